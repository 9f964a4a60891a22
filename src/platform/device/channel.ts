import { findNativeModule } from './nativeModuleLookup';
import {
  CHANNEL_MODULE,
  type NativeChannelModule,
} from './nativeDeviceModules';
import { memoizedGetter } from './resettable';

/** The channel of builds whose native side names none. */
export const DEFAULT_CHANNEL_ID = 'GW';

/** The channel on which ad conversions are reported. */
export const AD_CONVERSION_CHANNEL_ID = 'BD';

export interface ChannelOptions {
  fallback?: unknown;
}

export interface NormalizedChannelOptions {
  fallback: string;
}

export function normalizeChannelOptions(
  options: ChannelOptions = {},
): NormalizedChannelOptions {
  const { fallback } = options;
  const trimmed = typeof fallback === 'string' ? fallback.trim() : '';
  return { fallback: trimmed === '' ? DEFAULT_CHANNEL_ID : trimmed };
}

const channelOptions = normalizeChannelOptions();

async function resolveChannelId(): Promise<string> {
  const native = findNativeModule<NativeChannelModule>(CHANNEL_MODULE);
  if (typeof native?.getChannelId !== 'function') {
    return channelOptions.fallback;
  }
  try {
    const answer = await native.getChannelId();
    const trimmed = typeof answer === 'string' ? answer.trim() : '';
    return trimmed === '' ? channelOptions.fallback : trimmed;
  } catch {
    return channelOptions.fallback;
  }
}

/** The distribution channel; "GW" when the native side names none. Never fails; once per run. */
export const getChannelId = memoizedGetter(resolveChannelId);
