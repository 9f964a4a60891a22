import { Platform } from 'react-native';
import { captureLogs } from '../../../../testing/captureLogs';
import { removeStandIn, standIns } from '../../../../standins';
import type { VpnConfig } from '../../config/types';
import * as bridge from '..';

const tunnel = standIns.ShadowsocksR.control;

const config: VpnConfig = {
  servers: [
    {
      host: '203.0.113.7',
      port: 8388,
      password: 'pw',
      method: 'aes-256-gcm',
      userId: 42,
      userPass: 'up',
    },
  ],
  tun: { mtu: 1400 },
};

// The read bound is 10000 ms; on real timers the lost-answer cases would outlast Jest's default
// limit of five seconds.
beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('start and update', () => {
  // A row holds the native failure, then what `start` and `update` must each make of it. The two
  // expectations differ only where the bridge supplies its own text: an empty message is falsy, so
  // each operation falls back to its default. In the first row `userInfo` comes out as `details`,
  // because the failure has no `details` of its own.
  it.each([
    [
      'a coded rejection keeps code, message and userInfo',
      { code: 'PORT_IN_USE', message: '端口占用', userInfo: { port: 1080 } },
      { code: 'PORT_IN_USE', message: '端口占用', details: { port: 1080 } },
      { code: 'PORT_IN_USE', message: '端口占用', details: { port: 1080 } },
    ],
    [
      'a rejection without code or message',
      { message: '' },
      { code: 'INTERNAL_ERROR', message: '启动失败' },
      { code: 'INTERNAL_ERROR', message: '更新失败' },
    ],
    [
      'a rejection without code',
      { message: 'tun busy' },
      { code: 'INTERNAL_ERROR', message: 'tun busy' },
      { code: 'INTERNAL_ERROR', message: 'tun busy' },
    ],
  ])('%s', async (_name, failure, fromStart, fromUpdate) => {
    tunnel.failWith('start', failure);
    tunnel.failWith('update', failure);
    await expect(bridge.start({ host: 'h' })).rejects.toMatchObject({
      name: 'VpnError',
      ...fromStart,
    });
    await expect(bridge.update({})).rejects.toMatchObject({
      name: 'VpnError',
      ...fromUpdate,
    });
  });

  it('answers the native status with only the four known fields; nothing reads as disconnected', async () => {
    tunnel.startDelay(100);
    const ssConfig = { host: 'h', port: 8388, method: 'aes-256-gcm' };
    // Left unawaited on purpose: the answer comes only once the clock moves, so awaiting here
    // would hang before the advance below.
    const started = bridge.start(ssConfig);
    await jest.advanceTimersByTimeAsync(100);
    await expect(started).resolves.toEqual({
      state: 'connected',
      serverHost: 'h',
      connectedAt: expect.any(Number),
    });
    // The omitted second argument reaches the native side as null, not undefined.
    expect(tunnel.startPayloads()).toEqual([{ ssConfig, tunConfig: null }]);
    expect(bridge.parseNativeStatus(undefined)).toEqual({
      state: 'disconnected',
    });
    // `listenPort` is dropped because the reader is limited to the native status fields.
    expect(
      bridge.parseNativeStatus({ state: 'error', error: 'x', listenPort: 1 }),
    ).toEqual({ state: 'error', error: 'x' });
  });

  it('startWithConfig hands the converted payload to the native start', async () => {
    const started = bridge.startWithConfig(config);
    await jest.advanceTimersByTimeAsync(300);
    await expect(started).resolves.toMatchObject({ state: 'connected' });
    const [payload] = tunnel.startPayloads();
    expect(payload.ssConfig).toMatchObject({
      host: '203.0.113.7',
      port: 8388,
      userId: 42,
    });
    expect(payload.tunConfig).toMatchObject({ mtu: 1400 });
  });

  it('a conversion failure passes through unchanged and reaches no native call', async () => {
    // Conversion runs before `start` is entered, outside the try block that wraps native failures.
    // The error therefore keeps its own name, and the async function merely turns the throw into a
    // rejection.
    await expect(
      bridge.startWithConfig({ servers: [] }),
    ).rejects.not.toHaveProperty('name', 'VpnError');
    expect(tunnel.calls('start')).toBe(0);
  });
});

