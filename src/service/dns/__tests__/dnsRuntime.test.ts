/*
 * Tests runtimes built for one test at a time, each with its own storage and answer cache, under
 * fake timers. They cover the lazily started network watcher, the swap of the service when a new
 * storage record arrives, and the path from an endpoint URL through the resolver to an IP
 * override. The last group feeds scripted native answers in and looks at what reaches the request.
 */
import { removeStandIn } from '../../../../standins';
import { resolveDnsForUrl } from '../../rpc/dnsResolver';
import { createAnswerCache } from '../answerCache';
import { createDnsRuntime } from '../dnsRuntime';
import type { DnsRuntime } from '../dnsRuntime';
import { NativeDnsUnavailableError } from '../nativeDnsClient';
import { dns, memoryStorage } from './dnsTestKit';

const ENDPOINT = 'https://api.example.com/json-rpc';
const HOST = 'api.example.com';

/**
 * Kept outside the tests so that the clean-up can stop the watcher even when an assertion fails
 * midway.
 */
let runtime: DnsRuntime | undefined;
function makeRuntime(storage = memoryStorage()) {
  runtime = createDnsRuntime({ storage, cache: createAnswerCache() });
  return runtime;
}

beforeEach(() => jest.useFakeTimers());
// The watcher is stopped while the fake timers are still installed, since its polling was
// scheduled on them.
afterEach(() => {
  runtime?.stopNetworkListener();
  runtime = undefined;
  jest.useRealTimers();
});

describe('createDnsRuntime', () => {
  it('fails at set-up while the native DNS client is missing', () => {
    removeStandIn('NativeDnsClient');
    expect(() => createDnsRuntime()).toThrow(NativeDnsUnavailableError);
  });

  it('starts the network watcher at the first resolution, once, and polls every 2000 ms', async () => {
    const dnsRuntime = makeRuntime();
    expect(dns().calls.startNetworkListener).toBe(0);
    await dnsRuntime.resolveWithCache(HOST);
    await dnsRuntime.resolveWithCache('b.example.com');
    expect(dns().calls.startNetworkListener).toBe(1);
    // Counted only after both resolutions, so reads made while starting do not matter: 4000 ms at
    // one poll per 2000 ms adds exactly two.
    const reads = dns().calls.getNetworkState;
    await jest.advanceTimersByTimeAsync(4000);
    expect(dns().calls.getNetworkState).toBe(reads + 2);
  });

  // The stop comes before any resolution, so it must also cancel the automatic start that the
  // first one would trigger.
  it('does not restart a watcher that was stopped on purpose', async () => {
    const dnsRuntime = makeRuntime();
    dnsRuntime.stopNetworkListener();
    await dnsRuntime.resolveWithCache(HOST);
    expect(dns().calls.startNetworkListener).toBe(0);
  });

  // Records are compared by identity, not by content. The watcher outlives each swap: the replaced
  // service and the runtime hold the same listener.
  it('replaces the service only for a storage record it does not already use', async () => {
    const first = memoryStorage();
    const dnsRuntime = makeRuntime(first);
    const initial = dnsRuntime.getService();
    const next = memoryStorage();
    dnsRuntime.configureResolverStateStorage(next);
    const replaced = dnsRuntime.getService();
    dnsRuntime.configureResolverStateStorage(next);
    expect(replaced).not.toBe(initial);
    expect(dnsRuntime.getService()).toBe(replaced);
    // A record with the same content is still another record.
    dnsRuntime.configureResolverStateStorage(memoryStorage());
    expect(dnsRuntime.getService()).not.toBe(replaced);
    expect(replaced.networkListener).toBe(dnsRuntime.networkListener);
  });

  it('routes its operations to the service in use at the moment of the call', async () => {
    const dnsRuntime = makeRuntime();
    // Taken off the runtime before the swap. The state still lands in the new storage, so the
    // function must look the service up on each call and not bind it at creation.
    const { resolveWithCache } = dnsRuntime;
    const next = memoryStorage();
    dnsRuntime.configureResolverStateStorage(next);
    await resolveWithCache(HOST);
    expect(next.items.has('dns_resolver_state_v1')).toBe(true);
  });
});

describe('IP override through the DNS service', () => {
  it('gives the request an override record with the resolved address', async () => {
    dns().answer('*', HOST, { ips: ['93.184.216.34'] });
    const { resolveWithCache } = makeRuntime();
    await expect(resolveDnsForUrl(ENDPOINT, resolveWithCache)).resolves.toEqual(
      { host: HOST, ip: '93.184.216.34' },
    );
    expect(dns().calls.queryBatch).toHaveLength(1);
    expect(dns().calls.queryBatch[0].domain).toBe(HOST);
  });

  it('never gives a private, loopback or multicast batch answer as the override', async () => {
    dns().scriptBatchReply(
      [
        'tls://223.5.5.5',
        '119.29.29.29',
        '223.5.5.5',
        'tls://223.6.6.6',
        'tls://1.12.12.12',
        '180.76.76.76',
      ].map((server, index) => ({
        server,
        ips: [['10.0.0.1', '127.0.0.1', '224.0.0.251'][index % 3]],
        classification: 'success',
      })),
    );
    const { resolveWithCache } = makeRuntime();
    // The call is started without awaiting it, because the fake clock has to be moved on by hand
    // while it runs. It ends in undefined rather than a rejection, after three batch queries, so
    // the request simply carries no override.
    const pending = resolveDnsForUrl(ENDPOINT, resolveWithCache);
    await jest.advanceTimersByTimeAsync(2000);
    await expect(pending).resolves.toBeUndefined();
    expect(dns().calls.queryBatch).toHaveLength(3);
  });
});
