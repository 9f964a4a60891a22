import { standIns } from '../../../../standins';
import { NetworkError } from '../../rpc/errors';
import { ApiClient } from '../ApiClient';
import { callKindOf } from '../methods';

// A call that changes state reaches the service once per press: it is sent again only when
// the request surely never left. The stand-in records every request that reached a domain.
const native = standIns.NativeApiClient.control;
const A = 'https://a.example.com';
const B = 'https://b.example.com';
const ORDER = { orderNo: 'VT1', payUrl: 'https://pay.example.com/VT1' };

/** The hosts each "V5PayOrder" reached, in order. */
const orderHosts = () => native.calls('V5PayOrder').map(r => r.host);

beforeEach(async () => {
  jest.useFakeTimers();
  await ApiClient.init({
    domains: [A, B],
    timeoutMs: 30000,
    initialHealthCheckMode: 'none',
  });
});

afterEach(() => {
  ApiClient.resetForTests();
  jest.useRealTimers();
});

async function placeOrder(): Promise<unknown> {
  const outcome = ApiClient.call('V5PayOrder', { goodsId: 7 }).catch(
    (error: unknown) => error,
  );
  await jest.advanceTimersByTimeAsync(60000);
  return outcome;
}

describe('a write whose reply was lost after it may have reached the service', () => {
  it.each<[string, () => void, string]>([
    [
      'a 502',
      () => native.replyHttp({ url: A }, { status: 502, body: 'Bad Gateway' }),
      '服务暂时不可用，请稍后重试',
    ],
    ['no answer', () => native.hang({ url: A }), '网络连接异常，请稍后重试'],
    [
      'a garbled body',
      () => native.replyHttp({ url: A }, { status: 200, body: '%% x %%' }),
      '服务响应异常，请稍后重试',
    ],
    [
      'an HTML page',
      () =>
        native.replyHttp(
          { url: A },
          {
            status: 200,
            headers: { 'Content-Type': 'text/html' },
            body: '<html><body>502</body></html>',
          },
        ),
      '服务响应异常，请稍后重试',
    ],
    [
      'a connection reset',
      () =>
        native.failNative({ url: A }, { code: 'E_SOCKET', message: 'reset' }),
      '网络连接异常，请稍后重试',
    ],
    [
      'a native call that never settles',
      () => native.stall({ url: A }),
      '网络连接异常，请稍后重试',
    ],
  ])(
    'after %s is sent once and fails with the transport text',
    async (_name, loseReply, text) => {
      loseReply();
      native.replyResult({ url: B }, ORDER);
      const outcome = await placeOrder();
      expect(orderHosts()).toEqual(['a.example.com']);
      expect(outcome).toBeInstanceOf(NetworkError);
      expect((outcome as NetworkError).message).toBe(text);
    },
  );

  it('is given its full time-out even when the health check leaves its domain', async () => {
    native.hang({ url: A });
    native.replyHttp({ url: B, kind: 'probe' }, { status: 200, delayMs: 50 });
    native.replyResult({ url: B }, ORDER);
    const outcome = ApiClient.call('V5PayOrder', { goodsId: 7 }).catch(
      (error: unknown) => error,
    );
    ApiClient.refreshDomains().catch(() => undefined);
    await jest.advanceTimersByTimeAsync(100);
    expect(ApiClient.getStatus().currentDomain).toBe(B);
    let settled = false;
    outcome.then(() => (settled = true));
    await jest.advanceTimersByTimeAsync(29000);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1000);
    expect(await outcome).toBeInstanceOf(NetworkError);
    expect(orderHosts()).toEqual(['a.example.com']);
  });
});

describe('a write whose request surely never left', () => {
  it.each<[string, () => void]>([
    ['a refused connection', () => native.refuseConnection({ url: A })],
    [
      'a host that did not resolve',
      () =>
        native.replyNetworkFailure(
          { url: A },
          { errorCode: 'host_unresolved' },
        ),
    ],
    ['a connect time-out', () => native.connectTimeout({ url: A })],
  ])('after %s is sent on the next domain', async (_name, failA) => {
    failA();
    native.replyResult({ url: B }, ORDER);
    await expect(placeOrder()).resolves.toEqual(ORDER);
    expect(orderHosts()).toEqual(['a.example.com', 'b.example.com']);
  });

  it('on the only domain is repeated once after the back-off', async () => {
    ApiClient.resetForTests();
    await ApiClient.init({ domains: [A], initialHealthCheckMode: 'none' });
    native.refuseConnection({ url: A }, { times: 1 });
    native.replyResult({ url: A }, ORDER);
    const outcome = ApiClient.call('V5PayOrder', { goodsId: 7 });
    await jest.advanceTimersByTimeAsync(299);
    expect(orderHosts()).toEqual(['a.example.com']);
    await jest.advanceTimersByTimeAsync(1);
    await expect(outcome).resolves.toEqual(ORDER);
    expect(orderHosts()).toEqual(['a.example.com', 'a.example.com']);
  });

  it('is not sent to a domain known dead while another is listed', async () => {
    // A's probe fails at once; B's is still out, so no healthy domain has moved the router.
    native.replyHttp({ url: A, kind: 'probe' }, { status: 503 });
    native.hang({ url: B, kind: 'probe' });
    native.replyResult({ url: B }, ORDER);
    ApiClient.refreshDomains().catch(() => undefined);
    await jest.advanceTimersByTimeAsync(10);
    expect(ApiClient.getStatus().currentDomain).toBe(A);
    const outcome = ApiClient.call('V5PayOrder', { goodsId: 7 });
    await jest.advanceTimersByTimeAsync(0);
    await expect(outcome).resolves.toEqual(ORDER);
    expect(orderHosts()).toEqual(['b.example.com']);
  });
});

describe('the kinds of calls', () => {
  it('takes a method the client does not know for a write', () => {
    expect(callKindOf('V5SomethingNew')).toBe('write');
    expect(callKindOf('toString')).toBe('write');
  });

  it('refuses, when type-checked, a method outside the table', () => {
    const callUnknown = () =>
      // @ts-expect-error: every method is put in one row of the table before it is called
      ApiClient.call('V5SomethingNew');
    expect(typeof callUnknown).toBe('function');
  });
});
