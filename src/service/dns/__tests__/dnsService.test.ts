import { captureLogs } from '../../../../testing/captureLogs';
import { notFoundAnswer } from '../../../../standins/NativeDnsClient';
import { DnsResolutionError } from '../errors';
import {
  createTestService,
  dns,
  memoryStorage,
  seededRandom,
} from './dnsTestKit';

const HOST = 'api.example.com';
/**
 * Has to be a public address. Private and loopback addresses are filtered out as polluted, which
 * would turn these successes into failures.
 */
const ANSWER = ['93.184.216.34'];

let logs: ReturnType<typeof captureLogs>;
/**
 * Kept outside the tests so that afterEach can stop the watcher even when a test fails halfway. It
 * is undefined until setUp has run once.
 */
let listener: ReturnType<typeof createTestService>['listener'] | undefined;

/**
 * Builds the service and remembers its listener for the cleanup. Build services through here, not
 * through createTestService directly, or a started listener keeps polling after the test.
 */
function setUp(options: Parameters<typeof createTestService>[0] = {}) {
  const made = createTestService(options);
  listener = made.listener;
  return made;
}

/** Lets a resolution run through its round pauses under fake timers. */
async function finish<T>(promise: Promise<T>): Promise<T> {
  let done = false;
  // Both handlers are passed so that a rejection also ends the loop and this side branch leaves no
  // unhandled rejection. The failure itself still reaches the caller through the returned promise.
  promise.then(
    () => (done = true),
    () => (done = true),
  );
  // At most 20 steps of 500 ms, so 10000 ms of fake time, which is more than the pauses between
  // the rounds of one resolution add up to.
  for (let i = 0; i < 20 && !done; i += 1) {
    await jest.advanceTimersByTimeAsync(500);
  }
  return promise;
}

beforeEach(() => {
  // Date.now() starts from a fixed value and then moves with the advanced timers, so cache age,
  // back-off and the updatedAt of stored records are measured on one clock.
  jest.useFakeTimers({ now: 1_700_000_000_000 });
  logs = captureLogs();
});
afterEach(() => {
  // Stopped before the real timers return, so that a running poll is cancelled on the fake clock
  // that scheduled it.
  listener?.stop();
  jest.useRealTimers();
});

