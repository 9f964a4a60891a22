/*
 * Exercises the React side of the service store: `createVpnServiceBindings` is given a fake
 * runtime, and its provider and hooks are rendered against it. Status changes are pushed in
 * through the fake's `emit`, pass through the one mounted store and are read back from the hook
 * results. Each test builds its own bindings, so no store state passes from one test to the next.
 */
import React from 'react';
import { act, render, renderHook } from '@testing-library/react-native';
import { createVpnServiceBindings } from '../vpnServiceBindings';
import { createFakeRuntime } from './fakeRuntime';

/**
 * The wrapper turns the mount-time status read off, so the status a test sees comes from its own
 * `emit` or operation and not from a read racing with it.
 */
function setUp() {
  const fake = createFakeRuntime();
  const bindings = createVpnServiceBindings(fake.runtime);
  const wrapper = ({ children }: { children: React.ReactNode }) => (
    <bindings.VpnServiceProvider options={{ syncStatusOnMount: false }}>
      {children}
    </bindings.VpnServiceProvider>
  );
  return { ...fake, bindings, wrapper };
}

describe('createVpnServiceBindings', () => {
  // Covers the building step alone: `setUp` makes the bindings but renders nothing, so even the
  // status subscription must still be absent.
  it('creates no store and touches no runtime function until a provider is shown', () => {
    const { runtime } = setUp();
    for (const fn of Object.values(runtime)) {
      expect(fn).not.toHaveBeenCalled();
    }
  });

  it.each([
    'useVpnService',
    'useVpnServiceActions',
    'useVpnServiceSnapshot',
    'useVpnStatus',
    'useVpnIsTransitioning',
  ] as const)('%s fails outside the provider', async name => {
    const { bindings } = setUp();
    // React logs an error thrown during render; the spy keeps that expected noise out of the test
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The listed hooks share one message, which names `useVpnService` whichever of them was
    // called.
    await expect(renderHook(() => bindings[name]())).rejects.toThrow(
      'useVpnService must be used within VpnServiceProvider',
    );
  });

  it('mounts one store for the provider lifetime and ends its subscription at unmount', async () => {
    const { runtime, unlisten, bindings } = setUp();
    const { VpnServiceProvider } = bindings;
    const { rerender, unmount } = await render(
      <VpnServiceProvider options={{ syncStatusOnMount: false }} />,
    );
    // The second render asks for the mount-time read that the first one switched off, so a
    // provider that rebuilt its store on new options would show up as a second subscription or a
    // status call.
    await rerender(
      <VpnServiceProvider options={{ syncStatusOnMount: true }} />,
    );
    expect(runtime.onStatusChange).toHaveBeenCalledTimes(1);
    // Options of later displays are ignored: no mount-time status read.
    expect(runtime.status).not.toHaveBeenCalled();
    await unmount();
    expect(unlisten).toHaveBeenCalledTimes(1);
  });

  it('gives flags that read the state, with "error" neither connected nor in transition', async () => {
    const { bindings, wrapper, emit } = setUp();
    const { result } = await renderHook(
      () => ({
        service: bindings.useVpnService(),
        transitioning: bindings.useVpnIsTransitioning(),
        connected: bindings.useVpnIsConnected(),
        status: bindings.useVpnStatus(),
      }),
      { wrapper },
    );

    await act(() => emit({ state: 'connecting', serverHost: 'a' }));
    expect(result.current.service).toMatchObject({
      isConnecting: true,
      isTransitioning: true,
      isConnected: false,
      status: { state: 'connecting', serverHost: 'a' },
    });
    expect(result.current.transitioning).toBe(true);

    await act(() => emit({ state: 'error', error: 'tun failed' }));
    expect(result.current.service).toMatchObject({
      isConnected: false,
      isTransitioning: false,
      lastError: 'tun failed',
    });
    expect(result.current.connected).toBe(false);
    expect(result.current.status).toEqual({
      state: 'error',
      error: 'tun failed',
    });
  });

  it('keeps one actions record and follows a selector over the snapshot', async () => {
    const { bindings, wrapper, emit } = setUp();
    const { result } = await renderHook(
      () => ({
        actions: bindings.useVpnServiceActions(),
        // A selector that builds a record each call must not loop the screen.
        host: bindings.useVpnServiceSelector(s => ({
          host: s.status.serverHost,
        })).host,
      }),
      { wrapper },
    );
    const actions = result.current.actions;
    await act(() => emit({ state: 'connecting', serverHost: 'a' }));
    expect(result.current.host).toBe('a');
    await act(() => emit({ state: 'connected', serverHost: 'b' }));
    expect(result.current.host).toBe('b');
    // Compared by identity: after two status changes the record must be the same object, so a
    // screen can list it among effect dependencies without rerunning the effect.
    expect(result.current.actions).toBe(actions);
  });

  it('does not refresh a screen whose flag stays the same', async () => {
    const { bindings, wrapper, emit } = setUp();
    let renders = 0;
    await renderHook(
      () => {
        renders += 1;
        return bindings.useVpnIsConnected();
      },
      { wrapper },
    );
    // Taken after mounting, so the first renders do not count. Both states emitted below leave the
    // connected flag false.
    const before = renders;
    await act(() => emit({ state: 'connecting', serverHost: 'a' }));
    await act(() => emit({ state: 'disconnecting', serverHost: 'a' }));
    expect(renders).toBe(before);
  });

  it('runs operations handed out by the accessors against the one store', async () => {
    const { bindings, wrapper, runtime } = setUp();
    runtime.start.mockResolvedValueOnce({
      state: 'connected',
      serverHost: 'a',
    });
    const { result } = await renderHook(() => bindings.useVpnService(), {
      wrapper,
    });
    // Awaiting inside `act` lets the operation's store updates reach the hook before the result is
    // read.
    await act(async () => {
      await result.current.start({ host: 'a' });
    });
    expect(runtime.start).toHaveBeenCalledTimes(1);
    expect(result.current).toMatchObject({
      isConnected: true,
      status: { state: 'connected', serverHost: 'a' },
      pendingOperation: null,
    });
  });
});
