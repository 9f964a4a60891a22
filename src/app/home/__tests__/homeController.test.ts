/*
 * Exercises the home controller without rendering anything: loading and reconciling lines,
 * retries, the connect control, line changes on focus, the notice timer, the expiry check and the
 * mode switch. `setup` builds a controller over fake navigation, fake VPN actions and a scripted
 * line request, while the session token and the selected line go through the app's own storage
 * functions. A test usually arranges storage, mounts, lets pending promises run with `settle`, and
 * then reads the snapshot, the mocks and the stored line. Time is faked, so delays pass only when
 * a test advances the clock. Replies marked `'hold'` stay open until released, which lets a test
 * choose the order in which overlapping loads end.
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
import type { UserInfo } from '../../../service/session';
import type { VpnConnectionStatus, VpnStatus } from '../../../vpn/connection';
import { saveSelectedRouteLine } from '../../ui/presentation';
import type { RouteLine } from '../../ui/presentation';
import {
  createHomeController,
  LINE_RETRY_FIRST_MS,
  LINE_RETRY_MAX_MS,
} from '../homeController';
import type { HomeInputs, HomeNavigation } from '../homeController';

/**
 * The key the selected line is stored under. Tests write it directly to stand for an earlier run
 * and read it back to see what the controller stored.
 */
const KEY = '@selected_server';
/**
 * The hyphen matters: the label expected for this line is '日本 东京', with a space, so the tests
 * notice if the raw name is shown instead of the presented one.
 */
const TOKYO: RouteLine = { id: 1, name: '日本-东京', flag: 'JP' };
const LA: RouteLine = { id: 2, name: '美国 洛杉矶', flag: 'US' };
/**
 * Its id is a string while the other two are numbers, so both kinds of id pass through the
 * comparisons.
 */
const SEOUL: RouteLine = { id: '3', name: '韩国 首尔', flag: 'KR' };
const LINES = [TOKYO, LA, SEOUL];

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * Gives a promise that the test settles from outside. The `!` declarations hold because a Promise
 * runs its executor synchronously, so both functions are assigned before the object is returned.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Leaves the `error` key out when there is no text, so the controller sees a status without the
 * property rather than one holding undefined.
 */
const status = (state: VpnStatus['state'], error?: string): VpnStatus =>
  error ? { state, error } : { state };

/**
 * A home tab with a fake navigator, fake VPN actions and a scripted line method: the request
 * is made with the session's token as the catalogue makes it, and its answer read as the
 * catalogue reads it.
 */
function setup(
  options: {
    /**
     * Defaults to read, so the notice timer stays out of the tests that are about something else.
     */
    noticeRead?: boolean;
    userInfo?: UserInfo | null;
    /**
     * Only the starting value; `setStatus` changes it later.
     */
    connectionStatus?: VpnConnectionStatus;
    /** Each request answers the next entry; `'hold'` answers when released. */
    replies?: Array<unknown | Error | 'hold'>;
  } = {},
) {
  // A copy, because entries are shifted off below and the arrays come from test tables and shared
  // options.
  const replies = [...(options.replies ?? [])];
  const held: Deferred<unknown>[] = [];
  const requests: Array<{ loginToken: string }> = [];
  const answer = async (): Promise<unknown> => {
    // The last entry is never removed, so it answers all later requests as well. With `[DOWN, {
    // list: [LA] }]` the first request fails and the second, third and following ones get LA;
    // `['hold']` holds every request.
    const next = replies.length > 1 ? replies.shift() : replies[0];
    if (next === 'hold') {
      // Held requests are collected in the order they were made, so `held[0]` is the oldest.
      // Requests answered at once are not in this array, which shifts the index when a script
      // mixes both.
      const hold = deferred<unknown>();
      held.push(hold);
      return hold.promise;
    }
    if (next instanceof Error) {
      throw next;
    }
    // With no replies scripted, `next` is undefined and the answer is the list of all three lines.
    return next ?? { list: LINES };
  };
  // The calls of this mock and the entries of `requests` count different things: a call made while
  // signed out is counted here but throws before it is recorded as a request.
  const fetchRouteLines = jest.fn(async () => {
    // The session's token, as the app's client is given it; signed out, no request.
    const loginToken = await getAuthToken();
    if (loginToken === null) {
      throw new SignInRequiredError();
    }
    requests.push({ loginToken });
    return readRouteLineList(await answer());
  });
  // Sets, so the function returned by `addListener` can take out exactly its own listener, and
  // ending the subscription really silences the fake navigator.
  const focusListeners = new Set<() => void>();
  const blurListeners = new Set<() => void>();
  const navigate = jest.fn();
  let focused = true;
  const navigation: HomeNavigation = {
    isFocused: () => focused,
    addListener(event, listener) {
      const set = event === 'focus' ? focusListeners : blurListeners;
      set.add(listener);
      return () => set.delete(listener);
    },
    // Each call returns a new parent object around the same `navigate` mock, so navigation is
    // recorded in one place however often the parent is asked for.
    getParent: () => ({ navigate }),
  };
  // One object kept for the whole test and changed in place, as a ref is. The fake VPN actions
  // never touch it, so the status moves only when a test moves it.
  const statusRef = { current: options.connectionStatus ?? 'disconnected' };
  const toast = { error: jest.fn(), success: jest.fn(), warn: jest.fn() };
  // The controller gets this object through the `inputs` function, so a test can assign to
  // `home.inputs` after creation and have the new value seen at the next read. Replacing the
  // object itself would have no effect.
  const inputs: HomeInputs = {
    noticeRead: options.noticeRead ?? true,
    setLine: jest.fn(),
    userInfo: options.userInfo ?? null,
    userInfoLoading: false,
    refreshUserInfo: jest.fn(async () => undefined),
    connectionStatusRef: statusRef,
    connect: jest.fn(async () => status('connected')),
    disconnect: jest.fn(async () => status('disconnected')),
    reconnect: jest.fn(async () => status('connected')),
    mode: 'smart',
    setMode: jest.fn(async () => undefined),
    toast,
    navigation,
  };
  const log = { info: jest.fn(), warn: jest.fn() };
  const controller = createHomeController({
    inputs: () => inputs,
    fetchRouteLines,
    log,
  });
  // Empty until `mount` has run, which makes an `unmount` before it harmless.
  let end: (() => void) | null = null;
  return {
    controller,
    inputs,
    toast,
    navigate,
    log,
    fetchRouteLines,
    requests,
    held,
    statusRef,
    // Starts the subscription without firing a focus event. The first line load comes from this
    // call alone; a later `focus()` starts another.
    mount() {
      end = controller.startSubscription(navigation);
    },
    unmount: () => end?.(),
    focus() {
      // Set before the listeners run, so a listener that asks `isFocused()` gets the new answer.
      // `blur` keeps the same order.
      focused = true;
      focusListeners.forEach(listener => listener());
    },
    blur() {
      focused = false;
      blurListeners.forEach(listener => listener());
    },
    label: () => controller.getSnapshot().currentLine,
    setStatus(next: VpnConnectionStatus) {
      statusRef.current = next;
    },
    // Changes only what `isFocused()` answers, without telling the listeners; needed to mount a
    // tab that has not been shown yet.
    setFocused(next: boolean) {
      focused = next;
    },
  };
}

