/*
 * Drives the password reset screen on real navigators with a scripted service, from the code
 * request to the sign-in that follows a reset. Each test scripts its replies, opens the screen
 * above a signed-in main stack, fills the form by label and then checks three things: the
 * parameters sent, the stored session and the root routes. The session matters throughout, because
 * a successful reset must end it while a refused one must leave it alone. Replies have to be
 * scripted before the press that triggers the call, and `settle` must run before results are read.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';
import {
  getAuthToken,
  setAuthToken,
  setUserInfo,
} from '../../../service/session';
import {
  probeText,
  renderAccountRoutes,
} from '../../__tests__/helpers/renderAccountRoutes';
import {
  native,
  sentParams,
  setUpScreenTests,
} from '../../__tests__/helpers/service';
import { settle } from '../../__tests__/helpers/timers';
import { ForgotPasswordScreen } from '../ForgotPasswordScreen';
import { LoginScreen } from '../LoginScreen';

const TRIAL = { id: 3, username: '10003', isTrial: true, timeRemaining: 60 };
const USER = {
  id: 7,
  username: '13800138000',
  isTrial: false,
  timeRemaining: 600,
};

// Called at the top level so that its hooks wrap those of the `describe` below: the screens are
// unmounted first, and only then is the API client reset and the real clock restored.
setUpScreenTests();

async function fill(fields: Record<string, string>) {
  for (const [label, value] of Object.entries(fields)) {
    await fireEvent.changeText(screen.getByLabelText(label), value);
  }
}

/** Signed in on the main stack, then the sign-in stack opened above it at the reset screen. */
async function openResetFromMain() {
  // The session is stored before rendering, so that the providers find it when they mount and the
  // app state starts as signed in. The temporary user's record is served once, which lets a later
  // sign-in get another user's.
  await setAuthToken('tok-trial');
  await setUserInfo(TRIAL);
  native.replyResult('GetHarbixUserInfo', TRIAL, { times: 1 });
  const view = await renderAccountRoutes({
    initialRoot: 'Main',
    auth: { Login: LoginScreen, ForgotPassword: ForgotPasswordScreen },
    main: { Home: 'probe' },
  });
  await settle();
  // Opening the nested screen by name puts "Auth" above "Main" on the root stack, the same
  // position a user reaches from the settings.
  await act(() =>
    view.navigation.navigate('Auth', { screen: 'ForgotPassword' } as never),
  );
  await settle();
  return view;
}

describe('ForgotPasswordScreen', () => {
  afterEach(() => cleanup());

  it('sends a reset_pass code on the default keyboard', async () => {
    native.replyResult('V5CaptchaSend', {});
    await openResetFromMain();
    expect(screen.getByLabelText('验证码').props.keyboardType).toBe('default');
    await fireEvent.press(screen.getByRole('button', { name: '获取验证码' }));
    await settle();
    // An empty account field gives a notice and sends nothing. The exact one-element list below
    // proves it, since a request from this first press would add a second entry.
    expect(screen.getByText('请先输入账号')).toBeTruthy();
    await fill({ 账号: ' 13800138000 ' });
    await fireEvent.press(screen.getByRole('button', { name: '获取验证码' }));
    await settle();
    expect(sentParams('V5CaptchaSend')).toEqual([
      expect.objectContaining({ username: '13800138000', type: 'reset_pass' }),
    ]);
    // After a code is sent, the button's label becomes the countdown, starting at 60 seconds.
    expect(screen.getByRole('button', { name: '60s' })).toBeTruthy();
  });

  it('reached from the main stack: resets, signs out, and the sign-in that follows lands on Main', async () => {
    native.replyResult('V5ResetPassword', { __message: '密码已重置' });
    const view = await openResetFromMain();
    expect(view.rootRoutes()).toEqual(['Main', 'Auth']);
    expect(view.appState.current?.state.authenticated).toBe(true);

    await fill({
      账号: ' 13800138000 ',
      验证码: ' 246810 ',
      密码: ' new pass ',
    });
    await fireEvent.press(screen.getByRole('button', { name: '确认' }));
    await settle();

    // Account and code are trimmed, but the password is sent exactly as typed: " new pass " keeps
    // both outer spaces, because they are part of the password. The sign-in below types it the
    // same way.
    expect(sentParams('V5ResetPassword')[0]).toMatchObject({
      username: '13800138000',
      captcha: '246810',
      password: ' new pass ',
    });
    expect(screen.getByText('请使用新密码重新登录')).toBeTruthy();
    expect(await getAuthToken()).toBeNull();
    expect(view.appState.current?.state.authenticated).toBe(false);
    expect(view.navigation.getCurrentRoute()).toMatchObject({
      name: 'Login',
      params: { fromLogout: true },
    });

    native.replyResult('V5Login', { token: 'tok-new', user: USER });
    native.replyResult('GetHarbixUserInfo', USER);
    await fill({ 账号: '13800138000', 密码: ' new pass ' });
    await fireEvent.press(screen.getByRole('button', { name: '登录' }));
    await settle();
    // Main stands alone after the sign-in. The Main route that lay under the sign-in stack before
    // the reset does not appear a second time.
    expect(view.rootRoutes()).toEqual(['Main']);
    expect(screen.getByText(probeText('Home'))).toBeTruthy();
  });

  it('shows a refusal and leaves the session and the form as they were', async () => {
    native.replyError('V5ResetPassword', { code: 1, message: '验证码错误' });
    const view = await openResetFromMain();
    await fill({ 账号: '13800138000', 验证码: '000000', 密码: 'p' });
    await fireEvent.press(screen.getByRole('button', { name: '确认' }));
    await settle();
    expect(screen.getByText('验证码错误')).toBeTruthy();
    // A refused reset must not sign the user out: the old token stays, and the typed code remains
    // in its field for correction.
    expect(await getAuthToken()).toBe('tok-trial');
    expect(view.appState.current?.state.authenticated).toBe(true);
    expect(screen.getByLabelText('验证码').props.value).toBe('000000');
  });
});
