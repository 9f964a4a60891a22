/*
 * Exercises the node start from the choice of routing mode to the final connected state, and the
 * copying of the rules file into the iOS group folder. A line and its options go through the
 * bridge functions to simulated native modules, whose recorded payloads, call counts and files are
 * then compared with expected values. Time is faked, so waits pass when a test moves the clock.
 * The counts and stored settings are read as if nothing had happened before, so a test depends on
 * starting with fresh native state and empty storage.
 */
import { Platform } from 'react-native';
import { standIns } from '../../../../standins';
import { captureLogs } from '../../../../testing/captureLogs';
import { set, setStorageItem } from '../../../platform/storage';
import { isValidFixedRouteConfig } from '../../config/fixedRoute';
import type { GeoDataPaths, NativeSsConfig, RuleSet } from '../../config/types';

/** The recorded payload, read as a start that carries routing (global starts have no geoData). */
type StartedSs = NativeSsConfig & {
  /**
   * Required lets smart-start tests read the three geo paths without null checks. It is a
   * compile-time view only, so nothing is verified at run time.
   */
  routing: RuleSet & { geoData: Required<GeoDataPaths> };
};
import type { AclUpdateResult } from '../../acl/types';
import {
  prepare,
  startWithConfig,
  status,
  updateWithConfig,
} from '../../bridge/vpnBridge';
import {
  GLOBAL_MODE_RULES,
  SMART_MODE_RULES,
} from '../../config/ruleKit/ruleSets';
import {
  ensureAclPathForPacketTunnel,
  NODE_START_PLATFORM_TAG as TAG,
  startVpnNodeWithRuntime,
} from '../nodeStart';
import type { VpnNodeLine, VpnNodeStartOptions } from '../nodeStart';

/**
 * These handles script native behaviour (delays, failures, group availability) and read back what
 * the code did to the tunnel and the files.
 */
const tunnel = standIns.ShadowsocksR.control;
const files = standIns.NativeFileManager.control;
/**
 * The bridge's own functions serve as the runtime, so a start in these tests passes through them
 * before it reaches the simulated tunnel.
 */
const runtime = { prepare, status, startWithConfig, updateWithConfig };

/**
 * The Android tests pass this path along without creating the file. The iOS tests write it first,
 * because there its content is copied.
 */
const RULES_FILE = '/data/user/0/app/files/acl/rules-3.acl';
const GEO_DIR = '/data/user/0/app/files/geodata';
/**
 * The folder name after AppGroup equals the group id "group.test" that the iOS tests pass in, so
 * the two must change together.
 */
const GROUP_DIR =
  '/private/var/mobile/Containers/Shared/AppGroup/group.test/shadowsocksr';

/**
 * A complete line that starts successfully. Refusal cases spread it and spoil one field, so the
 * error can be traced to that field. The two secrets are distinctive strings because a log test
 * searches the whole output for them.
 */
const LINE: VpnNodeLine = {
  id: 'n1',
  name: 'Tokyo',
  ip: '198.51.100.10',
  port: 8388,
  passwd: 'server-secret',
  method: 'aes-256-cfb',
  protocol: 'auth_aes128_md5',
  protoparam: 'pp',
  obfs: 'plain',
  obfsparam: 'op',
  userId: 7,
  userPass: 'user-secret',
};

/**
 * Without arguments this is a check that found no update and, having no filePath, gives no rules
 * file. That is how tests express a download that produced nothing.
 */
function result(extra: Partial<AclUpdateResult> = {}): AclUpdateResult {
  return { hasUpdate: false, oldVersion: 3, newVersion: 3, ...extra };
}

/** The updater's two operations, scripted per test. */
function fakeAcl(
  storedPath: string | null,
  check: () => Promise<AclUpdateResult> = async () =>
    result({ filePath: RULES_FILE }),
) {
  // A null storedPath means no rules file is present, which makes a smart start wait for the
  // check. With a path, the check runs beside the start. Both functions are mocks so that tests
  // can count their calls.
  return {
    getFilePathAsync: jest.fn(async () => storedPath),
    checkBeforeVpnConnect: jest.fn(check),
  };
}

/**
 * The spread comes last, so a key passed explicitly as undefined also replaces its default. The
 * stored-mode cases need this: proxyMode: undefined removes "smart" and leaves the choice to
 * storage.
 */
