/*
 * Runs the provider, its hooks and the storage-backed mode controller over the real bridge, with a
 * scripted native tunnel below it. A small adapter joins the provider to the bridge and records
 * the calls it gets, while mountProvider renders one component that reads both the connection and
 * the mode. Time is faked: a test starts an action inside act without awaiting it, moves the
 * clock, then awaits the answer. Awaiting first would hang whenever the native side needs a timer
 * to finish. The second group counts renders and checks the hooks' errors outside a provider.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, render, renderHook } from '@testing-library/react-native';
import { removeStandIn, standIns } from '../../../../standins';
import { getStorageItem } from '../../../platform/storage';
import * as bridge from '../../bridge';
import type { VpnConfig } from '../../config/types';
import {
  PROXY_MODE_STORAGE_KEY,
  VpnConnectionProvider,
  createStorageBackedModeController,
  resolveConnectOutcome,
  resolveDisconnectOutcome,
  useVpnConnection,
  useVpnConnectionActions,
  useVpnConnectionMode,
  useVpnConnectionStatus,
} from '..';
import type { VpnConnectionAdapter, VpnConnectionMode } from '..';

/**
 * Scripts the native side (delays, failures, permission, events) and counts the calls that reach
 * it.
 */
const tunnel = standIns.ShadowsocksR.control;

interface Line {
  id: string;
  host: string;
}

/**
 * The two lines differ in id and host, so the recorded steps and the native payload show which one
 * was used.
 */
const LINE_A: Line = { id: '1', host: '198.51.100.1' };
const LINE_B: Line = { id: '2', host: '198.51.100.2' };

function configFor(line: Line): VpnConfig {
  return {
    servers: [
      {
        host: line.host,
        port: 8388,
        password: 'p',
        method: 'aes-256-gcm',
        userId: 7,
        userPass: 'u',
      },
    ],
    tun: { mtu: 1400 },
  };
}

/** A small adapter over the bridge, in the shape the app adapter gives the provider. */
function createBridgeAdapter() {
  // Filled before the bridge is called, so an attempt that later fails or hangs is recorded too.
  const steps: string[] = [];
  const modes: VpnConnectionMode[] = [];
  const adapter: VpnConnectionAdapter<Line> = {
    // Reduces the bridge's answer to the yes or no that the provider expects from prepare.
    prepare: async () => (await bridge.prepare()).canProceed,
    connect: async (line, mode) => {
      steps.push(`connect:${line.id}`);
      modes.push(mode);
      return bridge.startWithConfig(configFor(line));
    },
    disconnect: () => {
      steps.push('disconnect');
      return bridge.stop();
    },
    getStatus: () => bridge.status(),
    onStatusChange: listener => bridge.onStatusChange(listener),
  };
  return { adapter, steps, modes };
}

/**
 * Adapter, handlers and mode storage are built once, outside the wrapper, and so keep their
 * identity across redraws. The result offers `current` as a function because the hook result is
 * replaced on each render; a value saved earlier would show old state.
 */
async function mountProvider(options = {}) {
  const { adapter, steps, modes } = createBridgeAdapter();
  const handlers = {
    onStatusError: jest.fn(),
    onPrepareError: jest.fn(),
    onConnectError: jest.fn(),
  };
  const modeStorage = createStorageBackedModeController({
    storageKey: PROXY_MODE_STORAGE_KEY,
  });
  const wrapper = ({ children }: { children: React.ReactNode }) => (
    <VpnConnectionProvider
      adapter={adapter}
      modeStorage={modeStorage}
      handlers={handlers}
      options={options}
    >
      {children}
    </VpnConnectionProvider>
  );
  const hook = await renderHook(
    () => ({ connection: useVpnConnection(), mode: useVpnConnectionMode() }),
    { wrapper },
  );
  return { hook, handlers, steps, modes, current: () => hook.result.current };
}

/**
 * Moves the fake clock inside act, so React applies the state changes caused by timers and
 * promises before the next check. advance(0) just lets pending promises and due timers run.
 */
const advance = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

