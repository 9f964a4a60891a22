import { ApiClient } from '../api/ApiClient';
import type { ApiMethod } from '../api/methods';

/** The service's record of the signed-in user; every other field passes through unchanged. */
export interface UserInfo {
  [key: string]: unknown;
  id?: number | string;
  username?: string;
  email?: string;
  isTrial?: boolean;
  paidUser?: boolean;
  /** Membership minutes left; 0 or less means expired. */
  timeRemaining?: number;
  inviteCode?: string;
  inviteUrl?: string;
}

/** The result of a sign-in, a registration, a binding or a temporary account. */
export interface LoginResult {
  token?: string;
  user?: UserInfo;
}

/** The names under which the service may send the remaining minutes, in order of preference. */
const TIME_REMAINING_ALIASES = [
  'timeRemaining',
  'expiredIn',
  'expired_in',
  'time_remaining',
] as const;

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;
const PREFIXED_INTEGER = /^(0x[0-9a-f]+|0o[0-7]+|0b[01]+)$/i;

function readFiniteNumber(value: unknown): number | undefined {
  if (typeof value === 'number') {
    return Number.isFinite(value) ? value : undefined;
  }
  if (typeof value !== 'string') {
    return undefined;
  }
  const text = value.trim();
  if (!DECIMAL.test(text) && !PREFIXED_INTEGER.test(text)) {
    return undefined;
  }
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed : undefined;
}

/**
 * Puts the remaining minutes, under whichever alias and in whichever numeric form they
 * came, into `timeRemaining`; the aliases stay. A value that is not a record is handed on.
 */
export function normalizeUserInfo<T>(result: T): T {
  if (result === null || typeof result !== 'object' || Array.isArray(result)) {
    return result;
  }
  const copy: Record<string, unknown> = {
    ...(result as Record<string, unknown>),
  };
  for (const alias of TIME_REMAINING_ALIASES) {
    const minutes = readFiniteNumber(copy[alias]);
    if (minutes !== undefined) {
      copy.timeRemaining = minutes;
      break;
    }
  }
  return copy as T;
}

export interface FetchUserInfoOptions {
  apiMethod: ApiMethod;
  ensureReady?: () => Promise<void>;
  params?: Record<string, unknown>;
}

/** One fetch of the user record, normalised; failures pass through unchanged. */
export async function fetchUserInfo({
  apiMethod,
  ensureReady,
  params,
}: FetchUserInfoOptions): Promise<UserInfo> {
  if (ensureReady) {
    await ensureReady();
  }
  const result =
    params === undefined
      ? await ApiClient.call<UserInfo>(apiMethod)
      : await ApiClient.call<UserInfo>(apiMethod, params);
  return normalizeUserInfo(result);
}

/** Empty text for an absent value, else its JSON text, else its plain text form. */
export function safeJsonStringify(value: unknown): string {
  if (value === null || value === undefined) {
    return '';
  }
  try {
    const text = JSON.stringify(value);
    return text === undefined ? String(value) : text;
  } catch {
    return String(value);
  }
}

/**
 * Hands out the same object until the value's JSON text changes, so consumers of a polled
 * record do not re-render for an equal answer.
 */
export function stabilizeByJson<T>(
  value: T,
  heldObject: { current: T },
  heldText: { current: string },
): T {
  const text = safeJsonStringify(value);
  if (text !== heldText.current) {
    heldObject.current = value;
    heldText.current = text;
  }
  return heldObject.current;
}
