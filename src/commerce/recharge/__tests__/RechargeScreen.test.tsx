/*
 * Runs the recharge screen inside its real toast, user and app-state providers, with the API
 * client, payment server, navigator and system alert replaced by controllable ones. The shared
 * set-up starts the client and scripts the answers; the signed-in group then stores a token, and
 * the signed-out group leaves it missing. A typical test mounts the screen with `show`, calls
 * `advance(0)` to let the loads finish, presses its way forward and checks both the screen and the
 * recorded calls. A test that needs other answers resets the API control before mounting.
 */
import React from 'react';
import { Alert, Linking } from 'react-native';
import type { AlertButton } from 'react-native';
import {
  act,
  cleanup,
  fireEvent,
  render,
  screen,
  within,
} from '@testing-library/react-native';
import { NavigationContext } from '@react-navigation/native';
import dayjs from 'dayjs';
import { standIns } from '../../../../standins';
import type { ReplyOptions } from '../../../../standins/NativeApiClient';
import { scriptPayStatus } from '../../../../testing/payStatusScript';
import type { PayStatusScript } from '../../../../testing/payStatusScript';
import { AppStateProvider } from '../../../app/ui/appState';
import { ToastProvider } from '../../../app/ui/toast';
import { STORAGE_KEYS } from '../../../platform/constants';
import { ApiClient } from '../../../service/api';
import {
  getAuthToken,
  setAuthToken,
  UserInfoProvider,
} from '../../../service/session';
import { RechargeScreen } from '../RechargeScreen';

const api = standIns.NativeApiClient.control;
const server = standIns.NativePaymentServer.control;
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/**
 * The two plans differ on purpose: one price text has a currency sign and the other has none, and
 * one length is in months and the other in days.
 */
const PLANS = [
  {
    id: 1,
    title: '月卡',
    price: 18,
    priceStr: '￥18',
    displayValue: 1,
    displayUnit: '个月',
    badgeText: '',
    content: '适合短期使用',
    dailyPriceStr: '每天仅需0.6元',
  },
  {
    id: 2,
    title: '季卡',
    price: 48,
    priceStr: '48',
    displayValue: 90,
    displayUnit: '天',
    badgeText: '热销',
    content: '',
    dailyPriceStr: '',
  },
];
const CHANNELS = [
  { channel: 'alipay', channel_id: 11, name: '支付宝', enable: true },
  { channel: 'wechat', channel_id: 12, name: '微信支付', enable: true },
];
const TRIAL_MINUTES = 120;
/**
 * 90 days of 1440 minutes each, 129600 in all, in the same unit as the user's `timeRemaining`.
 */
const SEASON_MINUTES = 90 * 1440;

let status: PayStatusScript;
let alert: jest.SpyInstance;

/**
 * The parent is created once and returned by each `getParent` call, so a test can inspect the
 * object the screen navigated with. `canGoBack` is true and `popToTop` exists, which sends the
 * return after a payment to the top of the stack.
 */
function navigation() {
  const parent = { navigate: jest.fn() };
  return {
    goBack: jest.fn(),
    navigate: jest.fn(),
    canGoBack: jest.fn(() => true),
    popToTop: jest.fn(),
    getParent: jest.fn(() => parent),
    parent,
  };
}

function userRecord(minutes: number) {
  return {
    id: 7001,
    username: 'guest7001',
    isTrial: true,
    timeRemaining: minutes,
  };
}

/**
 * The user provider loads through the same method name that `scriptService` answers. The returned
 * navigator mock is the one the screen receives.
 */
async function show() {
  const nav = navigation();
  await render(
    <ToastProvider>
      <UserInfoProvider
        apiMethod="GetHarbixUserInfo"
        tokenStorageKey={STORAGE_KEYS.USER_TOKEN}
        storageKey={STORAGE_KEYS.USER_INFO}
      >
        <AppStateProvider>
          <NavigationContext.Provider value={nav as never}>
            <RechargeScreen />
          </NavigationContext.Provider>
        </AppStateProvider>
      </UserInfoProvider>
    </ToastProvider>,
  );
  return nav;
}

/**
 * The anchors keep this apart from the method modal's own "确定" button, which can be on screen at
 * the same time.
 */
const confirmButton = () =>
  screen.getByRole('button', { name: /^确认充值|^下单中/ });
/**
 * Jest's modern fake timers also replace `Date`, so this and the screen read the same clock. With
 * the clock at 10:00, 120 minutes gives 12:00 of that day.
 */
const expiryFor = (minutes: number) =>
  `到期时间：${dayjs().add(minutes, 'minute').format('YYYY-MM-DD HH:mm')}`;

// Runs before the hooks of the inner groups, so the client starts before a token is stored. It
// gets `getAuthToken` as a function, which can still read a token that arrives later.
beforeEach(async () => {
  jest.useFakeTimers();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  status = scriptPayStatus();
  await ApiClient.init({
    domains: ['https://api.example.com'],
    initialHealthCheckMode: 'none',
    tokenProvider: getAuthToken,
  });
  scriptService();
});

