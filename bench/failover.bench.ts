/**
 * The first successful call at start-up when the first discovered domains are dead. The
 * client starts as the app starts it (30000 ms time-out, one retry, a background health check
 * at start, 6 probes at a time of 5000 ms each, the DNS step through the DNS service), and
 * the splash's first call ("V5TrialLogin") is made at once; a call that fails is made again
 * at once, as a user pressing "重试" would, until one succeeds. Live domains answer a probe
 * and a call 50 ms after it is sent; dead ones, scripted per host on the native HTTP client's
 * stand-in, fail in one of four ways:
 *   refused          the connection is refused at once;
 *   connect time-out the connection is never made: the client gives up at its connect time-out;
 *   never answering  the connection is made and nothing comes back: the client ends the
 *                    request at its time-out;
 *   never settling   the native call itself never settles (a stuck bridge).
 *
 * Clocks are Jest's fake ones: every figure is exact virtual time. The floor is one probe and
 * one call round trip (100 ms). Each figure is held against its goal and printed as a BENCH
 * line; a miss fails the script.
 *
 * The native probes in flight are counted too. While no healthy domain is in use, one probe
 * starts every 250 ms beside the 6 that hold a slot, and a silent domain's probe lasts its
 * 5000 ms: so up to 6 + 5000 / 250 are out at once, and for a moment 6 more when the slot
 * probes of a wave end at their time-out while the next wave starts. That bound is held.
 * (Six plus one at a time could not reach the live domain behind 10 silent ones within
 * 1500 ms, nor behind 90 within 25 s: 90 probes of 5000 ms, 7 at a time, take 65 s.)
 *
 *   npm run bench:failover
 */
import { standIns } from '../standins';
import type { ScriptedOutcome } from '../standins/NativeApiClient';
import { ApiClient } from '../src/service/api/ApiClient';
import { PROBE_ATTEMPT_DELAY_MS } from '../src/service/api/healthChecker';
import type { BenchFigure } from './benchLine';
import { printBenchLines } from './benchLine';

const ROUND_TRIP_MS = 50;
const SLOTS = 6;
const PROBE_TIMEOUT_MS = 5000;
/** Slot probes, the racing ones over one probe's time-out, and a wave's turnover. */
const IN_FLIGHT_BOUND =
  SLOTS + PROBE_TIMEOUT_MS / PROBE_ATTEMPT_DELAY_MS + SLOTS;
const FLOOR_MS = 2 * ROUND_TRIP_MS;
/** Past this the start counts as never reaching the service. */
const GIVE_UP_MS = 300000;

type DeadKind =
  'refused' | 'connect time-out' | 'never answering' | 'never settling';

const DEAD_KINDS: DeadKind[] = [
  'refused',
  'connect time-out',
  'never answering',
  'never settling',
];

interface Layout {
  dead: number;
  total: number;
  kind: DeadKind;
  goalMs: number;
}

interface Outcome {
  firstSuccessMs: number;
  calls: number;
  failedCalls: number;
  peakProbesInFlight: number;
}

const native = standIns.NativeApiClient;

function deadOutcome(kind: DeadKind): ScriptedOutcome {
  switch (kind) {
    case 'refused':
      return {
        reply: {
          status: 0,
          errorCode: 'connection_refused',
          errorMessage: 'Connection refused',
        },
      };
    case 'connect time-out':
      return {
        respond: request => ({
          status: 0,
          errorCode: 'connect_timeout',
          errorMessage: 'connect timed out',
          delayMs: request.connectTimeoutMs ?? request.timeoutMs,
        }),
      };
    case 'never answering':
      return { hang: true };
    case 'never settling':
      return { stall: true };
  }
}

let serial = 0;

