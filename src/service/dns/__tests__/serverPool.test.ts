/*
 * Checks how a ServerPoolManager chooses resolvers for a host and how recorded outcomes feed back
 * into later choices. Successes and failures change a resolver's weight, its cooldown and the
 * preferred resolver of a host; pickServers reads that state to return at most four resolvers, at
 * times giving one slot to a probe. Times are passed in explicitly, so cooldown and probe limits
 * are tested on their exact millisecond. The last group covers the snapshot that carries
 * preferences and weights, but not health records, between pools.
 */
import { getAllDnsServers, getDnsServers } from '../resolverTables';
import { ServerPoolManager } from '../serverPool';

const NOW = 1_700_000_000_000;
const DOMAIN = 'api.example.com';

describe('ServerPoolManager.pickServers', () => {
  it('first pick over the 14 candidates takes the protocol leaders, then probes a neglected one', () => {
    const pool = new ServerPoolManager({ now: () => NOW });
    const all = getAllDnsServers();
    // Taken by position, so reordering the list from getAllDnsServers breaks this expectation even
    // when the picking itself is unchanged.
    const alibabaDoh = all[6];

    expect(pool.pickServers(DOMAIN, all, NOW)).toEqual([
      'tls://223.5.5.5',
      '119.29.29.29', // the probe, in the place of the lowest-scored choice (Alibaba DoH)
      '223.5.5.5',
      'tls://223.6.6.6',
    ]);
    // Picking has a side effect: a probe stamps the pool, and that stamp is what keeps the next
    // pick, 29999 ms later, free of probes. There the displaced resolver is back in the second
    // slot, so a probe replaces a choice in place and the list stays at four.
    expect(pool.lastProbeSelectionAt).toBe(NOW);
    // Within 30000 ms no probe is taken.
    expect(pool.pickServers(DOMAIN, all, NOW + 29999)).toEqual([
      'tls://223.5.5.5',
      alibabaDoh,
      '223.5.5.5',
      'tls://223.6.6.6',
    ]);
  });

  it('first pick over the six plain resolvers probes 1.1.1.1 in the place of 114.114.114.114', () => {
    const pool = new ServerPoolManager();
    expect(pool.pickServers(DOMAIN, getDnsServers(), NOW)).toEqual([
      '223.5.5.5',
      '119.29.29.29',
      '180.76.76.76',
      '1.1.1.1',
    ]);
  });

  it('puts the preferred resolver first and never probes in its place', () => {
    const pool = new ServerPoolManager();
    pool.recordSuccess(DOMAIN, '8.8.8.8', 30, NOW - 60000);
    // The upper-case host finds the preference stored under the lower-case key, because domains
    // are normalized before lookup.
    const picked = pool.pickServers(DOMAIN.toUpperCase(), getDnsServers(), NOW);
    expect(picked[0]).toBe('8.8.8.8');
    expect(picked).toHaveLength(4);
  });

  it('returns a one-entry list unchanged even while that resolver cools down', () => {
    const pool = new ServerPoolManager();
    pool.recordFailure(DOMAIN, '1.1.1.1', 'server_error', NOW);
    // The resolver is inside its 10000 ms cooldown, yet dropping it would leave nothing to ask, so
    // the list comes back as given.
    expect(pool.pickServers(DOMAIN, ['1.1.1.1'], NOW)).toEqual(['1.1.1.1']);
  });

  it('with every resolver cooling down, gives only the one whose cooldown ends first', () => {
    const pool = new ServerPoolManager();
    pool.recordFailure(DOMAIN, 'a', 'system_blocked', NOW); // 300000 ms
    pool.recordFailure(DOMAIN, 'b', 'domain_not_found', NOW); // 3000 ms
    pool.recordFailure(DOMAIN, 'c', 'server_error', NOW); // 10000 ms
    expect(pool.pickServers(DOMAIN, ['a', 'b', 'c'], NOW + 1)).toEqual(['b']);
    // Still the initial 0: falling back to a cooling resolver does not count as a probe, so it
    // does not postpone the next real one.
    expect(pool.lastProbeSelectionAt).toBe(0);
  });

  it('skips a cooling resolver, then probes it first once its cooldown has passed', () => {
    // Each pick gets a fresh pool because a pick may take a probe and stamp its time. On a shared
    // pool, a probe at 9999 ms would suppress the one expected a millisecond later.
    const failedOnce = () => {
      const pool = new ServerPoolManager();
      pool.recordFailure(DOMAIN, '223.5.5.5', 'server_error', NOW);
      return pool;
    };
    expect(
      failedOnce().pickServers(DOMAIN, getDnsServers(), NOW + 9999),
    ).not.toContain('223.5.5.5');
    // Most failures in a row goes first among probe candidates, despite its low score.
    expect(
      failedOnce().pickServers(DOMAIN, getDnsServers(), NOW + 10000),
    ).toEqual(['119.29.29.29', '180.76.76.76', '114.114.114.114', '223.5.5.5']);
  });
});

