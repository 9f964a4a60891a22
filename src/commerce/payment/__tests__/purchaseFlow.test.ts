/*
 * Runs one whole purchase through the real hooks and the real adapter, with only the native
 * modules scripted. The catalogue supplies the selected plan and channel, the payment hook places
 * the order and opens the pay page, and the order it then holds starts the poller. A confirmed
 * payment travels back from the poller to the payment hook, which refreshes and leaves the screen.
 * All waiting happens on the fake clock, so each step has to be advanced explicitly.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { standIns } from '../../../../standins';
import { ApiClient, getApiDomain } from '../../../service/api';
import { defaultAdapter } from '../paymentAdapter';
import { usePayStatusPoller } from '../usePayStatusPoller';
import { useRechargeData } from '../useRechargeData';
import { useRechargePayment } from '../useRechargePayment';
import { scriptPayStatus } from '../../../../testing/payStatusScript';

const api = standIns.NativeApiClient.control;
const server = standIns.NativePaymentServer.control;
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const FORM = '<form action="https://pay.example.com/c"></form>';

/** The recharge screen's wiring of the payment core, without the drawing. */
function usePurchase(deps: {
  refresh(): Promise<void>;
  back(): void;
  problem(title: string, message: string): void;
}) {
  const data = useRechargeData({
    adapter: defaultAdapter,
    loginToken: 'tok-1',
  });
  const payment = useRechargePayment({
    selectedPlan: data.selectedPlan,
    selectedChannelId: data.selectedChannelId,
    channels: data.channels,
    loginToken: 'tok-1',
    loadingInit: data.loadingInit,
    adapter: defaultAdapter,
    getApiDomain,
    onPaymentVerified: deps.refresh,
    onNavigateBack: deps.back,
    onError: deps.problem,
  });
  const poller = usePayStatusPoller({
    visible: payment.showPayStatus,
    orderInfo: payment.currentOrder,
    // The poller's callback has nobody waiting for its result, so the promise is ended here;
    // without the catch a rejection would surface as an unhandled one.
    onPaymentVerified: () => {
      payment.handlePaymentVerified().catch(() => undefined);
    },
  });
  return { data, payment, poller };
}

beforeEach(async () => {
  // Set before the client starts, so that timers created from here on follow the fake clock.
  jest.useFakeTimers();
  await ApiClient.init({
    domains: ['https://api.example.com'],
    initialHealthCheckMode: 'none',
  });
});

afterEach(() => {
  ApiClient.resetForTests();
  jest.useRealTimers();
});

it('runs from a plan to the confirmed payment, the pay form served once on loopback', async () => {
  api.replyResult('GetHarbixPackageList', [
    { id: 1, title: '月卡', price: 18 },
    { id: 2, title: '季卡', price: 48 },
  ]);
  api.replyResult('GetHarbixPayChannel', [
    { channel: 'alipay', channel_id: 11, name: '支付宝' },
  ]);
  // The reply holds both a form and a payUrl. The form wins: the address opened further down is
  // the one the pay-form server gave, not payUrl.
  api.replyResult('V5PayOrder', {
    orderNo: 'A1',
    orderSubmitContent: FORM,
    payUrl: 'https://pay.example.com/c',
  });
  const status = scriptPayStatus();
  // One answer is used per check, and checks come every 3000 ms: unpaid at 3000 and 6000, paid at
  // 9000.
  status.answer(
    { unpaid: '订单未支付' },
    { unpaid: '订单未支付' },
    { paid: { message: '支付成功' } },
  );
  const deps = {
    refresh: jest.fn(async () => undefined),
    back: jest.fn(),
    problem: jest.fn(),
  };

  const { result } = await renderHook(() => usePurchase(deps));
  // Moves no time, but lets the catalogue replies arrive; before that planPressMap has no entry
  // for plan 2.
  await advance(0);
  // Plan 1 is selected by default, so picking the second one makes goodsId 2 below prove that the
  // press reached the order.
  await act(() => result.current.data.planPressMap['2']());
  await act(() => result.current.payment.handleOpenVIP());
  expect(result.current.payment.showPaymentModal).toBe(true);
  await act(() => result.current.payment.doConfirmPayment());

  expect(JSON.parse(api.calls('V5PayOrder')[0].body).params).toMatchObject({
    goodsId: 2,
    payChannel: 'alipay',
    channel_id: 11,
  });
  const [address] = server.served();
  expect(Linking.openURL).toHaveBeenCalledWith(address);
  expect(server.load(address)).toBe(FORM);
  expect(server.load(address)).toBeNull();
  expect(result.current.poller.isPolling).toBe(true);

  // Covers the two unpaid checks, which must not trigger the refresh. The next 3000 ms bring the
  // third check and with it the payment.
  await advance(6000);
  expect(deps.refresh).not.toHaveBeenCalled();
  await advance(3000);
  expect(status.checks()).toEqual(['A1', 'A1', 'A1']);
  expect(deps.refresh).toHaveBeenCalledTimes(1);
  expect(deps.back).toHaveBeenCalledTimes(1);
  expect(result.current.payment.showPayStatus).toBe(false);
  expect(deps.problem).not.toHaveBeenCalled();
});
