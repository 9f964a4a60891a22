/** Named values of the remote environment configuration ("GetEnvConfig"). */
export interface EnvItem {
  name: string;
  value: string;
}

export interface EnvConfigPayload {
  envs: EnvItem[];
}

export type EnvMap = Map<string, string>;

export const ENV_CONFIG_KEYS = {
  HIDE_ROUTE_SWITCH_BUTTON: 'HIDE_ROUTE_SWITCH_BUTTON',
  HIDE_ROUTE_LIST_BUTTON: 'HIDE_ROUTE_LIST_BUTTON',
  MOCK_VPN_SERVICE: 'MOCK_VPN_SERVICE',
  FIXED_ROUTE_CONFIG: 'FIXED_ROUTE_CONFIG',
} as const;

export const ENV_CONFIG_BOOLEAN_DEFAULTS = {
  [ENV_CONFIG_KEYS.HIDE_ROUTE_SWITCH_BUTTON]: false,
  [ENV_CONFIG_KEYS.HIDE_ROUTE_LIST_BUTTON]: false,
  [ENV_CONFIG_KEYS.MOCK_VPN_SERVICE]: false,
} as const;

export const REMOTE_UI_ENV_KEY_MAP = {
  hideModeSwitchButton: ENV_CONFIG_KEYS.HIDE_ROUTE_SWITCH_BUTTON,
  hideServerCard: ENV_CONFIG_KEYS.HIDE_ROUTE_LIST_BUTTON,
} as const;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Every value becomes text: texts unchanged, scalars in their plain form, the rest as JSON. */
export function normalizeEnvValue(value: unknown): string {
  if (value === undefined || value === null) {
    return '';
  }
  if (typeof value === 'string') {
    return value;
  }
  if (
    typeof value === 'number' ||
    typeof value === 'boolean' ||
    typeof value === 'bigint'
  ) {
    return String(value);
  }
  try {
    const json = JSON.stringify(value);
    return json === undefined ? String(value) : json;
  } catch {
    return String(value);
  }
}

/** A list, or a record holding the list under `envs`; any other shape is an empty payload. */
export function normalizeEnvConfigPayload(result: unknown): EnvConfigPayload {
  const items = Array.isArray(result)
    ? result
    : isRecord(result) && Array.isArray(result.envs)
      ? result.envs
      : [];
  const envs: EnvItem[] = [];
  for (const item of items as unknown[]) {
    if (!isRecord(item) || typeof item.name !== 'string') {
      continue;
    }
    const name = item.name.trim();
    if (name) {
      envs.push({ name, value: normalizeEnvValue(item.value) });
    }
  }
  return { envs };
}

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
  return selectEnvBoolean(payload, ENV_CONFIG_KEYS.MOCK_VPN_SERVICE, fallback);
}
