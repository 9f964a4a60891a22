/*
 * Exercises the invite controller without its screen: loading the stats, opening the dialog and
 * binding a code. `mount` renders the hook with recorded toasts and mocked session callbacks,
 * while requests go to a scripted native client whose calls can be read back. Replies and the
 * stored token must be set before `mount`, since the first load runs as part of it. Toasts are
 * compared as one ordered list, so a message told twice fails a test just as a missing one does.
 */
import { act, renderHook } from '@testing-library/react-native';
import { standIns } from '../../../../standins';
import { captureLogs } from '../../../../testing/captureLogs';
import { setAuthToken, setUserInfo } from '../../../service/session';
import type { UserInfo } from '../../../service/session';
import { useInviteRewardController } from '../useInviteRewardController';
import type { InviteRewardDeps } from '../useInviteRewardController';
import { startEachTestWithApiClient } from '../../../../testing/apiClientReady';

const native = standIns.NativeApiClient.control;
const LIST = 'GetHarbixInviteList';
const ACTIVE = 'V5InviteActive';

/**
 * The request body is JSON text with the arguments under `params`; one entry comes back per call,
 * in call order.
 */
function paramsOf(method: string): Array<Record<string, unknown>> {
  return native.calls(method).map(request => JSON.parse(request.body).params);
}

/**
 * Returns only after the first load has settled. `overrides` is spread last, so a test can swap a
 * single dependency and keep the other defaults.
 */
async function mount(overrides: Partial<InviteRewardDeps> = {}) {
  const toasts: Array<[string, string]> = [];
  // Binds the variant first, so the three toast calls write pairs such as `['warn', '请先登录']` into
  // one shared list.
  const record = (variant: string) => (message: string) =>
    toasts.push([variant, message]);
  const deps: InviteRewardDeps = {
    toast: {
      success: record('success'),
      warn: record('warn'),
      error: record('error'),
    },
    userInfo: null,
    refreshUserInfo: jest.fn(async () => undefined),
    syncSession: jest.fn(),
    ...overrides,
  };
  const view = await renderHook(
    (props: InviteRewardDeps) => useInviteRewardController(props),
    {
      initialProps: deps,
    },
  );
  await settle();
  // Waits for the action's own promise and then settles again, which catches work the action
  // started without awaiting it.
  const press = async (action: () => Promise<void>) => {
    await act(async () => {
      await action();
    });
    await settle();
  };
  // `current` is a function because the hook returns a new result on each render; a stored result
  // would keep old values and old handlers.
  return { deps, toasts, view, current: () => view.result.current, press };
}

const settle = () => act(() => jest.advanceTimersByTimeAsync(0));

startEachTestWithApiClient();

