import { errorText, logger } from '../../platform/logger';
import { PromiseLock } from '../../platform/toolkit/promiseLock';
import type { EventBus, EventListener } from './eventBus';
import { DefaultEventBus, emitSafely } from './eventBus';
import type { DomainProbe, DomainProbeResult } from './healthChecker';
import { HealthChecker } from './healthChecker';
import type { ItemStorage } from './memoryStorage';
import { MemoryStorage } from './memoryStorage';
import type { DomainHealth } from './stateManager';
import { DomainStateManager } from './stateManager';

/** What the router reports on its event bus. */
export const DomainEvent = {
  DOMAIN_CHANGED: 'DOMAIN_CHANGED',
  DOMAIN_CHECKED: 'DOMAIN_CHECKED',
  HEALTH_CHECK_START: 'HEALTH_CHECK_START',
  HEALTH_CHECK_COMPLETE: 'HEALTH_CHECK_COMPLETE',
  HEALTH_CHECK_FAILED: 'HEALTH_CHECK_FAILED',
  NETWORK_RECOVERED: 'NETWORK_RECOVERED',
} as const;

export type DomainEvent = (typeof DomainEvent)[keyof typeof DomainEvent];

/** How the router checks when it starts: in the background, before `start` ends, or not. */
export type InitialHealthCheckMode = 'background' | 'blocking' | 'none';

export interface DomainChangedPayload {
  oldDomain: string | null;
  newDomain: string;
  reason: string;
}

export interface DomainRouterConfig {
  storage?: ItemStorage;
  eventEmitter?: EventBus;
  storageKey?: string;
  intervalMs?: number;
  healthCheck?: {
    timeoutMs?: number;
    concurrency?: number;
    probe?: DomainProbe;
  };
  initialHealthCheckMode?: InitialHealthCheckMode | string;
  onNetworkRecover?: () => void;
  now?: () => number;
}

const DEFAULTS = {
  storageKey: 'api_client_API_DOMAIN',
  intervalMs: 300000,
  timeoutMs: 5000,
  concurrency: 6,
};

const log = logger.child({ module: 'DomainRouter' });

let shared: DomainRouter | null = null;

function fastest(results: readonly DomainProbeResult[]): DomainProbeResult {
  return [...results].sort(
    (a, b) => (a.latencyMs ?? 0) - (b.latencyMs ?? 0),
  )[0];
}

/**
 * Chooses the current API domain among the list, checks the health of all of them
 * periodically and moves to another domain when calls on the current one fail.
 * One instance per process (`getInstance`); `new DomainRouter(config)` gives a private one.
 */
export class DomainRouter {
  private readonly bus: EventBus;
  private readonly state: DomainStateManager;
  private readonly checker: HealthChecker;
  private readonly now: () => number;
  private readonly intervalMs: number;
  private readonly timeoutMs: number;
  private readonly concurrency: number;
  private readonly initialMode: string;
  private readonly onNetworkRecover?: () => void;
  private readonly checkLock = new PromiseLock();
  private timer: ReturnType<typeof setInterval> | null = null;
  private started = false;
  private starting: Promise<void> | null = null;
  private checking = false;
  private networkDown = false;

  static getInstance(config?: DomainRouterConfig): DomainRouter {
    if (!shared) {
      if (!config) {
        throw new Error('[DomainRouter] 未初始化');
      }
      shared = new DomainRouter(config);
    }
    return shared;
  }

  /** Drops the process's router and stops its periodic checks. */
  static resetInstance(): void {
    shared?.stop();
    shared = null;
  }

  constructor(config: DomainRouterConfig = {}) {
    this.now = config.now ?? Date.now;
    this.bus = config.eventEmitter ?? new DefaultEventBus();
    this.state = new DomainStateManager(
      config.storage ?? new MemoryStorage(),
      config.storageKey ?? DEFAULTS.storageKey,
    );
    this.checker = new HealthChecker({
      probe: config.healthCheck?.probe,
      now: this.now,
    });
    this.intervalMs = config.intervalMs ?? DEFAULTS.intervalMs;
    this.timeoutMs = config.healthCheck?.timeoutMs ?? DEFAULTS.timeoutMs;
    this.concurrency = config.healthCheck?.concurrency ?? DEFAULTS.concurrency;
    this.initialMode = config.initialHealthCheckMode ?? 'background';
    this.onNetworkRecover = config.onNetworkRecover;
  }

  subscribe(event: DomainEvent, listener: EventListener): () => void {
    return this.bus.addListener(event, listener);
  }

