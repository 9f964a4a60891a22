/**
 * Every screen of the app under its route: which stack shows it, with what header or
 * presentation, and (for the tabs) the tab bar's item. The navigators map over this table,
 * so a new screen is its folder and one row here; its route name and params go into the
 * param lists of app/routes, which its screen types its props with.
 *
 * Only the first screens (the splash, Home and its tab entries) load with the app; every
 * other screen, the sign-in stack's included, is loaded when its route first shows.
 */
import type { ComponentType } from 'react';
import type {
  AuthRouteName,
  AuthStackScreenProps,
  MainRouteName,
  MainStackScreenProps,
  MainTabRouteName,
  MainTabScreenProps,
  RootRouteName,
  RootStackScreenProps,
} from '../../routes';
import { HomeScreen } from '../../home/HomeScreen';
import { SplashScreen } from '../splash/SplashScreen';
import { lazyScreen } from './lazyScreen';
import { ProfileEntryScreen, RechargeEntryScreen } from './tabEntryScreens';

/** The navigators that show screens: the root stack, the sign-in stack, the main stack and Home's tabs. */
export type StackName = 'root' | 'auth' | 'main' | 'tabs';

interface RouteNameIn {
  root: RootRouteName;
  auth: AuthRouteName;
  main: MainRouteName;
  tabs: MainTabRouteName;
}

/** What the navigator of that stack hands the screen of route N. */
type ScreenPropsIn<S extends StackName, N extends string> = S extends 'root'
  ? RootStackScreenProps<N & RootRouteName>
  : S extends 'auth'
    ? AuthStackScreenProps<N & AuthRouteName>
    : S extends 'main'
      ? MainStackScreenProps<N & MainRouteName>
      : MainTabScreenProps<N & MainTabRouteName>;

/** The route names that every one of the stacks has. */
type NameInEvery<S extends readonly StackName[]> = S extends readonly [
  infer First extends StackName,
  ...infer Rest extends readonly StackName[],
]
  ? Rest extends readonly []
    ? RouteNameIn[First]
    : RouteNameIn[First] & NameInEvery<Rest>
  : never;

/** The app's navigation header over the screen: its title and, when they differ, its view ids. */
interface RouteHeader {
  title: string;
  testIDPrefix?: string;
}

/** A tab's item in the tab bar. */
interface TabItem {
  label: string;
  visual: 'home' | 'recharge' | 'profile';
  /** A main-stack route pushed over the tabs in place of showing the tab. */
  opens?: MainRouteName;
}

interface RouteRowInput<S extends readonly StackName[], N extends string> {
  name: N;
  /** The stacks that show it, each with the same screen. */
  stacks: S;
  component: ComponentType<ScreenPropsIn<S[number], N>>;
  /** Absent: no navigator header (the screen draws its own). */
  header?: RouteHeader;
  /** Absent: a page of its stack. */
  presentation?: 'transparentModal';
  tab?: TabItem;
}

/** One row of the table, as the navigators read it. */
export interface RouteRow {
  name: string;
  stacks: readonly StackName[];
  component: ComponentType;
  header?: RouteHeader;
  presentation?: 'transparentModal';
  tab?: TabItem;
}

/**
 * A row whose name is a route of every stack it names, and whose screen takes the props
 * those stacks hand it (a screen typed for another route does not fit).
 */
function route<const S extends readonly StackName[], N extends string>(
  row: RouteRowInput<S, N> & { name: NameInEvery<S> },
): RouteRow {
  return { ...row, component: row.component as ComponentType };
}

/**
 * In each stack's order: a stack shows its rows in the order they stand here (the first
 * route of the sign-in stack, "Login", is where it opens).
 */
