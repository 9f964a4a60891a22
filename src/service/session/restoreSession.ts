import {
  fetchUserInfo,
  trialLogin,
  USER_INFO_METHOD,
} from '../api/methods/account';
import type { ApiMethod } from '../api/methods/callKinds';
import type { UserInfo } from '../api/methods/account';
import { ApiBusinessError } from '../rpc/errors';
import { AuthTokenReadError, normalizeToken } from './tokenStorageCore';

export type SessionRestoreResult =
  | { status: 'main'; source: 'token'; reason: 'ok'; user: UserInfo }
  | {
      status: 'main';
      source: 'token';
      reason: 'user-info-refresh-failed';
      error: unknown;
    }
  | { status: 'auth'; reason: 'auth-invalid'; error: unknown }
  | {
      status: 'main';
      source: 'trial';
      reason: 'ok';
      user: UserInfo | undefined;
    }
  | { status: 'auth'; reason: 'trial-login-failed'; error: unknown };

export interface RestoreSessionOptions {
  getAuthToken: () => Promise<string | null | undefined>;
  setAuthToken: (token: string | null) => Promise<void>;
  setUserInfo: (user: UserInfo | null | undefined) => Promise<void>;
  clearAuthStorage: () => Promise<void>;
  getTrialLoginParams: () => Promise<Record<string, unknown>>;
  userInfoApiMethod?: ApiMethod;
  trialLoginApiMethod?: ApiMethod;
}

/** A temporary-account reply that gave no login token: there is no session to enter. */
export class TrialLoginTokenMissingError extends Error {
  override readonly name = 'TrialLoginTokenMissingError';

  constructor() {
    super('临时账号登录失败，请稍后重试');
  }
}

const AUTH_WORDS = [
  '未登录',
  'token',
  'auth',
  'unauthorized',
  'access denied',
  '认证',
  '登录',
];
const HTTP_REFUSED = /HTTP\s+(401|403)/i;
const REFUSED_STATUSES = new Set([401, 403]);
// Only the transport's own errors speak for the HTTP exchange; any other error that
// happens to carry a `statusCode` says nothing about the login.
const TRANSPORT_ERROR_NAMES = new Set(['HttpStatusError', 'NetworkError']);

function failureText(error: unknown): string {
  if (error instanceof Error) {
    return error.message;
  }
  return error === null || error === undefined ? '' : String(error);
}

function isBusinessError(error: unknown): boolean {
  return (
    error instanceof ApiBusinessError ||
    (error instanceof Error && error.name === 'ApiBusinessError')
  );
}

/** The transport keeps the HTTP status of a refused request; its message never names it. */
function carriesRefusedStatus(error: unknown): boolean {
  if (!(error instanceof Error) || !TRANSPORT_ERROR_NAMES.has(error.name)) {
    return false;
  }
  const { statusCode } = error as Error & { statusCode?: unknown };
  return typeof statusCode === 'number' && REFUSED_STATUSES.has(statusCode);
}

/** True when the failure looks like the service refusing the login token. */
export function isLikelyAuthError(error: unknown): boolean {
  const text = failureText(error);
  if (isBusinessError(error)) {
    const lower = text.toLowerCase();
    if (AUTH_WORDS.some(word => lower.includes(word))) {
      return true;
    }
  }
  return HTTP_REFUSED.test(text) || carriesRefusedStatus(error);
}

async function restoreWithToken(
  token: string,
  options: RestoreSessionOptions,
): Promise<SessionRestoreResult> {
  try {
    const user = await fetchUserInfo({
      apiMethod: options.userInfoApiMethod ?? USER_INFO_METHOD,
      params: { loginToken: token },
    });
    await options.setUserInfo(user);
    return { status: 'main', source: 'token', reason: 'ok', user };
  } catch (error) {
    if (!isLikelyAuthError(error)) {
      return {
        status: 'main',
        source: 'token',
        reason: 'user-info-refresh-failed',
        error,
      };
    }
    // A failure to clear is not swallowed: a refused token must not stay behind unnoticed.
    await options.clearAuthStorage();
    return { status: 'auth', reason: 'auth-invalid', error };
  }
}

/**
 * Stores the record of a temporary account whose token is stored already. Without its
 * record the session would be half stored, so the token is taken back and the failure
 * stands; only when that fails too is the session, which is then stored, carried on.
 */
async function storeTrialUser(
  user: UserInfo | undefined,
  options: RestoreSessionOptions,
): Promise<void> {
  try {
    await options.setUserInfo(user);
  } catch (error) {
    try {
      await options.setAuthToken(null);
    } catch {
      // The token stays: the session is usable, and the user-record provider stores the
      // record at its first fetch.
      return;
    }
    throw error;
  }
}

async function restoreWithTrial(
  options: RestoreSessionOptions,
): Promise<SessionRestoreResult> {
  try {
    const params = await options.getTrialLoginParams();
    const result = await trialLogin(params, options.trialLoginApiMethod);
    // What would be stored, not merely what was sent: a token of quotes only stores nothing.
    const token = normalizeToken(result?.token);
    if (token === null) {
      throw new TrialLoginTokenMissingError();
    }
    await options.setAuthToken(token);
    await storeTrialUser(result?.user, options);
    return {
      status: 'main',
      source: 'trial',
      reason: 'ok',
      user: result?.user,
    };
  } catch (error) {
    return { status: 'auth', reason: 'trial-login-failed', error };
  }
}

/** The stored token, or null; a store that cannot say is an `AuthTokenReadError`. */
async function readStoredToken(
  options: RestoreSessionOptions,
): Promise<string | null | undefined> {
  try {
    return await options.getAuthToken();
  } catch (error) {
    throw error instanceof AuthTokenReadError
      ? error
      : new AuthTokenReadError(error);
  }
}

/**
 * The start-up restore: a stored token is verified, otherwise a temporary account is asked
 * for. A failed service call never fails the restore; the outcome carries it. The restore
 * itself fails, for the caller to show with a retry, when the store cannot say whether a
 * token is kept (an `AuthTokenReadError`: no temporary account is made over a token that
 * may still be there) and when a refused session cannot be cleared.
 */
export async function restoreSession(
  options: RestoreSessionOptions,
): Promise<SessionRestoreResult> {
  const token = await readStoredToken(options);
  if (token) {
    return restoreWithToken(token, options);
  }
  return restoreWithTrial(options);
}
