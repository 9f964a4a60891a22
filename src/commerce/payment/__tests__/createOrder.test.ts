/*
 * Checks createOrder from the request it sends to the pay page it opens, using a scripted API
 * client and a mocked device adapter. Each test first scripts the V5PayOrder reply, then calls
 * createOrder, then looks at three things: how the promise settles, how often the adapter's two
 * openers ran, and what was logged. The client is set up before each test and reset after it, so
 * scripted state must not be expected to carry over. The table in the middle covers the choice
 * between the HTML form and the pay address, including the exact error texts.
 */
import { standIns } from '../../../../standins';
import { captureLogs } from '../../../../testing/captureLogs';
import { ApiBusinessError, ApiClient } from '../../../service/api';
import { toPlanView } from '../catalogue';
import { createOrder } from '../createOrder';
import { CreateOrderError, OrderAbandonedError } from '../errors';
import type { PayChannel, PaymentAdapter } from '../types';

const api = standIns.NativeApiClient.control;

const PLAN = toPlanView({ id: 7, title: '月卡', price: 18, priceStr: '' });
const CHANNEL: PayChannel = {
  channel: 'alipay',
  channel_id: '11',
  name: '支付宝',
};
/**
 * What the mocked adapter returns for a served form. The log test looks for a piece of this path,
 * so the two must change together.
 */
const SERVED = 'http://127.0.0.1:38170/pay/0123456789abcdef0123456789abcdef';
/**
 * The sign parameter is a marker: the log test searches the records for its value.
 */
const PAY_URL = 'https://pay.example.com/cashier?order=A1&sign=s3cr3t';
const FORM = '<form action="https://pay.example.com/cashier"></form>';

/**
 * "fails" throws an Error with a message, while "fails silently" throws an empty string, which is
 * not an Error at all and must come out as "未知错误".
 */
type Outcome = 'opens' | 'fails' | 'fails silently';

function adapter(form: Outcome = 'opens', url: Outcome = 'opens') {
  const failure = (outcome: Outcome, message: string) =>
    outcome === 'fails' ? new Error(message) : '';
  // `satisfies` checks the object against PaymentAdapter but keeps the jest.fn types, so the tests
  // can still hand these members to the mock matchers.
  return {
    openHtmlContent: jest.fn(async () => {
      if (form !== 'opens') {
        throw failure(form, '本地服务启动失败');
      }
      return SERVED;
    }),
    openUrl: jest.fn(async () => {
      if (url !== 'opens') {
        throw failure(url, '无法打开指定URL：https://pay.example.com/cashier');
      }
    }),
    getUserAgent: () => 'android/payment-request',
  } satisfies PaymentAdapter;
}

/**
 * The reply is scripted before createOrder is called, because the call goes out at once. The
 * promise is returned unawaited, so a test can expect either a result or a rejection.
 */
function order(result: Record<string, unknown>, device: PaymentAdapter) {
  api.replyResult('V5PayOrder', result);
  return createOrder({
    plan: PLAN,
    channel: CHANNEL,
    loginToken: 'tok-1',
    apiDomain: 'https://api.example.com:8443',
    adapter: device,
  });
}

beforeEach(async () => {
  // The client's own domain has no port, unlike the apiDomain that `order` passes. The host
  // expected in the first test, with 8443, can therefore only come from the argument.
  await ApiClient.init({
    domains: ['https://api.example.com'],
    initialHealthCheckMode: 'none',
  });
});

afterEach(() => ApiClient.resetForTests());

