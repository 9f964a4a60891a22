/**
 * The account screens, handed to the navigators from here: the sign-in stack's forms, the
 * main stack's account forms, the personal centre, settings, deletion and the modals.
 */
export { LoginScreen, RegisterScreen, ForgotPasswordScreen } from './auth';
export { PromoRegisterScreen } from './promo';
export { DeleteAccountScreen } from './deleteAccount';
export { ProfileScreen } from './profile';
export { SettingsScreen } from './settings';
export { AccountBindingModal, LatestNoticeModal } from './modals';
export {
  BindAccountScreen,
  ChangePasswordScreen,
  ForgotPasswordInAppScreen,
} from './inApp';