/**
 * Lets pending promise callbacks and timers due now run while the clock stays where it is. Longer
 * timers, such as a retry or the 200 ms notice, stay pending.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);
/**
 * The fallback 'absent' keeps a key that was never written apart from a stored null, which is what
 * an empty list leaves behind.
 */
const stored = () => storage.get<unknown>(KEY, 'absent');

// The fake clock is installed before a controller exists, so its timers are all under the test's
// control. The token is written anew because some tests clear it.
beforeEach(async () => {
  jest.useFakeTimers();
  await setAuthToken('token-1');
});

// Also puts back a spied `storage.get` when a test fails before it reaches its own restore.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('line load', () => {
  // LA is second in the list, so the result tells keeping the stored line apart from taking the
  // first one. The numeric id 2 reaches `setLine` as the text '2'.
  it('asks for the lines with the stored token and keeps the stored line when offered', async () => {
    await storage.set(KEY, LA);
    const home = setup();
    home.mount();
    await settle();
    expect(home.requests).toEqual([{ loginToken: 'token-1' }]);
    expect(home.label()).toBe('美国 洛杉矶');
    expect(home.controller.getSnapshot()).toMatchObject({
      routeLines: LINES,
      linesLoaded: true,
    });
    expect(home.inputs.setLine).toHaveBeenLastCalledWith('2');
  });

  // The reply is never released, so the label can only have come from storage, and `linesLoaded`
  // must still be false.
  it('shows a stored line at once, before the list arrives', async () => {
    await storage.set(KEY, SEOUL);
    const home = setup({ replies: ['hold'] });
    home.mount();
    await settle();
    expect(home.label()).toBe('韩国 首尔');
    expect(home.controller.getSnapshot().linesLoaded).toBe(false);
  });

  // Each row gives the line stored before, the reply, and the expected label, stored value and
  // line id. In the first, id 99 is not among 1, 2 and '3', so Tokyo is taken and '1' is reported.
  it.each([
    [
      'a stored line missing from the list is replaced by the first line',
      { id: 99, name: '旧线路' },
      { list: LINES },
      { label: '日本 东京', stored: TOKYO, lineId: '1' },
    ],
    [
      'an empty list stores null and clears the line id',
      TOKYO,
      { list: [] },
      { label: '暂无可用线路', stored: null, lineId: '' },
    ],
    [
      'a result without a list counts as an empty list',
      undefined,
      { items: LINES },
      { label: '暂无可用线路', stored: null, lineId: '' },
    ],
  ])('%s', async (_case, before, reply, expected) => {
    // A row with undefined leaves the key unwritten, which is not the same as storing null.
    if (before) {
      await storage.set(KEY, before);
    }
    const home = setup({ replies: [reply] });
    home.mount();
    await settle();
    expect(home.label()).toBe(expected.label);
    expect(await stored()).toEqual(expected.stored);
    expect(home.inputs.setLine).toHaveBeenLastCalledWith(expected.lineId);
  });

  it.each([
    ['no token is stored', () => setAuthToken('')],
    [
      'the token cannot be read',
      () => failStoreKey('@user_token', ['get', 'getItem']),
    ],
  ])(
    'without a token (%s) it resets the lines and makes no request',
    async (_case, arrange) => {
      // Runs after `beforeEach` has stored a token, and before the controller exists, so the first
      // load already finds none or fails to read it.
      await arrange();
      const home = setup();
      home.mount();
      await settle();
      // Looks at `requests` and not at the mock's calls, because the method may be called and
      // still refuse for want of a token.
      expect(home.requests).toHaveLength(0);
      expect(home.controller.getSnapshot()).toMatchObject({
        currentLine: '暂无可用线路',
        routeLines: [],
        linesLoaded: true,
      });
    },
  );

  // The same fallback is expected for both failures; the log level alone differs. The business
  // error is matched by being a recharge demand, the plain error stands for everything else.
  it.each([
    [
      'a recharge-type refusal at info',
      new ApiBusinessError('会员已到期，请充值后使用', 1001),
      'info',
    ],
    ['any other failure at warn', new Error('网络连接异常'), 'warn'],
  ] as const)(
    'logs %s, falls back to no line and leaves storage alone',
    async (_case, failure, level) => {
      await storage.set(KEY, LA);
      const home = setup({ replies: [failure] });
      home.mount();
      await settle();
      expect(home.log[level]).toHaveBeenCalledWith('首页线路加载失败', {
        error: failure.message,
      });
      expect(home.label()).toBe('暂无可用线路');
      expect(home.toast.error).not.toHaveBeenCalled();
      // A failed load says nothing about the stored line, so LA must survive it although the label
      // shows no line. Writing null here would lose the user's selection on one network error.
      expect(await stored()).toEqual(LA);
      // The single scripted failure also answers the load that this press starts, so the press
      // ends with the warning that no line is available.
      await home.controller.handleToggleConnection();
      expect(home.toast.warn).toHaveBeenCalledWith('暂无可用线路');
    },
  );

  // Mount starts the first load and focus the second. The newer reply lacks Tokyo, so LA replaces
  // it; the older reply does contain Tokyo and would bring it back in the label, the list and
  // storage if it were still applied.
  it('lets the newest load decide: an older reply that ends later is dropped', async () => {
    await storage.set(KEY, TOKYO);
    const home = setup({ replies: ['hold'] });
    home.mount();
    await settle();
    home.focus();
    await settle();
    expect(home.held).toHaveLength(2);

    home.held[1].resolve({ list: [LA, SEOUL] });
    await settle();
    expect(home.label()).toBe('美国 洛杉矶');

    home.held[0].resolve({ list: [TOKYO] });
    await settle();
    expect(home.label()).toBe('美国 洛杉矶');
    expect(home.controller.getSnapshot().routeLines).toEqual([LA, SEOUL]);
    expect(await stored()).toEqual(LA);
  });

  // The late failure must neither clear the label nor reach the log. `focus` follows `mount`
  // without a `settle` between, so both loads are under way together, with the older one still at
  // `held[0]`.
  it('drops an older failure that ends after a newer success', async () => {
    const home = setup({ replies: ['hold'] });
    home.mount();
    home.focus();
    await settle();
    home.held[1].resolve({ list: LINES });
    await settle();
    home.held[0].reject(new Error('超时'));
    await settle();
    expect(home.label()).toBe('日本 东京');
    expect(home.log.warn).not.toHaveBeenCalled();
  });

  // Storage and screen state are treated apart: the unknown id 99 is still replaced by Seoul in
  // storage, while the snapshot keeps `linesLoaded` false because its subscription has ended.
  it('after the subscription ended, a load still reconciles storage but leaves the screen', async () => {
    await storage.set(KEY, { id: 99 });
    const home = setup({ replies: ['hold'] });
    home.mount();
    await settle();
    home.unmount();
    home.held[0].resolve({ list: [SEOUL] });
    await settle();
    expect(await stored()).toEqual(SEOUL);
    expect(home.controller.getSnapshot().linesLoaded).toBe(false);
  });
});

