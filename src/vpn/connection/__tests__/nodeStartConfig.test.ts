/*
 * Exercises the steps that turn a node line into the configuration for a VPN start: reading the
 * mode, laying the local tunnel settings over the line, building the routing, resolving the
 * switches and assembling the final record. Two helpers that keep secrets and server addresses out
 * of texts are covered as well. The cases share the constants LINE, NO_SETTINGS and CREDENTIALS; a
 * test that needs a variation spreads them into a new object and leaves the constants as they are.
 */
import {
  GLOBAL_MODE_RULES,
  SMART_MODE_RULES,
} from '../../config/ruleKit/ruleSets';
import type { LineCredentials } from '../../config/lineCredentials';
import {
  applyLocalTunnelSettings,
  buildNodeRouting,
  buildNodeVpnConfig,
  readNodeStartMode,
  redactVpnConfigForLog,
  resolveNodeSwitches,
  toVpnUrlTestConfig,
  withoutServerAddress,
} from '../nodeStartConfig';
import type { LocalTunnelSettings, VpnNodeLine } from '../nodeStartConfig';

const LINE: VpnNodeLine = {
  id: 'n1',
  ip: '198.51.100.10',
  port: 8388,
  tunAddresses: ['172.19.0.1/30'],
  tunRoutes: ['1.0.0.0/8'],
};

/**
 * An empty string means "not set": with all four fields empty the result equals the line itself.
 */
const NO_SETTINGS: LocalTunnelSettings = {
  customTunAddresses: '',
  customTunRoutes: '',
  fixedServerIp: '',
  fixedServerPort: '',
};

/**
 * The ip field comes out as host in the built server entry; the other six fields keep their names.
 */
const CREDENTIALS: LineCredentials = {
  ip: '198.51.100.10',
  port: 8388,
  password: 'pw',
  userId: 7,
  userPass: 'up',
  method: 'aes-256-gcm',
  protocol: 'origin',
};

describe('readNodeStartMode', () => {
  // Matching is exact, so a capital letter or a leading blank gives null, and so does true. Null
  // means "no mode" while 0 is a real mode, so callers must compare with null and not test for
  // truthiness.
  it.each([
    [1, 1],
    ['1', 1],
    ['global', 1],
    [0, 0],
    ['0', 0],
    ['smart', 0],
    ['Global', null],
    [' 1', null],
    [true, null],
    [undefined, null],
  ])('%j -> %j', (value, mode) => {
    expect(readNodeStartMode(value)).toBe(mode);
  });
});

describe('toVpnUrlTestConfig', () => {
  // A numeric millisecond field wins over its seconds twin: interval 5000 stays although
  // intervalSec is 9. Otherwise seconds are multiplied by 1000 and made whole, so 2.5 gives 2500
  // and 0.0004, which is 0.4 ms, gives 0. The text 'x' is no number, so timeoutSec 3 is used and
  // gives 3000.
  it.each([
    [undefined, undefined],
    [{ url: 'https://t.example/204' }, { url: 'https://t.example/204' }],
    [{ interval: 5000, intervalSec: 9 }, { interval: 5000 }],
    [
      { intervalSec: 2.5, timeoutSec: 0.0004 },
      { interval: 2500, timeout: 0 },
    ],
    [{ timeout: 'x', timeoutSec: 3 }, { timeout: 3000 }],
  ])('%j -> %j', (input, expected) => {
    expect(toVpnUrlTestConfig(input as never)).toEqual(expected);
  });
});

