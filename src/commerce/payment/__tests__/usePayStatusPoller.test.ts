/*
 * Exercises the polling hook alone, with a scripted pay-status service and a fake clock. Being
 * visible with an order starts the polling; a payment, the time-out or hiding ends it, and each
 * outcome leaves through its own callback. The tests steer the hook by rerendering with new props
 * and moving time, then compare the checks sent with the callbacks received. The figures rest on a
 * check every 3000 ms and a time-out window of 300000 ms.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { OrderInfo } from '../types';
import { usePayStatusPoller } from '../usePayStatusPoller';
import type { UsePayStatusPollerInput } from '../usePayStatusPoller';
import { scriptPayStatus } from '../../../../testing/payStatusScript';
import type { PayStatusScript } from '../../../../testing/payStatusScript';
import { startEachTestWithBareApiClient } from '../../../../testing/apiClientReady';

const ORDER: OrderInfo = {
  orderNo: 'A1',
  payUrl: 'https://pay.example.com/c',
  orderSubmitContent: null,
};
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

let status: PayStatusScript;

/**
 * Returns its own mock callbacks, so a callback passed in initial reaches the hook but isn't the
 * one handed back. A rerender replaces all props, which is why the tests pass the callbacks again.
 */
async function mount(initial: Partial<UsePayStatusPollerInput> = {}) {
  const callbacks = {
    onPaymentVerified: jest.fn(),
    onManualCheckFailed: jest.fn(),
    onTimeout: jest.fn(),
  };
  const view = await renderHook(
    (props: UsePayStatusPollerInput) => usePayStatusPoller(props),
    {
      initialProps: {
        visible: true,
        orderInfo: ORDER,
        ...callbacks,
        ...initial,
      },
    },
  );
  return { ...view, ...callbacks };
}

startEachTestWithBareApiClient('https://api.example.com');

beforeEach(() => {
  status = scriptPayStatus();
});

describe('usePayStatusPoller', () => {
  it('polls while shown with an order and hands the payment on', async () => {
    const { result, onPaymentVerified } = await mount();
    expect(result.current.isPolling).toBe(true);
    // Scripting after the mount is in time, since the first check comes only at 3000 ms. The
    // unpaid answer is used there and the paid one at 6000.
    status.answer({ unpaid: '订单未支付' }, { paid: { message: '支付成功' } });
    await advance(6000);
    expect(status.checks()).toEqual(['A1', 'A1']);
    expect(onPaymentVerified).toHaveBeenCalledWith({ message: '支付成功' });
    expect(result.current.isPolling).toBe(false);
  });

  it('does nothing while hidden or without an order, manual checks included', async () => {
    const { result, rerender, onPaymentVerified, ...callbacks } = await mount({
      visible: false,
    });
    expect(result.current.isPolling).toBe(false);
    await act(() => result.current.manualCheck());
    await rerender({
      visible: true,
      orderInfo: null,
      onPaymentVerified,
      ...callbacks,
    });
    // Long enough for three checks, so an empty list shows that neither the manual check while
    // hidden nor the missing order let one through.
    await advance(9000);
    expect(status.checks()).toEqual([]);
  });

  it('stops when closed before any answer: no callback afterwards', async () => {
    // The check leaves at 3000 ms and its paid answer is due at 5000. The hook is hidden in
    // between, so the answer arrives for a poller that has already ended.
    status.answer({ paid: {}, after: 2000 });
    const { rerender, onPaymentVerified, result, ...callbacks } = await mount();
    await advance(3000);
    await rerender({
      visible: false,
      orderInfo: ORDER,
      onPaymentVerified,
      ...callbacks,
    });
    expect(result.current.isPolling).toBe(false);
    await advance(10000);
    // The check was really sent; what is suppressed is its result, along with any further checks.
    expect(status.checks()).toHaveLength(1);
    expect(onPaymentVerified).not.toHaveBeenCalled();
  });

  it('starts a new poller with a new time-out window when shown again', async () => {
    const { rerender, onTimeout, onPaymentVerified, onManualCheckFailed } =
      await mount();
    const props = {
      orderInfo: ORDER,
      onTimeout,
      onPaymentVerified,
      onManualCheckFailed,
    };
    await advance(200000);
    await rerender({ visible: false, ...props });
    await rerender({ visible: true, ...props });
    // Altogether 400000 ms have now passed, but only 200000 since the hook was shown again. A
    // window carried over from the first showing would have run out; the new one ends after the
    // next 100000.
    await advance(200000);
    expect(onTimeout).not.toHaveBeenCalled();
    await advance(100000);
    expect(onTimeout).toHaveBeenCalledTimes(1);
  });

  it('reports a failed manual check and the time-out through the latest callbacks', async () => {
    const { result, rerender } = await mount();
    const later = {
      onPaymentVerified: jest.fn(),
      onManualCheckFailed: jest.fn(),
      onTimeout: jest.fn(),
    };
    // Swaps the callbacks while polling goes on. Later reports must reach these, so the running
    // poller can't hold on to the functions it was started with.
    await rerender({ visible: true, orderInfo: ORDER, ...later });
    status.answer({ unpaid: '尚未到账' });
    await act(() => result.current.manualCheck());
    await advance(0);
    expect(later.onManualCheckFailed).toHaveBeenCalledWith('尚未到账');

    // The manual check used up no fake time, so this reaches the full window counted from the
    // mount, even though the callbacks were changed in between.
    await advance(300000);
    expect(later.onTimeout).toHaveBeenCalledTimes(1);
    expect(result.current.isPolling).toBe(false);
  });
});
