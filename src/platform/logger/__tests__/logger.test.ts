/*
 * Exercises the logger from the call on a logger, through the hub, to what transports receive.
 * Most hub tests build a fresh logger and hub, attach in-memory transports and compare the
 * delivered records, covering level filters, early records, redaction and dedupe. The batch
 * transport is tested directly with a fake `submit` and fake timers, so its flush interval and
 * retry waits can be stepped through exactly. Expected orders and times depend on the batch size,
 * interval and queue limit given in each test.
 */
import {
  BatchTransport,
  createLogger,
  dedupe,
  EARLY_RECORD_LIMIT,
  LogLevel,
  REDACTED,
} from '..';
import type { LogRecord, LogTransport } from '..';

/**
 * Builds a transport that collects what it is given. Without `minLevel` it has no threshold of its
 * own, and it has no `action`, which the action test relies on.
 */
function memory(minLevel?: LogLevel): LogTransport & { records: LogRecord[] } {
  const records: LogRecord[] = [];
  return { minLevel, records, log: record => records.push(record) };
}

describe('logger', () => {
  it('tags child records with the module and filters each transport by its level', () => {
    const { logger, hub } = createLogger();
    const all = memory();
    const infoAndUp = memory(LogLevel.INFO);
    hub.setTransports([all, infoAndUp]);
    const api = logger.child({ module: 'ApiClient' });
    api.debug('noise');
    api.warn('jsonrpc_network_error', { attempt: 1 });
    expect(all.records.map(r => r.message)).toEqual([
      'noise',
      'jsonrpc_network_error',
    ]);
    // The debug record is missing here but present in `all`, so the threshold belongs to the
    // transport and not to the logger. `objectContaining` leaves other fields, such as the
    // timestamp, out of the comparison.
    expect(infoAndUp.records).toEqual([
      expect.objectContaining({
        level: LogLevel.WARN,
        module: 'ApiClient',
        context: { attempt: 1 },
      }),
    ]);
  });

  it('keeps records logged before the transports exist, up to a bound, and delivers them once', () => {
    const { logger, hub } = createLogger();
    // Five records more than the bound: early-0 to early-4 are pushed out, so the oldest one kept
    // is early-5.
    for (let i = 0; i < EARLY_RECORD_LIMIT + 5; i++) {
      logger.info(`early-${i}`);
    }
    const transport = memory();
    hub.setTransports([transport]);
    expect(transport.records).toHaveLength(EARLY_RECORD_LIMIT);
    expect(transport.records[0].message).toBe('early-5');
    logger.info('late');
    // Exactly one more: a second delivery of the kept records would raise the count much further.
    expect(transport.records).toHaveLength(EARLY_RECORD_LIMIT + 1);
  });

  it('never fails towards the caller when a transport throws', () => {
    const { logger, hub } = createLogger();
    const after = memory();
    // The throwing transport comes first on purpose; the record reaching `after` shows that the
    // failure does not stop the delivery to those behind it.
    hub.setTransports([
      {
        log: () => {
          throw new Error('broken');
        },
      },
      after,
    ]);
    expect(() => logger.error('boom')).not.toThrow();
    expect(after.records).toHaveLength(1);
  });

  it('hands actions only to transports that take them', () => {
    const { logger, hub } = createLogger();
    const actions: string[] = [];
    // The first transport has no `action`; the hub has to pass over it without failing.
    hub.setTransports([
      memory(),
      { log: () => undefined, action: a => actions.push(a.type) },
    ]);
    logger.action('PURCHASE', { orderNo: 'A1' });
    expect(actions).toEqual(['PURCHASE']);
  });
});

