/** The unified start configuration of the tunnel and the native payload made from it. */

export type RuleAction = 'proxy' | 'direct' | 'reject';

type SelectionStrategy = 'failover' | 'latency';

/** A server's own URL test, in seconds. */
export interface ServerUrlTest {
  url?: string;
  intervalSec?: number;
  timeoutSec?: number;
  expectedStatus?: number;
  reportPath?: string;
}

/** UDP over TCP. */
export interface UotConfig {
  mode?: string;
  fallbackToUdp?: boolean;
  tcpNoDelay?: boolean;
  connectTimeoutMs?: number;
}

/** One ShadowsocksR-protocol server. */
export interface ShadowsocksConfig {
  host: string;
  port: number;
  password: string;
  method: string;
  userId: number;
  userPass: string;
  mode?: string;
  protocol?: string;
  protocolParam?: string;
  obfs?: string;
  obfsParam?: string;
  urlTest?: ServerUrlTest;
  uot?: UotConfig;
  blockQuic?: boolean;
}

export interface FailoverSelectionConfig {
  failThreshold?: number;
  successThreshold?: number;
  /** Milliseconds. */
  switchCooldown?: number;
}

export interface PreconnectSelectionConfig {
  enabled?: boolean;
  poolSize?: number;
  maxIdleMs?: number;
  checkIntervalMs?: number;
}

export interface ServerSelectionConfig {
  strategy?: SelectionStrategy;
  failover?: FailoverSelectionConfig;
  preconnect?: PreconnectSelectionConfig;
}

export interface TunConfig {
  mtu?: number;
  ipv6?: boolean;
  tunAddresses?: string[];
  tunRoutes?: string[];
  localDnsAddress?: string;
  remoteDnsAddress?: string;
}

export interface DnsConfig {
  /** "system-dns" (the system's own resolver) or an IP address. */
  localServer?: string;
  localPort?: number;
  remoteServer?: string;
  remotePort?: number;
}

export interface GeoDataPaths {
  geositePath?: string;
  geoipPath?: string;
  aclPath?: string;
}

export interface Rule {
  domain?: string[];
  domainSuffix?: string[];
  domainKeyword?: string[];
  domainRegex?: string[];
  ip?: string[];
  geosite?: string[];
  geoip?: string[];
  action: RuleAction;
  outbound?: string;
}

export interface RuleSet {
  rules: Rule[];
  final?: RuleAction;
  geoData?: GeoDataPaths;
}

/** The whole configuration's URL test, in milliseconds. */
export interface UrlTestConfig {
  url?: string;
  timeout?: number;
  interval?: number;
}

export interface VpnConfig {
  servers: ShadowsocksConfig[];
  selection?: ServerSelectionConfig;
  tun?: TunConfig;
  dns?: DnsConfig;
  routing?: RuleSet;
  urlTest?: UrlTestConfig;
}

/** One server as the native side receives it (a server's own URL test is never sent). */
export type NativeServerConfig = Omit<ShadowsocksConfig, 'urlTest'>;

interface NativeFailoverConfig {
  failThreshold?: number;
  successThreshold?: number;
  switchCooldownSec?: number;
}

export interface NativeSelectionConfig {
  strategy?: SelectionStrategy;
  failover?: NativeFailoverConfig;
  preconnect?: PreconnectSelectionConfig;
}

export interface NativeUrlTestConfig {
  url?: string;
  intervalSec?: number;
  timeoutSec?: number;
}

export interface NativeSsConfig extends NativeServerConfig {
  servers: NativeServerConfig[];
  selection?: NativeSelectionConfig;
  routing?: RuleSet;
  urlTest?: NativeUrlTestConfig;
}

export interface NativeTunConfig {
  mtu?: number;
  ipv6?: boolean;
  tunAddresses?: string[];
  tunRoutes?: string[];
  localDnsAddress?: string;
  remoteDnsAddress?: string;
}

/** The two arguments of the native module's `start`. */
export interface NativeStartPayload {
  ssConfig: NativeSsConfig;
  tunConfig: NativeTunConfig | null;
}
