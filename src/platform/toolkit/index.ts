/**
 * The request-state toolkit every provider and screen uses: request state with polling,
 * retries and throttling, stable callbacks and timers, plus a few small async helpers.
 */
export { useRequest } from './useRequest';
export type { RequestOptions, RequestResult } from './useRequest';
export { createCachedAsync, memoizeNoArgs } from './cachedAsync';
export { PromiseLock } from './promiseLock';
export { withTimeout } from './withTimeout';
export {
  useMemoizedFn,
  useSafeState,
  useLockFn,
  useInterval,
  useTimeout,
  useCountDown,
  useCreation,
  useLatest,
  useMount,
  useUpdateEffect,
  useAsyncEffect,
  useBoolean,
  useUnmountedRef,
  useDebounceFn,
  isCancelledError,
} from 'ahooks';
