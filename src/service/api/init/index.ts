/**
 * API initialisation and readiness: brings the process's `ApiClient` up with a first domain
 * list and tells the app when calls may start.
 */
export {
  ApiInitProvider,
  useApiInit,
  useApiInitContext,
  useApiReady,
  useEnsureApiReady,
} from './ApiInitProvider';
export type { ApiInitProviderProps } from './ApiInitProvider';
export { createReadySignal } from './readySignal';
export type { ReadySignal, ReadySignalState } from './readySignal';
export { initApiClientCore, _resetInitCacheForTesting } from './initApiClient';
export {
  normalizeDomains,
  parseStoredDomains,
  areDomainsEqual,
} from './domainText';
export { resolveInitialDomains } from './resolveInitialDomains';
export type { ResolveInitialDomainsOptions } from './resolveInitialDomains';
export { withTimeout } from '../../../platform/toolkit/withTimeout';
export { NoApiDomainError } from './errors';
export type {
  ApiInitContextValue,
  ApiInitProps,
  ApiInitStatus,
  DiscoverDomains,
  DomainAdapter,
  InitialDomains,
  InitItemStorage,
} from './types';
