/**
 * The promotional registration as plain rules: the completeness and agreement checks, then
 * the same registration as the registration screen (always a phone number, one password),
 * ending on a fresh main stack.
 */
import { logger } from '../../platform/logger';
import type { LoginResult, UserInfo } from '../../service/session';
import { getErrorMessage } from '../forms/errorText';
import { PROMO_REGISTER_SCREEN_COPY } from '../forms/formCopy';
import type { FormToasts } from '../forms/formToasts';
import type { DeviceFacts } from '../session/deviceFacts';
import { startInBackground } from '../session/startInBackground';
import { buildUserSureParams } from '../session/userSure';
import type { UserSureParams } from '../session/userSure';

const log = logger.child({ module: 'account-promo-register' });

export const PROMO_REGISTER_FAILURE_LOG = 'Veltora邀请注册失败';
export const AGREEMENT_REQUIRED_MESSAGE = '请先阅读并同意协议';

export type PromoRegisterForm = {
  phone: string;
  code: string;
  password: string;
};

export interface PromoRegisterDeps {
  readDeviceFacts: () => Promise<DeviceFacts>;
  userSure: (params: UserSureParams) => Promise<LoginResult>;
  /** The token, then the user record, each awaited. */
  storeSession: (result: LoginResult) => Promise<void>;
  /** App state `register`. */
  markRegistered: (account: string, user: UserInfo | undefined) => void;
  startAclUpdater: () => Promise<unknown>;
  /** The root stack's current route becomes a fresh "Main". */
  enterMain: () => void;
  toast: FormToasts;
}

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
  let result: LoginResult;
  try {
    const device = await deps.readDeviceFacts();
    result = await deps.userSure(
      buildUserSureParams({
        account: phone,
        // The promotion registers phone numbers only: whatever is typed goes as `username`.
        asEmail: false,
        password: form.password,
        confirm: form.password,
        code: form.code,
        device,
      }),
    );
    await deps.storeSession(result);
  } catch (error) {
    const text = getErrorMessage(
      error,
      PROMO_REGISTER_SCREEN_COPY.submitErrorMessage,
    );
    log.warn(PROMO_REGISTER_FAILURE_LOG, { error: text });
    deps.toast.error(text);
    return false;
  }
  deps.markRegistered(phone, result?.user);
  startInBackground(deps.startAclUpdater);
  deps.toast.success(PROMO_REGISTER_SCREEN_COPY.submitSuccessMessage);
  deps.enterMain();
  return true;
}
