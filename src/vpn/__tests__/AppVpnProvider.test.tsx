import React from 'react';
import { Platform } from 'react-native';
import { act, renderHook } from '@testing-library/react-native';
import { standIns } from '../../../standins';
import { captureLogs } from '../../../testing/captureLogs';
import { LogLevel } from '../../platform/logger';
import { set, setStorageItem } from '../../platform/storage';
import { ApiClient } from '../../service/api/ApiClient';
import { AclUpdateService } from '../acl/aclUpdateService';
import { createApiClientAclUpdaterConfig } from '../acl/aclApiClientAdapter';
import { AppVpnProvider } from '../AppVpnProvider';
import { createAppVpnAdapter } from '../connection/createAppVpnProvider';
import type { GeoDataPaths, NativeSsConfig, RuleSet } from '../config/types';

/** The recorded payload, read as a start that carries routing (global starts have no geoData). */
type StartedSs = NativeSsConfig & {
  /**
   * Required takes undefined out of the three paths, so aclPath can go straight to readText
   * without a check.
   */
  routing: RuleSet & { geoData: Required<GeoDataPaths> };
};
import type {
  AppVpnProviderProps,
  AppVpnRuntime,
} from '../connection/createAppVpnProvider';
import type { VpnNodeLine } from '../connection/nodeStart';
import { useVpnConnection } from '../connection/VpnConnectionProvider';
import { createAppVpnProvider, DESKTOP_HOST_MARKER } from '../engine';
import { setUotEnabled } from '../settings/appSettings';

/**
 * These controls decide how a native call ends and record what was asked of it, so a case can
 * check both sides of the bridge.
 */
const tunnel = standIns.ShadowsocksR.control;
const files = standIns.NativeFileManager.control;
const api = standIns.NativeApiClient.control;

const RULES_TEXT = '[proxy_all]\n[bypass_list]\nexample.com\n';
const GROUP_DIR =
  '/private/var/mobile/Containers/Shared/AppGroup/group.com.tavix.vpn/shadowsocksr';

const LINE: VpnNodeLine = {
  id: 'n1',
  name: 'Tokyo',
  ip: '198.51.100.10',
  port: 8388,
  passwd: 'server-secret',
  method: 'aes-256-cfb',
  userId: 7,
  userPass: 'user-secret',
};

/**
 * The default answer. It is put back after each case, so a download that never ends in one case
 * cannot hold up the next.
 */
const deliverRules = async () => ({ ok: true, bodyText: RULES_TEXT });
/** How the rules-file download ends; a case may make it never end. */
let rulesDownload: () => Promise<{ ok: boolean; bodyText: string }> =
  deliverRules;

/** The app's rules-file updater, reaching "GetHarbixGfwList" through the native client. */
function createAclService() {
  return new AclUpdateService(
    createApiClientAclUpdaterConfig(
      {
        versionApiMethod: 'GetHarbixGfwList',
        getBaseUrl: () => 'https://api.example.com',
        checkIntervalMs: 0,
      },
      {
        call: (method, params) => ApiClient.call(method, params),
        // Looks the variable up at each download instead of binding it here, so the function a
        // case has put in rulesDownload is the one that runs.
        fetch: () => rulesDownload(),
      },
    ),
  );
}

/**
 * Gives the updater a version and a file address, which is enough for it to go on to the download.
 * Smart-mode cases that need the file call this before they connect.
 */
function publishRules() {
  api.replyResult('GetHarbixGfwList', {
    version: 5,
    fileUrl: 'https://cdn.example.com/rules.acl',
  });
}

async function mount(
  props: Partial<AppVpnProviderProps> = {},
  Provider = AppVpnProvider,
) {
  const handlers = {
    onStatusError: jest.fn(),
    onPrepareError: jest.fn(),
    onConnectError: jest.fn(),
  };
  const acl = createAclService();
  const hook = await renderHook(() => useVpnConnection<VpnNodeLine>(), {
    wrapper: ({ children }: { children: React.ReactNode }) => (
      <Provider aclService={acl} handlers={handlers} {...props}>
        {children}
      </Provider>
    ),
  });
  return { handlers, acl, current: () => hook.result.current };
}