describe('stop', () => {
  it('passes a native failure on instead of reporting a stopped tunnel', async () => {
    tunnel.emitStatus({ state: 'connected' });
    tunnel.failWith('stop', { code: 'ALREADY_STOPPING', message: 'busy' });
    await expect(bridge.stop()).rejects.toMatchObject({
      name: 'VpnError',
      code: 'ALREADY_STOPPING',
    });
    // Arming `stop` again replaces the coded failure, so the second call takes the path without a
    // code or message and gets the default text.
    tunnel.failWith('stop', { message: '' });
    await expect(bridge.stop()).rejects.toMatchObject({
      code: 'INTERNAL_ERROR',
      message: '停止失败',
    });
    expect(tunnel.calls('stop')).toBe(2);
  });

  it('without the method there is nothing to stop: the stopped status', async () => {
    tunnel.removeMethod('stop');
    await expect(bridge.stop()).resolves.toEqual({ state: 'disconnected' });
  });
});

describe('status reads', () => {
  it('reads started together share one native call; a later read makes a new one', async () => {
    tunnel.emitStatus({ state: 'connected', serverHost: 'h' });
    // Both calls are made before either can settle, so the second finds the slot filled. Identity,
    // not just equality, shows that the two callers got the result of one read.
    const [a, b] = await Promise.all([bridge.status(), bridge.status()]);
    expect(a).toEqual({ state: 'connected', serverHost: 'h' });
    expect(b).toBe(a);
    expect(tunnel.calls('status')).toBe(1);
    // The slot is freed by a handler attached to the read before any caller's own, so it is
    // already empty when an awaiting caller resumes, and this read goes to the native side again.
    await bridge.status();
    expect(tunnel.calls('status')).toBe(2);
  });

  it.each(['status', 'getConnectivityStatus'] as const)(
    'a native %s that throws at once does not keep later reads from the native side',
    async method => {
      const module = standIns.ShadowsocksR.module as unknown as Record<
        string,
        unknown
      >;
      const working = module[method];
      // Throws synchronously instead of returning a rejected promise. The shared read has then
      // already failed when it is put into its slot; were the slot cleared before that assignment,
      // the failed read would stay there and answer every later call.
      module[method] = () => {
        throw new Error('bad call');
      };
      const read =
        method === 'status' ? bridge.status : bridge.getConnectivityStatus;
      await expect(read()).resolves.toEqual(
        method === 'status' ? { state: 'disconnected' } : null,
      );
      module[method] = working;
      tunnel.emitStatus({ state: 'connected' });
      tunnel.setConnectivity({ reachable: true });
      await expect(read()).resolves.toMatchObject(
        method === 'status' ? { state: 'connected' } : { reachable: true },
      );
      expect(tunnel.calls(method)).toBe(1);
    },
  );

  it.each(['status', 'getConnectivityStatus'] as const)(
    'a native %s that never answers gives way after 10000 ms, and later reads reach the native side',
    async method => {
      const module = standIns.ShadowsocksR.module as unknown as Record<
        string,
        unknown
      >;
      const working = module[method];
      const lost = jest.fn(() => new Promise<never>(() => undefined));
      module[method] = lost;
      const read =
        method === 'status' ? bridge.status : bridge.getConnectivityStatus;
      const first = read();
      // Exactly the read bound: the timer rejects the race, the plain status read turns that into
      // the stopped status, and the connectivity read turns it into null.
      await jest.advanceTimersByTimeAsync(10000);
      await expect(first).resolves.toEqual(
        method === 'status' ? { state: 'disconnected' } : null,
      );
      // The native side answers again: one lost answer must not cost every later read.
      module[method] = working;
      tunnel.emitStatus({ state: 'connected' });
      tunnel.setConnectivity({ reachable: true });
      await expect(read()).resolves.toMatchObject(
        method === 'status' ? { state: 'connected' } : { reachable: true },
      );
      // One call shows that the second read did not go back to the lost method.
      expect(lost).toHaveBeenCalledTimes(1);
      expect(tunnel.calls(method)).toBe(1);
    },
  );

  it('a failed read answers the stopped status, never a failure', async () => {
    tunnel.failWith('status', { message: 'gone' });
    await expect(bridge.status()).resolves.toEqual({ state: 'disconnected' });
  });

  it('the reporting read shares the native call and fails where the plain read answers stopped', async () => {
    tunnel.emitStatus({ state: 'connected' });
    tunnel.failWith('status', { message: 'gone' });
    // `allSettled` is needed because the same failed read fulfils for one caller and rejects for
    // the other; `Promise.all` would discard the plain answer.
    const [plain, reporting] = await Promise.allSettled([
      bridge.status(),
      bridge.readStatusOrFail(),
    ]);
    expect(plain).toEqual({
      status: 'fulfilled',
      value: { state: 'disconnected' },
    });
    expect(reporting).toMatchObject({
      status: 'rejected',
      reason: { name: 'VpnError', code: 'INTERNAL_ERROR' },
    });
    expect(tunnel.calls('status')).toBe(1);
    // Null disarms the failure, so the same read now reports the status emitted earlier.
    tunnel.failWith('status', null);
    await expect(bridge.readStatusOrFail()).resolves.toEqual({
      state: 'connected',
    });
    // A missing method is not a failed read: even the reporting variant answers the stopped status
    // here.
    tunnel.removeMethod('status');
    await expect(bridge.readStatusOrFail()).resolves.toEqual({
      state: 'disconnected',
    });
  });

  it('connectivity reads share one call and answer null on failure', async () => {
    tunnel.setConnectivity({ reachable: false });
    const both = await Promise.all([
      bridge.getConnectivityStatus(),
      bridge.getConnectivityStatus(),
    ]);
    expect(both).toEqual([{ reachable: false }, { reachable: false }]);
    expect(tunnel.calls('getConnectivityStatus')).toBe(1);
    // Connectivity has no reporting variant; its failure becomes null inside the shared read
    // itself, so all sharers see null.
    tunnel.failWith('getConnectivityStatus', { message: 'x' });
    await expect(bridge.getConnectivityStatus()).resolves.toBeNull();
  });
});

