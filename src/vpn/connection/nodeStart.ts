/**
 * Running a node start: turns one server line into a running tunnel. It settles the mode,
 * reads the local tunnel settings, makes sure the smart-mode rules file and geo databases are
 * in place, has the `VpnConfig` built (`nodeStartConfig.ts`), starts the native tunnel and
 * reports whether it came up. Every refusal is a `VpnNodeStartError` whose message is shown.
 * A server's name, host, port and addresses are logged at debug level only.
 */
import { Platform } from 'react-native';
import {
  copyFile,
  exists,
  getAppGroupPath,
  mkdir,
  readTextFile,
  remove,
  writeTextFile,
} from '../../platform/files';
import { joinPath } from '../../platform/files/paths';
import { errorMessage, logger } from '../../platform/logger';
import { get } from '../../platform/storage';
import { withTimeout } from '../../platform/toolkit/withTimeout';
// Concrete files: the configuration package index does not carry the start path's functions.
import { getGeoipDbPath, getGeositeDbPath } from '../config/geoDataPaths';
import { readLineCredentials } from '../config/lineCredentials';
import type { LineCredentials } from '../config/lineCredentials';
import type { GeoDataPaths, VpnConfig } from '../config/types';
import type { AclUpdateResult } from '../acl/types';
import { PROXY_MODE_STORAGE_KEY } from '../config/mode';
import {
  LOCAL_TUNNEL_SETTING_KEYS,
  applyLocalTunnelSettings,
  asBoolean,
  buildNodeRouting,
  buildNodeVpnConfig,
  nodeStartModeName,
  readNodeStartMode,
  redactVpnConfigForLog,
  resolveNodeSwitches,
  withoutServerAddress,
} from './nodeStartConfig';
import type {
  LocalTunnelSettings,
  NodeStartMode,
  NodeStartSwitchOptions,
  VpnNodeLine,
} from './nodeStartConfig';
import type { VpnStatus } from '../config/status';

export { toVpnUrlTestConfig } from './nodeStartConfig';
export type { LineUrlTest, VpnNodeLine } from './nodeStartConfig';

const log = logger.child({ module: 'proxy-runtime' });

/** Fixed when the module loads, like the build it runs in. */
export const NODE_START_PLATFORM_TAG =
  Platform.OS === 'ios' ? 'iOSVPN' : 'AndroidVPN';

const tagged = (text: string) => `${NODE_START_PLATFORM_TAG}-${text}`;

/** How long a smart start without a rules file waits for the pre-connect check. */
const ACL_WAIT_TIMEOUT_MS = 30000;
/** Later status reads after a start that did not report "connected" at once. */
const START_STATUS_CHECKS = 3;
const START_STATUS_CHECK_INTERVAL_MS = 1000;

/** The app-group folder and file the iOS packet tunnel reads the rules from. */
const PACKET_TUNNEL_ACL_FOLDER = 'shadowsocksr';
const PACKET_TUNNEL_ACL_FILE = 'rules.acl';

export const NODE_START_MESSAGES = {
  aclTimeout: '智能分流规则下载超时，请检查网络后重试',
  aclFailed: '智能分流规则下载失败，请检查网络后重试',
  aclPathFailed: '智能分流规则文件准备失败，请重试',
  geoDataFailed: '智能分流 GeoData 文件准备失败，请重试',
  userIdMissing: '节点缺少 user_id/userId',
  userPassMissing: '节点缺少 user_pass/userPass',
  aclServiceMissing: 'ACL 服务未初始化，请稍后重试',
} as const;

export type VpnNodeStartErrorReason =
  | 'acl-timeout'
  | 'acl-failed'
  | 'acl-path'
  | 'acl-service'
  | 'geo-data'
  | 'credentials';

/** A refusal of the node start; the message is fit to show. */
export class VpnNodeStartError extends Error {
  override readonly name = 'VpnNodeStartError';

  constructor(
    readonly reason: VpnNodeStartErrorReason,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message);
    if (options && 'cause' in options) {
      (this as { cause?: unknown }).cause = options.cause;
    }
  }
}

