/** The screens' hooks for calling the service and watching the API client. */
export { useJsonRpcRequest } from './useJsonRpcRequest';
export type {
  JsonRpcParams,
  JsonRpcRequestOptions,
  JsonRpcRequestResult,
  JsonRpcRunParams,
} from './useJsonRpcRequest';
export { useJsonRpcQuery } from './useJsonRpcQuery';
export type {
  JsonRpcQueryOptions,
  JsonRpcQueryResult,
} from './useJsonRpcQuery';
export { useApiClient } from './useApiClient';
export type { UseApiClientResult } from './useApiClient';
export { useDomainHealth } from './useDomainHealth';
export { stableSerialize } from './stableSerialize';
