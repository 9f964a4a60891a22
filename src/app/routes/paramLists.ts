/**
 * Every route of the app with its params. Screens open each other only by these names;
 * message links ("app://" + a route name) and deep links use them too.
 */
import type { NavigatorScreenParams } from '@react-navigation/native';

/** What a binding attaches; any other value, or none, reads as "phone". */
export type BindMethod = 'phone' | 'email';

/** Optional callbacks of the in-app password forms; no screen passes them today. */
interface PasswordFormParams {
  onSubmit?: (values: Record<string, string>) => void | Promise<void>;
  onSuccess?: () => void;
}

export type AuthStackParamList = {
  Login: { fromLogout?: true } | undefined;
  Register: undefined;
  ForgotPassword: undefined;
  TermsOfService: undefined;
  PrivacyPolicy: undefined;
  CustomerService: undefined;
  PromoRegister: undefined;
};

export type MainTabParamList = {
  HomeTab: undefined;
  RechargeEntryTab: undefined;
  ProfileEntryTab: undefined;
};

export type MainStackParamList = {
  Home: NavigatorScreenParams<MainTabParamList> | undefined;
  Profile: undefined;
  LineSelection: undefined;
  Recharge: undefined;
  Settings: undefined;
  Messages: undefined;
  Activity: undefined;
  InviteReward: undefined;
  OrderList: undefined;
  TermsOfService: undefined;
  PrivacyPolicy: undefined;
  CustomerService: undefined;
  SharePoster: undefined;
  PromoRegister: undefined;
  BindAccount: { method?: BindMethod } | undefined;
  ChangePassword: PasswordFormParams | undefined;
  ForgotPasswordInApp: PasswordFormParams | undefined;
  DeleteAccount: undefined;
  LatestNoticeModal: undefined;
  AccountBindingModal: undefined;
};

/** The sign-in stack opened at one of its routes (deep links, the recharge prompt, password forms). */
type AuthEntryParams = { screen: 'Login' } | { screen: 'ForgotPassword' };
/** The main stack opened at one of its routes (deep links). */
type MainEntryParams = { screen: 'LineSelection' } | { screen: 'Home' };

export type RootStackParamList = {
  Splash: undefined;
  Auth: AuthEntryParams | undefined;
  Main: MainEntryParams | undefined;
};

export type RootRouteName = keyof RootStackParamList;
export type AuthRouteName = keyof AuthStackParamList;
export type MainRouteName = keyof MainStackParamList;
export type MainTabRouteName = keyof MainTabParamList;

declare global {
  namespace ReactNavigation {
    interface RootParamList extends RootStackParamList {}
  }
}