describe('DnsService.resolve', () => {
  // The two entry points differ on purpose-built bad input: resolve rejects and reports the
  // trimmed name, here the empty string, while resolveWithCache hands back the untrimmed text as a
  // one-element list. Neither asks a resolver.
  it('refuses a blank name; resolveWithCache gives it back unchanged', async () => {
    const { service } = setUp();
    await expect(service.resolve('   ')).rejects.toEqual(
      expect.objectContaining({ message: '域名不能为空', hostname: '' }),
    );
    await expect(service.resolve('  ')).rejects.toBeInstanceOf(
      DnsResolutionError,
    );
    await expect(service.resolveWithCache('  ')).resolves.toEqual(['  ']);
    expect(dns().calls.queryBatch).toHaveLength(0);
  });

  // The second literal has spaces around it, which shows that the text is trimmed before it is
  // recognised and that the trimmed form is what comes back.
  it.each(['10.1.2.3', ' 2400:3200::1 '])(
    'answers the IP literal %j itself',
    async literal => {
      const { service } = setUp();
      await expect(service.resolveWithCache(literal)).resolves.toEqual([
        literal.trim(),
      ]);
      await expect(service.resolve(literal)).resolves.toEqual({
        ips: [literal.trim()],
        fromCache: false,
      });
      expect(dns().calls.queryBatch).toHaveLength(0);
    },
  );

  it('sends a text that only looks like IPv6 to the resolvers', async () => {
    const { service } = setUp();
    await service.resolveWithCache('1::2:3:4:5:6:7');
    expect(dns().calls.queryBatch).toHaveLength(1);
  });

  it('shares one cache entry and one resolution key between capitals and lower case', async () => {
    const { service, cache } = setUp();
    dns().answer('*', HOST, { ips: ANSWER, latencyMs: 30 });
    const calls = [
      service.resolveWithCache('API.Example.COM'),
      service.resolveWithCache(HOST),
    ];
    // Both calls wait on the same answer, due at 30 ms. If the key kept its capitals there would
    // be two queries here and two cache entries.
    await jest.advanceTimersByTimeAsync(30);
    await expect(Promise.all(calls)).resolves.toEqual([ANSWER, ANSWER]);
    expect(dns().calls.queryBatch).toHaveLength(1);
    expect(cache.get(HOST)).toEqual(ANSWER);
    // With useCache set, resolve reads the entry that resolveWithCache wrote, and fromCache is how
    // a caller can tell.
    await expect(service.resolve(HOST, { useCache: true })).resolves.toEqual({
      ips: ANSWER,
      fromCache: true,
    });
  });

  it('answers from the cache for 180000 ms without asking a resolver, then asks again', async () => {
    const { service } = setUp();
    dns().answer('*', HOST, { ips: ANSWER });
    await service.resolveWithCache(HOST);
    // The entry is now exactly 180000 ms old and is still served, so the limit is inclusive.
    await jest.advanceTimersByTimeAsync(180000);
    await expect(service.resolveWithCache(HOST)).resolves.toEqual(ANSWER);
    expect(dns().calls.queryBatch).toHaveLength(1);
    // At 180001 ms the entry is too old and the next call has to query again.
    await jest.advanceTimersByTimeAsync(1);
    await expect(service.resolveWithCache(HOST)).resolves.toEqual(ANSWER);
    expect(dns().calls.queryBatch).toHaveLength(2);
  });

  it('hands out a cached answer at once, even while the stored state is still being read', async () => {
    const storage = memoryStorage();
    // A read that does not settle. If the cache lookup waited for the stored state, the call below
    // would hang instead of answering.
    storage.getItem = () => new Promise<string | null>(() => undefined);
    const { service, cache } = setUp({ storage });
    cache.set(HOST, ANSWER);
    await expect(service.resolveWithCache(HOST)).resolves.toEqual(ANSWER);
    expect(dns().calls.queryBatch).toHaveLength(0);
  });

  it('runs the engine once for five overlapping calls', async () => {
    const { service } = setUp();
    dns().answer('*', HOST, { ips: ANSWER, latencyMs: 50 });
    const calls = Array.from({ length: 5 }, () =>
      service.resolveWithCache(HOST),
    );
    await jest.advanceTimersByTimeAsync(50);
    await expect(Promise.all(calls)).resolves.toEqual(Array(5).fill(ANSWER));
    expect(dns().calls.queryBatch).toHaveLength(1);
    // One batch call carries all four picked resolvers, so the single call above does not mean
    // that a single resolver was asked.
    expect(dns().calls.queryBatch[0].servers).toHaveLength(4);
  });

  // Both ways of emptying the cache must shut out late writes. The second goes past the service
  // and clears the cache object directly, so the guard cannot depend on clearDnsCache having been
  // called.
  it.each([
    [
      'clearDnsCache',
      (made: ReturnType<typeof setUp>) => made.service.clearDnsCache(),
    ],
    [
      'a bare clear of the cache',
      (made: ReturnType<typeof setUp>) => made.cache.clear(),
    ],
  ])(
    'keeps an answer sought before %s out of the emptied cache',
    async (_label, clear) => {
      const made = setUp();
      const { service, cache } = made;
      dns().answer('*', HOST, { ips: ANSWER, latencyMs: 50 });
      const before = service.resolveWithCache(HOST);
      // The answer is due at 50 ms, so at 10 ms the resolution is still under way when the cache
      // is cleared. The 40 ms that follow bring it to its end.
      await jest.advanceTimersByTimeAsync(10);
      clear(made);
      await jest.advanceTimersByTimeAsync(40);
      // The caller still gets its answer; only the cache stays empty.
      await expect(before).resolves.toEqual(ANSWER);
      // A late write here would bring back an answer from before the clear, which is what the
      // clear was meant to get rid of.
      expect(cache.get(HOST)).toBeUndefined();

      // A resolution begun after the clear is cached as usual.
      const after = service.resolveWithCache(HOST);
      await jest.advanceTimersByTimeAsync(50);
      await expect(after).resolves.toEqual(ANSWER);
      expect(cache.get(HOST)).toEqual(ANSWER);
      expect(dns().calls.queryBatch).toHaveLength(2);
    },
  );

  it('starts afresh for a call after clearDnsCache instead of joining the earlier resolution', async () => {
    const { service, cache } = setUp();
    dns().answer('*', HOST, { ips: ANSWER, latencyMs: 50 });
    const before = service.resolveWithCache(HOST);
    await jest.advanceTimersByTimeAsync(10);
    service.clearDnsCache();
    const after = service.resolveWithCache(HOST);
    // The first resolution ends at 50 ms and the second, begun at 10 ms, at 60 ms. The clock
    // reaches 70 ms here, so both are done.
    await jest.advanceTimersByTimeAsync(60);
    await expect(Promise.all([before, after])).resolves.toEqual([
      ANSWER,
      ANSWER,
    ]);
    expect(dns().calls.queryBatch).toHaveLength(2);
    // The entry comes from the second resolution, which began after the clear and so may write.
    expect(cache.get(HOST)).toEqual(ANSWER);
  });

  // The two methods also differ in shape: resolveWithCache gives the whole list and resolveForVpn
  // a single address, the first one here. Overlapping calls for the same host therefore still cost
  // two queries.
  it('does not share a resolution between resolveWithCache and resolveForVpn', async () => {
    const { service } = setUp();
    dns().answer('*', HOST, { ips: ANSWER, latencyMs: 50 });
    const both = Promise.all([
      service.resolveWithCache(HOST),
      service.resolveForVpn(HOST),
    ]);
    await jest.advanceTimersByTimeAsync(50);
    await expect(both).resolves.toEqual([ANSWER, ANSWER[0]]);
    expect(dns().calls.queryBatch).toHaveLength(2);
  });
});