describe('line load after a failure', () => {
  // One shared error whose message is not a recharge demand.
  const DOWN = new Error('服务暂时不可用，请稍后重试');

  // Six failures, then a list. With F for the first delay, the waits between calls are F, 2F, 4F,
  // 8F and then the cap twice. The first step stops 1 ms short of F to show that the retry is not
  // early, and the last waits ten caps to show that retries end after a success.
  it('is tried again by itself, later each time up to the cap, until a list comes', async () => {
    const home = setup({
      replies: [DOWN, DOWN, DOWN, DOWN, DOWN, DOWN, { list: [LA] }],
    });
    home.mount();
    await settle();
    // [ms since the last step, calls of the line method by then]
    const schedule: Array<[number, number]> = [
      [LINE_RETRY_FIRST_MS - 1, 1],
      [1, 2],
      [2 * LINE_RETRY_FIRST_MS, 3],
      [4 * LINE_RETRY_FIRST_MS, 4],
      [8 * LINE_RETRY_FIRST_MS, 5],
      [LINE_RETRY_MAX_MS, 6],
      [LINE_RETRY_MAX_MS, 7],
      [10 * LINE_RETRY_MAX_MS, 7],
    ];
    // Each step advances from where the previous one stopped, so the waits add up and a retry that
    // came too early or too late would break the count at its own step.
    for (const [ms, calls] of schedule) {
      await jest.advanceTimersByTimeAsync(ms);
      expect(home.fetchRouteLines).toHaveBeenCalledTimes(calls);
    }
    expect(home.label()).toBe('美国 洛杉矶');
    expect(await stored()).toEqual(LA);
  });

  // Both ways of leaving must cancel the pending timer. The count stays at 1, the call made by
  // mounting, over ten times the longest delay.
  it.each([
    ['the tab loses focus', (home: ReturnType<typeof setup>) => home.blur()],
    [
      'the subscription ends',
      (home: ReturnType<typeof setup>) => home.unmount(),
    ],
  ])('is not tried again once %s', async (_case, leave) => {
    const home = setup({ replies: [DOWN] });
    home.mount();
    await settle();
    leave(home);
    await jest.advanceTimersByTimeAsync(10 * LINE_RETRY_MAX_MS);
    expect(home.fetchRouteLines).toHaveBeenCalledTimes(1);
  });

  it('starts again from the first delay when the tab is shown again', async () => {
    const home = setup({ replies: [DOWN] });
    home.mount();
    await settle();
    // Three first delays cover the retries at F and at F + 2F, making three calls with the first
    // load; the next would be due 4F later.
    await jest.advanceTimersByTimeAsync(LINE_RETRY_FIRST_MS * 3);
    expect(home.fetchRouteLines).toHaveBeenCalledTimes(3);
    home.blur();
    home.focus();
    await settle();
    expect(home.fetchRouteLines).toHaveBeenCalledTimes(4);
    // One first delay is enough for the fifth call, which shows that the focus put the delay back
    // to F. Had it gone on from 4F, the count would still be 4.
    await jest.advanceTimersByTimeAsync(LINE_RETRY_FIRST_MS);
    expect(home.fetchRouteLines).toHaveBeenCalledTimes(5);
  });

  // The focus flag is cleared before mounting, so the load made on mount fails in a tab nobody
  // sees and no retry may follow it.
  it('is not tried while the tab is mounted unseen', async () => {
    const home = setup({ replies: [DOWN] });
    home.setFocused(false);
    home.mount();
    await jest.advanceTimersByTimeAsync(10 * LINE_RETRY_MAX_MS);
    expect(home.fetchRouteLines).toHaveBeenCalledTimes(1);
  });

  // The columns are the scripted replies, the warnings in order, the line connected to and the
  // total calls of the line method. After a failure the press itself loads again, which gives the
  // second call; after a plain empty list it does not, so the total stays 1.
  it.each<[string, Array<unknown>, string[], RouteLine | null, number]>([
    [
      'a failed load, then the service answering',
      [DOWN, { list: [LA, SEOUL] }],
      ['线路加载中，请稍候'],
      LA,
      2,
    ],
    [
      'a failed load, the service still failing',
      [DOWN, DOWN],
      ['线路加载中，请稍候', '暂无可用线路'],
      null,
      2,
    ],
    [
      'a failed load, then an empty list',
      [DOWN, { list: [] }],
      ['线路加载中，请稍候', '暂无可用线路'],
      null,
      2,
    ],
    // Without a failure before it, an empty list is final until the next load.
    [
      'an empty list, no failure before',
      [{ list: [] }],
      ['暂无可用线路'],
      null,
      1,
    ],
  ])(
    'a press with no line held after %s',
    async (_case, replies, warnings, connected, calls) => {
      const home = setup({ replies });
      home.mount();
      await settle();
      await home.controller.handleToggleConnection();
      // Compares the whole sequence of warnings, so an additional or repeated toast fails the test
      // too.
      expect(home.toast.warn.mock.calls.map(([text]) => text)).toEqual(
        warnings,
      );
      // The clock has not moved past zero here, so no timed retry can be part of this count: the
      // second call is the press's own.
      expect(home.fetchRouteLines).toHaveBeenCalledTimes(calls);
      if (connected) {
        expect(home.inputs.connect).toHaveBeenCalledWith(connected, 'smart');
        expect(await stored()).toEqual(connected);
      } else {
        expect(home.inputs.connect).not.toHaveBeenCalled();
      }
    },
  );

  // The label goes from no line, to loading, to Seoul. The connection must wait for the list and
  // then use its first line.
  it('says the lines are loading while a press waits for them', async () => {
    const home = setup({ replies: [DOWN, 'hold'] });
    home.mount();
    await settle();
    expect(home.label()).toBe('暂无可用线路');
    // Not awaited here, because the press cannot finish until the held reply is released further
    // down.
    const press = home.controller.handleToggleConnection();
    await settle();
    expect(home.label()).toBe('线路加载中，请稍候');
    expect(home.inputs.connect).not.toHaveBeenCalled();
    // The press's request is at index 0, since the failed first load was answered at once and
    // never held.
    home.held[0].resolve({ list: [SEOUL, LA] });
    await press;
    expect(home.inputs.connect).toHaveBeenCalledWith(SEOUL, 'smart');
    expect(home.label()).toBe('韩国 首尔');
  });
});

