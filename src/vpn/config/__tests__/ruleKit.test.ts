/*
 * Covers the pieces around the conversion: rule sets, TUN defaults and limits, rule checks, geo
 * database paths, and helpers for selection, desktop names and ports. The validators return lists
 * of messages and the small helpers return plain values, so their cases compare results directly.
 * The geo path tests also set up the system and the file manager control first, then read its
 * recorded calls to see whether an app group was asked for.
 */
import { Platform } from 'react-native';
import { standIns } from '../../../../standins';
import {
  createGeoDbPaths,
  getGeoipDbPath,
  getGeositeDbPath,
} from '../geoDataPaths';
import {
  GLOBAL_MODE_RULES,
  SMART_MODE_RULES,
  createSmartModeRules,
  getPlatformTunDefaults,
  hasRuleConditions,
  validateRule,
  validateTunConfig,
  type GeoDatabaseLocator,
} from '../ruleKit';
import {
  createEmptyRuleSet,
  isGeoDataPathsEmpty,
  isRuleSetEmpty,
} from '../ruleSetHelpers';
import { resolveSelectionConfig } from '../selection';
import { ruleSetSchema } from '../schemas';
import { resolveDesktopNames, resolvePortVariable } from '../desktopNames';

function setPlatform(os: string) {
  jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
}

afterEach(() => jest.restoreAllMocks());

describe('rule sets', () => {
  it.each([
    ['global', GLOBAL_MODE_RULES],
    ['smart', SMART_MODE_RULES],
  ])(
    'the %s set passes the rule-set schema and cannot be changed',
    (_mode, ruleSet) => {
      expect(ruleSetSchema.safeParse(ruleSet).success).toBe(true);
      // Both sets are constants shared by reference, so a rule added by one user would reach the
      // others. The push has to throw, not fail silently.
      expect(() =>
        ruleSet.rules.push({ domain: ['x.test'], action: 'proxy' }),
      ).toThrow(TypeError);
    },
  );

  it('the factory gives a fresh set each call', () => {
    const first = createSmartModeRules();
    // This write succeeds, unlike one on the shared constant, and must stay in the first set: the
    // next call still gives direct.
    first.rules[0].action = 'reject';
    expect(createSmartModeRules().rules[0].action).toBe('direct');
  });
});

describe('TUN defaults and limits', () => {
  // iOS alone has a different address here; Windows gets the same one as Android.
  it.each([
    ['android', ['172.19.0.1/30']],
    ['ios', ['198.18.0.1/16']],
    ['windows', ['172.19.0.1/30']],
  ])('%s uses %j', (os, addresses) => {
    setPlatform(os);
    expect(getPlatformTunDefaults(Platform.OS)).toEqual({
      mtu: 1500,
      tunAddresses: addresses,
      tunRoutes: ['0.0.0.0/0'],
    });
  });

  // An empty list means valid. 1279 and 9001 lie just outside the limits, and the checks go on
  // after a failure, so the last row collects three messages. The index in tunRoutes[1] counts
  // from 0: the first route is fine and x is the second.
  it.each([
    [{ mtu: 1400, tunAddresses: ['10.0.0.2/32'] }, []],
    [{ mtu: 1279 }, ['mtu: 必须是 1280-9000 之间的整数']],
    [
      { mtu: 9001, ipv6: 'yes', tunRoutes: ['0.0.0.0/0', 'x'] },
      [
        'mtu: 必须是 1280-9000 之间的整数',
        'ipv6: 必须是布尔值',
        'tunRoutes[1]: 无效的 CIDR: x',
      ],
    ],
  ])('validateTunConfig %j -> %j', (tun, expected) => {
    // The cast lets rows with wrong types, such as ipv6 as text, past the parameter type.
    expect(validateTunConfig(tun as never)).toEqual(expected);
  });
});

describe('validateRule', () => {
  // A list of the wrong type gives two messages, because it does not count as a condition either.
  // A broken regular expression gives one, since its list is not empty.
  it.each([
    [{ geosite: ['cn'], action: 'direct' }, []],
    [{ domain: [], action: 'direct' }, ['规则[3]: 规则至少需要一个匹配条件']],
    [
      { domainRegex: ['[a-'], action: 'proxy' },
      ['规则[3].domainRegex: 无效的正则表达式: [a-'],
    ],
    [
      { domain: 'a.test', action: 'direct' },
      ['规则[3].domain: 必须是字符串数组', '规则[3]: 规则至少需要一个匹配条件'],
    ],
    ['rule', ['规则[3]: 必须是对象']],
  ])('%j -> %j', (rule, expected) => {
    // The 3 is put into the messages as it is, without adding one.
    expect(validateRule(rule, 3)).toEqual(expected);
  });

  it('counts only non-empty condition lists', () => {
    expect(hasRuleConditions({ domain: [], ip: [] })).toBe(false);
    expect(hasRuleConditions({ domain: [], ip: ['10.0.0.0/8'] })).toBe(true);
  });
});

