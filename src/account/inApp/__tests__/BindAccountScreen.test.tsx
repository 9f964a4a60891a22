/*
 * Drives the bind-account screen from a small opener screen, with the service's replies scripted
 * in each test. `openPersonalCentre` stores a trial session, makes the user reply depend on the
 * token and renders both screens; a test then presses into the form, fills it by label and
 * submits. The checks look at the parameters sent to `V5UserSure` and at the token, user record
 * and route that remain afterwards. Presses that navigate or reach the service are followed by a
 * wait, and a successful binding also needs the fake clock moved past the one-second throttle.
 */
import React from 'react';
import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { captureLogs } from '../../../../testing/captureLogs';
import { useAppState } from '../../../app/ui/appState';
import {
  getAuthToken,
  getUserInfo,
  resolveUserDisplayLabel,
  setAuthToken,
  setUserInfo,
  useUserInfo,
} from '../../../service/session';
import { renderAccountRoutes } from '../../__tests__/helpers/renderAccountRoutes';
import {
  native,
  replyUserByToken,
  sentParams,
  setUpScreenTests,
} from '../../__tests__/helpers/service';
import { settle } from '../../__tests__/helpers/timers';
import { pressHeld } from '../../../../testing/pressHeld';
import { BindAccountScreen } from '../BindAccountScreen';

/**
 * Both records carry id 3, so a changed label in the personal centre comes from the other fields.
 * The first test expects this trial record to show as `ID:3`, not as its username `10003`.
 */
const TRIAL = { id: 3, username: '10003', isTrial: true, timeRemaining: 60 };
/**
 * With an empty username, the e-mail address is what the label shows once this record is in force.
 */
const BOUND = {
  id: 3,
  username: '',
  email: 'me@example.com',
  isTrial: false,
  timeRemaining: 60,
};

setUpScreenTests();

/**
 * What the personal centre does on its side of the road: it names the account by the user
 * record and the app state, and opens "BindAccount" with a method.
 */
function PersonalCentreStandIn() {
  // The loose `ParamListBase` accepts any params object, which lets the second button open the
  // form with `EMAIL`, a value outside the two binding methods.
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { userInfo } = useUserInfo();
  const { state } = useAppState();
  return (
    <>
      <Text>{`账号 ${resolveUserDisplayLabel({ userInfo, userId: state.userId })}`}</Text>
      <Pressable
        onPress={() => navigation.navigate('BindAccount', { method: 'email' })}
      >
        <Text>绑定邮箱</Text>
      </Pressable>
      <Pressable
        onPress={() => navigation.navigate('BindAccount', { method: 'EMAIL' })}
      >
        <Text>绑定手机</Text>
      </Pressable>
    </>
  );
}

/**
 * The session is stored before rendering, so the app comes up already signed in as the trial
 * account.
 */
async function openPersonalCentre() {
  await setAuthToken('tok-trial');
  await setUserInfo(TRIAL);
  // The user reply is picked by token: the same refresh yields the trial record under `tok-trial`
  // and the bound one under `tok-bound`.
  replyUserByToken({ 'tok-trial': TRIAL, 'tok-bound': BOUND });
  const view = await renderAccountRoutes({
    initialRoot: 'Main',
    main: { Profile: PersonalCentreStandIn, BindAccount: BindAccountScreen },
  });
  await settle();
  return view;
}

/**
 * Fields that are not named keep their text, so a later call can correct a single field. A label
 * missing from the screen makes `getByLabelText` throw.
 */
async function fill(fields: Record<string, string>) {
  for (const [label, value] of Object.entries(fields)) {
    await fireEvent.changeText(screen.getByLabelText(label), value);
  }
}

/**
 * A function rather than a stored element, so the button is looked up afresh at each use; the
 * pattern matches both its idle and its submitting title.
 */
const submitButton = () =>
  screen.getByRole('button', { name: /确认绑定|提交中/ });