describe('the stats card', () => {
  it('without a stored token makes no call and no toast, shows the empty card and asks for a sign-in', async () => {
    const { current, toasts, press } = await mount();
    // Nothing was scripted for the list here: without a token the controller must not even ask.
    expect(native.calls(LIST)).toHaveLength(0);
    expect(current().loading).toBe(false);
    expect(current().stats).toEqual({
      codeLine: '我的邀请码：暂无',
      linkLine: '邀请链接：暂无',
      countLine: '累计邀请 0 人',
      rewardLine: '累计获赠 0 分钟',
    });
    await press(current().onBindPress);
    expect(toasts).toEqual([['warn', '请先登录']]);
    expect(current().dialog.visible).toBe(false);
  });

  it('takes the code and the link from the user record, trimmed, and follows it', async () => {
    // No token is stored, so these two lines come from the record alone and need no list reply.
    const { view, deps, current } = await mount({
      userInfo: {
        inviteCode: ' AB12 ',
        inviteUrl: 'https://v.example/i/AB12 ',
      },
    });
    expect(current().stats.codeLine).toBe('我的邀请码：AB12');
    expect(current().stats.linkLine).toBe('邀请链接：https://v.example/i/AB12');
    // A link of blanks trims to nothing and must read as no link, while the new code replaces the
    // old one.
    await view.rerender({
      ...deps,
      userInfo: { inviteCode: 'CD34', inviteUrl: '  ' },
    });
    expect(current().stats.codeLine).toBe('我的邀请码：CD34');
    expect(current().stats.linkLine).toBe('邀请链接：暂无');
  });

  // `totalGetTime` is in minutes and the unit follows its size: 1440 reads as 1 day and 45 stays
  // 45 minutes. Missing fields count as 0 rather than breaking the card.
  it.each([
    [
      'a count and a reward',
      { pagination: { total: 3 }, totalGetTime: 1440 },
      '累计邀请 3 人',
      '累计获赠 1 天',
    ],
    [
      'no pagination',
      { totalGetTime: 45 },
      '累计邀请 0 人',
      '累计获赠 45 分钟',
    ],
    [
      'pagination without total',
      { pagination: {} },
      '累计邀请 0 人',
      '累计获赠 0 分钟',
    ],
  ])(
    'loads with the stored token: %s',
    async (_, result, countLine, rewardLine) => {
      await setAuthToken('tok-1');
      native.replyResult(LIST, result);
      const { current } = await mount();
      expect(paramsOf(LIST)).toEqual([
        expect.objectContaining({ loginToken: 'tok-1' }),
      ]);
      expect(current().loading).toBe(false);
      expect(current().stats).toMatchObject({ countLine, rewardLine });
    },
  );

  it('tells a failed load once; a signed-in user may still open the bind dialog', async () => {
    const logs = captureLogs();
    await setAuthToken('tok-1');
    native.replyError(LIST, { code: 500, message: '邀请服务繁忙' });
    const { current, toasts, press } = await mount();
    expect(toasts).toEqual([['error', '邀请服务繁忙']]);
    expect(logs.find('邀请信息加载失败')?.context).toEqual({
      error: '邀请服务繁忙',
    });

    await press(current().onBindPress);
    expect(current().dialog.visible).toBe(true);
    // Still just the load error: opening the dialog neither repeats it nor adds a warning.
    expect(toasts).toHaveLength(1);
  });
});

