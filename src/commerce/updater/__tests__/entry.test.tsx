/*
 * Exercises the updater through its public entry: what loading it registers and configures, how
 * the context hook fails without a provider, and how the check hook behaves across renders. The
 * hook tests replace the phone adapter with a fake Android one and answer the version check from
 * fixtures. Timers are faked, so a check moves on only when the test advances them.
 */
import { Platform } from 'react-native';
import { act, renderHook } from '@testing-library/react-native';
import { ApiClient } from '../../../service/api';
import type { ApiMethod } from '../../../service/api';
import {
  getAdapter,
  KORVA_APP_UPDATE_CONFIG,
  onUpdateAvailable,
  useAppUpdater,
  useUpdateCheck,
} from '..';
import { _reset, registerAdapter } from '../updaterCore';
import {
  answerCheck,
  checkCalls,
  fakeAdapter,
  startApiClient,
} from './updaterFixtures';

describe('the updater entry', () => {
  it('registers the phone adapter when it loads', () => {
    expect(getAdapter().platform).toBe(
      Platform.OS === 'ios' ? 'ios' : 'unknown',
    );
  });

  it('configures the app version check', () => {
    expect(KORVA_APP_UPDATE_CONFIG).toMatchObject({
      rpcMethod: 'CheckHarbixNewVersion',
    });
    // No store id is configured, so the iOS upgrade opens the offer's address and not a store
    // page.
    expect(KORVA_APP_UPDATE_CONFIG.iosAppStoreId).toBeUndefined();
  });

  it('useAppUpdater fails outside the provider', async () => {
    // React reports the render error on the console as well.
    const quiet = jest
      .spyOn(console, 'error')
      .mockImplementation(() => undefined);
    await expect(renderHook(() => useAppUpdater())).rejects.toThrow(
      '[AppUpdater] useUpdaterContext 必须在 UpdateProvider 内部使用',
    );
    quiet.mockRestore();
  });
});

describe('useUpdateCheck', () => {
  beforeEach(async () => {
    jest.useFakeTimers();
    await startApiClient();
    // Adapter and listeners live in the module, so they are reset before the fake adapter goes in
    // and again after the test.
    _reset();
    registerAdapter(fakeAdapter('android'));
  });
  afterEach(() => {
    _reset();
    ApiClient.resetForTests();
    jest.useRealTimers();
  });

  it('keeps its identity and checks with the configuration of the latest render', async () => {
    const offers: string[] = [];
    onUpdateAvailable(info => offers.push(info.title));
    answerCheck({ appUrl: 'https://dl.example.com/a.apk' });
    const { result, rerender } = await renderHook(
      ({ method }: { method: ApiMethod }) =>
        useUpdateCheck({ rpcMethod: method, fallbackUrl: '' }),
      {
        initialProps: { method: 'Ping' as ApiMethod },
      },
    );
    // Kept to compare after the second render: callers may list the function as an effect
    // dependency without the effect running again.
    const first = result.current;
    await rerender({ method: 'CheckHarbixNewVersion' });
    expect(result.current).toBe(first);

    expect(result.current()).toBeUndefined(); // returns at once
    // Moves no time but lets pending promises and due timers run, which finishes the check started
    // above.
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(checkCalls()).toBe(1);
    // The answer set up here names just an address; the offer still arrives with this title.
    expect(offers).toEqual(['发现新版本']);
  });
});
