/*
 * Checks the binding rules without rendering a screen: how a method is resolved, when the form is
 * complete and what a submission does. `bindDeps` supplies mocks that succeed by default, and
 * those for the steps after the service's reply add their name to a shared `steps` array, so order
 * can be asserted as well as arguments. The failure tests override the next call of one mock, then
 * look at the returned boolean, the recorded toasts and the captured log.
 */
import { captureLogs } from '../../../../testing/captureLogs';
import { FakeBusinessError, recordToasts } from '../../__tests__/helpers/fakes';
import type { ToastRecorder } from '../../__tests__/helpers/fakes';
import {
  isBindFormComplete,
  resolveBindMethod,
  submitBinding,
} from '../bindAccountRules';
import type { BindDeps, BindForm } from '../bindAccountRules';

const BOUND_USER = { id: 7, username: '13800138009', isTrial: false };
/**
 * The values are padded with spaces to tell the two treatments apart: the account and code are
 * sent trimmed, the passwords exactly as typed.
 */
const FORM: BindForm = {
  account: ' 13800138009 ',
  code: ' 246810 ',
  password: ' pw ',
  confirm: ' pw ',
};

/**
 * Tests that don't care about order leave out `steps` and get a fresh array.
 */
function bindDeps(toast: ToastRecorder, steps: string[] = []): BindDeps {
  return {
    readDeviceFacts: jest.fn(async () => ({
      imei: 'dev-1',
      phoneModel: 'Pixel 8',
    })),
    userSure: jest.fn(async () => ({ token: 'tok-bound', user: BOUND_USER })),
    storeSession: jest.fn(async () => {
      steps.push('store');
    }),
    syncSession: jest.fn(() => {
      steps.push('sync');
    }),
    enterMain: jest.fn(() => {
      steps.push('main');
    }),
    refreshUserInfo: jest.fn(async () => {
      steps.push('refresh');
    }),
    startAclUpdater: jest.fn(async () => {
      steps.push('acl');
    }),
    goBack: jest.fn(() => {
      steps.push('back');
    }),
    toast,
  };
}

describe('resolveBindMethod', () => {
  // The match is exact: other casing, a missing param and a value that isn't a string all fall
  // back to `phone`.
  it.each([
    ['email', 'email'],
    ['phone', 'phone'],
    ['EMAIL', 'phone'],
    [undefined, 'phone'],
    [3, 'phone'],
  ])('%p -> %p', (value, method) =>
    expect(resolveBindMethod(value)).toBe(method),
  );
});

describe('isBindFormComplete', () => {
  // A row overrides fields of the complete `FORM`. The last one is true because passwords are
  // compared with the empty string without trimming.
  it.each<[string, Partial<BindForm>, boolean]>([
    ['all filled', {}, true],
    ['account of spaces', { account: '  ' }, false],
    ['code of spaces', { code: ' ' }, false],
    ['no password', { password: '' }, false],
    ['no confirmation', { confirm: '' }, false],
    ['passwords of spaces', { password: '  ', confirm: '  ' }, true],
  ])('%s -> %p', (_, change, complete) =>
    expect(isBindFormComplete({ ...FORM, ...change })).toBe(complete),
  );
});

describe('submitBinding', () => {
  // Both rows send the same digits, which shows that the method alone picks the field and the look
  // of the account plays no part.
  it.each([
    ['phone', { username: '13800138009' }],
    ['email', { email: '13800138009' }],
  ] as const)(
    'a %s binding sends %j, replaces the session and goes back',
    async (method, accountField) => {
      const toast = recordToasts();
      const steps: string[] = [];
      const deps = bindDeps(toast, steps);
      expect(await submitBinding(FORM, method, deps)).toBe(true);
      expect(deps.userSure).toHaveBeenCalledWith({
        ...accountField,
        password: ' pw ',
        passwordConfirmation: ' pw ',
        captcha: '246810',
        imei: 'dev-1',
        phoneModel: 'Pixel 8',
      });
      expect(deps.storeSession).toHaveBeenCalledWith({
        token: 'tok-bound',
        user: BOUND_USER,
      });
      expect(deps.syncSession).toHaveBeenCalledWith(BOUND_USER);
      // The session is stored before the refresh, and going back comes last. `acl` precedes `back`
      // because the background start is called first, although nothing waits for it to finish.
      expect(steps).toEqual([
        'store',
        'sync',
        'main',
        'refresh',
        'acl',
        'back',
      ]);
      expect(toast.shown).toEqual([['success', '绑定成功']]);
    },
  );

  // ` pw ` and ` pw  ` would be equal after trimming; they are compared as typed, and the mismatch
  // returns before the device facts are read.
  it('refuses passwords that differ by a trailing space, without a call', async () => {
    const toast = recordToasts();
    const deps = bindDeps(toast);
    expect(
      await submitBinding({ ...FORM, confirm: ' pw  ' }, 'phone', deps),
    ).toBe(false);
    expect(toast.shown).toEqual([['warn', '两次密码不一致']]);
    expect(deps.userSure).not.toHaveBeenCalled();
  });

  it('counts a binding whose refresh failed as done, and logs the refresh', async () => {
    const logs = captureLogs();
    const toast = recordToasts();
    const deps = bindDeps(toast);
    // The rejected value `{}` has no message, so the log gets the fallback text. An inner `try`
    // holds this failure, and the steps after the refresh still run.
    (deps.refreshUserInfo as jest.Mock).mockRejectedValueOnce({});
    expect(await submitBinding(FORM, 'phone', deps)).toBe(true);
    expect(logs.find('Veltora绑定后刷新用户信息失败')?.context).toEqual({
      error: '刷新用户信息失败',
    });
    expect(toast.shown).toEqual([['success', '绑定成功']]);
    expect(deps.goBack).toHaveBeenCalled();
  });

  // A row names the dependency that fails, what it throws and the text expected in both toast and
  // log. An empty message gives way to the screen's general text.
  it.each<[string, keyof BindDeps, unknown, string]>([
    [
      'a refusal',
      'userSure',
      new FakeBusinessError('验证码错误'),
      '验证码错误',
    ],
    [
      'a failure without a message',
      'userSure',
      new Error(''),
      '请检查绑定信息',
    ],
    [
      'a failed session write',
      'storeSession',
      new Error('存储失败'),
      '存储失败',
    ],
    ['a failed step back', 'goBack', new Error('no route'), 'no route'],
  ])(
    'ends on %s with an error toast and the form kept',
    async (_, step, failure, text) => {
      const logs = captureLogs();
      const toast = recordToasts();
      const deps = bindDeps(toast);
      // The mock throws at once instead of returning a rejected promise; the calls sit inside the
      // `try`, so both kinds of failure end in the same `catch`.
      (deps[step] as jest.Mock).mockImplementationOnce(() => {
        throw failure;
      });
      expect(await submitBinding(FORM, 'phone', deps)).toBe(false);
      // The last toast is checked, not the whole list: when `goBack` fails, the success toast has
      // already been shown, and the error follows it.
      expect(toast.shown.at(-1)).toEqual(['error', text]);
      expect(logs.find('Veltora绑定账号失败')?.context).toEqual({
        error: text,
      });
    },
  );
});
