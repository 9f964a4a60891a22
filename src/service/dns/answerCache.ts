import {
  DEFAULT_CACHE_TTL,
  MAX_CACHE_ENTRIES,
  normalizeDomainKey,
  wallClock,
} from './constants';

interface CacheEntry {
  ips: string[];
  expiry: number;
}

export interface AnswerCache {
  get(domain: string): string[] | undefined;
  set(domain: string, ips: readonly string[], ttlMs?: number): void;
  delete(domain: string): void;
  clear(): void;
  cleanupExpired(): void;
  size(): number;
  /**
   * Grows at every `clear`. A writer reads it before it starts its work and writes only while
   * it is unchanged, so an answer sought before a clear never lands in the emptied cache.
   */
  generation(): number;
  /**
   * The hosts whose answers are held apart from the bound (the API domains' own hosts),
   * replacing the ones given before. Their answers still expire and go with a `clear`, but no
   * other host makes them leave, so a health round over more hosts than the bound finds each
   * answer cached instead of resolving every host anew.
   */
  keepHosts(hosts: Iterable<string>): void;
}

interface AnswerCacheOptions {
  now?: () => number;
  maxEntries?: number;
}

/**
 * Resolved addresses per host, each living its own lifetime; the oldest host makes room when
 * full. The map keeps insertion order, so making room looks at its head only: expired hosts
 * there go first, then the oldest live one. That keeps every write constant in time, however
 * many hosts pass through. Kept hosts live in a map of their own, outside the bound.
 */
export function createAnswerCache(
  options: AnswerCacheOptions = {},
): AnswerCache {
  const now = options.now ?? wallClock;
  const maxEntries = options.maxEntries ?? MAX_CACHE_ENTRIES;
  const entries = new Map<string, CacheEntry>();
  const kept = new Map<string, CacheEntry>();
  let keptHosts = new Set<string>();
  let generation = 0;

  const makeRoom = () => {
    const time = now();
    for (const [key, entry] of entries) {
      if (entries.size < maxEntries) {
        return;
      }
      // The head is expired, or it is the oldest live host: either way it goes.
      entries.delete(key);
      if (time <= entry.expiry) {
        return;
      }
    }
  };

  const putBounded = (key: string, entry: CacheEntry) => {
    // Replacing a host already held needs no room, so nobody else is evicted for it.
    if (!entries.has(key) && entries.size >= maxEntries) {
      makeRoom();
    }
    entries.set(key, entry);
  };

  const mapOf = (key: string) => (keptHosts.has(key) ? kept : entries);

  return {
    get(domain) {
      const key = normalizeDomainKey(domain);
      const map = mapOf(key);
      const entry = map.get(key);
      if (!entry) {
        return undefined;
      }
      if (now() > entry.expiry) {
        map.delete(key);
        return undefined;
      }
      return entry.ips.slice();
    },
    set(domain, ips, ttlMs = DEFAULT_CACHE_TTL) {
      const key = normalizeDomainKey(domain);
      const entry = { ips: ips.slice(), expiry: now() + ttlMs };
      if (keptHosts.has(key)) {
        kept.set(key, entry);
      } else {
        putBounded(key, entry);
      }
    },
    delete(domain) {
      const key = normalizeDomainKey(domain);
      mapOf(key).delete(key);
    },
    clear() {
      generation += 1;
      entries.clear();
      kept.clear();
    },
    cleanupExpired() {
      const time = now();
      for (const map of [entries, kept]) {
        for (const [key, entry] of map) {
          if (time > entry.expiry) {
            map.delete(key);
          }
        }
      }
    },
    size: () => entries.size + kept.size,
    generation: () => generation,
    keepHosts(hosts) {
      const next = new Set<string>();
      for (const host of hosts) {
        next.add(normalizeDomainKey(host));
      }
      for (const [key, entry] of kept) {
        if (!next.has(key)) {
          kept.delete(key);
          putBounded(key, entry);
        }
      }
      for (const key of next) {
        const entry = entries.get(key);
        if (entry) {
          entries.delete(key);
          kept.set(key, entry);
        }
      }
      keptHosts = next;
    },
  };
}

/** The one answer cache of the process, shared by every DNS service instance. */
export const answerCache = createAnswerCache();

export function getCached(domain: string): string[] | undefined {
  return answerCache.get(domain);
}

export function setCache(
  domain: string,
  ips: readonly string[],
  ttlMs: number = DEFAULT_CACHE_TTL,
): void {
  answerCache.set(domain, ips, ttlMs);
}

export function deleteCache(domain: string): void {
  answerCache.delete(domain);
}

export function clearCache(): void {
  answerCache.clear();
}

export function cleanupExpired(): void {
  answerCache.cleanupExpired();
}

export function getCacheSize(): number {
  return answerCache.size();
}
