/** Turns a `VpnConfig` into the two arguments of the native module's `start`. */
import { isDottedQuadShape, isIpv4Address } from './addressTests';
import { VpnConfigError } from './errors';
import { applyDnsFallback } from './ruleKit/dnsFallback';
import { getRuleKitPlatform } from './ruleKit/platform';
import type {
  NativeSelectionConfig,
  NativeServerConfig,
  NativeSsConfig,
  NativeStartPayload,
  NativeTunConfig,
  NativeUrlTestConfig,
  RuleSet,
  ServerSelectionConfig,
  ShadowsocksConfig,
  TunConfig,
  UotConfig,
  UrlTestConfig,
  VpnConfig,
} from './types';

/**
 * Tells callers still passing a single server field to use the list instead.
 */
export const MISSING_SERVERS_MESSAGE =
  'VpnConfig.servers 不能为空（请使用 servers: [...]，不要再使用 server 字段）';

/** The native side takes a missing field as absent, never as null. */
function compact<T extends object>(record: T): T {
  // Fills a new record and leaves the argument unchanged. Only the top level is cleaned; nested
  // values are carried over by reference.
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(record)) {
    // Compares with undefined and null rather than testing truthiness, so false, 0 and '' still
    // reach the native side.
    if (value !== undefined && value !== null) {
      out[key] = value;
    }
  }
  return out as T;
}

/** Whole seconds, rounded down; absent for an absent or zero duration. */
function toWholeSeconds(ms: unknown): number | undefined {
  // NaN, the infinities and values that are not numbers count as absent too.
  if (typeof ms !== 'number' || !Number.isFinite(ms) || ms === 0) {
    return undefined;
  }
  // 1500 gives 1, and 999 gives 0, a result callers must handle themselves where zero is not
  // wanted.
  return Math.floor(ms / 1000);
}

/**
 * Returns undefined rather than an empty record, so the caller's compact drops the whole key.
 */
function convertUot(uot: UotConfig | undefined): UotConfig | undefined {
  if (!uot) {
    return undefined;
  }
  return compact({
    mode: uot.mode,
    fallbackToUdp: uot.fallbackToUdp,
    tcpNoDelay: uot.tcpNoDelay,
    connectTimeoutMs: uot.connectTimeoutMs,
  });
}

/**
 * Fields are listed by name, so a new server option stays on this side until it is added here. A
 * server's own urlTest is not passed on.
 */
function convertServer(server: ShadowsocksConfig): NativeServerConfig {
  return compact({
    host: server.host,
    port: server.port,
    password: server.password,
    method: server.method,
    userId: server.userId,
    userPass: server.userPass,
    mode: server.mode,
    protocol: server.protocol,
    protocolParam: server.protocolParam,
    obfs: server.obfs,
    obfsParam: server.obfsParam,
    blockQuic: server.blockQuic,
    uot: convertUot(server.uot),
  });
}

function convertSelection(
  selection: ServerSelectionConfig | undefined,
): NativeSelectionConfig | undefined {
  if (!selection) {
    return undefined;
  }
  const { failover, preconnect } = selection;
  // A cooldown of 999 ms rounds down to 0 and is then left out below, instead of being sent as
  // zero.
  const cooldownSec = toWholeSeconds(failover?.switchCooldown);
  return compact({
    strategy: selection.strategy,
    failover: failover
      ? compact({
          failThreshold: failover.failThreshold,
          successThreshold: failover.successThreshold,
          switchCooldownSec:
            cooldownSec !== undefined && cooldownSec > 0
              ? cooldownSec
              : undefined,
        })
      : undefined,
    // Milliseconds stay milliseconds here: only "Sec" fields are seconds.
    preconnect: preconnect
      ? compact({
          enabled: preconnect.enabled,
          poolSize: preconnect.poolSize,
          maxIdleMs: preconnect.maxIdleMs,
          checkIntervalMs: preconnect.checkIntervalMs,
        })
      : undefined,
  });
}