describe('ServerPoolManager outcomes', () => {
  it('a success sets the preferred resolver; another resolver failing leaves it; its own failure removes it', () => {
    const pool = new ServerPoolManager();
    pool.recordSuccess(' API.Example.com ', 'a', 20, NOW);
    expect(pool.preferredByDomain.get(DOMAIN)).toBe('a');
    pool.recordFailure(DOMAIN, 'b', 'server_error', NOW);
    expect(pool.preferredByDomain.get(DOMAIN)).toBe('a');
    // Only a failure of the preferred resolver itself clears the entry; the failure of 'b' above
    // says nothing about 'a'.
    pool.recordFailure(DOMAIN, 'a', 'server_error', NOW);
    expect(pool.preferredByDomain.has(DOMAIN)).toBe(false);
  });

  it('caps the weight at 120 after nine successes and at -120 after six server errors', () => {
    const pool = new ServerPoolManager();
    for (let i = 0; i < 8; i += 1) {
      pool.recordSuccess(DOMAIN, 'a', 10, NOW);
    }
    // Eight successes give 8 * 14 = 112. The ninth would make 126 and is cut to 120, while six
    // server errors at -20 each land exactly on -120.
    expect(pool.weightCache.get('a')).toBe(112);
    pool.recordSuccess(DOMAIN, 'a', 10, NOW);
    expect(pool.weightCache.get('a')).toBe(120);
    for (let i = 0; i < 6; i += 1) {
      pool.recordFailure(DOMAIN, 'b', 'server_error', NOW);
    }
    expect(pool.weightCache.get('b')).toBe(-120);
  });

  // The cooldown doubles with each failure in a row up to a ceiling per kind. The third
  // system_blocked gives 300000 * 4 = 1200000, still below its limit; the fourth would give
  // 2400000 and is held at 1800000. Likewise the eighth server_error would reach 1280000 and is
  // held at 900000, and the sixth domain_not_found 96000, held at 60000.
  it.each([
    ['server_error', 1, 10000],
    ['server_error', 8, 900000],
    ['domain_not_found', 6, 60000],
    ['system_blocked', 3, 1200000],
    ['system_blocked', 4, 1800000],
  ] as const)(
    '%s failure number %i cools the resolver down for %i ms',
    (kind, count, cooldown) => {
      const pool = new ServerPoolManager();
      for (let i = 0; i < count; i += 1) {
        pool.recordFailure(DOMAIN, 'a', kind, NOW);
      }
      expect(pool.states.get('a')?.cooldownUntil).toBe(NOW + cooldown);
      expect(pool.states.get('a')?.nextProbeAt).toBe(NOW + cooldown);
    },
  );

  it('counts failures in a row across kinds', () => {
    const pool = new ServerPoolManager();
    for (let i = 0; i < 3; i += 1) {
      pool.recordFailure(DOMAIN, 'a', 'server_error', NOW);
    }
    pool.recordFailure(DOMAIN, 'a', 'domain_not_found', NOW);
    // The newest failure's kind sets the base and the whole streak sets the exponent: a fourth
    // failure in a row gives 3000 * 8 = 24000 ms. Counting by kind would give just 3000.
    expect(pool.states.get('a')?.cooldownUntil).toBe(NOW + 3000 * 2 ** 3);
    // Three server errors at -20 and one domain_not_found at -8.
    expect(pool.weightCache.get('a')).toBe(-68);
  });
});

describe('ServerPoolManager snapshots', () => {
  it('exports in first-insertion order and moves a removed-then-added domain to the end', () => {
    const pool = new ServerPoolManager();
    pool.recordSuccess('a.com', 's1', 1, NOW);
    pool.recordSuccess('b.com', 's2', 1, NOW);
    pool.recordSuccess('a.com', 's3', 1, NOW); // same key: keeps its place
    expect(pool.exportSnapshot().preferredByDomain).toEqual([
      ['a.com', 's3'],
      ['b.com', 's2'],
    ]);
    // s3 is the preferred resolver at this point, so its failure deletes the a.com key. The
    // success that follows inserts the key anew, which puts it behind b.com.
    pool.recordFailure('a.com', 's3', 'server_error', NOW);
    pool.recordSuccess('a.com', 's1', 1, NOW);
    expect(
      pool.exportSnapshot().preferredByDomain.map(([domain]) => domain),
    ).toEqual(['b.com', 'a.com']);
  });

  it('remembers the preferred resolver of the newest 200 hosts only', () => {
    const pool = new ServerPoolManager();
    for (let i = 0; i < 2000; i += 1) {
      pool.recordSuccess(`host${i}.com`, 's1', 1, NOW);
    }
    // A host already known keeps its place when its resolver changes.
    pool.recordSuccess('host1800.com', 's2', 1, NOW);
    const domains = pool.exportSnapshot().preferredByDomain;
    expect(domains).toHaveLength(200);
    // After 2000 hosts the survivors are host1800 to host1999, so host1800 is the next to be
    // dropped. Updating its resolver to s2 does not make it newer: the limit goes by when a host
    // was first added, not by its last use.
    expect(domains[0][0]).toBe('host1800.com');
    expect(domains[0][1]).toBe('s2');
    expect(domains[199][0]).toBe('host1999.com');
    expect(pool.preferredByDomain.has('host1799.com')).toBe(false);
  });

  it('restores clamped weights and drops unusable pairs, keeping health records', () => {
    const pool = new ServerPoolManager();
    pool.recordFailure(DOMAIN, 'kept', 'server_error', NOW);
    // Bad entries are dropped one at a time without spoiling their neighbours: an empty host or
    // resolver, an item that is no pair, and a weight that is text or NaN. Valid ones are
    // normalized, ' A.com ' to 'a.com' and 500 to 120, while the fraction -7.5 passes unchanged.
    pool.restoreSnapshot({
      preferredByDomain: [[' A.com ', 's1'], ['', 's2'], ['b.com', ''], 'junk'],
      weightByServer: [
        ['s1', 500],
        ['s2', '10'],
        ['', 5],
        ['s3', -7.5],
        ['s4', Number.NaN],
      ],
    });
    // The weight of -20 that 'kept' earned from its failure is absent, so restoring replaces the
    // weights instead of adding to them. Its health record survives, so a restore does not cut a
    // running cooldown short.
    expect(pool.exportSnapshot()).toEqual({
      preferredByDomain: [['a.com', 's1']],
      weightByServer: [
        ['s1', 120],
        ['s3', -7.5],
      ],
    });
    expect(pool.states.has('kept')).toBe(true);
  });
});