beforeEach(() => {
  // Switched on before anything mounts, so the core's timers are created on the fake clock.
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('VpnConnectionProvider over the native tunnel', () => {
  it('connects and disconnects, showing native events while the connect runs', async () => {
    const { current, handlers } = await mountProvider();
    // Lets the status read at mount settle; the call counts below include it.
    await advance(0);
    expect(current().connection).toMatchObject({
      initialized: true,
      connectionStatus: 'disconnected',
      isIdle: true,
    });
    expect(tunnel.calls('status')).toBe(1); // the silent read at mount

    let connecting!: Promise<unknown>;
    await act(async () => {
      // Kept, not awaited: the native start finishes on a timer, and that clock moves further
      // down.
      connecting = current().connection.connect(LINE_A);
    });
    await advance(0);
    // The native "connecting" event shows at once, while the connect still holds the queue.
    expect(current().connection).toMatchObject({
      pendingAction: 'connect',
      connectionStatus: 'connecting',
      isAnimating: true,
      status: { state: 'connecting', serverHost: LINE_A.host },
    });
    // Enough time for the scripted start to reach "connected".
    await advance(300);
    const connected = await connecting;
    expect(resolveConnectOutcome(connected as never)).toEqual({
      success: true,
      message: '已连接',
      level: 'success',
    });
    expect(current().connection).toMatchObject({
      connectionStatus: 'connected',
      isConnected: true,
      pendingAction: null,
    });
    // Shows that the line given to connect reached the native start by way of configFor and the
    // bridge.
    expect(tunnel.startPayloads()[0].ssConfig).toMatchObject({
      host: LINE_A.host,
    });

    let disconnected!: Promise<unknown>;
    await act(async () => {
      disconnected = current().connection.disconnect();
    });
    await advance(0);
    expect(resolveDisconnectOutcome((await disconnected) as never)).toEqual({
      success: true,
      message: '已断开',
      level: 'success',
    });
    expect(current().connection.connectionStatus).toBe('disconnected');
    expect(tunnel.calls('start')).toBe(1);
    expect(tunnel.calls('stop')).toBe(1);
    // A clean connect and disconnect must not call a failure handler, not even for the states in
    // between.
    expect(
      Object.values(handlers).every(handler => handler.mock.calls.length === 0),
    ).toBe(true);
  });

  it('runs queued actions in call order and polls the status during a long transition', async () => {
    // With this pair the start answers "connecting" at once, and "connected" follows by event 6000
    // ms later. The actions therefore finish quickly while the tunnel stays in transition long
    // enough to be polled.
    tunnel.startResolves('connecting');
    tunnel.startDelay(6000);
    const { current, steps } = await mountProvider();
    await advance(0);
    // A baseline, because the read at mount already counts as a status call.
    const statusReadsAtMount = tunnel.calls('status');

    let results!: Promise<unknown[]>;
    await act(async () => {
      const { connect, disconnect, reconnect } = current().connection;
      // Three calls in one tick with no await between them, so the order of the steps comes from
      // the queue alone. The reconnect adds two steps, a disconnect and a connect, which makes
      // four.
      results = Promise.all([connect(LINE_A), disconnect(), reconnect(LINE_B)]);
    });
    await advance(0);
    const answers = await results;
    expect(steps).toEqual([
      'connect:1',
      'disconnect',
      'disconnect',
      'connect:2',
    ]);
    expect(answers.map(answer => (answer as { state: string }).state)).toEqual([
      'connecting',
      'disconnected',
      'connecting',
    ]);
    expect(current().connection).toMatchObject({
      connectionStatus: 'connecting',
      pendingAction: null,
    });

    // First transition after start: the first tick only notes the mode; reads at 3000 and 5000 ms.
    await advance(2999);
    expect(tunnel.calls('status')).toBe(statusReadsAtMount);
    // This millisecond completes 3000, when the first poll read is due.
    await advance(1);
    expect(tunnel.calls('status')).toBe(statusReadsAtMount + 1);
    await advance(2000);
    expect(tunnel.calls('status')).toBe(statusReadsAtMount + 2);
    await advance(1000); // 6000 ms: the native side reports "connected" by event
    expect(current().connection.connectionStatus).toBe('connected');
    // The state has settled, so ten more seconds must add no reads to the two at 3000 and 5000 ms.
    await advance(10000);
    expect(tunnel.calls('status')).toBe(statusReadsAtMount + 2);
  });

  it('a failed native stop does not read as stopped: the disconnect answers the status read after it', async () => {
    const { current, handlers } = await mountProvider();
    await advance(0);
    await act(async () => {
      const connecting = current().connection.connect(LINE_A);
      // The clock has to move before the await, within the same act, or the connect would not
      // finish.
      await jest.advanceTimersByTimeAsync(300);
      await connecting;
    });
    // Scripted after the connect has succeeded, so there is a live tunnel that the stop fails to
    // end.
    tunnel.failWith('stop', { code: 'ALREADY_STOPPING', message: 'busy' });
    let result!: unknown;
    await act(async () => {
      result = await current().connection.disconnect();
    });
    // The disconnect resolves even though the stop was refused. Its answer is the state read
    // afterwards, and "connected" is what the outcome helper turns into a failure text.
    expect(result).toMatchObject({ state: 'connected' });
    expect(resolveDisconnectOutcome(result as never)).toEqual({
      success: false,
      message: '断开失败，请稍后重试',
      level: 'error',
    });
    // The bridge turns the plain native rejection into a VpnError and keeps its code.
    expect(current().connection).toMatchObject({
      connectionStatus: 'connected',
      lastError: expect.objectContaining({
        name: 'VpnError',
        code: 'ALREADY_STOPPING',
      }),
    });
    expect(handlers.onConnectError).not.toHaveBeenCalled();
  });

  it('a native start that never settles releases the queue after the bound', async () => {
    tunnel.hang('start');
    const { current, handlers } = await mountProvider();
    await advance(0);
    let connecting!: Promise<unknown>;
    let after!: Promise<unknown>;
    await act(async () => {
      connecting = current().connection.connect(LINE_A);
      // Queued behind the hanging connect; it can run only once the bound has freed the queue.
      after = current().connection.disconnect();
    });
    // The full bound for one native call; without it both promises would stay pending.
    await advance(60000);
    await expect(connecting).resolves.toEqual({
      state: 'disconnected',
      error: '内部错误',
    });
    // toldByCaller is true because the connect's own answer already carries the text to whoever
    // called it.
    expect(handlers.onConnectError).toHaveBeenCalledWith(
      '内部错误',
      expect.objectContaining({ code: 'INTERNAL_ERROR' }),
      { toldByCaller: true },
    );
    await advance(0);
    await expect(after).resolves.toEqual({ state: 'disconnected' });
    // One stop, from the queued disconnect: the timed-out connect did not issue one itself.
    expect(tunnel.calls('stop')).toBe(1);
  });

  it('reports a refused permission and a failed native start to the handlers', async () => {
    const { current, handlers } = await mountProvider();
    await advance(0);
    tunnel.permission('refuse');
    let refused!: unknown;
    await act(async () => {
      refused = await current().connection.connect(LINE_A);
    });
    expect(refused).toEqual({
      state: 'disconnected',
      error: 'VPN 权限被拒绝，请在系统设置中允许',
    });
    expect(handlers.onPrepareError).toHaveBeenCalledTimes(1);
    // A refusal ends the connect before the native start is tried.
    expect(tunnel.calls('start')).toBe(0);

    // Permission is restored, so the second attempt gets past prepare and fails at the start
    // instead.
    tunnel.permission('grant');
    tunnel.failWith('start', {
      code: 'PORT_IN_USE',
      message: 'port',
      userInfo: { port: 1080 },
    });
    let failed!: unknown;
    await act(async () => {
      failed = await current().connection.connect(LINE_A);
    });
    expect(resolveConnectOutcome(failed as never)).toEqual({
      success: false,
      message: '本地端口被占用',
      level: 'error',
    });
    // The native userInfo arrives as the error's details, while the text comes from the code and
    // not from the native message 'port'.
    expect(handlers.onConnectError).toHaveBeenCalledWith(
      '本地端口被占用',
      expect.objectContaining({ code: 'PORT_IN_USE', details: { port: 1080 } }),
      { toldByCaller: true },
    );
    expect(current().connection.lastErrorMessage).toBe('本地端口被占用');
  });

  it('a native error event reaches onStatusError once per text', async () => {
    const { current, handlers } = await mountProvider();
    await advance(0);
    // Both events arrive in one synchronous step, so the repeat has to be recognised without a
    // render in between.
    await act(() => {
      tunnel.emitStatus({ state: 'error', error: '隧道中断' });
      tunnel.emitStatus({ state: 'error', error: '隧道中断' });
    });
    expect(handlers.onStatusError).toHaveBeenCalledTimes(1);
    expect(handlers.onStatusError).toHaveBeenCalledWith(
      '隧道中断',
      {
        state: 'error',
        error: '隧道中断',
      },
      { toldByCaller: false },
    );
    // The state "error" is shown as "disconnected"; the text remains in lastErrorMessage.
    expect(current().connection).toMatchObject({
      connectionStatus: 'disconnected',
      lastErrorMessage: '隧道中断',
    });
  });

  it('changes the mode, stores it as "1" and connects in it', async () => {
    const { current, modes } = await mountProvider();
    await advance(0);
    // Nothing is stored yet, so this is the default mode.
    expect(current().mode.mode).toBe('smart');
    await act(async () => {
      await current().mode.setMode('global');
    });
    expect(current().mode.mode).toBe('global');
    expect(await getStorageItem(PROXY_MODE_STORAGE_KEY)).toBe('1');
    await act(async () => {
      const connecting = current().connection.connect(LINE_A);
      await jest.advanceTimersByTimeAsync(300);
      await connecting;
    });
    // connect was given no mode, so the adapter must receive the one just set.
    expect(modes).toEqual(['global']);
  });

  it('without the native module the first connect fails with the internal error text', async () => {
    // Done before mounting, so the provider has to come up without the module; the failure shows
    // at the first connect.
    removeStandIn('ShadowsocksR');
    const { current, handlers } = await mountProvider();
    await advance(0);
    let result!: unknown;
    await act(async () => {
      result = await current().connection.connect(LINE_A);
    });
    expect(result).toEqual({ state: 'disconnected', error: '内部错误' });
    // The handler gets the original error with its own message, while the user's text stays
    // general.
    expect(handlers.onConnectError).toHaveBeenCalledWith(
      '内部错误',
      expect.objectContaining({ message: '原生模块未找到' }),
      { toldByCaller: true },
    );
  });
});

describe('accessors', () => {
  // Both readers are passed as children, whose elements do not change when the provider renders
  // again. What redraws a reader is thus a changed context value, and the actions value stays the
  // same.
  it('a reader of the actions alone does not redraw on state changes', async () => {
    const { adapter } = createBridgeAdapter();
    let actionRenders = 0;
    let stateRenders = 0;
    function ActionsReader() {
      useVpnConnectionActions();
      actionRenders += 1;
      return null;
    }
    function StateReader() {
      const { connectionStatus } = useVpnConnection();
      stateRenders += 1;
      return <Text>{connectionStatus}</Text>;
    }
    const screen = await render(
      <VpnConnectionProvider adapter={adapter}>
        <ActionsReader />
        <StateReader />
      </VpnConnectionProvider>,
    );
    await advance(0);
    await act(() => tunnel.emitStatus({ state: 'connected' }));
    expect(screen.getByText('connected')).toBeTruthy();
    // No exact number here: how many renders the mount read and the event cause is not the point.
    // The actions reader's count is exact.
    expect(stateRenders).toBeGreaterThan(1);
    expect(actionRenders).toBe(1);
  });

  it('readers of the status or of the mode redraw only when their field changes', async () => {
    const { adapter } = createBridgeAdapter();
    let statusRenders = 0;
    let modeRenders = 0;
    function StatusReader() {
      const status = useVpnConnectionStatus();
      statusRenders += 1;
      return <Text>{status}</Text>;
    }
    function ModeReader() {
      const { mode } = useVpnConnectionMode();
      modeRenders += 1;
      return <Text>{mode}</Text>;
    }
    const screen = await render(
      <VpnConnectionProvider adapter={adapter}>
        <StatusReader />
        <ModeReader />
      </VpnConnectionProvider>,
    );
    await advance(0);
    await act(() =>
      tunnel.emitStatus({ state: 'connected', connectedAt: 1000 }),
    );
    expect(screen.getByText('connected')).toBeTruthy();
    // Taken after the first event, so renders caused by mounting and by the first connect are left
    // out of the comparison.
    const afterConnect = { statusRenders, modeRenders };

    // The record changes (a new connection time), the status it shows does not.
    await act(() =>
      tunnel.emitStatus({ state: 'connected', connectedAt: 2000 }),
    );
    expect({ statusRenders, modeRenders }).toEqual(afterConnect);

    await act(() => tunnel.emitStatus({ state: 'disconnected' }));
    expect(screen.getByText('disconnected')).toBeTruthy();
    // Exactly one more render for the status reader and none for the mode reader, from the same
    // change of the snapshot.
    expect(statusRenders).toBe(afterConnect.statusRenders + 1);
    expect(modeRenders).toBe(afterConnect.modeRenders);
  });

  // useVpnConnectionActions names itself in its error; the other three read state and share the
  // state text, so their expected message names useVpnConnectionState.
  it.each([
    [
      'useVpnConnectionActions',
      () => useVpnConnectionActions(),
      'useVpnConnectionActions must be used within VpnConnectionProvider',
    ],
    [
      'useVpnConnection',
      () => useVpnConnection(),
      'useVpnConnectionState must be used within VpnConnectionProvider',
    ],
    [
      'useVpnConnectionMode',
      () => useVpnConnectionMode(),
      'useVpnConnectionState must be used within VpnConnectionProvider',
    ],
    [
      'useVpnConnectionStatus',
      () => useVpnConnectionStatus(),
      'useVpnConnectionState must be used within VpnConnectionProvider',
    ],
  ] as Array<[string, () => unknown, string]>)(
    '%s outside a provider fails',
    async (_name, hook, message) => {
      // Keeps the console output of the failing render out of the test log.
      jest.spyOn(console, 'error').mockImplementation(() => undefined);
      await expect(renderHook(hook)).rejects.toThrow(message);
    },
  );
});