function options(
  extra: Partial<VpnNodeStartOptions> = {},
): VpnNodeStartOptions {
  return {
    runtime,
    aclService: fakeAcl(RULES_FILE),
    proxyMode: 'smart',
    ...extra,
  };
}

/** Runs the fake clock far enough for the start to end, then gives its outcome. */
async function settle<T>(promise: Promise<T>, ms = 10000) {
  // Both handlers are attached before the clock moves. A start that rejects while time advances is
  // then already handled and comes back as a value instead of an unhandled rejection.
  const outcome = promise.then(
    value => ({ value, error: undefined }),
    (error: unknown) => ({ value: undefined, error: error as Error }),
  );
  // The async form lets promise callbacks run between timers, so a timer set after an await still
  // fires within the same advance. The default 10000 ms covers the status reads but not the 30000
  // ms download limit. A promise still pending afterwards would keep settle waiting.
  await jest.advanceTimersByTimeAsync(ms);
  return outcome;
}

function startedSsConfig(): StartedSs {
  // Requiring exactly one payload makes the helper fail for a start that never reached the tunnel
  // as well as for one that reached it twice.
  const payloads = tunnel.startPayloads();
  expect(payloads).toHaveLength(1);
  return payloads[0].ssConfig as unknown as StartedSs;
}

/**
 * Read while the module loads, before beforeEach overwrites it, so that afterEach can put the real
 * value back.
 */
const jestPlatform = Platform.OS;

beforeEach(() => {
  // The fake clock must be in place before a start sets its timers, because timers created on the
  // real clock would not move with it.
  jest.useFakeTimers();
  Platform.OS = 'android';
});

afterEach(() => {
  jest.useRealTimers();
  Platform.OS = jestPlatform;
});

describe('a smart start', () => {
  it('starts with the stored rules file, the geo paths and the API direct rule first, checking in the background', async () => {
    // This check never settles. The start can succeed within 10000 ms only because it does not
    // wait for the check when a file is already stored.
    const acl = fakeAcl(RULES_FILE, () => new Promise(() => undefined));
    const start = startVpnNodeWithRuntime(
      LINE,
      options({
        aclService: acl,
        directDomains: ['https://api.example.com', '203.0.113.9'],
      }),
    );
    const { value, error } = await settle(start);
    expect(error).toBeUndefined();
    expect(value).toBe(true);
    expect(tunnel.state()).toBe('connected');
    expect(acl.checkBeforeVpnConnect).toHaveBeenCalledTimes(1);

    const ss = startedSsConfig();
    // One mixed list becomes one rule with two fields: the URL is cut down to its host, and the
    // bare IPv4 address becomes a /32 range.
    expect(ss.routing.rules[0]).toEqual({
      action: 'direct',
      domain: ['api.example.com'],
      ip: ['203.0.113.9/32'],
    });
    expect(ss.routing.rules.slice(1)).toEqual(SMART_MODE_RULES.rules);
    expect(ss.routing.geoData).toEqual({
      aclPath: RULES_FILE,
      geositePath: `${GEO_DIR}/geosite.dat`,
      geoipPath: `${GEO_DIR}/geoip.dat`,
    });
    // The kit's own set is never changed by a start.
    expect(SMART_MODE_RULES.geoData).toEqual({});
    expect(SMART_MODE_RULES.rules[0].action).toBe('direct');
    // Inserting the direct rule into the shared set in place would give five rules here and leak
    // into later starts.
    expect(SMART_MODE_RULES.rules).toHaveLength(4);
  });

  it('waits for the pre-connect check when there is no rules file and logs the download', async () => {
    const logs = captureLogs();
    // The stored path is null, so the path and version 4 expected below can come only from this
    // check's result.
    const acl = fakeAcl(null, async () =>
      result({ hasUpdate: true, newVersion: 4, filePath: RULES_FILE }),
    );
    const { value } = await settle(
      startVpnNodeWithRuntime(LINE, options({ aclService: acl })),
    );
    expect(value).toBe(true);
    // The check that was waited for also counts as the update check; no second one follows in the
    // background.
    expect(acl.checkBeforeVpnConnect).toHaveBeenCalledTimes(1);
    expect(logs.find(`${TAG}-ACL文件不存在，等待下载`)?.context).toEqual({
      proxyMode: 'smart',
    });
    expect(logs.find(`${TAG}-ACL下载完成`)?.context).toEqual({
      aclFile: RULES_FILE,
      version: 4,
    });
    expect(startedSsConfig().routing.geoData.aclPath).toBe(RULES_FILE);
  });

  it('gives up after 30000 ms while the check goes on', async () => {
    const acl = fakeAcl(null, () => new Promise(() => undefined));
    let message: string | null = null;
    // The start is not awaited, since it can end only after the clock moves further down.
    // Attaching catch right away keeps the rejection handled.
    startVpnNodeWithRuntime(LINE, options({ aclService: acl })).catch(
      (error: Error) => (message = error.message),
    );
    await jest.advanceTimersByTimeAsync(29999);
    // The limit is tested on both sides: still pending at 29999 ms, rejected one millisecond
    // later.
    expect(message).toBeNull();
    await jest.advanceTimersByTimeAsync(1);
    expect(message).toBe('智能分流规则下载超时，请检查网络后重试');
    expect(acl.checkBeforeVpnConnect).toHaveBeenCalledTimes(1);
    expect(tunnel.calls('start')).toBe(0);
  });

  // Two things are wrong at once, no rules file and no credentials. The message shows that the
  // rules file is settled before the line's fields are examined.
  it('refuses a line without credentials for the rules file first', async () => {
    const { error } = await settle(
      startVpnNodeWithRuntime(
        { ip: '198.51.100.10', port: 1 },
        options({ aclService: fakeAcl(null, async () => result()) }),
      ),
    );
    expect(error?.message).toBe('智能分流规则下载失败，请检查网络后重试');
  });
});

