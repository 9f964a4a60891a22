import { logger } from '../../platform/logger';
import type { LoginResult, UserInfo } from '../../service/session';
import { getErrorMessage } from '../forms/errorText';
import type { BindMethod } from '../../app/routes';
import { BIND_ACCOUNT_SCREEN_COPY } from '../forms/formCopy';
import type { FormToasts } from '../forms/formToasts';
import type { DeviceFacts } from '../session/deviceFacts';
import { startInBackground } from '../session/startInBackground';
import { buildUserSureParams } from '../session/userSure';
import type { UserSureParams } from '../../service/api/methods';

const log = logger.child({ module: 'account-bind' });

const BIND_FAILURE_LOG = 'Veltora绑定账号失败';
const BIND_REFRESH_FAILURE_LOG = 'Veltora绑定后刷新用户信息失败';

/** The route param `method`: only "email" binds an e-mail address; anything else a phone. */
export function resolveBindMethod(value: unknown): BindMethod {
  return value === 'email' ? 'email' : 'phone';
}

export const BIND_EMPTY_ACCOUNT_MESSAGE: Record<BindMethod, string> = {
  phone: '请先输入手机号',
  email: '请先输入邮箱',
};

export type BindForm = {
  account: string;
  code: string;
  password: string;
  confirm: string;
};

/** The account and the code must hold more than spaces; the passwords count as typed. */
export function isBindFormComplete(form: BindForm): boolean {
  return (
    form.account.trim() !== '' &&
    form.code.trim() !== '' &&
    form.password !== '' &&
    form.confirm !== ''
  );
}

export interface BindDeps {
  readDeviceFacts: () => Promise<DeviceFacts>;
  userSure: (params: UserSureParams) => Promise<LoginResult | null>;
  /** The bound session: the token (when the reply brings one), then the user record. */
  storeSession: (result: LoginResult | null) => Promise<void>;
  /** App state `syncSession` with the new record. */
  syncSession: (user: UserInfo | undefined) => void;
  /** The main stack, where the form already is: a binding, like a sign-in, ends there. */
  enterMain: () => void;
  refreshUserInfo: () => Promise<void>;
  startAclUpdater: () => Promise<unknown>;
  goBack: () => void;
  toast: FormToasts;
}

/**
 * A press of "确认绑定": the service binds the account and answers with the session of the
 * bound account, which replaces the stored one; then the form goes back. Resolves true on
 * success; a failure is shown and logged, and the form stays filled.
 */
export async function submitBinding(
  form: BindForm,
  method: BindMethod,
  deps: BindDeps,
): Promise<boolean> {
  if (form.password !== form.confirm) {
    deps.toast.warn(BIND_ACCOUNT_SCREEN_COPY.submitMismatchMessage);
    return false;
  }
  try {
    const device = await deps.readDeviceFacts();
    const result = await deps.userSure(
      buildUserSureParams({
        account: form.account.trim(),
        asEmail: method === 'email',
        password: form.password,
        confirm: form.confirm,
        code: form.code,
        device,
      }),
    );
    await deps.storeSession(result);
    deps.syncSession(result?.user);
    deps.enterMain();
    try {
      await deps.refreshUserInfo();
    } catch (error) {
      log.warn(BIND_REFRESH_FAILURE_LOG, {
        error: getErrorMessage(error, '刷新用户信息失败'),
      });
    }
    startInBackground(deps.startAclUpdater);
    deps.toast.success(BIND_ACCOUNT_SCREEN_COPY.successMessage);
    deps.goBack();
    return true;
  } catch (error) {
    const text = getErrorMessage(
      error,
      BIND_ACCOUNT_SCREEN_COPY.submitErrorMessage,
    );
    log.warn(BIND_FAILURE_LOG, { error: text });
    deps.toast.error(text);
    return false;
  }
}
