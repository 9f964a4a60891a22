import { forgetSelectedRouteLine } from '../../app/ui/presentation';
import { logger } from '../../platform/logger';
import {
  AuthStorageClearError,
  clearAuthStorage,
  getAuthToken,
  getUserInfo,
  normalizeToken,
  setAuthToken,
  setUserInfo,
} from '../../service/session';
import type { LoginResult, UserInfo } from '../../service/session';

const log = logger.child({ module: 'account-session' });

export interface SessionStore {
  getAuthToken: () => Promise<string | null>;
  getUserInfo: () => Promise<UserInfo | null>;
  setAuthToken: (token: unknown) => Promise<void>;
  setUserInfo: (user: UserInfo | null | undefined) => Promise<void>;
  clearAuthStorage: () => Promise<void>;
  /** Drops the stored line ("@selected_server"). */
  forgetSelectedLine: () => Promise<void>;
}

export const appSessionStore: SessionStore = {
  getAuthToken,
  getUserInfo,
  setAuthToken,
  setUserInfo,
  clearAuthStorage,
  forgetSelectedLine: forgetSelectedRouteLine,
};

/** A sign-in's or a registration's reply that carries a session to enter. */
export interface SignedInSession {
  token: string;
  user?: UserInfo;
}

/** The reply as a session to enter, or null when it carries no token that would be stored. */
export function sessionOfReply(
  result: LoginResult | null | undefined,
): SignedInSession | null {
  const token = normalizeToken(result?.token);
  return token === null ? null : { token, user: result?.user };
}

/** The session in force before a sign-in; `user` undefined when its record could not be read. */
interface PreviousSession {
  token: string | null;
  user: UserInfo | null | undefined;
}

async function readPreviousSession(
  store: SessionStore,
): Promise<PreviousSession | null> {
  let token: string | null;
  try {
    token = await store.getAuthToken();
  } catch {
    return null;
  }
  try {
    return { token, user: await store.getUserInfo() };
  } catch {
    return { token, user: undefined };
  }
}

/** Whether the token is gone after trying to clear the session. */
async function clearSession(store: SessionStore): Promise<boolean> {
  try {
    await store.clearAuthStorage();
    return true;
  } catch (error) {
    return error instanceof AuthStorageClearError && error.tokenCleared;
  }
}

/**
 * Puts the session in force before back; whether the new token is gone. Without a known
 * previous session the new one is cleared instead.
 */
async function putBack(
  previous: PreviousSession | null,
  store: SessionStore,
): Promise<boolean> {
  if (previous === null) {
    return clearSession(store);
  }
  try {
    await store.setAuthToken(previous.token);
  } catch {
    return false;
  }
  if (previous.user !== undefined) {
    try {
      await store.setUserInfo(previous.user);
    } catch (error) {
      // The token in force is back; the user-record provider stores its record at the next fetch.
      log.warn('Veltora登录失败后恢复用户信息失败', {
        error: failureKind(error),
      });
    }
  }
  return true;
}

function failureKind(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

function idText(user: UserInfo | null | undefined): string {
  const id = user?.id;
  return id === undefined || id === null ? '' : String(id).trim();
}

/** Only a known id on both sides vouches that a stored line is still this account's. */
function isSameAccount(
  before: UserInfo | null | undefined,
  after: UserInfo | null | undefined,
): boolean {
  const id = idText(after);
  return id !== '' && id === idText(before);
}

/**
 * The line the previous account picked carries its credentials, so another account's
 * session must never start the tunnel with it.
 */
async function forgetLineOfAnotherAccount(
  before: UserInfo | null | undefined,
  after: UserInfo | null | undefined,
  store: SessionStore,
): Promise<void> {
  if (isSameAccount(before, after)) {
    return;
  }
  try {
    await store.forgetSelectedLine();
  } catch (error) {
    log.warn('Veltora切换账号后清除所选线路失败', {
      error: failureKind(error),
    });
  }
}

/**
 * Stores the session of a sign-in or a registration: the token, then the user record; the
 * line of another account is dropped. When the record cannot be stored the session in force
 * before is put back and the failure stands, so a failed sign-in neither leaves the phone
 * without its session nor says "signed in" while the app state says otherwise. Only when
 * the token cannot be put back either is the new session, which is then stored, carried on:
 * the user-record provider stores the record at its first fetch.
 */
export async function storeSignedInSession(
  session: SignedInSession,
  store: SessionStore = appSessionStore,
): Promise<void> {
  const previous = await readPreviousSession(store);
  await store.setAuthToken(session.token);
  try {
    await store.setUserInfo(session.user);
  } catch (error) {
    if (await putBack(previous, store)) {
      throw error;
    }
    log.warn('Veltora登录用户信息保存失败', { error: failureKind(error) });
  }
  // A previous record that could not be read vouches for nothing.
  await forgetLineOfAnotherAccount(previous?.user, session.user, store);
}

/**
 * Stores the session a binding answers with. A reply without a token keeps the token in
 * force (the bound account is the signed-in one) and the stored record unless the reply
 * brings one; a reply with a token replaces both. The line is dropped when the reply names
 * another account than the stored record, or brings a new token without saying whose.
 */
export async function storeBoundSession(
  result: LoginResult | null | undefined,
  store: SessionStore = appSessionStore,
): Promise<void> {
  const session = sessionOfReply(result);
  let before: UserInfo | null | undefined;
  try {
    before = await store.getUserInfo();
  } catch {
    before = undefined;
  }
  const user = result?.user;
  if (session !== null) {
    await store.setAuthToken(session.token);
    await store.setUserInfo(user);
  } else if (user !== undefined && user !== null) {
    await store.setUserInfo(user);
  }
  if (session !== null || idText(user) !== '') {
    await forgetLineOfAnotherAccount(before, user, store);
  }
}
