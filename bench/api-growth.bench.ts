/**
 * How the API client's work grows with the number of known domains: one health-check round
 * (router, health checker and client events, the DNS step left out) and the merge of the
 * multi-source discovery, per domain, at 500, 1000 and 2000 domains. Linear work shows the
 * same cost per domain at every size. A script: it prints the figures and asserts nothing.
 *
 *   npx jest --config bench/jest.config.js bench/api-growth
 */
import { ApiClient } from '../src/service/api/ApiClient';
import { createMultiSourceDiscovery } from '../src/service/api/discovery/multiSourceDiscovery';

const SIZES = [500, 1000, 2000];
const ROUNDS = 5;

// Node's clock: the test preset's performance.now ticks in whole milliseconds.
const { hrtime } = (
  globalThis as unknown as { process: { hrtime: { bigint(): bigint } } }
).process;
const clock = () => hrtime.bigint();
const usSince = (start: bigint) => Number(clock() - start) / 1000;

function domainsOf(count: number): string[] {
  return Array.from({ length: count }, (_, i) => `https://d${i}.example.com`);
}

async function roundUsPerDomain(count: number): Promise<number> {
  await ApiClient.init(
    {
      domains: domainsOf(count),
      initialHealthCheckMode: 'none',
      healthCheckConcurrency: 32,
    },
    { dnsResolver: null },
  );
  // A viewer of the status, as the status hook is one.
  ApiClient.on('health:check:complete', () => ApiClient.getStatus());
  await ApiClient.refreshDomains();
  let best = Number.POSITIVE_INFINITY;
  for (let i = 0; i < ROUNDS; i += 1) {
    const start = clock();
    await ApiClient.refreshDomains();
    best = Math.min(best, usSince(start));
  }
  ApiClient.resetForTests();
  return best / count;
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
    const lines: string[] = [];
    for (const count of SIZES) {
      const round = await roundUsPerDomain(count);
      const merge = await mergeUsPerDomain(count);
      lines.push(
        `${count} domains: check round ${round.toFixed(2)} µs/domain, discovery merge ${merge.toFixed(3)} µs/domain`,
      );
    }
    console.log(lines.join('\n'));
  });
});
