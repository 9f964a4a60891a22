/** The VPN switches of the remote configuration, as the app root hands them to the adapter. */
import { useMemo } from 'react';
import { useVpnEnvValues } from '../../service/env';
import { parseFixedRouteConfig } from '../config/fixedRoute';
import type { FixedRouteConfig } from '../config/fixedRoute';

export interface VpnEnvConfig {
  mockVpnService: boolean;
  /** A route the engine can start, or null: none sent, unreadable or incomplete. */
  fixedRouteConfig: FixedRouteConfig | null;
}

/** Worked out again whenever a finished load changes the raw values. */
export function useVpnEnvConfig(): VpnEnvConfig {
  const { mockVpnService, fixedRouteConfigText } = useVpnEnvValues();
  return useMemo(
    () => ({
      mockVpnService,
      fixedRouteConfig: fixedRouteConfigText
        ? parseFixedRouteConfig(fixedRouteConfigText)
        : null,
    }),
    [mockVpnService, fixedRouteConfigText],
  );
}
