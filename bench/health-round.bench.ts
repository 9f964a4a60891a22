/**
 * One health-check round of the API client over 100 domains of which 90 never answer,
 * against the same round over 10 live domains. The client runs as the app sets it up (its
 * router, health checker, DNS step and events, 6 probes at a time, 5000 ms per probe); the
 * native HTTP client stand-in is scripted per host: the live ones answer at once, the dead
 * ones hang. Two kinds of hang: the device's client ends the request itself at its time-out
 * ("hang"), or the native call never settles and only the checker's own time-out ends it
 * ("stall"). Two layouts: live domains spread among the dead ones (the first one live), and
 * the 90 dead ones first, where the round shows how long the client waits before it can
 * use a domain.
 *
 * Clocks are Jest's fake ones, so the waiting is simulated: each round prints its simulated
 * time beside the floor (the 10 live domains) and the bound of ceil(90 / 6) * 5000 ms, with
 * the sum of all time-outs for scale, the time until the current domain is a live one that
 * has answered ("first use"), and the real time the round's work took per domain (a
 * super-linear cost shows as a higher figure per domain at 100 than at 10). Variants run
 * interleaved; real times are medians with the fastest sample beside them. Three rounds in a
 * row over stalled domains show whether native requests that never settle pile up.
 *
 * Held against goals (BENCH lines; a miss fails the script): the dead-first round's first
 * use within 25000 ms; every round over dead domains within the bound; the stalled native
 * requests after three rounds no more than the stalled domains.
 *
 *   npm run bench:health
 */
import { standIns } from '../standins';
import { ApiClient } from '../src/service/api/ApiClient';
import type { BenchFigure } from './benchLine';
import { printBenchLines } from './benchLine';

const SAMPLES = 5;
const CONCURRENCY = 6;
const TIMEOUT_MS = 5000;
const LIVE = 10;
const DEAD = 90;
const FIRST_USE_GOAL_MS = 25000;

const { hrtime } = (
  globalThis as unknown as { process: { hrtime: { bigint(): bigint } } }
).process;
const clock = () => hrtime.bigint();

type DeadKind = 'hang' | 'stall';

interface Variant {
  name: string;
  live: number;
  dead: number;
  kind: DeadKind;
  deadFirst: boolean;
}

const VARIANTS: Variant[] = [
  { name: `${LIVE} live`, live: LIVE, dead: 0, kind: 'hang', deadFirst: false },
  {
    name: `${LIVE} live + ${DEAD} dead (client time-out)`,
    live: LIVE,
    dead: DEAD,
    kind: 'hang',
    deadFirst: false,
  },
  {
    name: `${LIVE} live + ${DEAD} dead (call never settles)`,
    live: LIVE,
    dead: DEAD,
    kind: 'stall',
    deadFirst: false,
  },
  {
    name: `${DEAD} dead first, then ${LIVE} live (client time-out)`,
    live: LIVE,
    dead: DEAD,
    kind: 'hang',
    deadFirst: true,
  },
];

let serial = 0;

/** Live domains spread among the dead ones, as a discovered list mixes them, or after them. */
function domainsOf(variant: Variant): { all: string[]; dead: string[] } {
  serial += 1;
  const total = variant.live + variant.dead;
  const every = variant.dead > 0 ? Math.floor(total / variant.live) : 1;
  const all: string[] = [];
  const dead: string[] = [];
  let live = 0;
  for (let i = 0; i < total; i += 1) {
    const isLive = variant.deadFirst
      ? i >= variant.dead
      : live < variant.live && i % every === 0;
    if (isLive) {
      all.push(`https://r${serial}-live-${i}.example.com`);
      live += 1;
    } else {
      const domain = `https://r${serial}-dead-${i}.example.com`;
      all.push(domain);
      dead.push(domain);
    }
  }
  return { all, dead };
}

interface Round {
  simulatedMs: number;
  /** Until the current domain is a live one that has answered; null when never. */
  firstUseMs: number | null;
  realMs: number;
  peakInFlight: number;
  /** Native probes still unsettled after each round. */
  stuckAfter: number[];
  healthy: number;
  probes: number;
}

