/*
 * Runs submitPromoRegistration against jest mocks, from the form checks down to the shared sign-in
 * ending in completeSignIn. setUp builds fresh dependencies for each test; the default steps write
 * their names into one order array and the toasts go into another, so a test can compare a whole
 * sequence at once. A form that fails the checks must stop before the device is read, a failed
 * request or store must stop before the app state changes, and a failed background updater must
 * not stop anything.
 */
import { captureLogs } from '../../../../testing/captureLogs';
import type { LoginResult } from '../../../service/session';
import { submitPromoRegistration } from '../promoRegisterRules';
import type {
  PromoRegisterDeps,
  PromoRegisterForm,
} from '../promoRegisterRules';

/**
 * The values carry outer spaces so that one submission shows both rules: phone and code must
 * arrive trimmed, while the password must arrive with its spaces kept.
 */
const COMPLETE: PromoRegisterForm = {
  phone: ' 13900001111 ',
  code: ' 246810 ',
  password: ' pass word ',
};
const RESULT: LoginResult = {
  token: 'tok-new',
  user: { id: 21, username: '13900001111' },
};

type Steps = Pick<
  PromoRegisterDeps,
  'userSure' | 'storeSession' | 'startAclUpdater'
>;

/**
 * An override replaces the default step completely, including its entry in `order`: a test that
 * passes its own startAclUpdater gets no 'acl' there. userSure leaves no entry in either case.
 */
function setUp(overrides: Partial<Steps> = {}) {
  const order: string[] = [];
  const toasts: Array<[string, string]> = [];
  // Returns a synchronous step that only records its name, which fits markRegistered and enterMain
  // because neither is awaited.
  const note = (step: string) => () => order.push(step);
  const deps = {
    readDeviceFacts: jest.fn(async () => ({
      imei: 'dev-1',
      phoneModel: 'Pixel 9',
    })),
    userSure: jest.fn(overrides.userSure ?? (async () => RESULT)),
    storeSession: jest.fn(
      overrides.storeSession ??
        (async () => {
          order.push('store');
        }),
    ),
    markRegistered: jest.fn(note('register')),
    startAclUpdater: jest.fn(
      overrides.startAclUpdater ??
        (async () => {
          order.push('acl');
        }),
    ),
    enterMain: jest.fn(note('main')),
    toast: {
      // The message is turned into text so that toasts compare as plain pairs of kind and text.
      success: (message: unknown) => toasts.push(['success', String(message)]),
      warn: (message: unknown) => toasts.push(['warn', String(message)]),
      error: (message: unknown) => toasts.push(['error', String(message)]),
    },
  };
  return { deps, order, toasts };
}

describe('submitPromoRegistration', () => {
  // The first row breaks both rules and expects only the completeness warning, which fixes the
  // order of the checks. Phone and code count as missing when they hold only spaces; the password
  // is compared untrimmed, so its row has no characters at all.
  it.each<[string, PromoRegisterForm, boolean, string]>([
    [
      'an empty form with the box unticked: completeness first',
      { phone: '', code: '', password: '' },
      false,
      '请完整填写注册信息',
    ],
    ['a blank phone', { ...COMPLETE, phone: '  ' }, true, '请完整填写注册信息'],
    ['a blank code', { ...COMPLETE, code: ' ' }, true, '请完整填写注册信息'],
    [
      'an empty password',
      { ...COMPLETE, password: '' },
      true,
      '请完整填写注册信息',
    ],
    [
      'a complete form with the box unticked',
      COMPLETE,
      false,
      '请先阅读并同意协议',
    ],
  ])('%s warns and sends nothing', async (_, form, agreed, warning) => {
    const { deps, toasts } = setUp();
    await expect(submitPromoRegistration(form, agreed, deps)).resolves.toBe(
      false,
    );
    expect(toasts).toEqual([['warn', warning]]);
    // Reading the device is the first thing the registration does, so no read here means that
    // registerAccount's work never began.
    expect(deps.readDeviceFacts).not.toHaveBeenCalled();
    expect(deps.userSure).not.toHaveBeenCalled();
  });

  it('registers the trimmed phone as username with one password twice, then signs in and lands on Main', async () => {
    const { deps, order, toasts } = setUp();
    await expect(submitPromoRegistration(COMPLETE, true, deps)).resolves.toBe(
      true,
    );
    expect(deps.userSure).toHaveBeenCalledWith({
      username: '13900001111',
      password: ' pass word ',
      passwordConfirmation: ' pass word ',
      captcha: '246810',
      imei: 'dev-1',
      phoneModel: 'Pixel 9',
    });
    expect(deps.storeSession).toHaveBeenCalledWith(RESULT);
    expect(deps.markRegistered).toHaveBeenCalledWith(
      '13900001111',
      RESULT.user,
    );
    // The updater is not awaited, yet 'acl' comes before 'main' each time: startInBackground calls
    // it synchronously, and the default step records itself before its promise settles.
    expect(order).toEqual(['store', 'register', 'acl', 'main']);
    expect(toasts).toEqual([['success', '注册成功']]);
  });

  it('sends an e-mail address typed in the phone field as username', async () => {
    const { deps } = setUp();
    await submitPromoRegistration(
      { ...COMPLETE, phone: 'a@b.example' },
      true,
      deps,
    );
    expect(deps.userSure).toHaveBeenCalledWith(
      expect.objectContaining({ username: 'a@b.example' }),
    );
    // objectContaining ignores extra keys, so an `email` sent beside the username would pass the
    // check above. The path [0, 'email'] looks into the first argument of the first call.
    expect(deps.userSure.mock.calls[0]).not.toHaveProperty([0, 'email']);
  });

  it('a rules-file updater that fails to start changes nothing', async () => {
    const { deps, toasts } = setUp({
      // The rejection is swallowed in startInBackground, so the success toast and the move to Main
      // go ahead as usual.
      startAclUpdater: () => Promise.reject(new Error('acl')),
    });
    await expect(submitPromoRegistration(COMPLETE, true, deps)).resolves.toBe(
      true,
    );
    expect(toasts).toEqual([['success', '注册成功']]);
    expect(deps.enterMain).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'the service refuses',
      { userSure: () => Promise.reject(new Error('验证码错误')) },
      '验证码错误',
    ],
    [
      'the session cannot be stored',
      { storeSession: () => Promise.reject(new Error('')) },
      '请检查输入信息',
    ],
  ])(
    'when %s: logs, shows the text and goes no further',
    async (_, overrides, text) => {
      const logs = captureLogs();
      const { deps, toasts } = setUp(overrides as Partial<Steps>);
      await expect(submitPromoRegistration(COMPLETE, true, deps)).resolves.toBe(
        false,
      );
      expect(toasts).toEqual([['error', text]]);
      // The log and the toast must carry the same text, whether it came from the error or is the
      // form's general message, as in the second row.
      expect(logs.find('Veltora邀请注册失败')?.context).toEqual({
        error: text,
      });
      // Both failures happen before the app state is touched, so neither the registration mark nor
      // the main stack may follow.
      expect(deps.markRegistered).not.toHaveBeenCalled();
      expect(deps.enterMain).not.toHaveBeenCalled();
    },
  );
});