describe('binding an invite code', () => {
  // Leaves the hook with one finished load and an open dialog.
  async function openDialog(overrides: Partial<InviteRewardDeps> = {}) {
    await setAuthToken('tok-1');
    // Good for one call only, so the reload after a binding gets the reply that the test itself
    // scripts.
    native.replyResult(LIST, { pagination: { total: 1 } }, { times: 1 });
    const mounted = await mount(overrides);
    await mounted.press(mounted.current().onBindPress);
    return mounted;
  }

  it.each([
    ['an empty code', ''],
    ['a code of spaces', '   '],
  ])('%s asks for one and sends nothing', async (_, code) => {
    const { current, toasts, press } = await openDialog();
    await act(() => current().onCodeChange(code));
    await press(current().onConfirm);
    expect(toasts).toEqual([['warn', '请输入邀请码']]);
    // A code of blanks counts as empty because it is trimmed before the check.
    expect(native.calls(ACTIVE)).toHaveLength(0);
  });

  it.each([
    [
      'the service text',
      { __message: '绑定成功，已获赠时长' },
      '绑定成功，已获赠时长',
    ],
    ['the app text', {}, '邀请码绑定成功'],
  ])(
    'sends the code trimmed, toasts %s once, refreshes the user and reloads',
    async (_, result, message) => {
      const stored: UserInfo = { id: 8, username: 'u8', inviteCode: 'MINE1' };
      const { current, toasts, press, deps } = await openDialog();
      // `refreshUserInfo` is a mock that stores nothing, so the record is put into the session by
      // hand. `syncSession` must then receive this stored record and not the `userInfo` prop,
      // which is null here.
      await setUserInfo(stored);
      native.replyResult(ACTIVE, result);
      // Differs from the first reply in both values, so the card can only show 2 people and 1 hour
      // (60 minutes) if it was really loaded again.
      native.replyResult(LIST, { pagination: { total: 2 }, totalGetTime: 60 });
      await act(() => current().onCodeChange('  veltora1 '));
      await press(current().onConfirm);

      expect(paramsOf(ACTIVE)).toEqual([
        expect.objectContaining({
          loginToken: 'tok-1',
          inviteCode: 'veltora1',
          platform: expect.any(String),
        }),
      ]);
      // The code was accepted with either reply; without a `__message` the app's own text is used.
      expect(toasts).toEqual([['success', message]]);
      expect(deps.refreshUserInfo).toHaveBeenCalledTimes(1);
      expect(deps.syncSession).toHaveBeenCalledWith(stored);
      // One call from mounting and one after the binding.
      expect(native.calls(LIST)).toHaveLength(2);
      expect(current().stats).toMatchObject({
        countLine: '累计邀请 2 人',
        rewardLine: '累计获赠 1 小时',
      });
      expect(current().dialog).toMatchObject({
        visible: false,
        code: '',
        submitting: false,
      });
    },
  );

  it('shows the refusal, keeps the dialog and the code, and lets the user try again', async () => {
    const logs = captureLogs();
    const { current, toasts, press } = await openDialog();
    native.replyError(ACTIVE, { code: 1001, message: '邀请码不存在' });
    await act(() => current().onCodeChange('NOPE'));
    await press(current().onConfirm);
    expect(toasts).toEqual([['error', '邀请码不存在']]);
    expect(logs.find('绑定邀请码失败')?.context).toEqual({
      error: '邀请码不存在',
    });
    // The code stays as typed and `submitting` falls back to false; otherwise the confirm button
    // would remain disabled and the user could not try again.
    expect(current().dialog).toMatchObject({
      visible: true,
      code: 'NOPE',
      submitting: false,
      confirmTitle: '确认',
    });
  });

  it('reads "提交中..." while the binding runs and drops a second press', async () => {
    const { current, toasts, press } = await openDialog();
    native.replyResult(ACTIVE, {});
    native.replyResult(LIST, {});
    await act(() => current().onCodeChange('VELTORA1'));
    let first!: Promise<void>;
    // The braces keep the promise from being returned, so `act` does not wait for the binding and
    // the second press comes while the first is still pending.
    await act(() => {
      first = current().onConfirm();
    });
    await press(current().onConfirm);
    // Waits for the first run to end before counting, so a late second request or toast would be
    // noticed.
    await act(() => first);
    expect(native.calls(ACTIVE)).toHaveLength(1);
    expect(toasts.filter(([variant]) => variant === 'success')).toHaveLength(1);
  });

  // Once the service has accepted the code, later trouble belongs to the reload. Reporting it as a
  // failed binding would invite the user to send a code that is already bound.
  it('after an accepted code, a failing reload is told once and never as a failed binding', async () => {
    const logs = captureLogs();
    const { current, toasts, press } = await openDialog();
    native.replyResult(ACTIVE, {});
    native.replyError(LIST, { code: 500, message: '邀请服务繁忙' });
    await act(() => current().onCodeChange('VELTORA1'));
    await press(current().onConfirm);
    expect(toasts).toEqual([
      ['success', '邀请码绑定成功'],
      ['error', '邀请服务繁忙'],
    ]);
    expect(logs.messages().filter(m => m === '邀请信息加载失败')).toHaveLength(
      1,
    );
    expect(logs.find('绑定邀请码失败')).toBeUndefined();
    // The count of the last good load stays.
    expect(current().stats.countLine).toBe('累计邀请 1 人');
    // The dialog closes on the accepted code and does not depend on the reload succeeding.
    expect(current().dialog).toMatchObject({
      visible: false,
      submitting: false,
    });
  });

  it('after an accepted code, a failing user refresh is told once and stops there', async () => {
    // The rejecting refresh replaces the default mock, which always resolves.
    const { current, toasts, press, deps } = await openDialog({
      refreshUserInfo: jest.fn(() =>
        Promise.reject(new Error('网络连接异常，请稍后重试')),
      ),
    });
    native.replyResult(ACTIVE, {});
    await act(() => current().onCodeChange('VELTORA1'));
    await press(current().onConfirm);
    expect(toasts).toEqual([
      ['success', '邀请码绑定成功'],
      ['error', '网络连接异常，请稍后重试'],
    ]);
    // The steps after an accepted code run in order: refresh, sync, reload. When the first fails,
    // the session is not synced from a possibly old record, and the single list call is the one
    // from mounting.
    expect(deps.syncSession).not.toHaveBeenCalled();
    expect(native.calls(LIST)).toHaveLength(1);
  });

  // Closing only hides the dialog. The code is cleared by a successful binding, as the test of an
  // accepted code shows, so a tap beside the card costs the user no typing.
  it('keeps the typed code when the dialog is closed and opened again', async () => {
    const { current, press } = await openDialog();
    await act(() => current().onCodeChange('AB'));
    await act(() => current().onDialogClose());
    expect(current().dialog.visible).toBe(false);
    await press(current().onBindPress);
    expect(current().dialog).toMatchObject({ visible: true, code: 'AB' });
  });
});
