/** What the account screens share: device facts, the registration's params, session storing. */
export { readDeviceFacts } from './deviceFacts';
export type { DeviceFacts } from './deviceFacts';
export { buildUserSureParams } from './userSure';
export type { UserSureInput } from './userSure';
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