describe('applyLocalTunnelSettings', () => {
  // Each row holds the settings that differ from NO_SETTINGS and the line fields that must change.
  // In the address row five pieces shrink to two: the repeat goes, 'bad' has no slash, and the
  // last newline leaves an empty piece. Blank-only text acts differently on the two lists: it
  // empties the addresses but leaves the routes of the line in place.
  it.each([
    ['nothing set', {}, {}],
    [
      'addresses: exact repeats first, then trimmed lines with a "/"',
      { customTunAddresses: '10.0.0.2/24\n10.0.0.2/24\n  fd00::2/64 \nbad\n' },
      { tunAddresses: ['10.0.0.2/24', 'fd00::2/64'] },
    ],
    [
      'addresses of blanks only: an empty list',
      { customTunAddresses: '  \n ' },
      { tunAddresses: [] },
    ],
    [
      'routes trimmed, repeats kept',
      { customTunRoutes: '  0.0.0.0/0 \n\n::/0\n::/0' },
      { tunRoutes: ['0.0.0.0/0', '::/0', '::/0'] },
    ],
    [
      'routes of blanks only: the line keeps its own',
      { customTunRoutes: '  \n ' },
      {},
    ],
    [
      'the server address untrimmed, the port from its leading digits',
      { fixedServerIp: ' 192.0.2.44', fixedServerPort: '9443abc' },
      { ip: ' 192.0.2.44', port: 9443 },
    ],
    [
      'a port text without digits gives no port',
      { fixedServerPort: 'abc' },
      { port: NaN },
    ],
  ])('%s', (_case, settings, changes) => {
    // A deep copy taken before the call, because comparing LINE with itself could not reveal a
    // change made in place. LINE holds only plain values, so the JSON round trip loses nothing.
    const before = JSON.parse(JSON.stringify(LINE)) as VpnNodeLine;
    const result = applyLocalTunnelSettings(LINE, {
      ...NO_SETTINGS,
      ...settings,
    });
    // Spreading the changes over LINE also demands that every other field stays the same. toEqual
    // treats NaN as equal to NaN, which the row with the port 'abc' relies on.
    expect(result).toEqual({ ...LINE, ...changes });
    expect(LINE).toEqual(before);
  });
});

describe('buildNodeRouting', () => {
  const geoData = {
    geositePath: '/geo/geosite.dat',
    geoipPath: '/geo/geoip.dat',
    aclPath: '/acl/rules.acl',
  };

  it.each([
    ['smart with its paths', 0, geoData, SMART_MODE_RULES],
    ['global without paths', 1, undefined, GLOBAL_MODE_RULES],
  ] as const)(
    '%s: a copy of the mode set, the API direct rule first',
    (_case, mode, paths, set) => {
      // One entry of each kind: the URL is cut down to its host name, while the IP address loses
      // its port and becomes a /32 range, which covers that single address.
      const { routing, directRule } = buildNodeRouting(mode, paths, [
        'https://api.example.com/path',
        '203.0.113.9:443',
      ]);
      expect(directRule).toEqual({
        action: 'direct',
        domain: ['api.example.com'],
        ip: ['203.0.113.9/32'],
      });
      // Identity, not equality: the returned directRule is the very object placed at the head of
      // the list.
      expect(routing.rules[0]).toBe(directRule);
      expect(routing.rules.slice(1)).toEqual(set.rules);
      // The direct rule shifts the set by one place, so rules[1] corresponds to set.rules[0]. It
      // must be a different object, or changing one routing would alter the rule set shared by
      // later starts.
      expect(routing.rules[1]).not.toBe(set.rules[0]);
      expect(routing.geoData).toEqual(
        paths ? { ...set.geoData, ...paths } : set.geoData,
      );
    },
  );

  // it.each spreads a row into arguments, hence the extra brackets: [[]] passes one empty list.
  // Empty, null and blank-only lists must all leave the mode rules without an additional entry.
  it.each([[[]], [null], [['  ']]])(
    'the domain list %j adds no rule',
    domains => {
      const { routing, directRule } = buildNodeRouting(1, undefined, domains);
      expect(directRule).toBeUndefined();
      expect(routing.rules).toEqual(GLOBAL_MODE_RULES.rules);
    },
  );
});

