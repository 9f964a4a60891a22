/**
 * The service access package: the `ApiClient` with its domain routing, the JSON-RPC
 * transport, the screens' request hook and the plain HTTP fetch.
 */
export * from '../rpc';
export { ApiClient, REFRESH_SKIP_WINDOW_MS } from './ApiClient';
export { CALL_KINDS, callKindOf } from './methods';
export type { ApiMethod, CallKind } from './methods';
export type {
  ApiClientConfig,
  ApiClientDeps,
  ApiClientEvent,
  ApiClientOptions,
  ApiClientStatus,
  NetworkErrorEvent,
  RequestRetryEvent,
} from './ApiClient';
export { useJsonRpcRequest } from './hooks/useJsonRpcRequest';
export type {
  JsonRpcParams,
  JsonRpcRequestOptions,
  JsonRpcRequestResult,
  JsonRpcRunParams,
} from './hooks/useJsonRpcRequest';
export { DomainEvent, DomainRouter } from './domainRouter';
export type {
  DomainChangedPayload,
  DomainRouterConfig,
  InitialHealthCheckMode,
} from './domainRouter';
export { HealthChecker, nativeRootProbe } from './healthChecker';
export type { DomainProbe, DomainProbeResult } from './healthChecker';
// The domain router's state, under the entry's name `StateManager`.
export { DomainStateManager as StateManager } from './stateManager';
export type { DomainHealth } from './stateManager';
export { PromiseLock } from '../../platform/toolkit/promiseLock';
export { DefaultEventBus, emitSafely } from './eventBus';
export type { EventBus, EventListener } from './eventBus';
export { MemoryStorage } from './memoryStorage';
export type { ItemStorage } from './memoryStorage';
export {
  normalizeDomain,
  uniqueNormalDomains,
  buildJsonRpcEndpoint,
} from './domainList';
export { isWellFormedApiOrigin } from './domainValidation';
export {
  curlFetch,
  CurlFetchTimeoutError,
  CurlFetchTooLargeError,
  InsecureRedirectError,
  InvalidUrlError,
} from './curlFetch';
export type { CurlFetchOptions, CurlFetchResult } from './curlFetch';
// API initialisation and readiness.
export {
  ApiInitProvider,
  useApiInit,
  useApiInitContext,
  useApiReady,
  useEnsureApiReady,
  createReadySignal,
  initApiClientCore,
  normalizeDomains,
  parseStoredDomains,
  resolveInitialDomains,
  withTimeout,
  NoApiDomainError,
} from './init';
export type {
  ApiInitContextValue,
  ApiInitProps,
  ApiInitStatus,
  ReadySignal,
} from './init';
export {
  apiClientReadyCallbacks,
  apiConfigDomainAdapter,
  ensureApiClientReady,
  resetApiClientReadyPromiseForRetry,
  getApiDomain,
} from './init/apiInitApp';
export { CommonRequestParams } from './init/commonParams';
export type { CommonRequestParamsRecord } from './init/commonParams';
