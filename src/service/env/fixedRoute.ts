import { readLineCredentials } from '../../vpn/config/lineCredentials';
import {
  ENV_CONFIG_KEYS,
  selectEnvValue,
  type EnvConfigPayload,
} from './envPayload';

/**
 * The node of "FIXED_ROUTE_CONFIG", exactly as the service sends it; fields other than
 * the credentials pass through unchecked, since the engine reads it like a server line.
 */
export interface FixedRouteConfig {
  ip: string;
  port: number | string;
  passwd?: string;
  password?: string;
  userId?: number | string;
  user_id?: number | string;
  userPass?: string;
  user_pass?: string;
  [field: string]: unknown;
}

/**
 * Valid when the node start would accept it: the same reader of a line's credentials
 * decides both, so a route that passes here always starts.
 */
export function isValidFixedRouteConfig(
  value: unknown,
): value is FixedRouteConfig {
  return readLineCredentials(value).ok;
}

/** A route given as JSON text (or already as a record); anything unreadable gives none. */
export function parseFixedRouteConfig(
  value: unknown,
): FixedRouteConfig | undefined {
  let candidate = value;
  if (typeof value === 'string') {
    if (!value) {
      return undefined;
    }
    try {
      candidate = JSON.parse(value) as unknown;
    } catch {
      return undefined;
    }
  }
  return isValidFixedRouteConfig(candidate) ? candidate : undefined;
}

export function selectFixedRouteConfig(
  payload: EnvConfigPayload | null | undefined,
): FixedRouteConfig | undefined {
  const raw = selectEnvValue(payload, ENV_CONFIG_KEYS.FIXED_ROUTE_CONFIG);
  return raw ? parseFixedRouteConfig(raw) : undefined;
}
