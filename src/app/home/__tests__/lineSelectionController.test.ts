/*
 * Drives the line list's controller without React: loading and reconciling the stored selection,
 * picking a line, and switching the mode. Each test builds its controller through `setup`, which
 * starts the load at once and holds the line request open until the test calls `reply` or `fail`.
 * Fake timers make the order exact, so a test can act while a load or a storage read is still
 * pending. Results are read from the snapshot, the mocked inputs and the stored selection.
 */
import { failStoreKey } from '../../../../testing/storeFaults';
import * as storage from '../../../platform/storage';
import { readRouteLineList } from '../../../service/api/methods';
import { ApiBusinessError } from '../../../service/rpc';
import {
  getAuthToken,
  setAuthToken,
  SignInRequiredError,
} from '../../../service/session';
import type { VpnConnectionStatus } from '../../../vpn/connection';
import type { RouteLine } from '../../ui/presentation';
import {
  createLineSelectionController,
  toLineRows,
} from '../lineSelectionController';

const KEY = '@selected_server';
const TOKYO: RouteLine = { id: 1, name: '日本-东京', flag: 'JP' };
const LA: RouteLine = { id: 2, name: '美国 洛杉矶', flag: 'US' };

/**
 * The line list with a held line method: the request is made with the session's token as the
 * catalogue makes it, and its answer, once given, read as the catalogue reads it.
 */
async function setup(
  options: {
    /** The stored token; `'unreadable'` when the store fails to read it. */
    token?: string | null | 'unreadable';
    connectionStatus?: VpnConnectionStatus;
  } = {},
) {
  // An `in` check keeps an explicit null apart from an omitted option: `{ token: null }` is signed
  // out, while `{}` gets 'token-1'.
  const token = 'token' in options ? options.token : 'token-1';
  if (token === 'unreadable') {
    failStoreKey('@user_token', ['get', 'getItem']);
  } else {
    await setAuthToken(token ?? '');
  }
  // Both do nothing until the request is waiting for its answer. A test must therefore settle
  // before it calls `reply` or `fail`; an earlier answer would be lost and the load would stay
  // pending.
  let release: (value: unknown) => void = () => {};
  let fail: (error: unknown) => void = () => {};
  const requests: Array<{ loginToken: string }> = [];
  const fetchRouteLines = jest.fn(async () => {
    // The session's token, as the app's client is given it; signed out, no request.
    const loginToken = await getAuthToken();
    if (loginToken === null) {
      throw new SignInRequiredError();
    }
    // Recorded after the token check, so an empty array proves that the load stopped before asking
    // for lines.
    requests.push({ loginToken });
    return readRouteLineList(
      await new Promise<unknown>((resolve, reject) => {
        release = resolve;
        fail = reject;
      }),
    );
  });
  const inputs = {
    setLine: jest.fn(),
    connectionStatusRef: {
      current: options.connectionStatus ?? 'disconnected',
    },
    setMode: jest.fn(async () => undefined),
    toast: { error: jest.fn(), warn: jest.fn() },
    goBack: jest.fn(),
  };
  const log = { warn: jest.fn() };
  const controller = createLineSelectionController({
    // The same object is returned every time, so a test can change a mock after `setup` and the
    // controller will use it.
    inputs: () => inputs,
    fetchRouteLines,
    log,
  });
  const end = controller.start();
  return {
    controller,
    inputs,
    log,
    requests,
    end,
    // The wrapper looks up `release` when called. Returning `release` itself would hand out the
    // initial empty function if the request was not yet waiting.
    reply: (value: unknown) => release(value),
    fail: (error: unknown) => fail(error),
    state: () => controller.getSnapshot(),
  };
}

/**
 * Advancing by 0 ms lets pending promise steps run without reaching the next frame at 16 ms.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);
/**
 * The fallback tells a key that was never written ('absent') from one that holds null.
 */
