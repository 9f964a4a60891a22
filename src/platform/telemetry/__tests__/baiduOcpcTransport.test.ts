import { captureLogs } from '../../../../testing/captureLogs';
import { initLogger, logger } from '../../logger';
import { standIns } from '../../../../standins';
import {
  ActionType,
  BaiduOcpcTransport,
  type BaiduOcpcTransportOptions,
} from '..';
import { AD_CONVERSION_ACTION_TYPES } from '../startup';

const sdk = standIns.NativeBaiduOcpc.control;

/**
 * The defaults let actions through at once; a case overrides just the option it is about, since
 * `options` is spread last.
 */
function install(options: Partial<BaiduOcpcTransportOptions> = {}): void {
  initLogger({
    transports: [
      new BaiduOcpcTransport({
        allowedActionTypes: AD_CONVERSION_ACTION_TYPES,
        dedupeWindowMs: 3000,
        rateLimitWindowMs: 10000,
        maxActionsPerWindow: 8,
        shouldReport: Promise.resolve(true),
        ...options,
      }),
    ],
  });
}

const reported = () => sdk.calls('logAction');

// The fake clock also drives `Date`, so window edges can be hit to the millisecond.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('BaiduOcpcTransport', () => {
  it('reports only the allowed actions', async () => {
    install();
    logger.action(ActionType.PAGE_VIEW, { page: 'home' });
    logger.action(ActionType.SHARE, {});
    logger.action(ActionType.ADD_TO_CART, { planId: 'p1', price: '￥30' });
    // Advancing by 0 ms passes no time but lets the promise callbacks run; without it the list
    // would still be empty.
    await jest.advanceTimersByTimeAsync(0);
    expect(reported()).toEqual([
      ['ADD_TO_CART', { planId: 'p1', price: '￥30' }],
    ]);
  });

  it('drops a repeat within 3000 ms and reports it again afterwards', async () => {
    install();
    logger.action(ActionType.ADD_TO_CART, { planId: 'p1' });
    await jest.advanceTimersByTimeAsync(2999);
    logger.action(ActionType.ADD_TO_CART, { planId: 'p1' });
    // Other params make another action.
    logger.action(ActionType.ADD_TO_CART, { planId: 'p2' });
    // Now 3000 ms after the first report, so p1 goes out again. The repeat dropped at 2999 ms did
    // not restart the window, or this one would be dropped too.
    await jest.advanceTimersByTimeAsync(1);
    logger.action(ActionType.ADD_TO_CART, { planId: 'p1' });
    await jest.advanceTimersByTimeAsync(0);
    expect(reported()).toEqual([
      ['ADD_TO_CART', { planId: 'p1' }],
      ['ADD_TO_CART', { planId: 'p2' }],
      ['ADD_TO_CART', { planId: 'p1' }],
    ]);
  });

  it('reports at most 8 actions per 10000 ms', async () => {
    install();
    // Actions fall at 0, 100, up to 800 ms; the ninth finds eight reports in the window and is
    // dropped.
    for (let i = 1; i <= 9; i += 1) {
      logger.action(ActionType.PURCHASE, { orderNo: `o${i}` });
      await jest.advanceTimersByTimeAsync(100);
    }
    expect(reported()).toHaveLength(8);
    expect(reported()[7]).toEqual(['PURCHASE', { orderNo: 'o8' }]);
    // The window slides: 10000 ms after the first report there is room for one more.
    await jest.advanceTimersByTimeAsync(10000 - 900);
    logger.action(ActionType.PURCHASE, { orderNo: 'o10' });
    await jest.advanceTimersByTimeAsync(0);
    expect(reported()).toHaveLength(9);
  });

  // The table holds functions, so the rejected promise comes into being inside its own case, where
  // the transport can handle it.
  it.each([
    ['resolves false', () => Promise.resolve(false)],
    ['fails', () => Promise.reject(new Error('no channel'))],
  ])(
    'reports nothing when the channel check %s',
    async (_case, shouldReport) => {
      install({ shouldReport: shouldReport() });
      logger.action(ActionType.PURCHASE, { orderNo: 'o1' });
      await jest.advanceTimersByTimeAsync(0);
      expect(sdk.callCount('logAction')).toBe(0);
    },
  );

  it('holds actions until the channel check has answered', async () => {
    let answer: (flag: boolean) => void = () => undefined;
    // The promise runs its executor at once, so `answer` is already the real resolver when
    // `install` returns.
    install({ shouldReport: new Promise(resolve => (answer = resolve)) });
    logger.action(ActionType.LOGIN, {});
    await jest.advanceTimersByTimeAsync(1000);
    expect(sdk.callCount('logAction')).toBe(0);
    answer(true);
    await jest.advanceTimersByTimeAsync(0);
    expect(reported()).toEqual([['LOGIN', {}]]);
  });

  it('logs a failed report as a warning and goes on', async () => {
    const logs = captureLogs();
    const transport = new BaiduOcpcTransport({
      allowedActionTypes: AD_CONVERSION_ACTION_TYPES,
      dedupeWindowMs: 3000,
      rateLimitWindowMs: 10000,
      maxActionsPerWindow: 8,
      shouldReport: Promise.resolve(true),
    });
    sdk.failOnce('logAction', 'sdk down');
    transport.action({ type: 'REGISTER', params: {}, timestamp: 0 });
    transport.action({ type: 'LOGIN', params: {}, timestamp: 0 });
    await jest.advanceTimersByTimeAsync(0);
    expect(logs.find('ad_conversion_report_failed')?.context).toEqual({
      type: 'REGISTER',
      error: 'sdk down',
    });
    // The count includes the failed REGISTER attempt; LOGIN still reached the SDK after it.
    expect(sdk.callCount('logAction')).toBe(2);
  });
});
