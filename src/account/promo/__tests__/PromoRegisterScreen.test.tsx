/*
 * Runs the promotional registration through its real screen, controller and rules, with the native
 * service calls answered by prepared replies. A case sets the replies it needs, mounts the screen
 * in an Auth or Main stack, then acts through labels, roles and visible text. Presses start
 * promises that the screen does not wait for, so settle() is awaited before the outcome is read.
 * The checks cover the parameters sent, the text shown and the routes left on the root stack.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';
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
import { settle } from '../../__tests__/helpers/timers';
import { PromoRegisterScreen } from '../PromoRegisterScreen';

const USER = {
  id: 31,
  username: '13900001111',
  isTrial: false,
  timeRemaining: 60,
};

/**
 * The keys are the row labels, which PromoField also sets as accessibility labels. The fields are
 * changed one after another, each awaited, so every change is rendered before the next is made.
 */
async function fill(fields: Record<string, string>) {
  for (const [label, value] of Object.entries(fields)) {
    await fireEvent.changeText(screen.getByLabelText(label), value);
  }
}

/**
 * The phone carries spaces on purpose: the form keeps them as typed, and submitPromoRegistration
 * trims them before the account is sent.
 */
const COMPLETE = {
  手机号: ' 13900001111 ',
  验证码: '246810',
  密码: 'veltora123',
};
const agreementBox = () => screen.getByRole('checkbox');
/**
 * Matches both titles, so the button is found whether it is idle or submitting.
 */
const submit = () => screen.getByRole('button', { name: /立即注册|注册中.../ });

// Called at the top level, so hooks it registers there run before the beforeEach inside the
// describe.
setUpScreenTests();