/** The bridge functions the node start calls. */
export interface VpnNodeRuntime {
  prepare(): Promise<unknown>;
  status(): Promise<VpnStatus>;
  startWithConfig(config: VpnConfig): Promise<VpnStatus>;
  /** Not called by the node start; part of the runtime for its other users. */
  updateWithConfig(config: VpnConfig): Promise<VpnStatus>;
}

/** The two operations of the rules-file updater the node start needs. */
export interface VpnNodeAclService {
  getFilePathAsync(): Promise<string | null | undefined>;
  checkBeforeVpnConnect(): Promise<AclUpdateResult>;
}

export interface VpnNodeStartOptions extends NodeStartSwitchOptions {
  runtime: VpnNodeRuntime;
  /** Needed by smart starts only. */
  aclService?: VpnNodeAclService | null;
  /** 1, "1" or "global"; 0, "0" or "smart"; anything else counts as not given. */
  proxyMode?: unknown;
  iosAppGroupId?: string | null;
  directDomains?: readonly string[] | null;
}

function orNull<T>(value: T | undefined | null): T | null {
  return value === undefined ? null : value;
}

/**
 * The path the tunnel reads the rules file from, or none. The iOS packet tunnel can only
 * read inside the app group, so there the file is copied into the group first. Never fails.
 */
export async function ensureAclPathForPacketTunnel(
  aclPath: string,
  appGroupId?: string | null,
): Promise<string | undefined> {
  if (Platform.OS !== 'ios') {
    return aclPath;
  }
  // A brand default would point at a group the build may not own.
  if (!appGroupId) {
    log.info(tagged('未提供App Group标识，拒绝使用品牌默认值'));
    return undefined;
  }
  try {
    const container = await getAppGroupPath(appGroupId);
    if (!container) {
      log.info(tagged('无法获取App Group路径'));
      return undefined;
    }
    const folder = joinPath(container, PACKET_TUNNEL_ACL_FOLDER);
    if (!(await exists(folder))) {
      await mkdir(folder, { recursive: true });
    }
    const target = joinPath(folder, PACKET_TUNNEL_ACL_FILE);
    if (await exists(target)) {
      await remove(target);
    }
    try {
      await copyFile(aclPath, target);
      return target;
    } catch {
      // Some containers refuse a copy across sandboxes; writing the text there works.
      const text = (await readTextFile(aclPath)).trim();
      if (!text) {
        return undefined;
      }
      await writeTextFile(target, `${text}\n`);
      return target;
    }
  } catch (failure) {
    log.info(tagged('ACL文件拷贝到App Group失败'), {
      error: errorMessage(failure),
    });
    return undefined;
  }
}

function asLocalText(value: unknown): string {
  if (typeof value === 'string') {
    return value;
  }
  // A raw stored "8443" reads back through the JSON store as the number 8443.
  if (typeof value === 'number' && Number.isFinite(value)) {
    return String(value);
  }
  return '';
}

async function readLocalSetting(key: string): Promise<string> {
  return asLocalText(await get<unknown>(key, ''));
}

/** The local tunnel settings of this device, read anew at every start. */
async function readLocalTunnelSettings(): Promise<LocalTunnelSettings> {
  const settings = {} as LocalTunnelSettings;
  for (const key of LOCAL_TUNNEL_SETTING_KEYS) {
    settings[key] = await readLocalSetting(key);
  }
  return settings;
}

async function resolveMode(
  options: VpnNodeStartOptions,
): Promise<NodeStartMode> {
  const given = readNodeStartMode(options.proxyMode);
  if (given !== null) {
    return given;
  }
  return readNodeStartMode(await get<unknown>(PROXY_MODE_STORAGE_KEY, 0)) ?? 0;
}

function requireAclService(options: VpnNodeStartOptions): VpnNodeAclService {
  if (!options.aclService) {
    throw new VpnNodeStartError(
      'acl-service',
      NODE_START_MESSAGES.aclServiceMissing,
    );
  }
  return options.aclService;
}