describe('DnsService back-off', () => {
  it('answers the host itself for at least 5000 ms after a failure, then tries again', async () => {
    // A random value of 0 picks the low end of the spread, 5000 * 0.8 = 4000 ms, which the floor
    // lifts to exactly 5000 ms.
    const { service } = setUp({ random: () => 0 });
    dns().answer('*', HOST, { error: 'timeout' });
    // The failure does not reach the caller as a rejection. It gets the host name back in place of
    // an address, so a list from resolveWithCache can hold a name.
    await expect(finish(service.resolveWithCache(HOST))).resolves.toEqual([
      HOST,
    ]);
    expect(logs.find('DNS解析降级')?.context).toEqual({
      domain: HOST,
      error: `DNS 解析失败: 无法解析域名 ${HOST}`,
      backoffMs: 5000,
      isDomainNotFound: false,
    });
    const asked = dns().calls.queryBatch.length;
    // One batch call for each of the three rounds. The number is kept so that the check during the
    // back-off can show that it has not grown.
    expect(asked).toBe(3);

    // Part of the 5000 ms already passed while the test stepped through the round pauses.
    const remaining = service.domainBackoff.getRemainingMs(HOST, 0);
    expect(remaining).toBeGreaterThan(4000);
    // Stops 1 ms before the back-off ends, which is why the log record below reports
    // backoffRemainingMs as 1.
    await jest.advanceTimersByTimeAsync(remaining - 1);
    // The back-off record is shared by every spelling of the host.
    await expect(service.resolveWithCache(HOST.toUpperCase())).resolves.toEqual(
      [HOST.toUpperCase()],
    );
    expect(logs.find('DNS失败退避中，跳过本次解析')?.context).toEqual({
      domain: HOST.toUpperCase(),
      backoffRemainingMs: 1,
    });
    expect(dns().calls.queryBatch).toHaveLength(asked);

    // The last millisecond passes, the back-off is over and the next call reaches the resolvers
    // again.
    await jest.advanceTimersByTimeAsync(1);
    dns().answer('*', HOST, { ips: ANSWER });
    await expect(service.resolveWithCache(HOST)).resolves.toEqual(ANSWER);
    expect(service.domainBackoff.getRemainingMs(HOST, 0)).toBe(0);
  });

  // If each of the five callers recorded the failure, the count would reach five and the wait
  // would be 80000 * 0.8 = 64000 ms. The failure must be recorded once per resolution, not once
  // per waiting caller.
  it('counts one failure for overlapping calls that shared one failed resolution', async () => {
    const { service } = setUp({ random: () => 0 });
    dns().answer('*', HOST, { error: 'timeout' });
    const calls = Array.from({ length: 5 }, () =>
      service.resolveWithCache(HOST),
    );
    await finish(Promise.all(calls));
    expect(dns().calls.queryBatch).toHaveLength(3);
    // A first failure waits 5000 ms, however many requests were waiting on it.
    expect(service.domainBackoff.getRemainingMs(HOST, 0)).toBeLessThanOrEqual(
      5000,
    );
    const degraded = logs.records.filter(
      record => record.message === 'DNS解析降级',
    );
    expect(degraded.map(record => record.context?.backoffMs)).toEqual([5000]);

    await jest.advanceTimersByTimeAsync(5000);
    dns().answer('*', HOST, { ips: ANSWER });
    await expect(service.resolveWithCache(HOST)).resolves.toEqual(ANSWER);
    // Three calls from the failed rounds and one from the success after the back-off.
    expect(dns().calls.queryBatch).toHaveLength(4);
  });

  it('holds a name that does not exist for 1800000 ms', async () => {
    // A seeded source gives varying values, so the exact 1800000 below also shows that no random
    // spread is applied to a missing name.
    const { service } = setUp({ random: seededRandom(3) });
    dns().answer('*', HOST, notFoundAnswer());
    await expect(service.resolveWithCache(HOST)).resolves.toEqual([HOST]);
    expect(logs.find('DNS解析降级')?.context).toMatchObject({
      backoffMs: 1800000,
      isDomainNotFound: true,
    });
    await jest.advanceTimersByTimeAsync(1799999);
    await service.resolveWithCache(HOST);
    // Still the one call from the start: the picked resolvers agreed that the name does not exist,
    // which ended the resolution in its first round, and the back-off then held the second
    // request.
    expect(dns().calls.queryBatch).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    await service.resolveWithCache(HOST);
    expect(dns().calls.queryBatch).toHaveLength(2);
  });

  it('drops the old back-off and resets the pool after a network change', async () => {
    const { service } = setUp();
    // The first state becomes the baseline when the listener starts, and the second, read at 2000
    // ms, counts as a change of type.
    dns().networkStates([
      { type: 'wifi', isConnected: true },
      { type: 'cellular', isConnected: true },
    ]);
    // Sets a back-off of 1800000 ms under network version 0. Only 2000 ms pass before the next
    // request, so time alone cannot release the host.
    dns().answer('*', HOST, notFoundAnswer());
    await service.resolveWithCache(HOST);
    expect(service.serverPool.states.size).toBeGreaterThan(0);
    listener?.start();
    await jest.advanceTimersByTimeAsync(2000);
    expect(listener?.getNetworkVersion()).toBe(1);

    dns().answer('*', HOST, { ips: ANSWER });
    // This succeeds because the version has moved from 0 to 1, which makes a back-off recorded
    // under version 0 void.
    await expect(service.resolveWithCache(HOST)).resolves.toEqual(ANSWER);
    expect(logs.find('网络变化，重置DNS状态')?.context).toEqual({
      from: 0,
      to: 1,
    });
    expect(dns().calls.queryBatch).toHaveLength(2);
  });
});

