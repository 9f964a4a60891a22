/** Session data: the login token, the last user record and the last username. */
export {
  getAuthToken,
  setAuthToken,
  getUserInfo,
  setUserInfo,
  clearAuthStorage,
  getLastUsername,
} from './tokenStorage';
export { normalizeToken, AuthStorageClearError } from './tokenStorageCore';
export * as tokenStorageCore from './tokenStorageCore';
export type {
  AuthStorageClearStep,
  StoredUserRecord,
  TokenStorageBackend,
  TokenStorageOptions,
} from './tokenStorageCore';
