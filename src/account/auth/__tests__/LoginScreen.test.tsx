/*
 * Exercises the sign-in screen from the typed account to the stored session and the main stack.
 * The first group starts mostly signed out and covers success, refusal, a call in flight, a
 * failing store and the links to other screens. The second starts with a temporary account's
 * session and checks what a new sign-in keeps or drops. Tests seed the store before rendering,
 * because the providers read it on mounting, and script the service before pressing the button.
 * Results are read from the screen, the store, the app state and the root routes together, since
 * these must agree.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';
import { STORAGE_KEYS } from '../../../platform/constants';
import { deploymentSettings } from '../../../platform/settings/deployment';
import { get, set } from '../../../platform/storage';
import {
  getAuthToken,
  getUserInfo,
  setAuthToken,
  setUserInfo,
} from '../../../service/session';
import {
  probeText,
  renderAccountRoutes,
} from '../../__tests__/helpers/renderAccountRoutes';
import {
  native,
  replyUserByToken,
  sentParams,
  setUpScreenTests,
} from '../../__tests__/helpers/service';
import { failStoreKey } from '../../../../testing/storeFaults';
import { settle } from '../../__tests__/helpers/timers';
import { pressHeld } from '../../../../testing/pressHeld';
import { LoginScreen } from '../LoginScreen';

const USER = {
  id: 7,
  username: '13800138000',
  isTrial: false,
  timeRemaining: 600,
};
const TRIAL = { id: 3, username: '10003', isTrial: true };

setUpScreenTests();

// The settings object is shared by the whole module and the footer test writes to it, so the
// password is reset after each test.
afterEach(() => {
  deploymentSettings.account.trialAccountPassword = '';
});

/**
 * Only the sign-in screen is real. Its neighbours are probes that draw their route name, which is
 * enough to see where a link led.
 */
async function renderLogin() {
  const view = await renderAccountRoutes({
    initialRoot: 'Auth',
    auth: {
      Login: LoginScreen,
      ForgotPassword: 'probe',
      Register: 'probe',
      CustomerService: 'probe',
    },
  });
  return view;
}

/**
 * Types both fields, presses the button and lets the replies and store writes finish, so callers
 * can check the outcome straight away.
 */
async function signIn(account: string, password: string) {
  await fireEvent.changeText(screen.getByLabelText('账号'), account);
  await fireEvent.changeText(screen.getByLabelText('密码'), password);
  await fireEvent.press(screen.getByRole('button', { name: '登录' }));
  await settle();
}

