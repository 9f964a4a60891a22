/** Fixed values of the configuration package. */
import { deploymentSettings } from '../../platform/settings/deployment';
import {
  readHostEnvironment,
  resolveDesktopNames,
  resolvePortVariable,
} from './desktopNames';

/** The MTU of every TUN device that the app starts. */
export const DEFAULT_TUN_MTU = 1400;

export const DEFAULT_PORTS = {
  SS_SERVER: 8388,
  SOCKS5_LOCAL: 51080,
  HTTP_LOCAL: 51081,
} as const;

/** Milliseconds. */
export const TIMEOUTS = {
  CONNECT: 10000,
  SERVER_CHECK: 5000,
  PORT_READY: 5000,
  PORT_CHECK_INTERVAL: 100,
  IPC_CALL: 10000,
  VPN_ESTABLISH: 30000,
} as const;

// Worked out once, when the package loads.
const hostEnv = readHostEnvironment();
/**
 * Later changes to the environment have no effect on the names, paths and ports below.
 */
const names = resolveDesktopNames(hostEnv);

/**
 * An unusable variable falls back silently: "9000" gives 9000, while "0", "70000" or "abc" leaves
 * the default.
 */
export const DESKTOP_DEFAULT_PORTS = {
  SOCKS5_LOCAL: resolvePortVariable(hostEnv.PROXY_SOCKS5_PORT, 1080),
  HTTP_LOCAL: resolvePortVariable(hostEnv.PROXY_HTTP_PORT, 7890),
} as const;

/**
 * The loopback address keeps the RPC endpoint on this machine; only its port can be changed from
 * the environment.
 */
export const IPC_CONFIG = {
  RPC_ADDRESS: '127.0.0.1',
  RPC_PORT: resolvePortVariable(hostEnv.PROXY_RPC_PORT, 37915),
  JSONRPC_VERSION: '2.0',
} as const;

/**
 * With no variables set these are "VPNProxyService", "VPN Proxy Service" and
 * "com.vpn.vpnproxyservice". A service already installed keeps its old name when the brand
 * variable changes.
 */
export const SERVICE_IDS = {
  WINDOWS_SERVICE_NAME: names.serviceName,
  WINDOWS_DISPLAY_NAME: `${names.brandLabel} Proxy Service`,
  MACOS_DAEMON_LABEL: `com.${names.brandSlug}.${names.serviceSlug}`,
} as const;

/**
 * Must follow SERVICE_IDS, whose daemon label names the plist file. The Windows config and log
 * folders are the same path, as are the macOS install and log folders, so clearing one clears the
 * other.
 */
export const SERVICE_PATHS = {
  WINDOWS_INSTALL_DIR: `C:\\Program Files\\${names.brandLabel}\\${names.serviceName}`,
  WINDOWS_CONFIG_DIR: `C:\\ProgramData\\${names.brandLabel}\\${names.serviceName}`,
  WINDOWS_LOG_DIR: `C:\\ProgramData\\${names.brandLabel}\\${names.serviceName}`,
  MACOS_INSTALL_DIR: `/Library/Application Support/${names.brandLabel}/${names.serviceName}`,
  MACOS_LOG_DIR: `/Library/Application Support/${names.brandLabel}/${names.serviceName}`,
  MACOS_PLIST_PATH: `/Library/LaunchDaemons/${SERVICE_IDS.MACOS_DAEMON_LABEL}.plist`,
} as const;

export const TEST_ENDPOINTS = {
  DIRECT_CHECK_CN: deploymentSettings.vpn.testEndpoints.directCheckCn,
  DIRECT_CHECK_CN_BACKUP:
    deploymentSettings.vpn.testEndpoints.directCheckCnBackup,
  PROXY_CHECK: deploymentSettings.vpn.testEndpoints.proxyCheck,
  PROXY_CHECK_BACKUP: deploymentSettings.vpn.testEndpoints.proxyCheckBackup,
} as const;

export const PERFORMANCE_THRESHOLDS = {
  TEST_SCRIPT_MAX_DURATION: 120,
  VPN_CONNECT_MAX_DURATION: 3,
  PROXY_LATENCY_MAX_INCREASE: 50,
  IOS_PACKET_TUNNEL_MEMORY_LIMIT: 15,
} as const;

export const URL_SCHEME = {
  SCHEME: 'vpn',
  TEST_PATH: '/test/vpn',
  ACTIONS: { CONNECT: 'connect', DISCONNECT: 'disconnect', STATUS: 'status' },
} as const;

export const RULE_ACTIONS = {
  PROXY: 'proxy',
  DIRECT: 'direct',
  REJECT: 'reject',
} as const;

/**
 * A keyword accepted in place of a local server address; the loose IP test alone would refuse it.
 */
export const SPECIAL_DNS = {
  SYSTEM: 'system-dns',
} as const;

export const DEFAULT_DNS = {
  LOCAL_SERVER: '223.5.5.5',
  LOCAL_PORT: 53,
  REMOTE_SERVER: '8.8.8.8',
  REMOTE_PORT: 53,
} as const;

/**
 * Milliseconds: in a UrlTestConfig these numbers reach the native side as 5 and 300 seconds.
 */
export const DEFAULT_URL_TEST = {
  URL: deploymentSettings.vpn.connectivityCheckUrl,
  TIMEOUT: 5000,
  INTERVAL: 300000,
} as const;

export const CACHE_DEFAULTS = {
  DOMAIN_CACHE_CAPACITY: 10000,
  IP_CACHE_CAPACITY: 5000,
} as const;