describe('connect control', () => {
  // Gets past the first load, so with the default options the Tokyo line is held and a press can
  // go straight to connecting.
  async function loaded(options: Parameters<typeof setup>[0] = {}) {
    const home = setup(options);
    home.mount();
    await settle();
    return home;
  }

  // During a transition the press is ignored silently, without even a warning.
  it.each([['connecting'], ['disconnecting']] as const)(
    'does nothing while %s',
    async state => {
      const home = await loaded({ connectionStatus: state });
      await home.controller.handleToggleConnection();
      expect(home.inputs.connect).not.toHaveBeenCalled();
      expect(home.inputs.disconnect).not.toHaveBeenCalled();
      expect(home.toast.warn).not.toHaveBeenCalled();
    },
  );

  // The state the action resolves with decides the level, and an error text in it replaces the
  // default message. A result of 'connected' means that disconnecting did not work, so it is
  // toasted as an error.
  it.each([
    [status('disconnected'), 'success', '已断开'],
    [status('disconnecting'), 'warn', '断开请求已发送'],
    [status('disconnecting', '正在停止'), 'warn', '正在停止'],
    [status('connected'), 'error', '断开失败，请稍后重试'],
    [status('error', '服务无响应'), 'error', '服务无响应'],
  ] as const)(
    'disconnects when connected; %j gives a %s toast %j',
    async (result, level, message) => {
      const home = await loaded({ connectionStatus: 'connected' });
      (home.inputs.disconnect as jest.Mock).mockResolvedValue(result);
      await home.controller.handleToggleConnection();
      expect(home.inputs.disconnect).toHaveBeenCalledTimes(1);
      expect(home.toast[level]).toHaveBeenCalledWith(message);
    },
  );

  // The mirror of the disconnect table: here 'disconnected' is the failed outcome. 'connecting' is
  // neither success nor failure, so it gives a warning that the request is on its way.
  it.each([
    [status('connected'), 'success', '已连接'],
    [status('connecting'), 'warn', '连接请求已发送'],
    [status('connecting', '等待授权'), 'warn', '等待授权'],
    [status('disconnected'), 'error', '连接失败，请稍后重试'],
    [status('error', '节点不可用'), 'error', '节点不可用'],
  ] as const)(
    'connects the selected line; %j gives a %s toast %j',
    async (result, level, message) => {
      await storage.set(KEY, LA);
      const home = await loaded();
      // Changed after the controller was created and the lines loaded, so the expected 'global'
      // shows that the mode is read at the time of the press.
      home.inputs.mode = 'global';
      (home.inputs.connect as jest.Mock).mockResolvedValue(result);
      await home.controller.handleToggleConnection();
      expect(home.inputs.connect).toHaveBeenCalledWith(LA, 'global');
      expect(home.toast[level]).toHaveBeenCalledWith(message);
    },
  );

  // Zero already counts as expired, as does a negative number, and the text '0' is read as a
  // number. The cast is needed because the record's type does not admit a string.
  it.each([[0], [-30], ['0']])(
    'with %j minutes left it sends the user to recharge instead of connecting',
    async minutes => {
      const home = await loaded({
        userInfo: { id: 7, timeRemaining: minutes as number },
      });
      await home.controller.handleToggleConnection();
      expect(home.toast.error).toHaveBeenCalledWith('套餐已过期，请充值后继续');
      expect(home.navigate).toHaveBeenCalledWith('Recharge');
      expect(home.inputs.connect).not.toHaveBeenCalled();
    },
  );

  // While a new record is loading, the one held may be out of date, so its 0 must not keep the
  // user from connecting.
  it('does not apply the expiry test while the user record loads', async () => {
    const home = await loaded({ userInfo: { id: 7, timeRemaining: 0 } });
    home.inputs.userInfoLoading = true;
    await home.controller.handleToggleConnection();
    expect(home.inputs.connect).toHaveBeenCalledWith(TOKYO, 'smart');
  });

  // An unknown remaining time is not an expired membership.
  it.each([[null], [''], ['很多'], [undefined], [Number.NaN]])(
    'connects when the remaining time is %j',
    async minutes => {
      // In JavaScript `Number(null)` and `Number('')` are both 0, so a bare conversion would take
      // these rows for expired. The controller has to tell an absent value from a real zero.
      const home = await loaded({
        userInfo: { id: 7, timeRemaining: minutes as number },
      });
      await home.controller.handleToggleConnection();
      expect(home.toast.error).not.toHaveBeenCalled();
      expect(home.navigate).not.toHaveBeenCalled();
      expect(home.inputs.connect).toHaveBeenCalledWith(TOKYO, 'smart');
    },
  );

  // No list has arrived and no load has failed, so the press gives the loading warning and
  // returns. The press is awaited while the reply is still held, which shows that it does not wait
  // for it.
  it('warns that the lines are loading before the first load, with nothing stored', async () => {
    const home = setup({ replies: ['hold'] });
    home.mount();
    await settle();
    await home.controller.handleToggleConnection();
    expect(home.toast.warn).toHaveBeenCalledWith('线路加载中，请稍候');
    expect(home.inputs.connect).not.toHaveBeenCalled();
  });

  // A stored line is enough to connect with; the press need not wait until the list confirms that
  // the line is still offered.
  it('uses a line stored by an earlier run at once, before the list arrives', async () => {
    await storage.set(KEY, SEOUL);
    const home = setup({ replies: ['hold'] });
    home.mount();
    await settle();
    await home.controller.handleToggleConnection();
    expect(home.inputs.connect).toHaveBeenCalledWith(SEOUL, 'smart');
  });

  it('warns that no line is available after an empty list', async () => {
    const home = await loaded({ replies: [{ list: [] }] });
    await home.controller.handleToggleConnection();
    expect(home.toast.warn).toHaveBeenCalledWith('暂无可用线路');
    expect(home.inputs.connect).not.toHaveBeenCalled();
  });

  // Covers the state with lines loaded but none selected. The first load gives LA and Seoul,
  // storage is then cleared, and the held second load keeps anything else from choosing a line
  // before the press does.
  it('takes, shows and stores the first loaded line when no line is held', async () => {
    const home = await loaded({ replies: [{ list: [LA, SEOUL] }, 'hold'] });
    // The selection was cleared elsewhere; the next load starts from no line.
    await storage.set(KEY, null);
    home.focus();
    await settle();
    // Makes sure the second load is still out; otherwise its reconciliation, and not the press,
    // might have picked LA.
    expect(home.held).toHaveLength(1);

    await home.controller.handleToggleConnection();
    expect(home.inputs.connect).toHaveBeenCalledWith(LA, 'smart');
    expect(home.label()).toBe('美国 洛杉矶');
    expect(home.inputs.setLine).toHaveBeenLastCalledWith('2');
    expect(await stored()).toEqual(LA);
  });

  // The status ref stays 'disconnected' throughout both presses, so the test of the status cannot
  // stop the second one. The controller has to remember by itself that a press is being handled.
  it('ignores a second press made before the provider shows "connecting"', async () => {
    const home = await loaded();
    const connecting = deferred<VpnStatus>();
    (home.inputs.connect as jest.Mock).mockReturnValue(connecting.promise);

    // Neither press is awaited before the check, since both run while the connect promise is open.
    const first = home.controller.handleToggleConnection();
    const second = home.controller.handleToggleConnection();
    await settle();
    expect(home.inputs.connect).toHaveBeenCalledTimes(1);

    connecting.resolve(status('connected'));
    await Promise.all([first, second]);
    expect(home.toast.success).toHaveBeenCalledTimes(1);

    // Once the press is handled the control answers again.
    home.setStatus('connected');
    // Shows that the block on presses is lifted again once the first has ended. With the status
    // now 'connected', the same control disconnects.
    await home.controller.handleToggleConnection();
    expect(home.inputs.disconnect).toHaveBeenCalledTimes(1);
  });
});

