/*
 * Runs tables of inputs through the address tests, the hand-written validators and the schemas,
 * comparing each result with a fixed expectation. The server tables spread a small change over one
 * valid record, so a reported fault comes from that change alone. The validators return lists of
 * messages that are compared whole and in order, while schema results pass through a helper that
 * reduces them to their messages. Validators and schemas are held to their own expectations,
 * because they differ on some inputs, such as an empty urlTest address. No state changes between
 * cases, so they can run in any order.
 */
import {
  isDomainName,
  isLooseIpAddress,
  isValidCidr,
  isValidHostAddress,
  isValidServerIpAddress,
} from '../addressTests';
import {
  dnsConfigSchema,
  preconnectSelectionConfigSchema,
  ruleSchema,
  shadowsocksConfigSchema,
  tunConfigSchema,
  parseVpnConfig,
  validateVpnConfig,
  vpnConfigSchema,
} from '../schemas';
import {
  validateDnsConfig,
  validateRuleSet,
  validateShadowsocksConfig,
} from '../validators';
import type { DnsConfig, RuleSet } from '../types';

/**
 * Has to stay valid under both the validator and the server schema. If one field here became
 * invalid, its message would appear in every row built on this record.
 */
const sound = {
  host: 'node.example.com',
  port: 443,
  password: 'master',
  method: 'aes-256-gcm',
  userId: 7,
  userPass: 'secret',
};

describe('address tests', () => {
  it.each([
    // text, strict server IP, host address, domain name, loose IP
    ['192.168.1.1', true, true, false, true],
    [' 10.0.0.1 ', true, true, false, false],
    ['300.1.1.1', false, true, true, false],
    ['2001:db8::1', true, true, false, true],
    ['fe80::1%eth0', true, true, false, false],
    ['::', false, false, false, true],
    ['::ffff:1.2.3.4', true, true, false, false],
    ['::1.2.3.4', true, true, false, false],
    ['1:2:3', false, false, false, true],
    ['1:2:3:4:5:6:7:8', true, true, false, true],
    ['example.com', false, true, true, false],
    ['-bad.com', false, false, false, false],
    ['a..b', false, false, false, false],
    ['', false, false, false, false],
  ])('%j', (text, strict, host, domain, loose) => {
    // Comparing all four answers as one list makes a failure show the whole row, not just the
    // first wrong answer.
    expect([
      isValidServerIpAddress(text),
      isValidHostAddress(text),
      isDomainName(text),
      isLooseIpAddress(text),
    ]).toEqual([strict, host, domain, loose]);
  });

  it.each([
    ['10.0.0.0/8', true],
    ['10.0.0.0/33', false],
    ['2001:db8::/128', true],
    ['2001:db8::/129', false],
    ['300.0.0.0/8', false],
    ['10.0.0.0', false],
  ])('CIDR %j -> %j', (text, expected) =>
    expect(isValidCidr(text)).toBe(expected),
  );

  // These tests take unknown values and must answer false before calling trim, which a number,
  // null or a plain object does not have.
  it('refuses a value that is not text', () => {
    expect([
      isValidServerIpAddress(17),
      isValidHostAddress(null),
      isDomainName({}),
    ]).toEqual([false, false, false]);
  });
});

