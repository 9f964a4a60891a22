import type { Logger } from '../../platform/logger';
import type { LoginResult, UserInfo } from '../../service/session';
import { getErrorMessage } from '../forms/errorText';
import type { FormToasts } from '../forms/formToasts';
import type { DeviceFacts } from './deviceFacts';
import { startInBackground } from './startInBackground';
import { buildUserSureParams } from './userSure';
import type { UserSureInput, UserSureParams } from './userSure';

export interface RegistrationDeps {
  readDeviceFacts: () => Promise<DeviceFacts>;
  userSure: (params: UserSureParams) => Promise<LoginResult>;
  /** The token, then the user record, each awaited. */
  storeSession: (result: LoginResult) => Promise<void>;
  /** App state `register`: signed in, the latest notice unread again. */
  markRegistered: (account: string, user: UserInfo | undefined) => void;
  startAclUpdater: () => Promise<unknown>;
  enterMain: () => void;
  toast: FormToasts;
}

/** What a registration form says and logs of its outcome. */
export interface RegistrationTexts {
  /** Shown when a failure carries no message of its own. */
  errorMessage: string;
  successMessage: string;
  /** The warning logged when the registration fails (a telemetry event name). */
  failureLog: string;
}

/**
 * Registers a checked form's account: "V5UserSure", then the session stored, the app state
 * registered, the rules-file updater started and the main stack. Resolves true once on the
 * main stack; a failure is logged and shown, and nothing after it happens.
 */
export async function registerAccount(
  input: Omit<UserSureInput, 'device'>,
  texts: RegistrationTexts,
  deps: RegistrationDeps,
  log: Pick<Logger, 'warn'>,
): Promise<boolean> {
  let result: LoginResult;
  try {
    const device = await deps.readDeviceFacts();
    result = await deps.userSure(buildUserSureParams({ ...input, device }));
    await deps.storeSession(result);
  } catch (error) {
    const text = getErrorMessage(error, texts.errorMessage);
    log.warn(texts.failureLog, { error: text });
    deps.toast.error(text);
    return false;
  }
  deps.markRegistered(input.account, result?.user);
  startInBackground(deps.startAclUpdater);
  deps.toast.success(texts.successMessage);
  deps.enterMain();
  return true;
}
