import { answerCache as sharedAnswerCache } from './answerCache';
import type { AnswerCache } from './answerCache';
import { DEFAULT_CACHE_TTL } from './constants';
import { createDedupedDnsLogger } from './dnsLog';
import { DomainBackoffStore } from './domainBackoff';
import { DnsResolutionError, DomainNotFoundError } from './errors';
import { isIpLiteralHost } from './ipLiteral';
import type { DnsQuerySource } from './nativeDnsQuery';
import { ResolveEngine } from './resolveEngine';
import type { DnsResolveResult, NetworkVersionSource } from './resolveEngine';
import { ResolverStatePersistence } from './resolverStatePersistence';
import { ServerPoolManager } from './serverPool';
import type { Logger } from '../../platform/logger';
import { errorMessage } from '../../platform/logger/errorText';
import type { KeyValueStorage } from '../../platform/storage';

export interface ResolveOptions {
  useCache?: boolean;
  /** Lifetime of a cached answer, in milliseconds. */
  cacheTtl?: number;
  /** Ask the encrypted resolvers too (all 14) instead of the six plain ones. */
  preferDoh?: boolean;
  /** One resolver address to ask instead of the tables. */
  dnsServer?: string;
  /**
   * The host is a server line's (the tunnel's own resolution): records at info and above
   * leave out its name and addresses, since they reach the crash reporter.
   */
  privateHost?: boolean;
}

export interface DnsServiceOptions {
  now?: () => number;
  random?: () => number;
  cache?: AnswerCache;
  wait?: (ms: number) => Promise<void>;
  log?: Logger;
}

/**
 * Resolves API host names itself, over public resolvers, and gives every request an address
 * for its host. `resolveWithCache` is on the path of every call and never fails.
 */
export class DnsService {
  readonly pendingRequests = new Map<string, Promise<DnsResolveResult>>();
  lastObservedNetworkVersion?: number;
  readonly domainBackoff: DomainBackoffStore;
  readonly serverPool: ServerPoolManager;
  readonly statePersistence: ResolverStatePersistence;
  readonly resolveEngine: ResolveEngine;
  private readonly cache: AnswerCache;
  private readonly log: Logger;

  constructor(
    readonly nativeQuery: DnsQuerySource,
    readonly networkListener: NetworkVersionSource,
    storage?: KeyValueStorage,
    options: DnsServiceOptions = {},
  ) {
    this.cache = options.cache ?? sharedAnswerCache;
    this.log = options.log ?? createDedupedDnsLogger();
    this.domainBackoff = new DomainBackoffStore({
      now: options.now,
      random: options.random,
    });
    this.serverPool = new ServerPoolManager({ now: options.now });
    this.statePersistence = new ResolverStatePersistence(storage, {
      now: options.now,
    });
    this.resolveEngine = new ResolveEngine({
      queryIP: nativeQuery.queryIP.bind(nativeQuery),
      queryBatch: nativeQuery.queryBatch?.bind(nativeQuery),
      networkListener,
      serverPool: this.serverPool,
      cache: this.cache,
      now: options.now,
      random: options.random,
      wait: options.wait,
      log: this.log,
    });
  }

  getNetworkListener(): NetworkVersionSource {
    return this.networkListener;
  }

  buildPendingKey(
    domain: string,
    useCache: boolean,
    preferDoh: boolean,
    networkVersion: number,
  ): string {
    return `${domain.toLowerCase()}:${useCache}:${preferDoh}:${networkVersion}`;
  }

  async resolve(
    domain: string | null | undefined,
    options: ResolveOptions = {},
  ): Promise<DnsResolveResult> {
    const host = (domain ?? '').trim();
    if (host === '') {
      throw new DnsResolutionError('', '域名不能为空');
    }
    const useCache = options.useCache ?? false;
    // IP literals are never cached, so the cheap lookup goes before the costlier literal test.
    if (useCache) {
      const cached = this.cache.get(host);
      if (cached && cached.length > 0) {
        return { ips: cached, fromCache: true };
      }
    }
    if (isIpLiteralHost(host)) {
      return { ips: [host], fromCache: false };
    }
    const preferDoh = options.preferDoh ?? false;
    const cacheTtl = options.cacheTtl ?? DEFAULT_CACHE_TTL;
    const version = this.networkListener.getNetworkVersion();
    const key = this.buildPendingKey(host, useCache, preferDoh, version);
    const pending = this.pendingRequests.get(key);
    if (pending) {
      return pending;
    }
    const run = (async () => {
      await this.statePersistence.ensureLoaded(this.serverPool);
      this.maybeResetStatesForNetwork(version);
      return this.resolveEngine.resolve(
        host,
        useCache,
        cacheTtl,
        preferDoh,
        options.dnsServer,
        version,
        options.privateHost ?? false,
      );
    })();
    this.pendingRequests.set(key, run);
    try {
      return await run;
    } finally {
      if (this.pendingRequests.get(key) === run) {
        this.pendingRequests.delete(key);
      }
      await this.statePersistence.requestPersist(this.serverPool);
    }
  }

