import { standIns } from '../../../../standins';
import * as bridge from '../../bridge';
import type { VpnConfig } from '../../config/types';
import { VpnTransitionTimeoutError } from '../errors';
import { toErrorMessage } from '../../connection/failureText';
import { normalizeServiceStatus } from '../normalize';
import { VpnServiceStore } from '../vpnServiceStore';
import type { VpnServiceStoreOptions } from '../types';
import { createFakeRuntime, deferred } from './fakeRuntime';

/**
 * The text carries the state that ran out and the limit in milliseconds, so a "disconnecting" that
 * runs out reads differently.
 */
const TIMEOUT_TEXT = 'VPN connecting transition timeout after 30000ms';

function configFor(host: string): VpnConfig {
  return {
    servers: [
      {
        host,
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

/**
 * `states` gains an entry only when the state differs from the one before, so a change of another
 * snapshot field, such as `pendingOperation`, adds nothing to it.
 */
function setUp(options?: VpnServiceStoreOptions) {
  const fake = createFakeRuntime();
  const store = new VpnServiceStore(fake.runtime, options);
  // The states the snapshot went through, after the initial one.
  const states: string[] = [];
  let seen: string = store.getSnapshot().status.state;
  store.subscribe(() => {
    const next = store.getSnapshot().status.state;
    if (next !== seen) {
      states.push(next);
      seen = next;
    }
  });
  return { ...fake, store, states };
}

const state = (store: VpnServiceStore) => store.getSnapshot().status.state;

// The clock has to be faked before a store is built, because a store given an initial "connecting"
// starts timing in its constructor.
beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('VpnServiceStore options and normalisation', () => {
  it.each([
    [0, 2000, 30000, 0],
    [-5, 2000, 30000, 0],
    ['2500', 2000, 30000, 0],
    [Number.NaN, 2000, 30000, 0],
    [Infinity, 2000, 30000, 0],
    [1500.7, 1500, 1500, 1500],
  ])(
    'interval and time-out options given as %p read %p / %p / %p',
    (given, poll, timeout, connectivity) => {
      // One given value goes into three options with different fallbacks. A positive finite number
      // is kept and cut to whole milliseconds, so 1500.7 becomes 1500. Zero, a negative number,
      // NaN, Infinity and the string "2500", which is not converted, fall back to 2000, 30000 and
      // 0.
      const store = new VpnServiceStore(createFakeRuntime().runtime, {
        transitionStatusPollIntervalMs: given as number,
        transitionStatusTimeoutMs: given as number,
        connectivityPollIntervalMs: given as number,
      });
      expect(store.options).toMatchObject({
        transitionStatusPollIntervalMs: poll,
        transitionStatusTimeoutMs: timeout,
        connectivityPollIntervalMs: connectivity,
      });
    },
  );

  it('reads the switches and the initial status', () => {
    // Nothing is mounted or read here, so `initialized` is still false; the mounting test further
    // down sees it true after the first status read.
    const store = new VpnServiceStore(createFakeRuntime().runtime);
    expect(store.options).toMatchObject({
      initialStatus: { state: 'disconnected' },
      syncStatusOnMount: true,
      syncConnectivityOnConnected: false,
    });
    expect(store.getSnapshot()).toEqual({
      status: { state: 'disconnected' },
      connectivityStatus: null,
      initialized: false,
      pendingOperation: null,
      lastError: null,
      lastStatusUpdatedAt: null,
      lastConnectivityUpdatedAt: null,
    });
  });

  it.each([
    [{ state: 'paused', error: 'x' }, { state: 'disconnected' }],
    [null, { state: 'disconnected' }],
    [
      {
        state: 'connected',
        error: '',
        serverHost: ' ',
        listenAddress: '',
        listenPort: 1080,
        connectedAt: 5,
        extra: true,
      },
      {
        state: 'connected',
        error: '',
        serverHost: ' ',
        listenAddress: '',
        listenPort: 1080,
        connectedAt: 5,
      },
    ],
    [
      { state: 'error', error: 7, connectedAt: Infinity, listenPort: '1080' },
      { state: 'error' },
    ],
  ])('status %j reads %j', (raw, expected) => {
    // An unknown state reads as a bare "disconnected" and takes its other fields with it, as
    // "paused" loses its error. Under a known state the fields are judged by type and not by
    // content: empty and blank strings stay, while a numeric error, an infinite `connectedAt` and
    // a port given as text are dropped, as is the unknown key `extra`.
    expect(normalizeServiceStatus(raw)).toEqual(expected);
  });

  it.each([
    ['boom', 'boom'],
    ['  ', 'Unknown error'],
    [new Error('native failed'), 'native failed'],
    [new Error(''), 'Unknown error'],
    [{ message: 'plain record' }, 'plain record'],
    [42, 'Unknown error'],
    [undefined, 'Unknown error'],
  ])('failure %p has the text %p', (failure, text) => {
    // A blank string and an `Error` with an empty message hold no usable text and get the
    // fallback. A plain record counts through its `message`, so a failure need not be an `Error`
    // instance to keep its wording.
    expect(toErrorMessage(failure)).toBe(text);
  });
});

describe('VpnServiceStore operation queue', () => {
  it('runs a stop called during a start only after the start has answered', async () => {
    const { runtime, store, states } = setUp();
    // The answer is held back so that the stop is called while the start is still running.
    const startAnswer = deferred<unknown>();
    runtime.start.mockReturnValueOnce(startAnswer.promise);

    const started = store.start({ host: 'a.example.com' });
    const stopped = store.stop();
    // Advancing by zero passes no time but lets waiting promise callbacks run, which gets the
    // queue as far as the runtime call.
    await jest.advanceTimersByTimeAsync(0);

    // The start shows "connecting" before the runtime has answered, and the waiting stop changes
    // neither the state nor `pendingOperation`.
    expect(state(store)).toBe('connecting');
    expect(store.getSnapshot().pendingOperation).toBe('start');
    expect(runtime.stop).not.toHaveBeenCalled();

    startAnswer.resolve({ state: 'connected', serverHost: 'a.example.com' });
    await expect(started).resolves.toEqual({
      state: 'connected',
      serverHost: 'a.example.com',
    });
    await expect(stopped).resolves.toEqual({ state: 'disconnected' });

    expect(runtime.stop).toHaveBeenCalledTimes(1);
    // The whole "connected" step must be visible between the two operations; a stop that overtook
    // the start would drop it or leave the tunnel up at the end.
    expect(states).toEqual([
      'connecting',
      'connected',
      'disconnecting',
      'disconnected',
    ]);
    expect(store.getSnapshot().pendingOperation).toBeNull();
  });

  it('applies a failed start as an error status with the taken host and passes the failure on', async () => {
    const { runtime, store } = setUp();
    // This failure has no `message`, so the status text becomes "Unknown error", while the caller
    // and `lastError` must receive this very object with its code.
    const failure = { code: 'E1' };
    runtime.start.mockRejectedValueOnce(failure);

    await expect(store.start({ host: 'a.example.com' })).rejects.toBe(failure);
    expect(store.getSnapshot()).toMatchObject({
      status: {
        state: 'error',
        error: 'Unknown error',
        serverHost: 'a.example.com',
      },
      lastError: failure,
      pendingOperation: null,
    });

    // The failure blocks nothing behind it, and a plain status clears the error.
    await expect(store.refreshStatus()).resolves.toEqual({
      state: 'disconnected',
    });
    expect(store.getSnapshot().lastError).toBeNull();
    expect(runtime.status).toHaveBeenCalledTimes(1);
  });

  it('takes the stop host at the call and the config host of a startWithConfig', async () => {
    const { runtime, store } = setUp();
    runtime.startWithConfig.mockResolvedValueOnce({
      state: 'connected',
      serverHost: 'b.example.com',
    });
    await store.startWithConfig(configFor('b.example.com'));
    expect(runtime.startWithConfig).toHaveBeenCalledTimes(1);

    // The stop is given no host. The one in its error status comes from the status that the start
    // above left behind.
    runtime.stop.mockRejectedValueOnce(new Error('stop refused'));
    await expect(store.stop()).rejects.toThrow('stop refused');
    expect(store.getSnapshot().status).toEqual({
      state: 'error',
      error: 'stop refused',
      serverHost: 'b.example.com',
    });
  });

  it('keeps prepare out of the snapshot and tracks runWithPending under its name', async () => {
    const { store } = setUp();
    const listener = jest.fn();
    store.subscribe(listener);
    await expect(store.prepare()).resolves.toEqual({ canProceed: true });
    // Not even `pendingOperation` may change during a prepare, because that alone would call the
    // listener.
    expect(listener).not.toHaveBeenCalled();

    const work = deferred<string>();
    const run = store.runWithPending('import', () => work.promise);
    // Lets the queue reach the work, which then hangs on `work.promise` so that the pending name
    // can be seen.
    await jest.advanceTimersByTimeAsync(0);
    expect(store.getSnapshot().pendingOperation).toBe('import');
    work.reject(new Error('bad file'));
    await expect(run).rejects.toThrow('bad file');
    expect(store.getSnapshot().pendingOperation).toBeNull();
    expect(store.getSnapshot().lastError).toEqual(new Error('bad file'));
  });

  it('leaves the status alone on a failed status read', async () => {
    const { runtime, store } = setUp({
      initialStatus: { state: 'connected', serverHost: 'a' },
    });
    const failure = new Error('read failed');
    // A failed read tells nothing about the tunnel. Unlike a failed start or stop it must not turn
    // the status to "error"; the failure shows in `lastError` only.
    runtime.status.mockRejectedValueOnce(failure);
    await expect(store.refreshStatus()).rejects.toBe(failure);
    expect(store.getSnapshot().status).toEqual({
      state: 'connected',
      serverHost: 'a',
    });
    expect(store.getSnapshot().lastError).toBe(failure);
  });
});

describe('VpnServiceStore transition polling and time-out', () => {
  it('re-reads every 2000 ms without restarting the clock, then fails the transition at 30000 ms', async () => {
    // With the mount-time read off, the status calls counted below come from the polling and the
    // time-out alone.
    const { runtime, store, states } = setUp({ syncStatusOnMount: false });
    // The start answers, but with "connecting": the operation is over while the transition goes
    // on, which is the case that needs polling.
    runtime.start.mockResolvedValue({ state: 'connecting' });
    runtime.status.mockResolvedValue({ state: 'connecting' });
    store.mount();
    await store.start({ host: 'a.example.com' });

    // Stops one millisecond short of the limit, so the next step isolates what the time-out itself
    // does.
    await jest.advanceTimersByTimeAsync(29999);
    // Ticks at 2000 to 28000 each read once; the clock kept running through them.
    expect(runtime.status).toHaveBeenCalledTimes(14);
    expect(state(store)).toBe('connecting');

    // Changed only now, so each poll so far has seen "connecting" and the new answer meets the
    // read after the time-out.
    runtime.status.mockResolvedValue({ state: 'disconnected' });
    await jest.advanceTimersByTimeAsync(1);
    // The repeated "connecting" answers leave no trace here, and the time-out passes through no
    // "error" state.
    expect(states).toEqual(['connecting', 'disconnected']);
    const { lastError, status } = store.getSnapshot();
    expect(lastError).toBeInstanceOf(VpnTransitionTimeoutError);
    expect((lastError as Error).message).toBe(TIMEOUT_TEXT);
    // The tick itself reads nothing; one read follows the time-out.
    expect(runtime.status).toHaveBeenCalledTimes(15);
    // The time-out first writes a "disconnected" that carries its text as `error`; the successful
    // read replaces that record, so the field is gone.
    expect(status).toEqual({ state: 'disconnected' });

    // Polling has to end with the transition: these 20000 ms would hold ten more ticks.
    await jest.advanceTimersByTimeAsync(20000);
    expect(runtime.status).toHaveBeenCalledTimes(15);
    store.unmount();
  });

  it.each([
    ['connected', { state: 'connected', serverHost: 'a.example.com' }],
    ['error', { state: 'error', error: 'tun failed' }],
  ])(
    'shows the tunnel as the read after a time-out finds it: %s',
    async (_name, native) => {
      const { runtime, store } = setUp({ syncStatusOnMount: false });
      runtime.start.mockResolvedValue({ state: 'connecting' });
      runtime.status.mockResolvedValue({ state: 'connecting' });
      store.mount();
      await store.start({ host: 'a.example.com' });
      await jest.advanceTimersByTimeAsync(29999);

      // The native state changes in the last millisecond, too late for a poll to notice it, so
      // only the read after the time-out can bring it in.
      runtime.status.mockResolvedValue(native);
      await jest.advanceTimersByTimeAsync(1);

      expect(store.getSnapshot().status).toEqual(native);
      const { lastError } = store.getSnapshot();
      // An "error" status brings its own text, which takes the place of the time-out in
      // `lastError`; a "connected" one has no error to put there.
      if (native.state === 'error') {
        expect(lastError).toBe('tun failed');
      } else {
        // The record of the time-out stays for the screen to explain the delay.
        expect(lastError).toBeInstanceOf(VpnTransitionTimeoutError);
      }
      store.unmount();
    },
  );

  it('keeps the time-out record when the read after it fails', async () => {
    const { runtime, store } = setUp({ syncStatusOnMount: false });
    runtime.start.mockResolvedValue({ state: 'connecting' });
    runtime.status.mockResolvedValue({ state: 'connecting' });
    store.mount();
    await store.start({ host: 'a.example.com' });
    await jest.advanceTimersByTimeAsync(29999);

    // From here on reads fail, so nothing can correct what the time-out wrote.
    runtime.status.mockRejectedValue(new Error('read failed'));
    await jest.advanceTimersByTimeAsync(1);

    expect(store.getSnapshot().status).toEqual({
      state: 'disconnected',
      error: TIMEOUT_TEXT,
    });
    // The failed read does not put "read failed" here, as a failed `refreshStatus` would; the
    // time-out is the more useful cause to keep.
    expect(store.getSnapshot().lastError).toBeInstanceOf(
      VpnTransitionTimeoutError,
    );
    store.unmount();
  });

  it('times a tunnel still starting after the time-out afresh, polling again', async () => {
    const { runtime, store } = setUp({ syncStatusOnMount: false });
    runtime.start.mockResolvedValue({ state: 'connecting' });
    runtime.status.mockResolvedValue({ state: 'connecting' });
    store.mount();
    await store.start({ host: 'a.example.com' });

    await jest.advanceTimersByTimeAsync(30000);
    // The time-out wrote "disconnected", but the read after it found "connecting" and put the
    // store back into a transition. Fourteen polls and this read make the 15 calls.
    expect(state(store)).toBe('connecting');
    expect(runtime.status).toHaveBeenCalledTimes(15);

    // One full interval later the new round makes its first poll, the 16th call.
    await jest.advanceTimersByTimeAsync(2000);
    expect(runtime.status).toHaveBeenCalledTimes(16);
    store.unmount();
  });

  it('times an initial "connecting" from construction and polls only once mounted', async () => {
    const { runtime, store } = setUp({
      initialStatus: { state: 'connecting' },
      syncStatusOnMount: false,
    });
    runtime.status.mockResolvedValue({ state: 'connecting' });
    // These 10000 ms pass with no mount: the limit is already running, yet nothing is read.
    await jest.advanceTimersByTimeAsync(10000);
    expect(runtime.status).not.toHaveBeenCalled();

    store.mount();
    // 10000 and 19999 make 29999 ms since construction, one short of the limit. A clock started by
    // the mount would still have 10001 ms to go.
    await jest.advanceTimersByTimeAsync(19999);
    expect(state(store)).toBe('connecting');
    await jest.advanceTimersByTimeAsync(1);
    expect(store.getSnapshot().lastError).toBeInstanceOf(
      VpnTransitionTimeoutError,
    );
    store.unmount();
  });

  it('restarts the clock when "connecting" turns into "disconnecting"', async () => {
    const { runtime, store, emit } = setUp({ syncStatusOnMount: false });
    // The runtime echoes the store's own status, so a poll can neither end the transition nor
    // switch it; only the events below do.
    runtime.status.mockImplementation(async () => store.getSnapshot().status);
    store.mount();
    emit({ state: 'connecting' });
    await jest.advanceTimersByTimeAsync(20000);
    emit({ state: 'disconnecting' });
    // 40000 ms have passed in all, but only 20000 since "disconnecting" began. A clock carried
    // over from "connecting" would have run out 10000 ms ago.
    await jest.advanceTimersByTimeAsync(20000);
    expect(state(store)).toBe('disconnecting');
    await jest.advanceTimersByTimeAsync(10000);
    expect((store.getSnapshot().lastError as Error).message).toBe(
      'VPN disconnecting transition timeout after 30000ms',
    );
    store.unmount();
  });

  it('runs at most one silent read and queues one more, however many ticks fire', async () => {
    const { runtime, store } = setUp({
      initialStatus: { state: 'connecting' },
      syncStatusOnMount: false,
    });
    const first = deferred<unknown>();
    const second = deferred<unknown>();
    runtime.status
      .mockReturnValueOnce(first.promise)
      .mockReturnValueOnce(second.promise)
      .mockResolvedValue({ state: 'connecting' });
    store.mount();

    // Ticks fall at 2000, 4000, 6000, 8000 and 10000 ms. The first starts a read that hangs, and
    // the other four must fold into one waiting read instead of piling up.
    await jest.advanceTimersByTimeAsync(10000);
    expect(runtime.status).toHaveBeenCalledTimes(1);

    first.resolve({ state: 'connecting' });
    await jest.advanceTimersByTimeAsync(0);
    // The queued one runs at once; the four ticks meanwhile asked for only that one.
    expect(runtime.status).toHaveBeenCalledTimes(2);
    second.resolve({ state: 'connecting' });
    await jest.advanceTimersByTimeAsync(0);
    // No third read follows, which shows that the four ticks left a single request behind and not
    // a count of requests.
    expect(runtime.status).toHaveBeenCalledTimes(2);

    // Polling itself was never disturbed: the tick at 12000 ms reads again as usual.
    await jest.advanceTimersByTimeAsync(2000);
    expect(runtime.status).toHaveBeenCalledTimes(3);
    store.unmount();
  });

  it('queues poll reads behind a running start', async () => {
    const { runtime, store } = setUp({ syncStatusOnMount: false });
    const startAnswer = deferred<unknown>();
    runtime.start.mockReturnValueOnce(startAnswer.promise);
    runtime.status.mockResolvedValue({ state: 'connected' });
    store.mount();
    const started = store.start({ host: 'a.example.com' });

    // Four ticks, at 2000 to 8000 ms, ask for a read while the start holds the queue. A read let
    // through now could put an outdated state over the running start.
    await jest.advanceTimersByTimeAsync(9000);
    expect(runtime.status).not.toHaveBeenCalled();

    startAnswer.resolve({ state: 'connecting' });
    await started;
    await jest.advanceTimersByTimeAsync(0);
    // The four requests come out as one read, and its "connected" replaces the "connecting" that
    // the start answered with.
    expect(runtime.status).toHaveBeenCalledTimes(1);
    expect(state(store)).toBe('connected');
    store.unmount();
  });

  it('clears its timers at unmount, while queued operations still apply', async () => {
    const { runtime, store } = setUp({ syncStatusOnMount: false });
    runtime.start.mockResolvedValue({ state: 'connecting' });
    store.mount();
    await store.start({ host: 'a.example.com' });
    // The store is left in the middle of a transition on purpose, when both the poll and the limit
    // are still running.
    store.unmount();
    // Twice the limit goes by. The state staying "connecting" shows that the time-out was
    // cancelled along with the polling.
    await jest.advanceTimersByTimeAsync(60000);
    expect(runtime.status).not.toHaveBeenCalled();
    expect(state(store)).toBe('connecting');
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('VpnServiceStore events, mounting and connectivity', () => {
  it('subscribes once, syncs at mount and applies events, unknown states as "disconnected"', async () => {
    const { runtime, store, emit, unlisten } = setUp();
    runtime.status.mockResolvedValue({ state: 'connected' });
    const unmount = store.mount();
    // A second mount hands back the same unmount function instead of subscribing again, so a
    // repeated mount adds no listener that would have to be ended separately.
    expect(store.mount()).toBe(unmount);
    expect(runtime.onStatusChange).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(0);
    expect(runtime.status).toHaveBeenCalledTimes(1);
    expect(store.getSnapshot()).toMatchObject({
      status: { state: 'connected' },
      initialized: true,
      pendingOperation: null,
    });

    emit({ state: 'sleeping' });
    expect(store.getSnapshot().status).toEqual({ state: 'disconnected' });

    // The second call must do nothing; ending the native subscription twice would fail the count
    // below.
    unmount();
    unmount();
    expect(unlisten).toHaveBeenCalledTimes(1);
  });

  it('applies events while an operation runs, outside the queue', async () => {
    const { runtime, store, emit } = setUp({ syncStatusOnMount: false });
    const startAnswer = deferred<unknown>();
    runtime.start.mockReturnValueOnce(startAnswer.promise);
    store.mount();
    const started = store.start({ host: 'a.example.com' });
    await jest.advanceTimersByTimeAsync(0);
    // The start still holds the queue here. An event made to wait behind it would leave the screen
    // on "connecting" although the tunnel is up.
    emit({ state: 'connected', serverHost: 'a.example.com' });
    expect(state(store)).toBe('connected');
    startAnswer.resolve({ state: 'connected', serverHost: 'a.example.com' });
    await started;
    store.unmount();
  });

  it('records a failure to subscribe and mounts on', async () => {
    const { runtime, store } = setUp();
    const failure = new Error('no emitter');
    runtime.onStatusChange.mockImplementationOnce(() => {
      throw failure;
    });
    runtime.status.mockResolvedValue({ state: 'error', error: '' });
    store.mount();
    // Looked at before time moves on, because the answer of the mount-time read may put another
    // value into `lastError`.
    expect(store.getSnapshot().lastError).toBe(failure);
    // Without events the status read is what still tells the store about the tunnel, so a failed
    // subscription must not prevent it.
    await jest.advanceTimersByTimeAsync(0);
    expect(runtime.status).toHaveBeenCalledTimes(1);
    store.unmount();
  });

  it('calls no listener for a status equal to the current one', async () => {
    const { store, emit } = setUp({ syncStatusOnMount: false });
    store.mount();
    emit({ state: 'connected', serverHost: 'a' });
    const before = store.getSnapshot();
    const listener = jest.fn();
    store.subscribe(listener);
    emit({ state: 'connected', serverHost: 'a' });
    expect(listener).not.toHaveBeenCalled();
    // The snapshot object itself is kept, so a reader that compares by identity sees no change
    // either.
    expect(store.getSnapshot()).toBe(before);
    store.unmount();
  });

  it('polls connectivity only while connected, reading once at once when asked to', async () => {
    const { runtime, store, emit } = setUp({
      syncStatusOnMount: false,
      connectivityPollIntervalMs: 5000,
      syncConnectivityOnConnected: true,
    });
    store.mount();
    emit({ state: 'connected' });
    await jest.advanceTimersByTimeAsync(0);
    expect(runtime.getConnectivityStatus).toHaveBeenCalledTimes(1);
    expect(store.getSnapshot().connectivityStatus).toEqual({ reachable: true });
    // The fake clock has not moved since the event, so the time stamp can be compared exactly.
    expect(store.getSnapshot().lastConnectivityUpdatedAt).toBe(Date.now());

    // The read at connecting and the ticks at 5000 and 10000 ms make three calls.
    await jest.advanceTimersByTimeAsync(10000);
    expect(runtime.getConnectivityStatus).toHaveBeenCalledTimes(3);

    // Leaving "connected" drops the value at once, since it described a tunnel that is gone, and
    // ends the polling: the 20000 ms below would otherwise bring four more reads.
    emit({ state: 'disconnected' });
    expect(store.getSnapshot().connectivityStatus).toBeNull();
    await jest.advanceTimersByTimeAsync(20000);
    expect(runtime.getConnectivityStatus).toHaveBeenCalledTimes(3);
    store.unmount();
  });

  it('gives back but never stores a connectivity value read across a disconnect', async () => {
    const { runtime, store, emit } = setUp({
      initialStatus: { state: 'connected' },
      syncStatusOnMount: false,
    });
    const read = deferred<unknown>();
    runtime.getConnectivityStatus.mockReturnValueOnce(read.promise);
    store.mount();

    const pending = store.refreshConnectivityStatus();
    await jest.advanceTimersByTimeAsync(0);
    // Both events arrive while the read hangs. By the time it answers the state is "connected"
    // again, so a check of the state alone would store a value from the earlier connection; the
    // store has to tell the two connections apart.
    emit({ state: 'disconnected' });
    emit({ state: 'connected' });
    read.resolve({ reachable: false });

    await expect(pending).resolves.toEqual({ reachable: false });
    expect(store.getSnapshot().connectivityStatus).toBeNull();
    store.unmount();
  });
});

describe('VpnServiceStore over the native bridge', () => {
  const tunnel = standIns.ShadowsocksR.control;

  it('shows a tunnel that came up just before the time-out, even with its event lost', async () => {
    // The tunnel reaches "connected" between the last re-read and the time-out tick.
    tunnel.startResolves('connecting');
    tunnel.startDelay(29000);
    // This subscription never calls back, so the store can learn of the native state only through
    // its own reads.
    const store = new VpnServiceStore(
      { ...bridge, onStatusChange: () => () => undefined },
      { syncStatusOnMount: false },
    );
    store.mount();
    await store.startWithConfig(configFor('203.0.113.5'));

    // Polls at 2000 to 28000 ms find "connecting", the tunnel comes up at 29000 ms and the limit
    // strikes at 30000 ms. The read that follows is the 15th and the first to find "connected".
    await jest.advanceTimersByTimeAsync(30000);

    expect(tunnel.state()).toBe('connected');
    expect(store.getSnapshot().status).toMatchObject({
      state: 'connected',
      serverHost: '203.0.113.5',
    });
    expect(store.getSnapshot().lastError).toBeInstanceOf(
      VpnTransitionTimeoutError,
    );
    expect(tunnel.calls('status')).toBe(15);
    // The time-out changes only what the store shows. It sends no stop, otherwise it would tear
    // down a tunnel that was merely slow.
    expect(tunnel.calls('stop')).toBe(0);
    store.unmount();
  });

  it('follows the stand-in through a start and a native disconnect', async () => {
    const store = new VpnServiceStore(bridge, { syncStatusOnMount: false });
    store.mount();
    const started = store.startWithConfig(configFor('203.0.113.5'));
    await jest.advanceTimersByTimeAsync(300);
    await expect(started).resolves.toMatchObject({ state: 'connected' });
    expect(tunnel.calls('start')).toBe(1);

    // Nothing was asked of the store here, so the change can reach it only through the bridge's
    // status subscription.
    tunnel.emitStatus({ state: 'disconnected' });
    expect(store.getSnapshot().status).toEqual({ state: 'disconnected' });
    store.unmount();
  });
});
