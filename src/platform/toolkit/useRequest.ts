import { useEffect, useRef } from 'react';
import { AppState } from 'react-native';
import useAhooksRequest from 'ahooks/lib/useRequest';
import useUpdateEffect from 'ahooks/lib/useUpdateEffect';
import type {
  Options,
  Plugin,
  Result,
  Service,
} from 'ahooks/lib/useRequest/src/types';

export type RequestOptions<TData, TParams extends unknown[]> = Options<
  TData,
  TParams
>;
export type RequestResult<TData, TParams extends unknown[]> = Result<
  TData,
  TParams
>;

const APP_POLLING_INTERVAL = Symbol('appPollingInterval');

type PollingOptions = { [APP_POLLING_INTERVAL]?: number };

// AppState.currentState is typed as a plain string.
function isAppHidden(state: string | null | undefined): boolean {
  return state === 'background' || state === 'inactive';
}

/**
 * Polling that pauses while the app is in the background and refreshes once it is back,
 * the way the library does for a hidden browser tab; a phone has no document to watch.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const useAppStatePollingPlugin: Plugin<any, any[]> = (
  fetchInstance,
  options,
) => {
  const interval = (options as PollingOptions)[APP_POLLING_INTERVAL];
  const timerRef = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const subscriptionRef = useRef<{ remove(): void } | undefined>(undefined);

  const stopPolling = () => {
    if (timerRef.current !== undefined) {
      clearTimeout(timerRef.current);
      timerRef.current = undefined;
    }
    subscriptionRef.current?.remove();
    subscriptionRef.current = undefined;
  };

  useUpdateEffect(() => {
    if (!interval) {
      stopPolling();
    }
  }, [interval]);
  useEffect(() => stopPolling, []);

  if (!interval) {
    return {};
  }
  return {
    onBefore: () => {
      stopPolling();
    },
    onCancel: () => {
      stopPolling();
    },
    onFinally: () => {
      timerRef.current = setTimeout(() => {
        timerRef.current = undefined;
        if (isAppHidden(AppState.currentState)) {
          subscriptionRef.current = AppState.addEventListener(
            'change',
            next => {
              if (!isAppHidden(next)) {
                stopPolling();
                fetchInstance.refresh();
              }
            },
          );
        } else {
          fetchInstance.refresh();
        }
      }, interval);
    },
  };
};

/**
 * Given when the caller has none: the library then writes every failed `run` to the console
 * as an error, although the failure is already in the request's `error` state for the
 * caller to show.
 */
function keepFailureInState(): void {}

/**
 * The request-state hook of the app. Same options as the library's, except that
 * `pollingWhenHidden: false` follows the app's foreground state, and a failed `run` without
 * an `onError` stays in the request's state instead of reaching the console.
 */
export function useRequest<TData, TParams extends unknown[]>(
  service: Service<TData, TParams>,
  options: RequestOptions<TData, TParams> = {},
): RequestResult<TData, TParams> {
  const {
    pollingInterval,
    pollingWhenHidden,
    onError = keepFailureInState,
    ...others
  } = options;
  const rest = { ...others, onError };
  const followAppState = pollingWhenHidden === false && !!pollingInterval;
  const ahooksOptions: RequestOptions<TData, TParams> & PollingOptions =
    followAppState
      ? { ...rest, [APP_POLLING_INTERVAL]: pollingInterval }
      : { ...rest, pollingInterval, pollingWhenHidden };
  const plugins = [
    useAppStatePollingPlugin as unknown as Plugin<TData, TParams>,
  ];
  const run = useAhooksRequest as (
    s: Service<TData, TParams>,
    o: RequestOptions<TData, TParams>,
    p: Plugin<TData, TParams>[],
  ) => RequestResult<TData, TParams>;
  return run(service, ahooksOptions, plugins);
}
