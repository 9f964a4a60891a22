/**
 * Node start: turns one server line into a running tunnel. It settles the mode, applies the
 * local tunnel settings, makes sure the smart-mode rules file and geo databases are in place,
 * builds the `VpnConfig` with the API domains routed directly, starts the native tunnel and
 * reports whether it came up. Every refusal is a `VpnNodeStartError` whose message is shown.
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
import { DEFAULT_TUN_MTU } from '../config/constants';
import { buildDirectDomainsRule } from '../config/directDomainsRule';
import { getGeoipDbPath, getGeositeDbPath } from '../config/geoDataPaths';
import { readLineCredentials } from '../config/lineCredentials';
import type { LineCredentials } from '../config/lineCredentials';
import {
  GLOBAL_MODE_RULES,
  SMART_MODE_RULES,
} from '../config/ruleKit/ruleSets';
import { resolveSelectionConfig } from '../config/selection';
import type {
  Rule,
  RuleSet,
  ShadowsocksConfig,
  TunConfig,
  UotConfig,
  UrlTestConfig,
  VpnConfig,
} from '../config/types';
import type { AclUpdateResult } from '../acl/types';
import { PROXY_MODE_STORAGE_KEY } from './mode';
import type { VpnStatus } from './status';

const log = logger.child({ module: 'proxy-runtime' });

/** Fixed when the module loads, like the build it runs in. */
export const NODE_START_PLATFORM_TAG =
  Platform.OS === 'ios' ? 'iOSVPN' : 'AndroidVPN';

const tagged = (text: string) => `${NODE_START_PLATFORM_TAG}-${text}`;

/** How long a smart start without a rules file waits for the pre-connect check. */
export const ACL_WAIT_TIMEOUT_MS = 30000;
/** Later status reads after a start that did not report "connected" at once. */
export const START_STATUS_CHECKS = 3;
export const START_STATUS_CHECK_INTERVAL_MS = 1000;

/** The app-group folder and file the iOS packet tunnel reads the rules from. */
export const PACKET_TUNNEL_ACL_FOLDER = 'shadowsocksr';
export const PACKET_TUNNEL_ACL_FILE = 'rules.acl';

export const NODE_START_MESSAGES = {
  aclTimeout: '智能分流规则下载超时，请检查网络后重试',
  aclFailed: '智能分流规则下载失败，请检查网络后重试',
  aclPathFailed: '智能分流规则文件准备失败，请重试',
  geoDataFailed: '智能分流 GeoData 文件准备失败，请重试',
  userIdMissing: '节点缺少 user_id/userId',
  userPassMissing: '节点缺少 user_pass/userPass',
  aclServiceMissing: 'ACL 服务未初始化，请稍后重试',
} as const;

const REDACTED = '[REDACTED]';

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

/** A line's own URL test, in milliseconds or in seconds. */
export interface LineUrlTest {
  url?: string;
  interval?: number;
  intervalSec?: number;
  timeout?: number;
  timeoutSec?: number;
}

/** A server line (or the remotely fixed route in its place), as the service sends it. */
export interface VpnNodeLine {
  id?: unknown;
  name?: unknown;
  ip?: unknown;
  port?: unknown;
  uot?: UotConfig | null;
  blockQuic?: boolean | null;
  ipv6?: unknown;
  urlTest?: LineUrlTest | null;
  tunAddresses?: unknown;
  tunRoutes?: unknown;
  [field: string]: unknown;
}

export interface VpnNodeStartOptions {
  runtime: VpnNodeRuntime;
  /** Needed by smart starts only. */
  aclService?: VpnNodeAclService | null;
  /** 1, "1" or "global"; 0, "0" or "smart"; anything else counts as not given. */
  proxyMode?: unknown;
  iosAppGroupId?: string | null;
  uot?: UotConfig | null;
  blockQuic?: boolean | null;
  tcpPreOptimization?: boolean | null;
  directDomains?: readonly string[] | null;
}

type Mode = 0 | 1;

function readMode(value: unknown): Mode | null {
  if (value === 1 || value === '1' || value === 'global') {
    return 1;
  }
  if (value === 0 || value === '0' || value === 'smart') {
    return 0;
  }
  return null;
}

const modeName = (mode: Mode) => (mode === 1 ? 'global' : 'smart');

function orNull<T>(value: T | undefined | null): T | null {
  return value === undefined ? null : value;
}