describe('refusals', () => {
  // Rows hold the options, the line and the expected message. They are built while the tests are
  // being collected, before beforeEach runs, so they must not depend on the platform or clock set
  // there.
  it.each([
    [
      'the check ends without a file',
      options({ aclService: fakeAcl(null, async () => result()) }),
      LINE,
      '智能分流规则下载失败，请检查网络后重试',
    ],
    [
      "the check's own error",
      options({
        aclService: fakeAcl(null, async () =>
          result({ error: 'ACL 检查超时' }),
        ),
      }),
      LINE,
      'ACL 检查超时',
    ],
    [
      'no user id',
      options(),
      { ...LINE, userId: undefined },
      '节点缺少 user_id/userId',
    ],
    [
      'a user id of 0',
      options(),
      { ...LINE, userId: 0 },
      '节点缺少 user_id/userId',
    ],
    [
      'a negative user id',
      options(),
      { ...LINE, userId: -3 },
      '节点缺少 user_id/userId',
    ],
    [
      'a user id without digits',
      options(),
      { ...LINE, userId: 'abc' },
      '节点缺少 user_id/userId',
    ],
    [
      'a blank user pass',
      options(),
      { ...LINE, userPass: '   ' },
      '节点缺少 user_pass/userPass',
    ],
    [
      'no password',
      options(),
      { ...LINE, passwd: '' },
      '节点缺少 passwd/password',
    ],
    [
      'a port out of range',
      options(),
      { ...LINE, port: 70000 },
      '节点端口必须是 1-65535 之间的整数',
    ],
  ])('%s', async (_case, startOptions, line, message) => {
    const { error } = await settle(startVpnNodeWithRuntime(line, startOptions));
    // The name separates a refusal made by the start itself from a native failure, which arrives
    // as VpnError.
    expect(error?.name).toBe('VpnNodeStartError');
    expect(error?.message).toBe(message);
    expect(tunnel.calls('start')).toBe(0);
  });

  it('refuses a smart start when the geo databases cannot be located', async () => {
    const logs = captureLogs();
    // The geo paths are built from the base directory, so failing this lookup leaves the rules
    // file available while the geo databases cannot be found.
    files.failWith('getBaseDirPath', { message: 'no data dir' });
    const { error } = await settle(startVpnNodeWithRuntime(LINE, options()));
    expect(error?.message).toBe('智能分流 GeoData 文件准备失败，请重试');
    expect(logs.find(`${TAG}-GeoData文件准备失败，拒绝连接`)).toBeDefined();
  });
});

