import { getDeviceId as getFallbackDeviceId } from './fallbackDeviceId';
import { requireNativeModule } from './nativeModuleLookup';
import { OAID_MODULE, type OaidModule } from './nativeDeviceModules';
import { acceptDeviceId, fallbackHardwareUUID } from './normalize';
import { cachedGetter } from './resettable';

// The app cannot identify itself to the service without it, so it must be there from the start.
const oaid = requireNativeModule<OaidModule>(OAID_MODULE);

async function askQuietly(ask: () => Promise<unknown>): Promise<string> {
  try {
    return acceptDeviceId(await ask());
  } catch {
    return '';
  }
}

async function resolveDeviceId(): Promise<string> {
  // One source after the other: the advertising id first, the platform id only when it is unusable.
  const advertisingId = await askQuietly(() => oaid.getDeviceId());
  if (advertisingId !== '') {
    return advertisingId;
  }
  const platformId = await askQuietly(getFallbackDeviceId);
  return platformId !== '' ? platformId : fallbackHardwareUUID;
}

/** The device id sent as `imei`: never empty, never fails, worked out once per run. */
export const getDeviceId = cachedGetter(resolveDeviceId);
