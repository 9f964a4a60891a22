import { DomainEvent, DomainRouter } from '../domainRouter';
import type { DomainRouterConfig } from '../domainRouter';
import { DefaultEventBus } from '../eventBus';
import type { DomainProbe } from '../healthChecker';
import { MemoryStorage } from '../memoryStorage';

const A = 'https://a.example.com';
const B = 'https://b.example.com';
const C = 'https://c.example.com';

/** A probe whose answer per domain is scripted: healthy after `ms`, or unhealthy. */
function scriptedProbe(
  plan: Record<string, { healthy: boolean; ms?: number }>,
) {
  const calls: string[] = [];
  const probe: DomainProbe = jest.fn(async domain => {
    calls.push(domain);
    // The plan is looked up at each probe, so a test may change it between checks. A domain that
    // is not listed counts as healthy.
    const step = plan[domain] ?? { healthy: true };
    // Without `ms` no timer is involved, and a test can await the check without moving the clock.
    if (step.ms !== undefined) {
      await new Promise<void>(resolve => setTimeout(resolve, step.ms));
    }
    return { healthy: step.healthy };
  });
  return { probe, calls };
}

function makeRouter(
  probe: DomainProbe,
  extra: Partial<DomainRouterConfig> = {},
) {
  const bus = new DefaultEventBus();
  const seen: { name: string; payload: unknown }[] = [];
  // Listeners are attached before the router is built, so events from its very first step are
  // recorded too, in one list that keeps their order across names.
  for (const name of Object.values(DomainEvent)) {
    bus.addListener(name, payload => seen.push({ name, payload }));
  }
  const router = new DomainRouter({
    eventEmitter: bus,
    healthCheck: { probe },
    initialHealthCheckMode: 'none',
    ...extra,
  });
  return {
    router,
    seen,
    // Filters when called, so it also covers events that arrived after makeRouter returned.
    of: (name: string) => seen.filter(e => e.name === name).map(e => e.payload),
  };
}

// Installed before a router exists, so its interval and the probe delays land on the fake clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('handleNetworkFailure', () => {
  it('moves to the fastest healthy domain, then unchecked ones, and agrees to another attempt', async () => {
    const { probe } = scriptedProbe({
      [A]: { healthy: true, ms: 50 },
      [B]: { healthy: true, ms: 20 },
      [C]: { healthy: false },
    });
    const { router, of } = makeRouter(probe);
    await router.start([A, B, C]);
    const check = router.forceRefresh();
    await jest.advanceTimersByTimeAsync(50);
    await check;
    // While A was unconfirmed the check used B, the first to answer; A answered healthy, so
    // the check ended on it. A failed call on A then goes to B, the faster one.
    expect(router.getCurrentDomainSync()).toBe(A);
    await expect(router.handleNetworkFailure(A)).resolves.toBe(true);
    expect(router.getCurrentDomainSync()).toBe(B);
    expect(of(DomainEvent.DOMAIN_CHANGED)).toEqual([
      { oldDomain: A, newDomain: B, reason: 'health-check' },
      { oldDomain: B, newDomain: A, reason: 'health-check' },
      { oldDomain: A, newDomain: B, reason: 'network-failure' },
    ]);
  });

  it('on the only domain agrees once, then not while the domain is known failing', async () => {
    const { probe } = scriptedProbe({});
    const { router } = makeRouter(probe);
    await router.start([A]);
    await expect(router.handleNetworkFailure(A)).resolves.toBe(true);
    // The failure reported just before is what marks A as failing, and with no other domain to
    // move to, a further attempt is declined.
    await expect(router.handleNetworkFailure(A)).resolves.toBe(false);
    // A good check makes the domain worth a retry again.
    await router.forceRefresh();
    await expect(router.handleNetworkFailure(A)).resolves.toBe(true);
  });

  it('agrees without switching when another call already moved on', async () => {
    const { probe } = scriptedProbe({});
    const { router, of } = makeRouter(probe);
    await router.start([A, B]);
    await router.switchDomain(B, 'manual');
    // The failure concerns A while B is already current, so true means "try again on the current
    // domain". The single change event is the manual switch above.
    await expect(router.handleNetworkFailure(A)).resolves.toBe(true);
    expect(router.getCurrentDomainSync()).toBe(B);
    expect(of(DomainEvent.DOMAIN_CHANGED)).toHaveLength(1);
  });
});

