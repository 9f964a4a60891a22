import { captureLogs } from '../../../../testing/captureLogs';
import { notFoundAnswer } from '../../../../standins/NativeDnsClient';
import { createAnswerCache } from '../answerCache';
import { DnsResolutionError, DomainNotFoundError } from '../errors';
import { NativeDnsQuery } from '../nativeDnsQuery';
import { ResolveEngine } from '../resolveEngine';
import { getDnsServers } from '../resolverTables';
import { ServerPoolManager } from '../serverPool';
import { dns, seededRandom } from './dnsTestKit';

const DOMAIN = 'api.example.com';
/**
 * The four resolvers, in order, that a fresh pool yields in round 0 with the seed used in setUp. A
 * change to the seed, the resolver tables or the picking rules can change this list and with it
 * the scripted records below.
 */
const PLAIN_PICK = ['223.5.5.5', '119.29.29.29', '180.76.76.76', '1.1.1.1'];

let logs: ReturnType<typeof captureLogs>;

/**
 * With batch set to false the engine gets no queryBatch and has to take the per-resolver path. The
 * network version is a plain counter that changeNetwork raises, so no listener is needed.
 */
function setUp(options: { batch?: boolean } = {}) {
  const adapter = new NativeDnsQuery();
  const pool = new ServerPoolManager();
  const cache = createAnswerCache();
  let version = 0;
  const engine = new ResolveEngine({
    queryIP: adapter.queryIP.bind(adapter),
    queryBatch:
      options.batch === false ? undefined : adapter.queryBatch.bind(adapter),
    networkListener: { getNetworkVersion: () => version },
    serverPool: pool,
    cache,
    random: seededRandom(1),
  });
  return { engine, pool, cache, changeNetwork: () => (version += 1) };
}

/** Runs a resolution to its end under fake timers, through every round pause. */
async function settle<T>(
  promise: Promise<T>,
): Promise<{ value?: T; error?: unknown }> {
  // Collects either result instead of throwing, so a test can examine the error itself and not
  // just the fact that there was one.
  const outcome: { value?: T; error?: unknown; done?: boolean } = {};
  promise.then(
    value => Object.assign(outcome, { value, done: true }),
    error => Object.assign(outcome, { error, done: true }),
  );
  // Up to 20 steps of 500 ms. A resolution still open after that gives an outcome with neither
  // value nor error, and the checks on it then fail.
  for (let i = 0; i < 20 && !outcome.done; i += 1) {
    await jest.advanceTimersByTimeAsync(500);
  }
  return outcome;
}

beforeEach(() => {
  jest.useFakeTimers();
  logs = captureLogs();
});
afterEach(() => jest.useRealTimers());

