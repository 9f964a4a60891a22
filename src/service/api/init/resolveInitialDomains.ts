import { errorMessage, logger } from '../../../platform/logger';
import { withTimeout } from '../../../platform/toolkit/withTimeout';
import { keepWellFormedDomains } from '../discovery/wellFormedDomains';
import { normalizeDomains, parseStoredDomains } from './domainText';
import { NoApiDomainError } from './errors';
import type {
  DiscoverDomains,
  DomainAdapter,
  InitialDomains,
  InitItemStorage,
} from './types';

const log = logger.child({ module: 'app-init:resolveInitialDomains' });

export interface ResolveInitialDomainsOptions {
  domainAdapter: DomainAdapter;
  discoverDomains: DiscoverDomains;
  storage: Pick<InitItemStorage, 'getItem'>;
  domainsStorageKey: string;
  discoverTimeoutMs: number;
  fastWaitMs: number;
}

/**
 * Only domains whose normal form (the one the client adopts) is a bare http(s) origin may
 * enter the list, wherever they come from: a stored or configured domain is read by the same
 * check as a found one.
 */
function keepWellFormed(domains: string[], droppedMessage: string): string[] {
  const { accepted, droppedCount } = keepWellFormedDomains(domains);
  if (droppedCount > 0) {
    log.warn(droppedMessage, { droppedCount });
  }
  return accepted;
}

async function runDiscovery(
  discoverDomains: DiscoverDomains,
  timeoutMs: number,
): Promise<string[]> {
  try {
    const found = await discoverDomains({ timeoutMs });
    return keepWellFormed(
      normalizeDomains(Array.isArray(found) ? found : []),
      'domain-discover-0 返回的域名格式无效，已忽略',
    );
  } catch (error) {
    log.warn('domain-discover-0 失败，降级到缓存域名', {
      error: errorMessage(error),
    });
    return [];
  }
}

async function readStoredDomains(
  storage: Pick<InitItemStorage, 'getItem'>,
  key: string,
): Promise<string[]> {
  try {
    return parseStoredDomains(await storage.getItem(key));
  } catch (error) {
    log.warn('读取持久化域名失败', { error: errorMessage(error) });
    return [];
  }
}

/**
 * The first domain list: the discovery raced against a short wait when something is stored
 * or configured, so a returning user is not held up; awaited in full on a first start.
 */
export async function resolveInitialDomains(
  options: ResolveInitialDomainsOptions,
): Promise<InitialDomains> {
  const { domainAdapter } = options;
  const discoveryPromise = runDiscovery(
    options.discoverDomains,
    options.discoverTimeoutMs,
  );
  const stored = await readStoredDomains(
    options.storage,
    options.domainsStorageKey,
  );
  const local = keepWellFormed(
    [...stored, ...normalizeDomains(domainAdapter.getDefaultDomains())],
    '本地域名格式无效，已忽略',
  );

  if (local.length === 0) {
    const discovered = await discoveryPromise;
    if (discovered.length === 0) {
      throw new NoApiDomainError();
    }
    domainAdapter.onDomainsUpdate?.(discovered);
    return { domains: discovered, discoveryPromise };
  }

  const inTime = await withTimeout(discoveryPromise, options.fastWaitMs);
  if (inTime !== null && inTime.length > 0) {
    domainAdapter.onDomainsUpdate?.(inTime);
    return { domains: inTime, discoveryPromise };
  }
  return { domains: local, discoveryPromise };
}
