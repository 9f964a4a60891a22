import React from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { standIns } from '../../../../../standins';
import { captureLogs } from '../../../../../testing/captureLogs';
import {
  ApiInitProvider,
  useApiInit,
  useEnsureApiReady,
} from '../ApiInitProvider';
import { veltoraApiInitProps } from '../../../session/apiInitProps';
import { ensureApiClientReady } from '../apiInitApp';
import type { ApiInitContextValue } from '../types';
import { A, resetInitProcessState } from './testKit';

const discovery = standIns.NativeDomainDiscovery.control;

beforeEach(() => {
  jest.useFakeTimers();
  resetInitProcessState();
});

afterEach(() => {
  resetInitProcessState();
  jest.useRealTimers();
});

describe('ApiInitProvider', () => {
  it('moves from loading to ready, keeps retry and ensureReady stable, and drives the process signal', async () => {
    const logs = captureLogs();
    discovery.answer([A], 800);
    const seen: ApiInitContextValue[] = [];
    function Probe() {
      const value = useApiInit();
      seen.push(value);
      expect(useEnsureApiReady()).toBe(value.ensureReady);
      return <Text>{value.status}</Text>;
    }
    await render(
      <ApiInitProvider {...veltoraApiInitProps}>
        <Probe />
      </ApiInitProvider>,
    );
    expect(screen.getByText('loading')).toBeTruthy();
    const processReady = ensureApiClientReady();

    await act(() => jest.advanceTimersByTimeAsync(800));
    expect(screen.getByText('ready')).toBeTruthy();
    await expect(processReady).resolves.toBeUndefined();
    await expect(seen[seen.length - 1].ensureReady()).resolves.toBeUndefined();
    expect(new Set(seen.map(v => v.retry)).size).toBe(1);
    expect(new Set(seen.map(v => v.ensureReady)).size).toBe(1);
    expect(logs.find('ApiClient 初始化成功')?.module).toBe(
      'app-init:ApiInitProvider',
    );
  });

  it('shows the failure as an error object and logs it', async () => {
    const logs = captureLogs();
    discovery.failWith({ message: 'offline' });
    let current: ApiInitContextValue | undefined;
    function Probe() {
      current = useApiInit();
      return null;
    }
    await render(
      <ApiInitProvider {...veltoraApiInitProps}>
        <Probe />
      </ApiInitProvider>,
    );
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(current?.status).toBe('error');
    expect(current?.error).toBeInstanceOf(Error);
    expect(logs.find('ApiClient 初始化失败')?.context).toEqual({
      error: '[app-init] domain-discover-0 与本地缓存均返回空域名列表',
    });
    expect(logs.find('domain-discover-0 失败，降级到缓存域名')?.module).toBe(
      'app-init:resolveInitialDomains',
    );
  });

  it('refuses to be read outside the provider', async () => {
    function Orphan() {
      useApiInit();
      return null;
    }
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(render(<Orphan />)).rejects.toThrow(
      'useApiInit 必须在 ApiInitProvider 内部使用',
    );
  });
});