describe('validateShadowsocksConfig', () => {
  // Repeats the validator's own list, including its order and separators, so adding or reordering
  // a cipher there means changing this text too.
  const METHODS =
    'aes-128-gcm, aes-256-gcm, chacha20-ietf-poly1305, aes-128-cfb, aes-256-cfb, rc4-md5';

  // Near neighbours are paired to fix the edges: a host of blanks counts as empty but a password
  // of one blank is accepted, and a missing userId has another message than a null one. Method
  // names are case-sensitive. The obfs row matches only the start of its message, so the rest of
  // that list may change freely.
  it.each([
    ['a sound record', {}, []],
    ['a host of blanks', { host: '   ' }, ['host: 必须是非空字符串']],
    ['a host with a space', { host: 'a b' }, ['host: 必须是合法的 IP 或域名']],
    ['a dotted quad above 255 (a host name)', { host: '300.1.1.1' }, []],
    ['a port as text', { port: '443' }, ['port: 必须是 1-65535 之间的整数']],
    ['a password of one blank', { password: ' ' }, []],
    [
      'a method in capitals',
      { method: 'AES-256-GCM' },
      [`method: 不支持的加密方法 "AES-256-GCM"，支持: ${METHODS}`],
    ],
    ['no userId', { userId: undefined }, ['userId: 必须提供']],
    ['a null userId', { userId: null }, ['userId: 必须是大于 0 的整数']],
    ['an empty userPass', { userPass: '' }, ['userPass: 必须是非空字符串']],
    [
      'an unknown mode',
      { mode: 'tcp' },
      ['mode: 不支持的模式 "tcp"，支持: tcp_only, tcp_and_udp, udp_only'],
    ],
    ['a protocol as number', { protocol: 1 }, ['protocol: 必须是字符串']],
    [
      'an unknown obfs',
      { obfs: 'tls' },
      [expect.stringMatching(/^obfs: 不支持的混淆 "tls"，支持: plain, /)],
    ],
    ['an empty urlTest url', { urlTest: { url: '' } }, []],
    [
      'an https urlTest url',
      { urlTest: { url: 'https://a.test' } },
      ['urlTest.url: 当前仅支持 http 协议'],
    ],
    ['a urlTest list', { urlTest: [] }, ['urlTest: 必须是对象']],
    [
      'bad urlTest numbers',
      {
        urlTest: { intervalSec: 0, timeoutSec: Infinity, expectedStatus: 600 },
      },
      [
        'urlTest.intervalSec: 必须是正数',
        'urlTest.timeoutSec: 必须是正数',
        'urlTest.expectedStatus: 必须是 100-599 的整数',
      ],
    ],
    [
      'bad uot fields',
      { uot: { mode: 'always', fallbackToUdp: 'yes', connectTimeoutMs: -1 } },
      [
        'uot.mode: 不支持的模式 "always"，支持: off, prefer, force',
        'uot.fallbackToUdp: 必须是布尔值',
        'uot.connectTimeoutMs: 必须是大于 0 的数字',
      ],
    ],
    ['a blockQuic text', { blockQuic: 'true' }, ['blockQuic: 必须是布尔值']],
  ])('%s', (_name, change, expected) => {
    // The change is spread last so that it wins. A key set to undefined still overwrites the valid
    // value, which is how the "no userId" row removes the field.
    const result = validateShadowsocksConfig({ ...sound, ...change });
    // Ties the flag to the list: a record is valid exactly when no message is expected.
    expect(result).toEqual({ valid: expected.length === 0, errors: expected });
  });

  // Message order is part of the contract and does not come from the input's key order. Here
  // password and userId are missing from the input, yet their messages appear between those of
  // port and userPass.
  it('reports every fault of a record in the table order', () => {
    const { errors } = validateShadowsocksConfig({
      host: '',
      port: 0,
      method: '',
      userPass: 5,
      blockQuic: 1,
    });
    // One message per faulty field: the empty method reports only that it is empty, not also that
    // it is unsupported.
    expect(errors).toEqual([
      'host: 必须是非空字符串',
      'port: 必须是 1-65535 之间的整数',
      'password (Master Password): 必须是非空字符串',
      'method: 必须是非空字符串',
      'userId: 必须提供',
      'userPass: 必须是非空字符串',
      'blockQuic: 必须是布尔值',
    ]);
  });

  // A list is an object to typeof, so it needs its own refusal. Since not all entries of this
  // table are lists, each is passed on as one argument and [sound] arrives still wrapped in its
  // list.
  it.each([null, 'host', [sound]])('stops at once for %j', value => {
    expect(validateShadowsocksConfig(value)).toEqual({
      valid: false,
      errors: ['配置必须是对象'],
    });
  });
});

describe('validateDnsConfig and validateRuleSet', () => {
  // Absent fields give no message, but port 0 counts as given and is refused. Servers are judged
  // by the loose IP test, so "::" passes, "dns.test" does not, and "system-dns" is accepted as a
  // local server.
  it.each([
    [{ localServer: 'system-dns', remoteServer: '::' }, []],
    [{ remotePort: 0 }, ['无效的远程 DNS 端口: 0']],
    [
      { localServer: 'dns.test', localPort: 53.5, remoteServer: '300.1.1.1' },
      [
        '无效的本地 DNS 服务器地址: dns.test',
        '无效的本地 DNS 端口: 53.5',
        '无效的远程 DNS 服务器地址: 300.1.1.1',
      ],
    ],
  ])('dns %j -> %j', (dns, expected) => {
    expect(validateDnsConfig(dns as DnsConfig)).toEqual(expected);
  });

  // A rules value that is not a list ends the check, so the bad final beside it goes unreported.
  // Otherwise faults are gathered across rules under a zero-based index, and one rule can give
  // several: the second has both a bad action and no condition.
  it.each([
    [{ rules: 'x', final: 'nowhere' }, ['rules 必须是数组']],
    [{ rules: [], final: 'nowhere' }, ['无效的默认动作: nowhere']],
    [{ rules: [{ geoip: ['cn'], action: 'direct' }], final: 'proxy' }, []],
    [
      { rules: [{ ip: ['300.1.1.1/32'], action: 'direct' }, { action: 'go' }] },
      [
        '规则[0].ip: 无效的 IP 或 CIDR: 300.1.1.1/32',
        '规则[1].action: 无效的动作: go',
        '规则[1]: 规则至少需要一个匹配条件',
      ],
    ],
  ])('rule set %j -> %j', (ruleSet, expected) => {
    // Some rows break the RuleSet type on purpose, hence the cast through unknown.
    expect(validateRuleSet(ruleSet as unknown as RuleSet)).toEqual(expected);
  });
});

/**
 * Typed by shape rather than by a schema's result type, so one helper serves every schema in the
 * tables. Success gives an empty list, which is what rows expecting no fault compare with.
 */
