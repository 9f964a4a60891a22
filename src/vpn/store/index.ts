/**
 * The VPN service store: a second connection state for screens, straight over the native
 * bridge, with its React bindings. The engine entry builds the bindings once.
 */
export { VpnServiceStore } from './vpnServiceStore';
export type { VpnServiceStoreDeps } from './vpnServiceStore';
export { createVpnServiceBindings } from './vpnServiceBindings';
export type {
  VpnServiceBindings,
  VpnServiceProviderProps,
} from './vpnServiceBindings';
export { VpnServiceContextError, VpnTransitionTimeoutError } from './errors';
export {
  DEFAULT_TRANSITION_STATUS_POLL_INTERVAL_MS,
  DEFAULT_TRANSITION_STATUS_TIMEOUT_MS,
  normalizeServiceStatus,
} from './normalize';
export type {
  NormalizedVpnServiceStoreOptions,
  RefreshOptions,
  VpnServiceActions,
  VpnServiceFlags,
  VpnServiceRuntime,
  VpnServiceSnapshot,
  VpnServiceStoreOptions,
  VpnServiceValue,
} from './types';
