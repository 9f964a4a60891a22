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
