/*
 * Pins how convertVpnConfig turns a VpnConfig into a payload of ssConfig and tunConfig, together
 * with the direct-domains rule and the deep copy used beside it. Conversion cases build their
 * input with withServers or a bare record, then compare one half of the result or expect a throw.
 * Platform.OS is shared state: a test that depends on the system replaces it before converting,
 * and the hook after each test puts it back. The two server fixtures are also shared by reference,
 * so no test may write to them.
 */
import { Platform } from 'react-native';
import { convertVpnConfig, MISSING_SERVERS_MESSAGE } from '../convertVpnConfig';
import { deepCopyVpnConfig } from '../deepCopyVpnConfig';
import { buildDirectDomainsRule } from '../directDomainsRule';
import { VpnConfigError } from '../errors';
import { GLOBAL_MODE_RULES, SMART_MODE_RULES } from '../ruleKit';
import type { ShadowsocksConfig, VpnConfig } from '../types';

/**
 * replaceProperty remembers the old value, which is what lets restoreAllMocks undo it; a plain
 * assignment would leak the system into later tests. The cast lets a string from a test table
 * stand where the type wants one of its literals.
 */
function setPlatform(os: string) {
  jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
}

afterEach(() => jest.restoreAllMocks());

/**
 * Carries many optional fields and a urlTest of its own, so the first test can show which fields
 * reach the payload and which one is dropped.
 */
const primary: ShadowsocksConfig = {
  host: '203.0.113.10',
  port: 443,
  password: 'master',
  method: 'aes-256-gcm',
  userId: 42,
  userPass: 'pass-42',
  mode: 'tcp_and_udp',
  protocol: 'auth_chain_a',
  protocolParam: '42:pass',
  obfs: 'http_simple',
  obfsParam: 'cdn.example.com',
  blockQuic: true,
  uot: { mode: 'force', tcpNoDelay: true },
  urlTest: { url: 'http://probe.example.com', intervalSec: 30 },
};

/**
 * Its uot differs from the one in primary, so a conversion that gave the first server's uot to the
 * whole list would be caught.
 */
const backup: ShadowsocksConfig = {
  host: 'backup.example.com',
  port: 8388,
  password: 'other',
  method: 'chacha20-ietf-poly1305',
  userId: 43,
  userPass: 'pass-43',
  uot: { mode: 'prefer', fallbackToUdp: false, connectTimeoutMs: 3000 },
};

/**
 * The list is new on each call but the records in it are the shared constants. extra is spread
 * last, so a servers key in it would replace the list.
 */
function withServers(extra: Partial<VpnConfig> = {}): VpnConfig {
  return { servers: [primary, backup], ...extra };
}

describe('convertVpnConfig servers', () => {
  it('takes the top-level fields from the first server and lists both, each with its own uot', () => {
    const { ssConfig } = convertVpnConfig(withServers());
    // The delete below must act on a shallow copy; on primary itself it would remove urlTest for
    // the tests that follow.
    const primaryFields: Partial<ShadowsocksConfig> = { ...primary };
    delete primaryFields.urlTest;
    expect(ssConfig).toEqual({
      ...primaryFields,
      servers: [primaryFields, backup],
    });
    // A server's own URL test never travels.
    expect(ssConfig).not.toHaveProperty('urlTest');
    // toEqual treats a key holding undefined as absent, so the absence of urlTest needs this
    // separate check.
    expect(ssConfig.servers[0]).not.toHaveProperty('urlTest');
    // New uot records: the payload never aliases the configuration.
    expect(ssConfig.uot).not.toBe(primary.uot);
    // The first server appears twice in the payload, at the top level and in the list. The two uot
    // records are equal but separate, so a change to one cannot reach the other.
    expect(ssConfig.servers[0].uot).not.toBe(ssConfig.uot);
    expect(ssConfig.servers[1].uot).toEqual(backup.uot);
  });

  it('leaves absent and null fields out instead of sending null', () => {
    // Both ways of having no value are tried, undefined and null; the cast gets the null past the
    // type.
    const bare = {
      ...backup,
      uot: undefined,
      protocol: null,
    } as unknown as ShadowsocksConfig;
    const { ssConfig } = convertVpnConfig({ servers: [bare] });
    // Key names are compared, not values, because toEqual would overlook a key left in with
    // undefined. Sorting both sides makes key order irrelevant.
    expect(Object.keys(ssConfig).sort()).toEqual(
      [
        'host',
        'port',
        'password',
        'method',
        'userId',
        'userPass',
        'servers',
      ].sort(),
    );
  });

  // A lone record is refused with the same message as an empty list; it is not taken as a list of
  // one.
  it.each([
    ['no servers key', {}],
    ['an empty list', { servers: [] }],
    ['a single record instead of a list', { servers: primary }],
  ])('refuses %s', (_name, config) => {
    expect(() => convertVpnConfig(config as unknown as VpnConfig)).toThrow(
      MISSING_SERVERS_MESSAGE,
    );
  });

  it('never changes its input', () => {
    // tun and dns are given together because the fallback DNS addresses have to land in a new
    // record, not in config.tun.
    const config = withServers({
      tun: { mtu: 1400 },
      dns: {},
      routing: SMART_MODE_RULES,
    });
    const before = JSON.stringify(config);
    convertVpnConfig(config);
    expect(JSON.stringify(config)).toBe(before);
  });
});

