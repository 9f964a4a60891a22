/** The native API domain discovery, the start-up source of API domains. */
export {
  discoverDomains,
  nativeDomainDiscovery,
  NativeDomainDiscoveryUnavailableError,
  NATIVE_DISCOVERY_TIMEOUT_MS,
} from './nativeDomainDiscovery';
export type {
  NativeDiscoveryOptions,
  NativeDomainDiscoveryModule,
} from './nativeDomainDiscovery';
