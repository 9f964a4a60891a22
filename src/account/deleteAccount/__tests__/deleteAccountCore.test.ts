/*
 * Checks the deletion state machine without React: its lock, its steps and the outcomes of the
 * final press. `setUp` builds a fresh core over mocked dependencies, and `unlock` takes it to a
 * final confirmation that accepts a press. Time comes from fake timers, so ticks fall on exact
 * milliseconds and leftover timers can be counted. The tests read results from snapshots,
 * dependency calls and captured logs.
 */
import { captureLogs } from '../../../../testing/captureLogs';
import {
  createDeleteAccountCore,
  finalButtonTitle,
  REMARK_MAX_LENGTH,
} from '../deleteAccountCore';
import type { DeleteAccountDeps } from '../deleteAccountCore';

type Service = Pick<DeleteAccountDeps, 'isSignedIn' | 'submitRevokeRequest'>;

/**
 * By default the user is signed in and the service answers `{}`, which has no message of its own.
 * Overrides are wrapped in `jest.fn`, so their calls can be counted too. No `log` is passed, so
 * the core falls back to a child of the shared logger.
 */
function setUp(overrides: Partial<Service> = {}) {
  const deps = {
    isSignedIn: jest.fn(overrides.isSignedIn ?? (async () => true)),
    submitRevokeRequest: jest.fn(
      overrides.submitRevokeRequest ?? (async () => ({})),
    ),
    alert: jest.fn<void, Parameters<DeleteAccountDeps['alert']>>(),
    toast: { error: jest.fn() },
    goBack: jest.fn(),
  };
  const core = createDeleteAccountCore(deps);
  const title = () => finalButtonTitle(core.getSnapshot().secondsLeft);
  /** From the form to the unlocked final confirmation. */
  const unlock = async () => {
    // The order matters: `continueDeletion` is ignored unless `requestDeletion` has moved the step
    // to 1. Three ticks of 1000 ms then leave step 2 with `secondsLeft` 0.
    core.requestDeletion();
    core.continueDeletion();
    await jest.advanceTimersByTimeAsync(3000);
  };
  return { core, deps, title, unlock };
}

// Must run before a core starts its lock, or the interval would use the real clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the final confirmation lock', () => {
  it('reads 3s, 2s, 1s and unlocks exactly 3000 ms after "继续注销"', async () => {
    const { core, deps, title } = setUp();
    core.requestDeletion();
    core.continueDeletion();
    const seen = [title()];
    // Each round is 999 + 1 ms, one full tick, so the third ends at 3000 ms. With the title read
    // before the loop, `seen` gets four entries.
    for (let i = 0; i < 3; i += 1) {
      await jest.advanceTimersByTimeAsync(999);
      // Still locked just before the tick: a press is dropped.
      await core.confirmDeletion();
      await jest.advanceTimersByTimeAsync(1);
      seen.push(title());
    }
    expect(seen).toEqual([
      '确认注销（3s）',
      '确认注销（2s）',
      '确认注销（1s）',
      '确认注销',
    ]);
    // The three early presses returned before the login check, and the last tick cleared the
    // interval.
    expect(deps.isSignedIn).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('closing during the countdown stops it; opening again restarts at 3', async () => {
    const { core, title } = setUp();
    core.requestDeletion();
    core.continueDeletion();
    await jest.advanceTimersByTimeAsync(2000);
    expect(title()).toBe('确认注销（1s）');
    core.reset();
    expect(core.getSnapshot()).toMatchObject({ step: 0, secondsLeft: 0 });
    // `reset` clears the interval as well as the number. A leftover one would keep ticking into
    // the next countdown and shorten it.
    expect(jest.getTimerCount()).toBe(0);

    core.requestDeletion();
    core.continueDeletion();
    expect(title()).toBe('确认注销（3s）');
    await jest.advanceTimersByTimeAsync(2000);
    expect(title()).toBe('确认注销（1s）');
  });

  it('stops when the screen goes away and changes nothing after', async () => {
    const { core } = setUp();
    const listener = jest.fn();
    core.subscribe(listener);
    core.requestDeletion();
    core.continueDeletion();
    core.dispose();
    expect(jest.getTimerCount()).toBe(0);
    core.setRemark('late');
    expect(core.getSnapshot().remark).toBe('');
    // The three calls are step 1, step 2 and `secondsLeft` 3, since opening the final step updates
    // the state twice. `dispose` adds none.
    expect(listener).toHaveBeenCalledTimes(3);
  });
});

describe('steps', () => {
  it('walks form -> first -> final and back to the form on reset, logging each press', () => {
    const logs = captureLogs();
    const { core } = setUp();
    const steps = [core.getSnapshot().step];
    core.continueDeletion(); // not from the form
    steps.push(core.getSnapshot().step);
    core.requestDeletion();
    steps.push(core.getSnapshot().step);
    core.reset(); // "我再想想"
    steps.push(core.getSnapshot().step);
    core.requestDeletion();
    core.continueDeletion();
    steps.push(core.getSnapshot().step);
    expect(steps).toEqual([0, 0, 1, 0, 2]);
    // Neither the ignored `continueDeletion` nor `reset` writes an entry, so three messages remain
    // from six calls.
    expect(logs.messages()).toEqual([
      '点击申请注销',
      '点击申请注销',
      '第一次确认注销',
    ]);
  });

  it('keeps at most 100 UTF-16 units of the reason, a character beyond the basic plane counting 2', () => {
    const { core } = setUp();
    core.setRemark('a'.repeat(150));
    expect(core.getSnapshot().remark).toHaveLength(REMARK_MAX_LENGTH);
    // Each emoji is a surrogate pair, so three of them give 3 × 2 = 6.
    core.setRemark('😀'.repeat(3));
    expect(core.getSnapshot().remark.length).toBe(6);
  });
});