describe('a global start', () => {
  it('needs no rules file or geo data and keeps the direct rule first', async () => {
    // A null path would make a smart start wait for a download, so success here also shows that
    // global mode skips that step.
    const acl = fakeAcl(null);
    const { value } = await settle(
      startVpnNodeWithRuntime(
        LINE,
        options({
          aclService: acl,
          proxyMode: 'global',
          directDomains: ['api.example.com'],
        }),
      ),
    );
    expect(value).toBe(true);
    expect(acl.getFilePathAsync).not.toHaveBeenCalled();
    const ss = startedSsConfig();
    // With no IP address in the list the rule has no ip entry. An empty ip array would fail this
    // comparison, because toEqual overlooks undefined keys but not empty arrays.
    expect(ss.routing.rules[0]).toEqual({
      action: 'direct',
      domain: ['api.example.com'],
    });
    expect(ss.routing.rules.slice(1)).toEqual(GLOBAL_MODE_RULES.rules);
    expect(ss.routing.geoData).toBeUndefined();
  });

  // Columns are the given mode, the stored value and the expected mode. A recognised given mode
  // wins, as a name or an index: the number 1 gives global although "0" is stored. Otherwise
  // stored "1" means global, and with nothing stored the result is smart.
  it.each([
    ['stored "1" with no mode given', undefined, '1', 'global'],
    [
      'a capitalised mode is not a mode, the stored one decides',
      'Global',
      '1',
      'global',
    ],
    ['the given mode wins over the stored one', 'smart', '1', 'smart'],
    ['nothing stored, nothing given', undefined, null, 'smart'],
    ['the index 1', 1, '0', 'global'],
  ])('%s', async (_case, proxyMode, stored, expected) => {
    if (stored !== null) {
      await setStorageItem('proxyMode', stored);
    }
    const acl = fakeAcl(RULES_FILE);
    await settle(
      startVpnNodeWithRuntime(LINE, options({ aclService: acl, proxyMode })),
    );
    // The mode is observed through its side effect: a smart start asks for the rules file path
    // once, a global start not at all.
    expect(acl.getFilePathAsync).toHaveBeenCalledTimes(
      expected === 'smart' ? 1 : 0,
    );
  });
});

describe('the server entry', () => {
  // Valid as it stands, so the change in each row alone decides whether the route is accepted.
  const ROUTE = {
    ip: '203.0.113.7',
    port: 443,
    passwd: 'pw',
    method: 'aes-256-gcm',
    userId: 9,
    userPass: 'up',
  };

  // The fixed-route check and the start must agree on every route, or a route the remote
  // configuration accepts could replace the user's line and never start.
  it.each([
    ['a blank passwd beside a password', { passwd: '', password: 'pw2' }, true],
    ['a 0 userId beside a user_id', { userId: 0, user_id: '11' }, true],
    [
      'a blank userPass beside a user_pass',
      { userPass: ' ', user_pass: 'x' },
      true,
    ],
    ['a port of "0"', { port: '0' }, false],
    ['a blank ip', { ip: '  ' }, false],
  ])('%s: the check and the start agree', async (_case, change, valid) => {
    const route = { ...ROUTE, ...change };
    expect(isValidFixedRouteConfig(route)).toBe(valid);
    // Global mode keeps rules and geo files out of the outcome, leaving the server fields as the
    // only reason to refuse.
    const { value, error } = await settle(
      startVpnNodeWithRuntime(route, options({ proxyMode: 'global' })),
    );
    // Value and error are checked separately because a start can also end with false and no error,
    // which would not count as agreement.
    expect(value === true).toBe(valid);
    expect(error === undefined).toBe(valid);
    expect(tunnel.calls('start')).toBe(valid ? 1 : 0);
  });

  // Also covers normalising: the ip and user_pass lose their surrounding spaces, and the strings
  // "443" and "42" reach the tunnel as numbers.
  it('reads the credentials the way the fixed-route check does: a blank passwd gives way to password', async () => {
    const route = {
      ip: ' 203.0.113.7 ',
      port: '443',
      passwd: '',
      password: 'route-secret',
      method: 'aes-256-gcm',
      user_id: '42',
      user_pass: ' up ',
    };
    expect(isValidFixedRouteConfig(route)).toBe(true);
    const { value } = await settle(
      startVpnNodeWithRuntime(route, options({ proxyMode: 'global' })),
    );
    expect(value).toBe(true);
    expect(startedSsConfig()).toMatchObject({
      host: '203.0.113.7',
      port: 443,
      password: 'route-secret',
      userId: 42,
      userPass: 'up',
    });
  });

  it('carries the protocol and obfuscation params, and the switches', async () => {
    await settle(
      startVpnNodeWithRuntime(
        {
          ...LINE,
          uot: { mode: 'prefer', tcpNoDelay: true },
          blockQuic: false,
        },
        options({
          proxyMode: 'global',
          blockQuic: true,
          tcpPreOptimization: false,
        }),
      ),
    );
    // The line's protoparam and obfsparam arrive under the names protocolParam and obfsParam. The
    // option blockQuic true beats the line's false, and tcpPreOptimization false is sent as an
    // explicit disabled preconnect, not dropped.
    expect(startedSsConfig()).toMatchObject({
      method: 'aes-256-cfb',
      protocol: 'auth_aes128_md5',
      protocolParam: 'pp',
      obfs: 'plain',
      obfsParam: 'op',
      uot: { mode: 'prefer', tcpNoDelay: true },
      blockQuic: true,
      selection: { preconnect: { enabled: false } },
    });
  });

  it('lets the options uot win and leaves out the selection without the switch', async () => {
    await settle(
      startVpnNodeWithRuntime(
        { ...LINE, uot: { mode: 'prefer' } },
        options({ proxyMode: 'global', uot: { mode: 'force' } }),
      ),
    );
    const ss = startedSsConfig();
    // The exact comparison shows that the option's uot object is what gets sent, with mode "force"
    // in place of the line's "prefer".
    expect(ss.uot).toEqual({ mode: 'force' });
    expect(ss.selection).toBeUndefined();
  });

  it('never shows a password or user pass in the logs', async () => {
    const logs = captureLogs();
    await settle(startVpnNodeWithRuntime(LINE, options()));
    const detail = logs.find(`${TAG}-统一配置详情`);
    expect(detail?.context).toMatchObject({
      servers: [
        {
          host: '198.51.100.10',
          password: '[REDACTED]',
          userPass: '[REDACTED]',
        },
      ],
    });
    // Searching the serialised records catches a secret in any message or context, not just in the
    // detail entry checked above.
    const everything = JSON.stringify(logs.records);
    expect(everything).not.toContain('server-secret');
    expect(everything).not.toContain('user-secret');
  });
});