describe('health checks', () => {
  it('skips a periodic check while one runs, and serialises forced ones', async () => {
    const { probe, calls } = scriptedProbe({
      [A]: { healthy: true, ms: 2500 },
    });
    const { router } = makeRouter(probe, { intervalMs: 1000 });
    await router.start([A]);
    await jest.advanceTimersByTimeAsync(1000); // tick 1 starts a check lasting 2500 ms
    await jest.advanceTimersByTimeAsync(2000); // ticks 2 and 3 find it running
    expect(calls).toHaveLength(1);
    // Ends the ticks but not the running probe, which began at 1000 and lasts until 3500. Later
    // ticks can then no longer mix into the counts for the forced checks.
    router.stop();
    await jest.advanceTimersByTimeAsync(500); // the periodic check ends

    const first = router.forceRefresh();
    const second = router.forceRefresh();
    // One millisecond before the first forced check ends only its own probe has been added; the
    // next millisecond ends it and lets the second begin.
    await jest.advanceTimersByTimeAsync(2499);
    expect(calls).toHaveLength(2); // the second waits for the first
    await jest.advanceTimersByTimeAsync(1);
    expect(calls).toHaveLength(3);
    await jest.advanceTimersByTimeAsync(2500);
    await Promise.all([first, second]);
  });

  it('reports a recovery when a domain answers again after all were down', async () => {
    const plan: Record<string, { healthy: boolean }> = {
      [A]: { healthy: false },
      [B]: { healthy: false },
    };
    const { probe } = scriptedProbe(plan);
    const onNetworkRecover = jest.fn();
    const { router, of } = makeRouter(probe, { onNetworkRecover });
    await router.start([A, B]);
    await router.forceRefresh();
    expect(of(DomainEvent.NETWORK_RECOVERED)).toHaveLength(0);
    // Changes the object the probe reads, so the next check finds B healthy while A stays down.
    plan[B] = { healthy: true };
    await router.forceRefresh();
    expect(of(DomainEvent.NETWORK_RECOVERED)).toHaveLength(1);
    expect(onNetworkRecover).toHaveBeenCalledTimes(1);
    expect(router.getCurrentDomainSync()).toBe(B);
    // Two domains in two checks give four single results and two completed rounds.
    expect(of(DomainEvent.DOMAIN_CHECKED)).toHaveLength(4);
    expect(of(DomainEvent.HEALTH_CHECK_COMPLETE)).toHaveLength(2);
  });
});

describe('current domain', () => {
  it('restores the stored domain when still listed, and keeps changes under its key', async () => {
    const storage = new MemoryStorage();
    // Stored before start(), which reads it; B then wins over A although A comes first in the
    // list.
    await storage.setItem('api_client_API_DOMAIN', B);
    const { router } = makeRouter(scriptedProbe({}).probe, { storage });
    await router.start([A, B]);
    expect(router.getCurrentDomainSync()).toBe(B);

    await expect(
      router.switchDomain('https://unknown.example.com'),
    ).resolves.toBe(false);
    // B is not in the new list, so the current domain falls to its first entry, C.
    router.updateDomains([C, A]);
    expect(router.getCurrentDomainSync()).toBe(C);
    // updateDomains is not awaited, so this lets the pending write to storage finish before it is
    // read back.
    await jest.advanceTimersByTimeAsync(0);
    expect(await storage.getItem('api_client_API_DOMAIN')).toBe(C);
  });

  it('is one instance per process until reset', () => {
    const first = DomainRouter.getInstance({});
    expect(DomainRouter.getInstance()).toBe(first);
    DomainRouter.resetInstance();
    // After a reset there is no instance to return, and without a configuration none can be
    // created.
    expect(() => DomainRouter.getInstance()).toThrow();
    expect(DomainRouter.getInstance({})).not.toBe(first);
    // The instance is shared by the whole process, so it is dropped here to keep it out of later
    // tests.
    DomainRouter.resetInstance();
  });
});
