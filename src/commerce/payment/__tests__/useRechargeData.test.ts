/*
 * Checks how the recharge catalogue is loaded and how selections survive a reload. The hook
 * requests plans and channels side by side, applies them together, and then settles the selected
 * plan and channel. Reloads are provoked by rerendering with a changed token, param or enabled
 * flag, and the requests sent are read back from the scripted native client. Replies must be
 * scripted before the mount or rerender that asks for them, and flush lets them arrive.
 */
import { act, renderHook } from '@testing-library/react-native';
import { standIns } from '../../../../standins';
import { captureLogs } from '../../../../testing/captureLogs';
import { getPlatform } from '../../../platform/device';
import { ApiClient } from '../../../service/api';
import { defaultAdapter } from '../paymentAdapter';
import type { PayChannel, PlanRecord } from '../types';
import { useRechargeData } from '../useRechargeData';
import type { UseRechargeDataOptions } from '../useRechargeData';

const api = standIns.NativeApiClient.control;
const flush = () => act(() => jest.advanceTimersByTimeAsync(0));

/**
 * One id is a number and the other a string, because both forms have to work. The first priceStr
 * is empty, so its label is built from price as ￥18; the second is taken as it stands.
 */
const PLANS: PlanRecord[] = [
  { id: 7, title: '月卡', price: 18, priceStr: '' },
  { id: '8', title: '季卡', price: 48, priceStr: '￥48' },
];
/**
 * The order matters: the first entry is disabled, the second is a notice entry that doesn't count
 * as visible although nothing disables it, so the default pick has to be the third, 11.
 */
const CHANNELS: PayChannel[] = [
  { channel: 'usdt', channel_id: 13, name: 'USDT', enable: false },
  { channel: '提示', channel_id: 99, name: '联系客服' },
  { channel: 'alipay', channel_id: 11, name: '支付宝', enable: true },
];

/**
 * The body travels as a JSON string, so it is parsed to compare params by value, in the order the
 * requests were sent.
 */
function sent(method: string) {
  return api.calls(method).map(request => JSON.parse(request.body).params);
}

/**
 * The onError given here applies to the first render only. A rerender that leaves it out runs the
 * hook without one, so tests that check it afterwards have to pass it again.
 */
async function mount(options: Partial<UseRechargeDataOptions> = {}) {
  const onError = jest.fn();
  const view = await renderHook(
    (props: UseRechargeDataOptions) => useRechargeData(props),
    {
      initialProps: {
        adapter: defaultAdapter,
        loginToken: 'tok-1',
        onError,
        ...options,
      },
    },
  );
  return { ...view, onError };
}

beforeEach(async () => {
  jest.useFakeTimers();
  await ApiClient.init({
    domains: ['https://api.example.com'],
    initialHealthCheckMode: 'none',
  });
  // Standard replies for a normal load. Tests that need others call api.reset first.
  api.replyResult('GetHarbixPackageList', PLANS);
  api.replyResult('GetHarbixPayChannel', CHANNELS);
});

afterEach(() => {
  ApiClient.resetForTests();
  jest.useRealTimers();
});

describe('useRechargeData, loading', () => {
  it('loads plans and channels together and picks the first plan and the first visible channel', async () => {
    // Answered at the next timer turn, so that the first render is still loading.
    api.reset();
    api.replyResult('GetHarbixPackageList', PLANS, { nextTurn: true });
    api.replyResult('GetHarbixPayChannel', CHANNELS, { nextTurn: true });
    const { result } = await mount({ packageListParams: { type: 'vip' } });
    expect(result.current.loadingInit).toBe(true);
    await flush();
    expect(result.current.loadingInit).toBe(false);
    expect(sent('GetHarbixPackageList')).toEqual([{ type: 'vip' }]);
    expect(sent('GetHarbixPayChannel')).toEqual([
      expect.objectContaining({
        loginToken: 'tok-1',
        platform: await getPlatform(),
      }),
    ]);
    expect(result.current.plans.map(plan => plan.priceLabel)).toEqual([
      '￥18',
      '￥48',
    ]);
    // Hidden channels stay in the list; visibility decides only the default selection.
    expect(result.current.channels).toEqual(CHANNELS);
    // The selected id is text even though the plan's own id is the number 7.
    expect(result.current.selectedPlanId).toBe('7');
    expect(result.current.selectedPlan?.title).toBe('月卡');
    expect(result.current.selectedChannelId).toBe('11');
  });

  it('selects no channel when none is visible and no plan for an empty catalogue', async () => {
    api.reset();
    api.replyResult('GetHarbixPackageList', []);
    // Keeps just the disabled channel and the notice entry, so the list isn't empty and yet offers
    // nothing to select.
    api.replyResult('GetHarbixPayChannel', CHANNELS.slice(0, 2));
    const { result } = await mount();
    await flush();
    expect(result.current.selectedPlanId).toBeNull();
    expect(result.current.selectedPlan).toBeNull();
    expect(result.current.selectedChannelId).toBeNull();
  });

  it('loads nothing until enabled', async () => {
    const { rerender, result } = await mount({ enabled: false });
    await flush();
    // Without a method name this counts requests of all kinds, channels included.
    expect(api.calls()).toHaveLength(0);
    expect(result.current.loadingInit).toBe(false);
    await rerender({
      adapter: defaultAdapter,
      loginToken: 'tok-1',
      enabled: true,
    });
    await flush();
    expect(sent('GetHarbixPackageList')).toHaveLength(1);
  });

  it('reloads when a param changes by value, not for a new record with the same content', async () => {
    const { rerender } = await mount({
      packageListParams: { type: 'vip', page: 1 },
    });
    await flush();
    // Same values with the keys in another order and a new object. Comparing by reference, or by a
    // plain JSON string of the record, would cause a needless reload here.
    await rerender({
      adapter: defaultAdapter,
      loginToken: 'tok-1',
      packageListParams: { page: 1, type: 'vip' },
    });
    await flush();
    expect(sent('GetHarbixPackageList')).toHaveLength(1);

    await rerender({
      adapter: defaultAdapter,
      loginToken: 'tok-1',
      packageListParams: { page: 2, type: 'vip' },
    });
    await flush();
    await rerender({
      adapter: defaultAdapter,
      loginToken: 'tok-2',
      packageListParams: { page: 2, type: 'vip' },
    });
    await flush();
    // The second request comes from page 2, the third from the new token with unchanged params. A
    // change in either input reloads both lists, as the channel tokens below show.
    expect(sent('GetHarbixPackageList')).toEqual([
      { type: 'vip', page: 1 },
      { type: 'vip', page: 2 },
      { type: 'vip', page: 2 },
    ]);
    expect(
      sent('GetHarbixPayChannel').map(params => params.loginToken),
    ).toEqual(['tok-1', 'tok-1', 'tok-2']);
  });

  it('keeps what it had when a load fails, logs it and reports the message', async () => {
    const logs = captureLogs();
    const { result, rerender, onError } = await mount();
    await flush();
    api.reset();
    // The plan request succeeds with an empty list while the channel request fails. Two plans must
    // remain afterwards, which shows that half a result is never applied.
    api.replyResult('GetHarbixPackageList', []);
    api.replyError('GetHarbixPayChannel', { code: 500, message: '渠道维护中' });
    await rerender({ adapter: defaultAdapter, loginToken: 'tok-2', onError });
    await flush();
    expect(onError).toHaveBeenCalledWith('渠道维护中');
    expect(logs.find('套餐/支付渠道加载失败')?.context).toEqual({
      error: '渠道维护中',
    });
    expect(result.current.plans).toHaveLength(2);
    expect(result.current.selectedPlanId).toBe('7');
    expect(result.current.loadingInit).toBe(false);
  });
});

