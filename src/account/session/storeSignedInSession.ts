import { logger } from '../../platform/logger';
import {
  AuthStorageClearError,
  clearAuthStorage,
  setAuthToken,
  setUserInfo,
} from '../../service/session';
import type { LoginResult, UserInfo } from '../../service/session';

const log = logger.child({ module: 'account-session' });

export interface SessionStore {
  setAuthToken: (token: unknown) => Promise<void>;
  setUserInfo: (user: UserInfo | null | undefined) => Promise<void>;
  clearAuthStorage: () => Promise<void>;
}

export const appSessionStore: SessionStore = {
  setAuthToken,
  setUserInfo,
  clearAuthStorage,
};

/** Whether the token is gone after trying to clear the session. */
async function takeBackSession(store: SessionStore): Promise<boolean> {
  try {
    await store.clearAuthStorage();
    return true;
  } catch (error) {
    return error instanceof AuthStorageClearError && error.tokenCleared;
  }
}

/**
 * Stores the session of a sign-in or a registration: the token, then the user record.
 * When the record cannot be stored the token is taken back and the failure stands, so the
 * stored session never says "signed in" while the app state says otherwise. Only when the
 * token cannot be taken back either is the session, which is then stored, carried on: the
 * user-record provider stores the record at its first fetch.
 */
export async function storeSignedInSession(
  result: LoginResult | null | undefined,
  store: SessionStore = appSessionStore,
): Promise<void> {
  await store.setAuthToken(result?.token);
  try {
    await store.setUserInfo(result?.user);
  } catch (error) {
    if (await takeBackSession(store)) {
      throw error;
    }
    log.warn('Veltora登录用户信息保存失败', {
      error: error instanceof Error ? error.name : typeof error,
    });
  }
}
