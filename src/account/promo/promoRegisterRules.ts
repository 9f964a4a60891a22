/**
 * The promotional registration as plain rules: the completeness and agreement checks, then
 * the same registration as the registration screen (always a phone number, one password),
 * ending on a fresh main stack.
 */
import { logger } from '../../platform/logger';
import { PROMO_REGISTER_SCREEN_COPY } from '../forms/formCopy';
import { registerAccount } from '../session/registerAccount';
import type { RegistrationDeps } from '../session/registerAccount';

const log = logger.child({ module: 'account-promo-register' });

export const PROMO_REGISTER_FAILURE_LOG = 'Veltora邀请注册失败';
export const AGREEMENT_REQUIRED_MESSAGE = '请先阅读并同意协议';

export type PromoRegisterForm = {
  phone: string;
  code: string;
  password: string;
};

/** The root stack's current route becomes a fresh "Main" (`enterMain`). */
export type PromoRegisterDeps = RegistrationDeps;

/** Why the form cannot be sent, or null; completeness is told before the agreement. */
export function promoFormProblem(
  form: PromoRegisterForm,
  agreed: boolean,
): string | null {
  if (
    form.phone.trim() === '' ||
    form.code.trim() === '' ||
    form.password === ''
  ) {
    return PROMO_REGISTER_SCREEN_COPY.submitIncompleteMessage;
  }
  if (!agreed) {
    return AGREEMENT_REQUIRED_MESSAGE;
  }
  return null;
}

/**
 * A press of "立即注册". Resolves true once registered and on the main stack; a failure is
 * logged and shown, and the form and the tick box stay as they were.
 */
export async function submitPromoRegistration(
  form: PromoRegisterForm,
  agreed: boolean,
  deps: PromoRegisterDeps,
): Promise<boolean> {
  const problem = promoFormProblem(form, agreed);
  if (problem !== null) {
    deps.toast.warn(problem);
    return false;
  }
  const phone = form.phone.trim();
  return registerAccount(
    {
      account: phone,
      // The promotion registers phone numbers only: whatever is typed goes as `username`.
      asEmail: false,
      password: form.password,
      confirm: form.password,
      code: form.code,
    },
    {
      errorMessage: PROMO_REGISTER_SCREEN_COPY.submitErrorMessage,
      successMessage: PROMO_REGISTER_SCREEN_COPY.submitSuccessMessage,
      failureLog: PROMO_REGISTER_FAILURE_LOG,
    },
    deps,
    log,
  );
}
