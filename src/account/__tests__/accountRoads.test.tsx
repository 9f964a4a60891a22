/**
 * The account roads through the real root, navigators and screens, with the stand-ins in
 * place of the phone and the service.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react-native';
import { standIns } from '../../../standins';
import { STORAGE_KEYS } from '../../platform/constants';
import { get, set } from '../../platform/storage';
import {
  A,
  resetInitProcessState,
} from '../../service/api/init/__tests__/testKit';
import { AclUpdateService } from '../../vpn/acl';
import { advance, launch, rootRoutes, route } from '../../../testing/appLaunch';

const native = standIns.NativeApiClient.control;

/**
 * The registered user and the temporary one differ in id, name and `isTrial`, so a reply meant for
 * one account cannot pass for the other's.
 */
const USER = {
  id: 7,
  username: '13800138000',
  isTrial: false,
  timeRemaining: 600,
};
const TRIAL = { id: 3, username: '10003', isTrial: true, timeRemaining: 600 };
const LINE = { id: 'n1', name: '东京 01', ip: '198.51.100.10', port: 8388 };

/**
 * Finds each field by its accessibility label and fills them one after another. Fields that are
 * not named keep their text, which the second sign-in attempt below relies on.
 */
async function fill(fields: Record<string, string>) {
  for (const [label, value] of Object.entries(fields)) {
    await fireEvent.changeText(screen.getByLabelText(label), value);
  }
}

// These are the replies a launch needs whichever account it ends with. The replies about the
// account itself are left to each test, because they decide which screen opens.
beforeEach(() => {
  jest.useFakeTimers();
  resetInitProcessState();
  standIns.NativeDomainDiscovery.control.answer([A]);
  native.replyResult('GetEnvConfig', []);
  native.replyResult('GetHarbixApiDomain', [A]);
  native.replyResult('GetHarbixRouteLines', { list: [LINE] });
  native.replyResult('GetLatestAd', {});
});

afterEach(() => {
  AclUpdateService.resetInstance();
  resetInitProcessState();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('account roads', () => {
  // Gone before the shared set-up empties the store the providers watch.
  afterEach(async () => {
    // Pending replies and renders finish first, so that none of them reaches a tree that is
    // already unmounted.
    await advance(0);
    await cleanup();
  });

  it('a launch whose stored token is refused shows the sign-in screen; a wrong, then the right password lands on Main', async () => {
    // Token and user record are stored before the launch, so the app starts with a session to
    // restore. The single 401 then refuses it.
    await set(STORAGE_KEYS.USER_TOKEN, 'refused-token');
    await set(STORAGE_KEYS.USER_INFO, TRIAL);
    native.replyError(
      'GetHarbixUserInfo',
      { code: 401, message: '登录已过期，请重新登录' },
      { times: 1 },
    );
    await launch();
    expect(route()).toBe('Login');
    expect(screen.getByText('欢迎登录')).toBeTruthy();

    // Replies limited by `times` are used up before the standing one: the first `V5Login` gets
    // error 1001, and the second gets "tok-user".
    native.replyError(
      'V5Login',
      { code: 1001, message: '账号或密码错误' },
      { times: 1 },
    );
    native.replyResult('V5Login', { token: 'tok-user', user: USER });
    native.replyResult('GetHarbixUserInfo', USER);
    await fill({ 账号: '13800138000', 密码: 'wrong' });
    await fireEvent.press(screen.getByRole('button', { name: '登录' }));
    await advance(500);
    expect(screen.getByText('账号或密码错误')).toBeTruthy();
    expect(route()).toBe('Login');

    // Only the password is typed again, as the refusal left the form open with the account still
    // in it.
    await fill({ 密码: 'veltora123' });
    await fireEvent.press(screen.getByRole('button', { name: '登录' }));
    await advance(1000);
    expect(route()).toBe('HomeTab');
    // Comparing the whole root stack shows that the sign-in stack was replaced. Had Main been
    // pushed above it, the list would also hold "Auth".
    expect(rootRoutes()).toEqual(['Main']);
    expect(await get(STORAGE_KEYS.USER_TOKEN)).toBe('tok-user');
  });

  it("settings → 忘记密码 → the sign-in stack's reset → sign-in lands on Main, with nothing of the old stacks left", async () => {
    // Nothing is stored in this test, so the launch obtains a temporary account. Its user record
    // is served once, which leaves later requests free to get the registered user's.
    native.replyResult('V5TrialLogin', { token: 'tok-trial', user: TRIAL });
    native.replyResult('GetHarbixUserInfo', TRIAL, { times: 1 });
    await launch();
    expect(route()).toBe('HomeTab');

    await fireEvent.press(screen.getByText('个人中心'));
    await advance(500);
    await fireEvent.press(screen.getByText('设置'));
    await advance(500);
    await fireEvent.press(screen.getByText('忘记密码'));
    await advance(500);
    // The in-app form comes first, and confirming it opens the sign-in stack's own form above
    // Main. The root stack therefore holds two routes until the reset succeeds.
    expect(route()).toBe('ForgotPasswordInApp');
    await fill({ 账号: '13800138000', 验证码: '246810', 密码: 'new-pass' });
    await fireEvent.press(screen.getByRole('button', { name: '确认重置' }));
    await advance(500);
    expect(route()).toBe('ForgotPassword');
    expect(rootRoutes()).toEqual(['Main', 'Auth']);

    // The reset reply is scripted only now, for the second form. That form is filled in anew, and
    // its confirm button reads "确认" where the first one's reads "确认重置".
    native.replyResult('V5ResetPassword', {});
    await fill({ 账号: '13800138000', 验证码: '246810', 密码: 'new-pass' });
    await fireEvent.press(screen.getByRole('button', { name: '确认' }));
    await advance(500);
    expect(route()).toBe('Login');
    expect(await get(STORAGE_KEYS.USER_TOKEN)).toBeNull();
    // Signed out: the main stack is gone from under the sign-in stack, so a back press
    // cannot return to Main without a session.
    expect(rootRoutes()).toEqual(['Auth']);

    // The sign-in after the reset must bring a new session, since the check above found the token
    // removed from storage.
    native.replyResult('V5Login', { token: 'tok-user', user: USER });
    native.replyResult('GetHarbixUserInfo', USER);
    await fill({ 账号: '13800138000', 密码: 'new-pass' });
    await fireEvent.press(screen.getByRole('button', { name: '登录' }));
    await advance(1000);
    expect(route()).toBe('HomeTab');
    expect(rootRoutes()).toEqual(['Main']);
  });
});