describe('prepare', () => {
  // These answers carry no `permissionState`, so the bridge takes them as a boolean and adds the
  // platform. Anything but android and ios is passed as 'unknown', which is why a refusal on
  // windows reads as a missing service and not as a denied permission.
  it.each([
    [
      'android',
      'grant',
      { permissionState: 'granted', blocker: 'none', canProceed: true },
    ],
    [
      'android',
      'refuse',
      {
        permissionState: 'denied',
        blocker: 'permission_denied',
        canProceed: false,
      },
    ],
    [
      'windows',
      'refuse',
      {
        serviceState: 'missing',
        blocker: 'service_missing',
        platform: 'unknown',
      },
    ],
  ] as const)('on %s a plain %s answer', async (os, answer, expected) => {
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    tunnel.permission(answer);
    await expect(bridge.prepare()).resolves.toMatchObject(expected);
  });

  it('derives the blocker of a readiness record anew', async () => {
    // A record with `permissionState` takes the other branch and is normalised. Its own
    // `canProceed: true` does not survive: the message text yields the blocker, whatever its
    // letter case, and the blocker decides.
    tunnel.permission({
      permissionState: 'granted',
      canProceed: true,
      message: 'Prepare In Progress',
    });
    await expect(bridge.prepare()).resolves.toMatchObject({
      blocker: 'in_progress',
      canProceed: false,
    });
  });

  it('lets a native rejection through unchanged', async () => {
    // `prepare` has no try block, so unlike `start`, `update` and `stop` it does not turn a
    // rejection into a `VpnError`.
    tunnel.failWith('prepare', { code: 'E_ACTIVITY', message: 'no activity' });
    await expect(bridge.prepare()).rejects.toMatchObject({
      code: 'E_ACTIVITY',
      message: 'no activity',
    });
  });
});

