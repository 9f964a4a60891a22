/*
 * Drives the in-app reset and change-password forms, opened without params as the settings screen
 * does. With no submission handed over, a complete form leads to the sign-in stack's reset screen,
 * so the tests follow the route stack and the kept field values rather than a password request.
 * The last test covers the verification code, which the reset form requests itself, including its
 * countdown and a refused second request.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';
import { captureLogs } from '../../../../testing/captureLogs';
import { setAuthToken } from '../../../service/session';
import { ForgotPasswordScreen } from '../../auth/ForgotPasswordScreen';
import { renderAccountRoutes } from '../../__tests__/helpers/renderAccountRoutes';
import {
  native,
  replyResultAfter,
  sentParams,
  setUpScreenTests,
} from '../../__tests__/helpers/service';
import { advanceSeconds, settle } from '../../__tests__/helpers/timers';
import { pressHeld } from '../../../../testing/pressHeld';
import { ChangePasswordScreen } from '../ChangePasswordScreen';
import { ForgotPasswordInAppScreen } from '../ForgotPasswordInAppScreen';

setUpScreenTests();

beforeEach(async () => {
  // This token returns as `loginToken` in the code request checked by the last test.
  await setAuthToken('tok-1');
  native.replyResult('GetHarbixUserInfo', { id: 1, username: '13800138000' });
});

/** Opened from the settings screen, which passes no params. */
async function openFromSettings(
  route: 'ForgotPasswordInApp' | 'ChangePassword',
) {
  // The real reset screen is registered under `Auth`, because the forms navigate there and the
  // first test reads its title.
  const view = await renderAccountRoutes({
    initialRoot: 'Main',
    main: {
      Settings: 'probe',
      ForgotPasswordInApp: ForgotPasswordInAppScreen,
      ChangePassword: ChangePasswordScreen,
    },
    auth: { Login: 'probe', ForgotPassword: ForgotPasswordScreen },
  });
  await settle();
  // The route is a union of two names, which the typed `navigate` does not take as it stands,
  // hence the cast.
  await act(() => view.navigation.navigate('Main', { screen: route } as never));
  await settle();
  return view;
}

async function fill(fields: Record<string, string>) {
  for (const [label, value] of Object.entries(fields)) {
    await fireEvent.changeText(screen.getByLabelText(label), value);
  }
}

describe('in-app password forms', () => {
  afterEach(() => cleanup());

  it.each([
    [
      'ForgotPasswordInApp',
      { 账号: '13800138000', 验证码: '246810', 密码: 'new-pass' },
      '确认重置',
    ],
    ['ChangePassword', { 旧密码: 'old-pass', 新密码: 'new-pass' }, '确认修改'],
  ] as const)(
    "%s: a complete form opens the sign-in stack's reset screen above it, and back shows the form as it was",
    async (route, fields, submit) => {
      const view = await openFromSettings(route);
      await fill(fields);
      await fireEvent.press(screen.getByRole('button', { name: submit }));
      await settle();

      // `Auth` is added above `Main` instead of replacing it. That keeps the form mounted, so its
      // values are still there after going back.
      expect(view.rootRoutes()).toEqual(['Main', 'Auth']);
      expect(view.navigation.getCurrentRoute()?.name).toBe('ForgotPassword');
      expect(screen.getByText('忘记密码')).toBeTruthy();
      // Opening the reset screen is a fallback and not a finished submission, so no alert may
      // announce a result.
      expect(screen.queryByRole('alert')).toBeNull();

      await act(() => view.navigation.goBack());
      await settle();
      expect(view.navigation.getCurrentRoute()?.name).toBe(route);
      for (const [label, value] of Object.entries(fields)) {
        expect(screen.getByLabelText(label).props.value).toBe(value);
      }
    },
  );

  // Here a new password of two spaces counts as empty, unlike in the bind form, where passwords
  // count as typed.
  it.each([
    [
      'ForgotPasswordInApp',
      { 账号: '13800138000', 验证码: '   ', 密码: 'p' },
      '确认重置',
    ],
    ['ChangePassword', { 旧密码: 'old', 新密码: '  ' }, '确认修改'],
  ] as const)(
    '%s keeps the button disabled while a field holds only spaces',
    async (route, fields, submit) => {
      await openFromSettings(route);
      await fill(fields);
      expect(screen.getByRole('button', { name: submit })).toBeDisabled();
    },
  );

  it('sends a reset_pass code from the in-app reset form on its own, "发送中..." while it runs', async () => {
    // The two replies are used in order: the first request succeeds after 500 ms, the second is
    // refused.
    replyResultAfter('V5CaptchaSend', {}, 500);
    native.replyError('V5CaptchaSend', { code: 1, message: '账号不存在' });
    await openFromSettings('ForgotPasswordInApp');
    // With an empty account the press stops at the hint and uses up neither reply.
    await fireEvent.press(screen.getByRole('button', { name: '获取验证码' }));
    await settle();
    expect(screen.getByText('请先输入账号')).toBeTruthy();

    await fill({ 账号: ' 13800138000 ' });
    // The code request the press starts is held by the delayed reply.
    const sending = await pressHeld(
      screen.getByRole('button', { name: '获取验证码' }),
    );
    await settle();
    expect(screen.getByRole('button', { name: '发送中...' })).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(500));
    await sending.settled;
    // Matching the whole array also proves that exactly one request went out, so the press with
    // the empty account sent none.
    expect(sentParams('V5CaptchaSend')).toEqual([
      expect.objectContaining({
        username: '13800138000',
        type: 'reset_pass',
        loginToken: 'tok-1',
      }),
    ]);
    expect(screen.getByText('验证码已发送')).toBeTruthy();
    expect(screen.getByRole('button', { name: '60s' })).toBeTruthy();
    // The countdown starts at `60s`, and the button takes a new press once the full minute has
    // passed.
    await advanceSeconds(60);
    expect(screen.getByRole('button', { name: '获取验证码' })).toBeTruthy();

    // Capturing starts after the successful request, just ahead of the press that is refused.
    const logs = captureLogs();
    await fireEvent.press(screen.getByRole('button', { name: '获取验证码' }));
    await settle();
    expect(screen.getByText('账号不存在')).toBeTruthy();
    expect(logs.find('Veltora站内重置密码验证码发送失败')?.context).toEqual({
      error: '账号不存在',
    });
    // A refused request starts no countdown, so the user can try again at once.
    expect(screen.getByRole('button', { name: '获取验证码' })).toBeTruthy();
  });
});
