import { getChannelId } from '../device/channel';
import { getAdvertisingId, getDeviceId } from '../device/deviceId';
import { getDeviceModel } from '../device/deviceModel';
import { AD_CONVERSION_CHANNEL_ID } from '../device/channel';
import { LogLevel } from '../logger';
import { deploymentSettings } from '../settings/deployment';
import { ActionType } from './actionType';
import { Bugly } from './bugly/bugly';
import { BuglyTransport } from './bugly/buglyTransport';
import { setOaid, setPrivacyStatus } from './ocpc/baiduOcpc';
import { BaiduOcpcTransport } from './ocpc/baiduOcpcTransport';

/** The conversions the ad platform is told about; the rest stay in the app. */
export const AD_CONVERSION_ACTION_TYPES: readonly ActionType[] = [
  ActionType.REGISTER,
  ActionType.LOGIN,
  ActionType.ADD_TO_CART,
  ActionType.INITIATE_CHECKOUT,
  ActionType.COMPLETE_ORDER,
  ActionType.PURCHASE,
  ActionType.DOWNLOAD_APP,
  ActionType.CLAIM_OFFER,
  ActionType.APPLY,
];

export const AD_CONVERSION_DEDUPE_WINDOW_MS = 3000;
export const AD_CONVERSION_RATE_WINDOW_MS = 10000;
export const AD_CONVERSION_MAX_PER_WINDOW = 8;

/** Whether this build's channel reports ad conversions; never fails. */
export async function isAdConversionChannel(): Promise<boolean> {
  return (await getChannelId()) === AD_CONVERSION_CHANNEL_ID;
}

/** The crash-report transport the logger is set up with. */
export function createCrashReportTransport(): BuglyTransport {
  return new BuglyTransport({ minLevel: LogLevel.INFO });
}

/** The ad-conversion transport the logger is set up with; the channel is read once, now. */
export function createAdConversionTransport(): BaiduOcpcTransport {
  return new BaiduOcpcTransport({
    allowedActionTypes: AD_CONVERSION_ACTION_TYPES,
    dedupeWindowMs: AD_CONVERSION_DEDUPE_WINDOW_MS,
    rateLimitWindowMs: AD_CONVERSION_RATE_WINDOW_MS,
    maxActionsPerWindow: AD_CONVERSION_MAX_PER_WINDOW,
    shouldReport: isAdConversionChannel(),
  });
}

/**
 * Starts the crash reporter with the deployment's app id and the channel, then tells it the
 * device. A background task: any failure ends it quietly.
 */
export async function startCrashReporting(): Promise<void> {
  try {
    const channel = await getChannelId();
    Bugly.init(deploymentSettings.crashReporter.appId, channel);
    Bugly.setDeviceId(await getDeviceId());
    Bugly.setDeviceModel(await getDeviceModel());
  } catch {
    // Crash reporting is optional: it must never stop or delay the start.
  }
}

/**
 * On the ad channel, gives the SDK the advertising id (only a real one) and the user's
 * consent. Never fails.
 */
export async function startAdConversion(): Promise<void> {
  try {
    if (!(await isAdConversionChannel())) {
      return;
    }
    const advertisingId = await getAdvertisingId();
    if (advertisingId !== null) {
      await setOaid(advertisingId);
    }
    await setPrivacyStatus('agree');
  } catch {
    // Ad conversions are optional, like crash reporting.
  }
}