function messagesOf(result: {
  success: boolean;
  error?: { issues: { message: string }[] };
}): string[] {
  return result.success
    ? []
    : (result.error?.issues ?? []).map(issue => issue.message);
}

describe('schemas', () => {
  // Here the schema parts from the hand-written validator: an empty urlTest address, which the
  // validator lets through, is refused. The host "::" passes although the host address test
  // answers false for it.
  it.each([
    ['an extra key', { ...sound, extra: 1 }, false],
    ['a loose-IP host', { ...sound, host: '::' }, true],
    ['an empty urlTest url', { ...sound, urlTest: { url: '' } }, false],
    [
      'an https urlTest url',
      { ...sound, urlTest: { url: 'https://a.test' } },
      false,
    ],
  ])('server record with %s', (_name, value, ok) => {
    expect(shadowsocksConfigSchema.safeParse(value).success).toBe(ok);
  });

  // Missing, wrongly typed and out-of-range values each have their own text, as userId shows with
  // undefined, '7' and 0. The lists are compared whole, so a second message for the same value
  // would fail the row.
  it.each([
    [{ userId: undefined }, ['userId 必须提供']],
    [{ userId: '7' }, ['userId 必须是数字']],
    [{ userId: 0 }, ['userId 必须是大于 0 的整数']],
    [{ userPass: undefined }, ['userPass 必须提供']],
    [{ userPass: 5 }, ['userPass 必须是字符串']],
    [{ userPass: '' }, ['用户密码不能为空']],
    [{ password: '' }, ['Master Password 不能为空']],
    [{ host: 'a b' }, ['无效的主机地址（仅支持 IP 或域名）']],
    [
      { urlTest: { url: 'https://a.test' } },
      ['servers.urlTest.url: 当前仅支持 http 协议'],
    ],
  ])('server record %j gives its own messages', (change, expected) => {
    expect(
      messagesOf(shadowsocksConfigSchema.safeParse({ ...sound, ...change })),
    ).toEqual(expected);
  });

  // Unlike the server record, the tun schema accepts an extra key. The local DNS row allows
  // further messages beside the expected one. An empty domain list does no harm when another
  // condition, here geoip, is filled.
  it.each([
    [tunConfigSchema, { tunAddresses: ['10.0.0.1/33'] }, ['无效的 CIDR']],
    [tunConfigSchema, { tunRoutes: ['::/128'], extra: true }, []],
    [tunConfigSchema, { tunRoutes: ['::/129'] }, ['无效的 CIDR']],
    [
      dnsConfigSchema,
      { localServer: 'dns.test' },
      expect.arrayContaining(['无效的 IP 地址']),
    ],
    [
      dnsConfigSchema,
      { localServer: 'system-dns', remoteServer: '8.8.8.8' },
      [],
    ],
    [ruleSchema, { action: 'direct' }, ['规则至少需要一个匹配条件']],
    [ruleSchema, { domain: [], geoip: ['cn'], action: 'direct' }, []],
    [
      ruleSchema,
      { ip: ['1.2.3.4/40'], action: 'direct' },
      ['无效的 IP 或 CIDR'],
    ],
    [ruleSchema, { domainRegex: ['('], action: 'proxy' }, ['无效的正则表达式']],
  ])('%#: %j -> %j', (schema, value, expected) => {
    expect(messagesOf(schema.safeParse(value))).toEqual(expected);
  });

  // The first three rows lie one step outside a limit and the last sits on it: 32 for poolSize, at
  // least 100 for maxIdleMs, at most 60000 for checkIntervalMs.
  it.each([
    [{ poolSize: 33 }, false],
    [{ maxIdleMs: 99 }, false],
    [{ checkIntervalMs: 60001 }, false],
    [
      { enabled: true, poolSize: 32, maxIdleMs: 100, checkIntervalMs: 60000 },
      true,
    ],
  ])('preconnect %j -> %j', (value, ok) => {
    expect(preconnectSelectionConfigSchema.safeParse(value).success).toBe(ok);
  });

  it('parses a whole configuration and refuses an empty servers list', () => {
    const config = {
      servers: [sound],
      tun: { mtu: 1400, tunAddresses: ['172.19.0.1/30'] },
      routing: {
        rules: [{ domainSuffix: ['cn'], action: 'direct' }],
        final: 'proxy',
      },
      urlTest: {
        url: 'http://a.test/generate_204',
        interval: 300000,
        timeout: 5000,
      },
    };
    // Equality with the input shows that parsing neither fills in defaults nor drops keys of this
    // configuration.
    expect(parseVpnConfig(config)).toEqual(config);
    // The same fault reaches callers in two ways: validateVpnConfig returns a failed result,
    // whereas parseVpnConfig throws.
    expect(validateVpnConfig({ servers: [] }).success).toBe(false);
    expect(() => parseVpnConfig({ servers: [] })).toThrow();
    expect(
      vpnConfigSchema.safeParse({
        ...config,
        urlTest: { url: 'https://a.test' },
      }).success,
    ).toBe(false);
  });
});
