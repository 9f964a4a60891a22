import {
  RESOLVER_STATE_MAX_AGE_MS,
  RESOLVER_STATE_MAX_DOMAINS,
  RESOLVER_STATE_MAX_SERVERS,
  RESOLVER_STATE_STORAGE_KEY,
  wallClock,
} from './constants';
import { createDnsLogger } from './dnsLog';
import type { ServerPoolManager } from './serverPool';
import type { Logger } from '../../platform/logger';
import { errorMessage } from '../../platform/logger/errorText';
import type { KeyValueStorage } from '../../platform/storage';

interface StoredResolverState {
  version: 1;
  updatedAt: number;
  preferredByDomain: unknown[];
  weightByServer: unknown[];
}

function readStoredState(text: string): StoredResolverState | undefined {
  const parsed: unknown = JSON.parse(text);
  if (typeof parsed !== 'object' || parsed === null) {
    return undefined;
  }
  const record = parsed as Record<string, unknown>;
  if (
    record.version !== 1 ||
    typeof record.updatedAt !== 'number' ||
    !Array.isArray(record.preferredByDomain) ||
    !Array.isArray(record.weightByServer)
  ) {
    return undefined;
  }
  return record as unknown as StoredResolverState;
}

/** Keeps the pool's preferences and weights across runs, so a new run starts with what worked. */
export class ResolverStatePersistence {
  private loaded = false;
  private loadingPromise?: Promise<void>;
  /** JSON of the last snapshot read or written; an equal snapshot is not written again. */
  private persistKey = '';
  /** Raised by `clear`, so a read still under way cannot bring back what was cleared. */
  private clearCount = 0;
  private readonly now: () => number;
  private readonly log: Logger;

  constructor(
    private readonly storage?: KeyValueStorage,
    options: { now?: () => number; log?: Logger } = {},
  ) {
    this.now = options.now ?? wallClock;
    this.log = options.log ?? createDnsLogger();
  }

  ensureLoaded(pool: ServerPoolManager): Promise<void> {
    if (!this.storage || this.loaded) {
      return Promise.resolve();
    }
    if (!this.loadingPromise) {
      this.loadingPromise = this.load(this.storage, pool).finally(() => {
        this.loaded = true;
        this.loadingPromise = undefined;
      });
    }
    return this.loadingPromise;
  }

  async persist(pool: ServerPoolManager): Promise<void> {
    const storage = this.storage;
    if (!storage) {
      return;
    }
    await this.ensureLoaded(pool);
    const { preferredByDomain, weightByServer } = pool.exportSnapshot();
    const key = JSON.stringify({ preferredByDomain, weightByServer });
    if (key === this.persistKey) {
      return;
    }
    const record: StoredResolverState = {
      version: 1,
      updatedAt: this.now(),
      preferredByDomain: preferredByDomain.slice(0, RESOLVER_STATE_MAX_DOMAINS),
      weightByServer: weightByServer.slice(0, RESOLVER_STATE_MAX_SERVERS),
    };
    try {
      await storage.setItem(RESOLVER_STATE_STORAGE_KEY, JSON.stringify(record));
      this.persistKey = key;
    } catch (error) {
      this.log.warn('DNS状态持久化失败', { error: errorMessage(error) });
    }
  }

  async clear(): Promise<void> {
    const storage = this.storage;
    if (!storage) {
      return;
    }
    this.persistKey = '';
    this.clearCount += 1;
    try {
      await storage.removeItem(RESOLVER_STATE_STORAGE_KEY);
    } catch (error) {
      this.log.warn('DNS状态清理失败', { error: errorMessage(error) });
    }
  }

  private async load(
    storage: KeyValueStorage,
    pool: ServerPoolManager,
  ): Promise<void> {
    const clearCount = this.clearCount;
    try {
      const text = await storage.getItem(RESOLVER_STATE_STORAGE_KEY);
      if (!text || clearCount !== this.clearCount) {
        return;
      }
      const stored = readStoredState(text);
      if (
        !stored ||
        this.now() - stored.updatedAt > RESOLVER_STATE_MAX_AGE_MS
      ) {
        return;
      }
      pool.restoreSnapshot({
        preferredByDomain: stored.preferredByDomain.slice(
          0,
          RESOLVER_STATE_MAX_DOMAINS,
        ),
        weightByServer: stored.weightByServer.slice(
          0,
          RESOLVER_STATE_MAX_SERVERS,
        ),
      });
      this.persistKey = JSON.stringify({
        preferredByDomain: stored.preferredByDomain,
        weightByServer: stored.weightByServer,
      });
    } catch (error) {
      this.log.warn('DNS状态加载失败，忽略持久化快照', {
        error: errorMessage(error),
      });
    }
  }
}