describe('the final press', () => {
  it('without a stored token alerts "提示", sends nothing and leaves the final step pressable', async () => {
    const logs = captureLogs();
    const { core, deps, unlock } = setUp({
      isSignedIn: jest.fn(async () => false),
    });
    await unlock();
    await core.confirmDeletion();
    expect(deps.alert).toHaveBeenCalledWith('提示', '请先登录后再提交注销申请');
    expect(deps.submitRevokeRequest).not.toHaveBeenCalled();
    // The login check comes before the windows are closed, so step 2 survives and the user can
    // press again without another countdown.
    expect(core.getSnapshot()).toMatchObject({
      step: 2,
      secondsLeft: 0,
      submitting: false,
    });
    expect(logs.find('注销申请提交失败-未登录')?.level).toBe(2);
  });

  it.each([
    ['the service text', { __message: '已受理' }, '已受理'],
    [
      'the app text for an empty __message',
      { __message: '' },
      '注销申请已提交，请等待审核。',
    ],
    ['the app text for no result', null, '注销申请已提交，请等待审核。'],
  ])(
    'on success closes both windows, sends type "1" and the reason untrimmed, and alerts %s',
    async (_, result, message) => {
      const { core, deps, unlock } = setUp({
        submitRevokeRequest: jest.fn(async () => result),
      });
      // Set before `unlock`; the text outlives the closing of the windows because `reset` touches
      // only `step` and `secondsLeft`.
      core.setRemark('  不再使用 ');
      await unlock();
      // Kept as a promise so the step can be read before it is awaited; advancing by 0 ms runs the
      // login check that precedes the closing.
      const pending = core.confirmDeletion();
      await jest.advanceTimersByTimeAsync(0);
      expect(core.getSnapshot().step).toBe(0);
      await pending;
      expect(deps.submitRevokeRequest).toHaveBeenCalledWith({
        type: '1',
        remark: '  不再使用 ',
      });
      expect(deps.alert).toHaveBeenCalledWith('提交成功', message, [
        expect.objectContaining({ text: '确定' }),
      ]);
      expect(deps.goBack).not.toHaveBeenCalled();
      // The mock does not press anything, so the test calls the button's handler; until then
      // `goBack` must not have run.
      deps.alert.mock.calls[0][2]![0].onPress!();
      expect(deps.goBack).toHaveBeenCalledTimes(1);
    },
  );

  it('sends an empty reason as empty text', async () => {
    const { core, deps, unlock } = setUp();
    await unlock();
    await core.confirmDeletion();
    expect(deps.submitRevokeRequest).toHaveBeenCalledWith({
      type: '1',
      remark: '',
    });
  });

  // An `Error` with an empty message is still an `Error`, but its trimmed text is empty, so the
  // fallback is used for both the toast and the log.
  it.each([
    ['its message', new Error('账户存在未完成订单'), '账户存在未完成订单'],
    ['"请稍后重试" when it has none', new Error(''), '请稍后重试'],
  ])(
    'on failure toasts %s, logs a warning and keeps the reason',
    async (_, failure, message) => {
      const logs = captureLogs();
      const { core, deps, unlock } = setUp({
        submitRevokeRequest: jest.fn(async () => Promise.reject(failure)),
      });
      core.setRemark('理由');
      await unlock();
      await core.confirmDeletion();
      expect(deps.toast.error).toHaveBeenCalledWith(message);
      expect(deps.alert).not.toHaveBeenCalled();
      expect(logs.find('注销申请提交失败')?.context).toEqual({
        error: message,
      });
      // Step 0 was set before the request went out; the failure itself only ends `submitting`.
      expect(core.getSnapshot()).toMatchObject({
        step: 0,
        remark: '理由',
        submitting: false,
      });
    },
  );

  it('drops a second press while the first runs, and marks the form busy meanwhile', async () => {
    // Receives the promise's `resolve` once the service mock is called, so `answer` may be used
    // only after the login check has passed. The `!` is needed because TypeScript cannot see that
    // assignment.
    let answer!: (value: unknown) => void;
    const { core, deps, unlock } = setUp({
      submitRevokeRequest: jest.fn(
        () => new Promise(resolve => (answer = resolve)),
      ),
    });
    await unlock();
    const first = core.confirmDeletion();
    // The core raises its running flag before its first await, so this call returns at once even
    // though the first has not reached the service.
    const second = core.confirmDeletion();
    await jest.advanceTimersByTimeAsync(0);
    expect(core.getSnapshot().submitting).toBe(true);
    // The step is already 0 here, so `submitting` is the one condition that holds this press back.
    core.requestDeletion(); // "申请注销" is disabled while the request runs
    expect(core.getSnapshot().step).toBe(0);
    answer({});
    await Promise.all([first, second]);
    expect(deps.isSignedIn).toHaveBeenCalledTimes(1);
    expect(deps.submitRevokeRequest).toHaveBeenCalledTimes(1);
    expect(core.getSnapshot().submitting).toBe(false);
  });
});