describe('line change on focus', () => {
  // Plays a visit to the line list: Tokyo is loaded, the tab loses focus, another line is stored,
  // and the tab regains focus. No VPN action is called before that last focus, so what the mocks
  // record comes from it.
  async function pickedOnList(
    connectionStatus: VpnConnectionStatus,
    pick: RouteLine,
  ) {
    await storage.set(KEY, TOKYO);
    const home = setup({ connectionStatus });
    home.mount();
    await settle();
    home.blur();
    await saveSelectedRouteLine(pick);
    home.focus();
    await settle();
    return home;
  }

  // The transitional states reconnect as well: leaving them out would let the tunnel settle on the
  // old line while the label shows the new one.
  it.each([['connected'], ['connecting'], ['disconnecting']] as const)(
    'reconnects to the picked line while %s, then toasts the outcome',
    async state => {
      const home = await pickedOnList(state, SEOUL);
      expect(home.toast.warn).toHaveBeenCalledWith('正在切换线路…');
      expect(home.inputs.reconnect).toHaveBeenCalledWith(SEOUL, 'smart');
      expect(home.toast.success).toHaveBeenCalledWith('已连接');
      expect(home.label()).toBe('韩国 首尔');
    },
  );

  // Written out rather than using `pickedOnList`, because the result of `reconnect` has to be
  // replaced before the focus that triggers it.
  it('toasts a failed reconnect as an error', async () => {
    await storage.set(KEY, TOKYO);
    const home = setup({ connectionStatus: 'connected' });
    (home.inputs.reconnect as jest.Mock).mockResolvedValue(
      status('error', '节点不可用'),
    );
    home.mount();
    await settle();
    await saveSelectedRouteLine(LA);
    home.focus();
    await settle();
    expect(home.toast.error).toHaveBeenCalledWith('节点不可用');
  });

  // With no connection there is nothing to move over, so the new line just waits for the next
  // press.
  it('only changes the label while disconnected', async () => {
    const home = await pickedOnList('disconnected', LA);
    expect(home.label()).toBe('美国 洛杉矶');
    expect(home.inputs.reconnect).not.toHaveBeenCalled();
    expect(home.toast.warn).not.toHaveBeenCalled();
  });

  // The stored line now has the id '1' instead of 1. Ids are compared as text, so this is the same
  // line and the connection is left alone.
  it('does not reconnect when the same line was picked again', async () => {
    const home = await pickedOnList('connected', { ...TOKYO, id: '1' });
    expect(home.inputs.reconnect).not.toHaveBeenCalled();
  });

  // A race between a home load that reconciles storage and a pick on the line list. The outcome
  // must be the pick: the reconciliation, which has read Tokyo, may not write it back over LA or
  // report its id again, and the next focus must still notice the change and reconnect.
  it('applies a pick made while the home load was still reconciling on the next focus', async () => {
    await storage.set(KEY, TOKYO);
    const home = setup({
      connectionStatus: 'connected',
      replies: [{ list: LINES }, 'hold'],
    });
    home.mount();
    await settle();
    home.focus();
    await settle();
    expect(home.held).toHaveLength(1);

    // The user opens the line list while the home's focus load is still out; its
    // reconciliation reads the old selection, and that read answers only after the pick.
    home.blur();
    // Kept before the spy is installed, so that the replacement can call the real function without
    // calling itself.
    const realGet = storage.get;
    const readHeld = deferred<void>();
    // The value is read first and handed over later, so a read begun before the pick returns the
    // old selection even though it ends after it. Waiting before the real read would return the
    // newer value and miss the race.
    jest.spyOn(storage, 'get').mockImplementation(async (key, fallback) => {
      const value = await realGet(key, fallback);
      await readHeld.promise;
      return value;
    });
    home.held[0].resolve({ list: LINES });
    await settle();

    // Clears the earlier calls, so the check below sees just what follows the pick. The direct
    // `setLine('2')` stands for the line list reporting its choice.
    (home.inputs.setLine as jest.Mock).mockClear();
    home.inputs.setLine('2');
    // Begun but not awaited, so that the held read can be released while the pick is still being
    // stored.
    const picking = saveSelectedRouteLine(LA);
    readHeld.resolve();
    await picking;
    await settle();
    expect(home.inputs.setLine).toHaveBeenLastCalledWith('2');
    expect(await stored()).toEqual(LA);

    // Brings back the real `storage.get`, so the focus that follows reads the selection without a
    // delay.
    jest.restoreAllMocks();
    home.focus();
    await settle();
    // The load started by this focus is held too, as 'hold' is the last scripted reply, so the
    // reconnect must come from the stored selection and not from a new list.
    expect(home.inputs.reconnect).toHaveBeenCalledWith(LA, 'smart');
    expect(home.label()).toBe('美国 洛杉矶');
    expect(await stored()).toEqual(LA);
  });
});

