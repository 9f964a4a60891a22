/*
 * Tests the two layers between the engine and the native client. NativeDnsQuery passes calls on,
 * normalises batch records and logs failures, while queryWithRetry makes up to two attempts at one
 * resolver and turns the outcome into a classification. The retry tests run through the real
 * adapter, so a scripted native answer passes both layers before it is checked.
 */
import { captureLogs } from '../../../../testing/captureLogs';
import { removeStandIn } from '../../../../standins';
import { notFoundAnswer } from '../../../../standins/NativeDnsClient';
import { NativeDnsQuery, queryIP } from '../nativeDnsQuery';
import { NativeDnsUnavailableError } from '../nativeDnsClient';
import { queryWithRetry } from '../queryWithRetry';
import { dns } from './dnsTestKit';

const DOMAIN = 'api.example.com';
const SERVER = '223.5.5.5';

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs();
});

/**
 * Returns run uncalled, so a test decides when the attempts begin and can look at onPolluted
 * afterwards.
 */
function retryOver(adapter = new NativeDnsQuery()) {
  const onPolluted = jest.fn();
  const run = () =>
    queryWithRetry({
      queryIP: (server, domain) => adapter.queryIP(server, domain),
      server: SERVER,
      domain: DOMAIN,
      onPolluted,
    });
  return { run, onPolluted };
}

describe('queryWithRetry', () => {
  // Only some of these tests switch to fake timers, so the real ones are restored after each.
  afterEach(() => jest.useRealTimers());

  it('keeps the usable addresses of the first answer', async () => {
    // One private and one public address: the private one is dropped, and because something usable
    // is left the answer counts neither as polluted nor as a reason to retry.
    dns().answer(SERVER, DOMAIN, { ips: ['10.0.0.1', '93.184.216.34'] });
    const { run, onPolluted } = retryOver();
    await expect(run()).resolves.toEqual({
      ips: ['93.184.216.34'],
      classification: 'success',
    });
    expect(dns().calls.queryIP).toHaveLength(1);
    expect(onPolluted).not.toHaveBeenCalled();
  });

  it('treats an answer of only private, loopback or IPv6 addresses as polluted and asks again at once', async () => {
    // Nothing advances this clock, so a pause before the retry would leave the call below waiting.
    jest.useFakeTimers();
    dns().answer(SERVER, DOMAIN, { ips: ['192.168.0.1', '127.0.0.1', '::1'] });
    const { run, onPolluted } = retryOver();
    const result = await run(); // no timer needed: a polluted answer is retried without pause
    expect(result.classification).toBe('server_error');
    expect(result.ips).toBeUndefined();
    // Called once for each of the two attempts, with the raw addresses as they were before
    // filtering.
    expect(onPolluted).toHaveBeenCalledTimes(2);
    expect(onPolluted).toHaveBeenCalledWith([
      '192.168.0.1',
      '127.0.0.1',
      '::1',
    ]);
    expect(dns().calls.queryIP).toHaveLength(2);
  });

  it('remembers an NXDOMAIN failure across a later empty answer, after a 100 ms pause', async () => {
    jest.useFakeTimers();
    // The first attempt fails with NXDOMAIN and the second gives an empty list. Judged by the last
    // attempt alone this would be server_error, and a missing name would be taken for a passing
    // fault.
    dns().answerSequence(SERVER, DOMAIN, [notFoundAnswer(), { ips: [] }]);
    const { run } = retryOver();
    let result: Awaited<ReturnType<typeof run>> | undefined;
    // Collected through then, because awaiting here would block before the clock can be advanced.
    run().then(value => (result = value));
    await jest.advanceTimersByTimeAsync(99);
    expect(dns().calls.queryIP).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(dns().calls.queryIP).toHaveLength(2);
    expect(result?.classification).toBe('domain_not_found');
    expect((result?.error as Error).message).toMatch(/NXDOMAIN/);
  });

  // The class is read from the text of the error, which may carry a prefix such as "socket:". A
  // text that matches none of the known phrases, here "timeout", falls to server_error.
  it.each([
    ['Operation not permitted', 'system_blocked'],
    ['socket: permission denied', 'system_blocked'],
    ['Name error for query', 'domain_not_found'],
    ['timeout', 'server_error'],
  ])('classifies a failure "%s" as %s', async (message, classification) => {
    jest.useFakeTimers();
    dns().answer(SERVER, DOMAIN, { error: message });
    const { run } = retryOver();
    const pending = run();
    // Two attempts have one pause between them, so 100 ms are enough to finish.
    await jest.advanceTimersByTimeAsync(100);
    await expect(pending).resolves.toMatchObject({ classification });
  });

  // An empty answer is no exception, so there is no error to pass on and callers must not count on
  // one being present.
  it('gives server_error without an error after two empty answers', async () => {
    dns().answer(SERVER, DOMAIN, { ips: [] });
    const result = await retryOver().run();
    expect(result).toEqual({ classification: 'server_error' });
  });
});

