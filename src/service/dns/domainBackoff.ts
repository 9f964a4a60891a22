import {
  DOMAIN_NOT_FOUND_BACKOFF_MS,
  FAILURE_BACKOFF_BASE_MS,
  FAILURE_BACKOFF_JITTER,
  FAILURE_BACKOFF_MAX_MS,
  normalizeDomainKey,
  wallClock,
} from './constants';

interface BackoffRecord {
  failures: number;
  nextRetryAt: number;
  networkVersion: number;
}

/** How long a host that failed is answered with its own name before it is tried again. */
export class DomainBackoffStore {
  private readonly records = new Map<string, BackoffRecord>();
  private readonly now: () => number;
  private readonly random: () => number;

  constructor(options: { now?: () => number; random?: () => number } = {}) {
    this.now = options.now ?? wallClock;
    this.random = options.random ?? Math.random;
  }

  /** 5000 ms doubling up to 120000 ms, spread by ±20 % and never below 5000 ms. */
  calculateBackoffMs(failures: number): number {
    const base = Math.min(
      FAILURE_BACKOFF_BASE_MS * 2 ** Math.max(0, failures - 1),
      FAILURE_BACKOFF_MAX_MS,
    );
    const factor =
      1 - FAILURE_BACKOFF_JITTER + this.random() * 2 * FAILURE_BACKOFF_JITTER;
    return Math.max(FAILURE_BACKOFF_BASE_MS, Math.floor(base * factor));
  }

  recordFailure(
    domain: string,
    networkVersion: number,
    isDomainNotFound = false,
    now: number = this.now(),
  ): number {
    const key = normalizeDomainKey(domain);
    const failures = (this.records.get(key)?.failures ?? 0) + 1;
    const backoffMs = isDomainNotFound
      ? DOMAIN_NOT_FOUND_BACKOFF_MS
      : this.calculateBackoffMs(failures);
    this.records.set(key, {
      failures,
      nextRetryAt: now + backoffMs,
      networkVersion,
    });
    return backoffMs;
  }

  /** A record from another network no longer holds: that network's failure says nothing here. */
  getRemainingMs(
    domain: string,
    networkVersion: number,
    now: number = this.now(),
  ): number {
    const key = normalizeDomainKey(domain);
    const record = this.records.get(key);
    if (!record) {
      return 0;
    }
    if (record.networkVersion !== networkVersion) {
      this.records.delete(key);
      return 0;
    }
    return Math.max(0, record.nextRetryAt - now);
  }

  clear(domain: string): void {
    this.records.delete(normalizeDomainKey(domain));
  }

  reset(): void {
    this.records.clear();
  }
}
