import { STORAGE_KEYS } from '../../../platform/constants';
import {
  getChannelId,
  getDeviceId,
  getDeviceModel,
  getPlatform,
  getSystemVersion,
  getVersionCode,
  getVersionName,
} from '../../../platform/device';
import { getStorageItem } from '../../../platform/storage';
import { createCachedAsync } from '../../../platform/toolkit/cachedAsync';

const DEFAULT_LANGUAGE = 'cn';

/** The stored language, or the default when none is stored or the store cannot be read. */
async function readLanguage(): Promise<string> {
  try {
    const stored = await getStorageItem(STORAGE_KEYS.LANGUAGE);
    return stored ? stored : DEFAULT_LANGUAGE;
  } catch {
    // A language is a preference: without it every call still goes, in the default one.
    return DEFAULT_LANGUAGE;
  }
}

async function buildCommonParams() {
  const [
    channel,
    appVersion,
    imei,
    versionCode,
    systemVersion,
    phoneModel,
    language,
  ] = await Promise.all([
    getChannelId(),
    getVersionName(),
    getDeviceId(),
    getVersionCode(),
    getSystemVersion(),
    getDeviceModel(),
    readLanguage(),
  ]);
  const platform = await getPlatform();
  return {
    channel,
    appVersion,
    platform,
    imei,
    versionCode,
    systemVersion,
    phoneModel,
    language,
  };
}

/** The parameters laid under every JSON-RPC call's own, in this key order. */
export type CommonRequestParamsRecord = Awaited<
  ReturnType<typeof buildCommonParams>
>;

let shared = createCachedAsync(buildCommonParams);

/**
 * The common parameters, worked out once per run: after the first success that record
 * serves every call; a failed source fails the call and the next call asks again.
 */
export function CommonRequestParams(): Promise<CommonRequestParamsRecord> {
  return shared();
}

export function resetCommonRequestParamsForTests(): void {
  shared = createCachedAsync(buildCommonParams);
}
