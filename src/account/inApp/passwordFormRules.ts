/** The texts and payloads of the main stack's two password forms. */

export const CHANGE_PASSWORD_TEXTS = {
  title: '修改密码',
  oldPasswordLabel: '旧密码',
  oldPasswordPlaceholder: '请输入您的旧密码',
  newPasswordLabel: '新密码',
  newPasswordPlaceholder: '请输入您的新密码',
  submitIdle: '确认修改',
  submitting: '提交中...',
  success: '密码修改成功',
} as const;

/**
 * Holds the fields as typed; trimming happens only when the payload is built.
 */
export type InAppResetForm = {
  account: string;
  code: string;
  password: string;
};

export type ChangePasswordForm = {
  oldPassword: string;
  newPassword: string;
};

export interface InAppResetPayload {
  account: string;
  code: string;
  password: string;
}

export interface ChangePasswordPayload {
  newPassword: string;
  oldPassword: string;
}

/**
 * The password is trimmed along with the other fields, so " new-pass " is submitted as "new-pass".
 * The binding form differs here: it sends its passwords as typed.
 */
export function buildInAppResetPayload(
  form: InAppResetForm,
): InAppResetPayload {
  return {
    account: form.account.trim(),
    code: form.code.trim(),
    password: form.password.trim(),
  };
}

/**
 * Trims both passwords; spaces at either end of the old password are not sent either.
 */
export function buildChangePasswordPayload(
  form: ChangePasswordForm,
): ChangePasswordPayload {
  return {
    newPassword: form.newPassword.trim(),
    oldPassword: form.oldPassword.trim(),
  };
}

/** A route parameter that is not a function counts as absent. */
export function asCallback(
  value: unknown,
): ((...args: unknown[]) => unknown) | undefined {
  // Only the type is checked at run time; the cast says nothing about the arguments or result the
  // callback expects.
  return typeof value === 'function'
    ? (value as (...args: unknown[]) => unknown)
    : undefined;
}
