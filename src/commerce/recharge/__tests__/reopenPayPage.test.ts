import { standIns } from '../../../../standins';
import { captureLogs } from '../../../../testing/captureLogs';
import { setString } from '../../../platform/clipboard';
import type { OrderInfo, PaymentAdapter } from '../../payment';
import { reopenPayPage } from '../reopenPayPage';

const clipboard = standIns.NativeClipboard.control;
const PAY_URL = 'https://pay.example.com/c?order=A1';
const FORM = '<form></form>';

/**
 * The last outcome rejects with an empty message, which selects the fallback text.
 */
type Outcome = 'opens' | 'fails' | 'fails without a message';

function adapter(form: Outcome, url: Outcome) {
  const run = async (outcome: Outcome, message: string) => {
    if (outcome === 'fails') {
      throw new Error(message);
    }
    if (outcome === 'fails without a message') {
      throw new Error('');
    }
  };
  // `satisfies` checks the object against PaymentAdapter but keeps the mock types, so tests can
  // still read `openUrl.mock.calls`.
  return {
    openHtmlContent: jest.fn(async (_html: string) => {
      await run(form, '本地服务启动失败');
      return 'http://127.0.0.1:38170/pay/x';
    }),
    openUrl: jest.fn(async (_url: string) =>
      run(url, '无法打开指定URL：https://pay.example.com'),
    ),
    getUserAgent: () => 'android/payment-request',
  } satisfies PaymentAdapter;
}

/**
 * Both ways to pay default to null, so each test names just the ones its order has. The error mock
 * is returned for the assertions.
 */
async function reopen(order: Partial<OrderInfo>, device: PaymentAdapter) {
  const onError = jest.fn();
  await reopenPayPage(
    { orderNo: 'A1', payUrl: null, orderSubmitContent: null, ...order },
    { adapter: device, copy: setString, onError },
  );
  await Promise.resolve();
  return onError;
}

describe('reopenPayPage', () => {
  it('opens the form only, when it opens', async () => {
    const device = adapter('opens', 'opens');
    const onError = await reopen(
      { orderSubmitContent: FORM, payUrl: PAY_URL },
      device,
    );
    expect(device.openHtmlContent).toHaveBeenCalledWith(FORM);
    expect(device.openUrl).not.toHaveBeenCalled();
    expect(onError).not.toHaveBeenCalled();
  });

  // The successful second attempt returns before the error callback, the copy and the warning, so
  // the form's failure leaves no trace.
  it('falls back to the pay address quietly', async () => {
    const logs = captureLogs();
    const device = adapter('fails', 'opens');
    const onError = await reopen(
      { orderSubmitContent: FORM, payUrl: PAY_URL },
      device,
    );
    expect(device.openUrl).toHaveBeenCalledWith(PAY_URL);
    expect(onError).not.toHaveBeenCalled();
    expect(logs.records).toEqual([]);
    expect(clipboard.text()).toBe('');
  });

  it('a form alone that fails: the error, nothing copied, one warning', async () => {
    const logs = captureLogs();
    const onError = await reopen(
      { orderSubmitContent: FORM },
      adapter('fails', 'opens'),
    );
    expect(onError).toHaveBeenCalledWith('本地服务启动失败');
    // With no pay address there is neither a second attempt nor anything to copy.
    expect(clipboard.callCount('setString')).toBe(0);
    expect(
      logs.records.map(record => [record.message, record.context]),
    ).toEqual([
      ['重新打开支付链接失败', { error: '本地服务启动失败', orderNo: 'A1' }],
    ]);
  });

  it('a pay address alone that fails: tried twice, then the error and the address on the clipboard', async () => {
    const device = adapter('opens', 'fails');
    const onError = await reopen({ payUrl: PAY_URL }, device);
    await new Promise<void>(resolve => setImmediate(resolve));
    // Without a form the first attempt already uses the address, and the fallback then tries the
    // same address again.
    expect(device.openUrl.mock.calls).toEqual([[PAY_URL], [PAY_URL]]);
    expect(onError).toHaveBeenCalledWith(
      '无法打开指定URL：https://pay.example.com',
    );
    expect(clipboard.text()).toBe(PAY_URL);
  });

  // Only the first error is kept for the message. The form fails with an empty one, so the
  // fallback text is shown although the second attempt fails with a message of its own.
  it('says "无法打开支付链接" for a failure without a message and logs a failed copy', async () => {
    const logs = captureLogs();
    clipboard.fail('setString', 'clipboard busy');
    const onError = await reopen(
      { orderSubmitContent: FORM, payUrl: PAY_URL },
      adapter('fails without a message', 'fails'),
    );
    expect(onError).toHaveBeenCalledWith('无法打开支付链接');
    // The copy's rejection is handled after reopenPayPage has moved on; setImmediate lets that
    // handler write its warning before the logs are searched.
    await new Promise<void>(resolve => setImmediate(resolve));
    expect(logs.find('支付链接写入粘贴板失败')?.context).toEqual({
      error: 'clipboard busy',
      orderNo: 'A1',
    });
    expect(logs.find('重新打开支付链接失败')?.context).toEqual({
      error: '无法打开支付链接',
      orderNo: 'A1',
    });
  });

  // An order with neither way to pay returns before the first attempt, so not even an error is
  // shown.
  it('does nothing for an order without a form or an address', async () => {
    const device = adapter('opens', 'opens');
    const onError = await reopen({}, device);
    expect(device.openHtmlContent).not.toHaveBeenCalled();
    expect(device.openUrl).not.toHaveBeenCalled();
    expect(onError).not.toHaveBeenCalled();
  });
});
