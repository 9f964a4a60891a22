/**
 * The texts of the account forms: one constant per form, each with the texts of its
 * send-code block. Screens take every text from their constant, so a form's wording is
 * changed in one place.
 */
// The code kind the service sends: a new account (or a binding), or a password reset.
import type { CaptchaType } from '../../service/api/methods';

/** The texts of one form's send-code block. */
export interface CaptchaCopy {
  readonly type: CaptchaType;
  /** Warning when the account field is empty. */
  readonly emptyAccountMessage: string;
  readonly successMessage: string;
  /** Shown when a failure carries no message of its own. */
  readonly errorMessage: string;
  /** The warning logged when a send fails (a telemetry event name). */
  readonly loggerMessage: string;
}

interface SubmitButtonCopy {
  readonly idle: string;
  readonly submitting: string;
}

/** The texts of one account form; a form without a field has no text for it. */
export interface AccountFormCopy {
  readonly title: string;
  readonly accountLabel?: string;
  readonly accountPlaceholder?: string;
  readonly accountPlaceholderByMethod?: {
    readonly phone: string;
    readonly email: string;
  };
  readonly phonePlaceholder?: string;
  readonly codeLabel?: string;
  readonly codePlaceholder: string;
  readonly passwordLabel?: string;
  readonly passwordPlaceholder: string;
  readonly confirmLabel?: string;
  readonly confirmPlaceholder?: string;
  readonly submitButton: SubmitButtonCopy;
  readonly submitIncompleteMessage?: string;
  readonly submitMismatchMessage?: string;
  readonly submitErrorMessage?: string;
  readonly submitSuccessMessage?: string;
  readonly successMessage?: string;
  readonly captcha: CaptchaCopy;
}

const CODE_SENT = '验证码已发送';
const CODE_SEND_FAILED = '验证码发送失败';

export const REGISTER_SCREEN_COPY = {
  title: '欢迎注册',
  accountLabel: '账号',
  accountPlaceholder: '请输入您的手机号或邮箱',
  codeLabel: '验证码',
  codePlaceholder: '请输入您的验证码',
  passwordLabel: '密码',
  passwordPlaceholder: '请输入您的密码',
  confirmLabel: '确认密码',
  confirmPlaceholder: '请确认您的密码',
  submitButton: { idle: '注册', submitting: '注册中...' },
  submitIncompleteMessage: '请完整填写注册信息',
  submitMismatchMessage: '两次密码不一致',
  submitErrorMessage: '请检查输入信息',
  submitSuccessMessage: '注册成功',
  captcha: {
    type: 'register',
    emptyAccountMessage: '请先输入手机号或邮箱',
    successMessage: CODE_SENT,
    errorMessage: CODE_SEND_FAILED,
    loggerMessage: 'Veltora注册验证码发送失败',
  },
} as const satisfies AccountFormCopy;

export const FORGOT_PASSWORD_SCREEN_COPY = {
  title: '忘记密码',
  accountLabel: '账号',
  accountPlaceholder: '请输入您的手机号或邮箱',
  codeLabel: '验证码',
  codePlaceholder: '请输入您的验证码',
  passwordLabel: '密码',
  passwordPlaceholder: '请输入您的新密码',
  submitButton: { idle: '确认', submitting: '提交中...' },
  submitIncompleteMessage: '请完整填写找回信息',
  submitErrorMessage: '请检查验证码',
  submitSuccessMessage: '请使用新密码重新登录',
  captcha: {
    type: 'reset_pass',
    emptyAccountMessage: '请先输入账号',
    successMessage: CODE_SENT,
    errorMessage: CODE_SEND_FAILED,
    loggerMessage: 'Veltora重置密码验证码发送失败',
  },
} as const satisfies AccountFormCopy;

export const FORGOT_PASSWORD_IN_APP_SCREEN_COPY = {
  title: '忘记密码',
  accountLabel: '账号',
  accountPlaceholder: '请输入您的手机号或邮箱',
  codeLabel: '验证码',
  codePlaceholder: '请输入您的验证码',
  passwordLabel: '密码',
  passwordPlaceholder: '请输入您的新密码',
  submitButton: { idle: '确认重置', submitting: '提交中...' },
  successMessage: '请使用新密码重新登录',
  captcha: {
    type: 'reset_pass',
    emptyAccountMessage: '请先输入账号',
    successMessage: CODE_SENT,
    errorMessage: CODE_SEND_FAILED,
    loggerMessage: 'Veltora站内重置密码验证码发送失败',
  },
} as const satisfies AccountFormCopy;

export const BIND_ACCOUNT_SCREEN_COPY = {
  title: '欢迎绑定',
  accountLabel: '账号',
  accountPlaceholderByMethod: {
    phone: '请输入您的手机号',
    email: '请输入您的邮箱',
  },
  codeLabel: '验证码',
  codePlaceholder: '请输入您的验证码',
  passwordLabel: '密码',
  passwordPlaceholder: '请输入您的密码',
  confirmLabel: '确认密码',
  confirmPlaceholder: '请确认您的密码',
  submitButton: { idle: '确认绑定', submitting: '提交中...' },
  submitIncompleteMessage: '请完整填写绑定信息',
  submitMismatchMessage: '两次密码不一致',
  submitErrorMessage: '请检查绑定信息',
  successMessage: '绑定成功',
  captcha: {
    type: 'register',
    // The binding screen warns with a text of its own for each method.
    emptyAccountMessage: '请先输入账号',
    successMessage: CODE_SENT,
    errorMessage: CODE_SEND_FAILED,
    loggerMessage: 'Veltora绑定账号验证码发送失败',
  },
} as const satisfies AccountFormCopy;

export const PROMO_REGISTER_SCREEN_COPY = {
  title: '欢迎注册',
  phonePlaceholder: '请输入您的手机号',
  codePlaceholder: '请输入您的验证码',
  passwordPlaceholder: '请输入您的密码',
  submitButton: { idle: '立即注册', submitting: '注册中...' },
  submitIncompleteMessage: '请完整填写注册信息',
  submitErrorMessage: '请检查输入信息',
  submitSuccessMessage: '注册成功',
  captcha: {
    type: 'register',
    emptyAccountMessage: '请先输入手机号',
    successMessage: CODE_SENT,
    errorMessage: CODE_SEND_FAILED,
    loggerMessage: 'Veltora邀请注册验证码发送失败',
  },
} as const satisfies AccountFormCopy;
