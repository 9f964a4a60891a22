/**
 * The account's methods: the user record, the temporary account, sign-in, registration and
 * binding, verification codes, the password reset and the deletion request.
 */
import { ApiClient } from '../ApiClient';
import type { ApiMethod } from './callKinds';
import {
  asRecord,
  callMethod,
  defineMethod,
  readServiceMessageResult,
} from './method';
import type { ServiceMessageResult } from './method';
import { useMethodRequest } from './useMethodRequest';

export const USER_INFO_METHOD = 'GetHarbixUserInfo' satisfies ApiMethod;
const TRIAL_LOGIN_METHOD = 'V5TrialLogin' satisfies ApiMethod;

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

/** A sign-in's answer as a record; null when it is none (it then carries no session). */
function readLoginResult(result: unknown): LoginResult | null {
  return asRecord(result) as LoginResult | null;
}

/** The temporary account of this device; the params are its device facts. */
export async function trialLogin(
  params: Record<string, unknown>,
  method: ApiMethod = TRIAL_LOGIN_METHOD,
): Promise<LoginResult | null> {
  return readLoginResult(await ApiClient.call(method, params));
}

export type LoginParams = {
  username: string;
  password: string;
  phoneModel: string;
};

const SIGN_IN = defineMethod({
  method: 'V5Login',
  params: (params: LoginParams) => params,
  parse: readLoginResult,
});

/** Sign-in with an account and its password. */
export const useSignInRequest = () => useMethodRequest(SIGN_IN);

/** What "V5UserSure" takes: exactly one of `username` and `email`. */
export type UserSureParams = {
  username?: string;
  email?: string;
  password: string;
  passwordConfirmation: string;
  captcha: string;
  imei: string;
  phoneModel: string;
};

const USER_SURE = defineMethod({
  method: 'V5UserSure',
  params: (params: UserSureParams) => params,
  parse: readLoginResult,
});

/** A registration, or the binding of a phone number or an e-mail address to the account. */
export const useUserSureRequest = () => useMethodRequest(USER_SURE);

export type CaptchaType = 'register' | 'reset_pass';

export type CaptchaSendParams = {
  /** A phone number or an e-mail address: both travel in this one field. */
  username: string;
  type: CaptchaType;
};

const CAPTCHA_SEND = defineMethod({
  method: 'V5CaptchaSend',
  params: (params: CaptchaSendParams) => params,
  parse: readServiceMessageResult,
});

export const useCaptchaSendRequest = () => useMethodRequest(CAPTCHA_SEND);

export type ResetPasswordParams = {
  username: string;
  captcha: string;
  password: string;
};

const RESET_PASSWORD = defineMethod({
  method: 'V5ResetPassword',
  params: (params: ResetPasswordParams) => params,
  parse: (result: unknown) => result,
});

export const useResetPasswordRequest = () => useMethodRequest(RESET_PASSWORD);

export type RevokeRequestParams = {
  type: '1';
  remark: string;
};

const REVOKE_REQUEST = defineMethod({
  method: 'apiSubmitRevokeRequest',
  params: (params: RevokeRequestParams) => params,
  parse: readServiceMessageResult,
});

/** The account-deletion request, which the service queues for review. */
export const submitRevokeRequest = (
  params: RevokeRequestParams,
): Promise<ServiceMessageResult> => callMethod(REVOKE_REQUEST, params);
