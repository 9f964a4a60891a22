/**
 * The app's token storage: the core bound to "@user_token", "@user_info" and
 * "@last_username".
 */
import { STORAGE_KEYS } from '../../platform/constants';
import * as core from './tokenStorageCore';
import type { UserInfo } from '../api/methods/account';

const APP_KEYS: core.TokenStorageOptions = {
  tokenStorageKey: STORAGE_KEYS.USER_TOKEN,
  userInfoStorageKey: STORAGE_KEYS.USER_INFO,
  lastUsernameStorageKey: STORAGE_KEYS.LAST_USERNAME,
};

/** Rejects with an `AuthTokenReadError` when the store cannot say whether a token is kept. */
export function getAuthToken(): Promise<string | null> {
  return core.getAuthToken(APP_KEYS);
}

export function setAuthToken(token: unknown): Promise<void> {
  return core.setAuthToken(token, APP_KEYS);
}

/** The last user record stored, as the service sent it. */
export function getUserInfo(): Promise<UserInfo | null> {
  return core.getStoredUserInfo<UserInfo>(APP_KEYS);
}

export function setUserInfo(
  record: UserInfo | null | undefined,
): Promise<void> {
  return core.setStoredUserInfo(record, APP_KEYS);
}

/** Rejects with an `AuthStorageClearError` when the session could not be cleared in full. */
export function clearAuthStorage(): Promise<void> {
  return core.clearAuthStorage(APP_KEYS);
}

export function getLastUsername(): Promise<string | null> {
  return core.getLastUsername(APP_KEYS);
}

/** The four session-storage functions, as the start-up restore takes them. */
export const appSessionStorage = {
  getAuthToken,
  setAuthToken,
  setUserInfo,
  clearAuthStorage,
} as const;
