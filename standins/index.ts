/**
 * In-process stand-ins for every native module the app reaches. Nothing under
 * `src/` imports this folder: the Jest set-up and the browser preview install it.
 */
import type { StandIn, StandInControl } from './types';
import { createKeychainStandIn } from './RNKeychainManager';
import { createShadowsocksRStandIn } from './ShadowsocksR';
import { createFileManagerStandIn } from './NativeFileManager';
import { createNativeApiClientStandIn } from './NativeApiClient';
import { createRandomValuesStandIn } from './RNGetRandomValues';
import { createNativeDomainDiscoveryStandIn } from './NativeDomainDiscovery';
import { createOaidStandIn } from './Oaid';
import { createNativeDeviceIdStandIn } from './NativeDeviceId';
import { createNativeDeviceModelStandIn } from './NativeDeviceModel';
import { createNativeAppInfoStandIn } from './NativeAppInfo';
import { createNativeSystemInfoStandIn } from './NativeSystemInfo';
import { createNativeChannelStandIn } from './NativeChannel';
import { createNativeClipboardStandIn } from './NativeClipboard';
import { createNativeBuglyStandIn } from './NativeBugly';
import { createNativeBaiduOcpcStandIn } from './NativeBaiduOcpc';
import { createNativeDnsClientStandIn } from './NativeDnsClient';
import { createNativePaymentServerStandIn } from './NativePaymentServer';
import { createNativePackageInstallerStandIn } from './NativePackageInstaller';

function createAll() {
  const fileManager = createFileManagerStandIn();
  return {
    NativeFileManager: fileManager,
    NativeApiClient: createNativeApiClientStandIn(),
    Oaid: createOaidStandIn(),
    NativeDeviceId: createNativeDeviceIdStandIn(),
    NativeDeviceModel: createNativeDeviceModelStandIn(),
    NativeAppInfo: createNativeAppInfoStandIn(),
    NativeSystemInfo: createNativeSystemInfoStandIn(),
    NativeChannel: createNativeChannelStandIn(),
    NativeClipboard: createNativeClipboardStandIn(),
    NativeBugly: createNativeBuglyStandIn(),
    NativeBaiduOcpc: createNativeBaiduOcpcStandIn(),
    RNKeychainManager: createKeychainStandIn(),
    ShadowsocksR: createShadowsocksRStandIn(),
    RNGetRandomValues: createRandomValuesStandIn(),
    NativeDomainDiscovery: createNativeDomainDiscoveryStandIn(),
    NativeDnsClient: createNativeDnsClientStandIn(),
    NativePaymentServer: createNativePaymentServerStandIn(),
    NativePackageInstaller: createNativePackageInstallerStandIn({
      cacheDir: fileManager.control.baseDirs.AppCache,
    }),
  };
}

/** One set per process; tests reach each module's `control` through it. */
export const standIns = createAll();

let installedInto: Record<string, unknown> | null = null;

function all(): StandIn<object, StandInControl>[] {
  return Object.values(standIns) as StandIn<object, StandInControl>[];
}

/** Puts every stand-in module into the given `NativeModules` record. */
export function installStandIns(nativeModules: Record<string, unknown>): void {
  installedInto = nativeModules;
  for (const standIn of all()) {
    nativeModules[standIn.name] = standIn.module;
  }
}

/** Takes one module out, to exercise the app's answers for a missing native module. */
export function removeStandIn(name: keyof typeof standIns): void {
  if (installedInto) {
    delete installedInto[standIns[name].name];
  }
}

/** Resets every control surface and puts back any module a test removed. */
export function resetStandIns(): void {
  for (const standIn of all()) {
    standIn.control.reset();
  }
  if (installedInto) {
    installStandIns(installedInto);
  }
}

export type { StandIn, StandInControl, NativeFailure } from './types';
export { nativeError, delay } from './types';
export { FIXED_DEVICE_IDS, keptDeviceIds, setDeviceIds } from './deviceIds';
export type { DeviceIds, KeptStore } from './deviceIds';