// The keys mix letter case, hyphens, underscores and prefixes, so a match on exact names would not
// be enough. The `host` entry beside them shows that neighbouring values stay readable.
describe('redaction', () => {
  it.each([
    'token',
    'loginToken',
    'X-Auth-Token',
    'password',
    'PASSWD',
    'clientSecret',
    'Authorization',
    'set-cookie',
    'userPass',
    'user_pass',
    'protocolParam',
    'obfs_param',
  ])('hides the value under %j from every transport', key => {
    const { logger, hub } = createLogger();
    const first = memory();
    const second = memory(LogLevel.INFO);
    hub.setTransports([first, second]);
    logger.info('event', { [key]: 's3cr3t', host: 'a' });
    for (const transport of [first, second]) {
      expect(transport.records[0].context).toEqual({
        [key]: REDACTED,
        host: 'a',
      });
    }
  });

  // `JSON.parse` makes "__proto__" an ordinary own key. A copy built by plain assignment would set
  // the prototype instead, losing the entry and the password check inside it.
  it('keeps a "__proto__" key of parsed JSON as an entry of the copy', () => {
    const { logger, hub } = createLogger();
    const transport = memory();
    hub.setTransports([transport]);
    logger.info(
      'event',
      JSON.parse('{"token":"t","__proto__":{"host":"h","password":"p"}}'),
    );
    const delivered = transport.records[0].context as object;
    expect(Object.getPrototypeOf(delivered)).toBe(Object.prototype);
    // Compared after a trip through JSON, which writes own entries only, so the key must really be
    // present on the copy.
    expect(JSON.parse(JSON.stringify(delivered))).toEqual(
      JSON.parse(
        '{"token":"[REDACTED]","__proto__":{"host":"h","password":"[REDACTED]"}}',
      ),
    );
  });

  it('reaches nested records, lists and errors, and leaves the caller context alone', () => {
    const { logger, hub } = createLogger();
    const transport = memory();
    hub.setTransports([transport]);
    const failure = Object.assign(new Error('refused'), {
      details: { authorization: 'Bearer x' },
    });
    // One context with a nested record, a list of records and an error with its own fields.
    // `hasToken` looks like a secret's name, but its boolean value is expected to survive.
    const context = {
      server: { port: 443, password: 'pw' },
      lines: [{ obfsParam: 'o' }, { name: 'n' }],
      hasToken: true,
      failure,
    };
    // A snapshot taken before logging, because comparing `context` with itself later could not
    // reveal a change made in place. JSON leaves out an error's message but includes the added
    // `details`.
    const before = JSON.parse(JSON.stringify(context));
    logger.warn('event', context);

    const delivered = transport.records[0].context as typeof context;
    expect(delivered.server).toEqual({ port: 443, password: REDACTED });
    expect(delivered.lines).toEqual([{ obfsParam: REDACTED }, { name: 'n' }]);
    expect(delivered.hasToken).toBe(true);
    // The copy has to remain an Error with its message while the added `details` are redacted; a
    // plain object would fail here.
    expect(delivered.failure).toBeInstanceOf(Error);
    expect(delivered.failure.message).toBe('refused');
    expect(delivered.failure).toMatchObject({
      details: { authorization: REDACTED },
    });
    expect(JSON.parse(JSON.stringify(context))).toEqual(before);
    expect(failure.details.authorization).toBe('Bearer x');
  });

  it('redacts records kept before the transports exist and action params', () => {
    const { logger, hub } = createLogger();
    logger.info('early', { token: 't' });
    const actions: Record<string, unknown>[] = [];
    const transport = memory();
    // The spread copies the reference to the `records` array, so `transport.records` still fills
    // although the hub holds a different object.
    hub.setTransports([{ ...transport, action: a => actions.push(a.params) }]);
    logger.action('LOGIN', { token: 't', planId: 1 });
    expect(transport.records[0].context).toEqual({ token: REDACTED });
    expect(actions).toEqual([{ token: REDACTED, planId: 1 }]);
  });

  it('copes with a context that refers to itself', () => {
    const { logger, hub } = createLogger();
    const transport = memory();
    hub.setTransports([transport]);
    const loop: Record<string, unknown> = { secret: 'x' };
    // Without cycle detection the copying would recurse until the stack overflows.
    loop.self = loop;
    logger.error('event', loop);
    expect(transport.records[0].context).toEqual({
      secret: REDACTED,
      self: '[circular]',
    });
  });
});

