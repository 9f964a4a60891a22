/**
 * Which component draws each route: every route has its own screen; a new route's screen
 * is added here and nowhere else.
 */
import {
  AccountBindingModal,
  BindAccountScreen,
  ChangePasswordScreen,
  DeleteAccountScreen,
  ForgotPasswordInAppScreen,
  ForgotPasswordScreen,
  LatestNoticeModal,
  LoginScreen,
  ProfileScreen,
  PromoRegisterScreen,
  RegisterScreen,
  SettingsScreen,
} from '../../../account';
import {
  InviteRewardScreen,
  SharePosterScreen,
} from '../../../commerce/invite';
import { ActivityScreen, MessagesScreen } from '../../../commerce/messages';
import { OrderListScreen, RechargeScreen } from '../../../commerce/recharge';
import { CustomerServiceScreen } from '../../../commerce/support';
import { HomeScreen, LineSelectionScreen } from '../../home';
import { PrivacyPolicyScreen, TermsOfServiceScreen } from '../../links';
import { SplashScreen } from '../splash/SplashScreen';
import { ProfileEntryScreen, RechargeEntryScreen } from './tabEntryScreens';

/** The main-stack screens and the tab screens, by name. */
export const mainScreens = {
  ActivityScreen,
  BindAccountScreen,
  ChangePasswordScreen,
  DeleteAccountScreen,
  ForgotPasswordInAppScreen,
  HomeScreen,
  InviteRewardScreen,
  LineSelectionScreen,
  ProfileEntryScreen,
  ProfileScreen,
  RechargeEntryScreen,
  RechargeScreen,
  SettingsScreen,
  SharePosterScreen,
};

/** The sign-in stack's own screens. */
export const authScreens = {
  LoginScreen,
  RegisterScreen,
  ForgotPasswordScreen,
  PromoRegisterScreen,
};

/** Screens both stacks show, and the main stack's pages of other packages. */
export const sharedScreens = {
  TermsOfServiceScreen,
  PrivacyPolicyScreen,
  CustomerServiceScreen,
  MessagesScreen,
  OrderListScreen,
};

/** The two transparent modals of the main stack. */
export const modalScreens = {
  LatestNoticeModal,
  AccountBindingModal,
};

export const rootScreens = { SplashScreen };
