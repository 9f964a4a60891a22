import { captureLogs } from '../../../../testing/captureLogs';
import { FakeBusinessError, recordToasts } from '../../__tests__/helpers/fakes';
import type { ToastRecorder } from '../../__tests__/helpers/fakes';
import { submitPasswordReset } from '../forgotPasswordRules';
import type { ForgotPasswordDeps } from '../forgotPasswordRules';
import { submitLogin, trialPasswordFooter } from '../loginRules';
import type { LoginDeps } from '../loginRules';
import { registerFormProblem, submitRegistration } from '../registerRules';
import type { RegisterDeps, RegisterForm } from '../registerRules';

const USER = { id: 7, username: '13800138000' };

describe('submitLogin', () => {
  let toast: ToastRecorder;
  let deps: LoginDeps;
  let steps: string[];

  // The mocks and lists are made anew for each test, so call counts, one-time failures and
  // recorded steps do not carry over. A test may also replace a single dependency without touching
  // the others.
  beforeEach(() => {
    toast = recordToasts();
    steps = [];
    deps = {
      getDeviceModel: jest.fn(async () => 'Pixel 8'),
      login: jest.fn(async () => ({ token: 'tok', user: USER })),
      storeSession: jest.fn(async () => {
        steps.push('store');
      }),
      markSignedIn: jest.fn(() => {
        steps.push('app-state');
      }),
      startAclUpdater: jest.fn(async () => {
        steps.push('acl');
      }),
      enterMain: jest.fn(() => {
        steps.push('main');
      }),
      toast,
    };
  });

  // Blank means empty for both fields here, so a password of spaces is refused at login.
  // Registration and reset do accept such a password, as their cases below show.
  it.each([
    ['', 'pw'],
    ['   ', 'pw'],
    ['13800138000', ''],
    ['13800138000', '   '],
  ])('refuses account %j with password %j', async (account, password) => {
    expect(await submitLogin({ account, password }, deps)).toBe(false);
    expect(toast.shown).toEqual([['warn', '请输入账号和密码']]);
    expect(deps.login).not.toHaveBeenCalled();
  });

  it('sends the account trimmed and the password as typed, then signs in and shows Main', async () => {
    expect(
      await submitLogin({ account: ' 13800138000 ', password: ' pw 1 ' }, deps),
    ).toBe(true);
    // The trimmed account is also the name handed to the app state, so the stored name and the one
    // sent to the service are the same.
    expect(deps.login).toHaveBeenCalledWith({
      username: '13800138000',
      password: ' pw 1 ',
      phoneModel: 'Pixel 8',
    });
    expect(deps.markSignedIn).toHaveBeenCalledWith('13800138000', USER);
    // The session is stored before the app state changes, so a failed write can still stop the
    // sign-in with nothing marked. "acl" is recorded when the updater is called, which shows when
    // it starts, not that anything waited for it.
    expect(steps).toEqual(['store', 'app-state', 'acl', 'main']);
    expect(toast.shown).toEqual([['success', '登录成功']]);
  });

  it('does not wait for the ACL updater nor fail with it', async () => {
    // Two kinds of failure are tried: a rejected promise here and an exception thrown during the
    // call below. Catching rejections on the returned promise would not cover the second, since no
    // promise is returned then.
    deps.startAclUpdater = jest.fn(() => Promise.reject(new Error('no state')));
    expect(await submitLogin({ account: 'a', password: 'b' }, deps)).toBe(true);
    deps.startAclUpdater = jest.fn(() => {
      throw new Error('thrown at once');
    });
    expect(await submitLogin({ account: 'a', password: 'b' }, deps)).toBe(true);
  });

  // The toast shows the message of an error that has one. An error with an empty message and a
  // thrown string both lead to the fallback text, so "boom" never reaches the user. In the storage
  // row the service has already accepted the login, yet the sign-in still counts as failed.
  it.each<[string, keyof LoginDeps, unknown, string]>([
    [
      'a refusal',
      'login',
      new FakeBusinessError('账号或密码错误'),
      '账号或密码错误',
    ],
    ['a failure without a message', 'login', new Error(''), '请检查账号或密码'],
    ['a thrown text', 'login', 'boom', '请检查账号或密码'],
    ['a storage failure', 'storeSession', new Error('存储失败'), '存储失败'],
  ])(
    'ends on %s: error toast, warning, app state untouched',
    async (_, step, failure, text) => {
      const logs = captureLogs();
      // The dependency is typed as a plain function, hence the cast. The failure applies to the
      // next call alone and takes the place of the mock's normal result.
      (deps[step] as jest.Mock).mockRejectedValueOnce(failure);
      expect(await submitLogin({ account: 'a', password: 'b' }, deps)).toBe(
        false,
      );
      expect(toast.shown).toEqual([['error', text]]);
      // The log carries the same text as the toast, including the fallback, so a message a user
      // reports can be found in the log.
      expect(logs.find('Veltora登录失败')?.context).toEqual({ error: text });
      expect(deps.markSignedIn).not.toHaveBeenCalled();
      expect(deps.enterMain).not.toHaveBeenCalled();
    },
  );
});