describe('dedupe', () => {
  it('drops an equal record within the window and lets it pass after', () => {
    let now = 0;
    const { logger, hub } = createLogger();
    const transport = memory();
    hub.setTransports([transport]);
    // `now` is a closure over the test's variable, so assigning to it moves the clock without
    // timers.
    const dns = logger
      .child({ module: 'DNS' })
      .use(dedupe({ windowMs: 60000, now: () => now }));
    dns.warn('dns_failed', { host: 'a' });
    // 59999 - 0 is below the window, so the repeat is dropped. Host "b" makes a different key and
    // passes at the same moment. At 60000 the difference equals the window, which no longer counts
    // as inside it.
    now = 59999;
    dns.warn('dns_failed', { host: 'a' });
    dns.warn('dns_failed', { host: 'b' });
    now = 60000;
    dns.warn('dns_failed', { host: 'a' });
    expect(transport.records.map(r => r.context?.host)).toEqual([
      'a',
      'b',
      'a',
    ]);
  });
});

describe('BatchTransport', () => {
  // Must run before a transport is made, so that its timers are the fake ones; real timers are
  // restored so other tests are not affected.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const record = (message: string): LogRecord => ({
    level: LogLevel.INFO,
    message,
    timestamp: 0,
  });

  it('sends a full batch at once and the rest after the flush interval', async () => {
    const submit = jest.fn((_: LogRecord[]) => Promise.resolve());
    const transport = new BatchTransport({
      submit,
      batchSize: 2,
      flushIntervalMs: 1000,
    });
    transport.log(record('a'));
    transport.log(record('b'));
    transport.log(record('c'));
    // Advancing by 0 ms lets pending promise callbacks run without reaching the interval: a and b
    // have gone as a full batch, while c is still waiting.
    await jest.advanceTimersByTimeAsync(0);
    expect(
      submit.mock.calls.map(([batch]) => batch.map(r => r.message)),
    ).toEqual([['a', 'b']]);
    await jest.advanceTimersByTimeAsync(1000);
    expect(
      submit.mock.calls.map(([batch]) => batch.map(r => r.message)),
    ).toEqual([['a', 'b'], ['c']]);
  });

  it('keeps a failed batch for the next flush, bounded by the queue limit', async () => {
    // Rejects the first call and resolves the later ones.
    const submit = jest
      .fn((_: LogRecord[]) => Promise.resolve())
      .mockRejectedValueOnce(new Error('offline'));
    // The batch size of 10 is never reached, so the timer alone starts the sends.
    const transport = new BatchTransport({
      submit,
      batchSize: 10,
      flushIntervalMs: 1000,
      maxQueue: 2,
    });
    transport.log(record('a'));
    await jest.advanceTimersByTimeAsync(1000);
    transport.log(record('b'));
    transport.log(record('c'));
    await jest.advanceTimersByTimeAsync(1000);
    expect(submit).toHaveBeenCalledTimes(2);
    // After the failure at 1000 ms, a is back in the queue; b and c make three, and the limit of 2
    // pushes out a, the oldest.
    expect(submit.mock.calls[1][0].map(r => r.message)).toEqual(['b', 'c']);
  });

  it('settles a flush only once every record present at the call has been sent', async () => {
    const sent: string[][] = [];
    // Holds the resolver of the latest `submit`, letting the test decide when that batch
    // completes.
    let release: () => void = () => undefined;
    const submit = jest.fn((batch: LogRecord[]) => {
      sent.push(batch.map(r => r.message));
      return new Promise<void>(resolve => {
        release = resolve;
      });
    });
    // The one-minute interval keeps the timer out of the test; what is sent comes from full
    // batches and the flush.
    const transport = new BatchTransport({
      submit,
      batchSize: 2,
      flushIntervalMs: 60000,
    });
    for (const message of ['a', 'b', 'c', 'd', 'e']) {
      transport.log(record(message));
    }
    let settled = false;
    const flushed = transport.flush().then(() => {
      settled = true;
    });
    // Five records in batches of two need three submits. In each round the 0 ms step lets the next
    // submit start and store its resolver, and the flush must still be pending before `release`
    // completes it.
    for (let round = 0; round < 3; round++) {
      await jest.advanceTimersByTimeAsync(0);
      expect(settled).toBe(false);
      release();
    }
    await flushed;
    expect(sent).toEqual([['a', 'b'], ['c', 'd'], ['e']]);
  });

  it('settles a flush at a failed submit and keeps its records for the next try', async () => {
    const submit = jest
      .fn((_: LogRecord[]) => Promise.resolve())
      .mockRejectedValueOnce(new Error('offline'));
    const transport = new BatchTransport({
      submit,
      batchSize: 1,
      flushIntervalMs: 1000,
    });
    // With a batch size of 1 this record is already a full batch.
    transport.log(record('a'));
    transport.log(record('b'));
    await transport.flush();
    // The flush ends at the failure instead of trying on; otherwise a caller awaiting it while
    // offline would hang. The retry after 1000 ms sends a again before b, so the order is kept.
    expect(submit).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1000);
    expect(submit.mock.calls.map(([batch]) => batch[0].message)).toEqual([
      'a',
      'a',
      'b',
    ]);
  });
});

