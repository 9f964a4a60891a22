/*
 * Ties one initialisation controller to React. The provider creates the controller, starts it in
 * an effect after mount and passes each snapshot down through a context, together with the
 * controller's own retry and ensureReady. The hooks all read that context, so they throw when no
 * provider stands above them.
 */
import React, {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useSyncExternalStore,
} from 'react';
import type { ReactNode } from 'react';
import { useCreation, useLatest } from '../../toolkit';
import { createApiInitController } from './apiInitController';
import type { ApiInitContextValue, ApiInitProps } from './types';

const ApiInitContext = createContext<ApiInitContextValue | null>(null);

export type ApiInitProviderProps = ApiInitProps & { children?: ReactNode };

/** Brings the API client up at mount and tells the tree below how that went. */
export function ApiInitProvider({
  children,
  ...props
}: ApiInitProviderProps): React.JSX.Element {
  const latestProps = useLatest<ApiInitProps>(props);
  // The controller asks for the properties when a run begins, so a retry uses those current then
  // without a new controller.
  const controller = useCreation(
    () => createApiInitController(() => latestProps.current),
    [],
  );
  const { status, error } = useSyncExternalStore(
    controller.subscribe,
    controller.getSnapshot,
  );

  // Running this effect again is harmless, since start() ignores every call after the first.
  useEffect(() => {
    controller.start();
  }, [controller]);

  // Without the memo, each render of the provider would re-render every consumer of the context.
  const value = useMemo<ApiInitContextValue>(
    () => ({
      status,
      error,
      retry: controller.retry,
      ensureReady: controller.ensureReady,
    }),
    [status, error, controller],
  );
  return (
    <ApiInitContext.Provider value={value}>{children}</ApiInitContext.Provider>
  );
}

export function useApiInitContext(): ApiInitContextValue {
  const value = useContext(ApiInitContext);
  if (value === null) {
    throw new Error('useApiInit 必须在 ApiInitProvider 内部使用');
  }
  return value;
}

export function useApiInit(): ApiInitContextValue {
  return useApiInitContext();
}

export function useEnsureApiReady(): () => Promise<void> {
  return useApiInitContext().ensureReady;
}

export function useApiReady(): boolean {
  return useApiInitContext().status === 'ready';
}