describe('LoginScreen', () => {
  // A standing reply for the user record, whatever token the request carries. The second group
  // replaces this with one that depends on the token.
  beforeEach(() => native.replyResult('GetHarbixUserInfo', USER));
  // Unmounted before the shared set-up clears the store, which the screens' providers watch.
  afterEach(() => cleanup());
  it('signs in, stores the session and shows the main stack alone', async () => {
    native.replyResult('V5Login', { token: 'tok-1', user: USER });
    const view = await renderLogin();
    await settle();
    await signIn(' 13800138000 ', ' veltora123 ');

    // The account is trimmed before sending and the password is not: " veltora123 " goes out with
    // its spaces.
    expect(sentParams('V5Login')[0]).toMatchObject({
      username: '13800138000',
      password: ' veltora123 ',
      phoneModel: expect.any(String),
    });
    expect(await screen.findByText('登录成功')).toBeTruthy();
    expect(screen.getByText(probeText('Home'))).toBeTruthy();
    expect(view.rootRoutes()).toEqual(['Main']);
    expect(await getAuthToken()).toBe('tok-1');
    // The numeric id 7 from the service is held in the app state as the string "7".
    expect(view.appState.current?.state).toMatchObject({
      authenticated: true,
      accountName: '13800138000',
      userId: '7',
    });
    // Signing in starts the rules-file update exactly once; a second start would fail here.
    expect(view.acl.start).toHaveBeenCalledTimes(1);
  });

  it('lands on Main also when the app state counted the session as signed in already', async () => {
    // A stored token the service refused at launch: the app state took it in at mount.
    await setAuthToken('tok-refused');
    // With a session in the store, the app state is already `authenticated` when the screen opens.
    // The sign-in then causes no change from false to true, so moving to Main must not depend on
    // seeing that change.
    await setUserInfo({ id: 3, username: '10003', isTrial: true });
    native.replyResult('V5Login', { token: 'tok-2', user: USER });
    const view = await renderLogin();
    await settle();
    expect(view.appState.current?.state.authenticated).toBe(true);

    await signIn('13800138000', 'veltora123');
    expect(screen.getByText(probeText('Home'))).toBeTruthy();
    expect(view.rootRoutes()).toEqual(['Main']);
  });

  it('shows a refusal, keeps the fields and signs in at the next try', async () => {
    // The error is limited to one use, so the first press gets 1001 and the second gets "tok-3".
    native.replyError(
      'V5Login',
      { code: 1001, message: '账号或密码错误' },
      { times: 1 },
    );
    native.replyResult('V5Login', { token: 'tok-3', user: USER });
    const view = await renderLogin();
    await settle();
    await signIn('13800138000', 'wrong');

    expect(screen.getByText('账号或密码错误')).toBeTruthy();
    expect(screen.getByLabelText('账号').props.value).toBe('13800138000');
    expect(screen.getByRole('button', { name: '登录' })).toBeTruthy();
    expect(view.appState.current?.state.authenticated).toBe(false);
    expect(view.rootRoutes()).toEqual(['Auth']);

    // Only the password is replaced, because the refused attempt left the account in its field.
    await fireEvent.changeText(screen.getByLabelText('密码'), 'veltora123');
    await fireEvent.press(screen.getByRole('button', { name: '登录' }));
    await settle();
    expect(view.rootRoutes()).toEqual(['Main']);
  });

  it('reads "登录中..." and ignores presses while the call runs', async () => {
    // The first reply is held back for 1000 ms, which keeps the call open long enough to press the
    // button again.
    native.script('V5Login', {
      reply: { delayMs: 1000, body: '' },
    });
    native.replyResult('V5Login', { token: 'tok', user: USER });
    await renderLogin();
    await settle();
    await fireEvent.changeText(screen.getByLabelText('账号'), 'a');
    await fireEvent.changeText(screen.getByLabelText('密码'), 'b');
    // The sign-in the press starts is held by the delayed reply.
    const signingIn = await pressHeld(
      screen.getByRole('button', { name: '登录' }),
    );
    await settle();
    const busy = screen.getByRole('button', { name: '登录中...' });
    // The press on the busy button must send nothing: the count stays at one even though a second
    // reply is ready.
    await fireEvent.press(busy);
    await settle();
    expect(native.calls('V5Login')).toHaveLength(1);
    // The clock reaches the delay and releases the reply. Only then can the held press settle, and
    // the button gets its normal label back.
    await act(() => jest.advanceTimersByTimeAsync(1000));
    await signingIn.settled;
    expect(screen.getByRole('button', { name: '登录' })).toBeTruthy();
  });

  it('leaves nothing stored and stays signed out when the user record cannot be stored', async () => {
    native.replyResult('V5Login', { token: 'tok-4', user: USER });
    const view = await renderLogin();
    await settle();
    // The fault is set after mounting and hits only writes of the user record. The sign-in itself
    // succeeds at the service, so the failure comes while the session is being stored.
    failStoreKey(STORAGE_KEYS.USER_INFO, ['set']);
    await signIn('13800138000', 'veltora123');

    expect(
      screen.getByText(`store failed for ${STORAGE_KEYS.USER_INFO}`),
    ).toBeTruthy();
    // A half-stored session must not remain. A token without its user record would look like a
    // session at the next launch, so both reads have to give null.
    expect(await getAuthToken()).toBeNull();
    expect(await getUserInfo()).toBeNull();
    expect(view.appState.current?.state.authenticated).toBe(false);
    expect(view.rootRoutes()).toEqual(['Auth']);
  });

  // Each row pairs the visible label with the route it opens, and the probe's text confirms the
  // arrival.
  it.each([
    ['忘记密码?', 'ForgotPassword'],
    ['注册', 'Register'],
    ['客服', 'CustomerService'],
  ])('"%s" opens %s on the sign-in stack', async (label, route) => {
    await renderLogin();
    await settle();
    await fireEvent.press(screen.getByText(label));
    await settle();
    expect(screen.getByText(probeText(route))).toBeTruthy();
  });

  it.each([
    ['', null],
    ['123456', '临时账号默认密码：123456'],
  ])(
    'with the deployment password %j the footer reads %j',
    async (password, footer) => {
      deploymentSettings.account.trialAccountPassword = password;
      await renderLogin();
      await settle();
      // The query gives null when no footer is drawn, and the fallback turns that into the null
      // expected by the first row. In the second row the password "123456" appears at the end of
      // the sentence.
      expect(
        screen.queryByText(/临时账号默认密码/)?.props.children ?? null,
      ).toBe(footer);
    },
  );
});

describe('LoginScreen over the session of another account', () => {
  // The user record now depends on the token a request carries: "tok-trial" gives the temporary
  // user, "tok-1" the registered one, and any other token a 401. A mix-up of sessions would
  // therefore show in the record.
  beforeEach(() => replyUserByToken({ 'tok-trial': TRIAL, 'tok-1': USER }));
  afterEach(() => cleanup());

  it('a reply without a token fails and keeps the temporary session in force', async () => {
    await setAuthToken('tok-trial');
    await setUserInfo(TRIAL);
    // The reply names a user but has no token, so there is no new session to switch to. The screen
    // must report a failure, and the old token and user must both survive.
    native.replyResult('V5Login', { user: USER });
    const view = await renderLogin();
    await settle();
    await signIn('13800138000', 'veltora123');

    expect(screen.getByText('请检查账号或密码')).toBeTruthy();
    expect(screen.queryByText('登录成功')).toBeNull();
    expect(view.rootRoutes()).toEqual(['Auth']);
    expect(await getAuthToken()).toBe('tok-trial');
    expect(await getUserInfo()).toEqual(TRIAL);
  });

  it("drops the line the previous account picked, which carries that account's credentials", async () => {
    await setAuthToken('tok-trial');
    await setUserInfo(TRIAL);
    // The stored line belongs to user 3, the temporary account. After signing in as user 7 it must
    // be gone, or a connect could use the previous account's credentials.
    await set(STORAGE_KEYS.SELECTED_SERVER, { id: 'n1', userId: 3 });
    native.replyResult('V5Login', { token: 'tok-1', user: USER });
    await renderLogin();
    await settle();
    await signIn('13800138000', 'veltora123');

    expect(screen.getByText('登录成功')).toBeTruthy();
    expect(await get(STORAGE_KEYS.SELECTED_SERVER, null)).toBeNull();
  });
});