describe('DnsService state and batches', () => {
  it('loads the stored pool once before the first resolution and stores what it learned', async () => {
    const storage = memoryStorage({
      dns_resolver_state_v1: JSON.stringify({
        version: 1,
        updatedAt: Date.now(),
        preferredByDomain: [[HOST, '8.8.8.8']],
        weightByServer: [],
      }),
    });
    const getItem = jest.spyOn(storage, 'getItem');
    const { service } = setUp({ storage });
    dns().answer('*', HOST, { ips: ANSWER });
    // Both calls start before the stored state has been read, so they have to share a single load.
    await Promise.all([
      service.resolveWithCache(HOST),
      service.resolveWithCache('b.example.com'),
    ]);
    expect(getItem).toHaveBeenCalledTimes(1);
    // The stored preference leads the first pick.
    expect(dns().calls.queryBatch[0].servers[0]).toBe('8.8.8.8');
    const record = JSON.parse(storage.items.get('dns_resolver_state_v1') ?? '');
    // The loaded preference and the newly learned one end up in the same record, so storing must
    // not drop what was loaded. Which resolver won for b.example.com does not matter here.
    expect(record.preferredByDomain).toEqual(
      expect.arrayContaining([
        [HOST, '8.8.8.8'],
        ['b.example.com', expect.any(String)],
      ]),
    );
  });

  it('resolveBatch resolves each distinct entry once, one worker at a time for concurrency 0', async () => {
    const { service } = setUp();
    dns().answer('*', 'a.com', { ips: ['93.184.216.1'], latencyMs: 100 });
    dns().answer('*', 'b.com', { ips: ['93.184.216.2'], latencyMs: 100 });
    // Of the four entries two remain: the repeated a.com counts once and the blank one is dropped.
    // A concurrency of 0 is raised to one worker, since with none the batch could not finish.
    const pending = service.resolveBatch(['a.com', 'a.com', 'b.com', ' '], 0);
    // A single worker takes b.com only once a.com has been answered.
    await jest.advanceTimersByTimeAsync(50);
    expect(dns().calls.queryBatch).toHaveLength(1);
    // The clock reaches 200 ms: a.com is answered at 100 ms, and b.com, started only then, at 200
    // ms.
    await jest.advanceTimersByTimeAsync(150);
    const answers = await pending;
    expect([...answers]).toEqual([
      ['a.com', '93.184.216.1'],
      ['b.com', '93.184.216.2'],
    ]);
    expect(dns().calls.queryBatch.map(call => call.domain)).toEqual([
      'a.com',
      'b.com',
    ]);
    await expect(service.resolveBatch([])).resolves.toEqual(new Map());
  });

  it('clearDnsCache forgets answers, back-offs, the pool and the stored record', async () => {
    const storage = memoryStorage();
    const { service, cache } = setUp({ storage });
    await service.resolveWithCache(HOST);
    expect(storage.items.has('dns_resolver_state_v1')).toBe(true);
    service.clearDnsCache();
    // clearDnsCache returns before the stored record has been removed. Advancing by 0 ms lets that
    // pending removal run without moving the clock.
    await jest.advanceTimersByTimeAsync(0);
    expect(cache.size()).toBe(0);
    expect(service.serverPool.exportSnapshot().preferredByDomain).toEqual([]);
    expect(service.lastObservedNetworkVersion).toBeUndefined();
    expect(storage.items.has('dns_resolver_state_v1')).toBe(false);
  });

  it('clearDnsCache during the first load keeps the stored state from coming back', async () => {
    const storage = memoryStorage({
      dns_resolver_state_v1: JSON.stringify({
        version: 1,
        updatedAt: Date.now(),
        preferredByDomain: [['old.example.com', '8.8.8.8']],
        weightByServer: [['8.8.8.8', 100]],
      }),
    });
    // The store answers a read with what it held when asked, later; a removal asked next lands first.
    let release = () => {};
    const released = new Promise<void>(resolve => (release = resolve));
    storage.getItem = async key => {
      const text = storage.items.get(key) ?? null;
      await released;
      return text;
    };
    const { service } = setUp({ storage });
    dns().answer('*', HOST, { ips: ANSWER });
    const pending = service.resolveWithCache(HOST);
    // The order matters: the resolution has begun loading, the clear arrives while the read is
    // open, and only then is the read released with the old text. That text must be thrown away
    // when it arrives.
    service.clearDnsCache();
    release();
    await expect(pending).resolves.toEqual(ANSWER);

    expect(service.serverPool.preferredByDomain.has('old.example.com')).toBe(
      false,
    );
    // A record exists again because the resolution went on after the clear and stored its own
    // result. It must hold that result alone, without the old host or the old weight of 100.
    const record = JSON.parse(storage.items.get('dns_resolver_state_v1') ?? '');
    expect(record.preferredByDomain).toEqual([[HOST, expect.any(String)]]);
    expect(record.weightByServer).not.toContainEqual(['8.8.8.8', 100]);
  });
});