describe('ResolveEngine batch path', () => {
  it('takes the first usable record: earlier ones are failures, later ones are not read', async () => {
    const { engine, pool } = setUp();
    dns().scriptBatchReply([
      { server: PLAIN_PICK[0], ips: [], classification: 'server_error' },
      { server: PLAIN_PICK[1], ips: [], classification: 'domain_not_found' },
      {
        server: PLAIN_PICK[2],
        ips: ['93.184.216.34'],
        classification: 'success',
        latencyMs: 40,
      },
      {
        server: PLAIN_PICK[3],
        ips: ['93.184.216.35'],
        classification: 'success',
      },
    ]);
    const result = await engine.resolve(DOMAIN, true);
    expect(result).toEqual({
      ips: ['93.184.216.34'],
      fromCache: false,
      server: PLAIN_PICK[2],
    });
    expect(dns().calls.queryBatch).toEqual([
      { servers: PLAIN_PICK, domain: DOMAIN, maxRetries: 1 },
    ]);
    // Records are judged in order until one is usable: the first counts as a failure, the second
    // puts its resolver in cooldown and the third wins with its latency stored.
    expect(pool.states.get(PLAIN_PICK[0])?.failureCount).toBe(1);
    expect(pool.states.get(PLAIN_PICK[1])?.cooldownUntil).toBeGreaterThan(0);
    expect(pool.states.get(PLAIN_PICK[2])).toMatchObject({
      successCount: 1,
      lastLatencyMs: 40,
    });
    // The fourth record was a success too, but it came after the winner, so its resolver gains
    // nothing and loses nothing.
    expect(pool.states.get(PLAIN_PICK[3])).toMatchObject({
      successCount: 0,
      failureCount: 0,
    });
  });

  it('skips a record of a resolver it did not pick, even one with addresses', async () => {
    const { engine } = setUp();
    // The first record has a usable address but comes from a resolver that was not in this round's
    // pick, so it can neither win nor be credited in the pool.
    dns().scriptBatchReply([
      { server: '9.9.9.9', ips: ['93.184.216.99'], classification: 'success' },
      {
        server: PLAIN_PICK[1],
        ips: ['93.184.216.34'],
        classification: 'success',
      },
    ]);
    await expect(engine.resolve(DOMAIN)).resolves.toMatchObject({
      server: PLAIN_PICK[1],
    });
  });

  it('passes batch answers through the address filter, so a hijacked record is a failure', async () => {
    const { engine, pool, cache } = setUp();
    // Both records claim success. The first holds only private and loopback addresses, so nothing
    // is left and it becomes a failure. The second loses its multicast and private entries and
    // keeps one address.
    dns().scriptBatchReply([
      {
        server: PLAIN_PICK[0],
        ips: ['10.0.0.8', '127.0.0.1'],
        classification: 'success',
      },
      {
        server: PLAIN_PICK[1],
        ips: ['224.0.0.1', '93.184.216.34', '192.168.1.1'],
        classification: 'success',
      },
    ]);
    const result = await engine.resolve(DOMAIN, true);
    expect(result).toEqual({
      ips: ['93.184.216.34'],
      fromCache: false,
      server: PLAIN_PICK[1],
    });
    expect(cache.get(DOMAIN)).toEqual(['93.184.216.34']);
    expect(pool.states.get(PLAIN_PICK[0])).toMatchObject({
      successCount: 0,
      failureCount: 1,
    });
    // The raw addresses are logged, since after filtering there would be nothing left to show.
    expect(logs.find('DNS结果全部被污染过滤')?.context).toEqual({
      domain: DOMAIN,
      server: PLAIN_PICK[0],
      rawIps: ['10.0.0.8', '127.0.0.1'],
    });
  });

  it('never answers with batch addresses that are all private, loopback or multicast', async () => {
    const { engine } = setUp();
    dns().scriptBatchReply(
      PLAIN_PICK.map(server => ({
        server,
        ips: ['127.0.0.1', '239.1.1.1'],
        classification: 'success',
      })),
    );
    const outcome = await settle(engine.resolve(DOMAIN));
    expect(outcome.error).toBeInstanceOf(DnsResolutionError);
    // Three calls, one per round: an answer that is filtered down to nothing is retried like any
    // other failure.
    expect(dns().calls.queryBatch).toHaveLength(3);
  });

  it('ends in round 0 with DomainNotFoundError when two picked resolvers say the name does not exist', async () => {
    const { engine } = setUp();
    // Only two of the four picked resolvers reply. Two not-found records are enough on the batch
    // path, whatever the others would have said.
    dns().scriptBatchReply([
      { server: PLAIN_PICK[0], ips: [], classification: 'domain_not_found' },
      { server: PLAIN_PICK[1], ips: [], classification: 'domain_not_found' },
    ]);
    await expect(engine.resolve(DOMAIN)).rejects.toBeInstanceOf(
      DomainNotFoundError,
    );
    expect(dns().calls.queryBatch).toHaveLength(1);
    expect(logs.find('DNS解析失败-域名不存在')?.context).toEqual({
      domain: DOMAIN,
      round: 0,
    });
  });

  it('goes on to round 1, after a jittered pause, when only one resolver says not found', async () => {
    const { engine } = setUp();
    dns().scriptBatchReply([
      { server: PLAIN_PICK[0], ips: [], classification: 'domain_not_found' },
      { server: PLAIN_PICK[1], ips: [], classification: 'server_error' },
    ]);
    // The rejection is turned into a value at once, so it cannot surface as unhandled while the
    // timers are being advanced.
    const pending = engine.resolve(DOMAIN).catch(error => error);
    // Lets round 0 finish and the pause begin without using up any of that pause.
    await jest.advanceTimersByTimeAsync(0);
    expect(dns().calls.queryBatch).toHaveLength(1);
    const retry = logs.find('DNS解析重试');
    expect(retry?.context).toMatchObject({
      domain: DOMAIN,
      round: 1,
      maxRounds: 2,
    });
    const delayMs = retry?.context?.delayMs as number;
    // The pause is 300 ms with a spread of 20 percent either way, so from 240 up to but not
    // including 360. The test then advances by the logged value to reach round 1 exactly.
    expect(delayMs).toBeGreaterThanOrEqual(240);
    expect(delayMs).toBeLessThan(360);
    await jest.advanceTimersByTimeAsync(delayMs);
    expect(dns().calls.queryBatch).toHaveLength(2);
    // Long enough to outlast the second pause and run round 2. That is the last one, because
    // rounds count from 0 and maxRounds is 2, which makes three batches.
    await jest.advanceTimersByTimeAsync(720);
    expect(await pending).toBeInstanceOf(DnsResolutionError);
    expect(dns().calls.queryBatch).toHaveLength(3);
  });

  it('falls back to one query per resolver when the batch call fails', async () => {
    const { engine } = setUp();
    dns().failBatch('batch unavailable');
    dns().answer(PLAIN_PICK[0], DOMAIN, {
      ips: ['93.184.216.34'],
      latencyMs: 80,
    });
    // Second in the pick but faster, 20 ms against 80 ms. On this path speed decides and not the
    // order of the pick.
    dns().answer(PLAIN_PICK[1], DOMAIN, {
      ips: ['93.184.216.35'],
      latencyMs: 20,
    });
    // Covers the two resolvers without an answer of their own. They fail at 500 ms, after the
    // winner is known.
    dns().answer('*', DOMAIN, { error: 'timeout', latencyMs: 500 });
    const outcome = await settle(engine.resolve(DOMAIN));
    expect(outcome.value).toMatchObject({
      ips: ['93.184.216.35'],
      server: PLAIN_PICK[1],
    });
    expect(logs.find('DNS批量查询失败，降级逐个查询')?.context).toMatchObject({
      domain: DOMAIN,
      servers: PLAIN_PICK.join(','),
      error: 'batch unavailable',
    });
    // Each resolver was asked once, in the order of the pick. The slow failures would be retried
    // after a 100 ms pause, but the test ends before that.
    expect(dns().calls.queryIP.map(call => call.server)).toEqual(PLAIN_PICK);
  });
});

