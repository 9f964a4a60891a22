/**
 * The account form kit: form state, the send-code countdowns, the error texts, the copy of
 * every account form and the layouts of the sign-in stack's and the in-app forms.
 */
export * from './formCopy';
export {
  getErrorMessage,
  formatCaptchaActionLabel,
  SEND_CODE_LABEL,
} from './errorText';
export { useFormState, useInlineForm } from './useFormState';
export type { FormRecord, FormState } from './useFormState';
export { useCodeCountdown, CODE_COUNTDOWN_SECONDS } from './useCodeCountdown';
export type { CodeCountdown } from './useCodeCountdown';
export { useCountdown } from './useCountdown';
export type { Countdown } from './useCountdown';
export { useCaptchaSender, useAuthCaptcha } from './useCaptchaSender';
export type {
  AuthCaptcha,
  CaptchaSender,
  CaptchaSenderOptions,
} from './useCaptchaSender';
export { useInAppCaptcha, CAPTCHA_SENDING_LABEL } from './useInAppCaptcha';
export type { InAppCaptcha } from './useInAppCaptcha';
export { useInAppSubmit } from './useInAppSubmit';
export type { InAppSubmit, InAppSubmitOptions } from './useInAppSubmit';
export { AuthLayout } from './AuthLayout';
export type { AuthLayoutProps } from './AuthLayout';
export { InAppFormShell } from './InAppFormShell';
export type { InAppFormShellProps } from './InAppFormShell';
export { authStyles, inAppFormStyles } from './authStyles';
export { PasswordResetFields } from './PasswordResetFields';
export type { PasswordResetFieldsProps } from './PasswordResetFields';
export { useSingleSubmit } from './useSingleSubmit';
export type { SingleSubmit } from './useSingleSubmit';
export type { FormToasts } from './formToasts';
