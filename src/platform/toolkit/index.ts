/**
 * The request-state toolkit every provider and screen uses: request state with polling,
 * retries and throttling, stable callbacks and timers, plus a few small async helpers.
 */
export { useRequest } from './useRequest';
export type { RequestOptions, RequestResult } from './useRequest';
export { createCachedAsync, memoizeNoArgs } from './cachedAsync';
export { PromiseLock } from './promiseLock';
export { withTimeout } from './withTimeout';
export { useCommittedRef } from './useCommittedRef';
// Hook by hook: the library's index loads all of its hooks (and their helpers), and the
// device bundler keeps whatever is loaded.
export { default as useMemoizedFn } from 'ahooks/lib/useMemoizedFn';
export { default as useSafeState } from 'ahooks/lib/useSafeState';
export { default as useLockFn } from 'ahooks/lib/useLockFn';
export { default as useInterval } from 'ahooks/lib/useInterval';
export { default as useTimeout } from 'ahooks/lib/useTimeout';
export { default as useCountDown } from 'ahooks/lib/useCountDown';
export { default as useCreation } from 'ahooks/lib/useCreation';
export { default as useLatest } from 'ahooks/lib/useLatest';
export { default as useMount } from 'ahooks/lib/useMount';
export { default as useUpdateEffect } from 'ahooks/lib/useUpdateEffect';
export { default as useAsyncEffect } from 'ahooks/lib/useAsyncEffect';
export { default as useBoolean } from 'ahooks/lib/useBoolean';
export { default as useUnmountedRef } from 'ahooks/lib/useUnmountedRef';
export { default as useDebounceFn } from 'ahooks/lib/useDebounceFn';
export { CancelledError, isCancelledError } from 'ahooks/lib/useRequest';
