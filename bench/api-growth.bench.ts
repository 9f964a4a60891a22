/**
 * How the API client's work grows with the number of known domains: one health-check round
 * (router, health checker, client events and the DNS step through the DNS service, as the
 * app runs it) and the merge of the multi-source discovery, per domain, at 500, 1000 and
 * 2000 domains. Linear work shows the same cost per domain at every size. Rounds after the
 * first find every host's answer in the DNS cache, whatever the number of domains: the
 * native DNS queries of those rounds are counted.
 *
 * Held against goals (BENCH lines; a miss fails the script): no native DNS query in a round
 * after the first, at every size; the round's cost per domain at 2000 domains at most 1.5x
 * the cost at 500 (the floor).
 *
 *   npm run bench:api
 */
import { standIns } from '../standins';
import { ApiClient } from '../src/service/api/ApiClient';
import { createMultiSourceDiscovery } from '../src/service/api/discovery/multiSourceDiscovery';
import type { BenchFigure } from './benchLine';
import { printBenchLines } from './benchLine';

const SIZES = [500, 1000, 2000];
const ROUNDS = 5;
const GROWTH_GOAL = 1.5;

// Node's clock: the test preset's performance.now ticks in whole milliseconds.
const { hrtime } = (
  globalThis as unknown as { process: { hrtime: { bigint(): bigint } } }
).process;
const clock = () => hrtime.bigint();
const usSince = (start: bigint) => Number(clock() - start) / 1000;

let serial = 0;

/** Hosts of their own per size, so one size's cached answers do not serve the next. */
function domainsOf(count: number): string[] {
  serial += 1;
  return Array.from(
    { length: count },
    (_, i) => `https://s${serial}-d${i}.example.com`,
  );
}

function nativeDnsQueries(): number {
  const { calls } = standIns.NativeDnsClient.control;
  return calls.queryIP.length + calls.queryBatch.length;
}

interface Round {
  usPerDomain: number;
  /** Native DNS queries of the rounds after the first. */
  warmQueries: number;
}

async function round(count: number): Promise<Round> {
  await ApiClient.init({
    domains: domainsOf(count),
    initialHealthCheckMode: 'none',
    healthCheckConcurrency: 32,
  });
  // A viewer of the status, as the status hook is one.
  ApiClient.on('health:check:complete', () => ApiClient.getStatus());
  await ApiClient.refreshDomains();
  const queriesBefore = nativeDnsQueries();
  let best = Number.POSITIVE_INFINITY;
  for (let i = 0; i < ROUNDS; i += 1) {
    const start = clock();
    await ApiClient.refreshDomains();
    best = Math.min(best, usSince(start));
  }
  const warmQueries = nativeDnsQueries() - queriesBefore;
  ApiClient.resetForTests();
  return { usPerDomain: best / count, warmQueries };
}

async function mergeUsPerDomain(count: number): Promise<number> {
  const found = domainsOf(count);
  const discovery = createMultiSourceDiscovery([
    async () => found,
    async () => [...found].reverse(),
  ]);
  let best = Number.POSITIVE_INFINITY;
  for (let i = 0; i < ROUNDS; i += 1) {
    const start = clock();
    await discovery.discoverDomains({ timeoutMs: 10000 });
    best = Math.min(best, usSince(start));
  }
  return best / count;
}

describe('API client growth with the domain count', () => {
  it('prints the cost per domain of a check round and of a discovery merge', async () => {
    // One unmeasured pass loads and warms the code.
    await round(SIZES[0]);
    const lines: string[] = [];
    const rounds: Round[] = [];
    for (const count of SIZES) {
      const checked = await round(count);
      rounds.push(checked);
      const merge = await mergeUsPerDomain(count);
      lines.push(
        `${count} domains: check round ${checked.usPerDomain.toFixed(2)} µs/domain ` +
          `(${checked.warmQueries} native DNS queries in ${ROUNDS} warm rounds), ` +
          `discovery merge ${merge.toFixed(3)} µs/domain`,
      );
    }
    const growth =
      rounds[rounds.length - 1].usPerDomain / rounds[0].usPerDomain;
    lines.push(
      `check round per domain at ${SIZES[SIZES.length - 1]} / at ${SIZES[0]}: ${growth.toFixed(2)}x`,
    );
    console.log(lines.join('\n'));
    const figures: BenchFigure[] = SIZES.map((count, index) => ({
      name: `bench:api native DNS queries in warm check rounds, ${count} domains`,
      figure: rounds[index].warmQueries,
      unit: 'count',
      floor: 0,
      goal: '= 0',
      pass: rounds[index].warmQueries === 0,
    }));
    figures.push({
      name: `bench:api check round per domain, ${SIZES[SIZES.length - 1]} / ${SIZES[0]} domains`,
      figure: Number(growth.toFixed(2)),
      unit: 'x',
      floor: 1,
      goal: `<= ${GROWTH_GOAL} x`,
      pass: growth <= GROWTH_GOAL,
    });
    expect(printBenchLines(figures)).toEqual([]);
  });
});