describe('convertVpnConfig durations', () => {
  // switchCooldown goes from milliseconds to whole seconds, rounded down: 1500 gives 1 and 60999
  // gives 60. Here the result decides whether the key is sent, so 999, which rounds to 0, is left
  // out just like 0 itself.
  it.each([
    [
      { failThreshold: 3, successThreshold: 2, switchCooldown: 1500 },
      { failThreshold: 3, successThreshold: 2, switchCooldownSec: 1 },
    ],
    [{ failThreshold: 3, switchCooldown: 999 }, { failThreshold: 3 }],
    [{ failThreshold: 3, switchCooldown: 0 }, { failThreshold: 3 }],
    [
      { failThreshold: 3, successThreshold: 2 },
      { failThreshold: 3, successThreshold: 2 },
    ],
    [{ switchCooldown: 60999 }, { switchCooldownSec: 60 }],
  ])('failover %j -> %j', (failover, expected) => {
    const { ssConfig } = convertVpnConfig(
      withServers({ selection: { strategy: 'failover', failover } }),
    );
    expect(ssConfig.selection).toEqual({
      strategy: 'failover',
      failover: expected,
    });
  });

  it('sends preconnect in milliseconds, unchanged', () => {
    // Unlike switchCooldown, these durations are not divided: 1500 stays 1500. The record must
    // still be a copy, which the not.toBe check below proves.
    const preconnect = {
      enabled: true,
      poolSize: 4,
      maxIdleMs: 1500,
      checkIntervalMs: 250,
    };
    const { ssConfig } = convertVpnConfig(
      withServers({ selection: { preconnect } }),
    );
    expect(ssConfig.selection).toEqual({ preconnect });
    expect(ssConfig.selection?.preconnect).not.toBe(preconnect);
  });

  // Rounds down as well, 1999 to 1 and 300000 to 300, but here the input decides whether the key
  // is sent. An interval of 500 therefore arrives as intervalSec 0, while an interval of 0 leaves
  // no key.
  it.each([
    [
      { url: 'http://a.test/generate_204', interval: 300000, timeout: 5000 },
      { url: 'http://a.test/generate_204', intervalSec: 300, timeoutSec: 5 },
    ],
    [
      { interval: 500, timeout: 1999 },
      { intervalSec: 0, timeoutSec: 1 },
    ],
    [{ interval: 0, timeout: 0 }, {}],
    [{ url: 'http://a.test' }, { url: 'http://a.test' }],
  ])('urlTest %j -> %j', (urlTest, expected) => {
    expect(convertVpnConfig(withServers({ urlTest })).ssConfig.urlTest).toEqual(
      expected,
    );
  });

  // primary has a urlTest of its own, so this also shows that a server's test is not lifted to the
  // top level when the configuration has none.
  it('has no selection or urlTest when the configuration has none', () => {
    const { ssConfig } = convertVpnConfig(withServers());
    expect(ssConfig).not.toHaveProperty('selection');
    expect(ssConfig).not.toHaveProperty('urlTest');
  });
});

