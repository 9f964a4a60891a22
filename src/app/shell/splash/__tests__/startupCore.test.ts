/*
 * Runs the splash start-up steps against recording dependencies: effects are appended as text to
 * one list, so a test compares what happened, and in what order, with a single array. Each case
 * picks how the restore ends, and some replace the native hide or the updater. Fake timers stand
 * still unless a test moves them, which lets the hide cap be checked to the millisecond. The
 * temporary-account params are tested apart, with lookups passed in.
 */
import { AuthTokenReadError } from '../../../../service/session';
import type { SessionRestoreResult } from '../../../../service/session';
import { runStartup, SPLASH_HIDE_CAP_MS } from '../startupCore';
import type { StartupDeps } from '../startupCore';
import { buildTrialLoginParams } from '../trialLoginParams';

const USER = {
  id: '42',
  username: 'trial-42',
  isTrial: true,
  timeRemaining: 30,
};

/**
 * A hide or acl passed in replaces the recording default, so 'hide' or 'acl' is then missing from
 * the list even though the call was made. No timers are given: the core falls back to the global
 * ones, which are faked here.
 */
function setUp(
  restore: () => Promise<SessionRestoreResult>,
  options: { hide?: () => Promise<void>; acl?: () => Promise<unknown> } = {},
) {
  const events: string[] = [];
  let cancelled = false;
  const deps: StartupDeps = {
    restore,
    syncSession: user => events.push(`sync ${user.id}`),
    startAclUpdater: jest.fn(
      options.acl ??
        (async () => {
          // An async function runs up to its first await at once, so 'acl' lands before 'links
          // ready true' although the run does not wait for the updater.
          events.push('acl');
        }),
    ),
    toastError: message => events.push(`toast ${message}`),
    setLandingReady: ready => events.push(`links ready ${ready}`),
    hideNativeSplash: jest.fn(
      options.hide ??
        (async () => {
          events.push('hide');
        }),
    ),
    replace: target => events.push(`replace ${target}`),
    showStorageFailure: error =>
      events.push(`storage failure ${error.message}`),
    isCancelled: () => cancelled,
    log: {
      // The context becomes JSON in the key order of the log call, so reordering keys in the core
      // breaks the exact lines expected below. A call without context ends in {}.
      info: (message, context) =>
        events.push(`info ${message} ${JSON.stringify(context ?? {})}`),
      warn: (message, context) =>
        events.push(`warn ${message} ${JSON.stringify(context ?? {})}`),
    },
  };
  return {
    deps,
    events,
    cancel: () => {
      cancelled = true;
    },
    // Leaves out the log lines, so the order of effects can be compared without the log wording.
    actions: () =>
      events.filter(
        event => !event.startsWith('info') && !event.startsWith('warn'),
      ),
  };
}

const resolved = (result: SessionRestoreResult) => () =>
  Promise.resolve(result);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('start-up outcomes', () => {
  // The third entry is the full list of effects in order. A user is synced only when the result
  // carries one; the 'auth' results toast before leaving, while a thrown error goes to the sign-in
  // stack without a toast.
  it.each<[string, () => Promise<SessionRestoreResult>, string[]]>([
    [
      'a verified token',
      resolved({ status: 'main', source: 'token', reason: 'ok', user: USER }),
      ['sync 42', 'acl', 'links ready true', 'hide', 'replace Main'],
    ],
    [
      'a token whose check failed on the network',
      resolved({
        status: 'main',
        source: 'token',
        reason: 'user-info-refresh-failed',
        error: new Error('x'),
      }),
      ['acl', 'links ready true', 'hide', 'replace Main'],
    ],
    [
      'a new temporary account',
      resolved({ status: 'main', source: 'trial', reason: 'ok', user: USER }),
      ['sync 42', 'acl', 'links ready true', 'hide', 'replace Main'],
    ],
    [
      'a refused token',
      resolved({
        status: 'auth',
        reason: 'auth-invalid',
        error: new Error('未登录'),
      }),
      [
        'toast 网络异常，请稍后重试',
        'links ready true',
        'hide',
        'replace Auth',
      ],
    ],
    [
      'a refused temporary account',
      resolved({
        status: 'auth',
        reason: 'trial-login-failed',
        error: new Error('busy'),
      }),
      [
        'toast 网络异常，请稍后重试',
        'links ready true',
        'hide',
        'replace Auth',
      ],
    ],
    [
      'a restore that throws',
      () => Promise.reject(new Error('clear failed')),
      ['links ready true', 'hide', 'replace Auth'],
    ],
  ])('%s', async (_name, restore, actions) => {
    const t = setUp(restore);
    await runStartup(t.deps);
    expect(t.actions()).toEqual(actions);
  });

  it('logs the result with the source only for the main stack, and the failure as text', async () => {
    const main = setUp(
      resolved({ status: 'main', source: 'trial', reason: 'ok', user: USER }),
    );
    await runStartup(main.deps);
    expect(main.events).toContain(
      'info 启动恢复会话结果 {"status":"main","reason":"ok","source":"trial"}',
    );
    const auth = setUp(
      resolved({
        status: 'auth',
        reason: 'auth-invalid',
        error: new Error('未登录'),
      }),
    );
    await runStartup(auth.deps);
    expect(auth.events).toContain(
      'info 启动恢复会话结果 {"status":"auth","reason":"auth-invalid"}',
    );
    expect(auth.events).toContain(
      'warn 启动恢复会话失败 {"reason":"auth-invalid","error":"Error: 未登录"}',
    );
  });

  it('ignores a failing rules-file updater', async () => {
    const t = setUp(
      resolved({ status: 'main', source: 'trial', reason: 'ok', user: USER }),
      {
        // The rejection is swallowed in the core, and this replacement records nothing, hence no
        // 'acl' in the list.
        acl: () => Promise.reject(new Error('no disk')),
      },
    );
    await runStartup(t.deps);
    expect(t.actions()).toEqual([
      'sync 42',
      'links ready true',
      'hide',
      'replace Main',
    ]);
  });

  // The hide comes first so that the failure view can be seen; links are not released and no route
  // is replaced. The text shown is the error's own message, not that of the 'keystore' cause.
  it('shows a store that cannot be read as a failure, deciding no stack over it', async () => {
    const t = setUp(() =>
      Promise.reject(new AuthTokenReadError(new Error('keystore'))),
    );
    await runStartup(t.deps);
    expect(t.actions()).toEqual([
      'hide',
      'storage failure 读取登录信息失败，请重试',
    ]);
  });

  it('does nothing more once the screen is gone', async () => {
    let answer!: (result: SessionRestoreResult) => void;
    // The run calls restore before its first await, so answer is already assigned when runStartup
    // returns its promise.
    const t = setUp(() => new Promise(resolve => (answer = resolve)));
    const run = runStartup(t.deps);
    t.cancel();
    answer({ status: 'main', source: 'trial', reason: 'ok', user: USER });
    await run;
    expect(t.actions()).toEqual([]);
  });
});

