import { useRequest } from '../../platform/toolkit/useRequest';
import type { RequestOptions, RequestResult } from '../../platform/toolkit/useRequest';

/**
 * A plain pass-through to the toolkit's request runner for a service function of one's
 * own; the method-named hook of the request hooks package is the one screens use.
 */
export function useJsonRpcRequest<TData, TParams extends unknown[]>(
  service: (...args: TParams) => Promise<TData>,
  options?: RequestOptions<TData, TParams>,
): RequestResult<TData, TParams> {
  return useRequest(service, options);
}