describe('resolveNodeSwitches', () => {
  // A null blockQuic in the options counts as no choice, so the false of the line comes through;
  // null remains only when neither side decides. An explicit false is a decision, as
  // tcpPreOptimization shows by producing a disabled preconnect entry instead of none.
  it.each([
    ['nothing given', {}, {}, { blockQuic: null }],
    [
      'the line own uot, copied to its four fields',
      {},
      { uot: { mode: 'prefer', tcpNoDelay: true, extra: 1 } },
      { uot: { mode: 'prefer', tcpNoDelay: true }, blockQuic: null },
    ],
    [
      'the options win over the line',
      { uot: { mode: 'force' }, blockQuic: true, tcpPreOptimization: false },
      { uot: { mode: 'prefer' }, blockQuic: false },
      {
        uot: { mode: 'force' },
        blockQuic: true,
        selection: { preconnect: { enabled: false } },
      },
    ],
    [
      'the line blockQuic when the options give none',
      { blockQuic: null },
      { blockQuic: false },
      { blockQuic: false },
    ],
  ])('%s', (_case, options, line, expected) => {
    expect(
      resolveNodeSwitches(options as never, { ...LINE, ...line } as never),
    ).toEqual(expected);
  });
});

describe('buildNodeVpnConfig', () => {
  it('one server from the credentials, the TUN record, the routing and the URL test; no DNS', () => {
    const routing = { rules: [], final: 'proxy' as const };
    const config = buildNodeVpnConfig(
      { ...LINE, ipv6: 1, urlTest: { url: 'http://t/204', timeoutSec: 2 } },
      CREDENTIALS,
      { uot: { mode: 'force' }, blockQuic: null },
      routing,
    );
    // The whole record is compared, so an extra key with a value, such as a DNS section, would
    // fail. The input ipv6 1 becomes true, timeoutSec 2 becomes 2000, and a null blockQuic must
    // not reach the server entry as null.
    expect(config).toEqual({
      servers: [
        {
          host: '198.51.100.10',
          port: 8388,
          password: 'pw',
          userId: 7,
          userPass: 'up',
          method: 'aes-256-gcm',
          protocol: 'origin',
          uot: { mode: 'force' },
        },
      ],
      tun: {
        mtu: 1400,
        tunAddresses: ['172.19.0.1/30'],
        tunRoutes: ['1.0.0.0/8'],
        ipv6: true,
      },
      routing,
      urlTest: { url: 'http://t/204', timeout: 2000 },
    });
  });

  it('leaves empty TUN lists out', () => {
    // An empty list and a value that is no list are treated alike. A line without ipv6 yields
    // false, not a missing field.
    const config = buildNodeVpnConfig(
      { ...LINE, tunAddresses: [], tunRoutes: 'not a list' },
      CREDENTIALS,
      { blockQuic: false },
      { rules: [] },
    );
    expect(config.tun).toEqual({ mtu: 1400, ipv6: false });
    expect(config.servers[0].blockQuic).toBe(false);
  });

  it('the log copy hides every password and user pass and drops absent fields', () => {
    const config = buildNodeVpnConfig(
      LINE,
      CREDENTIALS,
      { blockQuic: null },
      { rules: [] },
    );
    // The second server shows that the redaction goes through the whole list: two servers with two
    // secrets each give four marks.
    config.servers.push({ ...config.servers[0], host: 'b.example' });
    const copy = JSON.stringify(redactVpnConfigForLog(config));
    // The quotes belong to the pattern, so it matches whole JSON strings and not letters inside a
    // key or another value.
    expect(copy).not.toMatch(/"pw"|"up"/);
    expect(copy.match(/\[REDACTED\]/g)).toHaveLength(4);
    // The configuration itself must keep its password; hiding it in place would spoil the record
    // needed for connecting.
    expect(config.servers[0].password).toBe('pw');
  });
});

describe('withoutServerAddress', () => {
  const server = { host: '198.51.100.10', port: 8388 };
  // Host and port together become one mark. Replacing only the host would leave "[server]:8388" in
  // the first row.
  it.each([
    ['connect 198.51.100.10:8388 refused', 'connect [server] refused'],
    ['无法连接到代理服务器: 198.51.100.10', '无法连接到代理服务器: [server]'],
    ['tun busy', 'tun busy'],
  ])('%j -> %j', (text, expected) => {
    expect(withoutServerAddress(text, server)).toBe(expected);
  });
});
