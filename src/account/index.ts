/**
 * The account screens, handed to the navigators from here: the sign-in stack's forms and
 * the main stack's account forms, over the shared form kit.
 */
export { LoginScreen, RegisterScreen, ForgotPasswordScreen } from './auth';
export {
  BindAccountScreen,
  ChangePasswordScreen,
  ForgotPasswordInAppScreen,
} from './inApp';
