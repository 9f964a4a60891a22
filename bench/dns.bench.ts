/**
 * Throughput of the DNS service over the native stand-in: resolutions per second for a
 * cached host and for a cold one, and what a cache hit of `resolveWithCache` costs next to a
 * plain Map lookup. A script: it prints the figures and asserts nothing about time.
 */
import { createNativeDnsClientStandIn } from '../standins/NativeDnsClient';
import { createAnswerCache } from '../src/service/dns/answerCache';
import { createDnsRuntime } from '../src/service/dns/dnsRuntime';

const CACHED_CALLS = 20000;
const COLD_CALLS = 2000;
const MAP_LOOKUPS = 200000;

const timer = (globalThis as { performance?: { now(): number } }).performance;
const clock = () => (timer ? timer.now() : Date.now());

function perSecond(calls: number, ms: number): number {
  return Math.round((calls / ms) * 1000);
}

describe('DNS service throughput', () => {
  it('prints resolutions per second and the cache-hit cost ratio', async () => {
    const client = createNativeDnsClientStandIn();
    const runtime = createDnsRuntime({
      getClient: () => client.module,
      cache: createAnswerCache(),
    });
    runtime.stopNetworkListener(); // no polling timer in a benchmark

    const host = 'api.example.com';
    await runtime.resolveWithCache(host);
    for (let i = 0; i < 1000; i += 1) {
      await runtime.resolveWithCache(host);
    }
    let started = clock();
    for (let i = 0; i < CACHED_CALLS; i += 1) {
      await runtime.resolveWithCache(host);
    }
    const cachedMs = clock() - started;

    // Each cold host misses the cache and goes through the pool, the engine and a batch query.
    started = clock();
    for (let i = 0; i < COLD_CALLS; i += 1) {
      await runtime.resolveWithCache(`cold-${i}.example.com`);
    }
    const coldMs = clock() - started;

    const map = new Map<string, string[]>([[host, ['203.0.113.10']]]);
    let found = 0;
    started = clock();
    for (let i = 0; i < MAP_LOOKUPS; i += 1) {
      found += map.get(host)?.length ?? 0;
    }
    const mapMs = clock() - started;

    const hitUs = (cachedMs * 1000) / CACHED_CALLS;
    const mapUs = (mapMs * 1000) / MAP_LOOKUPS;
    console.log(
      [
        `cached host: ${perSecond(CACHED_CALLS, cachedMs)} resolutions/s (${hitUs.toFixed(3)} µs each)`,
        `cold host over the stand-in: ${perSecond(COLD_CALLS, coldMs)} resolutions/s`,
        `plain Map lookup: ${mapUs.toFixed(4)} µs (${found > 0 ? 'hit' : 'miss'})`,
        `resolveWithCache cache hit / Map lookup: ${(hitUs / mapUs).toFixed(1)}x`,
        `batch queries sent: ${client.control.calls.queryBatch.length}`,
      ].join('\n'),
    );
  });
});
