/**
 * Navigation: the navigators over the route table, the custom tab bar and the switch
 * between the sign-in stack and the main stack. The route names, their params and the
 * container reference live in app/routes, below the screens.
 */
export {
  AppNavigator,
  AppNavigatorRoot,
  DeepLinkNavigationBinder,
} from './AppNavigator';
export {
  AuthNavigator,
  MainNavigator,
  MainTabs,
  RootNavigator,
} from './navigators';
export { BottomTabBar, renderBottomTabBar } from './BottomTabBar';
export { ProfileEntryScreen, RechargeEntryScreen } from './tabEntryScreens';
export { resolveRootSwitch } from './rootSwitch';
export type { RootSwitchInput } from './rootSwitch';
