import 'react-native-gesture-handler/jestSetup';
import { NativeModules } from 'react-native';
import { installStandIns, resetStandIns } from './standins';
import { installAppStateDriver, resetAppState } from './testing/appState';

// The preset's platform reports React Native 1000.0.0, which sends the navigation library
// down its pre-0.82 path (the deprecated InteractionManager); report the installed version.
{
  const platformConstants = NativeModules.PlatformConstants as {
    getConstants: () => Record<string, unknown>;
  };
  const presetConstants = platformConstants.getConstants;
  const [major, minor, patch] = jest
    .requireActual<{ version: string }>('react-native/package.json')
    .version.split('.')
    .map(Number);
  platformConstants.getConstants = () => ({
    ...presetConstants(),
    reactNativeVersion: { major, minor, patch, prerelease: undefined },
  });
}

// The native splash screen: `hide` settles at once, as if the splash had faded out.
jest.mock('react-native-bootsplash', () => {
  const bootSplash = {
    hide: jest.fn(() => Promise.resolve()),
    isVisible: jest.fn(() => false),
    useHideAnimation: jest.fn(() => ({
      container: { style: {}, onLayout: () => undefined },
      logo: { source: 0 },
      brand: { source: 0 },
    })),
  };
  return { __esModule: true, ...bootSplash, default: bootSplash };
});

// The store under react-native-mmkv is mocked in memory under Jest, but the library still
// loads its native bridge package, which has nothing to bind to here.
jest.mock('react-native-nitro-modules', () => ({
  NitroModules: {
    createHybridObject: () => {
      throw new Error('native objects are not available under Jest');
    },
  },
}));

// The library's own test store forgets everything at each open; the device keeps a store's
// data for the next open with the same key, which the storage tests need to tell apart.
jest.mock('react-native-mmkv', () => {
  const actual =
    jest.requireActual<typeof import('react-native-mmkv')>('react-native-mmkv');
  const { openKeptStore } = jest.requireActual<
    typeof import('./testing/mmkvStores')
  >('./testing/mmkvStores');
  return {
    ...actual,
    createMMKV: (config?: import('react-native-mmkv').Configuration) =>
      openKeptStore(actual.createMMKV, config),
  };
});

// Safe-area insets have no native side here: zero insets unless a test mounts a provider with
// insets of its own.
jest.mock(
  'react-native-safe-area-context',
  () =>
    jest.requireActual<{ default: unknown }>(
      'react-native-safe-area-context/jest/mock',
    ).default,
);

// react-native-webview looks its native module up when it loads; the web view itself is a
// host component, which Jest draws as a plain element.
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: { shouldStartLoadWithLockIdentifier: jest.fn() },
}));

installStandIns(NativeModules as Record<string, unknown>);
installAppStateDriver();

// Each test starts with no transports and no early records, so none sees another's records
// (a late record of the test before, from a timer or an after-hook, included).
beforeEach(() => {
  jest
    .requireActual<typeof import('./src/platform/logger')>(
      './src/platform/logger',
    )
    .resetLoggerForTests();
});

afterEach(async () => {
  // The DNS watcher polls on a timer: stopped after every test, it never outlives its file.
  try {
    jest
      .requireActual<typeof import('./src/service/dns/adapter')>(
        './src/service/dns/adapter',
      )
      .resetDnsForTests();
  } catch {
    // The test took the native DNS client away, so the package could not be set up.
  }
  resetStandIns();
  resetAppState();
  // Device facts are worked out once per run; each test is a run of its own.
  jest
    .requireActual<typeof import('./src/platform/device')>(
      './src/platform/device',
    )
    .resetDeviceFactsForTests();
  // Every test starts from an empty store.
  const { storageManager } = jest.requireActual<
    typeof import('./src/platform/storage')
  >('./src/platform/storage');
  await storageManager.clear().catch(() => undefined);
  jest
    .requireActual<typeof import('./testing/mmkvStores')>(
      './testing/mmkvStores',
    )
    .forgetKeptStores();
});