/**
 * Moves the fake clock inside act, so that state updates set off by timers and promises are
 * rendered before the next check. With 0 ms it still lets pending promises settle; cases do this
 * after mounting so that the stored mode is in place before they connect.
 */
const advance = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

/** Starts a connect through the provider and runs the clock until it has ended. */
async function connect(
  current: () => ReturnType<typeof useVpnConnection<VpnNodeLine>>,
  line: VpnNodeLine = LINE,
  ms = 10000,
) {
  let done!: Promise<unknown>;
  await act(async () => {
    // The promise is kept, not awaited, inside act: it may depend on timers that move only in the
    // advance below, and awaiting it here would then hang.
    done = current().connect(line);
  });
  // The time given must cover the longest wait of the case. If the connect is still pending
  // afterwards, the caller waits on it until the test itself times out.
  await advance(ms);
  return done;
}

/**
 * Returns the config of the single recorded start. The count check fails on a second start, so a
 * case that connects twice has to reset the tunnel in between.
 */
function startedSsConfig(): StartedSs {
  expect(tunnel.startPayloads()).toHaveLength(1);
  return tunnel.startPayloads()[0].ssConfig as unknown as StartedSs;
}

/**
 * Read once at load, before a case changes it, so that afterEach can restore the value Jest began
 * with.
 */
const jestPlatform = Platform.OS;

beforeEach(async () => {
  // Comes before ApiClient.init, so that a timer set during init would already be on the fake
  // clock.
  jest.useFakeTimers();
  // Android is the base for the cases here; the iOS case overrides it before it mounts.
  Platform.OS = 'android';
  await ApiClient.init({
    domains: ['https://api.example.com'],
    initialHealthCheckMode: 'none',
  });
});

afterEach(() => {
  rulesDownload = deliverRules;
  ApiClient.resetForTests();
  jest.useRealTimers();
  Platform.OS = jestPlatform;
  // The marker sits on the global object, so one left behind would turn later cases into desktop
  // ones.
  delete (globalThis as Record<string, unknown>)[DESKTOP_HOST_MARKER];
});

describe('AppVpnProvider, connecting from cold', () => {
  it('smart mode: downloads the rules file, then starts with it, the geo paths and the API direct rule first', async () => {
    publishRules();
    const { current, handlers } = await mount();
    await advance(0);
    const status = await connect(current);

    expect(status).toMatchObject({ state: 'connected' });
    expect(current().connectionStatus).toBe('connected');
    expect(tunnel.state()).toBe('connected');
    expect(api.calls('GetHarbixGfwList')).toHaveLength(1);
    expect(handlers.onConnectError).not.toHaveBeenCalled();

    const { routing } = startedSsConfig();
    expect(routing.rules[0]).toEqual({
      action: 'direct',
      domain: ['api.example.com'],
    });
    expect(
      routing.rules.map((rule: { geosite?: string[] }) => rule.geosite),
    ).toContainEqual(['cn']);
    expect(routing.geoData).toEqual({
      aclPath: expect.stringMatching(/\.acl$/),
      geositePath: '/data/user/0/app/files/geodata/geosite.dat',
      geoipPath: '/data/user/0/app/files/geodata/geoip.dat',
    });
    expect(files.readText(routing.geoData.aclPath)).toContain('example');
  });

  it('global mode: no rules file, the global set with the API direct rule first', async () => {
    await setStorageItem('proxyMode', '1');
    const { current } = await mount();
    await advance(0);
    expect(current().mode).toBe('global');
    await connect(current);

    expect(tunnel.state()).toBe('connected');
    expect(api.calls('GetHarbixGfwList')).toHaveLength(0);
    const { routing } = startedSsConfig();
    expect(routing.rules[0]).toEqual({
      action: 'direct',
      domain: ['api.example.com'],
    });
    expect(routing.geoData).toBeUndefined();
  });

  it('iOS: copies the rules file into the app group folder for the packet tunnel', async () => {
    Platform.OS = 'ios';
    files.setAppGroupAvailable(true);
    publishRules();
    const { current, acl } = await mount();
    await advance(0);
    await connect(current);

    expect(tunnel.state()).toBe('connected');
    const rulesFile = acl.getFilePath() as string;
    expect(rulesFile).not.toContain(GROUP_DIR);
    expect(startedSsConfig().routing.geoData).toEqual({
      aclPath: `${GROUP_DIR}/rules.acl`,
      geositePath: `${GROUP_DIR}/geosite.dat`,
      geoipPath: `${GROUP_DIR}/geoip.dat`,
    });
    expect(files.readText(`${GROUP_DIR}/rules.acl`)).toBe(
      files.readText(rulesFile),
    );
  });

  it('passes the stored switches: all on by default, UDP over TCP off leaves uot out', async () => {
    const logs = captureLogs();
    await setStorageItem('proxyMode', '1');
    const { current } = await mount();
    await advance(0);
    await connect(current);
    expect(startedSsConfig()).toMatchObject({
      uot: { mode: 'force' },
      blockQuic: true,
      selection: { preconnect: { enabled: true } },
    });
    expect(logs.find('VeltoraVPN-读取连接开关')?.context).toEqual({
      uotMode: 'force',
      blockQuic: true,
      tcpPreOptimization: true,
      directDomainsCount: 1,
    });

    await act(async () => {
      await current().disconnect();
    });
    tunnel.reset();
    await setUotEnabled(false);
    await connect(current);
    expect(startedSsConfig().uot).toBeUndefined();
  });

  it('waits out the three later status reads of a slow tunnel', async () => {
    tunnel.startResolves('connecting');
    tunnel.startDelay(2500);
    await setStorageItem('proxyMode', '1');
    const logs = captureLogs();
    const { current } = await mount();
    await advance(0);
    const status = await connect(current);
    expect(status).toMatchObject({ state: 'connected' });
    expect(logs.messages()).toContain('第3次检查通过');
  });
});

