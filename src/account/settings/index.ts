/** The settings screen: the account forms and the connection switches. */
export { SettingsScreen, SETTINGS_ACCOUNT_ROWS } from './SettingsScreen';
export {
  useSettingsNetworkSettings,
  NETWORK_SWITCHES,
} from './useSettingsNetworkSettings';
export type {
  NetworkSwitchKey,
  SettingsNetworkSettings,
} from './useSettingsNetworkSettings';
