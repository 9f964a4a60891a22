/*
 * Drives the pay-status modal with a scripted payment service and Jest's clock, from the waiting
 * text to a confirmed, paused or closed state. Each test queues answers in `status`, mounts the
 * modal through `show`, moves time with `advance` and then reads the screen, the recorded checks
 * or the `events` log. Answers must be queued before the time step or press that uses them up.
 * `events` and `status` are shared by the tests and renewed before each one.
 */
import React, { useState } from 'react';
import { Linking } from 'react-native';
import {
  act,
  fireEvent,
  render,
  screen,
  within,
} from '@testing-library/react-native';
import { NavigationContext } from '@react-navigation/native';
import { standIns } from '../../../../standins';
import { scriptPayStatus } from '../../../../testing/payStatusScript';
import { pressHeld } from '../../../../testing/pressHeld';
import type { PayStatusScript } from '../../../../testing/payStatusScript';
import { ToastProvider } from '../../../app/ui/toast';
import type { OrderInfo } from '../../payment';
import PayStatusModal from '../PayStatusModal';
import { startEachTestWithBareApiClient } from '../../../../testing/apiClientReady';

const clipboard = standIns.NativeClipboard.control;
const openURL = Linking.openURL as jest.Mock;
/**
 * Timers and the promises they start run inside `act`, so React has applied the resulting state
 * before the next expectation. With 0 the clock stands still, but work already due and settled
 * promises still go through.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const PAY_URL = 'https://pay.example.com/c?order=A1';
const ORDER: OrderInfo = {
  orderNo: 'A1',
  payUrl: PAY_URL,
  orderSubmitContent: '<form></form>',
};

let status: PayStatusScript;
/**
 * One log takes the callbacks and the navigation calls together, so a single `toEqual` proves
 * their order as well as their number.
 */
const events: string[] = [];
const navigation = {
  navigate: jest.fn((route: string) => events.push(`navigate ${route}`)),
};

/**
 * Holds `visible` as real state, so `onClose` takes the modal off the screen as a real caller
 * would. With a fixed prop the tests for leaving could not see it disappear.
 */
function Harness({
  order,
  onPaymentVerified,
}: {
  order: OrderInfo;
  onPaymentVerified: () => void;
}) {
  const [visible, setVisible] = useState(true);
  return (
    <PayStatusModal
      visible={visible}
      orderInfo={order}
      onClose={() => {
        events.push('close');
        setVisible(false);
      }}
      onPaymentVerified={onPaymentVerified}
    />
  );
}

async function show(order: OrderInfo = ORDER) {
  const onPaymentVerified = jest.fn(() => events.push('verified'));
  await render(
    <ToastProvider>
      <NavigationContext.Provider value={navigation as never}>
        <Harness order={order} onPaymentVerified={onPaymentVerified} />
      </NavigationContext.Provider>
    </ToastProvider>,
  );
  return { onPaymentVerified };
}

/** Toasts raised while the modal is open are drawn inside its window. */
const inModal = () => within(screen.getByLabelText('支付确认弹窗'));

startEachTestWithBareApiClient('https://api.example.com');

beforeEach(() => {
  // Emptied in place: the navigation mock and the harness write to this same constant array.
  events.length = 0;
  status = scriptPayStatus();
});