describe('the connection over the tunnel stand-in', () => {
  it('a second press while connecting, and a press while connected, start the tunnel once', async () => {
    await setStorageItem('proxyMode', '1');
    const { current } = await mount();
    await advance(0);
    let first!: Promise<unknown>;
    let second!: Promise<unknown>;
    await act(async () => {
      first = current().connect(LINE);
      second = current().connect(LINE);
    });
    await advance(10000);
    await expect(first).resolves.toMatchObject({ state: 'connected' });
    await expect(second).resolves.toMatchObject({ state: 'connected' });
    await connect(current);
    expect(current().connectionStatus).toBe('connected');
    expect(tunnel.calls('start')).toBe(1);
  });

  it.each([
    ['fails', () => tunnel.failWith('status', { message: 'gone' })],
    ['never answers', () => tunnel.hang('status')],
  ])(
    'a native status read that %s keeps the connected state',
    async (_case, breakReads) => {
      await setStorageItem('proxyMode', '1');
      const { current } = await mount();
      await advance(0);
      await connect(current);
      expect(current().connectionStatus).toBe('connected');
      breakReads();
      let read!: Promise<unknown>;
      await act(async () => {
        read = current().syncStatus();
        read.catch(() => undefined);
      });
      await advance(10000);
      await expect(read).rejects.toMatchObject({ name: 'VpnError' });
      expect(current().connectionStatus).toBe('connected');
      expect(current().status).toMatchObject({ state: 'connected' });
    },
  );
});

describe('what leaves the device in the logs', () => {
  // The name, host and port all differ from those of LINE, so a match in the logs can come only
  // from this line.
  const PRIVATE_LINE: VpnNodeLine = {
    ...LINE,
    name: '东京专线七号',
    ip: '198.51.100.77',
    port: 45678,
  };
  const privateParts = ['东京专线七号', '198.51.100.77', '45678'];

  /** Records at info level and above reach the crash reporter with the device id. */
  function reported(logs: ReturnType<typeof captureLogs>): string {
    // Turning whole records into text also catches a value nested in a context object, not just
    // one in the message.
    return JSON.stringify(
      logs.records.filter(record => record.level > LogLevel.DEBUG),
    );
  }

  it.each([
    ['a smart start that comes up', () => publishRules()],
    [
      'a native start that fails naming the server',
      () => {
        publishRules();
        tunnel.failWith('start', {
          code: 'SERVER_UNREACHABLE',
          message: 'connect 198.51.100.77:45678 refused',
        });
      },
    ],
  ])('%s: no record above debug names the server', async (_case, arrange) => {
    arrange();
    const logs = captureLogs();
    const { current } = await mount();
    await advance(0);
    await connect(current, PRIVATE_LINE);
    await act(async () => {
      await current().disconnect();
    });
    expect(logs.records.length).toBeGreaterThan(5);
    for (const part of privateParts) {
      expect(reported(logs)).not.toContain(part);
    }
    // At debug level the start still says which server it used.
    expect(
      JSON.stringify(
        logs.records.filter(record => record.level === LogLevel.DEBUG),
      ),
    ).toContain('198.51.100.77');
  });
});

