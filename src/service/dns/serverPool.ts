import {
  RESOLVER_STATE_MAX_DOMAINS,
  SERVER_DOMAIN_NOT_FOUND_COOLDOWN_BASE_MS,
  SERVER_DOMAIN_NOT_FOUND_COOLDOWN_MAX_MS,
  SERVER_EXPLORATION_INTERVAL_MS,
  SERVER_FAILURE_COOLDOWN_BASE_MS,
  SERVER_FAILURE_COOLDOWN_MAX_MS,
  SERVER_SYSTEM_BLOCKED_COOLDOWN_BASE_MS,
  SERVER_SYSTEM_BLOCKED_COOLDOWN_MAX_MS,
  SERVER_WEIGHT_DELTA_DOMAIN_NOT_FOUND,
  SERVER_WEIGHT_DELTA_SERVER_ERROR,
  SERVER_WEIGHT_DELTA_SUCCESS,
  SERVER_WEIGHT_MAX,
  SERVER_WEIGHT_MIN,
  normalizeDomainKey,
  wallClock,
} from './constants';
import { pickServersWithScoring } from './serverScoring';
import type { DnsServerState } from './serverScoring';

export type FailureKind =
  'domain_not_found' | 'system_blocked' | 'server_error';

/** The part of the pool that survives a restart, in the order entries first joined the pool. */
export interface ResolverStateSnapshot {
  /**
   * Pairs of normalized domain key and server address.
   */
  preferredByDomain: Array<[string, string]>;
  weightByServer: Array<[string, number]>;
}

/** A snapshot as read back from storage: anything may be in it. */
interface UntrustedSnapshot {
  preferredByDomain: readonly unknown[];
  weightByServer: readonly unknown[];
}

/**
 * Cooldown range and weight change for each failure kind; system_blocked has its own cooldowns but
 * shares the weight change of server_error.
 */
const COOLDOWNS: Record<
  FailureKind,
  { base: number; max: number; weightDelta: number }
> = {
  system_blocked: {
    base: SERVER_SYSTEM_BLOCKED_COOLDOWN_BASE_MS,
    max: SERVER_SYSTEM_BLOCKED_COOLDOWN_MAX_MS,
    weightDelta: SERVER_WEIGHT_DELTA_SERVER_ERROR,
  },
  domain_not_found: {
    base: SERVER_DOMAIN_NOT_FOUND_COOLDOWN_BASE_MS,
    max: SERVER_DOMAIN_NOT_FOUND_COOLDOWN_MAX_MS,
    weightDelta: SERVER_WEIGHT_DELTA_DOMAIN_NOT_FOUND,
  },
  server_error: {
    base: SERVER_FAILURE_COOLDOWN_BASE_MS,
    max: SERVER_FAILURE_COOLDOWN_MAX_MS,
    weightDelta: SERVER_WEIGHT_DELTA_SERVER_ERROR,
  },
};

function clampWeight(weight: number): number {
  return Math.min(SERVER_WEIGHT_MAX, Math.max(SERVER_WEIGHT_MIN, weight));
}

/** The DNS service's memory of its resolvers: health, weight, and which one answered each domain. */
export class ServerPoolManager {
  readonly states = new Map<string, DnsServerState>();
  readonly preferredByDomain = new Map<string, string>();
  readonly weightCache = new Map<string, number>();
  /**
   * Time of the last pick that included a probe. It is shared by all domains, so probing is paced
   * for the whole pool.
   */
  lastProbeSelectionAt = 0;
  private readonly now: () => number;

  constructor(options: { now?: () => number } = {}) {
    this.now = options.now ?? wallClock;
  }

  reset(): void {
    this.states.clear();
    this.preferredByDomain.clear();
    this.weightCache.clear();
    this.lastProbeSelectionAt = 0;
  }

  /**
   * Returns fresh arrays, so an exported snapshot can be merged and passed to restoreSnapshot even
   * though that method clears both maps first.
   */
  exportSnapshot(): ResolverStateSnapshot {
    return {
      preferredByDomain: [...this.preferredByDomain.entries()],
      weightByServer: [...this.weightCache.entries()],
    };
  }

  /**
   * Replaces preferences and weights but leaves health states alone. Malformed pairs are skipped
   * one by one, so a bad entry does not cost the rest. For a repeated key the later pair wins,
   * which lets a caller put newer knowledge last.
   */
  restoreSnapshot(snapshot: UntrustedSnapshot): void {
    this.preferredByDomain.clear();
    this.weightCache.clear();
    for (const pair of snapshot.preferredByDomain) {
      if (!Array.isArray(pair)) {
        continue;
      }
      const [domain, server] = pair as unknown[];
      if (
        typeof domain === 'string' &&
        typeof server === 'string' &&
        server !== ''
      ) {
        const key = normalizeDomainKey(domain);
        if (key !== '') {
          this.setPreferred(key, server);
        }
      }
    }
    for (const pair of snapshot.weightByServer) {
      if (!Array.isArray(pair)) {
        continue;
      }
      const [server, weight] = pair as unknown[];
      // The finite check is needed because clamping does not remove NaN: Math.min and Math.max
      // pass it through.
      if (
        typeof server === 'string' &&
        server !== '' &&
        typeof weight === 'number' &&
        Number.isFinite(weight)
      ) {
        this.weightCache.set(server, clampWeight(weight));
      }
    }
  }

