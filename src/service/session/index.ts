/** Session data: the login token, the last user record and the last username. */
export {
  getAuthToken,
  setAuthToken,
  getUserInfo,
  setUserInfo,
  clearAuthStorage,
  getLastUsername,
  appSessionStorage,
} from './tokenStorage';
export {
  normalizeToken,
  AuthStorageClearError,
  AuthTokenReadError,
} from './tokenStorageCore';
export * as tokenStorageCore from './tokenStorageCore';
export type {
  AuthStorageClearStep,
  StoredUserRecord,
  TokenStorageBackend,
  TokenStorageOptions,
} from './tokenStorageCore';
/** The start-up session restore, the user-record provider and the account display rules. */
export {
  restoreSession,
  isLikelyAuthError,
  TrialLoginTokenMissingError,
} from './restoreSession';
export type {
  RestoreSessionOptions,
  SessionRestoreResult,
} from './restoreSession';
export { safeJsonStringify, stabilizeByJson } from './userInfo';
// The user record's fetch and reading belong to the account's service methods.
export { fetchUserInfo, normalizeUserInfo } from '../api/methods/account';
export type {
  FetchUserInfoOptions,
  LoginResult,
  UserInfo,
} from '../api/methods/account';
export {
  UserInfoProvider,
  useUserInfo,
  useUserInfoContext,
  useIsTrial,
  useIsPaidUser,
  useIsExpired,
  USER_INFO_THROTTLE_MS,
} from './UserInfoProvider';
export type {
  UserInfoContextValue,
  UserInfoProviderProps,
} from './UserInfoProvider';
export {
  resolveAccountName,
  resolveBoundState,
  resolveUserDisplayLabel,
} from './accountDisplay';
export type {
  ResolveAccountNameOptions,
  UserDisplayLabelInput,
} from './accountDisplay';
/** The API initialisation's properties for this app, with the session's token. */
export { veltoraApiInitProps } from './apiInitProps';
/**
 * Whether a user is signed in; a call for the signed-in user fails with `SignInRequiredError`
 * while no one is.
 */
export {
  isNoLoginTokenError,
  isSignedIn,
  useSignedInOnMount,
} from './signedIn';
export {
  isSignInRequiredError,
  SignInRequiredError,
} from '../api/methods/signedInParams';