describe('the remotely fixed route', () => {
  it('starts the route whatever line is passed, and logs no credential', async () => {
    const logs = captureLogs();
    await setStorageItem('proxyMode', '1');
    const route = {
      ip: '203.0.113.7',
      port: 443,
      passwd: '',
      password: 'route-secret',
      method: 'aes-256-gcm',
      user_id: 9,
      user_pass: 'route-pass',
    };
    const { current } = await mount({ fixedRouteConfig: route });
    await advance(0);
    await connect(current);

    expect(startedSsConfig()).toMatchObject({
      host: '203.0.113.7',
      port: 443,
      password: 'route-secret',
      userId: 9,
      userPass: 'route-pass',
    });
    expect(logs.find('AppVpnProvider-连接参数摘要')?.context).toEqual({
      proxyMode: 'global',
      hasFixedRouteConfig: true,
      nodeId: null,
      uotMode: 'force',
      blockQuic: true,
      tcpPreOptimization: true,
    });
    expect(JSON.stringify(logs.records)).not.toMatch(/route-secret|route-pass/);
  });

  it('yields to the local server address and port of this device', async () => {
    await setStorageItem('proxyMode', '1');
    await set('fixedServerIp', '192.0.2.44');
    await set('fixedServerPort', '9443');
    const route = {
      ip: '203.0.113.7',
      port: 443,
      passwd: 'route-secret',
      method: 'aes-256-gcm',
      userId: 9,
      userPass: 'route-pass',
    };
    const { current } = await mount({ fixedRouteConfig: route });
    await advance(0);
    await connect(current);
    expect(startedSsConfig()).toMatchObject({ host: '192.0.2.44', port: 9443 });
  });
});

describe('mock mode', () => {
  it('shows "connecting" for 1500 ms, then "connected", with nothing native', async () => {
    const { current } = await mount({ mockVpnService: true });
    await advance(0);
    let done!: Promise<unknown>;
    await act(async () => {
      done = current().connect(LINE);
    });
    await advance(1499);
    expect(current().connectionStatus).toBe('connecting');
    await advance(1);
    await expect(done).resolves.toMatchObject({ state: 'connected' });
    expect(current().connectionStatus).toBe('connected');
    expect(tunnel.calls('start')).toBe(0);
    expect(tunnel.calls('prepare')).toBe(0);

    await act(async () => {
      await expect(current().syncStatus()).resolves.toMatchObject({
        state: 'connected',
      });
    });
    await act(async () => {
      await expect(current().disconnect()).resolves.toMatchObject({
        state: 'disconnected',
      });
    });
    await act(async () => {
      await expect(current().syncStatus()).resolves.toMatchObject({
        state: 'disconnected',
      });
    });
    expect(tunnel.calls('stop')).toBe(0);
  });

  it('still needs the ACL service', async () => {
    const { current, handlers } = await mount({
      mockVpnService: true,
      aclService: null,
    });
    await advance(0);
    const status = await connect(current);
    expect(status).toMatchObject({
      state: 'disconnected',
      error: 'ACL 服务未初始化，请稍后重试',
    });
    expect(handlers.onConnectError).toHaveBeenCalledWith(
      'ACL 服务未初始化，请稍后重试',
      expect.any(Error),
      { toldByCaller: true },
    );
  });
});

