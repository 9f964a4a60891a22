/*
 * Drives the connection core without React, through mock adapters whose answers, failures and
 * timing each test chooses. setup creates a core, mounts it at once and returns its actions, its
 * handlers and a snapshot reader; mounting starts a silent status read, which many tests let
 * finish before they count calls. Deferred promises hold a native call or a storage read open, so
 * a test decides what happens during it. The groups cover the action queue, connecting and
 * joining, disconnecting, events, polling, modes, and who is expected to tell the user of a
 * failure.
 */
import { getStorageItem, setStorageItem } from '../../../platform/storage';
import {
  createConnectionCore,
  createStorageBackedModeController,
  createVpnError,
} from '..';
import type {
  ModeController,
  VpnConnectionAdapter,
  VpnConnectionOptions,
} from '..';

/**
 * A promise settled from outside, used as a gate: an awaiting mock stays open until the test
 * resolves it.
 */
interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(failure: unknown): void;
}

function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (failure: unknown) => void;
  // The executor runs synchronously, so both functions are assigned before `deferred` returns; the
  // `!` on their declarations relies on that.
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

type Listener = (status: unknown) => void;

type AdapterOperation =
  | 'precheck'
  | 'prepare'
  | 'connect'
  | 'disconnect'
  | 'getStatus'
  | 'onStatusChange';
/**
 * Types every operation as a mock, even `precheck`, which the fake lacks unless a test supplies it
 * through the overrides.
 */
type MockAdapter = Record<AdapterOperation, jest.Mock>;

/** An adapter whose operations are jest mocks, with a way to push status events. */
function createFakeAdapter(
  overrides: Partial<VpnConnectionAdapter<string>> = {},
) {
  // One slot, not a list: a newer subscription replaces the older one, and unsubscribing empties
  // it. An event pushed after unmount then goes nowhere.
  let listener: Listener | null = null;
  // The defaults describe a tunnel that grants permission, starts and stops at once, and reads
  // "disconnected". The overrides are spread last, so a test can replace an operation or take it
  // away by passing undefined.
  const adapter = {
    prepare: jest.fn(async () => true),
    connect: jest.fn(async (): Promise<unknown> => ({ state: 'connected' })),
    disconnect: jest.fn(async (): Promise<unknown> => ({
      state: 'disconnected',
    })),
    getStatus: jest.fn(async (): Promise<unknown> => ({
      state: 'disconnected',
    })),
    onStatusChange: jest.fn((next: Listener) => {
      listener = next;
      return () => {
        listener = null;
      };
    }),
    ...overrides,
  } as unknown as MockAdapter;
  // Delivers synchronously, so a test can check the snapshot on the very next line.
  return { adapter, emit: (status: unknown) => listener?.(status) };
}

/**
 * Mounting is part of the setup, so a status read, and a read of the stored mode if a storage is
 * given, are already under way when it returns. Tests that count calls or change an answer first
 * run the clock by 0 ms.
 */
function setup(
  adapter: VpnConnectionAdapter<string>,
  options: VpnConnectionOptions = {},
  modeStorage?: ModeController,
) {
  const handlers = {
    onStatusError: jest.fn(),
    onPrepareError: jest.fn(),
    onConnectError: jest.fn(),
  };
  const core = createConnectionCore<string>({
    props: { adapter, options, handlers, modeStorage },
  });
  const unmount = core.mount();
  return {
    core,
    handlers,
    unmount,
    actions: core.actions,
    // A function, so that each call reads the current record and not the one from setup time.
    snapshot: () => core.getSnapshot(),
  };
}