describe('PayStatusModal, confirming', () => {
  it('confirms by itself, shows "支付成功" above the modal, then hands over', async () => {
    status.answer({ unpaid: '订单未支付' }, { paid: { message: '' } });
    const { onPaymentVerified } = await show();
    expect(screen.getByText('支付确认')).toBeTruthy();
    expect(screen.getByText('正在确认支付结果...')).toBeTruthy();
    // Checks come 3000 ms apart. The first takes the unpaid answer and must not hand over; the
    // second, at 6000 ms, takes the paid one.
    await advance(3000);
    expect(onPaymentVerified).not.toHaveBeenCalled();
    await advance(3000);
    expect(inModal().getByText('支付成功')).toBeTruthy();
    // Together with the line before, this shows that the toast is drawn inside the modal and not a
    // second time behind it.
    expect(screen.getAllByText('支付成功')).toHaveLength(1);
    expect(onPaymentVerified).toHaveBeenCalledTimes(1);
  });

  it('"已完成" checks at once; an unpaid order gives the service\'s text above the modal', async () => {
    status.answer({ unpaid: '订单未支付，请完成付款' });
    await show();
    await fireEvent.press(screen.getByRole('button', { name: '已完成' }));
    // The clock does not move, so the one check found below comes from the press and not from the
    // 3000 ms interval.
    await advance(0);
    expect(status.checks()).toEqual(['A1']);
    expect(inModal().getByText('订单未支付，请完成付款')).toBeTruthy();
  });

  it('pauses after 300000 ms with a warning, and "已完成" still confirms', async () => {
    const { onPaymentVerified } = await show();
    await advance(300000);
    expect(
      inModal().getByText('支付确认超时，请点击\u201C已完成\u201D重试'),
    ).toBeTruthy();
    expect(screen.getByText('支付确认已暂停')).toBeTruthy();

    // Queued only after the pause, so it is the press on "已完成" that fetches this answer.
    status.answer({ paid: { message: '支付成功，已为您增加30天会员' } });
    await fireEvent.press(screen.getByRole('button', { name: '已完成' }));
    await advance(0);
    expect(inModal().getByText('支付成功，已为您增加30天会员')).toBeTruthy();
    expect(onPaymentVerified).toHaveBeenCalledTimes(1);
  });
});

describe('PayStatusModal, leaving', () => {
  it('"未完成" closes it and no check runs afterwards', async () => {
    await show();
    await fireEvent.press(screen.getByRole('button', { name: '未完成' }));
    expect(events).toEqual(['close']);
    expect(screen.queryByText('支付确认')).toBeNull();
    // Long enough for ten 3000 ms intervals; a timer that outlived the closing would leave its
    // order number in the checks.
    await advance(30000);
    expect(status.checks()).toEqual([]);
  });

  it('"联系在线客服" closes it before customer service opens', async () => {
    await show();
    await fireEvent.press(screen.getByText('联系在线客服'));
    expect(events).toEqual(['close', 'navigate CustomerService']);
    await advance(9000);
    expect(status.checks()).toEqual([]);
  });
});

describe('PayStatusModal, reopening the pay page', () => {
  it('opens the form once for several quick presses', async () => {
    await show();
    const link = screen.getByRole('link', { name: '重新打开支付链接' });
    // The form is served only once all three presses are in: they come while it opens.
    let serve!: (url: string) => void;
    // The promise runs its executor at once, so `serve` is assigned before anything calls it.
    // Until then the first press stays waiting for its address.
    standIns.NativePaymentServer.control.answerOnce(
      'startHtmlServer',
      new Promise<string>(resolve => (serve = resolve)),
    );
    const presses = [];
    for (let press = 0; press < 3; press += 1) {
      // Waits for the press to be delivered, not for its handler to end: the handler needs
      // `serve`, which runs after the loop. The end is awaited later through `settled`.
      presses.push(await pressHeld(link));
    }
    await act(async () => serve('http://127.0.0.1:38170/pay/held'));
    await advance(0);
    await Promise.all(presses.map(press => press.settled));
    expect(
      standIns.NativePaymentServer.control.callCount('startHtmlServer'),
    ).toBe(1);
    expect(openURL).toHaveBeenCalledTimes(1);
  });

  it('a pay address that cannot be opened: the error above the modal and the address copied', async () => {
    // Rejects each call until the reset at the end of the test, so both attempts counted below
    // fail.
    openURL.mockRejectedValue(new Error('no browser'));
    await show({ orderNo: 'A1', payUrl: PAY_URL, orderSubmitContent: null });
    await fireEvent.press(
      screen.getByRole('link', { name: '重新打开支付链接' }),
    );
    await advance(0);
    expect(openURL).toHaveBeenCalledTimes(2);
    // The message shows just the scheme and host, while the clipboard gets the full address with
    // its path and order number.
    expect(
      inModal().getByText('无法打开指定URL：https://pay.example.com'),
    ).toBeTruthy();
    expect(clipboard.text()).toBe(PAY_URL);
    openURL.mockReset();
  });

  it('offers no reopening without a form or an address', async () => {
    await show({ orderNo: 'A1', payUrl: null, orderSubmitContent: null });
    expect(screen.queryByText('重新打开支付链接')).toBeNull();
  });
});
