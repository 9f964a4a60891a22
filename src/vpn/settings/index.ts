/** The connection switches of the settings screen, read at every connect. */
export {
  getAppSettings,
  shouldBlockQuic,
  shouldEnableTcpPreOptimization,
  shouldEnableUot,
  setBlockQuicEnabled,
  setTcpPreOptimizationEnabled,
  setUotEnabled,
} from './appSettings';
export type { AppSettings } from './appSettings';
