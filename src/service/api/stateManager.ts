import type { DomainProbeResult } from './healthChecker';
import type { ItemStorage } from './memoryStorage';

/** What the router knows of one domain's health. */
export interface DomainHealth {
  domain: string;
  /** null until the domain has been checked or has failed a call. */
  healthy: boolean | null;
  latencyMs: number | null;
  lastCheckedAt: number | null;
  /** Failed checks and failed calls since the last success. */
  consecutiveFailures: number;
  lastFailureAt: number | null;
  lastError?: string;
}

/**
 * The router's state: the domain list, the current domain (kept in storage so the next
 * run starts where this one ended) and the health record of each domain.
 */
export class DomainStateManager {
  private domains: string[] = [];
  private current: string | null = null;
  private readonly health = new Map<string, DomainHealth>();

  constructor(
    private readonly storage: ItemStorage,
    private readonly storageKey: string,
  ) {}

  getDomains(): string[] {
    return [...this.domains];
  }

  setDomains(domains: readonly string[]): void {
    this.domains = [...new Set(domains)];
    for (const domain of this.domains) {
      if (!this.health.has(domain)) {
        this.health.set(domain, {
          domain,
          healthy: null,
          latencyMs: null,
          lastCheckedAt: null,
          consecutiveFailures: 0,
          lastFailureAt: null,
        });
      }
    }
  }

  has(domain: string): boolean {
    return this.domains.includes(domain);
  }

  getCurrent(): string | null {
    return this.current;
  }

  /** Makes the domain current and stores it; a failed write is not the caller's concern. */
  async setCurrent(domain: string | null): Promise<void> {
    this.current = domain;
    if (domain !== null) {
      try {
        await this.storage.setItem(this.storageKey, domain);
      } catch {
        // The choice still holds for this run; only the next run's start is affected.
      }
    }
  }

  /** The stored current domain, when it is still in the list. */
  async loadStoredCurrent(): Promise<string | null> {
    try {
      const stored = await this.storage.getItem(this.storageKey);
      return stored !== null && this.has(stored) ? stored : null;
    } catch {
      return null;
    }
  }

  getHealth(domain: string): DomainHealth | undefined {
    const record = this.health.get(domain);
    return record ? { ...record } : undefined;
  }

  getHealthList(): DomainHealth[] {
    return this.domains.map(domain => ({
      ...(this.health.get(domain) as DomainHealth),
    }));
  }

  recordProbe(result: DomainProbeResult): DomainHealth | undefined {
    const record = this.health.get(result.domain);
    if (!record) {
      return undefined;
    }
    record.healthy = result.healthy;
    record.latencyMs = result.latencyMs;
    record.lastCheckedAt = result.checkedAt;
    if (result.healthy) {
      record.consecutiveFailures = 0;
      delete record.lastError;
    } else {
      record.consecutiveFailures += 1;
      record.lastFailureAt = result.checkedAt;
      if (result.error !== undefined) {
        record.lastError = result.error;
      }
    }
    return { ...record };
  }

  recordCallFailure(domain: string, at: number): void {
    const record = this.health.get(domain);
    if (record) {
      record.healthy = false;
      record.consecutiveFailures += 1;
      record.lastFailureAt = at;
    }
  }
}