describe('latest-notice timer', () => {
  // Checked on both sides of the limit: nothing at 199 ms, the modal at 200.
  it('opens the notice 200 ms after a focus while it is unread', async () => {
    const home = setup({ noticeRead: false });
    home.mount();
    home.focus();
    await jest.advanceTimersByTimeAsync(199);
    expect(home.navigate).not.toHaveBeenCalledWith('LatestNoticeModal');
    await jest.advanceTimersByTimeAsync(1);
    expect(home.navigate).toHaveBeenCalledWith('LatestNoticeModal');
  });

  it.each([
    ['a blur', (home: ReturnType<typeof setup>) => home.blur()],
    [
      'the end of the subscription',
      (home: ReturnType<typeof setup>) => home.unmount(),
    ],
  ])('is cancelled by %s', async (_case, cancel) => {
    const home = setup({ noticeRead: false });
    home.mount();
    home.focus();
    // Half of the delay has passed, so the timer is running when it is cancelled; the 500 ms after
    // it would be more than enough for it to fire.
    await jest.advanceTimersByTimeAsync(100);
    cancel(home);
    await jest.advanceTimersByTimeAsync(500);
    expect(home.navigate).not.toHaveBeenCalled();
  });

  it('does not run once the notice is read, and opens again after each focus while unread', async () => {
    const home = setup({ noticeRead: true });
    home.mount();
    home.focus();
    await jest.advanceTimersByTimeAsync(500);
    expect(home.navigate).not.toHaveBeenCalled();

    // Changed on the live inputs, so the controller must look at the flag anew on a later focus.
    // The two focuses that follow each open the modal, since opening it does not mark the notice
    // as read.
    home.inputs.noticeRead = false;
    home.focus();
    await jest.advanceTimersByTimeAsync(200);
    home.focus();
    await jest.advanceTimersByTimeAsync(200);
    expect(home.navigate).toHaveBeenCalledTimes(2);
  });
});