describe('createOrder', () => {
  it('sends the order with the plan, the channel, the host and the device kind', async () => {
    await order({ orderNo: 'A1', payUrl: PAY_URL }, adapter());
    // The body is JSON text with the order's fields under `params`. toMatchObject below lets
    // further fields through, so only the listed ones are pinned.
    const sent = JSON.parse(api.calls('V5PayOrder')[0].body).params;
    expect(sent).toMatchObject({
      loginToken: 'tok-1',
      goodsId: 7,
      quantity: 1,
      payChannel: 'alipay',
      channel_id: '11',
      method: 'wap.H5',
      host: 'api.example.com:8443',
      requestHost: 'https://api.example.com:8443',
      userAgent: 'android/payment-request',
    });
  });

  // The pay page: the HTML form first, the pay address as its fallback.
  it.each<{
    name: string;
    result: Record<string, unknown>;
    /**
     * A case that leaves out `form` or `url` passes undefined, which selects the adapter's
     * default, "opens".
     */
    form?: Outcome;
    url?: Outcome;
    opened: { form: number; url: number };
    /**
     * Left out when the order is expected to succeed; the test body branches on that.
     */
    error?: string;
  }>([
    {
      name: 'form and address, the form opens: only the form',
      result: { orderSubmitContent: FORM, payUrl: PAY_URL },
      opened: { form: 1, url: 0 },
    },
    {
      name: 'form and address, the form fails: the address makes up for it',
      result: { orderSubmitContent: FORM, payUrl: PAY_URL },
      form: 'fails',
      opened: { form: 1, url: 1 },
    },
    {
      name: 'form and address, both fail: both problems, the form first',
      result: { orderSubmitContent: FORM, payUrl: PAY_URL },
      form: 'fails',
      url: 'fails',
      opened: { form: 1, url: 1 },
      error:
        '创建支付订单失败：本地 HTML 打开失败: 本地服务启动失败；支付链接打开失败: 无法打开指定URL：https://pay.example.com/cashier',
    },
    {
      name: 'only a form, and it fails',
      result: { orderSubmitContent: FORM, payUrl: '   ' },
      form: 'fails',
      opened: { form: 1, url: 0 },
      error: '创建支付订单失败：本地 HTML 打开失败: 本地服务启动失败',
    },
    {
      name: 'only a form, failing without a message',
      result: { orderSubmitContent: FORM },
      form: 'fails silently',
      opened: { form: 1, url: 0 },
      error: '创建支付订单失败：本地 HTML 打开失败: 未知错误',
    },
    {
      name: 'only an address, and it opens',
      result: { payUrl: PAY_URL },
      opened: { form: 0, url: 1 },
    },
    {
      name: 'only an address, and it fails',
      result: { payUrl: PAY_URL, orderSubmitContent: '' },
      url: 'fails',
      opened: { form: 0, url: 1 },
      error:
        '创建支付订单失败：支付链接打开失败: 无法打开指定URL：https://pay.example.com/cashier',
    },
    {
      name: 'neither a form nor an address',
      result: { payUrl: ' ', orderSubmitContent: '\n' },
      opened: { form: 0, url: 0 },
      error: '创建支付订单失败：服务端未返回可用支付入口',
    },
    {
      name: 'an order number of blanks: nothing is opened',
      result: { orderNo: '  ', orderSubmitContent: FORM, payUrl: PAY_URL },
      opened: { form: 0, url: 0 },
      error: '创建支付订单失败：服务端未返回订单号',
    },
  ])('$name', async ({ result, form, url, opened, error }) => {
    const device = adapter(form, url);
    // The padded number checks trimming, as the result must hold "A1". The case's fields are
    // spread after it, so the blank-number case can replace it with "  ".
    const outcome = order({ orderNo: ' A1 ', ...result }, device);
    if (error === undefined) {
      await expect(outcome).resolves.toEqual({
        orderNo: 'A1',
        payUrl:
          typeof result.payUrl === 'string'
            ? result.payUrl.trim() || null
            : null,
        orderSubmitContent:
          typeof result.orderSubmitContent === 'string'
            ? result.orderSubmitContent.trim() || null
            : null,
      });
    } else {
      // Given an error object, toThrow compares the message, so the full joined text has to match,
      // including which problem comes first.
      await expect(outcome).rejects.toThrow(new CreateOrderError(error));
    }
    // Counted only once the promise has settled, so a fallback to the address has already run. For
    // a failing form with an address the counts are 1 and 1.
    expect(device.openHtmlContent).toHaveBeenCalledTimes(opened.form);
    expect(device.openUrl).toHaveBeenCalledTimes(opened.url);
    if (opened.form > 0) {
      expect(device.openHtmlContent).toHaveBeenCalledWith(FORM);
    }
    if (opened.url > 0) {
      expect(device.openUrl).toHaveBeenCalledWith(PAY_URL);
    }
  });

  it('passes a failed order call on unchanged and opens nothing', async () => {
    api.replyError('V5PayOrder', { code: 1001, message: '套餐不存在' });
    const device = adapter();
    const outcome = createOrder({
      plan: PLAN,
      channel: CHANNEL,
      loginToken: 'tok-1',
      apiDomain: 'https://api.example.com',
      adapter: device,
    });
    // Both expectations await the same promise, so one order is sent and its single rejection is
    // examined twice: first the class, then the text.
    await expect(outcome).rejects.toBeInstanceOf(ApiBusinessError);
    await expect(outcome).rejects.toThrow('套餐不存在');
    expect(device.openHtmlContent).not.toHaveBeenCalled();
    expect(device.openUrl).not.toHaveBeenCalled();
  });

  it('hands nothing over for an order whose buyer has gone by the time it exists', async () => {
    api.replyResult('V5PayOrder', {
      orderNo: 'A1',
      orderSubmitContent: FORM,
      payUrl: PAY_URL,
    });
    const device = adapter();
    const outcome = createOrder({
      plan: PLAN,
      channel: CHANNEL,
      loginToken: 'tok-1',
      apiDomain: 'https://api.example.com',
      adapter: device,
      // Abandoned from the start, yet the rejection carries "A1", a number that exists only in the
      // reply. So the order is placed first, and the buyer's absence then stops the pay page from
      // opening.
      abandoned: () => true,
    });
    await expect(outcome).rejects.toBeInstanceOf(OrderAbandonedError);
    await expect(outcome).rejects.toMatchObject({ orderNo: 'A1' });
    expect(device.openHtmlContent).not.toHaveBeenCalled();
    expect(device.openUrl).not.toHaveBeenCalled();
  });

  it('logs the fallback, and the served form by its origin only', async () => {
    const logs = captureLogs();
    await order(
      { orderNo: 'A1', orderSubmitContent: FORM, payUrl: PAY_URL },
      adapter('fails'),
    );
    expect(logs.find('创建支付订单成功')?.context).toEqual({
      orderNo: 'A1',
      goodsId: 7,
      channel: 'alipay',
    });
    expect(logs.find('本地 HTML 服务失败，回退到 payUrl')?.context).toEqual({
      error: '本地服务启动失败',
    });

    // Separates the two orders: the first took the fallback to the address, and the checks below
    // concern the second, whose form is served.
    logs.clear();
    await order(
      { orderNo: 'A2', orderSubmitContent: FORM, payUrl: PAY_URL },
      adapter(),
    );
    // The served path is the form's one-time key: only the loopback origin is named.
    expect(logs.find('通过本地 HTML 服务打开支付页面')?.context).toEqual({
      url: 'http://127.0.0.1:38170',
    });
    // The whole record list is searched as text, so a leak in any field or message fails the test,
    // not just one in the `url` context.
    expect(JSON.stringify(logs.records)).not.toContain('0123456789abcdef');
    expect(JSON.stringify(logs.records)).not.toContain('s3cr3t');
  });
});