describe('refusals reach the connect-error handler', () => {
  it.each([
    [
      'a line without a user pass',
      publishRules,
      { ...LINE, userPass: ' ' },
      10000,
      '节点缺少 user_pass/userPass',
    ],
    [
      'the rules file never arrives',
      () => {
        publishRules();
        rulesDownload = () => new Promise(() => undefined);
      },
      LINE,
      30000,
      '智能分流规则下载超时，请检查网络后重试',
    ],
  ])('%s', async (_case, arrange, line, ms, message) => {
    arrange();
    const { current, handlers } = await mount();
    await advance(0);
    const status = await connect(current, line, ms);
    expect(status).toMatchObject({ state: 'disconnected', error: message });
    expect(handlers.onConnectError).toHaveBeenCalledTimes(1);
    expect(handlers.onConnectError).toHaveBeenCalledWith(
      message,
      expect.objectContaining({ name: 'VpnNodeStartError' }),
      { toldByCaller: true },
    );
    expect(tunnel.calls('start')).toBe(0);
  });
});

describe('refusals of the native tunnel reach the connect-error handler', () => {
  it('a line without a cipher method: "配置参数不合法"', async () => {
    await setStorageItem('proxyMode', '1');
    const { current, handlers } = await mount();
    await advance(0);
    const status = await connect(current, { ...LINE, method: undefined });
    expect(status).toEqual({ state: 'disconnected', error: '配置参数不合法' });
    expect(handlers.onConnectError).toHaveBeenCalledWith(
      '配置参数不合法',
      expect.objectContaining({ name: 'VpnError', code: 'INVALID_CONFIG' }),
      { toldByCaller: true },
    );
    expect(tunnel.calls('start')).toBe(1);
    expect(tunnel.state()).toBe('disconnected');
  });
});

describe('the desktop host', () => {
  it('connects without asking the native side for permission first; the prepare action still asks', async () => {
    (globalThis as Record<string, unknown>)[DESKTOP_HOST_MARKER] = {};
    const DesktopProvider = createAppVpnProvider({
      modeStorageKey: 'proxyMode',
      iosAppGroupId: 'group.com.tavix.vpn',
      serviceMissingHint: '系统服务未安装，请点击连接并允许权限安装',
      connectFailedMessage: '请稍后重试',
    });
    await setStorageItem('proxyMode', '1');
    const { current } = await mount({}, DesktopProvider);
    await advance(0);
    await connect(current);
    expect(tunnel.state()).toBe('connected');
    // Only node start's own permission call reaches the native side.
    expect(tunnel.calls('prepare')).toBe(1);

    await act(async () => {
      await current().prepare();
    });
    expect(tunnel.calls('prepare')).toBe(2);
  });

  it('a phone asks before the connect too', async () => {
    await setStorageItem('proxyMode', '1');
    const { current } = await mount();
    await advance(0);
    await connect(current);
    expect(tunnel.calls('prepare')).toBe(2);
  });
});

describe('the adapter over its runtime', () => {
  // A plain true passes through as it is, while an object answer is reduced to its canProceed
  // value, so { canProceed: false } becomes false.
  it('answers a permission answer without canProceed as it came', async () => {
    const runtime: AppVpnRuntime = {
      prepare: jest.fn(async () => true),
      startVpnNode: jest.fn(async () => true),
      stop: jest.fn(async () => ({ state: 'disconnected' as const })),
      status: jest.fn(async () => ({ state: 'disconnected' as const })),
      onStatusChange: jest.fn(() => () => undefined),
      isDesktopHost: false,
    };
    const adapter = createAppVpnAdapter(
      {
        modeStorageKey: 'proxyMode',
        iosAppGroupId: 'group.test',
        serviceMissingHint: 'hint',
        connectFailedMessage: 'failed',
      },
      runtime,
    );
    await expect(adapter.precheck!({})).resolves.toBe(true);
    // Applies to the next call only; after it, prepare answers true again.
    (runtime.prepare as jest.Mock).mockResolvedValueOnce({ canProceed: false });
    await expect(adapter.precheck!({})).resolves.toBe(false);
    expect(runtime.prepare).toHaveBeenCalledTimes(2);

    await adapter.connect!(LINE, 'smart', { aclService: createAclService() });
    // The mode argument arrives as proxyMode and the group id is taken from the provider options.
    // No getConnectOptions is given, so no switches are added.
    expect(runtime.startVpnNode).toHaveBeenCalledWith(LINE, {
      aclService: expect.any(AclUpdateService),
      proxyMode: 'smart',
      iosAppGroupId: 'group.test',
    });
  });
});
