import { logger } from '../../platform/logger';
import type { LoginResult, UserInfo } from '../../service/session';
import { getErrorMessage } from '../forms/errorText';
import { REGISTER_SCREEN_COPY } from '../forms/formCopy';
import type { FormToasts } from '../forms/formToasts';
import type { DeviceFacts } from '../session/deviceFacts';
import { startInBackground } from '../session/startInBackground';
import { buildUserSureParams } from '../session/userSure';
import type { UserSureParams } from '../session/userSure';

const log = logger.child({ module: 'account-register' });

export const REGISTER_FAILURE_LOG = 'Veltora注册失败';

export type RegisterForm = {
  account: string;
  code: string;
  password: string;
  confirm: string;
};

export interface RegisterDeps {
  readDeviceFacts: () => Promise<DeviceFacts>;
  userSure: (params: UserSureParams) => Promise<LoginResult>;
  storeSession: (result: LoginResult) => Promise<void>;
  /** App state `register`: signed in, the latest notice unread again. */
  markRegistered: (account: string, user: UserInfo | undefined) => void;
  startAclUpdater: () => Promise<unknown>;
  enterMain: () => void;
  toast: FormToasts;
}

/** Why a registration form cannot be sent, or null when it can. */
export function registerFormProblem(form: RegisterForm): string | null {
  const copy = REGISTER_SCREEN_COPY;
  if (
    form.account.trim() === '' ||
    form.code.trim() === '' ||
    form.password === '' ||
    form.confirm === ''
  ) {
    return copy.submitIncompleteMessage;
  }
  if (form.password !== form.confirm) {
    return copy.submitMismatchMessage;
  }
  return null;
}

/**
 * A press of "注册": an account with "@" registers an e-mail address, any other a phone
 * number. Resolves true once registered and on the main stack; a failure is shown and
 * logged, and the form and the countdown stay.
 */
export async function submitRegistration(
  form: RegisterForm,
  deps: RegisterDeps,
): Promise<boolean> {
  const problem = registerFormProblem(form);
  if (problem !== null) {
    deps.toast.warn(problem);
    return false;
  }
  const account = form.account.trim();
  let result: LoginResult;
  try {
    const device = await deps.readDeviceFacts();
    result = await deps.userSure(
      buildUserSureParams({
        account,
        asEmail: account.includes('@'),
        password: form.password,
        confirm: form.confirm,
        code: form.code,
        device,
      }),
    );
    await deps.storeSession(result);
  } catch (error) {
    const text = getErrorMessage(
      error,
      REGISTER_SCREEN_COPY.submitErrorMessage,
    );
    log.warn(REGISTER_FAILURE_LOG, { error: text });
    deps.toast.error(text);
    return false;
  }
  deps.markRegistered(account, result?.user);
  startInBackground(deps.startAclUpdater);
  deps.toast.success(REGISTER_SCREEN_COPY.submitSuccessMessage);
  deps.enterMain();
  return true;
}
