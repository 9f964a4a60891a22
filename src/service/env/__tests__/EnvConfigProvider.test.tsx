import React from 'react';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import {
  EnvConfigProvider,
  RemoteEnvConfigProvider,
  useEnvConfig,
  useRemoteEnvConfig,
  useVpnEnvValues,
} from '..';
import { ApiClient } from '../../api';
import { standIns } from '../../../../standins';
import { captureLogs } from '../../../../testing/captureLogs';

const route = {
  ip: '203.0.113.7',
  port: 443,
  passwd: 'pw',
  userId: 7,
  userPass: 'up',
};

// The API client is shared by all tests, and one test switches to fake timers; both are put back
// so that no test depends on the one before it.
afterEach(() => {
  ApiClient.resetForTests();
  jest.useRealTimers();
});

function wrapperWith(loadConfig: () => Promise<unknown>) {
  return ({ children }: { children: React.ReactNode }) => (
    <EnvConfigProvider loadConfig={loadConfig}>{children}</EnvConfigProvider>
  );
}

describe('RemoteEnvConfigProvider', () => {
  it('calls "GetEnvConfig" once the API is ready and hands out the raw VPN switches', async () => {
    const logs = captureLogs();
    await ApiClient.init({ domains: ['https://api.example.com'] });
    // Answered at the next timer turn, so that the first render still has the defaults.
    standIns.NativeApiClient.control.replyResult(
      'GetEnvConfig',
      {
        envs: [
          { name: 'MOCK_VPN_SERVICE', value: ' TRUE ' },
          { name: 'FIXED_ROUTE_CONFIG', value: JSON.stringify(route) },
        ],
      },
      { nextTurn: true },
    );
    const ensureReady = jest.fn(() => Promise.resolve());
    const { result } = await renderHook(() => useVpnEnvValues(), {
      wrapper: ({ children }) => (
        <RemoteEnvConfigProvider ensureReady={ensureReady}>
          {children}
        </RemoteEnvConfigProvider>
      ),
    });
    expect(result.current).toEqual({
      mockVpnService: false,
      fixedRouteConfigText: null,
    });
    await waitFor(() => expect(result.current.mockVpnService).toBe(true));
    expect(result.current.fixedRouteConfigText).toBe(JSON.stringify(route));
    expect(ensureReady).toHaveBeenCalledTimes(1);
    expect(standIns.NativeApiClient.control.calls('GetEnvConfig')).toHaveLength(
      1,
    );
    expect(logs.find('远程配置加载成功')?.context).toEqual({ count: 2 });
  });

  it('runs on the defaults, and warns, when the first load fails', async () => {
    const logs = captureLogs();
    const ensureReady = jest.fn(() => Promise.reject(new Error('init failed')));
    const { result } = await renderHook(() => useRemoteEnvConfig(), {
      wrapper: ({ children }) => (
        <RemoteEnvConfigProvider ensureReady={ensureReady}>
          {children}
        </RemoteEnvConfigProvider>
      ),
    });
    await waitFor(() => expect(logs.find('远程配置加载失败')).toBeDefined());
    expect(logs.find('远程配置加载失败')?.context).toEqual({
      error: 'init failed',
    });
    expect(result.current.hideModeSwitchButton).toBe(false);
    expect(result.current.hideServerCard).toBe(false);
  });
});

describe('EnvConfigProvider', () => {
  it('keeps the last good values when a later load fails, and a refresh never fails', async () => {
    const loadConfig = jest
      .fn<Promise<unknown>, []>()
      .mockResolvedValueOnce([{ name: 'HIDE_ROUTE_LIST_BUTTON', value: '1' }])
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce({ unexpected: true });
    const { result } = await renderHook(() => useEnvConfig(), {
      wrapper: wrapperWith(loadConfig),
    });
    await waitFor(() =>
      expect(result.current.getBoolean('HIDE_ROUTE_LIST_BUTTON')).toBe(true),
    );

    await act(() => result.current.refresh());
    expect(result.current.getBoolean('HIDE_ROUTE_LIST_BUTTON')).toBe(true);

    // Another shape is no failure: it empties the list, so every key takes its default.
    await act(() => result.current.refresh());
    expect(result.current.envs).toEqual([]);
    expect(result.current.getBoolean('HIDE_ROUTE_LIST_BUTTON')).toBe(false);
  });

  it('falls back to the newest good values, not to an older load that ended late', async () => {
    jest.useFakeTimers();
    const item = (value: string) => [{ name: 'HIDE_ROUTE_LIST_BUTTON', value }];
    const loadConfig = jest
      .fn<Promise<unknown>, []>()
      .mockImplementationOnce(
        () =>
          new Promise(resolve => setTimeout(() => resolve(item('0')), 5000)),
      )
      .mockResolvedValueOnce(item('1'))
      .mockRejectedValueOnce(new Error('offline'));
    const { result } = await renderHook(() => useEnvConfig(), {
      wrapper: wrapperWith(loadConfig),
    });
    // A refresh overtakes the first load, which ends only later.
    await act(() => result.current.refresh());
    expect(result.current.getBoolean('HIDE_ROUTE_LIST_BUTTON')).toBe(true);
    await act(() => jest.advanceTimersByTimeAsync(5000));

    await act(() => result.current.refresh());
    expect(loadConfig).toHaveBeenCalledTimes(3);
    expect(result.current.getBoolean('HIDE_ROUTE_LIST_BUTTON')).toBe(true);
  });

  it('names the provider when used outside it', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(renderHook(() => useEnvConfig())).rejects.toThrow(
      'useEnvConfig must be used within EnvConfigProvider',
    );
  });
});