// These tests call `checkExpiry` directly and never mount, so neither line loads nor focus events
// play a part.
describe('expiry watcher', () => {
  // The fake `disconnect` leaves the status at 'connected' and the record at 0, so the second
  // check meets the same conditions. It must be the controller's own memory that stops a second
  // disconnect, toast and trip to the recharge page.
  it('disconnects once when the membership runs out while connected', async () => {
    const home = setup({
      connectionStatus: 'connected',
      userInfo: { id: 7, timeRemaining: 0 },
    });
    await home.controller.checkExpiry();
    await home.controller.checkExpiry();
    expect(home.inputs.disconnect).toHaveBeenCalledTimes(1);
    expect(home.toast.error).toHaveBeenCalledWith('套餐已过期，已自动断开');
    // The disconnect does succeed, but the usual success toast is left out because the expiry
    // message already tells the user.
    expect(home.toast.success).not.toHaveBeenCalled();
    expect(home.navigate).toHaveBeenCalledWith('Recharge');
    expect(home.inputs.refreshUserInfo).toHaveBeenCalledTimes(1);
  });

  // A record with 30 minutes left makes the check ready again, so the next expiry disconnects once
  // more. Without this, a user who renewed in the same session would not be cut off the second
  // time.
  it('looks again after a record with time left was seen', async () => {
    const home = setup({
      connectionStatus: 'connected',
      userInfo: { timeRemaining: -1 },
    });
    await home.controller.checkExpiry();
    home.inputs.userInfo = { timeRemaining: 30 };
    await home.controller.checkExpiry();
    home.inputs.userInfo = { timeRemaining: 0 };
    await home.controller.checkExpiry();
    expect(home.inputs.disconnect).toHaveBeenCalledTimes(2);
  });

  // The first two rows hold a real 0 and are stopped by the status or by the loading flag; the
  // others are stopped because their remaining time is unknown.
  it.each([
    ['while "connecting"', { timeRemaining: 0 }, 'connecting', false],
    ['while the record loads', { timeRemaining: 0 }, 'connected', true],
    ['for a null remaining time', { timeRemaining: null }, 'connected', false],
    ['for an empty remaining time', { timeRemaining: '' }, 'connected', false],
    [
      'for a remaining time that is no number',
      { timeRemaining: 'soon' },
      'connected',
      false,
    ],
    ['for a record without a remaining time', { id: 7 }, 'connected', false],
  ] as const)('does nothing %s', async (_case, userInfo, state, loading) => {
    // The cast goes through unknown because the rows are readonly literals, some with values the
    // record's type does not allow.
    const home = setup({
      connectionStatus: state,
      userInfo: userInfo as unknown as UserInfo,
    });
    home.inputs.userInfoLoading = loading;
    await home.controller.checkExpiry();
    expect(home.inputs.disconnect).not.toHaveBeenCalled();
    expect(home.toast.error).not.toHaveBeenCalled();
  });
});