describe('a reply without a usable token', () => {
  it.each<[string, unknown]>([
    ['no token', { user: USER }],
    ['a blank token', { token: '  ', user: USER }],
    ['a token of quotes only', { token: '""', user: USER }],
    ['a token that is no text', { token: 7, user: USER }],
    ['no result', null],
  ])(
    '(%s) fails the sign-in and the registration with their own texts, storing nothing',
    async (_, reply) => {
      const toast = recordToasts();
      const common = {
        storeSession: jest.fn(async () => undefined),
        startAclUpdater: jest.fn(async () => undefined),
        enterMain: jest.fn(),
        toast,
      };
      const loginDeps: LoginDeps = {
        ...common,
        getDeviceModel: async () => 'Pixel 8',
        login: async () => reply as never,
        markSignedIn: jest.fn(),
      };
      const registerDeps: RegisterDeps = {
        ...common,
        readDeviceFacts: async () => ({ imei: 'dev-1', phoneModel: 'Pixel 8' }),
        userSure: async () => reply as never,
        markRegistered: jest.fn(),
      };
      const form = { account: '13800138001', password: 'pw', code: '1' };
      expect(await submitLogin(form, loginDeps)).toBe(false);
      expect(
        await submitRegistration({ ...form, confirm: 'pw' }, registerDeps),
      ).toBe(false);

      expect(toast.shown).toEqual([
        ['error', '请检查账号或密码'],
        ['error', '请检查输入信息'],
      ]);
      expect(common.storeSession).not.toHaveBeenCalled();
      expect(loginDeps.markSignedIn).not.toHaveBeenCalled();
      expect(registerDeps.markRegistered).not.toHaveBeenCalled();
      expect(common.enterMain).not.toHaveBeenCalled();
    },
  );
});

// The deployment password is trimmed before it goes into the text, so " 123456 " and "123456" give
// the same footer. Null means that there is no footer to draw.
describe('trialPasswordFooter', () => {
  it.each([
    ['123456', '临时账号默认密码：123456'],
    [' 123456 ', '临时账号默认密码：123456'],
    ['', null],
  ])('%j -> %j', (password, footer) =>
    expect(trialPasswordFooter(password)).toBe(footer),
  );
});

