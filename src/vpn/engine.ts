/**
 * The VPN engine's entry: the native bridge's operations, node start bound to the bridge,
 * the app provider factory bound to the bridge, the service store bindings (built once, at
 * load) and the engine's vocabulary. Loading it does not touch the native module: the bridge
 * looks the module up at each call.
 */
import {
  daemonPing,
  getConnectivityStatus,
  getPrivateDnsStatus,
  getTrafficStats,
  onStatusChange,
  onTrafficUpdate,
  openPrivateDnsSettings,
  prepare,
  readStatusOrFail,
  start,
  startTrafficMonitor,
  startWithConfig,
  status,
  stop,
  stopTrafficMonitor,
  update,
  updateWithConfig,
} from './bridge/vpnBridge';
import { createAppVpnProvider as createAppVpnProviderWithRuntime } from './connection/createAppVpnProvider';
import type {
  AppVpnProviderOptions,
  AppVpnProviderProps,
  AppVpnStartOptions,
} from './connection/createAppVpnProvider';
import { startVpnNodeWithRuntime } from './connection/nodeStart';
import type { VpnNodeLine } from './connection/nodeStart';
import { createVpnServiceBindings } from './store';
import type React from 'react';

export {
  daemonPing,
  getConnectivityStatus,
  getPrivateDnsStatus,
  getTrafficStats,
  onStatusChange,
  onTrafficUpdate,
  openPrivateDnsSettings,
  prepare,
  start,
  startTrafficMonitor,
  startWithConfig,
  status,
  stop,
  stopTrafficMonitor,
  update,
  updateWithConfig,
};

/**
 * The desktop shell puts this object on the global scope before the app loads; phones never
 * have it.
 */
export const DESKTOP_HOST_MARKER = '__VELTORA_DESKTOP__';

/** True only inside the desktop shell; read anew at each call. */
export function isDesktopHost(): boolean {
  const marker = (globalThis as Record<string, unknown>)[DESKTOP_HOST_MARKER];
  return typeof marker === 'object' && marker !== null;
}

/** Node start over the bridge; the caller's options record is left as it was. */
export function startVpnNode(
  line: VpnNodeLine,
  options: AppVpnStartOptions,
): Promise<boolean> {
  return startVpnNodeWithRuntime(line, {
    ...options,
    runtime: { prepare, status, startWithConfig, updateWithConfig },
  });
}

/**
 * The app provider factory bound to the bridge. Its status reads report a failed native read,
 * so the connection keeps its last known state rather than showing a stopped tunnel.
 */
export function createAppVpnProvider(
  options: AppVpnProviderOptions,
): (props: AppVpnProviderProps) => React.JSX.Element {
  return createAppVpnProviderWithRuntime(options, {
    prepare,
    startVpnNode,
    stop,
    status: readStatusOrFail,
    onStatusChange,
    isDesktopHost: isDesktopHost(),
  });
}

// Service store bindings: built once, when the entry is first loaded. Building them creates
// no store; a store exists only under a mounted `VpnServiceProvider`. A failed status read
// reaches the store as a failure, so it leaves the status alone.
const vpnServiceBindings = createVpnServiceBindings({
  prepare,
  start,
  startWithConfig,
  update,
  updateWithConfig,
  stop,
  status: readStatusOrFail,
  getConnectivityStatus,
  onStatusChange,
});

export const {
  VpnServiceProvider,
  useVpnService,
  useVpnServiceActions,
  useVpnServiceSnapshot,
  useVpnServiceSelector,
  useVpnStatus,
  useVpnConnectivityStatus,
  useVpnIsConnected,
  useVpnIsConnecting,
  useVpnIsDisconnecting,
  useVpnIsTransitioning,
} = vpnServiceBindings;

export {
  VPN_ERROR_MESSAGES,
  createVpnError,
  getErrorDescription,
  isVpnError,
} from './config/vpnErrors';
export {
  PROXY_MODE_STORAGE_KEY,
  isVpnModeSwitchAllowed,
  modeIndexToVpnConnectionMode,
  normalizeVpnConnectionMode,
  vpnConnectionModeToIndex,
} from './config/mode';
export {
  resolveVpnConnectOutcome,
  resolveVpnDisconnectOutcome,
} from './connection/outcomes';
export { createStorageBackedModeController } from './connection/modeController';
export {
  VpnConnectionProvider,
  useVpnConnection,
  useVpnConnectionActions,
  useVpnConnectionMode,
  useVpnConnectionState,
  useVpnConnectionStatus,
  useVpnConnectionStatusRef,
} from './connection/VpnConnectionProvider';
export { DEFAULT_PORTS, DESKTOP_DEFAULT_PORTS } from './config/constants';
export { GLOBAL_MODE_RULES, SMART_MODE_RULES } from './config/ruleKit/ruleSets';
export {
  startVpnNodeWithRuntime,
  toVpnUrlTestConfig,
  ensureAclPathForPacketTunnel,
  VpnNodeStartError,
  NODE_START_MESSAGES,
} from './connection/nodeStart';
export { withTimeout } from '../platform/toolkit/withTimeout';
export type {
  VpnNodeAclService,
  VpnNodeLine,
  VpnNodeRuntime,
  VpnNodeStartOptions,
  VpnNodeStartErrorReason,
  LineUrlTest,
} from './connection/nodeStart';
export type {
  AppVpnEnvironment,
  AppVpnProviderOptions,
  AppVpnProviderProps,
  AppVpnRuntime,
  AppVpnStartOptions,
  VpnConnectOptions,
} from './connection/createAppVpnProvider';

const vpnEngine = {
  prepare,
  start,
  startWithConfig,
  update,
  updateWithConfig,
  stop,
  status,
  daemonPing,
  onStatusChange,
  getPrivateDnsStatus,
  openPrivateDnsSettings,
  getTrafficStats,
  startTrafficMonitor,
  stopTrafficMonitor,
  onTrafficUpdate,
  getConnectivityStatus,
  startVpnNode,
  createAppVpnProvider,
};

export default vpnEngine;
