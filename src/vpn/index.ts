/**
 * The VPN engine's surface: the native bridge, the connection state with its provider and
 * vocabulary, the connection switches and the configuration package.
 */
export * from './bridge';
export * from './connection';
export * from './settings';
export * from './config';