  /** Begins routing over the list: restores the stored domain, then checks periodically. */
  async start(domains: readonly string[]): Promise<void> {
    const run = async () => {
      this.state.setDomains(domains);
      const stored = await this.state.loadStoredCurrent();
      const first = this.state.getDomains()[0] ?? null;
      const chosen = stored ?? first;
      if (chosen !== this.state.getCurrent()) {
        await this.state.setCurrent(chosen);
      }
      this.started = true;
      this.stopTimer();
      this.timer = setInterval(() => this.periodicCheck(), this.intervalMs);
      if (this.initialMode === 'blocking') {
        await this.forceRefresh().catch(() => undefined);
      } else if (this.initialMode === 'background') {
        this.periodicCheck();
      }
    };
    this.starting = run();
    try {
      await this.starting;
    } finally {
      this.starting = null;
    }
  }

  isStarted(): boolean {
    return this.started;
  }

  stop(): void {
    this.stopTimer();
    this.started = false;
  }

  /** Takes the new whole list; a current domain that left the list gives way to the first. */
  updateDomains(domains: readonly string[]): void {
    this.state.setDomains(domains);
    const current = this.state.getCurrent();
    if (current !== null && !this.state.has(current)) {
      const first = this.state.getDomains()[0];
      if (first !== undefined) {
        this.moveTo(first, 'domains-updated');
      }
    }
  }

  async getCurrentDomain(): Promise<string | null> {
    if (this.starting) {
      await this.starting.catch(() => undefined);
    }
    return this.state.getCurrent() ?? this.state.getDomains()[0] ?? null;
  }

  getCurrentDomainSync(): string | null {
    return this.state.getCurrent();
  }

  getHealthStatus(): DomainHealth[] {
    return this.state.getHealthList();
  }

  /** Checks every domain now; checks never overlap, a second one runs after the first. */
  forceRefresh(
    options: { timeoutMs?: number; concurrency?: number } = {},
  ): Promise<void> {
    return this.checkLock.acquire(() =>
      this.runCheck(
        options.timeoutMs ?? this.timeoutMs,
        options.concurrency ?? this.concurrency,
      ),
    );
  }

  /** Makes a domain of the list current; false when the domain is not in the list. */
  async switchDomain(domain: string, reason = 'manual'): Promise<boolean> {
    if (!this.state.has(domain)) {
      return false;
    }
    if (this.state.getCurrent() !== domain) {
      this.moveTo(domain, reason);
    }
    return true;
  }

  /**
   * Told that a call on `domain` failed for network reasons: true when another attempt is
   * worth making. It moves to the best other domain when there is one; with no other
   * domain a retry on the same one is worth it only when the domain was not already known
   * to be failing (by a check or an earlier failed call since its last good check).
   */
  async handleNetworkFailure(domain?: string): Promise<boolean> {
    const domains = this.state.getDomains();
    if (domain === undefined) {
      if (this.state.getCurrent() === null && domains.length > 0) {
        this.moveTo(domains[0], 'network-failure');
      }
      return domains.length > 0;
    }
    const knownFailing = this.state.getHealth(domain)?.healthy === false;
    this.state.recordCallFailure(domain, this.now());
    const current = this.state.getCurrent();
    if (current !== null && current !== domain) {
      // Another call already moved on; the next attempt uses the new domain.
      return true;
    }
    const alternative = this.bestAlternative(domain);
    if (alternative !== undefined) {
      this.moveTo(alternative, 'network-failure');
      return true;
    }
    return this.state.has(domain) && !knownFailing;
  }

  /** Whether the domain's last check or call failed. */
  isKnownDead(domain: string): boolean {
    return this.state.getHealth(domain)?.healthy === false;
  }

  /** Whether the domain's last check answered and no call has failed on it since. */
  isKnownHealthy(domain: string): boolean {
    return this.state.getHealth(domain)?.healthy === true;
  }

  /** Whether the list holds a domain outside `excluded` that is not known dead. */
  hasLiveCandidate(excluded: ReadonlySet<string>): boolean {
    return this.state
      .getDomains()
      .some(domain => !excluded.has(domain) && !this.isKnownDead(domain));
  }

  /**
   * The domain a call should be sent to now: the current one, unless it is known dead and
   * another is not, in which case the router moves to the best of those first. Nothing is
   * sent to a domain known dead while a better one is listed.
   */
  domainForCall(): string | null {
    const current = this.state.getCurrent();
    if (current === null || !this.isKnownDead(current)) {
      return current;
    }
    const alternative = this.bestAlternative(current);
    if (alternative !== undefined && !this.isKnownDead(alternative)) {
      this.moveTo(alternative, 'known-dead');
      return alternative;
    }
    return current;
  }