/** The rules file for a smart start, waiting for the pre-connect check when there is none. */
async function ensureRulesFile(
  options: VpnNodeStartOptions,
  mode: NodeStartMode,
): Promise<string> {
  const acl = requireAclService(options);
  const stored = (await acl.getFilePathAsync()) ?? '';
  if (stored) {
    acl.checkBeforeVpnConnect().catch((failure: unknown) => {
      log.info(tagged('ACL更新检查失败'), { error: errorMessage(failure) });
    });
    return stored;
  }
  const proxyMode = nodeStartModeName(mode);
  log.info(tagged('ACL文件不存在，等待下载'), { proxyMode });
  const check = acl.checkBeforeVpnConnect();
  // A check that outlives the wait goes on; its late failure must not go unhandled.
  check.catch(() => undefined);
  const result = await withTimeout(check, ACL_WAIT_TIMEOUT_MS);
  if (result === null) {
    log.info(tagged('ACL下载超时，拒绝连接'), { proxyMode });
    throw new VpnNodeStartError('acl-timeout', NODE_START_MESSAGES.aclTimeout);
  }
  if (!result.filePath) {
    log.info(tagged('ACL下载失败，拒绝连接'), {
      proxyMode,
      error: orNull(result.error),
    });
    throw new VpnNodeStartError(
      'acl-failed',
      result.error || NODE_START_MESSAGES.aclFailed,
    );
  }
  log.info(tagged('ACL下载完成'), {
    aclFile: result.filePath,
    version: result.newVersion,
  });
  return result.filePath;
}

/** The geo databases of a smart start, with the tunnel's path of the rules file. */
async function locateGeoData(
  aclPath: string,
  iosAppGroupId: string | null | undefined,
): Promise<GeoDataPaths> {
  try {
    const [geositePath, geoipPath] = await Promise.all([
      getGeositeDbPath({ iosAppGroupId }),
      getGeoipDbPath({ iosAppGroupId }),
    ]);
    return { geositePath, geoipPath, aclPath };
  } catch (failure) {
    log.info(tagged('GeoData文件准备失败，拒绝连接'), {
      error: errorMessage(failure),
    });
    throw new VpnNodeStartError('geo-data', NODE_START_MESSAGES.geoDataFailed, {
      cause: failure,
    });
  }
}

function firstPresent(line: VpnNodeLine, names: readonly string[]): unknown {
  for (const name of names) {
    if (line[name] !== undefined && line[name] !== null) {
      return line[name];
    }
  }
  return undefined;
}

/**
 * The server's credentials through the same reader as the fixed-route check, so a route
 * that passes that check passes the start's own credential checks too.
 */
function readCredentials(line: VpnNodeLine): LineCredentials {
  const read = readLineCredentials(line);
  if (read.ok) {
    return read.credentials;
  }
  if (read.field === 'userId') {
    log.info(tagged('用户认证参数缺失'), {
      userId: orNull(firstPresent(line, ['userId', 'user_id', 'userID'])),
    });
    throw new VpnNodeStartError(
      'credentials',
      NODE_START_MESSAGES.userIdMissing,
    );
  }
  if (read.field === 'userPass') {
    log.info(tagged('用户认证参数缺失'), { userPass: 'empty' });
    throw new VpnNodeStartError(
      'credentials',
      NODE_START_MESSAGES.userPassMissing,
    );
  }
  throw new VpnNodeStartError('credentials', read.message);
}

const wait = (ms: number) =>
  new Promise<void>(resolve => setTimeout(resolve, ms));

async function isConnectedOnRead(runtime: VpnNodeRuntime): Promise<boolean> {
  try {
    return (await runtime.status()).state === 'connected';
  } catch {
    return false;
  }
}

/**
 * Starts one line. Answers true when the tunnel reports "connected" at the start or at one
 * of the later status reads; fails with a `VpnNodeStartError` refusal or the bridge's failure.
 */
