/**
 * Device, app and channel facts: asynchronous getters that need no set-up, each worked out
 * once per run. Device id, device model and channel never fail; the versions pass failures on.
 */
import { getDeviceId as getFallbackDeviceId } from './fallbackDeviceId';
import { getAdvertisingId, getDeviceId, getDeviceIdentity } from './deviceId';
import { getDeviceModel } from './deviceModel';
import { getSystemVersion, getVersionCode, getVersionName } from './appInfo';
import { getPlatform, getPlatformValue } from './platform';
import { getChannelId } from './channel';

export {
  getDeviceId,
  getAdvertisingId,
  getDeviceModel,
  getSystemVersion,
  getVersionName,
  getVersionCode,
};
export { getPlatform, getPlatformValue, getChannelId, getFallbackDeviceId };
export {
  normalizeDeviceId,
  normalizeDeviceModel,
  KNOWN_INVALID_DEVICE_MODELS,
  KNOWN_INVALID_DEVICE_IDS,
  fallbackHardwareUUID,
  fallbackDeviceModel,
} from './normalize';
export {
  normalizePlatformValue,
  resolveHostPlatform,
  resolvePlatformValue,
  toPlatformTag,
} from './platformName';
export type { PlatformTag, PlatformValue } from './platformName';
export {
  DEFAULT_CHANNEL_ID,
  AD_CONVERSION_CHANNEL_ID,
  normalizeChannelOptions,
} from './channel';
export type { ChannelOptions, NormalizedChannelOptions } from './channel';
export { createUseChannelId, useChannelId } from './useChannelId';
export type { UseChannelIdOptions } from './useChannelId';
export { NativeModuleMissingError } from './nativeModuleLookup';
export type { DeviceIdentity } from './deviceId';

/** Forgets every fact worked out so far, so each test starts as a fresh run. */
export function resetDeviceFactsForTests(): void {
  for (const getter of [
    getFallbackDeviceId,
    getDeviceIdentity,
    getDeviceModel,
    getSystemVersion,
    getVersionName,
    getVersionCode,
    getPlatformValue,
    getPlatform,
    getChannelId,
  ]) {
    getter.resetForTests();
  }
}
