import {
  RESOLVER_STATE_MAX_AGE_MS,
  RESOLVER_STATE_MAX_DOMAINS,
  RESOLVER_STATE_MAX_SERVERS,
  RESOLVER_STATE_READ_RETRY_MS,
  RESOLVER_STATE_STORAGE_KEY,
  RESOLVER_STATE_WRITE_WINDOW_MS,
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

/**
 * Keeps the pool's preferences and weights across runs, so a new run starts with what worked.
 *
 * Nothing is written before the stored record has been read (or is known absent): a read that
 * failed says nothing about what is stored, and writing then would replace what earlier runs
 * learned. Such a read is tried again at a later resolution; what this run learned meanwhile
 * is kept and laid over what it finds.
 */
export class ResolverStatePersistence {
  private loaded = false;
  private loadingPromise?: Promise<void>;
  /** Set by a failed read: no new read before this time. */
  private readRetryAt = 0;
  /** JSON of the last snapshot read or written; an equal snapshot is not written again. */
  private persistKey = '';
  /** Raised by `clear`, so a read still under way cannot bring back what was cleared. */
  private clearCount = 0;
  /** Open while writes are being folded together; `pendingPool` is the pool to write at its end. */
  private windowTimer?: ReturnType<typeof setTimeout>;
  private pendingPool?: ServerPoolManager;
  /** Writes run one after another, so an older snapshot never lands after a newer one. */
  private writeChain: Promise<void> = Promise.resolve();
  private readonly now: () => number;
  private readonly log: Logger;
  private readonly writeWindowMs: number;

  constructor(
    private readonly storage?: KeyValueStorage,
    options: { now?: () => number; log?: Logger; writeWindowMs?: number } = {},
  ) {
    this.now = options.now ?? wallClock;
    this.log = options.log ?? createDnsLogger();
    this.writeWindowMs =
      options.writeWindowMs ?? RESOLVER_STATE_WRITE_WINDOW_MS;
  }

  /**
   * Writes after a resolution. The first request writes at once (and its caller may wait for
   * it); requests within the window that follows are folded into one write at its end, so a
   * burst of lookups costs one write per window rather than one each.
   */
  requestPersist(pool: ServerPoolManager): Promise<void> {
    if (!this.storage) {
      return Promise.resolve();
    }
    if (this.windowTimer !== undefined) {
      this.pendingPool = pool;
      return Promise.resolve();
    }
    this.openWindow();
    return this.enqueueWrite(pool);
  }

  /** Drops a folded write still waiting for its window (used when the service is discarded). */
  cancelPendingWrite(): void {
    if (this.windowTimer !== undefined) {
      clearTimeout(this.windowTimer);
      this.windowTimer = undefined;
    }
    this.pendingPool = undefined;
  }

  /** Writes a folded write still waiting for its window now. */
  flushPendingWrite(): Promise<void> {
    const pool = this.pendingPool;
    this.cancelPendingWrite();
    return pool ? this.enqueueWrite(pool) : Promise.resolve();
  }

  private openWindow(): void {
    const timer = setTimeout(() => {
      this.windowTimer = undefined;
      const pool = this.pendingPool;
      this.pendingPool = undefined;
      if (pool) {
        this.requestPersist(pool).catch(() => undefined);
      }
    }, this.writeWindowMs);
    // A pending write must never be what keeps a host process (tests, tooling) alive.
    (timer as { unref?: () => void }).unref?.();
    this.windowTimer = timer;
  }

  private enqueueWrite(pool: ServerPoolManager): Promise<void> {
    const write = this.writeChain.then(() => this.persist(pool));
    this.writeChain = write.catch(() => undefined);
    return write;
  }

  ensureLoaded(pool: ServerPoolManager): Promise<void> {
    if (!this.storage || this.loaded) {
      return Promise.resolve();
    }
    if (!this.loadingPromise) {
      if (this.now() < this.readRetryAt) {
        return Promise.resolve();
      }
      this.loadingPromise = this.load(this.storage, pool).then(answered => {
        this.loadingPromise = undefined;
        if (answered) {
          this.loaded = true;
        } else {
          this.readRetryAt = this.now() + RESOLVER_STATE_READ_RETRY_MS;
        }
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
    if (!this.loaded) {
      return;
    }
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
    this.cancelPendingWrite();
    try {
      await storage.removeItem(RESOLVER_STATE_STORAGE_KEY);
      // Nothing is stored now, so there is nothing left to read before writing.
      this.loaded = true;
    } catch (error) {
      this.log.warn('DNS状态清理失败', { error: errorMessage(error) });
    }
  }

  /** Whether the store answered; a record it holds that is unusable still counts as an answer. */
  private async load(
    storage: KeyValueStorage,
    pool: ServerPoolManager,
  ): Promise<boolean> {
    const clearCount = this.clearCount;
    let text: string | null | undefined;
    try {
      text = await storage.getItem(RESOLVER_STATE_STORAGE_KEY);
    } catch (error) {
      this.log.warn('DNS状态加载失败，忽略持久化快照', {
        error: errorMessage(error),
      });
      return false;
    }
    if (!text || clearCount !== this.clearCount) {
      return true;
    }
    try {
      const stored = readStoredState(text);
      if (
        !stored ||
        this.now() - stored.updatedAt > RESOLVER_STATE_MAX_AGE_MS
      ) {
        return true;
      }
      // What this run learned before the read (after a failed one) is newer, so it goes last.
      const learned = pool.exportSnapshot();
      pool.restoreSnapshot({
        preferredByDomain: [
          ...stored.preferredByDomain.slice(0, RESOLVER_STATE_MAX_DOMAINS),
          ...learned.preferredByDomain,
        ],
        weightByServer: [
          ...stored.weightByServer.slice(0, RESOLVER_STATE_MAX_SERVERS),
          ...learned.weightByServer,
        ],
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
    return true;
  }
}
