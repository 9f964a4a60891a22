import { logger } from '../../platform/logger';
import { REGISTER_SCREEN_COPY } from '../forms/formCopy';
import { registerAccount } from '../session/registerAccount';
import type { RegistrationDeps } from '../session/registerAccount';

const log = logger.child({ module: 'account-register' });

const REGISTER_FAILURE_LOG = 'Veltora注册失败';

export type RegisterForm = {
  account: string;
  code: string;
  password: string;
  confirm: string;
};

export type RegisterDeps = RegistrationDeps;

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
  return registerAccount(
    {
      account,
      asEmail: account.includes('@'),
      password: form.password,
      confirm: form.confirm,
      code: form.code,
    },
    {
      errorMessage: REGISTER_SCREEN_COPY.submitErrorMessage,
      successMessage: REGISTER_SCREEN_COPY.submitSuccessMessage,
      failureLog: REGISTER_FAILURE_LOG,
    },
    deps,
    log,
  );
}