export const ROUTE_TABLE: readonly RouteRow[] = [
  route({ name: 'Splash', stacks: ['root'], component: SplashScreen }),

  route({
    name: 'HomeTab',
    stacks: ['tabs'],
    component: HomeScreen,
    tab: { label: '首页', visual: 'home' },
  }),
  route({
    name: 'RechargeEntryTab',
    stacks: ['tabs'],
    component: RechargeEntryScreen,
    tab: { label: '充值', visual: 'recharge', opens: 'Recharge' },
  }),
  route({
    name: 'ProfileEntryTab',
    stacks: ['tabs'],
    component: ProfileEntryScreen,
    tab: { label: '个人中心', visual: 'profile', opens: 'Profile' },
  }),

  route({
    name: 'Login',
    stacks: ['auth'],
    component: lazyScreen(() =>
      import('../../../account/auth/LoginScreen').then(
        module => module.LoginScreen,
      ),
    ),
  }),
  route({
    name: 'Register',
    stacks: ['auth'],
    component: lazyScreen(() =>
      import('../../../account/auth/RegisterScreen').then(
        module => module.RegisterScreen,
      ),
    ),
  }),
  route({
    name: 'ForgotPassword',
    stacks: ['auth'],
    component: lazyScreen(() =>
      import('../../../account/auth/ForgotPasswordScreen').then(
        module => module.ForgotPasswordScreen,
      ),
    ),
  }),

  route({
    name: 'Profile',
    stacks: ['main'],
    component: lazyScreen(() =>
      import('../../../account/profile/ProfileScreen').then(
        module => module.ProfileScreen,
      ),
    ),
  }),
  route({
    name: 'LineSelection',
    stacks: ['main'],
    component: lazyScreen(() =>
      import('../../home/LineSelectionScreen').then(
        module => module.LineSelectionScreen,
      ),
    ),
  }),
  route({
    name: 'Recharge',
    stacks: ['main'],
    component: lazyScreen(() =>
      import('../../../commerce/recharge/RechargeScreen').then(
        module => module.RechargeScreen,
      ),
    ),
  }),
  route({
    name: 'Settings',
    stacks: ['main'],
    component: lazyScreen(() =>
      import('../../../account/settings/SettingsScreen').then(
        module => module.SettingsScreen,
      ),
    ),
  }),
  route({
    name: 'Messages',
    stacks: ['main'],
    component: lazyScreen(() =>
      import('../../../commerce/messages/MessagesScreen').then(
        module => module.MessagesScreen,
      ),
    ),
  }),
  route({
    name: 'Activity',
    stacks: ['main'],
    component: lazyScreen(() =>
      import('../../../commerce/messages/ActivityScreen').then(
        module => module.ActivityScreen,
      ),
    ),
  }),
  route({
    name: 'InviteReward',
    stacks: ['main'],
    component: lazyScreen(() =>
      import('../../../commerce/invite/InviteRewardScreen').then(
        module => module.InviteRewardScreen,
      ),
    ),
  }),
  route({
    name: 'OrderList',
    stacks: ['main'],
    component: lazyScreen(() =>
      import('../../../commerce/recharge/OrderListScreen').then(
        module => module.OrderListScreen,
      ),
    ),
  }),

  route({
    name: 'TermsOfService',
    stacks: ['auth', 'main'],
    header: { title: '服务条款' },
    component: lazyScreen(() =>
      import('../../links/PolicyScreens').then(
        module => module.TermsOfServiceScreen,
      ),
    ),
  }),
  route({
    name: 'PrivacyPolicy',
    stacks: ['auth', 'main'],
    header: { title: '隐私政策' },
    component: lazyScreen(() =>
      import('../../links/PolicyScreens').then(
        module => module.PrivacyPolicyScreen,
      ),
    ),
  }),
  route({
    name: 'CustomerService',
    stacks: ['auth', 'main'],
    header: { title: '客服', testIDPrefix: 'customer-service-header' },
    component: lazyScreen(() =>
      import('../../../commerce/support/CustomerServiceScreen').then(
        module => module.CustomerServiceScreen,
      ),
    ),
  }),
  route({
    name: 'SharePoster',
    stacks: ['main'],
    component: lazyScreen(() =>
      import('../../../commerce/invite/SharePosterScreen').then(
        module => module.SharePosterScreen,
      ),
    ),
  }),
  route({
    name: 'PromoRegister',
    stacks: ['auth', 'main'],
    component: lazyScreen(() =>
      import('../../../account/promo/PromoRegisterScreen').then(
        module => module.PromoRegisterScreen,
      ),
    ),
  }),
  route({
    name: 'BindAccount',
    stacks: ['main'],
    component: lazyScreen(() =>
      import('../../../account/inApp/BindAccountScreen').then(
        module => module.BindAccountScreen,
      ),
    ),
  }),
  route({
    name: 'ChangePassword',
    stacks: ['main'],
    component: lazyScreen(() =>
      import('../../../account/inApp/ChangePasswordScreen').then(
        module => module.ChangePasswordScreen,
      ),
    ),
  }),
  route({
    name: 'ForgotPasswordInApp',
    stacks: ['main'],
    component: lazyScreen(() =>
      import('../../../account/inApp/ForgotPasswordInAppScreen').then(
        module => module.ForgotPasswordInAppScreen,
      ),
    ),
  }),
  route({
    name: 'DeleteAccount',
    stacks: ['main'],
    component: lazyScreen(() =>
      import('../../../account/deleteAccount/DeleteAccountScreen').then(
        module => module.DeleteAccountScreen,
      ),
    ),
  }),
  route({
    name: 'LatestNoticeModal',
    stacks: ['main'],
    presentation: 'transparentModal',
    component: lazyScreen(() =>
      import('../../../account/modals/LatestNoticeModal').then(
        module => module.LatestNoticeModal,
      ),
    ),
  }),
  route({
    name: 'AccountBindingModal',
    stacks: ['main'],
    presentation: 'transparentModal',
    component: lazyScreen(() =>
      import('../../../account/modals/AccountBindingModal').then(
        module => module.AccountBindingModal,
      ),
    ),
  }),
];
