import { ApiClient } from '../ApiClient';
import type { ApiMethod } from '../methods';
import { useMemoizedFn, useRequest } from '../../toolkit';
import type { RequestOptions, RequestResult } from '../../toolkit';

export type JsonRpcParams = Record<string, unknown>;

/** A run takes the call's params, or none to use the hook's default params. */
export type JsonRpcRunParams<TParams extends JsonRpcParams> = [
  params?: TParams,
];

export type JsonRpcRequestOptions<
  TResult,
  TParams extends JsonRpcParams = JsonRpcParams,
> = RequestOptions<TResult, JsonRpcRunParams<TParams>>;

export type JsonRpcRequestResult<
  TResult,
  TParams extends JsonRpcParams = JsonRpcParams,
> = RequestResult<TResult, JsonRpcRunParams<TParams>>;

/**
 * Request state for one service method, called through the `ApiClient` so it gets the
 * client's retry and failover. Runs are manual unless the options say otherwise; a run's
 * params replace the default params whole.
 */
export function useJsonRpcRequest<
  TResult = unknown,
  TParams extends JsonRpcParams = JsonRpcParams,
>(
  method: ApiMethod,
  defaultParams?: TParams,
  options?: JsonRpcRequestOptions<TResult, TParams>,
): JsonRpcRequestResult<TResult, TParams> {
  const service = useMemoizedFn(
    (params?: TParams): Promise<TResult> =>
      ApiClient.call(method, params ?? defaultParams ?? {}) as Promise<TResult>,
  );
  const {
    manual = true,
    defaultParams: ownDefaultParams,
    ...rest
  } = options ?? {};
  return useRequest<TResult, JsonRpcRunParams<TParams>>(service, {
    ...rest,
    manual,
    defaultParams:
      ownDefaultParams ??
      (defaultParams !== undefined ? [defaultParams] : undefined),
  });
}