const asBoolean = (value: unknown): boolean | null =>
  typeof value === 'boolean' ? value : null;

function millis(ms: unknown, sec: unknown): number | undefined {
  if (typeof ms === 'number' && Number.isFinite(ms)) {
    return ms;
  }
  if (typeof sec === 'number' && Number.isFinite(sec)) {
    return Math.round(sec * 1000);
  }
  return undefined;
}

/** The configuration's URL test (milliseconds) from a line's own; none without one. */
export function toVpnUrlTestConfig(
  urlTest: LineUrlTest | null | undefined,
): UrlTestConfig | undefined {
  if (!urlTest || typeof urlTest !== 'object') {
    return undefined;
  }
  const config: UrlTestConfig = {};
  if (urlTest.url !== undefined) {
    config.url = urlTest.url;
  }
  const interval = millis(urlTest.interval, urlTest.intervalSec);
  if (interval !== undefined) {
    config.interval = interval;
  }
  const timeout = millis(urlTest.timeout, urlTest.timeoutSec);
  if (timeout !== undefined) {
    config.timeout = timeout;
  }
  return config;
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

/** The local tunnel settings of this device, laid over the copy of the line. */
async function applyLocalTunnelSettings(line: VpnNodeLine): Promise<void> {
  const addresses = await readLocalSetting('customTunAddresses');
  if (addresses !== '') {
    line.tunAddresses = [...new Set(addresses.split('\n'))]
      .map(entry => entry.trim())
      .filter(entry => entry !== '' && entry.includes('/'));
  }
  const routes = (await readLocalSetting('customTunRoutes')).trim();
  if (routes !== '') {
    line.tunRoutes = routes
      .split('\n')
      .map(entry => entry.trim())
      .filter(entry => entry !== '' && entry.includes('/'));
  }
  const fixedIp = await readLocalSetting('fixedServerIp');
  if (fixedIp !== '') {
    line.ip = fixedIp;
  }
  const fixedPort = await readLocalSetting('fixedServerPort');
  if (fixedPort !== '') {
    // A text without leading digits gives no port, and the credentials check refuses it.
    line.port = parseInt(fixedPort, 10);
  }
}

async function resolveMode(options: VpnNodeStartOptions): Promise<Mode> {
  const given = readMode(options.proxyMode);
  if (given !== null) {
    return given;
  }
  return readMode(await get<unknown>(PROXY_MODE_STORAGE_KEY, 0)) ?? 0;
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
  mode: Mode,
): Promise<string> {
  const acl = requireAclService(options);
  const stored = (await acl.getFilePathAsync()) ?? '';
  if (stored) {
    acl.checkBeforeVpnConnect().catch((failure: unknown) => {
      log.info(tagged('ACL更新检查失败'), { error: errorMessage(failure) });
    });
    return stored;
  }
  const proxyMode = modeName(mode);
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

function copyRule(rule: Rule): Rule {
  const copy: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(rule)) {
    copy[key] = Array.isArray(value) ? [...value] : value;
  }
  return copy as unknown as Rule;
}

/** A fresh record of the rule kit's set: the kit's own sets are never changed. */
function copyRuleSet(set: RuleSet): RuleSet {
  const copy: RuleSet = { ...set, rules: set.rules.map(copyRule) };
  if (set.geoData) {
    copy.geoData = { ...set.geoData };
  }
  return copy;
}

async function attachGeoData(
  routing: RuleSet,
  aclPath: string,
  iosAppGroupId: string | null | undefined,
): Promise<void> {
  try {
    const [geositePath, geoipPath] = await Promise.all([
      getGeositeDbPath({ iosAppGroupId }),
      getGeoipDbPath({ iosAppGroupId }),
    ]);
    routing.geoData = { ...routing.geoData, geositePath, geoipPath, aclPath };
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
 * that passes that check always starts here.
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

function resolveUot(
  options: VpnNodeStartOptions,
  line: VpnNodeLine,
): UotConfig | undefined {
  if (options.uot) {
    return options.uot;
  }
  if (line.uot && typeof line.uot === 'object') {
    const { mode, fallbackToUdp, tcpNoDelay, connectTimeoutMs } = line.uot;
    return dropAbsent({ mode, fallbackToUdp, tcpNoDelay, connectTimeoutMs });
  }
  return undefined;
}

function dropAbsent<T extends object>(record: T): T {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(record)) {
    if (value !== undefined) {
      out[key] = value;
    }
  }
  return out as T;
}

function nonEmptyList(value: unknown): string[] | undefined {
  return Array.isArray(value) && value.length > 0
    ? (value as string[])
    : undefined;
}

/** A copy without absent fields in which no server password or user pass can be read. */
function redactForLog(config: VpnConfig): Record<string, unknown> {
  const strip = (value: unknown): unknown => {
    if (Array.isArray(value)) {
      return value.map(strip);
    }
    if (typeof value === 'object' && value !== null) {
      const out: Record<string, unknown> = {};
      for (const [key, entry] of Object.entries(value)) {
        if (entry !== undefined) {
          out[key] = strip(entry);
        }
      }
      return out;
    }
    return value;
  };
  const copy = strip(config) as { servers?: Record<string, unknown>[] };
  for (const server of copy.servers ?? []) {
    server.password = REDACTED;
    server.userPass = REDACTED;
  }
  return copy as Record<string, unknown>;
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
  const line: VpnNodeLine = { ...sourceLine };
  const mode = await resolveMode(options);
  await applyLocalTunnelSettings(line);

  let aclPath: string | undefined;
  if (mode === 0) {
    const filePath = await ensureRulesFile(options, mode);
    aclPath = await ensureAclPathForPacketTunnel(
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
  }

  const routing = copyRuleSet(
    mode === 0 ? SMART_MODE_RULES : GLOBAL_MODE_RULES,
  );
  if (mode === 0) {
    await attachGeoData(routing, aclPath as string, options.iosAppGroupId);
  }

  const directRule = buildDirectDomainsRule(options.directDomains);
  if (directRule) {
    // First, so no broader rule of the set can send the API's own traffic elsewhere.
    routing.rules.unshift(directRule);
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
    proxyMode: modeName(mode),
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

  const uot = resolveUot(options, line);
  const optionBlockQuic = asBoolean(options.blockQuic);
  const blockQuic =
    optionBlockQuic !== null ? optionBlockQuic : asBoolean(line.blockQuic);
  const selection = resolveSelectionConfig(options.tcpPreOptimization);
  log.info(tagged('连接开关透传'), {
    optionUotMode: orNull(options.uot?.mode),
    nodeUotMode: orNull(line.uot?.mode),
    finalUotMode: orNull(uot?.mode),
    optionBlockQuic,
    nodeBlockQuic: asBoolean(line.blockQuic),
    finalBlockQuic: blockQuic,
    optionTcpPreOptimization: asBoolean(options.tcpPreOptimization),
    finalPreconnectEnabled: asBoolean(selection?.preconnect?.enabled),
  });

  const server: ShadowsocksConfig = dropAbsent({
    host: credentials.ip,
    port: credentials.port,
    password: credentials.password,
    userId: credentials.userId,
    userPass: credentials.userPass,
    method: credentials.method as string,
    protocol: credentials.protocol,
    protocolParam: credentials.protocolParam,
    obfs: credentials.obfs,
    obfsParam: credentials.obfsParam,
    uot,
    blockQuic: blockQuic ?? undefined,
  });
  const tun: TunConfig = dropAbsent({
    mtu: DEFAULT_TUN_MTU,
    tunAddresses: nonEmptyList(line.tunAddresses),
    tunRoutes: nonEmptyList(line.tunRoutes),
    ipv6: Boolean(line.ipv6),
  });
  const config: VpnConfig = dropAbsent({
    servers: [server],
    selection,
    tun,
    routing,
    urlTest: toVpnUrlTestConfig(line.urlTest),
  });

  log.info(tagged('统一配置摘要'), {
    serverHost: server.host,
    serverPort: server.port,
    hasRouting: true,
    aclPath: orNull(routing.geoData?.aclPath),
    geositePath: orNull(routing.geoData?.geositePath),
    geoipPath: orNull(routing.geoData?.geoipPath),
    uotMode: orNull(uot?.mode),
    blockQuic,
    preconnectEnabled: asBoolean(selection?.preconnect?.enabled),
  });
  log.debug(tagged('统一配置详情'), redactForLog(config));

  let connected: boolean;
  try {
    const started = await runtime.startWithConfig(config);
    if (started.error) {
      log.info('VPN启动返回错误', { error: started.error });
    }
    connected = started.state === 'connected';
  } catch (failure) {
    log.info('VPN启动异常', { error: errorMessage(failure) });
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

export default startVpnNodeWithRuntime;
