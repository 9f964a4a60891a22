/** Tunables of the DNS service, read by the pool, the engine, the query layer and the back-off. */

/** Retries of one resolver's query within a round (two attempts in all). */
export const SERVER_RETRY_COUNT = 1;
/** Query rounds after the first (three rounds in all). */
export const ROUND_RETRY_COUNT = 2;
/** Base of the pause before a repeated round. */
export const ROUND_RETRY_DELAY_MS = 300;

export const FAILURE_BACKOFF_BASE_MS = 5000;
export const FAILURE_BACKOFF_MAX_MS = 120000;
export const FAILURE_BACKOFF_JITTER = 0.2;
export const DOMAIN_NOT_FOUND_BACKOFF_MS = 1800000;

export const MAX_SERVERS_PER_ROUND = 4;
export const SERVER_FAILURE_COOLDOWN_BASE_MS = 10000;
export const SERVER_FAILURE_COOLDOWN_MAX_MS = 900000;
export const SERVER_DOMAIN_NOT_FOUND_COOLDOWN_BASE_MS = 3000;
export const SERVER_DOMAIN_NOT_FOUND_COOLDOWN_MAX_MS = 60000;
export const SERVER_SYSTEM_BLOCKED_COOLDOWN_BASE_MS = 300000;
export const SERVER_SYSTEM_BLOCKED_COOLDOWN_MAX_MS = 1800000;
export const SERVER_WEIGHT_MAX = 120;
export const SERVER_WEIGHT_MIN = -120;
export const SERVER_WEIGHT_DELTA_SUCCESS = 14;
export const SERVER_WEIGHT_DELTA_SERVER_ERROR = -20;
export const SERVER_WEIGHT_DELTA_DOMAIN_NOT_FOUND = -8;
/** Least time between two exploration probes, and how long after a success a resolver is not probed. */
export const SERVER_EXPLORATION_INTERVAL_MS = 30000;

/** Lifetime of a cached answer. */
export const DEFAULT_CACHE_TTL = 180000;
/** Hosts the answer cache holds at most. */
export const MAX_CACHE_ENTRIES = 500;
/** Pause between two failed attempts of one resolver's query. */
export const SERVER_RETRY_PAUSE_MS = 100;

export const NETWORK_POLL_INTERVAL_MS = 2000;
export const RESOLVER_STATE_STORAGE_KEY = 'dns_resolver_state_v1';
/** A stored resolver state older than this is ignored. */
export const RESOLVER_STATE_MAX_AGE_MS = 86400000;
export const RESOLVER_STATE_MAX_DOMAINS = 200;
export const RESOLVER_STATE_MAX_SERVERS = 64;
/** After a failed read of the stored resolver state, the next read waits this long. */
export const RESOLVER_STATE_READ_RETRY_MS = 30000;
/** Writes of the resolver state within this window after one write are folded into one more. */
export const RESOLVER_STATE_WRITE_WINDOW_MS = 1000;

/** Pause before query round `round`: 240-359 ms before round 1, 480-719 ms before round 2. */
export function calculateRoundRetryDelay(
  round: number,
  random: () => number = Math.random,
): number {
  return Math.floor(
    ROUND_RETRY_DELAY_MS * 2 ** Math.max(0, round - 1) * (0.8 + random() * 0.4),
  );
}

export function delay(ms: number): Promise<void> {
  return new Promise(resolve => setTimeout(resolve, ms));
}

/** How every map keyed by domain in this package compares domains. */
export function normalizeDomainKey(domain: string): string {
  return domain.trim().toLowerCase();
}

/** Read at each call, so a clock swapped in later (fake timers) is the one used. */
export const wallClock = (): number => Date.now();