describe('convertVpnConfig tunConfig and DNS fallback', () => {
  // The two DNS addresses in here are never expected in a result: DNS comes from the dns part
  // alone. With tun and no dns, tunConfig holds just the four fields of tunFields.
  const tun = {
    mtu: 1400,
    ipv6: true,
    tunAddresses: ['172.19.0.1/30'],
    tunRoutes: ['0.0.0.0/0'],
    localDnsAddress: '1.1.1.1',
    remoteDnsAddress: '9.9.9.9',
  };
  const tunFields = {
    mtu: 1400,
    ipv6: true,
    tunAddresses: ['172.19.0.1/30'],
    tunRoutes: ['0.0.0.0/0'],
  };

  it.each([
    // platform, config parts, expected tunConfig
    ['android', {}, null],
    ['android', { tun }, tunFields],
    [
      'android',
      { dns: {} },
      { localDnsAddress: 'system-dns', remoteDnsAddress: '8.8.8.8' },
    ],
    [
      'ios',
      { dns: {} },
      { localDnsAddress: '223.5.5.5', remoteDnsAddress: '8.8.8.8' },
    ],
    [
      'web',
      { dns: {} },
      { localDnsAddress: '223.5.5.5', remoteDnsAddress: '8.8.8.8' },
    ],
    [
      'ios',
      { tun, dns: { remoteServer: '1.0.0.1', remotePort: 5353 } },
      {
        ...tunFields,
        localDnsAddress: '223.5.5.5',
        remoteDnsAddress: '1.0.0.1',
      },
    ],
    [
      'android',
      { dns: { localServer: ' 114.114.114.114 ', localPort: 53 } },
      { localDnsAddress: '114.114.114.114', remoteDnsAddress: '8.8.8.8' },
    ],
    [
      'ios',
      { dns: { localServer: 'system-dns' } },
      { localDnsAddress: 'system-dns', remoteDnsAddress: '8.8.8.8' },
    ],
  ])('%s %j -> %j', (os, parts, expected) => {
    // Has to precede the conversion, since the local DNS default follows the system in force when
    // it runs.
    setPlatform(os);
    expect(convertVpnConfig(withServers(parts)).tunConfig).toEqual(expected);
  });

  // The default covers an absent server, not a bad one: a host name throws and does not fall back
  // to 8.8.8.8.
  it('refuses a DNS server that is not an address rather than sending it', () => {
    setPlatform('android');
    expect(() =>
      convertVpnConfig(
        withServers({ dns: { remoteServer: 'dns.example.com' } }),
      ),
    ).toThrow(VpnConfigError);
  });
});

describe('convertVpnConfig routing', () => {
  it.each([
    ['smart', SMART_MODE_RULES],
    ['global', GLOBAL_MODE_RULES],
  ])(
    'sends the %s rule set unchanged, order and geo paths included',
    (_mode, rules) => {
      // The extra rule goes in front of the set's own rules, and toEqual compares arrays position
      // by position, so a reordering would fail. A new record is built because the shared rule
      // sets refuse changes.
      const routing = {
        ...rules,
        rules: [
          { domain: ['api.example.com'], action: 'direct' as const },
          ...rules.rules,
        ],
        geoData: {
          geositePath: '/g/geosite.dat',
          geoipPath: '/g/geoip.dat',
          aclPath: '/g/rules.acl',
        },
      };
      expect(
        convertVpnConfig(withServers({ routing })).ssConfig.routing,
      ).toEqual(routing);
    },
  );

  it('has no routing when the configuration has none', () => {
    expect(convertVpnConfig(withServers()).ssConfig).not.toHaveProperty(
      'routing',
    );
  });

  // The entries fail for different reasons: an octet above 255 with a prefix, one without a
  // prefix, and a prefix length above 32.
  it.each(['300.1.1.1/32', '10.0.0.256', '1.2.3.4/33'])(
    'refuses a rule address %s that is no IPv4 address, with a typed error',
    entry => {
      // A valid range stands first, so the test shows that one bad entry refuses the whole
      // configuration and is not just skipped.
      const routing = {
        rules: [{ ip: ['10.0.0.0/8', entry], action: 'direct' as const }],
      };
      expect(() => convertVpnConfig(withServers({ routing }))).toThrow(
        expect.objectContaining({
          name: 'VpnConfigError',
          code: 'INVALID_RULE_IP',
        }),
      );
    },
  );

  it('starts with API domains that include an out-of-range dotted quad, matching it as a domain', () => {
    const direct = buildDirectDomainsRule([
      'https://api.example.com/json-rpc',
      '300.1.1.1',
      ' 198.51.100.7 ',
    ]);
    // The builder returns undefined when no entry is usable, hence the assertion on direct.
    const routing = {
      ...GLOBAL_MODE_RULES,
      rules: [direct!, ...GLOBAL_MODE_RULES.rules],
    };
    const sent = convertVpnConfig(withServers({ routing })).ssConfig.routing!;
    expect(sent.rules[0]).toEqual({
      action: 'direct',
      domain: ['api.example.com', '300.1.1.1'],
      ip: ['198.51.100.7/32'],
    });
    const allIps = sent.rules.flatMap(rule => rule.ip ?? []);
    expect(allIps.some(ip => ip.startsWith('300.'))).toBe(false);
  });
});

