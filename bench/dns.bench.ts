/**
 * What the DNS service costs over the native stand-in: a cache hit of `resolveWithCache` next
 * to an awaited async function that returns a Map lookup, a cold lookup, and a health-check
 * style round over 500 and over 2000 hosts (a linear service takes about 4 times as long for
 * the second), and a second round over 2000 API hosts, which the cache keeps apart from its
 * bound of 500 so that the round finds every answer cached.
 *
 * Held against goals (BENCH lines; a miss fails the script): a cache hit at most 3x an
 * awaited Map lookup (the floor); the round's cost per host at 2000 hosts at most 1.5x the
 * cost at 500; no native query in the second round over 2000 API hosts.
 *
 *   npm run bench:dns
 *
 * Timing uses `process.hrtime.bigint()` (the test preset's `performance.now` ticks in whole
 * milliseconds). The variants of one table run interleaved, sample by sample, so a slow patch
 * of the machine hits all of them alike. Each figure is the median of its samples; the floor
 * beside it is its fastest sample.
 */
import { createNativeDnsClientStandIn } from '../standins/NativeDnsClient';
import { createAnswerCache } from '../src/service/dns/answerCache';
import { createDnsRuntime } from '../src/service/dns/dnsRuntime';
import type { DnsRuntime } from '../src/service/dns/dnsRuntime';
import type { KeyValueStorage } from '../src/platform/storage';
import type { BenchFigure } from './benchLine';
import { printBenchLines } from './benchLine';

const SAMPLES = 15;
const HIT_CALLS = 20000;
const COLD_CALLS = 500;
const ROUND_SAMPLES = 5;
const ROUND_CONCURRENCY = 5;
const HOST = 'api.example.com';

// Node's clock, typed here: the project's types leave Node's globals out on purpose.
const { hrtime } = (
  globalThis as unknown as { process: { hrtime: { bigint(): bigint } } }
).process;
const clock = () => hrtime.bigint();
const nsSince = (start: bigint) => Number(clock() - start);

interface Variant {
  name: string;
  /** Operations in one sample, so figures are per operation. */
  ops: number;
  setUp?: () => Promise<void> | void;
  run: () => Promise<void>;
}

