/**
 * The remotely fixed route ("FIXED_ROUTE_CONFIG" of the remote configuration): a server
 * node that replaces whatever line the user chose. The env package hands out the raw value;
 * whether it is a route the engine can start is decided here.
 */
import {
  ENV_CONFIG_KEYS,
  selectEnvValue,
  type EnvConfigPayload,
} from '../../service/env';
import { readLineCredentials } from './lineCredentials';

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
 * Valid when the node start would accept its credentials: the same reader of a line's
 * credentials decides both, so a route that passes here passes the start's own checks.
 */
export function isValidFixedRouteConfig(
  value: unknown,
): value is FixedRouteConfig {
  return readLineCredentials(value).ok;
}

/** A route given as JSON text (or already as a record); anything unreadable is no route. */
export function parseFixedRouteConfig(value: unknown): FixedRouteConfig | null {
  let candidate = value;
  if (typeof value === 'string') {
    if (!value) {
      return null;
    }
    try {
      candidate = JSON.parse(value) as unknown;
    } catch {
      return null;
    }
  }
  return isValidFixedRouteConfig(candidate) ? candidate : null;
}

export function selectFixedRouteConfig(
  payload: EnvConfigPayload | null | undefined,
): FixedRouteConfig | null {
  const raw = selectEnvValue(payload, ENV_CONFIG_KEYS.FIXED_ROUTE_CONFIG);
  return raw ? parseFixedRouteConfig(raw) : null;
}
