/*
 * Tests the payment hook without the catalogue or the poller: plan, channels and callbacks are
 * handed in directly, and only the order request goes through the real API client. The flow runs
 * from handleOpenVIP, which opens the method modal, through doConfirmPayment, which places the
 * order and opens the pay page, to handlePaymentVerified, which clears up and leaves. Results are
 * read from the hook's state, the adapter's calls and onError. Particular care goes to orders
 * whose reply fails, gets lost or comes too late.
 */
import { act, renderHook } from '@testing-library/react-native';
import { standIns } from '../../../../standins';
import { captureLogs } from '../../../../testing/captureLogs';
import { ApiClient } from '../../../service/api';
import { toPlanView } from '../catalogue';
import type { PayChannel, PaymentAdapter } from '../types';
import { useRechargePayment } from '../useRechargePayment';
import type { UseRechargePaymentInput } from '../useRechargePayment';

const api = standIns.NativeApiClient.control;
/**
 * Built by the catalogue's own function, because the hook expects a plan view and not the raw
 * record; the logged price ￥18 comes from it.
 */
const PLAN = toPlanView({ id: 7, title: '月卡', price: 18 });
const ALIPAY: PayChannel = {
  channel: 'alipay',
  channel_id: 11,
  name: '支付宝',
};
const HIDDEN: PayChannel = {
  channel: 'usdt',
  channel_id: 13,
  name: 'USDT',
  enable: false,
};

/**
 * Made anew for each mount, so the opened addresses counted in one test never include those of
 * another.
 */
function fakeAdapter(): PaymentAdapter {
  return {
    openUrl: jest.fn(async () => undefined),
    openHtmlContent: jest.fn(async () => 'http://127.0.0.1:38170/pay/x'),
    getUserAgent: () => 'android/payment-request',
  };
}

/**
 * Overrides come last and win. The returned input holds the very mocks the hook received, which is
 * how tests reach onError and the adapter.
 */
async function mount(overrides: Partial<UseRechargePaymentInput> = {}) {
  const input: UseRechargePaymentInput = {
    selectedPlan: PLAN,
    selectedChannelId: '11',
    channels: [ALIPAY],
    loginToken: 'tok-1',
    loadingInit: false,
    adapter: fakeAdapter(),
    getApiDomain: () => 'https://api.example.com',
    onPaymentVerified: jest.fn(async () => undefined),
    onNavigateBack: jest.fn(),
    onError: jest.fn(),
    ...overrides,
  };
  const view = await renderHook(
    (props: UseRechargePaymentInput) => useRechargePayment(props),
    {
      initialProps: input,
    },
  );
  return { ...view, input };
}

beforeEach(async () => {
  await ApiClient.init({
    domains: ['https://api.example.com'],
    initialHealthCheckMode: 'none',
  });
});

afterEach(() => ApiClient.resetForTests());

describe('useRechargePayment, the confirm button', () => {
  // The rows also fix the order of the checks. The first one has no plan, is still loading and has
  // no channels, and only the missing plan is reported; the second shows that loading is reported
  // before an empty channel list.
  it.each<[string, Partial<UseRechargePaymentInput>, [string, string] | null]>([
    [
      'no plan',
      { selectedPlan: null, loadingInit: true, channels: [] },
      ['提示', '请先选择套餐'],
    ],
    [
      'the catalogue still loading',
      { loadingInit: true, channels: [] },
      ['提示', '支付方式加载中，请稍后'],
    ],
    ['no channel', { channels: [] }, ['提示', '暂无可用支付方式']],
    [
      'only hidden channels: the modal says so itself',
      { channels: [HIDDEN] },
      null,
    ],
    ['a plan and a channel', {}, null],
  ])('%s', async (_, overrides, problem) => {
    const { result, input } = await mount(overrides);
    await act(() => result.current.handleOpenVIP());
    if (problem === null) {
      expect(input.onError).not.toHaveBeenCalled();
      expect(result.current.showPaymentModal).toBe(true);
    } else {
      expect(input.onError).toHaveBeenCalledWith(...problem);
      expect(result.current.showPaymentModal).toBe(false);
    }
  });

  it('logs the press with the plan', async () => {
    const logs = captureLogs();
    const { result } = await mount();
    await act(() => result.current.handleOpenVIP());
    expect(logs.find('点击开通VIP')?.context).toEqual({
      planId: 7,
      price: '￥18',
    });
  });
});