describe('useRechargeData, a load given up', () => {
  // The screen left while its load runs: the request state drops the run, which is no
  // failure to tell on whatever screen shows next.
  it('tells nothing when the screen goes away before the answer', async () => {
    const logs = captureLogs();
    api.reset();
    api.replyResult('GetHarbixPackageList', PLANS, { delayMs: 2000 });
    api.replyResult('GetHarbixPayChannel', CHANNELS);
    const { unmount, onError } = await mount();
    await flush();
    // Leaves at 0 ms while the plans are due at 2000. The 3000 ms that follow bring the answer in,
    // so silence afterwards means it was dropped, not that it was still pending.
    await unmount();
    await act(() => jest.advanceTimersByTimeAsync(3000));
    expect(onError).not.toHaveBeenCalled();
    expect(logs.find('套餐/支付渠道加载失败')).toBeUndefined();
  });
});

describe('useRechargeData, selections', () => {
  it('keeps a pick the new list still holds and drops one it no longer holds', async () => {
    const { result, rerender } = await mount();
    await flush();
    await act(() => result.current.planPressMap['8']());
    // No listed channel has the id 12, yet the reload leaves the pick alone. Unlike a plan, a
    // channel pick isn't checked against the list here; useRechargePayment turns an unlisted one
    // away when the order is placed.
    await act(() => result.current.setSelectedChannelId('12'));
    await rerender({ adapter: defaultAdapter, loginToken: 'tok-2' });
    await flush();
    expect(result.current.selectedPlanId).toBe('8');
    expect(result.current.selectedChannelId).toBe('12');

    api.reset();
    // Plan 8 is missing and 9 comes first. The selection therefore moves to 9, the head of the new
    // list, and not back to 7, which was the default before.
    api.replyResult('GetHarbixPackageList', [
      { id: 9, title: '年卡', price: 158 },
      ...PLANS.slice(0, 1),
    ]);
    api.replyResult('GetHarbixPayChannel', CHANNELS);
    await rerender({ adapter: defaultAdapter, loginToken: 'tok-3' });
    await flush();
    // Plans on screen always come with one picked.
    expect(result.current.selectedPlanId).toBe('9');
    expect(result.current.selectedPlan?.title).toBe('年卡');
  });

  it('selects a plan by press, logs it and reports ADD_TO_CART each time', async () => {
    const logs = captureLogs();
    const { result, rerender } = await mount();
    await flush();
    const handlers = result.current.planPressMap;
    await rerender({ adapter: defaultAdapter, loginToken: 'tok-1' });
    // The same object has to survive a redraw, so that plan cards receiving these handlers don't
    // see changed props.
    expect(result.current.planPressMap).toBe(handlers);

    await act(() => handlers['8']());
    // Pressing the plan already selected changes nothing on screen but is still reported, hence
    // two equal actions below.
    await act(() => handlers['8']());
    expect(result.current.selectedPlan?.id).toBe('8');
    expect(logs.find('选择套餐')?.context).toEqual({
      planId: '8',
      price: '￥48',
    });
    expect(logs.actions).toEqual([
      expect.objectContaining({
        type: 'ADD_TO_CART',
        params: { planId: '8', price: '￥48' },
      }),
      expect.objectContaining({
        type: 'ADD_TO_CART',
        params: { planId: '8', price: '￥48' },
      }),
    ]);
    // 7 and "7" are the same plan.
    await act(() => handlers['7']());
    expect(result.current.selectedPlanId).toBe('7');
    // The plan record keeps its numeric id, while selectedPlanId next to it is the text "7".
    expect(result.current.selectedPlan?.id).toBe(7);
  });
});
