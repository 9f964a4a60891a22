import React, { useMemo } from 'react';
import {
  EnvConfigProvider,
  useEnvBooleanStates,
  useEnvConfig,
} from './EnvConfigProvider';
import { ENV_CONFIG_KEYS, REMOTE_UI_ENV_KEY_MAP } from './envPayload';

/**
 * The VPN switches as the remote configuration sends them: whether to simulate the tunnel,
 * and the fixed route's raw text, which the VPN engine checks and reads.
 */
export interface VpnEnvValues {
  mockVpnService: boolean;
  /** The raw "FIXED_ROUTE_CONFIG" value; null when none is sent or it is empty. */
  fixedRouteConfigText: string | null;
}

/** The app's remote configuration: loaded once when the API is ready. */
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

/** The raw VPN switches, worked out again after every finished load. */
export function useVpnEnvValues(): VpnEnvValues {
  const { getBoolean, getValue, loading } = useEnvConfig();
  return useMemo(
    () => ({
      mockVpnService: getBoolean(ENV_CONFIG_KEYS.MOCK_VPN_SERVICE, false),
      fixedRouteConfigText:
        getValue(ENV_CONFIG_KEYS.FIXED_ROUTE_CONFIG) || null,
    }),
    // loading: the values change with every finished load while the functions stay the same.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [getBoolean, getValue, loading],
  );
}