describe('buildDirectDomainsRule', () => {
  // Scheme, port, path and query are cut off and the host is put in lower case. Duplicates are
  // dropped after trimming and the first occurrence keeps its place, so b, a, b gives b, a. Blank,
  // empty or absent input gives undefined, not a rule without conditions.
  it.each([
    [
      ['https://API.Example.com:8443/json-rpc?x=1'],
      { action: 'direct', domain: ['api.example.com'] },
    ],
    [
      ['api.example.com:8080/path/x'],
      { action: 'direct', domain: ['api.example.com'] },
    ],
    [
      ['203.0.113.5', '  203.0.113.5  '],
      { action: 'direct', ip: ['203.0.113.5/32'] },
    ],
    [['http://203.0.113.5:80/'], { action: 'direct', ip: ['203.0.113.5/32'] }],
    [['999.999.999.999'], { action: 'direct', domain: ['999.999.999.999'] }],
    [
      ['b.test', 'a.test', 'b.test'],
      { action: 'direct', domain: ['b.test', 'a.test'] },
    ],
    [['   ', ''], undefined],
    [[], undefined],
    [undefined, undefined],
  ])('%j -> %j', (domains, expected) => {
    expect(buildDirectDomainsRule(domains)).toEqual(expected);
  });
});

describe('deepCopyVpnConfig', () => {
  it('gives new records that can change without touching the source', () => {
    // servers[0] in this source is the primary constant itself, so a copy that shared server
    // records would also spoil the fixture.
    const source = withServers({
      selection: {
        failover: { failThreshold: 2 },
        preconnect: { enabled: true },
      },
      routing: {
        rules: [{ domain: ['a.test'], action: 'proxy' }],
        geoData: { aclPath: '/a.acl' },
      },
      urlTest: { interval: 1000 },
    });
    const copy = deepCopyVpnConfig(source);
    copy.servers[0].host = 'changed.test';
    copy.routing!.rules[0].action = 'reject';
    copy.routing!.geoData!.aclPath = '/b.acl';
    copy.selection!.failover!.failThreshold = 9;
    // Compared with the literal text on purpose: source.servers[0] is primary, so a comparison
    // with primary.host would pass even after an unwanted change.
    expect(source.servers[0].host).toBe('203.0.113.10');
    expect(source.routing!.rules[0].action).toBe('proxy');
    expect(source.routing!.geoData!.aclPath).toBe('/a.acl');
    expect(source.selection!.failover!.failThreshold).toBe(2);
    // Inner lists and these two records are shared by design.
    expect(copy.selection!.preconnect).toBe(source.selection!.preconnect);
    // To give the copy other uot values, put in a new record; writing into this one would alter
    // the source too.
    expect(copy.servers[0].uot).toBe(source.servers[0].uot);
  });

  it('keeps absent parts absent', () => {
    const copy = deepCopyVpnConfig({ servers: [backup] });
    // Listing the keys catches a part copied as undefined, which toEqual would let through.
    expect(Object.keys(copy)).toEqual(['servers']);
  });
});
