import { logger } from '../../platform/logger';
import type { ResetPasswordParams } from '../../service/api/methods';
import { getErrorMessage } from '../forms/errorText';
import { FORGOT_PASSWORD_SCREEN_COPY } from '../forms/formCopy';
import type { FormToasts } from '../forms/formToasts';

const log = logger.child({ module: 'account-reset' });

const RESET_FAILURE_LOG = 'Veltora重置密码失败';

export type ForgotPasswordForm = {
  account: string;
  code: string;
  password: string;
};

export interface ForgotPasswordDeps {
  resetPassword: (params: ResetPasswordParams) => Promise<unknown>;
  clearAuthStorage: () => Promise<void>;
  /**
   * The app state forgets the session whose stored part was just cleared, so the sign-in
   * that follows is a change to "signed in" however the reset was reached.
   */
  markSignedOut: () => Promise<void> | void;
  /** To "Login" with `fromLogout`. */
  goToLogin: () => void;
  toast: FormToasts;
}

/**
 * A press of "确认": sets the new password, drops the stored session and leads to the
 * sign-in screen. The new password goes as typed, even of spaces only; the service judges it.
 */
export async function submitPasswordReset(
  form: ForgotPasswordForm,
  deps: ForgotPasswordDeps,
): Promise<boolean> {
  const copy = FORGOT_PASSWORD_SCREEN_COPY;
  const account = form.account.trim();
  const code = form.code.trim();
  if (account === '' || code === '' || form.password === '') {
    deps.toast.warn(copy.submitIncompleteMessage);
    return false;
  }
  try {
    await deps.resetPassword({
      username: account,
      captcha: code,
      password: form.password,
    });
    await deps.clearAuthStorage();
  } catch (error) {
    const text = getErrorMessage(error, copy.submitErrorMessage);
    log.warn(RESET_FAILURE_LOG, { error: text });
    deps.toast.error(text);
    return false;
  }
  await deps.markSignedOut();
  deps.toast.success(copy.submitSuccessMessage);
  deps.goToLogin();
  return true;
}
