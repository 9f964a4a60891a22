import { requireNativeModule } from './nativeModuleLookup';
import {
  DEVICE_MODEL_MODULE,
  type NativeDeviceModelModule,
} from './nativeDeviceModules';
import { fallbackDeviceModel, normalizeDeviceModel } from './normalize';
import { cachedGetter } from './resettable';

const deviceModelModule =
  requireNativeModule<NativeDeviceModelModule>(DEVICE_MODEL_MODULE);

async function resolveDeviceModel(): Promise<string> {
  try {
    const model = normalizeDeviceModel(
      await deviceModelModule.getDeviceModel(),
    );
    return model === '' ? fallbackDeviceModel : model;
  } catch {
    return fallbackDeviceModel;
  }
}

/** The device model sent as `phoneModel`: never empty, never fails, worked out once per run. */
export const getDeviceModel = cachedGetter(resolveDeviceModel);