/** The service's answers; `plans` delays the plan list. */
function scriptService(plans?: ReplyOptions) {
  api.replyResult('GetHarbixPackageList', PLANS, plans);
  api.replyResult('GetHarbixPayChannel', CHANNELS);
  // The first user load gets 120 minutes; later ones get the lasting answer below, 120 + 129600 =
  // 129720 minutes. That difference lets a test tell a refreshed user from the first one.
  api.replyResult('GetHarbixUserInfo', userRecord(TRIAL_MINUTES), { times: 1 });
  api.replyResult(
    'GetHarbixUserInfo',
    userRecord(TRIAL_MINUTES + SEASON_MINUTES),
  );
}

afterEach(() => {
  // Jest runs an inner group's `afterEach` first, so the screen is already unmounted when the
  // client is reset and the real clock returns.
  alert.mockRestore();
  ApiClient.resetForTests();
  jest.useRealTimers();
});

// Hooks of a describe run before the shared set-up empties the store: unmount first, so no
// provider reads the emptied store after its test.
describe('RechargeScreen, signed in', () => {
  // The promise is returned, so Jest waits for the token to be stored before the test mounts the
  // screen.
  beforeEach(() => setAuthToken('tok-1'));
  afterEach(cleanup);

  it('shows placeholders while the token is read, then the plans with the first one picked', async () => {
    // The plans come at the next timer turn, so that the first render shows their placeholders.
    api.reset();
    // Scripts everything again after the reset, this time with the plan list delayed; without the
    // delay there would be no placeholder left to find.
    scriptService({ nextTurn: true });
    await show();
    expect(screen.getByLabelText('套餐加载中')).toBeTruthy();
    expect(confirmButton()).toBeDisabled();
    await advance(0);
    expect(screen.queryByLabelText('套餐加载中')).toBeNull();
    expect(screen.getByText('1个月')).toBeTruthy();
    expect(screen.getByText('¥ 18')).toBeTruthy();
    // The second plan is given as 90 天 and its card reads 3个月.
    expect(screen.getByText('3个月')).toBeTruthy();
    expect(screen.getByText('¥ 48')).toBeTruthy();
    expect(screen.getByText('热销')).toBeTruthy();
    expect(screen.getByText('请以支付页为准')).toBeTruthy();
    // The confirm button's label holds a price and no "个月", so the pattern finds the plan cards
    // alone, in catalogue order.
    const [first, second] = screen.getAllByRole('button', { name: /个月/ });
    expect(first).toBeSelected();
    expect(second).not.toBeSelected();
    expect(screen.getByText('确认充值（￥18）')).toBeTruthy();
    expect(confirmButton()).toBeEnabled();
    expect(screen.getByText('ID:7001')).toBeTruthy();
    expect(alert).not.toHaveBeenCalled();
  });

  it('runs from a plan to the paid order, refreshes the user and the expiry, and lands on the home tabs', async () => {
    const nav = await show();
    await advance(0);
    // A pattern rather than an exact text, because the expiry is part of a longer line.
    expect(screen.getByText(new RegExp(expiryFor(TRIAL_MINUTES)))).toBeTruthy();

    await fireEvent.press(screen.getByText('3个月'));
    // The button shows the plan's `priceStr` as it stands, so this label has no currency sign,
    // while the card for the same plan reads "¥ 48".
    expect(screen.getByText('确认充值（48）')).toBeTruthy();
    await fireEvent.press(confirmButton());
    expect(screen.getByText('请选择支付方式')).toBeTruthy();
    await fireEvent.press(screen.getByText('微信支付'));
    api.replyResult('V5PayOrder', {
      orderNo: 'A1',
      orderSubmitContent: '<form id="pay"></form>',
      payUrl: 'https://pay.example.com/c?order=A1',
    });
    await fireEvent.press(screen.getByRole('button', { name: '确定' }));
    await advance(0);

    // The request carries the plan's `id` and both the code and the number of the chosen channel.
    // Picking the second plan and the second channel proves that the presses counted, since the
    // defaults are the first ones. `toMatchObject` leaves room for further parameters.
    expect(JSON.parse(api.calls('V5PayOrder')[0].body).params).toMatchObject({
      loginToken: 'tok-1',
      goodsId: 2,
      payChannel: 'wechat',
      channel_id: 12,
    });
    // The reply holds both a form and an address; the form wins and is opened through the local
    // server's address.
    expect(Linking.openURL).toHaveBeenCalledWith(server.served()[0]);
    expect(screen.queryByText('请选择支付方式')).toBeNull();
    expect(screen.getByText('正在确认支付结果...')).toBeTruthy();

    status.answer(
      { unpaid: '订单未支付' },
      { paid: { message: '支付成功，已为您增加90天会员' } },
    );
    // Two checks 3000 ms apart: the first finds the order unpaid, the second paid.
    await advance(6000);
    expect(screen.getByText('支付成功，已为您增加90天会员')).toBeTruthy();
    // One load when the screen opens and one after the payment. The second brings the longer time
    // that the next expectation looks for.
    expect(api.calls('GetHarbixUserInfo')).toHaveLength(2);
    expect(
      screen.getByText(new RegExp(expiryFor(TRIAL_MINUTES + SEASON_MINUTES))),
    ).toBeTruthy();
    expect(nav.popToTop).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('支付确认')).toBeNull();
  });

  it('shows a failed order above the method modal, which stays open with the channel chosen', async () => {
    await show();
    await advance(0);
    api.replyError('V5PayOrder', { code: 1001, message: '套餐已下架' });
    await fireEvent.press(confirmButton());
    await fireEvent.press(screen.getByRole('button', { name: '确定' }));
    await advance(0);
    // No channel was pressed in this test: the first one is chosen by default and must still be
    // marked after the failure.
    const modal = within(screen.getByLabelText('支付方式弹窗'));
    expect(modal.getByText('套餐已下架')).toBeTruthy();
    expect(
      modal.getAllByRole('radio').map(mark => mark.props['aria-checked']),
    ).toEqual([true, false]);
    expect(screen.queryByText('支付确认')).toBeNull();
  });

  it('asks to pick a plan when the catalogue is empty', async () => {
    api.reset();
    api.replyResult('GetHarbixPackageList', []);
    api.replyResult('GetHarbixPayChannel', CHANNELS);
    api.replyResult('GetHarbixUserInfo', userRecord(TRIAL_MINUTES));
    await show();
    await advance(0);
    expect(screen.getByText('暂无可选套餐')).toBeTruthy();
    expect(screen.getByText('确认充值（￥0）')).toBeTruthy();
    // With no plan the button can still be pressed and answers with a hint; the signed-out screen
    // disables it instead.
    await fireEvent.press(confirmButton());
    expect(screen.getByText('请先选择套餐')).toBeTruthy();
    expect(screen.queryByText('请选择支付方式')).toBeNull();
  });

  it('shows a failed catalogue load as an error toast', async () => {
    api.reset();
    api.replyResult('GetHarbixPackageList', PLANS);
    api.replyError('GetHarbixPayChannel', { code: 500, message: '渠道维护中' });
    api.replyResult('GetHarbixUserInfo', userRecord(TRIAL_MINUTES));
    await show();
    await advance(0);
    expect(screen.getByText('渠道维护中')).toBeTruthy();
    // The plans themselves loaded, but a failure of the channels leaves the screen without either.
    expect(screen.getByText('暂无可选套餐')).toBeTruthy();
  });

  it('opens the order history and customer service', async () => {
    const nav = await show();
    await advance(0);
    await fireEvent.press(screen.getByRole('button', { name: '订单记录' }));
    await fireEvent.press(screen.getByText('点击为你解答 >>'));
    // Comparing the full call list checks the order and also that no parameters are passed.
    expect(nav.navigate.mock.calls).toEqual([
      ['OrderList'],
      ['CustomerService'],
    ]);
  });
});

