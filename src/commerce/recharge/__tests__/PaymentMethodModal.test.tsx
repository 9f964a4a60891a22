/*
 * Checks how a pay channel gets its icon and how the payment-method modal lists channels, reports
 * presses and shows its loading, empty and hidden states. The modal keeps no choice of its own
 * here: the chosen id comes in as a prop, and presses go out through mock handlers that change
 * nothing. `show` mounts it with working defaults, which a test overrides one by one. The last
 * test puts it under a toast provider to see where a caller's message is drawn.
 */
import React from 'react';
import {
  fireEvent,
  render,
  screen,
  within,
} from '@testing-library/react-native';
import { ToastProvider, useToast } from '../../../app/ui/toast';
import type { PayChannel } from '../../payment';
import PaymentMethodModal from '../PaymentMethodModal';
import type { PaymentMethodModalProps } from '../PaymentMethodModal';
import { resolvePaymentIcon } from '../paymentIcon';

/**
 * Two of the four are visible: the second is switched off by `enable: false` and the "提示" entry is
 * a notice, not a way to pay. The last has no `enable` field and is still listed, so a missing
 * flag does not hide a channel.
 */
const CHANNELS: PayChannel[] = [
  { channel: 'alipay', channel_id: 11, name: '支付宝' },
  { channel: 'usdt', channel_id: 13, name: 'USDT', enable: false },
  { channel: '提示', channel_id: 99, name: '支付遇到问题请联系客服' },
  { channel: 'wechat', channel_id: 3, name: '' },
];

/**
 * `props` is spread last and wins over the defaults, even when a value is an explicit `undefined`.
 * The returned handlers are the default mocks.
 */
async function show(props: Partial<PaymentMethodModalProps> = {}) {
  const handlers = {
    onClose: jest.fn(),
    onConfirm: jest.fn(),
    onSelectChannel: jest.fn(),
  };
  await render(
    <PaymentMethodModal
      visible
      selectedChannelId="11"
      channels={CHANNELS}
      {...handlers}
      {...props}
    />,
  );
  return handlers;
}

/**
 * The button's text changes while loading, so the pattern accepts both labels.
 */
const confirmButton = () => screen.getByRole('button', { name: /确定|处理中/ });

describe('resolvePaymentIcon', () => {
  // WeChat is tried on name and code before Alipay is tried on either, so "微信支付" with the code
  // `alipay` gives `wechat`. The codes are lower-cased first. `HT2` must match as a whole to give
  // `card`, and what matches nothing falls through to `wallet`.
  it.each<[Partial<PayChannel>, string]>([
    [{ name: '微信支付', channel: 'alipay' }, 'wechat'],
    [{ name: 'WX', channel: 'WeChat_H5' }, 'wechat'],
    [{ name: '扫码', channel: 'ALIPAY' }, 'alipay'],
    [{ name: '扫码', channel: 'alipay_wap2' }, 'alipay'],
    [{ name: '支付宝', channel: 'x' }, 'alipay'],
    [{ name: '钱包', channel: 'potato' }, 'wallet'],
    [{ name: '银行卡', channel: 'HT2' }, 'card'],
    [{ name: '其他', channel: 'usdt' }, 'wallet'],
    [{}, 'wallet'],
  ])('%j -> %s', (fields, icon) =>
    expect(resolvePaymentIcon({ channel_id: 1, ...fields } as PayChannel)).toBe(
      icon,
    ),
  );
});

describe('PaymentMethodModal', () => {
  it('lists the visible channels only, with the chosen one marked', async () => {
    // The chosen id is text while `channel_id` is a number; "3" must still mark the channel with
    // id 3.
    await show({ selectedChannelId: '3' });
    expect(screen.getByText('请选择支付方式')).toBeTruthy();
    expect(screen.getByText('支付宝')).toBeTruthy();
    expect(screen.getByText('支付方式')).toBeTruthy(); // a channel without a name
    expect(screen.queryByText('USDT')).toBeNull();
    expect(screen.queryByText('支付遇到问题请联系客服')).toBeNull();
    const marks = screen.getAllByRole('radio');
    // Two marks in list order: 支付宝 unmarked, the nameless channel marked. A hidden channel with a
    // mark would lengthen the array.
    expect(marks.map(mark => mark.props['aria-checked'])).toEqual([
      false,
      true,
    ]);
  });

  it('hands a pressed row and the confirm press to its caller', async () => {
    const { onSelectChannel, onConfirm } = await show();
    await fireEvent.press(screen.getByText('支付方式'));
    expect(onSelectChannel).toHaveBeenCalledWith('3');
    await fireEvent.press(confirmButton());
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  // The targets are functions because nothing is rendered yet when the table is built; each is
  // looked up after `show`.
  it.each([
    ['the back arrow', () => screen.getByRole('button', { name: '返回' })],
    ['the backdrop', () => screen.getByLabelText('关闭支付方式')],
    ['取消', () => screen.getByRole('button', { name: '取消' })],
  ])('closes with %s', async (_, target) => {
    const { onClose, onConfirm } = await show();
    await fireEvent.press(target());
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('shows the spinner instead of the list while loading and cannot be confirmed', async () => {
    const { onConfirm } = await show({ loading: true });
    expect(screen.getByText('支付方式加载中...')).toBeTruthy();
    expect(screen.queryByText('支付宝')).toBeNull();
    expect(screen.getByText('处理中...')).toBeTruthy();
    await fireEvent.press(confirmButton());
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('says so when no channel is visible and can be confirmed only with a channel chosen', async () => {
    // The slice holds the switched-off channel and the notice, so the list is not empty but has
    // nothing to show.
    const { onConfirm } = await show({
      channels: CHANNELS.slice(1, 3),
      selectedChannelId: null,
    });
    expect(screen.getByText('暂无可用支付方式')).toBeTruthy();
    await fireEvent.press(confirmButton());
    expect(onConfirm).not.toHaveBeenCalled();
    // Takes the first modal away so that the queries below see just the second one.
    await screen.unmount();

    // There is no list at all, yet the confirm press goes through: the button depends on a chosen
    // id, not on finding that id among the channels.
    const again = await show({ channels: undefined, selectedChannelId: '11' });
    expect(screen.getByText('暂无可用支付方式')).toBeTruthy();
    await fireEvent.press(confirmButton());
    expect(again.onConfirm).toHaveBeenCalledTimes(1);
  });

  it('draws nothing while hidden', async () => {
    await show({ visible: false });
    expect(screen.queryByText('请选择支付方式')).toBeNull();
  });

  it('shows the toasts its caller raises while it is open inside its window', async () => {
    // `useToast` needs a provider above it, so the modal's caller is a component of its own inside
    // `ToastProvider`.
    function Screen() {
      const toast = useToast();
      return (
        <PaymentMethodModal
          visible
          selectedChannelId="11"
          channels={CHANNELS}
          onClose={jest.fn()}
          onSelectChannel={jest.fn()}
          onConfirm={() => toast.error('套餐已下架')}
        />
      );
    }
    // Switched on before the render and off after the unmount, so timers started by the tree stay
    // on one clock from start to end.
    jest.useFakeTimers();
    await render(
      <ToastProvider>
        <Screen />
      </ToastProvider>,
    );
    await fireEvent.press(confirmButton());
    expect(
      within(screen.getByLabelText('支付方式弹窗')).getByText('套餐已下架'),
    ).toBeTruthy();
    expect(screen.getAllByText('套餐已下架')).toHaveLength(1);
    await screen.unmount();
    jest.useRealTimers();
  });
});
