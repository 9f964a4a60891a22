/**
 * The VPN rule kit: the rule sets of both modes, the private address ranges, the DNS
 * fallback, TUN limits and platform defaults, the rule validator and the geo database locator.
 */
export { getRuleKitPlatform } from './platform';
export type { RuleKitPlatform } from './platform';
export { PRIVATE_IP_CIDRS, PRIVATE_IPV6_CIDRS } from './privateRanges';
export {
  GLOBAL_MODE_RULES,
  SMART_MODE_RULES,
  createGlobalModeRules,
  createSmartModeRules,
} from './ruleSets';
export { applyDnsFallback, getPlatformDnsDefaults } from './dnsFallback';
export type { DnsServers } from './dnsFallback';
export {
  MTU_DEFAULT,
  MTU_MAX,
  MTU_MIN,
  PLATFORM_DEFAULT_TUN_ADDRESSES,
  PLATFORM_DEFAULT_TUN_ROUTES,
  getPlatformTunDefaults,
  validateTunConfig,
} from './tunLimits';
export type { TunDefaults } from './tunLimits';
export {
  RULE_CONDITION_FIELDS,
  hasRuleConditions,
  validateRule,
} from './ruleValidator';
export {
  createGeoDatabaseLocator,
  geoDatabaseLocator,
} from './geoDatabaseLocator';
export type {
  GeoDatabaseLocator,
  GeoDatabaseLocatorDeps,
} from './geoDatabaseLocator';
