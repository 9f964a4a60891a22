/**
 * The VPN configuration package: the `VpnConfig` types, value lists and constants, rule-set
 * helpers, the rule kit's rule sets, ranges and TUN limits, the validators and schemas, and the
 * engine's shared status, error, readiness, mode and traffic vocabulary.
 *
 * The start path imports its pieces from their own files: `convertVpnConfig`,
 * `deepCopyVpnConfig`, `buildDirectDomainsRule`, `resolveSelectionConfig`, `DEFAULT_TUN_MTU`,
 * the geo database paths and `readLineCredentials`.
 */
export type * from './types';
export {
  CACHE_DEFAULTS,
  DEFAULT_DNS,
  DEFAULT_PORTS,
  DEFAULT_URL_TEST,
  DESKTOP_DEFAULT_PORTS,
  IPC_CONFIG,
  PERFORMANCE_THRESHOLDS,
  RULE_ACTIONS,
  SERVICE_IDS,
  SERVICE_PATHS,
  SPECIAL_DNS,
  TEST_ENDPOINTS,
  TIMEOUTS,
  URL_SCHEME,
} from './constants';
export {
  SUPPORTED_METHODS,
  SUPPORTED_OBFS,
  SUPPORTED_PROTOCOLS,
  SUPPORTED_SERVER_MODES,
  SUPPORTED_UOT_MODES,
} from './valueLists';
export {
  createEmptyRuleSet,
  isGeoDataPathsEmpty,
  isRuleSetEmpty,
} from './ruleSetHelpers';
export {
  GLOBAL_MODE_RULES,
  SMART_MODE_RULES,
  PRIVATE_IP_CIDRS,
  PRIVATE_IPV6_CIDRS,
  createGlobalModeRules,
  createSmartModeRules,
  MTU_DEFAULT,
  MTU_MAX,
  MTU_MIN,
  PLATFORM_DEFAULT_TUN_ADDRESSES,
  PLATFORM_DEFAULT_TUN_ROUTES,
  validateTunConfig,
  validateRule,
  hasRuleConditions,
} from './ruleKit';
export { isDomainName, isValidServerIpAddress } from './addressTests';
export {
  validateShadowsocksConfig,
  validateDnsConfig,
  validateRuleSet,
} from './validators';
export type { ValidationResult } from './validators';
export {
  vpnConfigSchema,
  shadowsocksConfigSchema,
  tunConfigSchema,
  dnsConfigSchema,
  geoDataPathsSchema,
  ruleSchema,
  ruleSetSchema,
  urlTestConfigSchema,
  parseVpnConfig,
  validateVpnConfig,
} from './schemas';
export { VpnConfigError } from './errors';
export type { VpnConfigErrorCode } from './errors';
// The shared vocabulary of statuses, errors, readiness, modes and traffic rides along, so
// one import of the core package reaches every plain name of the engine.
export {
  PROXY_MODES,
  DESKTOP_PROXY_MODES,
  MOBILE_PROXY_MODES,
  getModeDescription,
  getModeShortDescription,
  isDesktopMode,
  isGlobalMode,
  isMobileMode,
  isSmartMode,
} from './mode';
export {
  VPN_ERROR_MESSAGES,
  VpnErrors,
  createVpnError,
  getErrorDescription,
  isVpnError,
} from './vpnErrors';
export {
  createConnectedStatus,
  createConnectingStatus,
  createDisconnectingStatus,
  createErrorStatus,
  createInitialStatus,
  getStateDescription,
  isActiveState,
  isTransitionState,
  isVpnStatusEqual,
} from './status';
export {
  createInitialTrafficStats,
  formatTrafficSize,
  getTotalPackets,
  getTotalTraffic,
} from './traffic';
export {
  deriveBlocker,
  fromLegacyBoolean,
  normalizeObservation,
} from './readiness';
