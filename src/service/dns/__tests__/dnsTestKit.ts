import { standIns } from '../../../../standins';
import type { KeyValueStorage } from '../../../platform/storage';
import { createAnswerCache } from '../answerCache';
import { DnsService } from '../dnsService';
import { NativeDnsQuery } from '../nativeDnsQuery';
import { NativeNetworkListener } from '../networkListener';

export const dns = () => standIns.NativeDnsClient.control;

/** A deterministic random source (mulberry32), so jitter and probes repeat run to run. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to but not including 1,
    // the same range as Math.random.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export interface MemoryStorage extends KeyValueStorage {
  items: Map<string, string>;
  /**
   * While true, setItem rejects and leaves the stored items as they were.
   */
  failWrites: boolean;
  writes: number;
}

export function memoryStorage(
  initial: Record<string, string> = {},
): MemoryStorage {
  const storage: MemoryStorage = {
    items: new Map(Object.entries(initial)),
    failWrites: false,
    writes: 0,
    async getItem(key) {
      return storage.items.get(key) ?? null;
    },
    async setItem(key, value) {
      // Counted before the failure check, so failed attempts are included.
      storage.writes += 1;
      if (storage.failWrites) {
        throw new Error('disk full');
      }
      storage.items.set(key, value);
    },
    async removeItem(key) {
      storage.items.delete(key);
    },
  };
  return storage;
}

/** A service over the stand-in with its own answer cache and watcher. */
export function createTestService(
  options: { storage?: KeyValueStorage; random?: () => number } = {},
) {
  const cache = createAnswerCache();
  // Must be the same cache the service reads; otherwise a network change would empty a cache that
  // nobody uses.
  const listener = new NativeNetworkListener({ cache });
  const service = new DnsService(
    new NativeDnsQuery(),
    listener,
    options.storage,
    {
      cache,
      random: options.random ?? seededRandom(7),
    },
  );
  return { service, listener, cache };
}
