import { getDeviceId as getFallbackDeviceId } from './fallbackDeviceId';
import { requireNativeModule } from './nativeModuleLookup';
import { OAID_MODULE, type OaidModule } from './nativeDeviceModules';
import { acceptDeviceId, fallbackHardwareUUID } from './normalize';
import { cachedGetter } from './resettable';

// The app cannot identify itself to the service without it, so it must be there from the start.
const oaid = requireNativeModule<OaidModule>(OAID_MODULE);

/** The device id and, when the advertising SDK gave it, the advertising id it came from. */
export interface DeviceIdentity {
  deviceId: string;
  /** Null when the id is the platform's own or the fixed one. */
  advertisingId: string | null;
}

async function askQuietly(ask: () => Promise<unknown>): Promise<string> {
  try {
    return acceptDeviceId(await ask());
  } catch {
    return '';
  }
}

async function resolveDeviceIdentity(): Promise<DeviceIdentity> {
  // One source after the other: the advertising id first, the platform id only when it is unusable.
  const advertisingId = await askQuietly(() => oaid.getDeviceId());
  if (advertisingId !== '') {
    return {
      deviceId: advertisingId,
      // Sixteen ones is the id every device without one shares: it identifies nobody.
      advertisingId:
        advertisingId === fallbackHardwareUUID ? null : advertisingId,
    };
  }
  const platformId = await askQuietly(getFallbackDeviceId);
  return {
    deviceId: platformId !== '' ? platformId : fallbackHardwareUUID,
    advertisingId: null,
  };
}

/** Both ids from one run of the sources, worked out once per run. */
export const getDeviceIdentity = cachedGetter(resolveDeviceIdentity);

/** The device id sent as `imei`: never empty, never fails, worked out once per run. */
export async function getDeviceId(): Promise<string> {
  return (await getDeviceIdentity()).deviceId;
}

/**
 * The advertising id, only when the advertising SDK gave a usable one: never the platform's
 * id nor the shared fixed id, which the ad platform would take for someone else. Never fails.
 */
export async function getAdvertisingId(): Promise<string | null> {
  return (await getDeviceIdentity()).advertisingId;
}
