/** The main stack's account forms: binding, the in-app password reset and change password. */
export { BindAccountScreen } from './BindAccountScreen';
export { ForgotPasswordInAppScreen } from './ForgotPasswordInAppScreen';
export { ChangePasswordScreen } from './ChangePasswordScreen';
