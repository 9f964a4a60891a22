import type { Logger } from '../../platform/logger';
import type { UserSureParams } from '../../service/api/methods';
import type { LoginResult, UserInfo } from '../../service/session';
import type { FormToasts } from '../forms/formToasts';
import { completeSignIn } from './completeSignIn';
import type { SignedInSession } from './storeSignedInSession';
import type { SignInTexts } from './completeSignIn';
import type { DeviceFacts } from './deviceFacts';
import { buildUserSureParams } from './userSure';
import type { UserSureInput } from './userSure';

export interface RegistrationDeps {
  readDeviceFacts: () => Promise<DeviceFacts>;
  userSure: (params: UserSureParams) => Promise<LoginResult | null>;
  /** The token, then the user record, each awaited. */
  storeSession: (session: SignedInSession) => Promise<void>;
  /** App state `register`: signed in, the latest notice unread again. */
  markRegistered: (account: string, user: UserInfo | undefined) => void;
  startAclUpdater: () => Promise<unknown>;
  enterMain: () => void;
  toast: FormToasts;
}

/**
 * Registers a checked form's account with the service and signs it in. Resolves true once
 * on the main stack; a failure is logged and shown, and nothing after it happens.
 */
export function registerAccount(
  input: Omit<UserSureInput, 'device'>,
  texts: SignInTexts,
  deps: RegistrationDeps,
  log: Pick<Logger, 'warn'>,
): Promise<boolean> {
  return completeSignIn(
    async () => {
      const device = await deps.readDeviceFacts();
      return deps.userSure(buildUserSureParams({ ...input, device }));
    },
    input.account,
    texts,
    {
      storeSession: deps.storeSession,
      markSignedIn: deps.markRegistered,
      startAclUpdater: deps.startAclUpdater,
      enterMain: deps.enterMain,
      toast: deps.toast,
    },
    log,
  );
}
