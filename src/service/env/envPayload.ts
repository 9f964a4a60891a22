/** The named values of the remote environment configuration, and how screens read them. */
import type { EnvConfigPayload, EnvItem } from '../api/methods/env';

export type EnvMap = Map<string, string>;

export const ENV_CONFIG_KEYS = {
  HIDE_ROUTE_SWITCH_BUTTON: 'HIDE_ROUTE_SWITCH_BUTTON',
  HIDE_ROUTE_LIST_BUTTON: 'HIDE_ROUTE_LIST_BUTTON',
  MOCK_VPN_SERVICE: 'MOCK_VPN_SERVICE',
  FIXED_ROUTE_CONFIG: 'FIXED_ROUTE_CONFIG',
} as const;

/**
 * FIXED_ROUTE_CONFIG has no entry because its value is a route text, not a switch.
 */
export const ENV_CONFIG_BOOLEAN_DEFAULTS = {
  [ENV_CONFIG_KEYS.HIDE_ROUTE_SWITCH_BUTTON]: false,
  [ENV_CONFIG_KEYS.HIDE_ROUTE_LIST_BUTTON]: false,
  [ENV_CONFIG_KEYS.MOCK_VPN_SERVICE]: false,
} as const;

/**
 * The left side names the states useEnvBooleanStates returns, the right side the remote keys. The
 * two differ: hideServerCard is read from HIDE_ROUTE_LIST_BUTTON.
 */
export const REMOTE_UI_ENV_KEY_MAP = {
  hideModeSwitchButton: ENV_CONFIG_KEYS.HIDE_ROUTE_SWITCH_BUTTON,
  hideServerCard: ENV_CONFIG_KEYS.HIDE_ROUTE_LIST_BUTTON,
} as const;

/** From name to value; a later occurrence of a name wins. */
export function createEnvMap(
  envs: readonly EnvItem[] | null | undefined,
): EnvMap {
  const map: EnvMap = new Map();
  for (const item of envs ?? []) {
    map.set(item.name, item.value);
  }
  return map;
}

/**
 * Ignores capitals and outer blanks, so ' TRUE ' gives true. An empty or unknown word gives the
 * fallback, not false: 'maybe' with the fallback true is true.
 */
export function parseBoolean(
  value: string | null | undefined,
  fallback: boolean,
): boolean {
  if (value === undefined || value === null) {
    return fallback;
  }
  const text = value.trim().toLowerCase();
  if (text === '1' || text === 'true') {
    return true;
  }
  if (text === '0' || text === 'false') {
    return false;
  }
  return fallback;
}

export function selectEnvValue(
  payload: EnvConfigPayload | null | undefined,
  name: string,
): string | undefined {
  // Goes through the map so that a repeated name gives the same winner as in the provider. The map
  // is built anew for each call.
  return createEnvMap(payload?.envs).get(name);
}

export function selectEnvBoolean(
  payload: EnvConfigPayload | null | undefined,
  name: string,
  fallback = false,
): boolean {
  return parseBoolean(selectEnvValue(payload, name), fallback);
}

export function selectEnvJson(
  payload: EnvConfigPayload | null | undefined,
  name: string,
): unknown {
  const value = selectEnvValue(payload, name);
  // Undefined stands for a missing, empty or unreadable value alike; the text 'null' parses and
  // gives null instead.
  if (!value) {
    return undefined;
  }
  try {
    return JSON.parse(value) as unknown;
  } catch {
    return undefined;
  }
}

export function selectShouldMockVpnService(
  payload: EnvConfigPayload | null | undefined,
  fallback = false,
): boolean {
  // The fallback applies when the switch is absent or its text is not recognised; a sent '0' or
  // 'false' wins over a fallback of true.
  return selectEnvBoolean(payload, ENV_CONFIG_KEYS.MOCK_VPN_SERVICE, fallback);
}
