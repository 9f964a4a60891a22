import { errorMessage, logger } from '../../../platform/logger';
import { appStorage } from '../../../platform/storage';
import { configureResolverStateStorage } from '../../dns';
import { createCachedAsync } from '../../../platform/toolkit/cachedAsync';
import { ApiClient } from '../ApiClient';
import { discoverDomains as nativeDiscoverDomains } from '../discovery/native/nativeDomainDiscovery';
import { areDomainsEqual } from './domainText';
import { resolveInitialDomains } from './resolveInitialDomains';
import type { ApiInitProps, InitItemStorage } from './types';

const log = logger.child({ module: 'app-init:initApiClient' });

const DEFAULT_DOMAINS_STORAGE_KEY = 'api_client_API_DOMAINS';
const DEFAULT_DISCOVER_TIMEOUT_MS = 10000;
const DEFAULT_FAST_WAIT_MS = 1200;
const DEFAULT_RETRY_COUNT = 1;

/** Each call's params: the common ones, then the token read anew, only when one is stored. */
export function withLoginToken(
  paramsProvider: ApiInitProps['paramsProvider'],
  tokenProvider: ApiInitProps['tokenProvider'],
): () => Promise<Record<string, unknown>> {
  return async () => {
    const [common, token] = await Promise.all([
      paramsProvider(),
      tokenProvider(),
    ]);
    const params: Record<string, unknown> = { ...common };
    if (typeof token === 'string' && token !== '') {
      params.loginToken = token;
    }
    return params;
  };
}

function mergeLaterDiscovery(
  startDomains: string[],
  discoveryPromise: Promise<string[]>,
  props: ApiInitProps,
): void {
  discoveryPromise
    .then(discovered => {
      if (
        discovered.length === 0 ||
        areDomainsEqual(discovered, startDomains)
      ) {
        return;
      }
      props.domainAdapter.onDomainsUpdate?.(discovered);
      ApiClient.updateDomains(discovered);
      log.info('后台域名发现完成，已更新', { count: discovered.length });
    })
    .catch(error => {
      log.warn('后台域名发现完成后更新失败', { error: errorMessage(error) });
    });
}

async function runInitialisation(props: ApiInitProps): Promise<void> {
  const storage: InitItemStorage = props.storage ?? appStorage;
  if (props.configureDnsStorage ?? true) {
    // A new record every run, so a retry hands the DNS service its storage afresh.
    configureResolverStateStorage({
      getItem: key => storage.getItem(key),
      setItem: (key, value) => storage.setItem(key, value),
      removeItem: key => storage.removeItem(key),
    });
  }
  const { domains, discoveryPromise } = await resolveInitialDomains({
    domainAdapter: props.domainAdapter,
    discoverDomains: props.discoverDomains ?? nativeDiscoverDomains,
    storage,
    domainsStorageKey: props.domainsStorageKey ?? DEFAULT_DOMAINS_STORAGE_KEY,
    discoverTimeoutMs: props.discoverTimeoutMs ?? DEFAULT_DISCOVER_TIMEOUT_MS,
    fastWaitMs: props.fastWaitMs ?? DEFAULT_FAST_WAIT_MS,
  });
  await ApiClient.init({
    domains,
    retryCount: props.retryCount ?? DEFAULT_RETRY_COUNT,
    initialHealthCheckMode: 'background',
    ...(props.apiTimeoutMs !== undefined
      ? { timeoutMs: props.apiTimeoutMs }
      : {}),
    paramsProvider: withLoginToken(props.paramsProvider, props.tokenProvider),
    tokenProvider: props.tokenProvider,
    storage: {
      getItem: key => storage.getItem(key),
      setItem: (key, value) => storage.setItem(key, value),
    },
  });
  // Ready without waiting for the discovery; a later, different answer is merged in.
  mergeLaterDiscovery(domains, discoveryPromise, props);
}

let sharedRun: (() => Promise<void>) | null = null;

/**
 * Brings the process's `ApiClient` up once. Callers share the run; after a success later
 * properties are ignored; a failed run is forgotten, so the next call (a retry) runs again
 * with the first call's properties.
 */
export function initApiClientCore(props: ApiInitProps): Promise<void> {
  if (sharedRun === null) {
    sharedRun = createCachedAsync(() => runInitialisation(props));
  }
  return sharedRun();
}

/** Forgets the shared run, so the next call starts anew with its own properties. */
export function _resetInitCacheForTesting(): void {
  sharedRun = null;
}
