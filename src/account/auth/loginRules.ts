import { logger } from '../../platform/logger';
import type { LoginParams } from '../../service/api/methods';
import type { LoginResult } from '../../service/session';
import { completeSignIn } from '../session/completeSignIn';
import type { SignInDeps } from '../session/completeSignIn';

const log = logger.child({ module: 'account-login' });

export const LOGIN_TEXTS = {
  title: '欢迎登录',
  accountLabel: '账号',
  accountPlaceholder: '请输入您的账号',
  passwordLabel: '密码',
  passwordPlaceholder: '请输入您的密码',
  forgotPasswordLink: '忘记密码?',
  submitIdle: '登录',
  submitting: '登录中...',
  register: '注册',
  trialPasswordPrefix: '临时账号默认密码：',
  incomplete: '请输入账号和密码',
  success: '登录成功',
  fallbackError: '请检查账号或密码',
  failureLog: 'Veltora登录失败',
} as const;

export type LoginForm = {
  account: string;
  password: string;
};

export interface LoginDeps extends SignInDeps {
  getDeviceModel: () => Promise<string>;
  login: (params: LoginParams) => Promise<LoginResult | null>;
}

/** The footer line, or null when the deployment names no default password. */
export function trialPasswordFooter(password: string): string | null {
  const value = password.trim();
  return value === '' ? null : `${LOGIN_TEXTS.trialPasswordPrefix}${value}`;
}

/**
 * A press of "登录": checks the fields, signs in, stores the session, then marks the app
 * state signed in. Resolves true once signed in; a failure is shown and logged, and the
 * app state stays as it was.
 */
export async function submitLogin(
  form: LoginForm,
  deps: LoginDeps,
): Promise<boolean> {
  const account = form.account.trim();
  if (account === '' || form.password.trim() === '') {
    deps.toast.warn(LOGIN_TEXTS.incomplete);
    return false;
  }
  return completeSignIn(
    async () => {
      const phoneModel = await deps.getDeviceModel();
      return deps.login({
        username: account,
        password: form.password,
        phoneModel,
      });
    },
    account,
    {
      errorMessage: LOGIN_TEXTS.fallbackError,
      successMessage: LOGIN_TEXTS.success,
      failureLog: LOGIN_TEXTS.failureLog,
    },
    deps,
    log,
  );
}