describe('registration', () => {
  // A valid form with spaces around every value. Each case below changes one thing in it, and the
  // spaces show which fields are trimmed and which are taken as typed.
  const complete: RegisterForm = {
    account: ' 13800138001 ',
    code: ' 246810 ',
    password: ' secret ',
    confirm: ' secret ',
  };

  // The account and the code count as missing when they are blank, but the passwords only when
  // they are empty, so two spaces in both fields pass. The passwords are compared as typed: "
  // secret " and " secret" differ by one trailing space and are refused.
  it.each<[string, Partial<RegisterForm>, string | null]>([
    ['complete', {}, null],
    ['no account', { account: '  ' }, '请完整填写注册信息'],
    ['no code', { code: ' ' }, '请完整填写注册信息'],
    ['no password', { password: '' }, '请完整填写注册信息'],
    // Completeness comes before equality.
    ['no confirmation', { confirm: '' }, '请完整填写注册信息'],
    ['passwords of spaces', { password: '  ', confirm: '  ' }, null],
    ['differing passwords', { confirm: ' secret' }, '两次密码不一致'],
  ])('%s', (_, change, problem) =>
    expect(registerFormProblem({ ...complete, ...change })).toBe(problem),
  );

  // Builds dependencies that all succeed. The caller passes the toast recorder in, so it can read
  // what was shown, and overrides a single mock when it needs a failure.
  function registerDeps(toast: ToastRecorder): RegisterDeps {
    return {
      readDeviceFacts: jest.fn(async () => ({
        imei: 'dev-1',
        phoneModel: 'Pixel 8',
      })),
      userSure: jest.fn(async () => ({ token: 'tok', user: USER })),
      storeSession: jest.fn(async () => undefined),
      markRegistered: jest.fn(),
      startAclUpdater: jest.fn(async () => undefined),
      enterMain: jest.fn(),
      toast,
    };
  }

  // The "@" alone decides the field: "odd@" is no complete address but is still sent as `email`,
  // and its validity is left to the service. An account without an "@" goes out as `username`.
  it.each([
    ['13800138001', { username: '13800138001' }],
    ['me@example.com', { email: 'me@example.com' }],
    ['odd@', { email: 'odd@' }],
  ])(
    'registers %j with %j and lands on Main',
    async (account, accountField) => {
      const toast = recordToasts();
      const deps = registerDeps(toast);
      expect(
        await submitRegistration(
          { ...complete, account: ` ${account} ` },
          deps,
        ),
      ).toBe(true);
      // The object is compared as a whole, so a request with both `username` and `email` would
      // fail here. Both passwords keep their spaces while the code loses them.
      expect(deps.userSure).toHaveBeenCalledWith({
        ...accountField,
        password: ' secret ',
        passwordConfirmation: ' secret ',
        captcha: '246810',
        imei: 'dev-1',
        phoneModel: 'Pixel 8',
      });
      expect(deps.markRegistered).toHaveBeenCalledWith(account, USER);
      expect(deps.enterMain).toHaveBeenCalledTimes(1);
      expect(toast.shown).toEqual([['success', '注册成功']]);
    },
  );

  it('shows a refusal, logs it and stays', async () => {
    const logs = captureLogs();
    const toast = recordToasts();
    const deps = registerDeps(toast);
    // The service refuses before anything is stored, so the form stays open with the session as it
    // was.
    (deps.userSure as jest.Mock).mockRejectedValueOnce(
      new FakeBusinessError('该账号已注册'),
    );
    expect(await submitRegistration(complete, deps)).toBe(false);
    expect(toast.shown).toEqual([['error', '该账号已注册']]);
    expect(logs.find('Veltora注册失败')?.context).toEqual({
      error: '该账号已注册',
    });
    expect(deps.markRegistered).not.toHaveBeenCalled();
    expect(deps.enterMain).not.toHaveBeenCalled();
  });

  it('shows the fallback for a failure without a message', async () => {
    const toast = recordToasts();
    const deps = registerDeps(toast);
    // The failure is a bare object instead of an `Error`, so there is no message to show. It also
    // comes after the service has accepted the registration: the result is false although the
    // account has been created.
    (deps.storeSession as jest.Mock).mockRejectedValueOnce({});
    expect(await submitRegistration(complete, deps)).toBe(false);
    expect(toast.shown).toEqual([['error', '请检查输入信息']]);
  });
});