describe('BatchTransport after a failed submit', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The spread adds `module` when one is given, so other records lack the key instead of holding
  // undefined.
  const record = (message: string, module?: string): LogRecord => ({
    level: LogLevel.INFO,
    message,
    timestamp: 0,
    ...(module ? { module } : {}),
  });

  it('keeps refused records out of the queue', async () => {
    const submit = jest.fn((_: LogRecord[]) => Promise.resolve());
    const transport = new BatchTransport({
      submit,
      flushIntervalMs: 1000,
      // A filter like this lets a transport refuse records about its own failures, which would
      // otherwise give it more to send after each failed send.
      accept: r => r.module !== 'upload',
    });
    transport.log(record('kept'));
    transport.log(record('own failure', 'upload'));
    await jest.advanceTimersByTimeAsync(1000);
    expect(
      submit.mock.calls.map(([batch]) => batch.map(r => r.message)),
    ).toEqual([['kept']]);
  });

  it('waits longer after each failure, up to the cap, and a full batch does not cut the wait short', async () => {
    // Puts the fake clock at zero, so the recorded times read as offsets from the first try.
    jest.setSystemTime(0);
    const triesAt: number[] = [];
    const submit = jest.fn((_: LogRecord[]) => {
      triesAt.push(Date.now());
      return Promise.reject(new Error('offline'));
    });
    const transport = new BatchTransport({
      submit,
      batchSize: 2,
      flushIntervalMs: 1000,
      maxRetryDelayMs: 4000,
    });
    transport.log(record('a'));
    transport.log(record('b'));
    // 200 steps of 100 ms cover 20 seconds, past the sixth try at 15000 ms. A new record at each
    // step keeps a full batch waiting, which would trigger an early send if the wait could be cut
    // short.
    for (let step = 0; step < 200; step++) {
      await jest.advanceTimersByTimeAsync(100);
      transport.log(record(`more ${step}`));
    }
    // At once (a full batch), then after 1, 2, 4, 4, 4... seconds.
    expect(triesAt.slice(0, 6)).toEqual([0, 1000, 3000, 7000, 11000, 15000]);
  });

  it('goes back to the plain interval once a submit goes through', async () => {
    const submit = jest
      .fn((_: LogRecord[]) => Promise.resolve())
      .mockRejectedValueOnce(new Error('offline'))
      .mockRejectedValueOnce(new Error('offline'));
    const transport = new BatchTransport({ submit, flushIntervalMs: 1000 });
    transport.log(record('a'));
    // Tries fall at 1000 (fails), 2000 (fails) and, after a doubled wait, at 4000, where the
    // submit succeeds.
    await jest.advanceTimersByTimeAsync(1000 + 1000 + 2000);
    expect(submit).toHaveBeenCalledTimes(3);
    transport.log(record('b'));
    // One plain interval is enough for b; had the longer wait stayed in force, the count would
    // still be 3.
    await jest.advanceTimersByTimeAsync(1000);
    expect(submit).toHaveBeenCalledTimes(4);
  });
});
