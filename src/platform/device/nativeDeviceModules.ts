/**
 * The native modules that know the device and the build. `Oaid` and `NativeDeviceModel` are
 * looked up strictly by the modules that use them; the others are asked at call time.
 */
export interface OaidModule {
  /** The advertising id. */
  getDeviceId(): Promise<unknown>;
}

export interface NativeDeviceIdModule {
  /** A device identifier from the platform, used when there is no advertising id. */
  getDeviceId(): Promise<unknown>;
}

export interface NativeDeviceModelModule {
  getDeviceModel(): Promise<unknown>;
}

export interface NativeAppInfoModule {
  getVersionName(): Promise<string>;
  getVersionCode(): Promise<string>;
}

export interface NativeSystemInfoModule {
  getSystemVersion(): Promise<string>;
}

export interface NativeChannelModule {
  getChannelId?(): Promise<unknown>;
}

export const OAID_MODULE = 'Oaid';
export const DEVICE_ID_MODULE = 'NativeDeviceId';
export const DEVICE_MODEL_MODULE = 'NativeDeviceModel';
export const APP_INFO_MODULE = 'NativeAppInfo';
export const SYSTEM_INFO_MODULE = 'NativeSystemInfo';
export const CHANNEL_MODULE = 'NativeChannel';
