import { requireOperation } from './nativeModuleLookup';
import {
  DEVICE_ID_MODULE,
  type NativeDeviceIdModule,
} from './nativeDeviceModules';
import { fallbackHardwareUUID, normalizeDeviceId } from './normalize';
import { cachedGetter } from './resettable';

async function readPlatformDeviceId(): Promise<string> {
  try {
    const ask = requireOperation<NativeDeviceIdModule, 'getDeviceId'>(
      DEVICE_ID_MODULE,
      'getDeviceId',
    );
    const id = normalizeDeviceId(await ask());
    return id === '' ? fallbackHardwareUUID : id;
  } catch {
    // A missing module or a failed query leaves only the fixed id.
    return fallbackHardwareUUID;
  }
}

/** The platform's own device id, cleaned; "1111111111111111" when it has none. Never fails. */
export const getDeviceId = cachedGetter(readPlatformDeviceId);
