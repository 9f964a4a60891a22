/*
 * These tests mount `AclUpdaterProvider` and read its hooks: the two read hooks must throw when no
 * provider is above them, and inside one they expose a single `AclUpdateService`. The config's
 * fake dependencies stand for network, storage and files. Mounting leaves the service idle, a
 * forced update then drives it to success, and the status hook must show the change.
 */
import React from 'react';
import type { ReactNode } from 'react';
import { act, renderHook } from '@testing-library/react-native';
import { AclUpdaterProvider } from '../AclUpdaterProvider';
import {
  useAclStatus,
  useAclUpdaterActions,
  useAclUpdaterService,
} from '../aclUpdaterHooks';
import { AclUpdateService } from '../aclUpdateService';
import type { AclUpdaterConfig } from '../types';

/**
 * Version 2 is offered while the asked version is below 2. Once an update has recorded 2, a
 * further check gets null.
 */
function makeConfig(): AclUpdaterConfig {
  const store = new Map<string, string>();
  return {
    dependencies: {
      checkVersion: jest.fn(async (version: number) =>
        version < 2
          ? { version: 2, fileUrl: 'https://cdn.example.com/a.acl' }
          : null,
      ),
      downloadFile: jest.fn(async () => '[bypass_list]\nexample.com'),
      getStorageItem: async key => store.get(key) ?? null,
      setStorageItem: async (key, value) => {
        store.set(key, value);
      },
      getDataDir: async () => '/data',
      writeTextFile: jest.fn(async () => undefined),
    },
  };
}

// `getInstance` hands out a shared instance, so it is dropped here to keep one test's config and
// state from reaching the next.
afterEach(() => AclUpdateService.resetInstance());

describe('AclUpdaterProvider and its hooks', () => {
  it.each([
    [
      'useAclUpdaterService',
      () => useAclUpdaterService(),
      'useAclUpdaterService must be used within AclUpdaterProvider',
    ],
    [
      'useAclStatus',
      () => useAclStatus(),
      'useAclStatus must be used within AclUpdaterProvider',
    ],
  ])(
    '%s fails outside a provider',
    async (_name, hook: () => unknown, message) => {
      // React also reports render errors on the console; muting it keeps the expected failure out
      // of the test output.
      jest.spyOn(console, 'error').mockImplementation(() => undefined);
      await expect(renderHook(hook)).rejects.toThrow(message);
    },
  );

  it('creates the service once without starting it and follows its status', async () => {
    const config = makeConfig();
    const wrapper = ({ children }: { children: ReactNode }) => (
      <AclUpdaterProvider config={config}>{children}</AclUpdaterProvider>
    );
    const { result, rerender } = await renderHook(
      () => ({
        service: useAclUpdaterService(),
        actions: useAclUpdaterActions(),
        status: useAclStatus(),
      }),
      { wrapper },
    );
    const { service, actions } = result.current;
    expect(service).toBe(AclUpdateService.getInstance());
    expect(service.isStarted()).toBe(false);
    expect(config.dependencies.checkVersion).not.toHaveBeenCalled();
    expect(result.current.status).toMatchObject({
      status: 'idle',
      hasCache: false,
      isFailed: false,
    });

    // `act` lets the state changes caused by the update reach the hooks before the status is read.
    await act(async () => {
      await actions.forceUpdate();
    });
    expect(result.current.status).toMatchObject({
      status: 'success',
      filePath: '/data/acl_rules_a.acl',
      hasCache: true,
    });
    // Rendering again with the same config must keep the same actions object, so effects that
    // depend on it do not run again.
    await rerender({});
    expect(result.current.actions).toBe(actions);
  });
});