describe('PromoRegisterScreen', () => {
  beforeEach(() => native.replyResult('GetHarbixUserInfo', USER));
  afterEach(() => cleanup());

  it('from the sign-in stack: sends a register code, registers the phone and lands on Main', async () => {
    native.replyResult('V5CaptchaSend', {});
    native.replyResult('V5UserSure', { token: 'tok-promo', user: USER });
    const view = await renderAccountRoutes({
      initialRoot: 'Auth',
      auth: { PromoRegister: PromoRegisterScreen },
    });
    await settle();
    expect(screen.getByText('欢迎注册')).toBeTruthy();
    // The controller starts with agreed true, so the cases that submit straight away need no press
    // on the box.
    expect(agreementBox()).toBeChecked();

    await fill({ 手机号: ' 13900001111 ' });
    await fireEvent.press(screen.getByRole('button', { name: '获取验证码' }));
    await settle();
    // The screen passes on the phone with its spaces, so the bare number here shows that they are
    // removed on the way to the service.
    expect(sentParams('V5CaptchaSend')).toEqual([
      expect.objectContaining({ username: '13900001111', type: 'register' }),
    ]);
    // The pill has no label of its own, so its accessible name is its text, which has moved from
    // "获取验证码" to the countdown.
    expect(screen.getByRole('button', { name: '60s' })).toBeTruthy();

    await fill(COMPLETE);
    await fireEvent.press(submit());
    await settle();

    // The form has one password field; the confirmation is filled from the same value.
    expect(sentParams('V5UserSure')).toEqual([
      expect.objectContaining({
        username: '13900001111',
        password: 'veltora123',
        passwordConfirmation: 'veltora123',
        captcha: '246810',
      }),
    ]);
    // From here the checks follow completeSignIn: session stored, app state marked, updater
    // started, success shown, main stack entered.
    expect(await getAuthToken()).toBe('tok-promo');
    expect(view.appState.current?.state.authenticated).toBe(true);
    expect(view.acl.start).toHaveBeenCalledTimes(1);
    expect(screen.getByText('注册成功')).toBeTruthy();
    expect(view.rootRoutes()).toEqual(['Main']);
    expect(screen.getByText(probeText('Home'))).toBeTruthy();
  });

  it('from the main stack: a fresh main stack on Home, nothing of the old one beneath', async () => {
    native.replyResult('V5UserSure', { token: 'tok-promo', user: USER });
    const view = await renderAccountRoutes({
      initialRoot: 'Main',
      main: {
        Home: 'probe',
        Messages: 'probe',
        PromoRegister: PromoRegisterScreen,
      },
    });
    await settle();
    // Visiting Messages first puts more than Home in the old main stack, so a stack that survived
    // would show in the route names at the end.
    await act(() =>
      view.navigation.navigate('Main', { screen: 'Messages' } as never),
    );
    await act(() =>
      view.navigation.navigate('Main', { screen: 'PromoRegister' } as never),
    );
    await settle();

    await fill(COMPLETE);
    await fireEvent.press(submit());
    await settle();

    expect(view.rootRoutes()).toEqual(['Main']);
    // The root reads "Main" before and after, so only the nested routes tell a replaced stack from
    // the old one.
    const main = view.navigation.getRootState()?.routes[0].state;
    expect(main?.routes.map(route => route.name)).toEqual(['Home']);
  });

  it('with the box unticked warns and sends nothing; the policy links leave the tick alone', async () => {
    native.replyResult('V5UserSure', { token: 'tok-promo', user: USER });
    const view = await renderAccountRoutes({
      initialRoot: 'Auth',
      auth: {
        PromoRegister: PromoRegisterScreen,
        TermsOfService: 'probe',
        PrivacyPolicy: 'probe',
      },
    });
    await settle();
    // The form is still empty and the box ticked, so this press meets the completeness check.
    await fireEvent.press(submit());
    await settle();
    expect(screen.getByText('请完整填写注册信息')).toBeTruthy();

    await fireEvent.press(agreementBox());
    expect(agreementBox()).not.toBeChecked();
    // Now only the agreement is lacking. promoFormProblem looks at it last, so its message appears
    // only for a complete form.
    await fill(COMPLETE);
    await fireEvent.press(submit());
    await settle();
    expect(screen.getByText('请先阅读并同意协议')).toBeTruthy();
    expect(native.calls('V5UserSure')).toHaveLength(0);

    await fireEvent.press(screen.getByText('《用户协议》'));
    await settle();
    expect(screen.getByText(probeText('TermsOfService'))).toBeTruthy();
    await act(() => view.navigation.goBack());
    await settle();
    // The screen stayed mounted beneath the terms page, so its state, the cleared tick included,
    // is still there after going back.
    expect(agreementBox()).not.toBeChecked();

    await fireEvent.press(agreementBox());
    await fireEvent.press(submit());
    await settle();
    // The fields were not filled again: the kept form plus the tick is enough, and the earlier
    // presses sent nothing.
    expect(native.calls('V5UserSure')).toHaveLength(1);
  });

  it('shows a refused registration, keeps the form and stays on the page', async () => {
    native.replyError('V5UserSure', { code: 1001, message: '验证码错误' });
    const view = await renderAccountRoutes({
      initialRoot: 'Auth',
      auth: { PromoRegister: PromoRegisterScreen },
    });
    await settle();
    await fill(COMPLETE);
    await fireEvent.press(submit());
    await settle();
    expect(screen.getByText('验证码错误')).toBeTruthy();
    expect(screen.getByDisplayValue('246810')).toBeTruthy();
    expect(view.rootRoutes()).toEqual(['Auth']);
    // The idle title shows that submitting has ended after the refusal, so the user can try again.
    expect(submit()).toHaveTextContent('立即注册');
  });

  it('"下载APP" that cannot open the browser tells why', async () => {
    await renderAccountRoutes({
      initialRoot: 'Auth',
      auth: { PromoRegister: PromoRegisterScreen },
    });
    await settle();
    await fireEvent.press(screen.getByText('下载APP'));
    await settle();
    // The deployment here names no download page.
    expect(screen.getByText('无法打开指定URL')).toBeTruthy();
  });
});