describe('NativeDnsQuery', () => {
  // The second record has null addresses, a classification the batch path does not accept and a
  // latency given as text; it comes out with an empty list, server_error and no latency. The third
  // lacks a server and has a string for its addresses, which become an empty string and an empty
  // list.
  it('maps batch records: unknown classifications become server_error, non-numeric latency is dropped', async () => {
    dns().scriptBatchReply([
      {
        server: '223.5.5.5',
        ips: ['1.2.3.4'],
        classification: 'success',
        latencyMs: 12,
      },
      {
        server: 'tls://1.12.12.12',
        ips: null,
        classification: 'system_blocked',
        error: 'blocked',
        latencyMs: '5',
      },
      { ips: 'x', classification: 'domain_not_found' },
    ]);
    await expect(
      new NativeDnsQuery().queryBatch(
        ['223.5.5.5', 'tls://1.12.12.12'],
        DOMAIN,
        1,
      ),
    ).resolves.toEqual([
      {
        server: '223.5.5.5',
        ips: ['1.2.3.4'],
        classification: 'success',
        latencyMs: 12,
      },
      {
        server: 'tls://1.12.12.12',
        ips: [],
        classification: 'server_error',
        error: 'blocked',
      },
      { server: '', ips: [], classification: 'domain_not_found' },
    ]);
    expect(dns().calls.queryBatch).toEqual([
      {
        servers: ['223.5.5.5', 'tls://1.12.12.12'],
        domain: DOMAIN,
        maxRetries: 1,
      },
    ]);
  });

  // The adapter logs and rethrows without wrapping, so queryWithRetry can still classify a failure
  // by its original text. A batch failure lists its resolvers joined by commas.
  it('logs a native failure and passes it on unchanged', async () => {
    dns().answer(SERVER, DOMAIN, { error: 'tls handshake failed' });
    dns().failBatch('batch broke');
    const adapter = new NativeDnsQuery();
    await expect(adapter.queryIP(SERVER, DOMAIN)).rejects.toThrow(
      'tls handshake failed',
    );
    await expect(
      adapter.queryBatch([SERVER, '1.1.1.1'], DOMAIN, 1),
    ).rejects.toThrow('batch broke');
    expect(logs.find('DNS查询失败-Native')).toMatchObject({
      module: 'DNS',
      context: {
        dnsServer: SERVER,
        domain: DOMAIN,
        error: 'tls handshake failed',
      },
    });
    expect(logs.find('DNS批量查询失败-Native')?.context).toEqual({
      dnsServers: `${SERVER},1.1.1.1`,
      domain: DOMAIN,
      maxRetries: 1,
      error: 'batch broke',
    });
  });

  // The adapter can be created without the client. The error comes as a rejection and not as a
  // synchronous throw, so a caller's promise handling is enough to catch it.
  it('fails each call with a named error while the native client is missing', async () => {
    removeStandIn('NativeDnsClient');
    await expect(
      new NativeDnsQuery().queryIP(SERVER, DOMAIN),
    ).rejects.toBeInstanceOf(NativeDnsUnavailableError);
    await expect(queryIP(SERVER, DOMAIN)).rejects.toThrow(
      /NativeDnsClient.*New Architecture.*autolinking/,
    );
  });
});