export async function startVpnNodeWithRuntime(
  sourceLine: VpnNodeLine,
  options: VpnNodeStartOptions,
): Promise<boolean> {
  const { runtime } = options;
  const mode = await resolveMode(options);
  const line = applyLocalTunnelSettings(
    sourceLine,
    await readLocalTunnelSettings(),
  );

  let geoData: GeoDataPaths | undefined;
  if (mode === 0) {
    const filePath = await ensureRulesFile(options, mode);
    const aclPath = await ensureAclPathForPacketTunnel(
      filePath,
      options.iosAppGroupId,
    );
    if (!aclPath) {
      log.info(tagged('ACL文件拷贝失败，拒绝连接'), { aclFile: filePath });
      throw new VpnNodeStartError(
        'acl-path',
        NODE_START_MESSAGES.aclPathFailed,
      );
    }
    geoData = await locateGeoData(aclPath, options.iosAppGroupId);
  }

  const { routing, directRule } = buildNodeRouting(
    mode,
    geoData,
    options.directDomains,
  );
  if (directRule) {
    log.info(tagged('注入API域名直连规则'), {
      domains: directRule.domain?.length ?? 0,
      ips: directRule.ip?.length ?? 0,
    });
  }

  log.debug(tagged('准备连接'), {
    nodeId: orNull(line.id),
    nodeName: orNull(line.name),
    ip: orNull(line.ip),
    port: orNull(line.port),
    proxyMode: nodeStartModeName(mode),
  });

  const credentials = readCredentials(line);

  try {
    await runtime.prepare();
    log.info(tagged('准备阶段'), {
      message: '已触发系统VPN授权检查，若首次连接请确认弹窗',
    });
  } catch {
    // The start itself reports a refused permission.
  }

  const switches = resolveNodeSwitches(options, line);
  log.info(tagged('连接开关透传'), {
    optionUotMode: orNull(options.uot?.mode),
    nodeUotMode: orNull(line.uot?.mode),
    finalUotMode: orNull(switches.uot?.mode),
    optionBlockQuic: asBoolean(options.blockQuic),
    nodeBlockQuic: asBoolean(line.blockQuic),
    finalBlockQuic: switches.blockQuic,
    optionTcpPreOptimization: asBoolean(options.tcpPreOptimization),
    finalPreconnectEnabled: asBoolean(switches.selection?.preconnect?.enabled),
  });

  const config: VpnConfig = buildNodeVpnConfig(
    line,
    credentials,
    switches,
    routing,
  );
  const server = config.servers[0];

  log.info(tagged('统一配置摘要'), {
    hasRouting: true,
    aclPath: orNull(routing.geoData?.aclPath),
    geositePath: orNull(routing.geoData?.geositePath),
    geoipPath: orNull(routing.geoData?.geoipPath),
    uotMode: orNull(switches.uot?.mode),
    blockQuic: switches.blockQuic,
    preconnectEnabled: asBoolean(switches.selection?.preconnect?.enabled),
  });
  log.debug(tagged('统一配置详情'), redactVpnConfigForLog(config));

  let connected: boolean;
  try {
    const started = await runtime.startWithConfig(config);
    if (started.error) {
      log.info('VPN启动返回错误', {
        error: withoutServerAddress(started.error, server),
      });
    }
    connected = started.state === 'connected';
  } catch (failure) {
    log.info('VPN启动异常', {
      error: withoutServerAddress(errorMessage(failure), server),
    });
    throw failure;
  }

  if (!connected) {
    log.info(tagged('等待授权或连接完成'), {
      message: '初次启动返回false，开始轮询VPN状态',
    });
    for (let check = 1; check <= START_STATUS_CHECKS; check++) {
      await wait(START_STATUS_CHECK_INTERVAL_MS);
      log.info(`第${check}次检查进行中`, { id: orNull(line.id) });
      if (await isConnectedOnRead(runtime)) {
        log.info(`第${check}次检查通过`, { id: orNull(line.id) });
        connected = true;
        break;
      }
    }
  }

  log.info(tagged('VPN连接结果'), {
    nodeId: orNull(line.id),
    result: connected,
  });
  return connected;
}
