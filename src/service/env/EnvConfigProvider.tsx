import React, { createContext, useContext, useMemo, useRef } from 'react';
import { errorMessage, logger } from '../../platform/logger';
import { useMemoizedFn, useRequest } from '../toolkit';
import { fetchEnvConfig, normalizeEnvConfigPayload } from '../api/methods/env';
import type { EnvConfigPayload, EnvItem } from '../api/methods/env';
import { createEnvMap, parseBoolean, type EnvMap } from './envPayload';

export interface EnvConfigContextValue {
  envs: EnvItem[];
  loading: boolean;
  refresh: () => Promise<void>;
  getValue: (name: string) => string | undefined;
  getBoolean: (name: string, fallback?: boolean) => boolean;
}

export interface EnvConfigProviderProps {
  children?: React.ReactNode;
  ensureReady?: () => Promise<unknown>;
  loadConfig?: () => Promise<unknown>;
}

/**
 * The null default lets useEnvConfig tell a missing provider from one that has no values yet.
 */
const EnvConfigContext = createContext<EnvConfigContextValue | null>(null);

/**
 * Holds the named values of the remote configuration. A load never fails: a failed one
 * keeps the last good payload, and before the first success every key reads as absent.
 */
export function EnvConfigProvider({
  children,
  ensureReady,
  loadConfig,
}: EnvConfigProviderProps) {
  const lastGood = useRef<EnvConfigPayload | undefined>(undefined);
  // Loads may overlap (a refresh during a load): an older one ending late must not
  // replace the payload of a newer one.
  const loadsStarted = useRef(0);
  const lastGoodLoad = useRef(0);

  const load = useMemoizedFn(
    async (): Promise<EnvConfigPayload | undefined> => {
      loadsStarted.current += 1;
      const mine = loadsStarted.current;
      try {
        let payload: EnvConfigPayload;
        if (loadConfig) {
          payload = normalizeEnvConfigPayload(await loadConfig());
        } else {
          if (ensureReady) {
            await ensureReady();
          }
          payload = await fetchEnvConfig();
        }
        if (mine > lastGoodLoad.current) {
          lastGoodLoad.current = mine;
          lastGood.current = payload;
        }
        if (!loadConfig) {
          logger.info('远程配置加载成功', { count: payload.envs.length });
        }
        return payload;
      } catch (error) {
        logger.warn('远程配置加载失败', { error: errorMessage(error) });
        return lastGood.current;
      }
    },
  );

  const { data, loading, refreshAsync } = useRequest(load);
  const envs = useMemo(() => data?.envs ?? [], [data]);
  const map = useMemo<EnvMap>(() => createEnvMap(envs), [envs]);
  const mapRef = useRef(map);
  mapRef.current = map;

  const refresh = useMemoizedFn(async () => {
    try {
      await refreshAsync();
    } catch {
      // The load itself never fails; nothing else can reach here.
    }
  });
  const getValue = useMemoizedFn((name: string) => mapRef.current.get(name));
  const getBoolean = useMemoizedFn((name: string, fallback = false) =>
    parseBoolean(mapRef.current.get(name), fallback),
  );

  const value = useMemo<EnvConfigContextValue>(
    () => ({ envs, loading, refresh, getValue, getBoolean }),
    [envs, loading, refresh, getValue, getBoolean],
  );
  return (
    <EnvConfigContext.Provider value={value}>
      {children}
    </EnvConfigContext.Provider>
  );
}

export function useEnvConfig(): EnvConfigContextValue {
  const context = useContext(EnvConfigContext);
  if (!context) {
    throw new Error('useEnvConfig must be used within EnvConfigProvider');
  }
  return context;
}

export function useEnvValue(name: string): string | undefined {
  return useEnvConfig().getValue(name);
}

export function useEnvBoolean(name: string, fallback = false): boolean {
  return useEnvConfig().getBoolean(name, fallback);
}

type EnvBooleanStateMap = Record<
  string,
  string | { key: string; defaultValue?: boolean }
>;

type EnvBooleanStates<M extends EnvBooleanStateMap> = {
  [K in keyof M]: boolean;
} & {
  refresh: () => Promise<void>;
  loading: boolean;
};

export function useEnvBooleanStates<M extends EnvBooleanStateMap>(
  stateMap: M,
): EnvBooleanStates<M> {
  const { getBoolean, refresh, loading, envs } = useEnvConfig();
  // stateMap is compared by identity: pass a constant, since an object literal written in the
  // component would repeat this work on each render.
  return useMemo(() => {
    const states: Record<string, boolean> = {};
    for (const [state, entry] of Object.entries(stateMap)) {
      // A plain key defaults to false; { key, defaultValue: true } reads true until a recognised
      // value arrives.
      states[state] =
        typeof entry === 'string'
          ? getBoolean(entry, false)
          : getBoolean(entry.key, entry.defaultValue ?? false);
    }
    // refresh and loading are spread last, so a state of the same name would be overwritten.
    return { ...states, refresh, loading } as EnvBooleanStates<M>;
    // envs: the values change with every finished load even when the functions stay the same.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [stateMap, getBoolean, refresh, loading, envs]);
}
