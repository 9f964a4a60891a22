/**
 * The DNS package over the native DNS client: set up once per process with the app's storage
 * as default, it fails at load when the native client is missing.
 */
import { createDnsRuntime } from './dnsRuntime';
import type { ResolveOptions } from './dnsService';
import type { DnsResolveResult } from './resolveEngine';
import {
  getStorageItem,
  removeStorageItem,
  setStorageItem,
} from '../../platform/storage';
import type { KeyValueStorage } from '../../platform/storage';

const runtime = createDnsRuntime({
  storage: {
    getItem: getStorageItem,
    setItem: setStorageItem,
    removeItem: removeStorageItem,
  },
});

/** The network watcher of the process. */
export const networkListener = runtime.networkListener;

/** The default service now in use; `configureResolverStateStorage` replaces it. */
export let dnsService = runtime.getService();

export function configureResolverStateStorage(storage: KeyValueStorage): void {
  runtime.configureResolverStateStorage(storage);
  dnsService = runtime.getService();
}

export function resolve(
  domain: string,
  options?: ResolveOptions,
): Promise<DnsResolveResult> {
  return runtime.resolve(domain, options);
}

export function resolveForVpn(domain: string): Promise<string> {
  return runtime.resolveForVpn(domain);
}

/** The IP-override resolver of every JSON-RPC call: addresses, or the host itself. Never fails. */
export function resolveWithCache(
  domain: string,
  cacheTtl?: number,
): Promise<string[]> {
  return runtime.resolveWithCache(domain, cacheTtl);
}

export function resolveBatch(
  domains: readonly string[],
  concurrency?: number,
  cacheTtl?: number,
): Promise<Map<string, string>> {
  return runtime.resolveBatch(domains, concurrency, cacheTtl);
}

export function clearDnsCache(): void {
  runtime.clearDnsCache();
}

/**
 * Keeps the answers for these hosts (the API domains' own) however many other hosts pass
 * through the answer cache; the API client hands over its hosts whenever its list changes.
 */
export function keepAnswersFor(hosts: Iterable<string>): void {
  runtime.keepAnswersFor(hosts);
}

export function startNetworkListener(): void {
  runtime.startNetworkListener();
}

export function stopNetworkListener(): void {
  runtime.stopNetworkListener();
}

export function forceInvalidateCache(): void {
  runtime.forceInvalidateCache();
}

/** Stops the watcher (the next resolution starts it again) and drops a waiting state write. */
export function resetDnsForTests(): void {
  runtime.resetForTests();
}

export { DnsService } from './dnsService';
export type { ResolveOptions } from './dnsService';
export { DnsResolutionError } from './errors';
export { DEFAULT_CACHE_TTL } from './constants';
export {
  PUBLIC_DNS_SERVERS,
  getDnsServers,
  getDohServers,
  getAllDnsServers,
  getDefaultDnsServer,
  getPublicDnsList,
  getCloudFlareGoodDomains,
  getCloudFlareGoodIps,
} from './resolverTables';
export { checkSuspiciousIp, filterSuspiciousIps } from './suspiciousIp';
export { NativeDnsQuery } from './nativeDnsQuery';
export { NativeNetworkListener } from './networkListener';
export type { DnsResolveResult } from './resolveEngine';
