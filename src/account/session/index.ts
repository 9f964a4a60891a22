/** What the account screens share of the service: device facts, "V5UserSure", session storing. */
export { readDeviceFacts } from './deviceFacts';
export type { DeviceFacts } from './deviceFacts';
export { buildUserSureParams, USER_SURE_METHOD } from './userSure';
export type { UserSureInput, UserSureParams } from './userSure';
export {
  appSessionStore,
  sessionOfReply,
  storeBoundSession,
  storeSignedInSession,
} from './storeSignedInSession';
export type { SessionStore, SignedInSession } from './storeSignedInSession';
export { startInBackground } from './startInBackground';
export { registerAccount } from './registerAccount';
export type { RegistrationDeps } from './registerAccount';
export { completeSignIn } from './completeSignIn';
export type { SignInDeps, SignInTexts } from './completeSignIn';
export { useRegistrationDeps } from './useRegistrationDeps';
