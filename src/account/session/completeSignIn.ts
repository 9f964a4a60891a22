import type { Logger } from '../../platform/logger';
import type { LoginResult, UserInfo } from '../../service/session';
import { getErrorMessage } from '../forms/errorText';
import type { FormToasts } from '../forms/formToasts';
import { startInBackground } from './startInBackground';
import { sessionOfReply } from './storeSignedInSession';
import type { SignedInSession } from './storeSignedInSession';

export interface SignInDeps {
  /** The token, then the user record, each awaited. */
  storeSession: (session: SignedInSession) => Promise<void>;
  /** The app state's sign-in (`login` or `register`): signed in, the latest notice unread again. */
  markSignedIn: (account: string, user: UserInfo | undefined) => void;
  /** Started without waiting; its failure is not the sign-in's. */
  startAclUpdater: () => Promise<unknown>;
  /** Shows the main stack, whatever the app state counted before. */
  enterMain: () => void;
  toast: FormToasts;
}

/** What a sign-in form says and logs of its outcome. */
export interface SignInTexts {
  /** Shown when a failure carries no message of its own. */
  errorMessage: string;
  successMessage: string;
  /** The warning logged when the sign-in fails (a telemetry event name). */
  failureLog: string;
}

/**
 * The end every sign-in and registration shares: the service's session is stored, then the
 * app state is marked signed in, the rules-file updater started and the main stack shown.
 * Resolves true once on the main stack; a failure of the call or of the storing, or a reply
 * without a token, is logged and shown, and the app state stays as it was.
 */
export async function completeSignIn(
  signIn: () => Promise<LoginResult | null>,
  account: string,
  texts: SignInTexts,
  deps: SignInDeps,
  log: Pick<Logger, 'warn'>,
): Promise<boolean> {
  const fail = (error: unknown): false => {
    const text = getErrorMessage(error, texts.errorMessage);
    log.warn(texts.failureLog, { error: text });
    deps.toast.error(text);
    return false;
  };
  let session: SignedInSession | null;
  try {
    session = sessionOfReply(await signIn());
    // A reply without a token signs no one in; storing it would delete the session in force.
    if (session === null) {
      return fail(null);
    }
    await deps.storeSession(session);
  } catch (error) {
    return fail(error);
  }
  deps.markSignedIn(account, session.user);
  startInBackground(deps.startAclUpdater);
  deps.toast.success(texts.successMessage);
  deps.enterMain();
  return true;
}