describe('local tunnel settings', () => {
  it('override the address, port and tunnel lists of a copy of the line', async () => {
    // Of the four non-blank entries two survive: the repeated address is kept once, the padded one
    // is trimmed, and "bad" is dropped.
    await set(
      'customTunAddresses',
      '10.0.0.2/24\n10.0.0.2/24\n  fd00::2/64 \nbad\n',
    );
    await set('customTunRoutes', '  0.0.0.0/0 \n\n::/0');
    await set('fixedServerIp', '192.0.2.44');
    await set('fixedServerPort', '9443');
    const line = { ...LINE, tunAddresses: ['172.19.0.1/30'] };
    await settle(
      startVpnNodeWithRuntime(line, options({ proxyMode: 'global' })),
    );
    expect(startedSsConfig()).toMatchObject({ host: '192.0.2.44', port: 9443 });
    // ipv6 stays false even though an IPv6 address and route are listed; those lists do not switch
    // it on.
    expect(tunnel.startPayloads()[0].tunConfig).toEqual({
      mtu: 1400,
      ipv6: false,
      tunAddresses: ['10.0.0.2/24', 'fd00::2/64'],
      tunRoutes: ['0.0.0.0/0', '::/0'],
    });
    // The caller's line must keep its own list, or a local override would stick to the node after
    // this start.
    expect(line.tunAddresses).toEqual(['172.19.0.1/30']);
  });

  it('blank addresses leave no list; blank routes keep the line own routes', async () => {
    await set('customTunAddresses', '  \n ');
    await set('customTunRoutes', '  \n ');
    const line = {
      ...LINE,
      tunAddresses: ['172.19.0.1/30'],
      tunRoutes: ['1.0.0.0/8'],
    };
    await settle(
      startVpnNodeWithRuntime(line, options({ proxyMode: 'global' })),
    );
    expect(tunnel.startPayloads()[0].tunConfig).toEqual({
      mtu: 1400,
      ipv6: false,
      tunRoutes: ['1.0.0.0/8'],
    });
  });
});