  /** Healthy domains by latency first, then unchecked ones, then failing ones by fewest failures. */
  private bestAlternative(excluded: string): string | undefined {
    const rank = (health: DomainHealth) =>
      health.healthy === true ? 0 : health.healthy === null ? 1 : 2;
    const candidates = this.state
      .getHealthList()
      .filter(health => health.domain !== excluded);
    candidates.sort(
      (a, b) =>
        rank(a) - rank(b) ||
        (a.latencyMs ?? Number.MAX_SAFE_INTEGER) -
          (b.latencyMs ?? Number.MAX_SAFE_INTEGER) ||
        a.consecutiveFailures - b.consecutiveFailures,
    );
    return candidates[0]?.domain;
  }

  private moveTo(domain: string, reason: string): void {
    const oldDomain = this.state.getCurrent();
    this.state.setCurrent(domain).catch(() => undefined);
    log.info('[DomainRouter] 切换域名', {
      oldDomain,
      newDomain: domain,
      reason,
    });
    emitSafely(this.bus, DomainEvent.DOMAIN_CHANGED, {
      oldDomain,
      newDomain: domain,
      reason,
    } satisfies DomainChangedPayload);
  }

  private isCurrentHealthy(): boolean {
    const current = this.state.getCurrent();
    return current !== null && this.isKnownHealthy(current);
  }

  /**
   * Moves as soon as one probe says so, not at the end of the round: to the first domain
   * that answers while the current one is not known healthy, and away from the current one
   * when its own probe fails and another has answered. The round's outcome stays what it
   * would be at its end: when the domain that was current at the start answers healthy
   * after the round has moved away from it, the round goes back to it.
   */
  private followProbe(
    result: DomainProbeResult,
    round: { home: string | null; healthy: DomainProbeResult[] },
  ): void {
    const current = this.state.getCurrent();
    if (result.healthy) {
      round.healthy.push(result);
      const backHome =
        result.domain === round.home && this.leftHomeThisRound(round);
      if (result.domain !== current && (backHome || !this.isCurrentHealthy())) {
        this.moveTo(result.domain, 'health-check');
      }
      return;
    }
    if (result.domain === current && round.healthy.length > 0) {
      this.moveTo(fastest(round.healthy).domain, 'health-check');
    }
  }

  /** Whether this round's own moves took the router off the domain it started on. */
  private leftHomeThisRound(round: {
    home: string | null;
    healthy: DomainProbeResult[];
  }): boolean {
    const current = this.state.getCurrent();
    return (
      current !== round.home &&
      round.healthy.some(result => result.domain === current)
    );
  }

  /** A periodic check is skipped while another check runs. */
  private periodicCheck(): void {
    if (this.checking) {
      return;
    }
    this.forceRefresh().catch(() => undefined);
  }

  private async runCheck(
    timeoutMs: number,
    concurrency: number,
  ): Promise<void> {
    this.checking = true;
    const domains = this.state.getDomains();
    emitSafely(this.bus, DomainEvent.HEALTH_CHECK_START, {
      timestamp: this.now(),
      domains,
    });
    try {
      const round = {
        home: this.state.getCurrent(),
        healthy: [] as DomainProbeResult[],
      };
      const results = await this.checker.checkAll(domains, {
        timeoutMs,
        concurrency,
        // Probes race ahead only while no healthy domain is in use.
        race: () => !this.isCurrentHealthy(),
        onResult: result => {
          const health = this.state.recordProbe(result);
          if (health) {
            emitSafely(this.bus, DomainEvent.DOMAIN_CHECKED, { health });
          }
          this.followProbe(result, round);
        },
      });
      const healthy = results.filter(result => result.healthy);
      if (results.length > 0) {
        if (this.networkDown && healthy.length > 0) {
          emitSafely(this.bus, DomainEvent.NETWORK_RECOVERED, {
            timestamp: this.now(),
            healthyCount: healthy.length,
          });
          try {
            this.onNetworkRecover?.();
          } catch (error) {
            log.warn('[DomainRouter] 网络恢复回调出错', {
              error: errorText(error),
            });
          }
        }
        this.networkDown = healthy.length === 0;
      }
      const current = this.state.getCurrent();
      const currentHealthy = results.some(
        result => result.domain === current && result.healthy,
      );
      if (!currentHealthy && healthy.length > 0) {
        this.moveTo(fastest(healthy).domain, 'health-check');
      }
      emitSafely(this.bus, DomainEvent.HEALTH_CHECK_COMPLETE, {
        results: this.state.getHealthList(),
        timestamp: this.now(),
      });
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      log.warn('[DomainRouter] 健康检查失败', { error: message });
      emitSafely(this.bus, DomainEvent.HEALTH_CHECK_FAILED, {
        error: message,
        timestamp: this.now(),
      });
      throw error;
    } finally {
      this.checking = false;
    }
  }

  private stopTimer(): void {
    if (this.timer !== null) {
      clearInterval(this.timer);
      this.timer = null;
    }
  }
}
