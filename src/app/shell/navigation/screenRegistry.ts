/**
 * Which component draws each route: every route has its own screen; a new route's screen
 * is added here and nowhere else.
 *
 * Only the first screens (the splash, Home and its tab entries) load with the app; every
 * other screen, the sign-in stack's included, is loaded when its route first shows.
 */
import { HomeScreen } from '../../home/HomeScreen';
import { SplashScreen } from '../splash/SplashScreen';
import { lazyScreen } from './lazyScreen';
import { ProfileEntryScreen, RechargeEntryScreen } from './tabEntryScreens';

/** The main-stack screens and the tab screens, by name. */
export const mainScreens = {
  ActivityScreen: lazyScreen(() =>
    import('../../../commerce/messages/ActivityScreen').then(
      module => module.ActivityScreen,
    ),
  ),
  BindAccountScreen: lazyScreen(() =>
    import('../../../account/inApp/BindAccountScreen').then(
      module => module.BindAccountScreen,
    ),
  ),
  ChangePasswordScreen: lazyScreen(() =>
    import('../../../account/inApp/ChangePasswordScreen').then(
      module => module.ChangePasswordScreen,
    ),
  ),
  DeleteAccountScreen: lazyScreen(() =>
    import('../../../account/deleteAccount/DeleteAccountScreen').then(
      module => module.DeleteAccountScreen,
    ),
  ),
  ForgotPasswordInAppScreen: lazyScreen(() =>
    import('../../../account/inApp/ForgotPasswordInAppScreen').then(
      module => module.ForgotPasswordInAppScreen,
    ),
  ),
  HomeScreen,
  InviteRewardScreen: lazyScreen(() =>
    import('../../../commerce/invite/InviteRewardScreen').then(
      module => module.InviteRewardScreen,
    ),
  ),
  LineSelectionScreen: lazyScreen(() =>
    import('../../home/LineSelectionScreen').then(
      module => module.LineSelectionScreen,
    ),
  ),
  ProfileEntryScreen,
  ProfileScreen: lazyScreen(() =>
    import('../../../account/profile/ProfileScreen').then(
      module => module.ProfileScreen,
    ),
  ),
  RechargeEntryScreen,
  RechargeScreen: lazyScreen(() =>
    import('../../../commerce/recharge/RechargeScreen').then(
      module => module.RechargeScreen,
    ),
  ),
  SettingsScreen: lazyScreen(() =>
    import('../../../account/settings/SettingsScreen').then(
      module => module.SettingsScreen,
    ),
  ),
  SharePosterScreen: lazyScreen(() =>
    import('../../../commerce/invite/SharePosterScreen').then(
      module => module.SharePosterScreen,
    ),
  ),
};

/** The sign-in stack's own screens. */
export const authScreens = {
  LoginScreen: lazyScreen(() =>
    import('../../../account/auth/LoginScreen').then(
      module => module.LoginScreen,
    ),
  ),
  RegisterScreen: lazyScreen(() =>
    import('../../../account/auth/RegisterScreen').then(
      module => module.RegisterScreen,
    ),
  ),
  ForgotPasswordScreen: lazyScreen(() =>
    import('../../../account/auth/ForgotPasswordScreen').then(
      module => module.ForgotPasswordScreen,
    ),
  ),
  PromoRegisterScreen: lazyScreen(() =>
    import('../../../account/promo/PromoRegisterScreen').then(
      module => module.PromoRegisterScreen,
    ),
  ),
};

/** Screens both stacks show, and the main stack's pages of other packages. */
export const sharedScreens = {
  TermsOfServiceScreen: lazyScreen(() =>
    import('../../links/PolicyScreens').then(
      module => module.TermsOfServiceScreen,
    ),
  ),
  PrivacyPolicyScreen: lazyScreen(() =>
    import('../../links/PolicyScreens').then(
      module => module.PrivacyPolicyScreen,
    ),
  ),
  CustomerServiceScreen: lazyScreen(() =>
    import('../../../commerce/support/CustomerServiceScreen').then(
      module => module.CustomerServiceScreen,
    ),
  ),
  MessagesScreen: lazyScreen(() =>
    import('../../../commerce/messages/MessagesScreen').then(
      module => module.MessagesScreen,
    ),
  ),
  OrderListScreen: lazyScreen(() =>
    import('../../../commerce/recharge/OrderListScreen').then(
      module => module.OrderListScreen,
    ),
  ),
};

/** The two transparent modals of the main stack. */
export const modalScreens = {
  LatestNoticeModal: lazyScreen(() =>
    import('../../../account/modals/LatestNoticeModal').then(
      module => module.LatestNoticeModal,
    ),
  ),
  AccountBindingModal: lazyScreen(() =>
    import('../../../account/modals/AccountBindingModal').then(
      module => module.AccountBindingModal,
    ),
  ),
};

export const rootScreens = { SplashScreen };