  /** A change of network makes the old failures and resolver scores meaningless. */
  maybeResetStatesForNetwork(version: number): void {
    const from = this.lastObservedNetworkVersion;
    if (from !== undefined && version !== from) {
      this.domainBackoff.reset();
      this.serverPool.reset();
      this.statePersistence
        .requestPersist(this.serverPool)
        .catch(() => undefined);
      this.log.info('网络变化，重置DNS状态', { from, to: version });
    }
    this.lastObservedNetworkVersion = version;
  }

  /** Addresses for the host, or the host itself when it cannot be resolved now. */
  async resolveWithCache(
    domain: string,
    cacheTtl: number = DEFAULT_CACHE_TTL,
  ): Promise<string[]> {
    const host = typeof domain === 'string' ? domain.trim() : '';
    if (host === '') {
      return [domain];
    }
    // The common case on the path of every call: an answer still cached, handed out at once.
    const cached = this.cache.get(host);
    if (cached !== undefined && cached.length > 0) {
      return cached;
    }
    return this.resolveUncached(host, cacheTtl);
  }

  /** `resolveWithCache` past the cache: back-off, then a resolution; the host itself on failure. */
  private async resolveUncached(
    host: string,
    cacheTtl: number,
  ): Promise<string[]> {
    try {
      await this.statePersistence.ensureLoaded(this.serverPool);
      const version = this.networkListener.getNetworkVersion();
      this.maybeResetStatesForNetwork(version);
      const backoffRemainingMs = this.domainBackoff.getRemainingMs(
        host,
        version,
      );
      if (backoffRemainingMs > 0) {
        this.log.info('DNS失败退避中，跳过本次解析', {
          domain: host,
          backoffRemainingMs,
        });
        return [host];
      }
      try {
        const result = await this.resolve(host, {
          useCache: true,
          cacheTtl,
          preferDoh: true,
        });
        this.domainBackoff.clear(host);
        return result.ips.slice();
      } catch (error) {
        const isDomainNotFound = error instanceof DomainNotFoundError;
        // Overlapping calls share one resolution, so its failure is counted once, not per caller.
        const inForceMs = this.domainBackoff.getRemainingMs(host, version);
        const backoffMs =
          inForceMs > 0
            ? inForceMs
            : this.domainBackoff.recordFailure(host, version, isDomainNotFound);
        this.log.info('DNS解析降级', {
          domain: host,
          error: errorMessage(error),
          backoffMs,
          isDomainNotFound,
        });
        return [host];
      }
    } catch {
      return [host];
    }
  }

  async resolveForVpn(domain: string): Promise<string> {
    const result = await this.resolve(domain, {
      useCache: false,
      preferDoh: true,
      privateHost: true,
    });
    return result.ips[0];
  }

  /** First address (or the entry itself) for each distinct entry, a few at a time. */
  async resolveBatch(
    domains: readonly string[],
    concurrency = 5,
    cacheTtl: number = DEFAULT_CACHE_TTL,
  ): Promise<Map<string, string>> {
    const entries = [...new Set(domains)];
    const answers = new Map<string, string>();
    if (entries.length === 0) {
      return answers;
    }
    const wanted = Number.isFinite(concurrency) ? Math.floor(concurrency) : 1;
    const workers = Math.min(Math.max(wanted, 1), entries.length);
    let next = 0;
    const work = async () => {
      while (next < entries.length) {
        const entry = entries[next];
        next += 1;
        if (typeof entry !== 'string' || entry.trim() === '') {
          continue;
        }
        try {
          const ips = await this.resolveWithCache(entry, cacheTtl);
          answers.set(entry, ips[0] ?? entry);
        } catch {
          answers.set(entry, entry);
        }
      }
    };
    await Promise.all(Array.from({ length: workers }, work));
    return answers;
  }

  /** Forgets everything learned: answers, back-offs, resolver scores and the stored state. */
  clearDnsCache(): void {
    this.cache.clear();
    // A call after the clear starts afresh rather than join a resolution begun before it.
    this.pendingRequests.clear();
    this.domainBackoff.reset();
    this.serverPool.reset();
    this.lastObservedNetworkVersion = undefined;
    this.statePersistence.clear().catch(() => undefined);
  }
}