describe('BindAccountScreen', () => {
  afterEach(() => cleanup());

  it('binds an e-mail address from the personal centre and goes back to it, which names the bound account', async () => {
    native.replyResult('V5CaptchaSend', { __message: '验证码已发送至邮箱' });
    native.replyResult('V5UserSure', { token: 'tok-bound', user: BOUND });
    const view = await openPersonalCentre();
    expect(screen.getByText('账号 ID:3')).toBeTruthy();

    await fireEvent.press(screen.getByText('绑定邮箱'));
    await settle();
    expect(screen.getByPlaceholderText('请输入您的邮箱')).toBeTruthy();
    // The account is still empty here, so the press ends at the hint for the e-mail method. The
    // later look at entry 0 of the sent parameters also shows that this press sent nothing.
    await fireEvent.press(screen.getByRole('button', { name: '获取验证码' }));
    await settle();
    expect(screen.getByText('请先输入邮箱')).toBeTruthy();

    await fill({ 账号: ' me@example.com ' });
    await fireEvent.press(screen.getByRole('button', { name: '获取验证码' }));
    await settle();
    expect(sentParams('V5CaptchaSend')[0]).toMatchObject({
      username: 'me@example.com',
      type: 'register',
    });
    // The in-app forms show the service's own success text.
    expect(screen.getByText('验证码已发送至邮箱')).toBeTruthy();

    await fill({ 验证码: ' 246810 ', 密码: 'secret1', 确认密码: 'secret1' });
    await fireEvent.press(submitButton());
    await settle();

    // The request still carries `tok-trial`, because the stored session is replaced after the
    // reply. `submitBinding` passes the code on untrimmed, yet ` 246810 ` arrives as `246810`: the
    // trimming happens further along the way to the service.
    const sent = sentParams('V5UserSure')[0];
    expect(sent).toMatchObject({
      email: 'me@example.com',
      captcha: '246810',
      password: 'secret1',
      passwordConfirmation: 'secret1',
      loginToken: 'tok-trial',
    });
    expect(sent).not.toHaveProperty('username');
    expect(screen.getByText('绑定成功')).toBeTruthy();
    // The user record follows the new token once the provider's one-second throttle allows.
    await act(() => jest.advanceTimersByTimeAsync(1000));
    // The label was `ID:3` before the binding; the refresh under `tok-bound` brings the record
    // with the e-mail address.
    expect(screen.getByText('账号 me@example.com')).toBeTruthy();
    expect(view.navigation.getCurrentRoute()?.name).toBe('Profile');
    // Entering the main stack at the end of a binding must not pile a second `Main` on the one
    // that already holds the form.
    expect(view.rootRoutes()).toEqual(['Main']);
    expect(await getAuthToken()).toBe('tok-bound');
    expect(await getUserInfo()).toMatchObject({ email: 'me@example.com' });
    expect(view.acl.start).toHaveBeenCalledTimes(1);
  });

  it('keeps the token in force when the binding is answered without one', async () => {
    // The reply has a user but no token, so storing the session must leave `tok-trial` where it is
    // instead of clearing it.
    native.replyResult('V5UserSure', { user: BOUND });
    await openPersonalCentre();
    await fireEvent.press(screen.getByText('绑定邮箱'));
    await settle();
    await fill({
      账号: 'me@example.com',
      验证码: '1',
      密码: 'p',
      确认密码: 'p',
    });
    // The binding the press starts waits for the refresh below.
    const binding = await pressHeld(submitButton());
    // The refresh with the same token waits out the provider's one-second throttle.
    await act(() => jest.advanceTimersByTimeAsync(1000));
    // `submitBinding` awaits the user refresh before the success toast and the step back, so the
    // press cannot finish until the clock has moved.
    await binding.settled;
    expect(screen.getByText('绑定成功')).toBeTruthy();
    expect(await getAuthToken()).toBe('tok-trial');
    expect(await getUserInfo()).toEqual(BOUND);
  });

  it('treats any method but "email" as a phone binding', async () => {
    native.replyResult('V5UserSure', { token: 'tok-bound', user: BOUND });
    await openPersonalCentre();
    // This button passes `EMAIL`. The comparison with `email` is case-sensitive, so the form opens
    // for a phone number.
    await fireEvent.press(screen.getByText('绑定手机'));
    await settle();
    expect(screen.getByPlaceholderText('请输入您的手机号')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: '获取验证码' }));
    await settle();
    expect(screen.getByText('请先输入手机号')).toBeTruthy();
    await fill({ 账号: '13800138009', 验证码: '1', 密码: 'p', 确认密码: 'p' });
    await fireEvent.press(submitButton());
    await settle();
    expect(sentParams('V5UserSure')[0]).toMatchObject({
      username: '13800138009',
    });
    expect(sentParams('V5UserSure')[0]).not.toHaveProperty('email');
  });

  it('keeps the button disabled until every field is filled', async () => {
    await openPersonalCentre();
    await fireEvent.press(screen.getByText('绑定邮箱'));
    await settle();
    // A code of three spaces trims to nothing and keeps the form incomplete, while the one-letter
    // passwords already count as filled.
    await fill({
      账号: 'me@example.com',
      验证码: '   ',
      密码: 'p',
      确认密码: 'p',
    });
    expect(submitButton()).toBeDisabled();
    await fill({ 验证码: '1' });
    expect(submitButton()).toBeEnabled();
  });

  it('shows a refusal, logs it and stays with the form filled', async () => {
    const logs = captureLogs();
    native.replyError('V5UserSure', { code: 1, message: '该账号已注册' });
    const view = await openPersonalCentre();
    await fireEvent.press(screen.getByText('绑定邮箱'));
    await settle();
    await fill({
      账号: 'me@example.com',
      验证码: '1',
      密码: 'p',
      确认密码: 'p',
    });
    await fireEvent.press(submitButton());
    await settle();
    expect(screen.getByText('该账号已注册')).toBeTruthy();
    // `toEqual` pins the whole context: the log entry carries the error text and neither the
    // account nor the password.
    expect(logs.find('Veltora绑定账号失败')?.context).toEqual({
      error: '该账号已注册',
    });
    expect(view.navigation.getCurrentRoute()?.name).toBe('BindAccount');
    expect(screen.getByLabelText('账号').props.value).toBe('me@example.com');
    // The refusal comes from `userSure`, which runs ahead of `storeSession`, so the trial token is
    // untouched.
    expect(await getAuthToken()).toBe('tok-trial');
  });
});