describe('mode switch', () => {
  // The default mode is already 'smart', yet the first call must still reach `setMode`: the
  // controller does not filter out a choice equal to the current one.
  it('stores the mode while disconnected, also the mode already selected', async () => {
    const home = setup();
    await home.controller.handleModeChange('smart');
    await home.controller.handleModeChange('global');
    expect((home.inputs.setMode as jest.Mock).mock.calls).toEqual([
      ['smart'],
      ['global'],
    ]);
  });

  // The handler is awaited without a catch, so the test also shows that a rejected `setMode` is
  // dealt with inside and does not reach the caller.
  it('logs and toasts a failed switch', async () => {
    const home = setup();
    (home.inputs.setMode as jest.Mock).mockRejectedValue(new Error('写入失败'));
    await home.controller.handleModeChange('global');
    expect(home.log.warn).toHaveBeenCalledWith('首页切换代理模式失败', {
      error: '写入失败',
    });
    expect(home.toast.error).toHaveBeenCalledWith('切换失败，请稍后重试');
  });

  // The mode asked for is the current one, so the refusal depends on the connection status alone
  // and not on whether the mode would change.
  it.each([['connected'], ['connecting'], ['disconnecting']] as const)(
    'asks to disconnect first while %s',
    async state => {
      const home = setup({ connectionStatus: state });
      await home.controller.handleModeChange('smart');
      expect(home.inputs.setMode).not.toHaveBeenCalled();
      expect(home.toast.warn).toHaveBeenCalledWith('请先断开连接再切换模式');
    },
  );
});
