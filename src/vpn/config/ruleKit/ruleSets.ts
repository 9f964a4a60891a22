/** The routing rule sets of the global and the smart mode. */
import type { Rule, RuleSet } from '../types';
import { PRIVATE_IP_CIDRS, PRIVATE_IPV6_CIDRS } from './privateRanges';

const LOCAL_DOMAIN_SUFFIXES = ['local', 'localhost', 'lan'];

function localNetworkRules(): Rule[] {
  return [
    { ip: [...PRIVATE_IP_CIDRS, ...PRIVATE_IPV6_CIDRS], action: 'direct' },
    { domainSuffix: [...LOCAL_DOMAIN_SUFFIXES], action: 'direct' },
  ];
}

/** Everything through the proxy except the local networks. */
export function createGlobalModeRules(): RuleSet {
  return { rules: localNetworkRules(), final: 'proxy' };
}

/** Mainland sites and addresses go directly (geo databases and the rules file), the rest through the proxy. */
export function createSmartModeRules(): RuleSet {
  return {
    rules: [
      ...localNetworkRules(),
      { geosite: ['cn'], action: 'direct' },
      { geoip: ['cn', 'private'], action: 'direct' },
    ],
    final: 'proxy',
    geoData: {},
  };
}

function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object') {
    Object.values(value as Record<string, unknown>).forEach(deepFreeze);
    Object.freeze(value);
  }
  return value;
}

// Frozen so a start that forgets to copy cannot change them for the next one.
export const GLOBAL_MODE_RULES: RuleSet = deepFreeze(createGlobalModeRules());
export const SMART_MODE_RULES: RuleSet = deepFreeze(createSmartModeRules());