describe('ResolveEngine per-resolver path', () => {
  // Two not-found replies end a batch round but not this one. Here the picked resolvers must all
  // agree, so the two timeouts keep the resolution going.
  it('goes to the next round when two say not found and two fail otherwise', async () => {
    const { engine } = setUp({ batch: false });
    dns().answer(PLAIN_PICK[0], DOMAIN, notFoundAnswer());
    dns().answer(PLAIN_PICK[1], DOMAIN, notFoundAnswer());
    dns().answer('*', DOMAIN, { error: 'timeout' });
    const outcome = await settle(engine.resolve(DOMAIN));
    expect(outcome.error).not.toBeInstanceOf(DomainNotFoundError);
    expect(logs.find('DNS解析重试')).toBeDefined();
  });

  it('ends at once when every picked resolver says not found', async () => {
    const { engine, pool } = setUp({ batch: false });
    dns().answer('*', DOMAIN, notFoundAnswer());
    const outcome = await settle(engine.resolve(DOMAIN));
    expect(outcome.error).toBeInstanceOf(DomainNotFoundError);
    expect((outcome.error as Error).message).toBe(`域名不存在: ${DOMAIN}`);
    expect(dns().calls.queryIP).toHaveLength(8); // four resolvers, two attempts each, one round
    // Two attempts at one resolver count as one failure in the pool, because only the final
    // outcome of its retries is recorded.
    expect(pool.states.get(PLAIN_PICK[0])?.consecutiveFailures).toBe(1);
  });

  it('takes the first answer and still records the slower outcomes', async () => {
    const { engine, pool } = setUp({ batch: false });
    dns().answer(PLAIN_PICK[0], DOMAIN, {
      ips: ['93.184.216.34'],
      latencyMs: 300,
    });
    dns().answer(PLAIN_PICK[1], DOMAIN, {
      ips: ['93.184.216.35'],
      latencyMs: 50,
    });
    // The other two refuse at 10 ms, before any success. An early failure must not settle the
    // round while other resolvers are still open.
    dns().answer('*', DOMAIN, { error: 'refused', latencyMs: 10 });
    const pending = engine.resolve(DOMAIN);
    await jest.advanceTimersByTimeAsync(50);
    await expect(pending).resolves.toMatchObject({ server: PLAIN_PICK[1] });
    expect(pool.states.get(PLAIN_PICK[1])?.lastLatencyMs).toBe(50);
    // Moves the clock to 350 ms, past the slow answer at 300 ms. The caller already has its
    // result, but the pool still learns that this resolver works.
    await jest.advanceTimersByTimeAsync(300);
    expect(pool.states.get(PLAIN_PICK[0])?.successCount).toBe(1);
  });
});

