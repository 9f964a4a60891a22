import { requireOperation } from './nativeModuleLookup';
import {
  APP_INFO_MODULE,
  SYSTEM_INFO_MODULE,
  type NativeAppInfoModule,
  type NativeSystemInfoModule,
} from './nativeDeviceModules';
import { cachedGetter } from './resettable';

// These pass a native failure on: the caller decides what to show, and the next call asks again.

/** The OS version as the platform names it. */
export const getSystemVersion = cachedGetter(async () =>
  requireOperation<NativeSystemInfoModule, 'getSystemVersion'>(
    SYSTEM_INFO_MODULE,
    'getSystemVersion',
  )(),
);

/** The build's version name. */
export const getVersionName = cachedGetter(async () =>
  requireOperation<NativeAppInfoModule, 'getVersionName'>(
    APP_INFO_MODULE,
    'getVersionName',
  )(),
);

/** The build's version code. */
export const getVersionCode = cachedGetter(async () =>
  requireOperation<NativeAppInfoModule, 'getVersionCode'>(
    APP_INFO_MODULE,
    'getVersionCode',
  )(),
);
