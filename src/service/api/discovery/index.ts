/**
 * Finding API domains while the app runs: the multi-source discovery run and its
 * periodic hook; the synchronisation with the service's list has its own module
 * (`./domainSync`, `./useDomainSync`), since its run bears the same name.
 */
export { discoverDomains, DISCOVERY_RUN_TIMEOUT_MS } from './domainDiscovery';
export {
  useDomainDiscovery,
  DOMAIN_DISCOVERY_INTERVAL_MS,
} from './useDomainDiscovery';
export { useDomainSync, DOMAIN_SYNC_INTERVAL_MS } from './useDomainSync';
export type { DomainDiscoveryHookOptions } from './useDomainSync';
export type { DomainSyncResult } from './domainSync';
// The log upload waits for the API initialisation through this entry.
export { ensureApiClientReady } from '../init/apiInitApp';