describe('useRechargePayment, placing the order', () => {
  afterEach(() => jest.useRealTimers());

  it('closes the method modal and shows the pay status with the order', async () => {
    // Answered at the next timer turn, so that the order is seen being placed.
    jest.useFakeTimers();
    api.replyResult(
      'V5PayOrder',
      { orderNo: 'A1', payUrl: ' https://pay.example.com/c ' },
      { nextTurn: true },
    );
    const { result, input } = await mount();
    await act(() => result.current.handleOpenVIP());
    let run!: Promise<void>;
    await act(() => {
      // The braces matter: returning the promise would make act wait for the order, and
      // isSubmitting could never be seen as true.
      run = result.current.doConfirmPayment();
    });
    expect(result.current.isSubmitting).toBe(true);
    // The reply and the rest of the run happen inside act, so the state changes they cause are
    // applied before the checks.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
      await run;
    });
    expect(result.current.isSubmitting).toBe(false);
    expect(result.current.showPaymentModal).toBe(false);
    expect(result.current.showPayStatus).toBe(true);
    // The address has lost its surrounding spaces, and the form missing from the reply has become
    // null, not undefined.
    expect(result.current.currentOrder).toEqual({
      orderNo: 'A1',
      payUrl: 'https://pay.example.com/c',
      orderSubmitContent: null,
    });
    expect(input.adapter.openUrl).toHaveBeenCalledWith(
      'https://pay.example.com/c',
    );
  });

  it.each<[string, Partial<UseRechargePaymentInput>, string]>([
    ['no channel chosen', { selectedChannelId: null }, '请选择支付方式'],
    [
      'a channel no longer listed',
      { selectedChannelId: '12' },
      '支付方式不可用',
    ],
  ])('%s: a hint and no order', async (_, overrides, message) => {
    const { result, input } = await mount(overrides);
    // Confirms without opening the modal first; doConfirmPayment makes its own checks and doesn't
    // rely on those of handleOpenVIP.
    await act(() => result.current.doConfirmPayment());
    expect(input.onError).toHaveBeenCalledWith('提示', message);
    expect(api.calls('V5PayOrder')).toHaveLength(0);
  });

  it('reports a failed order with "下单失败" and leaves the method modal open', async () => {
    const logs = captureLogs();
    api.replyError('V5PayOrder', { code: 1001, message: '套餐已下架' });
    const { result, input } = await mount();
    await act(() => result.current.handleOpenVIP());
    await act(() => result.current.doConfirmPayment());
    expect(input.onError).toHaveBeenCalledWith('下单失败', '套餐已下架');
    // The modal stays so that the user can try again or choose another method, and no pay status
    // appears because there is no order to follow.
    expect(result.current.showPaymentModal).toBe(true);
    expect(result.current.showPayStatus).toBe(false);
    expect(logs.find('创建支付订单失败')?.context).toEqual({
      error: '套餐已下架',
      goodsId: 7,
    });
  });

  it('places one order when its reply is lost after the service made it, and says the order failed', async () => {
    // The service makes the order and its reply is lost; a second request would make another.
    api.replyHttp(
      'V5PayOrder',
      { status: 502, body: 'Bad Gateway' },
      { times: 1 },
    );
    // Waits as bait: a repeated request would receive this order and open its page. A single call
    // and an unopened adapter together prove that no retry took place.
    api.replyResult('V5PayOrder', {
      orderNo: 'A2',
      payUrl: 'https://pay.example.com/c',
    });
    jest.useFakeTimers();
    try {
      const { result, input } = await mount();
      await act(() => result.current.handleOpenVIP());
      let run!: Promise<void>;
      await act(() => {
        run = result.current.doConfirmPayment();
      });
      await act(async () => {
        // Leaves ample time for a delayed retry to show itself before the calls are counted.
        await jest.advanceTimersByTimeAsync(10000);
        await run;
      });
      expect(api.calls('V5PayOrder')).toHaveLength(1);
      expect(input.onError).toHaveBeenCalledWith(
        '下单失败',
        '服务暂时不可用，请稍后重试',
      );
      expect(input.adapter.openUrl).not.toHaveBeenCalled();
      expect(result.current.showPaymentModal).toBe(true);
    } finally {
      // Runs even when a check above fails, so the fake clock can't leak into the tests that
      // follow.
      jest.useRealTimers();
    }
  });

  it('says "请稍后重试" for a failure without a message', async () => {
    const { result, input } = await mount({
      // An error with an empty text, thrown before any request. The hook must catch it too and put
      // its fallback wording in place of a blank message.
      getApiDomain: () => {
        throw new Error('');
      },
    });
    await act(() => result.current.doConfirmPayment());
    expect(input.onError).toHaveBeenCalledWith('下单失败', '请稍后重试');
  });
});