describe('after the native start', () => {
  it('reads the status up to three times, 1000 ms apart, until it is connected', async () => {
    const logs = captureLogs();
    tunnel.startResolves('connecting');
    // The tunnel needs 1500 ms to connect, which falls between two reads: the one made by 1000 ms
    // still sees "connecting", and the one made by 2000 ms sees "connected".
    tunnel.startDelay(1500);
    const start = startVpnNodeWithRuntime(
      LINE,
      options({ proxyMode: 'global' }),
    );
    const outcome = start.then(value => value);
    await jest.advanceTimersByTimeAsync(1000);
    expect(tunnel.calls('status')).toBe(1);
    await jest.advanceTimersByTimeAsync(1000);
    await expect(outcome).resolves.toBe(true);
    expect(tunnel.calls('status')).toBe(2);
    expect(logs.messages()).toEqual(
      expect.arrayContaining([
        '第1次检查进行中',
        '第2次检查进行中',
        '第2次检查通过',
      ]),
    );
    // The in-progress message is logged for both reads, the passed message only for the read that
    // found the tunnel connected.
    expect(logs.messages()).not.toContain('第1次检查通过');
    expect(logs.find(`${TAG}-VPN连接结果`)?.context).toEqual({
      nodeId: 'n1',
      result: true,
    });
  });

  it('answers false after three reads that are not connected, a failing read included', async () => {
    tunnel.startResolves('connecting');
    // A delay of 60000 ms lies far beyond the three reads, so the tunnel cannot connect while they
    // run.
    tunnel.startDelay(60000);
    tunnel.failWith('status', { message: 'read failed' });
    const { value } = await settle(
      startVpnNodeWithRuntime(LINE, options({ proxyMode: 'global' })),
      3000,
    );
    // A status read that throws uses up one of the three tries and does not reject the start, so
    // the caller gets false and not an error.
    expect(value).toBe(false);
    expect(tunnel.calls('status')).toBe(3);
  });

  // The two failures are treated differently. A failing prepare is survived and the native start
  // is still attempted, while the start's own error reaches the caller with its code and is not
  // wrapped in a VpnNodeStartError.
  it('passes a native start failure on unchanged, and survives a failing permission call', async () => {
    const logs = captureLogs();
    tunnel.failWith('prepare', { message: 'no activity' });
    tunnel.failWith('start', { code: 'START_FAILED', message: 'boom' });
    const { error } = await settle(
      startVpnNodeWithRuntime(LINE, options({ proxyMode: 'global' })),
    );
    expect(error).toMatchObject({ name: 'VpnError', code: 'START_FAILED' });
    expect(tunnel.calls('prepare')).toBe(1);
    expect(logs.find('VPN启动异常')).toBeDefined();
    // The result entry is written only when there is a result, so a start that throws leaves the
    // exception entry instead.
    expect(logs.find(`${TAG}-VPN连接结果`)).toBeUndefined();
  });
});

describe('what a start logs', () => {
  it('logs a failed background check and goes on with the stored file', async () => {
    const logs = captureLogs();
    // Because a file is stored, nobody waits for this check. Its rejection must still be caught
    // inside the start, which turns it into a log entry.
    const acl = fakeAcl(RULES_FILE, async () => {
      throw new Error('check failed');
    });
    const { value } = await settle(
      startVpnNodeWithRuntime(LINE, options({ aclService: acl })),
    );
    expect(value).toBe(true);
    expect(logs.find(`${TAG}-ACL更新检查失败`)?.context).toEqual({
      error: 'check failed',
    });
  });

  it('logs the switches and the summary with their final values', async () => {
    const logs = captureLogs();
    await settle(
      startVpnNodeWithRuntime(
        { ...LINE, uot: { mode: 'prefer' }, blockQuic: false },
        options({ uot: { mode: 'force' }, tcpPreOptimization: true }),
      ),
    );
    // Null marks an option that was not given, so blockQuic falls back to the line's false. For
    // uot both sides are set and the option wins.
    expect(logs.find(`${TAG}-连接开关透传`)?.context).toEqual({
      optionUotMode: 'force',
      nodeUotMode: 'prefer',
      finalUotMode: 'force',
      optionBlockQuic: null,
      nodeBlockQuic: false,
      finalBlockQuic: false,
      optionTcpPreOptimization: true,
      finalPreconnectEnabled: true,
    });
    expect(logs.find(`${TAG}-统一配置摘要`)?.context).toEqual({
      hasRouting: true,
      aclPath: RULES_FILE,
      geositePath: `${GEO_DIR}/geosite.dat`,
      geoipPath: `${GEO_DIR}/geoip.dat`,
      uotMode: 'force',
      blockQuic: false,
      preconnectEnabled: true,
    });
  });

  // The double brackets pass an empty array as the argument, not an empty argument list. Comparing
  // the full rule list shows that not even an empty direct rule is added.
  it.each([[[]], [undefined]])(
    'adds no direct rule and logs none for the domain list %j',
    async directDomains => {
      const logs = captureLogs();
      await settle(
        startVpnNodeWithRuntime(
          LINE,
          options({ proxyMode: 'global', directDomains }),
        ),
      );
      expect(startedSsConfig().routing.rules).toEqual(GLOBAL_MODE_RULES.rules);
      expect(logs.find(`${TAG}-注入API域名直连规则`)).toBeUndefined();
    },
  );

  it('logs an error the start answered with and still counts "connected"', async () => {
    const logs = captureLogs();
    // The answer carries a state and an error together. The state decides the outcome and the
    // error is only logged.
    const startWithError = jest.fn(async () => ({
      state: 'connected' as const,
      error: 'dns fallback',
    }));
    const readStatus = jest.fn(async () => ({ state: 'connected' as const }));
    const { value } = await settle(
      startVpnNodeWithRuntime(
        LINE,
        options({
          proxyMode: 'global',
          runtime: {
            ...runtime,
            startWithConfig: startWithError,
            status: readStatus,
          },
        }),
      ),
    );
    expect(value).toBe(true);
    expect(logs.find('VPN启动返回错误')?.context).toEqual({
      error: 'dns fallback',
    });
    expect(startWithError).toHaveBeenCalledTimes(1);
    // Connected at the start: no later reads.
    expect(readStatus).not.toHaveBeenCalled();
  });
});

