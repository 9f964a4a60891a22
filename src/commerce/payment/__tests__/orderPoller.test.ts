/*
 * Drives OrderPoller through its life on a mocked clock: automatic checks, manual checks, stopping
 * and the time-out. Each test scripts the answers of the pay status call, starts a poller with
 * mocked callbacks and moves time forward by hand, then compares the number of checks made with
 * the callbacks that fired. Answers with an `after` delay keep a check running while time moves,
 * which is how overlaps are produced. The last block tests normalizePollError by itself.
 */
import { captureLogs } from '../../../../testing/captureLogs';
import { normalizePollError, OrderPoller } from '../orderPoller';
import { scriptPayStatus } from '../../../../testing/payStatusScript';
import type { PayStatusScript } from '../../../../testing/payStatusScript';
import { startEachTestWithBareApiClient } from '../../../../testing/apiClientReady';

/**
 * The async variant lets pending promises run between timers, so a check started by a tick can
 * settle before the next tick. It needs jest's fake timers to be active.
 */
const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);

function poller(orderNo = 'A1') {
  const callbacks = {
    onSuccess: jest.fn(),
    onPollError: jest.fn(),
    onTimeout: jest.fn(),
  };
  return { poller: new OrderPoller(orderNo, callbacks), ...callbacks };
}

let status: PayStatusScript;

startEachTestWithBareApiClient('https://api.example.com');

beforeEach(() => {
  status = scriptPayStatus();
});