interface Figure {
  name: string;
  medianNs: number;
  floorNs: number;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? sorted[middle]
    : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Runs the variants in turn, a sample of each per pass, the starting one moving each pass. */
async function interleaved(
  variants: Variant[],
  samples: number,
): Promise<Figure[]> {
  const perOp = variants.map(() => [] as number[]);
  for (let pass = 0; pass < samples; pass += 1) {
    for (let k = 0; k < variants.length; k += 1) {
      const index = (pass + k) % variants.length;
      const variant = variants[index];
      await variant.setUp?.();
      const start = clock();
      await variant.run();
      perOp[index].push(nsSince(start) / variant.ops);
    }
  }
  return variants.map((variant, index) => ({
    name: variant.name,
    medianNs: median(perOp[index]),
    floorNs: Math.min(...perOp[index]),
  }));
}

function formatNs(ns: number): string {
  return ns >= 1e6
    ? `${(ns / 1e6).toFixed(2)} ms`
    : `${(ns / 1e3).toFixed(3)} µs`;
}

function table(title: string, figures: Figure[]): string {
  const width = Math.max(...figures.map(figure => figure.name.length));
  return [
    title,
    ...figures.map(
      figure =>
        `  ${figure.name.padEnd(width)}  ${formatNs(figure.medianNs).padStart(10)}   floor ${formatNs(figure.floorNs).padStart(10)}`,
    ),
  ].join('\n');
}

function memoryStorage(): KeyValueStorage & { writes: number } {
  const items = new Map<string, string>();
  const storage = {
    writes: 0,
    async getItem(key: string) {
      return items.get(key) ?? null;
    },
    async setItem(key: string, value: string) {
      storage.writes += 1;
      items.set(key, value);
    },
    async removeItem(key: string) {
      items.delete(key);
    },
  };
  return storage;
}

function makeRuntime(
  storage?: KeyValueStorage,
  client = createNativeDnsClientStandIn(),
): DnsRuntime {
  const runtime = createDnsRuntime({
    getClient: () => client.module,
    cache: createAnswerCache(),
    storage,
  });
  runtime.stopNetworkListener(); // no polling timer in a benchmark
  return runtime;
}

/** The clock's own cost: two readings back to back. */
function clockFloorNs(): number {
  let best = Infinity;
  for (let i = 0; i < 10000; i += 1) {
    const start = clock();
    best = Math.min(best, nsSince(start));
  }
  return best;
}

describe('DNS service costs', () => {
  it('prints a cache hit next to an awaited Map lookup, a cold lookup, and rounds of 500 and 2000 hosts', async () => {
    const lines: string[] = [
      `clock: process.hrtime.bigint(), two readings cost at least ${clockFloorNs()} ns`,
      `figures: median of the samples per operation; floor: the fastest sample`,
    ];

    // A cache hit against the least an awaited lookup can cost.
    const hitRuntime = makeRuntime(memoryStorage());
    await hitRuntime.resolveWithCache(HOST);
    const map = new Map([[HOST, ['203.0.113.10']]]);
    const mapLookup = async (host: string) => map.get(host);
    let sink = 0;
    const hits = await interleaved(
      [
        {
          name: 'await async () => map.get(host)',
          ops: HIT_CALLS,
          async run() {
            for (let i = 0; i < HIT_CALLS; i += 1) {
              sink += (await mapLookup(HOST))?.length ?? 0;
            }
          },
        },
        {
          name: 'await resolveWithCache(host), a hit',
          ops: HIT_CALLS,
          async run() {
            for (let i = 0; i < HIT_CALLS; i += 1) {
              sink += (await hitRuntime.resolveWithCache(HOST)).length;
            }
          },
        },
      ],
      SAMPLES,
    );
    lines.push(table('cache hit', hits));
    lines.push(
      `  hit / awaited Map lookup: ${(hits[1].medianNs / hits[0].medianNs).toFixed(2)}x (floors ${(hits[1].floorNs / hits[0].floorNs).toFixed(2)}x)`,
    );

    // Cold hosts: each misses the cache and goes through the pool, the engine and a batch query.
    const coldRuntime = makeRuntime(memoryStorage());
    let coldSerial = 0;
    const cold = await interleaved(
      [
        {
          name: 'resolveWithCache(new host), a miss',
          ops: COLD_CALLS,
          async run() {
            for (let i = 0; i < COLD_CALLS; i += 1) {
              coldSerial += 1;
              await coldRuntime.resolveWithCache(
                `cold-${coldSerial}.example.com`,
              );
            }
          },
        },
      ],
      SAMPLES,
    );
    lines.push(table('cold lookup over the stand-in', cold));

    // A health-check round: every known host, a few at a time, on a service with storage.
    const round = (hosts: number): Variant => {
      let runtime = makeRuntime();
      let names: string[] = [];
      return {
        name: `round over ${hosts} hosts, per host`,
        ops: hosts,
        setUp() {
          runtime.resetForTests();
          runtime = makeRuntime(memoryStorage());
          names = Array.from(
            { length: hosts },
            (_, i) => `host-${i}.example.com`,
          );
        },
        async run() {
          await runtime.resolveBatch(names, ROUND_CONCURRENCY);
        },
      };
    };
    const rounds = await interleaved([round(500), round(2000)], ROUND_SAMPLES);
    lines.push(
      table('health-check round (fresh service, 5 at a time)', rounds),
    );
    const wholeRound = (figure: Figure, hosts: number) =>
      (figure.medianNs * hosts) / 1e6;
    lines.push(
      `  whole round: ${wholeRound(rounds[0], 500).toFixed(1)} ms at 500 hosts, ${wholeRound(rounds[1], 2000).toFixed(1)} ms at 2000 hosts: ${(wholeRound(rounds[1], 2000) / wholeRound(rounds[0], 500)).toFixed(2)}x for 4x the hosts`,
    );

    // The API hosts of a health round past the cache's bound: the second round is all hits.
    const apiClient = createNativeDnsClientStandIn();
    const apiRuntime = makeRuntime(memoryStorage(), apiClient);
    const apiHosts = Array.from(
      { length: 2000 },
      (_, i) => `api-${i}.example.com`,
    );
    apiRuntime.keepAnswersFor(apiHosts);
    await apiRuntime.resolveBatch(apiHosts, ROUND_CONCURRENCY);
    const queriesOf = () =>
      apiClient.control.calls.queryIP.length +
      apiClient.control.calls.queryBatch.length;
    const coldQueries = queriesOf();
    await apiRuntime.resolveBatch(apiHosts, ROUND_CONCURRENCY);
    const warmQueries = queriesOf() - coldQueries;
    lines.push(
      `second round over 2000 API hosts: ${warmQueries} native queries (the first made ${coldQueries})`,
    );

    hitRuntime.resetForTests();
    coldRuntime.resetForTests();
    apiRuntime.resetForTests();
    console.log(lines.join('\n'));
    expect(sink).toBeGreaterThan(0);
    const hitRatio = hits[1].medianNs / hits[0].medianNs;
    const growth = rounds[1].medianNs / rounds[0].medianNs;
    const figures: BenchFigure[] = [
      {
        name: 'bench:dns cache hit / awaited Map lookup',
        figure: Number(hitRatio.toFixed(2)),
        unit: 'x',
        floor: 1,
        goal: '<= 3 x',
        pass: hitRatio <= 3,
      },
      {
        name: 'bench:dns round per host, 2000 / 500 hosts',
        figure: Number(growth.toFixed(2)),
        unit: 'x',
        floor: 1,
        goal: '<= 1.5 x',
        pass: growth <= 1.5,
      },
      {
        name: 'bench:dns native queries, second round over 2000 API hosts',
        figure: warmQueries,
        unit: 'count',
        floor: 0,
        goal: '= 0',
        pass: warmQueries === 0,
      },
    ];
    expect(printBenchLines(figures)).toEqual([]);
  });
});