describe('a missing module or method', () => {
  it('gives the fixed answers without the module', async () => {
    // Capturing has to begin before the calls, since both warnings are looked up in it afterwards.
    const logs = captureLogs();
    removeStandIn('ShadowsocksR');
    await expect(bridge.prepare()).resolves.toMatchObject({
      canProceed: true,
      platform: 'unknown',
    });
    expect(logs.find('未找到原生实现')).toMatchObject({
      module: 'proxy-runtime',
    });
    await expect(bridge.start({})).rejects.toMatchObject({
      code: 'INTERNAL_ERROR',
      message: '原生模块未找到',
    });
    await expect(bridge.update({})).rejects.toMatchObject({
      message: '原生模块未找到',
    });
    await expect(bridge.stop()).resolves.toEqual({ state: 'disconnected' });
    await expect(bridge.status()).resolves.toEqual({ state: 'disconnected' });
    await expect(bridge.getTrafficStats()).resolves.toEqual({
      tx: 0,
      rx: 0,
      txSpeed: 0,
      rxSpeed: 0,
    });
    // With no module, starting the monitor reports false, while stopping reports true because
    // nothing is left running.
    await expect(bridge.startTrafficMonitor()).resolves.toBe(false);
    await expect(bridge.stopTrafficMonitor()).resolves.toBe(true);
    await expect(bridge.getConnectivityStatus()).resolves.toBeNull();
    await expect(bridge.getPrivateDnsStatus()).resolves.toBeNull();
    await expect(bridge.openPrivateDnsSettings()).resolves.toBe(false);
    await expect(bridge.daemonPing()).resolves.toBe(true);
    const listener = jest.fn();
    // The caller still receives an unsubscribe function that does nothing, so cleanup code needs
    // no check for a missing module.
    const off = bridge.onStatusChange(listener);
    expect(logs.find('未找到原生实现，事件监听将被忽略')).toBeDefined();
    expect(off).not.toThrow();
  });

  it.each([
    ['start', () => bridge.start({}), 'start 方法不存在'],
    ['update', () => bridge.update({}), 'update 方法不存在'],
  ] as const)(
    'without %s the call fails with an internal error',
    async (method, call, message) => {
      tunnel.removeMethod(method);
      await expect(call()).rejects.toMatchObject({
        code: 'INTERNAL_ERROR',
        message,
      });
    },
  );

  it('without prepare the caller may proceed, with no warning', async () => {
    const logs = captureLogs();
    tunnel.removeMethod('prepare');
    await expect(bridge.prepare()).resolves.toMatchObject({
      canProceed: true,
      platform: 'unknown',
    });
    // Only a missing module is logged by `prepare`; a module that merely lacks the method gives
    // the same answer silently.
    expect(logs.records).toHaveLength(0);
  });
});

describe('events', () => {
  it('hands status events over parsed, and traffic events unchanged, until unsubscribed', () => {
    const onStatus = jest.fn();
    const onTraffic = jest.fn();
    const offStatus = bridge.onStatusChange(onStatus);
    const offTraffic = bridge.onTrafficUpdate(onTraffic);
    tunnel.emitStatus({
      state: 'connected',
      listenPort: 1080,
      serverHost: 'h',
    });
    tunnel.emitTraffic({ tx: 1, extra: 'kept' });
    expect(onStatus).toHaveBeenCalledWith({
      state: 'connected',
      serverHost: 'h',
    });
    expect(onTraffic).toHaveBeenCalledWith({ tx: 1, extra: 'kept' });
    offStatus();
    offTraffic();
    // Emitted after unsubscribing, so the counts below must stay at one per listener.
    tunnel.emitStatus({ state: 'disconnected' });
    tunnel.emitTraffic({ tx: 2 });
    expect(onStatus).toHaveBeenCalledTimes(1);
    expect(onTraffic).toHaveBeenCalledTimes(1);
  });
});

describe('traffic and private DNS', () => {
  it('passes native answers on', async () => {
    tunnel.setTraffic({ tx: 5, rx: 6, txSpeed: 1, rxSpeed: 2 });
    await expect(bridge.getTrafficStats()).resolves.toEqual({
      tx: 5,
      rx: 6,
      txSpeed: 1,
      rxSpeed: 2,
    });
    await expect(bridge.startTrafficMonitor(500)).resolves.toBe(true);
    await expect(bridge.openPrivateDnsSettings()).resolves.toBe(true);
    // Zeros stand in only for a missing module or method; a native rejection reaches the caller as
    // it is.
    tunnel.failWith('getTrafficStats', { message: 'denied' });
    await expect(bridge.getTrafficStats()).rejects.toThrow('denied');
  });
});