describe('the native splash hide', () => {
  const main = resolved({
    status: 'main',
    source: 'token',
    reason: 'user-info-refresh-failed',
    error: null,
  });

  it('navigates 800 ms after the leave began when the hide never settles, and only once', async () => {
    let settle!: () => void;
    const t = setUp(main, {
      hide: () => new Promise(resolve => (settle = resolve)),
    });
    const run = runStartup(t.deps);
    // One step short of the cap: 799 ms have passed, and the next 1 ms makes it 800.
    await jest.advanceTimersByTimeAsync(SPLASH_HIDE_CAP_MS - 1);
    expect(t.actions()).not.toContain('replace Main');
    await jest.advanceTimersByTimeAsync(1);
    await run;
    expect(t.events).toContain(
      'warn 隐藏原生启动页超时，继续导航 {"target":"Main"}',
    );
    // The late hide calls finish a second time; its finished flag turns that into nothing, so the
    // route is replaced once.
    settle();
    await jest.advanceTimersByTimeAsync(SPLASH_HIDE_CAP_MS);
    expect(t.actions().filter(event => event.startsWith('replace'))).toEqual([
      'replace Main',
    ]);
  });

  it('navigates at once after a failed hide, with a warning', async () => {
    const t = setUp(main, {
      hide: () => Promise.reject(new Error('no splash')),
    });
    await runStartup(t.deps);
    expect(t.events).toContain(
      'warn 隐藏原生启动页失败 {"error":"Error: no splash"}',
    );
    expect(t.actions()).toContain('replace Main');
    // finish clears the cap timer; a leftover one would still be counted here.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('does not navigate when the screen goes while the hide is pending', async () => {
    let settle!: () => void;
    const t = setUp(main, {
      hide: () => new Promise(resolve => (settle = resolve)),
    });
    const run = runStartup(t.deps);
    await jest.advanceTimersByTimeAsync(100);
    t.cancel();
    // finish still resolves the leave after a cancel, otherwise the await below would hang; only
    // the replace is skipped.
    settle();
    await run;
    expect(t.actions()).not.toContain('replace Main');
  });
});

describe('temporary-account params', () => {
  it.each([
    [
      'with a click id',
      'bd-1',
      { phoneModel: 'Pixel 8', imei: 'dev-1', appBdVid: 'bd-1' },
    ],
    ['without one', '', { phoneModel: 'Pixel 8', imei: 'dev-1' }],
  ])('%s', async (_name, bdVid, params) => {
    await expect(
      buildTrialLoginParams({
        getDeviceModel: async () => 'Pixel 8',
        getDeviceId: async () => 'dev-1',
        getBdVid: async () => bdVid,
      }),
    ).resolves.toEqual(params);
  });

  // Each lookup catches its own failure, so one rejection does not fail the whole Promise.all: the
  // model stays as '', while the empty click id is left out.
  it('reads a failed lookup as empty text', async () => {
    await expect(
      buildTrialLoginParams({
        getDeviceModel: () => Promise.reject(new Error('x')),
        getDeviceId: async () => 'dev-1',
        getBdVid: () => Promise.reject(new Error('sdk')),
      }),
    ).resolves.toEqual({ phoneModel: '', imei: 'dev-1' });
  });
});
