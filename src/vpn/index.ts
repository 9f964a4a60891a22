/**
 * The VPN engine's surface: the native bridge, the connection state with its provider and
 * vocabulary, the connection switches, the configuration package and the DNS refresh timer.
 */
export * from './bridge';
export * from './connection';
export * from './settings';
export * from './config';
export * from './dns';
// The engine entry: node start and the app provider factory bound to the bridge, the
// service store bindings, and the app's one provider instance.
export * from './engine';
export { default } from './engine';
export { AppVpnProvider, getAppConnectOptions } from './AppVpnProvider';
// The remote VPN switches for the app root: the env package's raw values, read by the engine.
export { useVpnEnvConfig } from './connection/useVpnEnvConfig';
export type { VpnEnvConfig } from './connection/useVpnEnvConfig';
export {
  isValidFixedRouteConfig,
  parseFixedRouteConfig,
  selectFixedRouteConfig,
} from './config/fixedRoute';
export type { FixedRouteConfig } from './config/fixedRoute';
