/**
 * Telemetry: crash reports through Bugly and ad conversions through Baidu OCPC, each with a
 * facade and a logger transport, plus the start-up tasks and transports the app entry installs.
 */
export { ActionType } from './actionType';
export {
  Bugly,
  BuglyTransport,
  createBugly,
  NativeBugly,
  formatBuglyLine,
} from './bugly';
export type { BuglyFacade, NativeBuglyModule } from './bugly';
export {
  BaiduOcpc,
  BaiduOcpcTransport,
  OcpcManager,
  NativeOcpcAdapter,
  NativeBaiduOcpc,
  ocpcManager,
  getOcpcManager,
  getBdVid,
  setOaid,
  setPrivacyStatus,
} from './ocpc';
export type {
  BaiduOcpcTransportOptions,
  NativeBaiduOcpcModule,
  OcpcAdapter,
} from './ocpc';
export {
  AD_CONVERSION_ACTION_TYPES,
  AD_CONVERSION_DEDUPE_WINDOW_MS,
  AD_CONVERSION_RATE_WINDOW_MS,
  AD_CONVERSION_MAX_PER_WINDOW,
  isAdConversionChannel,
  createCrashReportTransport,
  createAdConversionTransport,
  startCrashReporting,
  startAdConversion,
} from './startup';