describe('submitPasswordReset', () => {
  // The mocks write to the list the caller passes in, so the order of the service call, the
  // clearing, the sign-out and the navigation can be read from one place.
  function resetDeps(
    toast: ToastRecorder,
    steps: string[],
  ): ForgotPasswordDeps {
    return {
      resetPassword: jest.fn(async () => {
        steps.push('reset');
      }),
      clearAuthStorage: jest.fn(async () => {
        steps.push('clear');
      }),
      markSignedOut: jest.fn(() => {
        steps.push('signed-out');
      }),
      goToLogin: jest.fn(() => {
        steps.push('login');
      }),
      toast,
    };
  }

  // A code of spaces is as good as none, while the password has to be truly empty to be refused
  // here.
  it.each([
    [{ account: ' ', code: '1', password: 'p' }],
    [{ account: 'a', code: '  ', password: 'p' }],
    [{ account: 'a', code: '1', password: '' }],
  ])('refuses %j', async form => {
    const toast = recordToasts();
    const deps = resetDeps(toast, []);
    expect(await submitPasswordReset(form, deps)).toBe(false);
    expect(toast.shown).toEqual([['warn', '请完整填写找回信息']]);
    expect(deps.resetPassword).not.toHaveBeenCalled();
  });

  it('resets, clears the session, signs the app state out and leads to Login', async () => {
    const toast = recordToasts();
    const steps: string[] = [];
    const deps = resetDeps(toast, steps);
    // The password of three spaces is accepted and sent unchanged, while the account and the code
    // are trimmed.
    const form = {
      account: ' me@example.com ',
      code: ' 246810 ',
      password: '   ',
    };
    expect(await submitPasswordReset(form, deps)).toBe(true);
    // An e-mail address goes out as `username` here. Unlike registration, the reset has no
    // separate field for it.
    expect(deps.resetPassword).toHaveBeenCalledWith({
      username: 'me@example.com',
      captcha: '246810',
      password: '   ',
    });
    // The service must accept the new password before the session is cleared, or a refusal would
    // sign the user out for nothing. The app state follows the storage, so a failed clear leaves
    // the two in agreement.
    expect(steps).toEqual(['reset', 'clear', 'signed-out', 'login']);
    expect(toast.shown).toEqual([['success', '请使用新密码重新登录']]);
  });

  // `new Error()` has an empty message and so leads to the fallback text. In the last row the
  // password has already been changed at the service when the clearing fails; the user stays
  // signed in, and the result is false all the same.
  it.each<[string, 'resetPassword' | 'clearAuthStorage', unknown, string]>([
    [
      'a refusal',
      'resetPassword',
      new FakeBusinessError('验证码错误'),
      '验证码错误',
    ],
    [
      'a refusal without a message',
      'resetPassword',
      new Error(),
      '请检查验证码',
    ],
    [
      'a failed clear',
      'clearAuthStorage',
      new Error('退出登录失败，登录状态仍然保留'),
      '退出登录失败，登录状态仍然保留',
    ],
  ])(
    'ends on %s with the session and app state as they were',
    async (_, step, failure, text) => {
      const logs = captureLogs();
      const toast = recordToasts();
      const deps = resetDeps(toast, []);
      (deps[step] as jest.Mock).mockRejectedValueOnce(failure);
      expect(
        await submitPasswordReset(
          { account: 'a', code: '1', password: 'p' },
          deps,
        ),
      ).toBe(false);
      expect(toast.shown).toEqual([['error', text]]);
      expect(logs.find('Veltora重置密码失败')?.context).toEqual({
        error: text,
      });
      // Neither the app state nor the route may move after a failure, whichever of the two steps
      // it came from.
      expect(deps.markSignedOut).not.toHaveBeenCalled();
      expect(deps.goToLogin).not.toHaveBeenCalled();
    },
  );
});