beforeEach(() => {
  // Must precede setup, which mounts the core and with it the timers under test.
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('action queue', () => {
  it('runs actions one at a time in call order; a disconnect waits for the running connect', async () => {
    // Holds the first connect open so that the other two actions pile up behind it.
    const first = deferred<unknown>();
    const order: string[] = [];
    const { adapter } = createFakeAdapter({
      connect: jest.fn(async (line: string) => {
        order.push(`connect:${line}:start`);
        if (line === 'a') {
          await first.promise;
        }
        order.push(`connect:${line}:end`);
        return { state: 'connected' };
      }),
      disconnect: jest.fn(async () => {
        order.push('disconnect');
        return { state: 'disconnected' };
      }),
    });
    const { actions } = setup(adapter);
    const a = actions.connect('a');
    const b = actions.disconnect();
    const c = actions.connect('c');
    await jest.advanceTimersByTimeAsync(0);
    // Time has been given to all three calls, yet only the first has begun; the disconnect does
    // not overtake or cancel it.
    expect(order).toEqual(['connect:a:start']);
    first.resolve(undefined);
    await expect(Promise.all([a, b, c])).resolves.toEqual([
      { state: 'connected' },
      { state: 'disconnected' },
      { state: 'connected' },
    ]);
    // Each start is followed by its own end before the next action enters the adapter.
    expect(order).toEqual([
      'connect:a:start',
      'connect:a:end',
      'disconnect',
      'connect:c:start',
      'connect:c:end',
    ]);
  });

  it('a failed action does not block the next one', async () => {
    const { adapter } = createFakeAdapter();
    const modeStorage = {
      getMode: jest.fn(async () => 'smart' as const),
      setMode: jest.fn(async () => {
        // Fails the write to storage, the step before the mode would change in the snapshot.
        throw new Error('磁盘已满');
      }),
    };
    const { actions, snapshot } = setup(adapter, {}, modeStorage);
    const failing = actions.setMode('global');
    // Called before the failure is known, so it is already waiting when the action ahead of it
    // rejects.
    const next = actions.connect('a');
    // setMode rejects to its caller, unlike connect, which resolves with a status that carries the
    // error text.
    await expect(failing).rejects.toThrow('磁盘已满');
    expect(snapshot()).toMatchObject({
      mode: 'smart',
      lastErrorMessage: '磁盘已满',
    });
    await expect(next).resolves.toEqual({ state: 'connected' });
    // The later connect succeeds and still leaves the earlier failure object in lastError.
    expect(snapshot().lastError).toEqual(new Error('磁盘已满'));
    expect(snapshot().pendingAction).toBeNull();
  });

  it('a native call that never settles fails after the bound and lets the queue go on', async () => {
    const { adapter } = createFakeAdapter({
      connect: jest.fn(() => new Promise<unknown>(() => undefined)),
    });
    const { actions, handlers } = setup(adapter);
    const stuck = actions.connect('a');
    // Waits behind the stuck connect and shows when the queue moves again.
    const after = actions.syncStatus();
    // One millisecond short of the bound: the queue is still held, so neither the poll nor
    // syncStatus has read anything.
    await jest.advanceTimersByTimeAsync(59999);
    expect(adapter.getStatus).toHaveBeenCalledTimes(1); // only the mount read so far
    await jest.advanceTimersByTimeAsync(1);
    await expect(stuck).resolves.toEqual({
      state: 'disconnected',
      error: '内部错误',
    });
    // The timeout is an ordinary VpnError whose details name the operation and the bound, which
    // tells it apart from other internal errors.
    expect(handlers.onConnectError).toHaveBeenCalledWith(
      '内部错误',
      expect.objectContaining({
        name: 'VpnError',
        code: 'INTERNAL_ERROR',
        details: { operation: 'connect', timeoutMs: 60000 },
      }),
      { toldByCaller: true },
    );
    // The poll reads that fell due during the long "connecting" ran after it, then this one.
    await expect(after).resolves.toEqual({ state: 'disconnected' });
    // At least the mount read, one poll read and the explicit read. The exact number would tie
    // this test to the poll timing.
    expect(adapter.getStatus.mock.calls.length).toBeGreaterThan(2);
    expect(adapter.connect).toHaveBeenCalledTimes(1);
  });

  it('shows the running body in pendingAction; silent reads do not show', async () => {
    const gate = deferred<unknown>();
    // One gate serves both reads: the mount read still holds the queue when syncStatus is called,
    // and a single resolve lets both finish.
    const { adapter } = createFakeAdapter({
      getStatus: jest.fn(() => gate.promise),
    });
    const { actions, snapshot } = setup(adapter);
    await jest.advanceTimersByTimeAsync(0);
    expect(snapshot().pendingAction).toBeNull(); // the mount read is silent
    const read = actions.syncStatus();
    gate.resolve({ state: 'connected' });
    await jest.advanceTimersByTimeAsync(0);
    expect(snapshot()).toMatchObject({
      initialized: true,
      connectionStatus: 'connected',
      isConnected: true,
    });
    await read;
    expect(snapshot().pendingAction).toBeNull();
  });
});

describe('connect', () => {
  // Each row breaks one stage and names the handler and the text expected from it. The answers 0
  // and '' stand beside false because any falsy value from prepare counts as a refusal. On a
  // refusal the text depends on the host: the phone text, the given hint on a desktop host, or the
  // desktop default when there is no hint.
  it.each([
    [
      'refused on a phone',
      { prepare: jest.fn(async () => false) },
      {},
      'onPrepareError',
      'VPN 权限被拒绝，请在系统设置中允许',
    ],
    [
      'refused on a desktop host with a hint',
      { prepare: jest.fn(async () => 0) },
      { isDesktopHost: true, serviceMissingHint: '请安装服务' },
      'onPrepareError',
      '请安装服务',
    ],
    [
      'refused on a desktop host',
      { prepare: jest.fn(async () => '') },
      { isDesktopHost: true },
      'onPrepareError',
      '系统服务未安装，请点击连接并允许权限安装',
    ],
    [
      'permission fails with a table code',
      {
        prepare: jest.fn(async () => {
          // A plain object, not an Error: a text code plus a message is enough to be treated as a
          // typed failure. The text then comes from the table and 'x' is not shown.
          throw { code: 'VPN_PERMISSION_DENIED', message: 'x' };
        }),
      },
      {},
      'onPrepareError',
      'VPN 权限被拒绝',
    ],
    [
      'permission fails with an unknown code',
      {
        prepare: jest.fn(async () => {
          // The code is a string without a row in the table, so the user sees the unknown text and
          // not the native message.
          throw { code: 'WHAT', message: 'x' };
        }),
      },
      {},
      'onPrepareError',
      '未知错误',
    ],
    [
      'permission fails with a plain text',
      {
        prepare: jest.fn(async () => {
          // There is no code to look up, so the error's own message is the text.
          throw new Error('对话框打不开');
        }),
      },
      {},
      'onPrepareError',
      '对话框打不开',
    ],
    [
      'start answers false and the read is connecting',
      {
        connect: jest.fn(async () => false),
        getStatus: jest.fn(async () => ({ state: 'connecting' })),
      },
      {},
      'onConnectError',
      '连接失败，请稍后重试',
    ],
    [
      'start answers false with a custom text',
      { connect: jest.fn(async () => false) },
      { connectFailedMessage: '请稍后重试' },
      'onConnectError',
      '请稍后重试',
    ],
    [
      'start fails with a native error',
      {
        connect: jest.fn(async () => {
          // The message 'busy' gives way to the table's text for the code.
          throw createVpnError('PORT_IN_USE', 'busy');
        }),
      },
      {},
      'onConnectError',
      '本地端口被占用',
    ],
    [
      'start fails without a usable text',
      {
        connect: jest.fn(async () => {
          // Neither a code nor a message to show, which leads to the last fallback text.
          throw {};
        }),
      },
      {},
      'onConnectError',
      '请稍后重试',
    ],
  ] as const)('%s', async (_name, overrides, options, handlerName, text) => {
    const { adapter } = createFakeAdapter(
      overrides as Partial<VpnConnectionAdapter<string>>,
    );
    const { actions, handlers, snapshot } = setup(adapter, options);
    // Lets the mount read pass first, so the state and the handler calls checked below come from
    // the connect.
    await jest.advanceTimersByTimeAsync(0);
    const result = await actions.connect('line');
    // The promise resolves for every row: a failed connect is an answer with an error text, not a
    // rejection.
    expect(result).toEqual({ state: 'disconnected', error: text });
    expect(handlers[handlerName]).toHaveBeenCalledTimes(1);
    expect(handlers[handlerName]).toHaveBeenCalledWith(
      text,
      expect.anything(),
      { toldByCaller: true },
    );
    expect(snapshot()).toMatchObject({
      status: result,
      connectionStatus: 'disconnected',
      lastErrorMessage: text,
    });
    // Compared by identity: the handler and the snapshot must hold the very same failure, not two
    // copies.
    expect(snapshot().lastError).toBe(handlers[handlerName].mock.calls[0][1]);
    // Where prepare failed or refused, the tunnel must not have been started.
    if (handlerName === 'onPrepareError') {
      expect(adapter.connect).not.toHaveBeenCalled();
    }
  });

  it('a refused permission reports the failure "VPN_PREPARE_DENIED"', async () => {
    const { adapter } = createFakeAdapter({
      prepare: jest.fn(async () => false),
    });
    const { actions, handlers } = setup(adapter);
    await actions.connect('line');
    // A refusal is an answer and not an exception, so the core creates this error itself. Its
    // message is a marker for code; the user's text travels separately as the first argument.
    expect(handlers.onPrepareError.mock.calls[0][1]).toEqual(
      new Error('VPN_PREPARE_DENIED'),
    );
  });

  // A boolean answer carries no status, so the core reads one. After true, the read is the answer
  // even if it says "disconnected". After false, a read of "connected" outweighs the answer, while
  // "connecting" does not, as a row of the table further up shows.
  it.each([
    ['true then connecting', true, { state: 'connecting' }],
    ['true then disconnected', true, { state: 'disconnected' }],
    ['false then connected', false, { state: 'connected', serverHost: 'h' }],
  ])(
    'answers the read without a handler call: %s',
    async (_name, answer, read) => {
      const { adapter } = createFakeAdapter({
        connect: jest.fn(async () => answer),
        getStatus: jest.fn(async () => read),
      });
      const { actions, handlers } = setup(adapter);
      await expect(actions.connect('line')).resolves.toEqual(read);
      expect(handlers.onConnectError).not.toHaveBeenCalled();
    },
  );

  it('a failed read after a start that went through keeps the last known state', async () => {
    const { adapter, emit } = createFakeAdapter({
      connect: jest.fn(async () => {
        // The event arrives while the start is still running, so the snapshot knows "connected"
        // before the read that will fail.
        emit({ state: 'connected', serverHost: 'h' });
        return true;
      }),
    });
    const { actions, handlers, snapshot } = setup(adapter);
    await jest.advanceTimersByTimeAsync(0);
    const readFailure = new Error('读取失败');
    // Set after the mount read has passed, so the read following the start is the one that fails.
    adapter.getStatus.mockRejectedValue(readFailure);
    await expect(actions.connect('line')).resolves.toEqual({
      state: 'connected',
      serverHost: 'h',
    });
    // The failed read is remembered in lastError, yet it does not turn a running connection into a
    // failed one.
    expect(snapshot()).toMatchObject({
      connectionStatus: 'connected',
      lastError: readFailure,
    });
    expect(handlers.onConnectError).not.toHaveBeenCalled();
  });

  // The counterpart of the case above: false from the start and no read to contradict it leave
  // nothing that speaks for a connection, so the start's failure is reported with the default
  // text.
  it('a failed read after a start that answered false reports the failed start', async () => {
    const { adapter } = createFakeAdapter({
      connect: jest.fn(async () => false),
    });
    const { actions, handlers } = setup(adapter);
    await jest.advanceTimersByTimeAsync(0);
    adapter.getStatus.mockRejectedValue(new Error('读取失败'));
    await expect(actions.connect('line')).resolves.toEqual({
      state: 'disconnected',
      error: '连接失败，请稍后重试',
    });
    expect(handlers.onConnectError).toHaveBeenCalledTimes(1);
  });

  it('passes the line, the snapshot mode and the environment to the adapter', async () => {
    const { adapter } = createFakeAdapter();
    const environment = { mockVpnService: false };
    // This core is not mounted, so no read at mount takes part; the actions work all the same.
    const core = createConnectionCore<string>({
      props: { adapter, environment, options: { initialMode: 'global' } },
    });
    // No mode given, so the snapshot's mode applies, here 'global' from initialMode.
    await core.actions.connect('line-1');
    // An explicit mode wins for this one call. The start is repeated because the fake's status
    // read says "disconnected" although the core shows "connected".
    await core.actions.connect('line-2', 'smart');
    expect(adapter.prepare).toHaveBeenCalledWith(environment);
    expect(adapter.connect.mock.calls).toEqual([
      ['line-1', 'global', environment],
      ['line-2', 'smart', environment],
    ]);
  });
});

describe('a connect that joins', () => {
  it('joins a queued or running connect: the tunnel is started once and both get its answer', async () => {
    const gate = deferred<unknown>();
    const { adapter } = createFakeAdapter({
      connect: jest.fn(async () => {
        await gate.promise;
        return { state: 'connected', serverHost: 'h' };
      }),
    });
    const { actions } = setup(adapter);
    const first = actions.connect('a');
    // Joins while the first connect is still waiting in the queue. Its line 'b' and its mode have
    // no effect, because the tunnel starts with the first caller's arguments.
    const second = actions.connect('b', 'global');
    await jest.advanceTimersByTimeAsync(0);
    // Joins at a later stage, when the first connect is already inside the adapter.
    const third = actions.connect('c');
    gate.resolve(undefined);
    const answers = await Promise.all([first, second, third]);
    expect(answers).toEqual([
      { state: 'connected', serverHost: 'h' },
      { state: 'connected', serverHost: 'h' },
      { state: 'connected', serverHost: 'h' },
    ]);
    expect(adapter.connect).toHaveBeenCalledTimes(1);
    // The permission is asked for once as well, so a double tap does not bring up a second prompt.
    expect(adapter.prepare).toHaveBeenCalledTimes(1);
  });

  it('joins a queued reconnect', async () => {
    const { adapter } = createFakeAdapter();
    const { actions } = setup(adapter);
    const reconnecting = actions.reconnect('a');
    // The reconnect ends in a connect of its own, so this call takes the reconnect's answer and
    // does not start the tunnel again.
    const joined = actions.connect('b');
    await expect(joined).resolves.toEqual(await reconnecting);
    expect(adapter.connect).toHaveBeenCalledTimes(1);
  });

  it('while connected, a read that confirms it is the answer and nothing is started', async () => {
    const { adapter } = createFakeAdapter();
    const { actions, snapshot } = setup(adapter);
    await actions.connect('a');
    // From now on the read agrees with the shown state, so it becomes the answer for 'b'.
    adapter.getStatus.mockResolvedValue({
      state: 'connected',
      serverHost: 'h',
    });
    await expect(actions.connect('b')).resolves.toEqual({
      state: 'connected',
      serverHost: 'h',
    });
    // Still one start and one permission check, both from the first connect.
    expect(adapter.connect).toHaveBeenCalledTimes(1);
    expect(adapter.prepare).toHaveBeenCalledTimes(1);
    // The confirming read also updates the record: the first start gave no serverHost, and this
    // read adds it.
    expect(snapshot().status).toEqual({ state: 'connected', serverHost: 'h' });
  });

  it('while shown connected, a read that finds the tunnel down starts it again', async () => {
    const { adapter } = createFakeAdapter();
    const { actions } = setup(adapter);
    await actions.connect('a');
    // The fake tunnel reads "disconnected": it went down without an event.
    await expect(actions.connect('b')).resolves.toEqual({ state: 'connected' });
    // The shown state alone is not trusted; the read comes first and its "disconnected" leads to a
    // second start.
    expect(adapter.connect).toHaveBeenCalledTimes(2);
  });
});

describe('disconnect', () => {
  it('a failed stop keeps its failure and answers the status read after it', async () => {
    const stopFailure = createVpnError('ALREADY_STOPPING', '正在停止中');
    const { adapter } = createFakeAdapter({
      disconnect: jest.fn(async () => {
        throw stopFailure;
      }),
      getStatus: jest.fn(async () => ({ state: 'connected' })),
    });
    const { actions, handlers, snapshot } = setup(adapter);
    await expect(actions.disconnect()).resolves.toEqual({ state: 'connected' });
    // Two fields with different lifetimes: the good read clears the text, while lastError goes on
    // holding the failed stop.
    expect(snapshot()).toMatchObject({
      lastError: stopFailure,
      connectionStatus: 'connected',
      lastErrorMessage: null,
    });
    expect(
      Object.values(handlers).every(handler => handler.mock.calls.length === 0),
    ).toBe(true);
  });

  it('a failed stop followed by a failed read answers the snapshot status and stays "disconnecting"', async () => {
    const { adapter } = createFakeAdapter({
      disconnect: jest.fn(async () => {
        throw new Error('stop');
      }),
      getStatus: jest.fn(async () => ({ state: 'connected' })),
    });
    const { actions, snapshot } = setup(adapter);
    // Stores "connected" as the last status, which is what the disconnect can fall back on below.
    await jest.advanceTimersByTimeAsync(0);
    adapter.getStatus.mockRejectedValue(new Error('read'));
    await expect(actions.disconnect()).resolves.toEqual({ state: 'connected' });
    // The answer and the display part ways here. The status record is still the last one known,
    // but connectionStatus was set to "disconnecting" before the stop and no read has come to
    // correct it. The text is from the stop, not from the later read failure.
    expect(snapshot()).toMatchObject({
      connectionStatus: 'disconnecting',
      lastErrorMessage: 'stop',
    });
  });

  // The stop answers a bare true, so the read afterwards decides. Anything but a stopped state
  // counts as a failure; the read's own error text is used if it has one, otherwise the default
  // text.
  it.each([
    [{ state: 'connected' }, '断开失败，请稍后重试'],
    [{ state: 'connecting', error: '仍在连接' }, '仍在连接'],
  ])(
    'no status from the stop and a read of %j sets the error text',
    async (read, text) => {
      const { adapter } = createFakeAdapter({
        disconnect: jest.fn(async () => true),
        getStatus: jest.fn(async () => read),
      });
      const { actions, snapshot } = setup(adapter);
      await expect(actions.disconnect()).resolves.toEqual(read);
      expect(snapshot().lastErrorMessage).toBe(text);
      // No exception took place, so the core makes an error from the same text to keep the two
      // fields in step.
      expect(snapshot().lastError).toEqual(new Error(text));
    },
  );

  it('without a disconnect on the adapter it applies a stopped status', async () => {
    const { adapter } = createFakeAdapter({
      disconnect: undefined,
      getStatus: jest.fn(async () => ({ state: 'connected' })),
    });
    const { actions, snapshot } = setup(adapter);
    await jest.advanceTimersByTimeAsync(0);
    // With no native stop to call, the answer is made up by the core. The fake's read would still
    // say "connected", so the result shows that it was not used.
    await expect(actions.disconnect()).resolves.toEqual({
      state: 'disconnected',
    });
    expect(snapshot().connectionStatus).toBe('disconnected');
  });

  it('reconnect shows disconnecting then connecting in one turn of the queue', async () => {
    const seen: string[] = [];
    const { adapter } = createFakeAdapter();
    const { core, actions } = setup(adapter);
    // Notes the status and the pending action at each notification, so states that last a moment
    // are caught as well.
    core.subscribe(() =>
      seen.push(
        `${core.getSnapshot().connectionStatus}/${core.getSnapshot().pendingAction}`,
      ),
    );
    await jest.advanceTimersByTimeAsync(0);
    // Drops the entries made by mounting and keeps the list itself, which the subscriber goes on
    // filling.
    seen.length = 0;
    await expect(actions.reconnect('line', 'global')).resolves.toEqual({
      state: 'connected',
    });
    // pendingAction is "reconnect" from start to end, so no other action ran between the stop and
    // the start. The third entry is the stop's own answer, and the last one comes from clearing
    // the action after the status had settled.
    expect(seen).toEqual([
      'disconnected/reconnect',
      'disconnecting/reconnect',
      'disconnected/reconnect',
      'connecting/reconnect',
      'connected/reconnect',
      'connected/null',
    ]);
    // The empty object is the environment the adapter receives when the props give none.
    expect(adapter.connect).toHaveBeenCalledWith('line', 'global', {});
  });
});

describe('status events', () => {
  it('reports an error state once per distinct text, and again after a good status', async () => {
    // Nothing is awaited here, so the mount read cannot answer between the events and change the
    // state.
    const { adapter, emit } = createFakeAdapter();
    const { handlers, snapshot } = setup(adapter);
    emit({ state: 'error', error: '隧道断开' });
    emit({ state: 'error', error: '隧道断开' });
    expect(handlers.onStatusError).toHaveBeenCalledTimes(1);
    expect(snapshot()).toMatchObject({
      connectionStatus: 'disconnected',
      lastErrorMessage: '隧道断开',
    });
    // A good status clears the text and also the memory of what was reported, so the same error
    // counts as new afterwards.
    emit({ state: 'connected' });
    expect(snapshot().lastErrorMessage).toBeNull();
    emit({ state: 'error', error: '隧道断开' });
    // A text of blanks is treated as missing and gets the default text, which differs from the
    // last one and is therefore reported.
    emit({ state: 'error', error: '   ' });
    // Five events, four of them errors, make three calls: the immediate repeat is the one left
    // out.
    expect(handlers.onStatusError.mock.calls.map(call => call[0])).toEqual([
      '隧道断开',
      '隧道断开',
      '连接发生错误',
    ]);
  });

  it('normalises an event: unknown states read as disconnected, unusable fields are dropped', async () => {
    const { adapter, emit } = createFakeAdapter();
    const { snapshot } = setup(adapter);
    // Of these fields just the state and the port survive: the blank host and the NaN time are
    // unusable, and `extra` is not part of a status.
    emit({
      state: 'connected',
      serverHost: ' ',
      listenPort: 1080,
      connectedAt: Number.NaN,
      extra: 1,
    });
    expect(snapshot().status).toEqual({ state: 'connected', listenPort: 1080 });
    // An unknown state drops the rest of the record too, so the usable host does not survive.
    emit({ state: 'paused', serverHost: 'h' });
    expect(snapshot().status).toEqual({ state: 'disconnected' });
  });

  it('keeps the same snapshot record when an equal status arrives', async () => {
    const { adapter, emit } = createFakeAdapter();
    const { core, snapshot } = setup(adapter);
    emit({ state: 'connected', serverHost: 'h' });
    const before = snapshot();
    const listener = jest.fn();
    core.subscribe(listener);
    // Differs from the first event only by a field that normalising removes, so the two compare as
    // equal.
    emit({ state: 'connected', serverHost: 'h', ignored: true });
    // Identity matters here, because useSyncExternalStore would redraw its readers for a new
    // record with the same content.
    expect(snapshot()).toBe(before);
    expect(listener).not.toHaveBeenCalled();
  });

  it('ends the subscription at unmount and freezes the state', async () => {
    const { adapter, emit } = createFakeAdapter();
    const { unmount, snapshot } = setup(adapter);
    // Comes before the mount read has answered, so neither that read nor the event may touch the
    // state.
    unmount();
    emit({ state: 'connected' });
    expect(snapshot().connectionStatus).toBe('disconnected');
  });

  it('renews the subscription when the adapter changes', () => {
    const first = createFakeAdapter();
    const second = createFakeAdapter();
    const { core, snapshot } = setup(first.adapter);
    // Changes the adapter without a new mount, so the core itself has to end the old subscription
    // and open one on the new adapter.
    core.setProps({ adapter: second.adapter });
    first.emit({ state: 'connected' });
    expect(snapshot().connectionStatus).toBe('disconnected');
    second.emit({ state: 'connecting' });
    expect(snapshot().connectionStatus).toBe('connecting');
    // One subscription on the new adapter for one change of props.
    expect(second.adapter.onStatusChange).toHaveBeenCalledTimes(1);
  });
});

describe('status poll', () => {
  it('reads at about 3000 ms into the first transition, then every 2000 ms; later transitions read at about 1000 ms', async () => {
    // The fake keeps answering "connecting", so a read does not end the transition that is being
    // timed.
    const { adapter, emit } = createFakeAdapter({
      getStatus: jest.fn(async () => ({ state: 'connecting' })),
    });
    setup(adapter);
    await jest.advanceTimersByTimeAsync(0);
    expect(adapter.getStatus).toHaveBeenCalledTimes(1); // the mount read, which shows "connecting"
    await jest.advanceTimersByTimeAsync(2999);
    expect(adapter.getStatus).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(adapter.getStatus).toHaveBeenCalledTimes(2);
    // 3000 plus 4000 makes 7000 ms, which spans the reads at 5000 and 7000.
    await jest.advanceTimersByTimeAsync(4000);
    expect(adapter.getStatus).toHaveBeenCalledTimes(4); // 5000 and 7000 ms
    emit({ state: 'connected' });
    await jest.advanceTimersByTimeAsync(10000);
    expect(adapter.getStatus).toHaveBeenCalledTimes(4); // no reads while connected on a phone
    // A second transition of the same core: its first read comes after 1000 ms and not after 3000.
    emit({ state: 'disconnecting' });
    await jest.advanceTimersByTimeAsync(1000);
    expect(adapter.getStatus).toHaveBeenCalledTimes(5);
  });

  // At the default of 2000 ms a span of 10000 holds the reads at 3000, 5000, 7000 and 9000, hence
  // 4. The fractional base ends up with the same count, and 0 turns the poll off.
  it.each([
    ['no base (2000 ms)', {}, 10000, 4],
    ['base 0: no poll', { statusPollIntervalMs: 0 }, 10000, 0],
    ['base 500', { statusPollIntervalMs: 500 }, 3000, 5],
    ['base 1999.7 rounds down', { statusPollIntervalMs: 1999.7 }, 10000, 4],
  ])('transition reads with %s', async (_name, options, elapsed, reads) => {
    const { adapter, emit } = createFakeAdapter();
    setup(adapter, options);
    await jest.advanceTimersByTimeAsync(0);
    // Clears the recorded calls, so the mount read is not counted among the reads of the
    // transition.
    adapter.getStatus.mockClear();
    adapter.getStatus.mockResolvedValue({ state: 'connecting' });
    // Starts the transition by event, which makes this the zero point for the elapsed time.
    emit({ state: 'connecting' });
    await jest.advanceTimersByTimeAsync(elapsed);
    expect(adapter.getStatus).toHaveBeenCalledTimes(reads);
  });

  it('on a desktop host reads steadily every 5000 ms or more', async () => {
    const { adapter } = createFakeAdapter({
      getStatus: jest.fn(async () => ({ state: 'connected' })),
    });
    // The requested 2000 ms is below the desktop minimum, so the interval becomes 5000. The poll
    // runs here although the state is a settled "connected".
    setup(adapter, { isDesktopHost: true, statusPollIntervalMs: 2000 });
    await jest.advanceTimersByTimeAsync(0);
    adapter.getStatus.mockClear();
    await jest.advanceTimersByTimeAsync(10000); // first tick only notes the mode
    expect(adapter.getStatus).toHaveBeenCalledTimes(1);
    // After the first 10000 ms with one read, each further interval adds one.
    await jest.advanceTimersByTimeAsync(5000);
    expect(adapter.getStatus).toHaveBeenCalledTimes(2);
  });

  it('reads that fall due during a running connect wait behind it', async () => {
    const gate = deferred<unknown>();
    const { adapter } = createFakeAdapter({
      connect: jest.fn(() => gate.promise),
      getStatus: jest.fn(async () => ({ state: 'connecting' })),
    });
    const { actions } = setup(adapter);
    await jest.advanceTimersByTimeAsync(0);
    adapter.getStatus.mockClear();
    const connecting = actions.connect('line');
    // Long enough for three poll reads to fall due while the connect holds the queue; they are
    // delayed, not dropped.
    await jest.advanceTimersByTimeAsync(8000);
    expect(adapter.getStatus).not.toHaveBeenCalled();
    // A bare true holds no status, so the connect makes a read of its own before the waiting ones
    // get their turn.
    gate.resolve(true);
    await expect(connecting).resolves.toEqual({ state: 'connecting' });
    await jest.advanceTimersByTimeAsync(0);
    // the connect's own read, then the three poll reads due at 3000, 5000 and 7000 ms
    expect(adapter.getStatus).toHaveBeenCalledTimes(4);
  });
});

describe('syncStatus, prepare and modes', () => {
  it('a failed first read still marks the state initialised', async () => {
    const { adapter } = createFakeAdapter({
      getStatus: jest.fn(async () => {
        throw new Error('native gone');
      }),
    });
    const { actions, snapshot } = setup(adapter, {
      connectFailedMessage: '请稍后重试',
    });
    await jest.advanceTimersByTimeAsync(0);
    // The failure counts as an answer for `initialized`, so screens do not wait for ever. The text
    // is the error's own message, and the connect text from the options is not used for reads.
    expect(snapshot()).toMatchObject({
      initialized: true,
      lastErrorMessage: 'native gone',
    });
    // An explicit read passes its failure to the caller, whereas the one at mount leaves it in the
    // snapshot.
    await expect(actions.syncStatus()).rejects.toThrow('native gone');
  });

  it('prepare uses precheck before prepare and reports a failure before passing it on', async () => {
    const { adapter } = createFakeAdapter({
      precheck: jest.fn(async () => false),
    });
    const { actions, handlers, snapshot } = setup(adapter);
    // A plain "no" is returned as it is and no handler hears of it, in contrast to connect, which
    // reports a refusal.
    await expect(actions.prepare()).resolves.toBe(false);
    expect(adapter.prepare).not.toHaveBeenCalled();
    expect(handlers.onPrepareError).not.toHaveBeenCalled();
    const failure = { code: 'SERVICE_NOT_INSTALLED', message: 'x' };
    adapter.precheck.mockRejectedValue(failure);
    // The caller gets the identical object, not a wrapped one. `silent` does not keep the handler
    // from being called.
    await expect(actions.prepare({ silent: true })).rejects.toBe(failure);
    expect(handlers.onPrepareError).toHaveBeenCalledWith(
      '代理服务未安装',
      failure,
      { toldByCaller: false },
    );
    expect(snapshot()).toMatchObject({
      lastError: failure,
      lastErrorMessage: '代理服务未安装',
    });
  });

  it('stores the mode as "0"/"1" under its key and reads it back at mount', async () => {
    const modeStorage = createStorageBackedModeController({
      storageKey: 'proxyMode',
    });
    // Stored before setup, because the core reads the mode when it mounts.
    await setStorageItem('proxyMode', '1');
    const { adapter } = createFakeAdapter();
    const { actions, snapshot } = setup(adapter, {}, modeStorage);
    await jest.advanceTimersByTimeAsync(0);
    expect(snapshot().mode).toBe('global');
    await actions.setMode('smart');
    // The controller maps both ways: '1' read as "global" above, "smart" written as '0' here.
    expect(await getStorageItem('proxyMode')).toBe('0');
    expect(snapshot().mode).toBe('smart');
  });

  it.each([
    ['the stored-mode read at mount', false],
    ['refreshMode', true],
  ])(
    '%s that began before setMode never undoes it',
    async (_name, explicit) => {
      // Both kinds of read share this promise, so the old value stays on its way until setMode has
      // finished.
      const stored = deferred<'smart'>();
      const modeStorage = {
        getMode: jest.fn(() => stored.promise),
        setMode: jest.fn(async () => undefined),
      };
      const { adapter } = createFakeAdapter();
      const { actions, snapshot } = setup(adapter, {}, modeStorage);
      // In the first row no call is made, and the read at mount is the one left open.
      const read = explicit ? actions.refreshMode() : null;
      // Completes while the read is still open, so an open mode read does not block the queue.
      await actions.setMode('global');
      stored.resolve('smart');
      await jest.advanceTimersByTimeAsync(0);
      expect(snapshot().mode).toBe('global');
      if (read) {
        // refreshMode answers the mode now in force, not the outdated value it has read.
        await expect(read).resolves.toBe('global');
      }
    },
  );

  it('a mode read begun while setMode is writing does not undo it; a later read counts', async () => {
    // Two gates let the test overlap a write and a read: `written` holds the storage write of
    // setMode, `stale` holds a read begun during that write.
    const written = deferred<void>();
    const stale = deferred<'smart'>();
    const modeStorage = {
      getMode: jest.fn(async (): Promise<'smart' | 'global'> => 'smart'),
      setMode: jest.fn(() => written.promise),
    };
    const { adapter } = createFakeAdapter();
    const { actions, snapshot } = setup(adapter, {}, modeStorage);
    await jest.advanceTimersByTimeAsync(0);
    const changing = actions.setMode('global');
    await jest.advanceTimersByTimeAsync(0);
    // Applies to the next call alone; later reads return to the default answer.
    modeStorage.getMode.mockReturnValueOnce(stale.promise);
    const read = actions.refreshMode();
    // The write finishes first and the older read answers after it, the order in which the old
    // value could overwrite the new mode.
    written.resolve();
    await changing;
    stale.resolve('smart');
    await expect(read).resolves.toBe('global');
    expect(snapshot().mode).toBe('global');
    // This read begins after the write has ended, so its value is taken even though it changes the
    // mode back.
    modeStorage.getMode.mockResolvedValueOnce('smart');
    await expect(actions.refreshMode()).resolves.toBe('smart');
    expect(snapshot().mode).toBe('smart');
  });

  // Names are accepted in any case and with blanks around them, but the digit has to match
  // exactly.
  it.each([
    ['1', 'global'],
    ['0', 'smart'],
    ['GLOBAL', 'global'],
    [' smart ', 'smart'],
    [' 1 ', 'global'], // blanks around the value fall back to the default mode (here global)
    ['{"value":1}', 'global'],
    [null, 'global'],
  ])('a stored %j reads as %s', async (stored, mode) => {
    // Null means that nothing is stored under the key.
    if (stored !== null) {
      await setStorageItem('proxyMode', stored);
    }
    // The default is "global" and not the usual "smart", so a fallback can be told from the
    // built-in default.
    const controller = createStorageBackedModeController({
      storageKey: 'proxyMode',
      defaultMode: 'global',
    });
    await expect(controller.getMode()).resolves.toBe(mode);
  });
});

describe('who tells a failure', () => {
  // One shape for all rows: some call an action, one pushes an event, so the runner is handed
  // both.
  type Run = (
    actions: ReturnType<typeof setup>['actions'],
    emit: (status: unknown) => void,
  ) => Promise<unknown>;
  // Used both as an answer and as an event: the same status must reach the same handler with a
  // different flag, depending on how it came in.
  const ERROR_STATUS = { state: 'error', error: '隧道中断' };

  // A failure inside an action whose resolved status the caller shows is the caller's to
  // tell; the handlers still hear of it, told so, and tell the rest themselves.
  it.each<
    [string, Partial<VpnConnectionAdapter<string>>, Run, string, boolean]
  >([
    [
      'a connect refused the permission',
      { prepare: jest.fn(async () => false) },
      actions => actions.connect('line'),
      'onPrepareError',
      true,
    ],
    [
      'a connect whose start fails',
      { connect: jest.fn(async () => false) },
      actions => actions.connect('line'),
      'onConnectError',
      true,
    ],
    [
      'a connect whose start answers an error status',
      { connect: jest.fn(async () => ERROR_STATUS) },
      actions => actions.connect('line'),
      'onStatusError',
      true,
    ],
    [
      'a reconnect whose start fails',
      { connect: jest.fn(async () => false) },
      actions => actions.reconnect('line'),
      'onConnectError',
      true,
    ],
    [
      'a disconnect answered with an error status',
      { disconnect: jest.fn(async () => ERROR_STATUS) },
      actions => actions.disconnect(),
      'onStatusError',
      true,
    ],
    [
      'a native error event',
      {},
      async (_actions, emit) => emit(ERROR_STATUS),
      'onStatusError',
      false,
    ],
    [
      'a status read answering an error',
      {
        getStatus: jest
          .fn()
          .mockResolvedValueOnce({ state: 'disconnected' })
          .mockResolvedValue(ERROR_STATUS),
      },
      actions => actions.syncStatus(),
      'onStatusError',
      false,
    ],
    [
      'a permission check of its own',
      {
        prepare: jest.fn(async () => {
          // prepare called on its own rejects, and the row swallows that rejection since the
          // handler call is what counts.
          throw new Error('对话框打不开');
        }),
      },
      actions => actions.prepare().catch(() => undefined),
      'onPrepareError',
      false,
    ],
  ])('%s', async (_case, overrides, run, handlerName, toldByCaller) => {
    const { adapter, emit } = createFakeAdapter(overrides);
    const { actions, handlers } = setup(adapter);
    // Lets the mount read finish first. In the status-read row it uses up the one good answer, so
    // the read made by the action is the one that gets the error.
    await jest.advanceTimersByTimeAsync(0);
    await run(actions, emit);
    const handler = handlers[handlerName as keyof typeof handlers];
    // Exactly one call: a failure told by the caller still reaches the handler, and it does so
    // once.
    expect(handler).toHaveBeenCalledTimes(1);
    // True where the failure is part of a resolved status that the caller receives from connect,
    // reconnect or disconnect; false for events, status reads and a separate permission check.
    expect(handler.mock.calls[0][2]).toEqual({ toldByCaller });
  });
});
