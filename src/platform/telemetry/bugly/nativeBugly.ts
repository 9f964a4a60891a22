import { requireNativeModule } from '../../device/nativeModuleLookup';

/** The Bugly crash-reporting SDK's bridge. Its calls are fire-and-forget. */
export interface NativeBuglyModule {
  init(appId: string, channel: string): unknown;
  setDeviceId(deviceId: string): unknown;
  setDeviceModel(deviceModel: string): unknown;
  setUserId(userId: string): unknown;
  putUserData(key: string, value: string): unknown;
  /** Level name, tag and text of one log line kept with the next crash report. */
  log(level: string, tag: string, message: string): unknown;
}

// Crash reporting must be in place before anything else runs, so a build without it does not start.
export const NativeBugly =
  requireNativeModule<NativeBuglyModule>('NativeBugly');