  /**
   * A new server starts with zero counters and no cooldown. The returned object is the stored one,
   * so changes made by callers persist.
   */
  getOrCreateState(server: string): DnsServerState {
    let state = this.states.get(server);
    if (!state) {
      state = {
        successCount: 0,
        failureCount: 0,
        consecutiveFailures: 0,
        cooldownUntil: 0,
        nextProbeAt: 0,
      };
      this.states.set(server, state);
    }
    return state;
  }

  markAttempt(server: string, now: number = this.now()): void {
    this.getOrCreateState(server).lastAttemptAt = now;
  }

  recordSuccess(
    domain: string,
    server: string,
    latencyMs: number,
    now: number = this.now(),
  ): void {
    const state = this.getOrCreateState(server);
    state.successCount += 1;
    // One success wipes out the failure streak, so the next failure starts again from the base
    // cooldown.
    state.consecutiveFailures = 0;
    state.cooldownUntil = 0;
    state.lastLatencyMs = latencyMs;
    state.lastSuccessAt = now;
    state.nextProbeAt = now + SERVER_EXPLORATION_INTERVAL_MS;
    this.setPreferred(normalizeDomainKey(domain), server);
    this.adjustWeight(server, SERVER_WEIGHT_DELTA_SUCCESS);
  }

  /** A host already known keeps its place; a new one joins last and the oldest makes room. */
  private setPreferred(key: string, server: string): void {
    const isNew = !this.preferredByDomain.has(key);
    this.preferredByDomain.set(key, server);
    // The newest hosts only, as many as the stored state keeps, so the record stays small
    // however many hosts the service has resolved.
    if (isNew && this.preferredByDomain.size > RESOLVER_STATE_MAX_DOMAINS) {
      const oldest = this.preferredByDomain.keys().next().value;
      if (oldest !== undefined) {
        this.preferredByDomain.delete(oldest);
      }
    }
  }

  recordFailure(
    domain: string,
    server: string,
    kind: FailureKind,
    now: number = this.now(),
  ): void {
    const key = normalizeDomainKey(domain);
    // The preference is dropped only if it names the failing server; another server's good record
    // for this domain stays.
    if (this.preferredByDomain.get(key) === server) {
      this.preferredByDomain.delete(key);
    }
    const rule = COOLDOWNS[kind] ?? COOLDOWNS.server_error;
    const state = this.getOrCreateState(server);
    state.failureCount += 1;
    state.consecutiveFailures += 1;
    state.lastFailureAt = now;
    state.cooldownUntil =
      now +
      this.calculateCooldownMs(state.consecutiveFailures, rule.base, rule.max);
    // The next probe falls due exactly when the cooldown ends.
    state.nextProbeAt = state.cooldownUntil;
    this.adjustWeight(server, rule.weightDelta);
  }

  /**
   * Doubles the cooldown with each consecutive failure up to the cap. With a base of 1000 and a
   * maximum of 5000, failures one to four give 1000, 2000, 4000 and 5000. A count below 1 is
   * treated as 1.
   */
  calculateCooldownMs(
    consecutiveFailures: number,
    baseMs: number,
    maxMs: number,
  ): number {
    const n = Math.max(1, consecutiveFailures);
    return Math.min(maxMs, baseMs * 2 ** (n - 1));
  }

  /**
   * An unknown server starts from weight 0. The sum is clamped on every change, so a long run of
   * successes cannot build up credit beyond the maximum.
   */
  adjustWeight(server: string, delta: number): void {
    this.weightCache.set(
      server,
      clampWeight((this.weightCache.get(server) ?? 0) + delta),
    );
  }

  pickServers(
    domain: string,
    servers: readonly string[],
    now: number = this.now(),
  ): string[] {
    const result = pickServersWithScoring({
      servers,
      preferredServer: this.preferredByDomain.get(normalizeDomainKey(domain)),
      states: this.states,
      weightCache: this.weightCache,
      now,
      lastProbeSelectionAt: this.lastProbeSelectionAt,
    });
    // The shared probe time moves only when a probe was really used, so ordinary picks do not
    // postpone the next one.
    if (result.usedProbe) {
      this.lastProbeSelectionAt = now;
    }
    return result.servers;
  }
}