describe('ensureAclPathForPacketTunnel on iOS', () => {
  beforeEach(() => {
    // This runs after the outer beforeEach, so "ios" replaces "android"; the outer afterEach
    // restores the original.
    Platform.OS = 'ios';
    files.setAppGroupAvailable(true);
  });

  it('copies the rules file into the group folder, replacing an older copy', async () => {
    files.writeText(RULES_FILE, 'example.com\n');
    // An older copy is put in place first, so the test fails if an existing target is kept or
    // blocks the copy.
    files.writeText(`${GROUP_DIR}/rules.acl`, 'old\n');
    await expect(
      ensureAclPathForPacketTunnel(RULES_FILE, 'group.test'),
    ).resolves.toBe(`${GROUP_DIR}/rules.acl`);
    expect(files.readText(`${GROUP_DIR}/rules.acl`)).toBe('example.com\n');
  });

  it('writes the trimmed text when the copy fails, and gives none for an empty file', async () => {
    files.writeText(RULES_FILE, '\n  example.com  \n\n');
    // With copying blocked, the text is read, trimmed and written with one closing newline: "\n
    // example.com  \n\n" becomes "example.com\n".
    files.failWith('copyFile', { message: 'sandbox' });
    await expect(
      ensureAclPathForPacketTunnel(RULES_FILE, 'group.test'),
    ).resolves.toBe(`${GROUP_DIR}/rules.acl`);
    expect(files.readText(`${GROUP_DIR}/rules.acl`)).toBe('example.com\n');

    // Spaces and a newline trim to nothing, so no path is returned, even though rules.acl from the
    // step above still exists in the group folder.
    files.writeText(RULES_FILE, '   \n');
    await expect(
      ensureAclPathForPacketTunnel(RULES_FILE, 'group.test'),
    ).resolves.toBeUndefined();
  });

  it.each([
    ['no group id', '', () => undefined],
    ['no container', 'group.test', () => files.setAppGroupAvailable(false)],
  ])('gives none with %s', async (_case, groupId, arrange) => {
    files.writeText(RULES_FILE, 'example.com\n');
    // The change is applied inside the test because beforeEach makes the group available again;
    // doing it while the table is built would be undone.
    arrange();
    await expect(
      ensureAclPathForPacketTunnel(RULES_FILE, groupId),
    ).resolves.toBeUndefined();
  });

  it('refuses an iOS smart start without a group, but not a global one', async () => {
    files.writeText(RULES_FILE, 'example.com\n');
    // The default options name no group, so the rules file cannot be placed where the packet
    // tunnel reads it, and a smart start is refused even though the file exists.
    const smart = await settle(startVpnNodeWithRuntime(LINE, options()));
    expect(smart.error?.message).toBe('智能分流规则文件准备失败，请重试');
    // The same options in global mode need no rules file, so the lack of a group does not matter.
    const global = await settle(
      startVpnNodeWithRuntime(LINE, options({ proxyMode: 'global' })),
    );
    expect(global.value).toBe(true);
  });
});