describe('ResolveEngine results', () => {
  it('returns but does not cache an answer whose resolution spanned a network change', async () => {
    const { engine, cache, changeNetwork } = setUp();
    dns().answer('*', DOMAIN, { ips: ['93.184.216.34'], latencyMs: 100 });
    // The last argument is the network version at which the resolution counts as begun, 0 here.
    // The engine compares it with the current version before it writes to the cache.
    const pending = engine.resolve(DOMAIN, true, 180000, false, undefined, 0);
    // The version becomes 1 while the answer is still 100 ms away. Addresses found on the old
    // network may not suit the new one, so they are returned but not kept.
    changeNetwork();
    await jest.advanceTimersByTimeAsync(100);
    await expect(pending).resolves.toMatchObject({ ips: ['93.184.216.34'] });
    expect(cache.get(DOMAIN)).toBeUndefined();
    expect(logs.find('DNS解析完成但网络已变化，跳过缓存写入')?.context).toEqual(
      {
        domain: DOMAIN,
        startNetVersion: 0,
        currentNetVersion: 1,
      },
    );
  });

  it('fails with exactly the domain in the message when no round raised an error', async () => {
    const { engine } = setUp();
    // Empty answers raise no error in any round, so the final message has no underlying cause to
    // add and ends with the domain.
    dns().answer('*', DOMAIN, { ips: [] });
    const outcome = await settle(engine.resolve(DOMAIN));
    expect((outcome.error as Error).message).toBe(
      `DNS 解析失败: 无法解析域名 ${DOMAIN}`,
    );
    expect(logs.find('DNS解析失败-所有重试')?.context).toEqual({
      domain: DOMAIN,
      servers: getDnsServers().join(','),
      totalRounds: 3,
    });
    expect(dns().calls.queryBatch).toHaveLength(3);
  });

  it('asks only the given resolver, which can never end in DomainNotFoundError', async () => {
    const { engine } = setUp();
    // The given resolver says not found in each round, three times in all, but replies are not
    // added up across rounds. One resolver cannot supply the two that a single round needs, so the
    // general error is the result.
    dns().answer('*', DOMAIN, notFoundAnswer());
    const outcome = await settle(
      engine.resolve(DOMAIN, false, 180000, true, 'tls://1.12.12.12'),
    );
    expect(outcome.error).toBeInstanceOf(DnsResolutionError);
    expect(outcome.error).not.toBeInstanceOf(DomainNotFoundError);
    // A given resolver replaces the pick in all three rounds; the engine does not turn to others
    // when it fails.
    expect(dns().calls.queryBatch.map(call => call.servers)).toEqual([
      ['tls://1.12.12.12'],
      ['tls://1.12.12.12'],
      ['tls://1.12.12.12'],
    ]);
  });
});