describe('RechargeScreen, signed out', () => {
  afterEach(cleanup);

  // The mocked alert draws nothing, so the buttons are taken from the third argument of its first
  // call and pressed by calling `onPress`.
  function alertButtons(): AlertButton[] {
    return alert.mock.calls[0][2];
  }

  it('asks once to sign in, loads nothing and keeps the confirm button off', async () => {
    await show();
    await advance(0);
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert.mock.calls[0].slice(0, 2)).toEqual([
      '提示',
      '请先登录后再购买套餐',
    ]);
    expect(alertButtons().map(({ text, style }) => [text, style])).toEqual([
      ['取消', 'cancel'],
      ['去登录', undefined],
    ]);
    expect(screen.getByText('暂无可选套餐')).toBeTruthy();
    // Answers are scripted here too, so a count of zero means that the screen did not ask.
    expect(api.calls('GetHarbixPackageList')).toHaveLength(0);
    expect(confirmButton()).toBeDisabled();
    // Time passes and the screen may render again, but the guard remembers in a ref that it has
    // asked.
    await advance(5000);
    expect(alert).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['取消', 'leaves the screen'],
    ['去登录', 'opens the sign-in screen'],
  ])('"%s" %s', async text => {
    const nav = await show();
    await advance(0);
    alertButtons().find(button => button.text === text)!.onPress!();
    if (text === '取消') {
      expect(nav.goBack).toHaveBeenCalledTimes(1);
    } else {
      // Sign-in is opened on the parent navigator, because `navigateToRechargeLogin` prefers it to
      // the screen's own.
      expect(nav.parent.navigate).toHaveBeenCalledWith('Auth', {
        screen: 'Login',
      });
    }
  });
});