async function runRounds(variant: Variant, rounds = 1): Promise<Round> {
  const native = standIns.NativeApiClient;
  native.control.reset();
  const { all, dead } = domainsOf(variant);
  for (const domain of dead) {
    native.control[variant.kind]({ url: `${domain}/`, kind: 'probe' });
  }
  // Counts the probes in flight at the native side, to see the concurrency bound hold.
  const original = native.module.jsonrpcRequest;
  let inFlight = 0;
  let peakInFlight = 0;
  native.module.jsonrpcRequest = request => {
    inFlight += 1;
    peakInFlight = Math.max(peakInFlight, inFlight);
    const settle = () => {
      inFlight -= 1;
    };
    const answer = original(request);
    answer.then(settle, settle);
    return answer;
  };
  try {
    await ApiClient.init({
      domains: all,
      initialHealthCheckMode: 'none',
      healthCheckConcurrency: CONCURRENCY,
      healthCheckTimeout: TIMEOUT_MS,
    });
    const dead_ = new Set(dead);
    let firstUseAt: number | null = null;
    const startedAt = Date.now();
    const watch = () => {
      if (firstUseAt !== null) {
        return;
      }
      const status = ApiClient.getStatus();
      const current = status.currentDomain;
      const health = status.healthStatus.find(h => h.domain === current);
      if (current !== null && !dead_.has(current) && health?.healthy) {
        firstUseAt = Date.now();
      }
    };
    ApiClient.on('domain:changed', watch);
    ApiClient.on('domain:checked', watch);
    const stuckAfter: number[] = [];
    let simulatedMs = 0;
    let realMs = 0;
    for (let k = 0; k < rounds; k += 1) {
      let done = false;
      const roundStartedAt = Date.now();
      const started = clock();
      const round = ApiClient.refreshDomains().then(() => {
        done = true;
      });
      // Settle what settles without waiting first, then move the clock one timer at a time.
      await jest.advanceTimersByTimeAsync(0);
      while (!done) {
        await jest.advanceTimersToNextTimerAsync();
        await jest.advanceTimersByTimeAsync(0);
      }
      await round;
      if (k === 0) {
        realMs = Number(clock() - started) / 1e6;
        simulatedMs = Date.now() - roundStartedAt;
      }
      stuckAfter.push(inFlight);
    }
    const status = ApiClient.getStatus();
    return {
      simulatedMs,
      firstUseMs: firstUseAt === null ? null : firstUseAt - startedAt,
      realMs,
      peakInFlight,
      stuckAfter,
      healthy: status.healthStatus.filter(health => health.healthy).length,
      probes: native.control.probes().length,
    };
  } finally {
    native.module.jsonrpcRequest = original;
    ApiClient.resetForTests();
    // A stalled call never settles; its scripts go with the reset.
    native.control.reset();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? sorted[middle]
    : (sorted[middle - 1] + sorted[middle]) / 2;
};

describe('health-check round over dead domains', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('prints the round time against 10 live domains and the concurrency bound', async () => {
    // One unmeasured round of each variant loads and warms the code they use.
    for (const variant of VARIANTS) {
      await runRounds(variant);
    }
    const rounds = VARIANTS.map(() => [] as Round[]);
    for (let pass = 0; pass < SAMPLES; pass += 1) {
      for (let k = 0; k < VARIANTS.length; k += 1) {
        const index = (pass + k) % VARIANTS.length;
        rounds[index].push(await runRounds(VARIANTS[index]));
      }
    }
    const bound = Math.ceil(DEAD / CONCURRENCY) * TIMEOUT_MS;
    const floor = rounds[0];
    const floorRealPerDomain = median(floor.map(round => round.realMs)) / LIVE;
    const lines = VARIANTS.map((variant, index) => {
      const list = rounds[index];
      const domains = variant.live + variant.dead;
      const simulated = list.map(round => round.simulatedMs);
      const real = list.map(round => round.realMs);
      const { peakInFlight, healthy, probes, firstUseMs } =
        list[list.length - 1];
      return [
        `${variant.name.padEnd(50)} simulated ${median(simulated)} ms`,
        `(samples ${Math.min(...simulated)}-${Math.max(...simulated)} ms),`,
        `first use ${firstUseMs ?? 'never'} ms;`,
        `real ${median(real).toFixed(2)} ms, fastest ${Math.min(...real).toFixed(2)} ms,`,
        `${((median(real) / domains) * 1000).toFixed(1)} µs/domain;`,
        `${probes} probes, at most ${peakInFlight} at once, ${healthy} healthy`,
      ].join(' ');
    });
    const stalled = await runRounds(VARIANTS[2], 3);
    console.log(
      [
        `Health-check round, concurrency ${CONCURRENCY}, time-out ${TIMEOUT_MS} ms, ${SAMPLES} interleaved samples each:`,
        ...lines,
        `Floor (10 live): ${median(floor.map(round => round.simulatedMs))} ms simulated, ${(floorRealPerDomain * 1000).toFixed(1)} µs/domain real.`,
        `Bound for ${DEAD} dead: ceil(${DEAD}/${CONCURRENCY}) x ${TIMEOUT_MS} = ${bound} ms; all time-outs one after another: ${DEAD * TIMEOUT_MS} ms.`,
        `Stalled native probes still unsettled after rounds 1 to 3: ${stalled.stuckAfter.join(', ')}.`,
      ].join('\n'),
    );
    const deadFirst = rounds[3];
    const firstUse = median(
      deadFirst.map(round => round.firstUseMs ?? Number.POSITIVE_INFINITY),
    );
    const floorFirstUse = median(
      floor.map(round => round.firstUseMs ?? Number.POSITIVE_INFINITY),
    );
    const figures: BenchFigure[] = [
      {
        name: `bench:health first use, ${VARIANTS[3].name}`,
        figure: firstUse,
        unit: 'ms',
        floor: floorFirstUse,
        goal: `<= ${FIRST_USE_GOAL_MS} ms`,
        pass: firstUse <= FIRST_USE_GOAL_MS,
      },
      ...[1, 2, 3].map(index => {
        const simulated = median(rounds[index].map(round => round.simulatedMs));
        return {
          name: `bench:health round, ${VARIANTS[index].name}`,
          figure: simulated,
          unit: 'ms' as const,
          floor: median(floor.map(round => round.simulatedMs)),
          goal: `<= ${bound} ms`,
          pass: simulated <= bound,
        };
      }),
      {
        name: 'bench:health stalled native probes after 3 rounds',
        figure: stalled.stuckAfter[2],
        unit: 'count',
        floor: DEAD,
        goal: `<= ${DEAD}`,
        pass: stalled.stuckAfter[2] <= DEAD,
      },
    ];
    expect(printBenchLines(figures)).toEqual([]);
  });
});
