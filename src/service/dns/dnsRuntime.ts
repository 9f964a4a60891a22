import { answerCache as sharedAnswerCache } from './answerCache';
import type { AnswerCache } from './answerCache';
import { DnsService } from './dnsService';
import type { ResolveOptions } from './dnsService';
import { getNativeDnsClient } from './nativeDnsClient';
import type { NativeDnsClientLookup } from './nativeDnsClient';
import { NativeDnsQuery } from './nativeDnsQuery';
import { NativeNetworkListener } from './networkListener';
import type { DnsResolveResult } from './resolveEngine';
import type { KeyValueStorage } from '../../platform/storage';

export interface DnsRuntimeOptions {
  getClient?: NativeDnsClientLookup;
  /** Where the first service keeps its resolver state. */
  storage?: KeyValueStorage;
  cache?: AnswerCache;
  now?: () => number;
  random?: () => number;
  wait?: (ms: number) => Promise<void>;
}

export interface DnsRuntime {
  readonly nativeQuery: NativeDnsQuery;
  readonly networkListener: NativeNetworkListener;
  /** The service in use now; replaced by `configureResolverStateStorage`. */
  getService(): DnsService;
  resolve(domain: string, options?: ResolveOptions): Promise<DnsResolveResult>;
  resolveForVpn(domain: string): Promise<string>;
  resolveWithCache(domain: string, cacheTtl?: number): Promise<string[]>;
  resolveBatch(
    domains: readonly string[],
    concurrency?: number,
    cacheTtl?: number,
  ): Promise<Map<string, string>>;
  clearDnsCache(): void;
  /** Keeps these hosts' answers apart from the answer cache's bound (see `AnswerCache.keepHosts`). */
  keepAnswersFor(hosts: Iterable<string>): void;
  configureResolverStateStorage(storage: KeyValueStorage): void;
  startNetworkListener(): void;
  stopNetworkListener(): void;
  forceInvalidateCache(): void;
  /**
   * Back to the state after set-up: the watcher stopped (the next resolution starts it
   * again) and no state write left waiting. The test set-up calls it after every test.
   */
  resetForTests(): void;
}

/**
 * One native adapter, one network watcher and the service in use, with operations that always
 * reach whichever service is current. The package builds one at load; tests build their own.
 *
 * The watcher starts polling at the first resolution rather than at creation: nothing is
 * cached before that call, so no change is missed, and merely loading the package (as every
 * module importing the API client does) leaves no timer running.
 */
export function createDnsRuntime(options: DnsRuntimeOptions = {}): DnsRuntime {
  const getClient = options.getClient ?? getNativeDnsClient;
  // The app cannot run without the native client: fail here, at set-up, rather than later.
  getClient();
  const cache = options.cache ?? sharedAnswerCache;
  const nativeQuery = new NativeDnsQuery({ getClient });
  const networkListener = new NativeNetworkListener({ getClient, cache });
  const serviceOptions = {
    now: options.now,
    random: options.random,
    cache,
    wait: options.wait,
  };
  let storageInUse = options.storage;
  let service = new DnsService(
    nativeQuery,
    networkListener,
    storageInUse,
    serviceOptions,
  );
  let autoStartPending = true;

  const current = (): DnsService => {
    if (autoStartPending) {
      try {
        networkListener.start();
        autoStartPending = false;
      } catch {
        // The native client went missing; its queries will fail and say so. Try again next call.
      }
    }
    return service;
  };

  return {
    nativeQuery,
    networkListener,
    getService: () => service,
    resolve: (domain, resolveOptions) =>
      current().resolve(domain, resolveOptions),
    resolveForVpn: domain => current().resolveForVpn(domain),
    resolveWithCache: (domain, cacheTtl) =>
      current().resolveWithCache(domain, cacheTtl),
    resolveBatch: (domains, concurrency, cacheTtl) =>
      current().resolveBatch(domains, concurrency, cacheTtl),
    clearDnsCache: () => service.clearDnsCache(),
    keepAnswersFor: hosts => cache.keepHosts(hosts),
    configureResolverStateStorage(storage) {
      if (storage === storageInUse) {
        return;
      }
      storageInUse = storage;
      // What the outgoing service learned last is written now, not left to its timer.
      service.statePersistence.flushPendingWrite().catch(() => undefined);
      service = new DnsService(
        nativeQuery,
        networkListener,
        storage,
        serviceOptions,
      );
    },
    startNetworkListener() {
      autoStartPending = false;
      networkListener.start();
    },
    stopNetworkListener() {
      autoStartPending = false;
      networkListener.stop();
    },
    forceInvalidateCache: () => networkListener.forceInvalidateCache(),
    resetForTests() {
      networkListener.stop();
      autoStartPending = true;
      service.statePersistence.cancelPendingWrite();
    },
  };
}
