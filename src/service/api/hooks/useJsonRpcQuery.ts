import { useRef } from 'react';
import { useLatest, useMemoizedFn } from '../../toolkit';
import { stableSerialize } from './stableSerialize';
import type { ApiMethod } from '../methods';
import { useJsonRpcRequest } from './useJsonRpcRequest';
import type {
  JsonRpcParams,
  JsonRpcRequestOptions,
  JsonRpcRequestResult,
} from './useJsonRpcRequest';

export interface JsonRpcQueryOptions<
  TResult,
  TParams extends JsonRpcParams = JsonRpcParams,
> extends JsonRpcRequestOptions<TResult, TParams> {
  /** While false the query runs only by `refresh`. */
  enabled?: boolean;
}

/**
 * The run functions are left out, so callers can repeat the query but not send other params.
 */
export type JsonRpcQueryResult<
  TResult,
  TParams extends JsonRpcParams = JsonRpcParams,
> = Pick<
  JsonRpcRequestResult<TResult, TParams>,
  'loading' | 'data' | 'error' | 'refresh' | 'mutate'
>;

/**
 * A query that runs by itself when mounted and again whenever the method or the
 * content of the params changes (not their key order).
 */
export function useJsonRpcQuery<
  TResult = unknown,
  TParams extends JsonRpcParams = JsonRpcParams,
>(
  method: ApiMethod,
  params?: TParams,
  options?: JsonRpcQueryOptions<TResult, TParams>,
): JsonRpcQueryResult<TResult, TParams> {
  const { enabled = true, ...requestOptions } = options ?? {};
  const latest = useLatest({ enabled, params });
  const runRef = useRef<((params?: TParams) => void) | null>(null);
  const refreshDepsAction = useMemoizedFn(() => {
    const { enabled: isEnabled, params: latestParams } = latest.current;
    if (!isEnabled || runRef.current === null) {
      return;
    }
    if (latestParams === undefined) {
      runRef.current();
    } else {
      runRef.current(latestParams);
    }
  });
  const request = useJsonRpcRequest<TResult, TParams>(method, params, {
    ...requestOptions,
    manual: !enabled,
    refreshDeps: [method, stableSerialize(params ?? {})],
    refreshDepsAction,
  });
  runRef.current = request.run;
  return {
    loading: request.loading,
    data: request.data,
    error: request.error,
    refresh: request.refresh,
    mutate: request.mutate,
  };
}
