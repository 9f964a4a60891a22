import { useMemoizedFn } from '../../../platform/toolkit';
import { useJsonRpcRequest } from '../hooks/useJsonRpcRequest';
import type { MethodDefinition, MethodParams } from './method';

/**
 * A screen's request state for one method. A run that a newer run overtook, or whose screen
 * has gone, rejects with the toolkit's cancel error (`isCancelledError`) instead of answering.
 */
export interface MethodRequest<TArgs extends unknown[], TResult> {
  runAsync(...args: TArgs): Promise<TResult>;
  /** True while a call of this request runs. */
  loading: boolean;
}

/** The request state of a catalogue method: its params made and its answer read as defined. */
export function useMethodRequest<
  TArgs extends unknown[],
  TParams extends MethodParams,
  TResult,
>(
  definition: MethodDefinition<TArgs, TParams, TResult>,
): MethodRequest<TArgs, TResult> {
  const request = useJsonRpcRequest<unknown, TParams>(definition.method);
  const runAsync = useMemoizedFn(async (...args: TArgs): Promise<TResult> =>
    definition.parse(await request.runAsync(await definition.params(...args))),
  );
  return { runAsync, loading: request.loading };
}
