import { standIns } from '../../../../standins';
import { NetworkError } from '../../rpc/errors';
import type { ApiClientOptions } from '../ApiClient';
import { ApiClient } from '../ApiClient';
import type { DomainProbe } from '../healthChecker';
import { HealthChecker } from '../healthChecker';

// The first call past dead domains: the router takes the first domain whose probe answers,
// a call that may be repeated leaves a domain the router has left, and the probes reach a
// live domain behind silent ones without waiting for their time-outs.
const native = standIns.NativeApiClient.control;

const domainsOf = (count: number) =>
  Array.from({ length: count }, (_, i) => `https://d${i}.example.com`);
const hostOf = (domain: string) => new URL(domain).host;

/** A live domain: probe and call answered after 50 ms. */
function live(domain: string, result: unknown = 'ok') {
  native.replyHttp(
    { url: domain, kind: 'probe' },
    { status: 200, delayMs: 50 },
  );
  native.replyResult({ url: domain, kind: 'call' }, result, { delayMs: 50 });
}

async function start(
  domains: string[],
  extra: Partial<ApiClientOptions> = {},
): Promise<void> {
  await ApiClient.init({
    domains,
    timeoutMs: 30000,
    initialHealthCheckMode: 'background',
    ...extra,
  });
}

/** When the promise settles, on the fake clock, counted from now. */
async function settleTime(
  promise: Promise<unknown>,
  limitMs: number,
): Promise<number | null> {
  const startedAt = Date.now();
  let settledAt: number | null = null;
  promise.then(
    () => (settledAt = Date.now()),
    () => (settledAt = Date.now()),
  );
  for (let t = 0; t < limitMs && settledAt === null; t += 10) {
    await jest.advanceTimersByTimeAsync(10);
  }
  return settledAt === null ? null : settledAt - startedAt;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  ApiClient.resetForTests();
  jest.useRealTimers();
});

describe('the first call at start-up, the first domain silent', () => {
  it('moves to the first domain whose probe answers, without waiting for the round', async () => {
    const [d0, d1] = domainsOf(2);
    native.hang({ url: d0 });
    live(d1);
    await start([d0, d1]);
    const changed: number[] = [];
    ApiClient.on('domain:changed', () => changed.push(Date.now()));
    const startedAt = Date.now();
    await jest.advanceTimersByTimeAsync(50);
    expect(ApiClient.getStatus().currentDomain).toBe(d1);
    expect(changed.map(at => at - startedAt)).toEqual([50]);
    // The round itself still waits for the silent domain's probe.
    expect(ApiClient.getStatus().lastHealthCheck).toBeNull();
  });

  it('a read in flight on it goes on at once to the domain the check moved to', async () => {
    const [d0, d1] = domainsOf(2);
    native.hang({ url: d0 });
    live(d1, { token: 't' });
    await start([d0, d1]);
    const call = ApiClient.call('V5TrialLogin', { imei: '1' });
    expect(await settleTime(call, 1000)).toBe(100);
    await expect(call).resolves.toEqual({ token: 't' });
    expect(native.calls().map(r => r.host)).toEqual([hostOf(d0), hostOf(d1)]);
  });

  it('a write in flight on it waits for its own answer', async () => {
    const [d0, d1] = domainsOf(2);
    native.hang({ url: d0 });
    live(d1);
    await start([d0, d1]);
    const call = ApiClient.call('V5CardActive', { card_number: 'X' }).catch(
      (error: unknown) => error,
    );
    expect(await settleTime(call, 40000)).toBe(30000);
    expect(await call).toBeInstanceOf(NetworkError);
    expect(native.calls().map(r => r.host)).toEqual([hostOf(d0)]);
  });
});

describe('a read past dead domains', () => {
  it('goes on to every domain not known dead, whatever retryCount says', async () => {
    const domains = domainsOf(10);
    domains
      .slice(0, 3)
      .forEach(domain => native.refuseConnection({ url: domain }));
    live(domains[3]);
    await start(domains, { initialHealthCheckMode: 'none' });
    const call = ApiClient.call('V5TrialLogin', { imei: '1' });
    expect(await settleTime(call, 1000)).toBe(50);
    await expect(call).resolves.toBe('ok');
    expect(native.calls().map(r => r.host)).toEqual(
      domains.slice(0, 4).map(hostOf),
    );
  });

  it("stops at its own deadline: both attempts' time-outs and the wait between", async () => {
    const domains = domainsOf(5);
    domains.forEach(domain => native.hang({ url: domain }));
    await start(domains, { initialHealthCheckMode: 'none' });
    const call = ApiClient.call('GetHarbixUserInfo').catch(
      (error: unknown) => error,
    );
    expect(await settleTime(call, 60000)).toBe(30000 + 300 + 21000);
    expect(await call).toBeInstanceOf(NetworkError);
    expect(native.calls().map(r => r.timeoutMs)).toEqual([30000, 21000, 300]);
  });
});

describe('probes while all slots are busy', () => {
  it('start one more every 250 ms until a domain answers, then keep to the slots', async () => {
    const domains = domainsOf(12);
    domains.slice(0, 8).forEach(domain => native.hang({ url: domain }));
    domains.slice(8).forEach(domain => live(domain));
    await start(domains);
    await jest.advanceTimersByTimeAsync(0);
    expect(native.probes()).toHaveLength(6);
    await jest.advanceTimersByTimeAsync(500);
    expect(native.probes()).toHaveLength(8);
    // The ninth starts at 750 ms and answers at 800 ms; from then on no slot is added.
    await jest.advanceTimersByTimeAsync(300);
    expect(native.probes()).toHaveLength(9);
    expect(ApiClient.getStatus().currentDomain).toBe(domains[8]);
    await jest.advanceTimersByTimeAsync(4000);
    expect(native.probes()).toHaveLength(9);
  });
});

describe('a probe whose native call never settles', () => {
  /** A first probe of `stuck` that never settles until released; all others answer at once. */
  function stuckProbe(stuck: string) {
    const sent: string[] = [];
    let release: () => void = () => undefined;
    const probe: DomainProbe = domain => {
      sent.push(domain);
      if (domain !== stuck || sent.filter(d => d === stuck).length > 1) {
        return Promise.resolve({ healthy: true });
      }
      return new Promise(resolve => {
        release = () => resolve({ healthy: true });
      });
    };
    return { probe, sent, release: () => release() };
  }

  it('frees its slot at its time-out and is not sent again while unsettled', async () => {
    const [a, b] = domainsOf(2);
    const { probe, sent, release } = stuckProbe(a);
    const checker = new HealthChecker({ probe });
    const round = () =>
      checker.checkAll([a, b], { timeoutMs: 5000, concurrency: 1 });

    const first = round();
    await jest.advanceTimersByTimeAsync(5000);
    expect((await first).map(r => [r.healthy, r.error])).toEqual([
      [false, 'timeout'],
      [true, undefined],
    ]);
    const second = round();
    await jest.advanceTimersByTimeAsync(5000);
    await second;
    expect(sent).toEqual([a, b, b]);

    // Once it settles, the next check of the domain sends a new probe.
    release();
    await jest.advanceTimersByTimeAsync(0);
    const third = round();
    await jest.advanceTimersByTimeAsync(0);
    expect((await third).map(r => r.healthy)).toEqual([true, true]);
    expect(sent).toEqual([a, b, b, a, b]);
  });
});