const stored = () => storage.get<unknown>(KEY, 'absent');

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('load', () => {
  it('is loading until the list arrives, then keeps the list and reconciles the selection', async () => {
    // Only the id matches an offered line. The stored record must end up as the list's own, with
    // its current name and flag.
    await storage.set(KEY, { id: 2, name: 'old' });
    const list = await setup();
    await settle();
    expect(list.state()).toEqual({
      routeLines: [],
      errorText: null,
      loading: true,
    });
    expect(list.requests).toEqual([{ loginToken: 'token-1' }]);

    list.reply({ list: [TOKYO, LA] });
    await settle();
    expect(list.state()).toEqual({
      routeLines: [TOKYO, LA],
      errorText: null,
      loading: false,
    });
    expect(list.inputs.setLine).toHaveBeenCalledWith('2');
    expect(await stored()).toEqual(LA);
  });

  it('marks the first line when the stored one is no longer offered', async () => {
    await storage.set(KEY, { id: 9 });
    const list = await setup();
    await settle();
    list.reply({ list: [TOKYO, LA] });
    await settle();
    expect(list.inputs.setLine).toHaveBeenCalledWith('1');
    expect(await stored()).toEqual(TOKYO);
  });

  it('without a token makes no request, shows an empty list and stores null', async () => {
    // A line is stored first, so the null read at the end shows that the load replaced it.
    await storage.set(KEY, TOKYO);
    const list = await setup({ token: null });
    await settle();
    expect(list.requests).toHaveLength(0);
    expect(list.state()).toEqual({
      routeLines: [],
      errorText: null,
      loading: false,
    });
    expect(await stored()).toBeNull();
    expect(list.inputs.setLine).toHaveBeenCalledWith('');
  });

  // The first case shows the error's own message; the second has none to show and falls back to
  // the general text.
  it.each([
    [
      'a refusal of the service',
      new ApiBusinessError('会员已到期，请续费', 1001),
      '会员已到期，请续费',
    ],
    ['a failure without a message', new Error(''), '请稍后重试'],
  ])(
    'shows the text of %s and leaves the selection alone',
    async (_case, failure, text) => {
      await storage.set(KEY, LA);
      const list = await setup();
      await settle();
      list.fail(failure);
      await settle();
      expect(list.state()).toEqual({
        routeLines: [],
        errorText: text,
        loading: false,
      });
      expect(await stored()).toEqual(LA);
      expect(list.log.warn).not.toHaveBeenCalled();
    },
  );

  it('shows a failed token read as an error', async () => {
    const list = await setup({ token: 'unreadable' });
    await settle();
    expect(list.requests).toHaveLength(0);
    expect(list.state()).toMatchObject({
      errorText: '读取登录信息失败，请重试',
      loading: false,
    });
  });

  it('reconciles after the screen has gone, without changing what it showed', async () => {
    const list = await setup();
    await settle();
    // Ending before the answer separates the two effects: the snapshot stays at loading, yet
    // storage still receives the only offered line.
    list.end();
    list.reply({ list: [LA] });
    await settle();
    expect(list.state().loading).toBe(true);
    expect(await stored()).toEqual(LA);
  });
});

describe('pick', () => {
  it('moves the mark at once, stores the line and goes back on the next frame', async () => {
    const list = await setup();
    await settle();
    list.reply({ list: [TOKYO, LA] });
    await settle();
    // The load has already marked a line through `setLine`. Clearing that call leaves the pick as
    // the only source of the '2' checked below.
    list.inputs.setLine.mockClear();

    list.controller.pick(toLineRows([TOKYO, LA])[1]);
    expect(list.inputs.setLine).toHaveBeenCalledWith('2');
    expect(list.inputs.goBack).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(16);
    expect(list.inputs.goBack).toHaveBeenCalledTimes(1);
    expect(await stored()).toEqual(LA);
  });

  it('is not overwritten by the reconciliation of a load that ends after it', async () => {
    await storage.set(KEY, TOKYO);
    const list = await setup();
    await settle();
    // Taken before the spy is installed, so the held read can reach the real storage instead of
    // calling itself.
    const realGet = storage.get;
    let answerRead = () => {};
    // Only the next read is held, which is the reconciliation's, since the spy is installed after
    // the load's earlier steps have settled. The value is read before the wait, so it is still
    // TOKYO when released, even though the pick has chosen LA by then.
    jest.spyOn(storage, 'get').mockImplementationOnce(async (key, fallback) => {
      const value = await realGet(key, fallback);
      await new Promise<void>(resolve => {
        answerRead = resolve;
      });
      return value;
    });
    list.reply({ list: [TOKYO, LA] });
    await settle();

    // The list shows; the user picks while the reconciliation still reads the old selection.
    list.controller.pick(toLineRows([TOKYO, LA])[1]);
    answerRead();
    await jest.advanceTimersByTimeAsync(16);
    // Comparing the whole call list matters: a reconciliation that applied its old value would add
    // a '1' after the pick's '2'.
    expect(list.inputs.setLine.mock.calls).toEqual([['2']]);
    expect(await stored()).toEqual(LA);
  });
});

describe('mode switch', () => {
  it('stores the mode while disconnected', async () => {
    const list = await setup();
    await list.controller.handleModeChange('global');
    expect(list.inputs.setMode).toHaveBeenCalledWith('global');
  });

  it('logs and toasts a failed switch', async () => {
    const list = await setup();
    // The rejection reaches the controller because `setMode` belongs to the shared inputs object.
    // Its message goes to the log, while the toast shows a fixed text.
    list.inputs.setMode.mockRejectedValue(new Error('写入失败'));
    await list.controller.handleModeChange('smart');
    expect(list.log.warn).toHaveBeenCalledWith('线路页切换代理模式失败', {
      error: '写入失败',
    });
    expect(list.inputs.toast.error).toHaveBeenCalledWith(
      '切换失败，请稍后重试',
    );
  });

  // `as const` keeps each status a literal type, which `connectionStatus` requires; plain strings
  // would not compile.
  it.each([['connected'], ['connecting'], ['disconnecting']] as const)(
    'asks to disconnect first while %s',
    async state => {
      const list = await setup({ connectionStatus: state });
      await list.controller.handleModeChange('smart');
      expect(list.inputs.setMode).not.toHaveBeenCalled();
      expect(list.inputs.toast.warn).toHaveBeenCalledWith(
        '请先断开连接再切换模式',
      );
    },
  );
});
