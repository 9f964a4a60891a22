import { standIns } from '../../../../../standins';
import { ApiClient } from '../../ApiClient';
import {
  getAuthToken,
  setAuthToken,
  SignInRequiredError,
} from '../../../session';
import { placeOrder, readOrderList, readPlacedOrder } from '..';

const native = standIns.NativeApiClient.control;

describe('readOrderList', () => {
  it.each([
    ['no result', undefined],
    ['no list', {}],
    ['a list that is not a list', { list: { 0: { id: 1 } } }],
  ])('gives no orders for %s', (_, result) =>
    expect(readOrderList(result)).toEqual([]),
  );

  it("keeps the service's order and drops entries that are no record", () => {
    const ids = readOrderList({
      list: [{ id: 3 }, null, 'x', { id: 1 }, { id: 2 }],
    }).map(record => record.id);
    expect(ids).toEqual([3, 1, 2]);
  });
});

describe('readPlacedOrder', () => {
  it.each([
    [
      { orderNo: ' A1 ', orderSubmitContent: ' <form/> ', payUrl: '\n' },
      { orderNo: 'A1', orderSubmitContent: '<form/>', payUrl: null },
    ],
    [
      { orderNo: 42, payUrl: 'https://pay.example/1' },
      {
        orderNo: null,
        orderSubmitContent: null,
        payUrl: 'https://pay.example/1',
      },
    ],
    [null, { orderNo: null, orderSubmitContent: null, payUrl: null }],
    [['A1'], { orderNo: null, orderSubmitContent: null, payUrl: null }],
  ])('%j -> %j', (result, expected) =>
    expect(readPlacedOrder(result)).toEqual(expected),
  );
});

describe('placeOrder', () => {
  // A bare client given the session's token, as the app's initialisation gives it: no
  // common params, so what is sent is the call's own.
  beforeEach(async () => {
    jest.useFakeTimers();
    await ApiClient.init({
      domains: ['https://api-a.example.com'],
      initialHealthCheckMode: 'none',
      tokenProvider: getAuthToken,
    });
  });
  afterEach(() => {
    ApiClient.resetForTests();
    jest.useRealTimers();
  });

  const request = {
    planId: 7,
    channel: { channel: 'alipay', channel_id: '11' },
    host: 'api.example.com:8443',
    requestHost: 'https://api.example.com:8443',
    userAgent: 'android/payment-request',
  };
  const sentParams = () =>
    native.calls('V5PayOrder').map(call => JSON.parse(call.body).params);

  it.each([
    ['the stored token', undefined, 'tok-stored'],
    ['a token it is given', 'tok-given', 'tok-given'],
  ])('sends the order with %s', async (_, given, sent) => {
    await setAuthToken('tok-stored');
    native.replyResult('V5PayOrder', { orderNo: 'A1' });
    await placeOrder({ ...request, loginToken: given });
    // The rest of the order's params: createOrder's tests.
    expect(sentParams().map(params => params.loginToken)).toEqual([sent]);
  });

  it('signed out, places nothing', async () => {
    await expect(placeOrder(request)).rejects.toBeInstanceOf(
      SignInRequiredError,
    );
    expect(sentParams()).toHaveLength(0);
  });
});