async function firstSuccess(layout: Layout): Promise<Outcome> {
  serial += 1;
  native.control.reset();
  // Hosts of their own per run: the DNS answers of one run do not help the next.
  const domains = Array.from(
    { length: layout.total },
    (_, i) => `https://run${serial}-d${i}.example.com`,
  );
  domains.forEach((domain, index) => {
    if (index < layout.dead) {
      native.control.script({ url: domain }, deadOutcome(layout.kind));
      return;
    }
    native.control.replyHttp(
      { url: domain, kind: 'probe' },
      { status: 200, delayMs: ROUND_TRIP_MS },
    );
    native.control.replyResult(
      { url: domain, kind: 'call' },
      { token: 'trial-token', user: { id: 1 } },
      { delayMs: ROUND_TRIP_MS },
    );
  });
  const original = native.module.jsonrpcRequest;
  let probesInFlight = 0;
  let peakProbesInFlight = 0;
  native.module.jsonrpcRequest = request => {
    const answer = original(request);
    if (request.rawBody === '') {
      probesInFlight += 1;
      peakProbesInFlight = Math.max(peakProbesInFlight, probesInFlight);
      const settle = () => {
        probesInFlight -= 1;
      };
      answer.then(settle, settle);
    }
    return answer;
  };
  const startedAt = Date.now();
  let succeededAt: number | null = null;
  let calls = 0;
  let failedCalls = 0;
  try {
    await ApiClient.init({
      domains,
      timeoutMs: 30000,
      retryCount: 1,
      initialHealthCheckMode: 'background',
    });
    const start = async () => {
      while (succeededAt === null && Date.now() - startedAt < GIVE_UP_MS) {
        calls += 1;
        try {
          await ApiClient.call('V5TrialLogin', {
            phoneModel: 'bench',
            imei: '1111111111111111',
          });
          succeededAt = Date.now();
        } catch {
          failedCalls += 1;
        }
      }
    };
    const started = start();
    await jest.advanceTimersByTimeAsync(0);
    while (succeededAt === null && Date.now() - startedAt < GIVE_UP_MS) {
      await jest.advanceTimersToNextTimerAsync();
      await jest.advanceTimersByTimeAsync(0);
    }
    if (succeededAt !== null) {
      await started;
    }
  } finally {
    native.module.jsonrpcRequest = original;
    ApiClient.resetForTests();
    // Calls that never settle stay unsettled; their scripts go with the reset.
    native.control.reset();
  }
  return {
    firstSuccessMs:
      succeededAt === null
        ? Number.POSITIVE_INFINITY
        : (succeededAt as number) - startedAt,
    calls,
    failedCalls,
    peakProbesInFlight,
  };
}

const LAYOUTS: Layout[] = [
  ...DEAD_KINDS.flatMap(kind => [
    { dead: 1, total: 20, kind, goalMs: 150 },
    { dead: 3, total: 20, kind, goalMs: 150 },
    { dead: 10, total: 20, kind, goalMs: 1500 },
  ]),
  { dead: 90, total: 100, kind: 'never answering', goalMs: 25000 },
];

describe('first successful call past dead domains', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('prints the time to the first success beside the floor and the goal', async () => {
    const baseline = await firstSuccess({
      dead: 0,
      total: 20,
      kind: 'refused',
      goalMs: 0,
    });
    const lines = [
      `First successful call at start-up (virtual ms; round trip ${ROUND_TRIP_MS} ms, floor ${FLOOR_MS} ms; all 20 live: ${baseline.firstSuccessMs} ms):`,
    ];
    const figures: BenchFigure[] = [];
    for (const layout of LAYOUTS) {
      const outcome = await firstSuccess(layout);
      const label = `${layout.dead} of ${layout.total} ${layout.kind}`;
      lines.push(
        `  ${label.padEnd(30)} ${String(outcome.firstSuccessMs).padStart(7)} ms` +
          ` (goal <= ${layout.goalMs} ms); calls ${outcome.calls}, failed ${outcome.failedCalls};` +
          ` native probes in flight at most ${outcome.peakProbesInFlight}`,
      );
      if (layout.total === 100) {
        figures.push({
          name: `bench:failover native probes in flight at most, ${label}`,
          figure: outcome.peakProbesInFlight,
          unit: 'count',
          floor: SLOTS,
          goal: `<= ${IN_FLIGHT_BOUND}`,
          pass: outcome.peakProbesInFlight <= IN_FLIGHT_BOUND,
        });
      }
      figures.push({
        name: `bench:failover first success, ${label}`,
        figure: outcome.firstSuccessMs,
        unit: 'ms',
        floor: FLOOR_MS,
        goal: `<= ${layout.goalMs} ms`,
        pass: outcome.firstSuccessMs <= layout.goalMs,
      });
    }
    console.log(lines.join('\n'));
    expect(printBenchLines(figures)).toEqual([]);
  });
});