describe('useRechargePayment, a purchase given up while its order is placed', () => {
  // The order's reply comes long after the press, within the client's 6000 ms.
  function lateOrder() {
    // Answers one request only, so a later order in the same test gets whatever is scripted next.
    api.replyResult(
      'V5PayOrder',
      { orderNo: 'A2', payUrl: 'https://pay.example.com/c' },
      { times: 1, delayMs: 5000 },
    );
  }

  // The file's own beforeEach runs before this one, so the client is started on the real clock and
  // only the test itself uses the fake one.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Each row gives a way of leaving and whether the order is still wanted. The first does nothing
  // and serves as the comparison: a delay of 5000 ms alone must not cost the user the pay page.
  it.each<
    [string, (view: Awaited<ReturnType<typeof mount>>) => unknown, boolean]
  >([
    ['waited for', () => undefined, true],
    [
      'the method modal closed',
      view => act(() => view.result.current.closePaymentModal()),
      false,
    ],
    ['the screen left', view => view.unmount(), false],
  ])(
    '%s: the late order opens its pay page and pay status only when still wanted',
    async (_, giveUp, wanted) => {
      lateOrder();
      const view = await mount();
      const { result, input } = view;
      await act(() => result.current.handleOpenVIP());
      let run!: Promise<void>;
      await act(() => {
        run = result.current.doConfirmPayment();
      });
      // Happens after the request has left but before its reply. The order can't be called back
      // any more, so only its consequences on this side can be held off.
      await giveUp(view);
      await act(async () => {
        await jest.advanceTimersByTimeAsync(10000);
        await run;
      });
      // Giving up neither repeats the request nor counts as a failure: onError stays silent in all
      // three cases.
      expect(api.calls('V5PayOrder')).toHaveLength(1);
      expect(input.onError).not.toHaveBeenCalled();
      if (wanted) {
        expect(input.adapter.openUrl).toHaveBeenCalledWith(
          'https://pay.example.com/c',
        );
        expect(result.current.showPayStatus).toBe(true);
      } else {
        expect(input.adapter.openUrl).not.toHaveBeenCalled();
        expect(input.adapter.openHtmlContent).not.toHaveBeenCalled();
        expect(result.current.showPayStatus).toBe(false);
        expect(result.current.currentOrder).toBeNull();
      }
    },
  );

  it('a new order after a given-up one is placed and shown as usual', async () => {
    lateOrder();
    const { result, input } = await mount();
    await act(() => result.current.handleOpenVIP());
    let run!: Promise<void>;
    await act(() => {
      run = result.current.doConfirmPayment();
    });
    // Gives up the first order, whose reply A2 then arrives during the next 10000 ms with the
    // modal closed.
    await act(() => result.current.closePaymentModal());
    await act(async () => {
      await jest.advanceTimersByTimeAsync(10000);
      await run;
    });
    api.replyResult('V5PayOrder', {
      orderNo: 'A3',
      payUrl: 'https://pay.example.com/d',
    });
    await act(() => result.current.handleOpenVIP());
    await act(() => result.current.doConfirmPayment());
    // One opening in total, and it is for A3. Had the late A2 been let through, there would be
    // two; had giving up left a lasting mark, there would be none.
    expect(input.adapter.openUrl).toHaveBeenCalledTimes(1);
    expect(input.adapter.openUrl).toHaveBeenCalledWith(
      'https://pay.example.com/d',
    );
    expect(result.current.currentOrder?.orderNo).toBe('A3');
    expect(result.current.showPayStatus).toBe(true);
  });
});

describe('useRechargePayment, after the payment', () => {
  it('closes, refreshes and goes back, in that order, even when the refresh fails', async () => {
    const logs = captureLogs();
    const order: string[] = [];
    const { result, input } = await mount({
      onPaymentVerified: jest.fn(async () => {
        // Noted before the throw, so the list shows the refresh was attempted and that its failure
        // came ahead of the navigation.
        order.push('refresh');
        throw new Error('网络异常');
      }),
      onNavigateBack: jest.fn(() => order.push('back')),
    });
    api.replyResult('V5PayOrder', {
      orderNo: 'A1',
      payUrl: 'https://pay.example.com/c',
    });
    await act(() => result.current.doConfirmPayment());
    // Must resolve in spite of the failed refresh, which ends up in the log only. The payment
    // itself went through, so the user is still taken back.
    await act(() => result.current.handlePaymentVerified());
    expect(order).toEqual(['refresh', 'back']);
    expect(result.current.showPayStatus).toBe(false);
    expect(result.current.currentOrder).toBeNull();
    expect(logs.find('刷新用户信息失败')?.context).toEqual({
      error: '网络异常',
    });
    expect(input.onNavigateBack).toHaveBeenCalledTimes(1);
  });

  it('keeps every action the same across redraws and acts on the latest inputs', async () => {
    // Starts without a plan, so an action that kept its first inputs would refuse to open the
    // modal.
    const { result, rerender, input } = await mount({ selectedPlan: null });
    const first = result.current;
    const onError = jest.fn();
    await rerender({ ...input, selectedPlan: PLAN, onError });
    for (const name of [
      'handleOpenVIP',
      'doConfirmPayment',
      'handleClosePayStatus',
      'handlePaymentVerified',
      'closePaymentModal',
    ] as const) {
      // Checks identity, not just behaviour: components that receive these functions as props or
      // effects that depend on them see no change on a redraw.
      expect(result.current[name]).toBe(first[name]);
    }
    // Calls the function obtained in the first render. The modal opens only if it reads the plan
    // given in the rerender, so stable actions must look up their inputs at the time of the call.
    await act(() => first.handleOpenVIP());
    expect(onError).not.toHaveBeenCalled();
    expect(result.current.showPaymentModal).toBe(true);
  });
});