/**
 * Unlike the cooldown, a rounded zero is kept here: a timeout of 999 ms is sent as 0.
 */
function convertUrlTest(urlTest: UrlTestConfig): NativeUrlTestConfig {
  return compact({
    url: urlTest.url,
    intervalSec: toWholeSeconds(urlTest.interval),
    timeoutSec: toWholeSeconds(urlTest.timeout),
  });
}

/**
 * Null means that neither tun nor dns was given; either one alone yields a record.
 */
function convertTun(config: VpnConfig): NativeTunConfig | null {
  const { tun, dns } = config;
  if (!tun && !dns) {
    return null;
  }
  // May hold undefined fields, which the compact calls on both return paths remove.
  const fromTun: NativeTunConfig = tun
    ? {
        mtu: tun.mtu,
        ipv6: tun.ipv6,
        tunAddresses: tun.tunAddresses,
        tunRoutes: tun.tunRoutes,
      }
    : {};
  if (!dns) {
    return compact(fromTun);
  }
  // The servers can depend on the platform, so the addresses below come from this result and not
  // from dns itself.
  const servers = applyDnsFallback(dns, getRuleKitPlatform());
  return compact({
    ...fromTun,
    localDnsAddress:
      typeof servers.localServer === 'string' && servers.localServer !== ''
        ? servers.localServer
        : undefined,
    remoteDnsAddress: servers.remoteServer,
  });
}

/**
 * An entry written as a dotted quad must be a real IPv4 address: "300.1.1.1/32" would reach
 * the native matcher as an address it cannot parse, so the start is refused instead.
 */
function assertRuleAddresses(routing: RuleSet): void {
  // Tolerates a missing list or a null rule, since the configuration may arrive here without
  // having been validated.
  for (const rule of Array.isArray(routing.rules) ? routing.rules : []) {
    for (const entry of Array.isArray(rule?.ip) ? rule.ip : []) {
      if (typeof entry !== 'string') {
        continue;
      }
      const slash = entry.lastIndexOf('/');
      const address = slash === -1 ? entry : entry.slice(0, slash);
      const prefix = slash === -1 ? null : entry.slice(slash + 1);
      // IPv6 and other text pass through unchecked; only the dotted quad shape is judged here.
      if (!isDottedQuadShape(address)) {
        continue;
      }
      const prefixOk =
        prefix === null || (/^\d+$/.test(prefix) && Number(prefix) <= 32);
      if (!isIpv4Address(address) || !prefixOk) {
        throw new VpnConfigError(
          'INVALID_RULE_IP',
          `路由规则包含无效的 IP 地址: ${entry}`,
        );
      }
    }
  }
}

/**
 * Both checks come before any conversion, so a refused configuration throws without producing a
 * partial payload.
 */
export function convertVpnConfig(config: VpnConfig): NativeStartPayload {
  const { servers } = config;
  if (!Array.isArray(servers) || servers.length === 0) {
    throw new VpnConfigError('MISSING_SERVERS', MISSING_SERVERS_MESSAGE);
  }
  if (config.routing) {
    assertRuleAddresses(config.routing);
  }
  const nativeServers = servers.map(convertServer);
  // The first server appears twice, flat at the top level and as the first list entry, so the
  // order of servers matters. Routing is handed over as the caller's own object, not a copy.
  const ssConfig: NativeSsConfig = compact({
    ...convertServer(servers[0]),
    servers: nativeServers,
    selection: convertSelection(config.selection),
    routing: config.routing,
    urlTest: config.urlTest ? convertUrlTest(config.urlTest) : undefined,
  });
  return { ssConfig, tunConfig: convertTun(config) };
}

/**
 * Does not throw as the conversion does: a missing or empty list gives undefined.
 */
export function extractShadowsocksConfig(
  config: VpnConfig,
): ShadowsocksConfig | undefined {
  return Array.isArray(config.servers) ? config.servers[0] : undefined;
}

export function extractTunConfig(config: VpnConfig): TunConfig | undefined {
  return config.tun;
}
