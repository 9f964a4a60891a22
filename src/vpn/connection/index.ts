/**
 * The connection state of the app and its vocabulary: statuses, errors, outcomes, modes,
 * the plain connection core and the provider with its accessors.
 */
export * from '../config/status';
export * from '../config/vpnErrors';
export * from '../config/readiness';
export * from './outcomes';
export * from '../config/mode';
export * from '../config/traffic';
export * from './types';
export { applyVpnConnectionSnapshotPatch } from './snapshot';
export {
  resolveStatusPollMode,
  resolveStatusPollCadenceMs,
  resolveStatusPollTickIntervalMs,
  shouldRunStatusPoll,
} from './statusPoll';
export { createStorageBackedModeController } from './modeController';
export type { StorageBackedModeControllerOptions } from './modeController';
export {
  createConnectionCore,
  DEFAULT_QUEUED_CALL_TIMEOUT_MS,
} from './connectionCore';
export type { ConnectionCore, ConnectionCoreDeps } from './connectionCore';
export {
  VpnConnectionProvider,
  VpnConnectionStateContext,
  VpnConnectionActionsContext,
  VpnConnectionStatusRefContext,
  useVpnConnection,
  useVpnConnectionActions,
  useVpnConnectionMode,
  useVpnConnectionState,
  useVpnConnectionStatus,
  useVpnConnectionStatusRef,
} from './VpnConnectionProvider';
export type {
  VpnConnectionProviderProps,
  VpnConnectionStatusRef,
  VpnConnectionValue,
} from './VpnConnectionProvider';
