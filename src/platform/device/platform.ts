import { Platform } from 'react-native';
import {
  resolvePlatformValue,
  toPlatformTag,
  type PlatformTag,
  type PlatformValue,
} from './platformName';
import { memoizedGetter } from './resettable';

function browserUserAgent(): unknown {
  const nav = (globalThis as { navigator?: { userAgent?: unknown } }).navigator;
  return nav?.userAgent;
}

/** The OS this run is on, in normal form; worked out once per run. */
export const getPlatformValue = memoizedGetter((): PlatformValue =>
  resolvePlatformValue(Platform.OS ?? '', browserUserAgent()),
);

/** The platform tag the service receives as `platform`; worked out once per run. */
export const getPlatform = memoizedGetter(async (): Promise<PlatformTag> =>
  toPlatformTag(getPlatformValue()),
);