describe('OrderPoller, automatic checks', () => {
  it('checks every 3000 ms, the first one 3000 ms after start, and ends at the first payment', async () => {
    const logs = captureLogs();
    const unpaid = { unpaid: '订单未支付' };
    // Seven unpaid answers, then a paid one: the eighth check, at 24000 ms, is the one that ends
    // polling.
    status.answer(...Array(7).fill(unpaid), {
      paid: { message: '支付成功啦' },
    });
    const { poller: p, onSuccess, onPollError } = poller();
    p.start();
    await advance(2999);
    expect(status.checks()).toEqual([]);
    await advance(1);
    expect(status.checks()).toEqual(['A1']);

    // The clock stands at 3000 here, so this reaches 24000 and adds seven checks to the first.
    await advance(7 * 3000);
    expect(status.checks()).toHaveLength(8);
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(onSuccess).toHaveBeenCalledWith({ message: '支付成功啦' });
    expect(onPollError).not.toHaveBeenCalled();
    expect(p.isActive).toBe(false);
    expect(logs.find('支付验证成功')?.context).toEqual({
      orderNo: 'A1',
      source: 'poll',
    });

    // Ten more intervals and a manual check follow the payment; neither may send a request or
    // report success a second time.
    await advance(30000);
    await p.manualCheck();
    expect(status.checks()).toHaveLength(8);
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  it('skips the ticks that come while a check runs', async () => {
    status.answer({ unpaid: '订单未支付', after: 5000 });
    const { poller: p } = poller();
    p.start();
    await advance(3000); // first check, answered at 8000
    await advance(3000); // tick at 6000: skipped
    expect(status.checks()).toHaveLength(1);
    await advance(3000); // tick at 9000: the second check
    expect(status.checks()).toHaveLength(2);
  });

  it('ignores a second start and never starts again once stopped', async () => {
    const logs = captureLogs();
    status.answer({ unpaid: '订单未支付' });
    const { poller: p } = poller();
    p.start();
    p.start();
    expect(logs.find('支付轮询已启动，忽略重复 start')?.context).toEqual({
      orderNo: 'A1',
    });
    await advance(3000);
    expect(status.checks()).toHaveLength(1);

    // Stopping is final: the 30000 ms after the second start would hold ten ticks, yet the count
    // stays at 1.
    p.stop();
    p.start();
    await advance(30000);
    expect(status.checks()).toHaveLength(1);
  });

  it('reports PURCHASE only for a first order', async () => {
    const logs = captureLogs();
    status.answer({ paid: { isFirstOrder: false } });
    poller('A1').poller.start();
    await advance(3000);
    // The first poller has already ended with its payment, so this answer goes to the check for
    // A2.
    status.answer({ paid: { isFirstOrder: true } });
    poller('A2').poller.start();
    await advance(3000);
    expect(logs.actions).toEqual([
      expect.objectContaining({ type: 'PURCHASE', params: { orderNo: 'A2' } }),
    ]);
  });
});

describe('OrderPoller, replies that confirm nothing', () => {
  it.each<[string, Record<string, unknown>]>([
    ['neither result nor error', {}],
    ['result null', { result: null }],
    ['result false', { result: false }],
    ['result a list', { result: [] }],
  ])(
    '%s: not paid yet, checking goes on and a manual check warns',
    async (_, reply) => {
      status.answer({ reply }, { reply }, { paid: { message: '支付成功啦' } });
      const { poller: p, onSuccess, onPollError } = poller();
      p.start();
      await advance(3000);
      expect(onSuccess).not.toHaveBeenCalled();
      expect(p.isActive).toBe(true);

      // Uses the second scripted reply at 3000 ms, between two ticks. The automatic check stayed
      // quiet on the same kind of reply, whereas this one reports the default text. The tick at
      // 6000 then gets the paid answer.
      await p.manualCheck();
      expect(onSuccess).not.toHaveBeenCalled();
      expect(onPollError).toHaveBeenCalledWith(new Error('支付尚未完成'));

      await advance(3000);
      expect(status.checks()).toHaveLength(3);
      expect(onSuccess).toHaveBeenCalledWith({ message: '支付成功啦' });
    },
  );
});

describe('OrderPoller, manual checks', () => {
  it('merges presses made during a running check into one check right after it', async () => {
    status.answer(
      { unpaid: '订单未支付', after: 1000 },
      { unpaid: '还没收到款项' },
    );
    const { poller: p, onPollError } = poller();
    p.start();
    await advance(3000);
    // Neither press waits for the merged check: the clock is still, so the running check cannot be
    // answered and an await on it would hang. That check ends at 4000 and the single follow-up
    // starts there, ahead of the tick at 6000.
    await p.manualCheck();
    await p.manualCheck();
    expect(status.checks()).toHaveLength(1);
    await advance(1000);
    expect(status.checks()).toHaveLength(2);
    // The automatic check failed silently; the user's one reports.
    expect(onPollError).toHaveBeenCalledTimes(1);
    expect(onPollError.mock.calls[0][0]).toEqual(new Error('还没收到款项'));
  });

  it('reports nothing once closed, even for a check the user asked for', async () => {
    status.answer({ paid: {}, after: 1000 });
    const { poller: p, onSuccess, onPollError } = poller();
    p.start();
    // Kept unawaited because the answer needs 1000 ms of mocked time. The stop comes while the
    // request is out, so its paid answer arrives at a closed poller.
    const check = p.manualCheck();
    p.stop();
    await advance(1000);
    await check;
    expect(status.checks()).toHaveLength(1);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(onPollError).not.toHaveBeenCalled();
  });
});

describe('OrderPoller, the time-out', () => {
  it('stops automatic checks after 300000 ms and still answers the user', async () => {
    const logs = captureLogs();
    status.answer({ unpaid: '订单未支付' });
    const { poller: p, onTimeout, onSuccess } = poller();
    p.start();
    await advance(299999);
    expect(onTimeout).not.toHaveBeenCalled();
    await advance(1);
    expect(onTimeout).toHaveBeenCalledTimes(1);
    expect(p.isActive).toBe(false);
    const checks = status.checks().length;
    // Ticks fall at 3000, 6000 and so on up to 300000, which makes 100: the tick at the limit
    // still runs before the time-out.
    expect(checks).toBe(100);

    await advance(30000);
    expect(status.checks()).toHaveLength(checks);

    // The time-out ends only the automatic checks. A manual check can still find the payment, with
    // the same success callback and PURCHASE report as a polled one.
    status.answer({ paid: { isFirstOrder: true } });
    await p.manualCheck();
    expect(status.checks()).toHaveLength(checks + 1);
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(logs.actions.map(action => action.type)).toEqual(['PURCHASE']);
    expect(logs.find('支付验证成功')?.context).toEqual({
      orderNo: 'A1',
      source: 'manual',
    });

    // Once a payment is confirmed, manual checks send nothing more, even after a time-out.
    await p.manualCheck();
    expect(status.checks()).toHaveLength(checks + 1);
  });

  it('drops a paid answer to an automatic check that was still waiting at the time-out', async () => {
    status.answer({ unpaid: '订单未支付', after: 1000 });
    const { poller: p, onSuccess, onTimeout } = poller();
    p.start();
    // The last check so far began at 297000 and was answered at 298000, so none is running when
    // the script changes, and the paid answer is first used at 300000.
    await advance(299000);
    status.answer({ paid: { message: '已支付' }, after: 1000 });
    await advance(1000); // the tick at 300000 starts a check; the time-out follows
    expect(onTimeout).toHaveBeenCalledTimes(1);
    await advance(1000);
    expect(onSuccess).not.toHaveBeenCalled();

    // The dropped answer is not kept for later: the user's press asks the service again and
    // reports what that new check finds.
    const check = p.manualCheck();
    await advance(1000);
    await check;
    expect(onSuccess).toHaveBeenCalledWith({ message: '已支付' });
  });
});

describe('normalizePollError', () => {
  const error = new TypeError('boom');
  // Strings and string `message` fields are trimmed; blanks, a message that is no string, null and
  // undefined all fall back to the default text.
  it.each<[unknown, string]>([
    ['  订单未支付  ', '订单未支付'],
    ['   ', '支付尚未完成'],
    [{ message: ' 未到账 ' }, '未到账'],
    [{ message: 5 }, '支付尚未完成'],
    [null, '支付尚未完成'],
    [undefined, '支付尚未完成'],
  ])('%j -> %j', (value, message) =>
    expect(normalizePollError(value).message).toBe(message),
  );

  it('keeps an error as it is', () => {
    // toBe demands the same object, so the TypeError keeps its class and stack rather than being
    // wrapped.
    expect(normalizePollError(error)).toBe(error);
  });
});
