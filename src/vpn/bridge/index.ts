/** The native VPN bridge: permission, start, update, stop, status, events and probes. */
export {
  prepare,
  start,
  update,
  startWithConfig,
  updateWithConfig,
  stop,
  status,
  readStatusOrFail,
  getConnectivityStatus,
  getPrivateDnsStatus,
  openPrivateDnsSettings,
  getTrafficStats,
  startTrafficMonitor,
  stopTrafficMonitor,
  daemonPing,
  onStatusChange,
  onTrafficUpdate,
  parseNativeStatus,
  STOPPED_STATUS,
} from './vpnBridge';
export { getNativeVpn, NATIVE_VPN_MODULE_NAME } from './nativeVpn';
export type {
  NativeStatusRecord,
  NativeTrafficStats,
  NativeVpnModule,
} from './nativeVpn';
