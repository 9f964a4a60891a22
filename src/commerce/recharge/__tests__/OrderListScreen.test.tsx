/*
 * Exercises the order history screen inside a navigation stack, with a scripted native client
 * answering the order list call. Tests that expect a call store a token and script the reply
 * before rendering, because the load starts with the screen. They then advance Jest's fake clock
 * inside act so that replies and renders settle before the checks. The first group looks at what
 * is displayed, the second at how often the call is made, what it carries and what a refusal
 * leaves behind.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { standIns } from '../../../../standins';
import { captureLogs } from '../../../../testing/captureLogs';
import { encipher } from '../../../../standins/NativeApiClient';
import {
  BELOW_TEXT,
  renderScreenInStack,
} from '../../../../testing/screenStack';
import { setAuthToken } from '../../../service/session';
import { OrderListScreen } from '../OrderListScreen';
import { startEachTestWithApiClient } from '../../../../testing/apiClientReady';

const native = standIns.NativeApiClient.control;
/**
 * Used both to script replies and to count calls, so the two can't end up looking at different
 * methods.
 */
const METHOD = 'GetHarbixOrderList';

startEachTestWithApiClient();

describe('OrderListScreen', () => {
  it('shows one card per order with its lines and stamp, and goes back', async () => {
    await setAuthToken('tok-1');
    // The two orders differ on purpose. The first is complete, with status and total as text; the
    // second has numbers and lacks the goods name and both times, so it must show the fallbacks
    // "会员套餐", "—" for the pay time and nothing after "下单时间：".
    native.replyResult(METHOD, {
      list: [
        {
          id: 1,
          status: '3',
          orderItem: { goodsName: '季卡' },
          total: '30',
          orderNo: 'VT001',
          createdAt: '2024-05-01 08:00:00',
          payChannel: 'AliPay',
          payTime: '2024-05-01 08:01:00',
        },
        {
          id: 2,
          status: 66,
          total: 12.5,
          orderNo: 'VT002',
          payChannel: 'wechat',
        },
      ],
    });
    await renderScreenInStack('OrderList', OrderListScreen);
    // Advancing by 0 ms passes no time but runs what is already due, pending promises included, so
    // the reply gets rendered.
    await act(() => jest.advanceTimersByTimeAsync(0));

    // getByText throws unless exactly one node matches, so each text must appear once. A string
    // matches the whole text: "下单时间：" finds only the second card, not the first one's full line.
    for (const text of [
      '订单记录',
      '季卡',
      '¥30.00',
      '订单号：VT001',
      '下单时间：2024-05-01 08:00:00',
      '支付方式：支付宝',
      '支付时间：2024-05-01 08:01:00',
      '已支付',
      '会员套餐',
      '¥12.50',
      '支付方式：微信',
      '支付时间：—',
      '下单时间：',
      '待支付',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    await fireEvent.press(screen.getByRole('button', { name: '返回' }));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByText(BELOW_TEXT)).toBeTruthy();
  });

  it('shows the loading line, then the empty text, and the failure as a toast', async () => {
    await setAuthToken('tok-1');
    // Scripted by hand because the reply has to be late: the 300 ms leave time to see the loading
    // line. The error echoes the request's own id, as JSON-RPC pairs replies with requests by it.
    native.script(METHOD, {
      respond: request => ({
        delayMs: 300,
        body: encipher(
          JSON.stringify({
            jsonrpc: '2.0',
            id: JSON.parse(request.body).id,
            error: { code: 500, message: '订单服务维护中' },
          }),
        ),
      }),
    });
    await renderScreenInStack('OrderList', OrderListScreen);
    expect(screen.getByText('订单加载中...')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(300));
    expect(screen.queryByText('订单加载中...')).toBeNull();
    // A failure shows both texts: its message as a toast and the empty list beneath.
    expect(screen.getByText('订单服务维护中')).toBeTruthy();
    expect(screen.getByText('暂无订单记录')).toBeTruthy();
  });

  it('without a stored token shows "暂无订单记录" and asks nothing', async () => {
    await renderScreenInStack('OrderList', OrderListScreen);
    expect(screen.getByText('暂无订单记录')).toBeTruthy();
    expect(native.calls(METHOD)).toHaveLength(0);
  });
});

// The load behind the screen: once per visit, with the stored token, told once when refused.
describe('the order history load', () => {
  // Renders and lets an immediate reply arrive, so the tests below start from the settled screen.
  const show = async () => {
    await renderScreenInStack('OrderList', OrderListScreen);
    await act(() => jest.advanceTimersByTimeAsync(0));
  };

  it('without a stored token ends with no orders, makes no call and tells nothing', async () => {
    await show();
    expect(screen.getByText('暂无订单记录')).toBeTruthy();
    expect(native.calls(METHOD)).toHaveLength(0);
    expect(screen.queryAllByRole('alert')).toHaveLength(0);
  });

  it('loads once with the stored token and shows the list in order', async () => {
    await setAuthToken('tok-1');
    // The ids run 9 then 4, so sorting by id in ascending order would be noticed. Status 2 is
    // expected to read "已支付", just as "3" does in the first group.
    native.replyResult(METHOD, {
      list: [
        { id: 9, status: 66, orderNo: 'VT009' },
        { id: 4, status: 2, orderNo: 'VT004' },
      ],
    });
    await show();
    // The anchored pattern picks one line per card in display order. Each line is a single
    // template string, so its children can be read as text.
    const numbers = screen
      .getAllByText(/^订单号：/)
      .map(node => node.props.children as string);
    expect(numbers).toEqual(['订单号：VT009', '订单号：VT004']);
    expect(screen.getByText('待支付')).toBeTruthy();
    expect(screen.getByText('已支付')).toBeTruthy();
    const calls = native.calls(METHOD);
    expect(calls).toHaveLength(1);
    expect(JSON.parse(calls[0].body).params.loginToken).toBe('tok-1');
    // A further minute must bring no second call: the list is neither polled nor reloaded while
    // the screen stays open.
    await act(() => jest.advanceTimersByTimeAsync(60000));
    expect(native.calls(METHOD)).toHaveLength(1);
  });

  it('tells a refused load once, logs it and shows no orders', async () => {
    // Capturing begins before the screen is rendered, or the warning from the load could be
    // missed.
    const logs = captureLogs();
    await setAuthToken('tok-1');
    native.replyError(METHOD, { code: 500, message: '订单服务维护中' });
    await show();
    // Counting matches, rather than just finding one, catches a message that is shown twice.
    expect(screen.getAllByText('订单服务维护中')).toHaveLength(1);
    expect(screen.getByText('暂无订单记录')).toBeTruthy();
    expect(logs.find('Veltora订单列表加载失败')?.context).toEqual({
      error: '订单服务维护中',
    });
  });
});
