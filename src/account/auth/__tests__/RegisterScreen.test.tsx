import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';
import { captureLogs } from '../../../../testing/captureLogs';
import { getAuthToken } from '../../../service/session';
import {
  probeText,
  renderAccountRoutes,
} from '../../__tests__/helpers/renderAccountRoutes';
import {
  native,
  sentParams,
  setUpScreenTests,
} from '../../__tests__/helpers/service';
import { advanceSeconds, settle } from '../../__tests__/helpers/timers';
import { RegisterScreen } from '../RegisterScreen';

const USER = {
  id: 9,
  username: '13800138001',
  isTrial: false,
  timeRemaining: 600,
};

/**
 * Login comes first in the map, so the stack opens there, and the registration form has to be
 * reached by navigation.
 */
function renderRegister() {
  return renderAccountRoutes({
    initialRoot: 'Auth',
    auth: { Login: 'probe', Register: RegisterScreen },
  });
}

/** Opens the registration form over the sign-in screen, as the "注册" button does. */
async function openRegister() {
  const view = await renderRegister();
  await settle();
  await act(() =>
    view.navigation.navigate('Auth', { screen: 'Register' } as never),
  );
  await settle();
  return view;
}

/**
 * The button's name changes from the label to "60s", "59s" and so on, so the pattern accepts both
 * forms. It is a function because each use must find the button as it is drawn now.
 */
const codeAction = () =>
  screen.getByRole('button', { name: /获取验证码|\d+s/ });

async function fill(fields: Record<string, string>) {
  for (const [label, value] of Object.entries(fields)) {
    await fireEvent.changeText(screen.getByLabelText(label), value);
  }
}

// Stands at the top level so that its clean-up runs after the `describe` below has unmounted the
// screens.
setUpScreenTests();

describe('RegisterScreen', () => {
  beforeEach(() => native.replyResult('GetHarbixUserInfo', USER));
  afterEach(() => cleanup());

  describe('send-code action', () => {
    it('warns about an empty account without a call', async () => {
      await openRegister();
      await fill({ 账号: '   ' });
      await fireEvent.press(codeAction());
      await settle();
      expect(screen.getByText('请先输入手机号或邮箱')).toBeTruthy();
      expect(native.calls('V5CaptchaSend')).toHaveLength(0);
    });

    it('sends a register code, then counts 60s down to the label again', async () => {
      native.replyResult('V5CaptchaSend', { __message: '服务端文字' });
      await openRegister();
      await fill({ 账号: ' 13800138001 ' });
      await fireEvent.press(codeAction());
      await settle();

      expect(sentParams('V5CaptchaSend')).toEqual([
        expect.objectContaining({ username: '13800138001', type: 'register' }),
      ]);
      // The sign-in stack shows its own text, not the service's.
      expect(screen.getByText('验证码已发送')).toBeTruthy();
      expect(codeAction()).toHaveTextContent('60s');
      await advanceSeconds(1);
      expect(codeAction()).toHaveTextContent('59s');

      // While counting: a press sends nothing; an empty account still warns.
      await fireEvent.press(codeAction());
      await settle();
      expect(native.calls('V5CaptchaSend')).toHaveLength(1);
      await fill({ 账号: '' });
      await fireEvent.press(codeAction());
      await settle();
      expect(screen.getByText('请先输入手机号或邮箱')).toBeTruthy();

      await advanceSeconds(58);
      expect(codeAction()).toHaveTextContent('1s');
      await advanceSeconds(1);
      expect(codeAction()).toHaveTextContent('获取验证码');
    });

    it('shows a failed send, logs it and lets the user send again at once', async () => {
      const logs = captureLogs();
      native.replyError(
        'V5CaptchaSend',
        { code: 1, message: '该账号已注册' },
        { times: 1 },
      );
      native.replyResult('V5CaptchaSend', {});
      await openRegister();
      await fill({ 账号: '13800138000' });
      await fireEvent.press(codeAction());
      await settle();
      expect(screen.getByText('该账号已注册')).toBeTruthy();
      expect(logs.find('Veltora注册验证码发送失败')?.context).toEqual({
        error: '该账号已注册',
      });
      expect(codeAction()).toHaveTextContent('获取验证码');

      await fireEvent.press(codeAction());
      await settle();
      expect(native.calls('V5CaptchaSend')).toHaveLength(2);
      expect(codeAction()).toHaveTextContent('60s');
    });

    it('sends once for two presses in one frame', async () => {
      native.replyResult('V5CaptchaSend', {});
      await openRegister();
      await fill({ 账号: '13800138001' });
      await fireEvent.press(codeAction());
      await fireEvent.press(codeAction());
      await settle();
      expect(native.calls('V5CaptchaSend')).toHaveLength(1);
    });
  });

  it('registers, signs in and replaces the sign-in stack with the main stack', async () => {
    native.replyResult('V5UserSure', { token: 'tok-r', user: USER });
    const view = await openRegister();
    await fill({
      账号: 'me@example.com',
      验证码: ' 246810 ',
      密码: 'secret1',
      确认密码: 'secret1',
    });
    await fireEvent.press(screen.getByRole('button', { name: '注册' }));
    await settle();

    expect(sentParams('V5UserSure')[0]).toMatchObject({
      email: 'me@example.com',
      captcha: '246810',
      password: 'secret1',
      passwordConfirmation: 'secret1',
      imei: expect.any(String),
      phoneModel: expect.any(String),
    });
    expect(sentParams('V5UserSure')[0]).not.toHaveProperty('username');
    expect(screen.getByText('注册成功')).toBeTruthy();
    expect(screen.getByText(probeText('Home'))).toBeTruthy();
    expect(view.rootRoutes()).toEqual(['Main']);
    expect(await getAuthToken()).toBe('tok-r');
    expect(view.appState.current?.state).toMatchObject({
      authenticated: true,
      // A bound account is named by the account it registered with.
      accountName: 'me@example.com',
    });
    expect(view.acl.start).toHaveBeenCalledTimes(1);
  });

  it('shows a refusal and keeps the form and the countdown', async () => {
    native.replyResult('V5CaptchaSend', {});
    native.replyError('V5UserSure', { code: 1, message: '验证码错误' });
    const view = await openRegister();
    await fill({ 账号: '13800138001' });
    await fireEvent.press(codeAction());
    await settle();
    await fill({ 验证码: '111111', 密码: 'secret1', 确认密码: 'secret1' });
    await fireEvent.press(screen.getByRole('button', { name: '注册' }));
    await settle();

    expect(screen.getByText('验证码错误')).toBeTruthy();
    expect(screen.getByLabelText('验证码').props.value).toBe('111111');
    expect(codeAction()).toHaveTextContent('60s');
    expect(view.rootRoutes()).toEqual(['Auth']);
    expect(view.appState.current?.state.authenticated).toBe(false);
  });

  it('warns about differing passwords without a call', async () => {
    await openRegister();
    await fill({
      账号: '13800138001',
      验证码: '1',
      密码: 'secret1',
      确认密码: 'secret2',
    });
    await fireEvent.press(screen.getByRole('button', { name: '注册' }));
    await settle();
    expect(screen.getByText('两次密码不一致')).toBeTruthy();
    expect(native.calls('V5UserSure')).toHaveLength(0);
  });
});