describe('geo database paths', () => {
  // A function, so control is looked up at each use and not while the tests are being collected.
  const fm = () => standIns.NativeFileManager.control;

  it('on iOS takes both files from the trimmed app group', async () => {
    setPlatform('ios');
    fm().setAppGroupAvailable(true);
    // One id is padded and the other is not, yet both recorded calls below must show the same
    // trimmed id.
    const site = await getGeositeDbPath({
      iosAppGroupId: ' group.com.tavix.vpn ',
    });
    const ip = await getGeoipDbPath({ iosAppGroupId: 'group.com.tavix.vpn' });
    expect(site).toMatch(/group\.com\.tavix\.vpn\/shadowsocksr\/geosite\.dat$/);
    expect(ip).toMatch(/group\.com\.tavix\.vpn\/shadowsocksr\/geoip\.dat$/);
    expect(fm().callsOf('getAppGroupPath')).toEqual([
      ['group.com.tavix.vpn'],
      ['group.com.tavix.vpn'],
    ]);
  });

  // An id of the wrong type is refused like a blank or absent one, before any native call. The
  // zero count needs a call record that starts empty, although the test before this one makes two
  // calls.
  it.each([{ iosAppGroupId: '   ' }, { iosAppGroupId: 5 }, {}])(
    'on iOS refuses %j without asking for a group',
    async options => {
      setPlatform('ios');
      await expect(getGeositeDbPath(options)).rejects.toMatchObject({
        code: 'GEO_DATA_UNAVAILABLE',
      });
      expect(fm().callsOf('getAppGroupPath')).toHaveLength(0);
    },
  );

  it('on iOS refuses when the group container cannot be had', async () => {
    setPlatform('ios');
    // The id is usable this time and the lookup itself fails, which must still surface as the
    // typed error.
    fm().setAppGroupAvailable(false);
    await expect(
      getGeoipDbPath({ iosAppGroupId: 'group.x' }),
    ).rejects.toMatchObject({ name: 'VpnConfigError' });
  });

  it('on Android uses the app data directory and no group', async () => {
    setPlatform('android');
    // An app group is passed although Android has no use for it, to prove that it is ignored.
    const path = await getGeositeDbPath({ iosAppGroupId: 'group.x' });
    expect(path).toBe(`${fm().baseDirs.AppData}/geodata/geosite.dat`);
    expect(fm().callsOf('getAppGroupPath')).toHaveLength(0);
  });

  // A blank id is not refused at this level: it becomes null, and the locator decides what that
  // means. A usable id is trimmed first, so " g " arrives as g.
  it('hands the locator null for a blank id', async () => {
    const asked: Array<string | null> = [];
    const locator: GeoDatabaseLocator = {
      getGeositeDbPath: async id => {
        asked.push(id);
        return '/a';
      },
      getGeoipDbPath: async id => {
        asked.push(id);
        return '/b';
      },
    };
    const paths = createGeoDbPaths(locator);
    await paths.getGeositeDbPath({ iosAppGroupId: ' ' });
    await paths.getGeoipDbPath({ iosAppGroupId: ' g ' });
    expect(asked).toEqual([null, 'g']);
  });
});

describe('small helpers', () => {
  it('rule-set and geo-path tests', () => {
    expect(createEmptyRuleSet()).toEqual({ rules: [], final: 'direct' });
    expect([
      isRuleSetEmpty(undefined),
      isRuleSetEmpty(SMART_MODE_RULES),
    ]).toEqual([true, false]);
    expect([
      isGeoDataPathsEmpty({}),
      isGeoDataPathsEmpty({ aclPath: '/r.acl' }),
    ]).toEqual([true, false]);
  });

  // Only real booleans count. false is kept as an explicit setting, while the text "true" gives
  // undefined and does not switch preconnect on.
  it.each([
    [false, { preconnect: { enabled: false } }],
    [true, { preconnect: { enabled: true } }],
    [undefined, undefined],
    ['true', undefined],
  ])('resolveSelectionConfig(%j) -> %j', (value, expected) => {
    expect(resolveSelectionConfig(value)).toEqual(expected);
  });

  // In the second row the punctuation goes and the double space shrinks to one; the slug uses a
  // hyphen there, and the service name closes the gap before its suffix. The third row has nothing
  // usable left: the brand returns to VPN, but a name that was set and came out empty becomes
  // proxy-service and is not built from the brand.
  it.each([
    [
      {},
      {
        brandLabel: 'VPN',
        brandSlug: 'vpn',
        serviceName: 'VPNProxyService',
        serviceSlug: 'vpnproxyservice',
      },
    ],
    [
      { PROXY_SERVICE_BRAND: ' Tavix  Net! ' },
      {
        brandLabel: 'Tavix Net',
        brandSlug: 'tavix-net',
        serviceName: 'TavixNetProxyService',
        serviceSlug: 'tavixnetproxyservice',
      },
    ],
    [
      { PROXY_SERVICE_BRAND: '加速器', PROXY_SERVICE_NAME: '***' },
      {
        brandLabel: 'VPN',
        brandSlug: 'vpn',
        serviceName: 'proxy-service',
        serviceSlug: 'proxy-service',
      },
    ],
  ])('desktop names of %j', (env, expected) => {
    expect(resolveDesktopNames(env)).toEqual(expected);
  });

  // Leading digits are enough, so " 9000x" gives 9000. Values outside the port range, such as 0
  // and 70000, and an absent variable give the fallback passed in.
  it.each([
    ['8080', 8080],
    [' 9000x', 9000],
    ['0', 1080],
    ['70000', 1080],
    [undefined, 1080],
  ])('port variable %j -> %j', (value, expected) => {
    expect(resolvePortVariable(value, 1080)).toBe(expected);
  });
});
