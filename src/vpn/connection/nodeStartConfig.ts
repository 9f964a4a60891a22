/**
 * Building a node start's configuration: plain functions from a server line, this device's
 * local tunnel settings, the per-connect switches and what the start has gathered (the mode,
 * the rules file and geo paths) to the `VpnConfig` the tunnel starts with. Nothing here reads
 * storage or files or reaches the native side; running the start is `nodeStart.ts`.
 */
import { DEFAULT_TUN_MTU } from '../config/constants';
import { buildDirectDomainsRule } from '../config/directDomainsRule';
import type { LineCredentials } from '../config/lineCredentials';
import {
  GLOBAL_MODE_RULES,
  SMART_MODE_RULES,
} from '../config/ruleKit/ruleSets';
import { resolveSelectionConfig } from '../config/selection';
import type {
  GeoDataPaths,
  Rule,
  RuleSet,
  ServerSelectionConfig,
  ShadowsocksConfig,
  TunConfig,
  UotConfig,
  UrlTestConfig,
  VpnConfig,
} from '../config/types';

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

/** The per-connect switches; each wins over the line's own setting when given. */
export interface NodeStartSwitchOptions {
  uot?: UotConfig | null;
  blockQuic?: boolean | null;
  tcpPreOptimization?: boolean | null;
}

/** 0 is smart (rule-based split routing), 1 is global. */
export type NodeStartMode = 0 | 1;

/** 1, "1" or "global"; 0, "0" or "smart"; anything else is no mode. */
export function readNodeStartMode(value: unknown): NodeStartMode | null {
  if (value === 1 || value === '1' || value === 'global') {
    return 1;
  }
  if (value === 0 || value === '0' || value === 'smart') {
    return 0;
  }
  return null;
}

export const nodeStartModeName = (mode: NodeStartMode): 'global' | 'smart' =>
  mode === 1 ? 'global' : 'smart';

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

/** The storage keys of this device's own tunnel settings, in the order they apply. */
export const LOCAL_TUNNEL_SETTING_KEYS = [
  'customTunAddresses',
  'customTunRoutes',
  'fixedServerIp',
  'fixedServerPort',
] as const;

/** The four settings as texts; an absent one is the empty text. */
export type LocalTunnelSettings = Record<
  (typeof LOCAL_TUNNEL_SETTING_KEYS)[number],
  string
>;

const cidrLines = (lines: string[]) =>
  lines
    .map(entry => entry.trim())
    .filter(entry => entry !== '' && entry.includes('/'));

/** A copy of the line with the local settings laid over it; the line itself is not changed. */
export function applyLocalTunnelSettings(
  line: VpnNodeLine,
  settings: LocalTunnelSettings,
): VpnNodeLine {
  const copy: VpnNodeLine = { ...line };
  if (settings.customTunAddresses !== '') {
    // Exact repeats go before trimming, so the first of two equal lines is the one kept.
    copy.tunAddresses = cidrLines([
      ...new Set(settings.customTunAddresses.split('\n')),
    ]);
  }
  const routes = settings.customTunRoutes.trim();
  if (routes !== '') {
    copy.tunRoutes = cidrLines(routes.split('\n'));
  }
  if (settings.fixedServerIp !== '') {
    copy.ip = settings.fixedServerIp;
  }
  if (settings.fixedServerPort !== '') {
    // A text without leading digits gives no port, and the credentials check refuses it.
    copy.port = parseInt(settings.fixedServerPort, 10);
  }
  return copy;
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

interface NodeRouting {
  routing: RuleSet;
  /** The rule that sends the API's own domains past the tunnel, first in `routing`. */
  directRule?: Rule;
}

/**
 * The mode's rule set, copied, with the smart start's rules file and geo paths laid over its
 * own paths and the API direct rule put first, so no broader rule can send the API's own
 * traffic elsewhere.
 */
export function buildNodeRouting(
  mode: NodeStartMode,
  geoData: GeoDataPaths | undefined,
  directDomains: readonly string[] | null | undefined,
): NodeRouting {
  const routing = copyRuleSet(
    mode === 0 ? SMART_MODE_RULES : GLOBAL_MODE_RULES,
  );
  if (geoData) {
    routing.geoData = { ...routing.geoData, ...geoData };
  }
  const directRule = buildDirectDomainsRule(directDomains);
  if (directRule) {
    routing.rules.unshift(directRule);
  }
  return directRule ? { routing, directRule } : { routing };
}

export const asBoolean = (value: unknown): boolean | null =>
  typeof value === 'boolean' ? value : null;

function dropAbsent<T extends object>(record: T): T {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(record)) {
    if (value !== undefined) {
      out[key] = value;
    }
  }
  return out as T;
}

interface NodeSwitches {
  uot?: UotConfig;
  blockQuic: boolean | null;
  selection?: ServerSelectionConfig;
}

/** The switches of this start: the options' when given, else the line's own. */
export function resolveNodeSwitches(
  options: NodeStartSwitchOptions,
  line: VpnNodeLine,
): NodeSwitches {
  let uot: UotConfig | undefined;
  if (options.uot) {
    uot = options.uot;
  } else if (line.uot && typeof line.uot === 'object') {
    const { mode, fallbackToUdp, tcpNoDelay, connectTimeoutMs } = line.uot;
    uot = dropAbsent({ mode, fallbackToUdp, tcpNoDelay, connectTimeoutMs });
  }
  const optionBlockQuic = asBoolean(options.blockQuic);
  const blockQuic =
    optionBlockQuic !== null ? optionBlockQuic : asBoolean(line.blockQuic);
  return dropAbsent({
    uot,
    blockQuic,
    selection: resolveSelectionConfig(options.tcpPreOptimization),
  });
}

function nonEmptyList(value: unknown): string[] | undefined {
  return Array.isArray(value) && value.length > 0
    ? (value as string[])
    : undefined;
}

/** One server from the line's credentials; no DNS record, and the TUN MTU of every start. */
export function buildNodeVpnConfig(
  line: VpnNodeLine,
  credentials: LineCredentials,
  switches: NodeSwitches,
  routing: RuleSet,
): VpnConfig {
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
    uot: switches.uot,
    blockQuic: switches.blockQuic ?? undefined,
  });
  const tun: TunConfig = dropAbsent({
    mtu: DEFAULT_TUN_MTU,
    tunAddresses: nonEmptyList(line.tunAddresses),
    tunRoutes: nonEmptyList(line.tunRoutes),
    ipv6: Boolean(line.ipv6),
  });
  return dropAbsent({
    servers: [server],
    selection: switches.selection,
    tun,
    routing,
    urlTest: toVpnUrlTestConfig(line.urlTest),
  });
}

const REDACTED = '[REDACTED]';

/** A copy without absent fields in which no server password or user pass can be read. */
export function redactVpnConfigForLog(
  config: VpnConfig,
): Record<string, unknown> {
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

/**
 * A native text (an error the start answered or failed with) may name the server: its host,
 * alone or with the port, reads "[server]" so the text can go to a record at info level.
 */
export function withoutServerAddress(
  text: string,
  server: Pick<ShadowsocksConfig, 'host' | 'port'>,
): string {
  if (!server.host) {
    return text;
  }
  return text
    .split(`${server.host}:${server.port}`)
    .join('[server]')
    .split(server.host)
    .join('[server]');
}
