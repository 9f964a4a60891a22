import React, { useMemo } from 'react';
import {
  EnvConfigProvider,
  useEnvBooleanStates,
  useEnvConfig,
} from './EnvConfigProvider';
import { ENV_CONFIG_KEYS, REMOTE_UI_ENV_KEY_MAP } from './envPayload';
import { parseFixedRouteConfig, type FixedRouteConfig } from './fixedRoute';

export interface VpnEnvConfig {
  mockVpnService: boolean;
  fixedRouteConfig?: FixedRouteConfig;
}

/** The app's remote configuration: one "GetEnvConfig" call once the API is ready. */
export function RemoteEnvConfigProvider({
  children,
  ensureReady,
}: {
  children?: React.ReactNode;
  ensureReady?: () => Promise<unknown>;
}) {
  return (
    <EnvConfigProvider ensureReady={ensureReady}>{children}</EnvConfigProvider>
  );
}

export function useRemoteEnvConfig(): {
  hideModeSwitchButton: boolean;
  hideServerCard: boolean;
  refresh: () => Promise<void>;
} {
  const { hideModeSwitchButton, hideServerCard, refresh } = useEnvBooleanStates(
    REMOTE_UI_ENV_KEY_MAP,
  );
  return { hideModeSwitchButton, hideServerCard, refresh };
}

/** The VPN switches of the remote configuration, worked out again after every finished load. */
export function useVpnEnvConfig(): VpnEnvConfig {
  const { getBoolean, getValue, loading } = useEnvConfig();
  return useMemo(() => {
    const mockVpnService = getBoolean(ENV_CONFIG_KEYS.MOCK_VPN_SERVICE, false);
    const raw = getValue(ENV_CONFIG_KEYS.FIXED_ROUTE_CONFIG);
    const fixedRouteConfig = raw ? parseFixedRouteConfig(raw) : undefined;
    return fixedRouteConfig
      ? { mockVpnService, fixedRouteConfig }
      : { mockVpnService };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [getBoolean, getValue, loading]);
}
