/**
 * Navigation: the navigators and their routes, the custom tab bar, the one container
 * reference and the call that lands a signed-in user on the main stack.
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
export {
  authScreens,
  mainScreens,
  modalScreens,
  sharedScreens,
} from './screenRegistry';
export {
  currentRootRouteName,
  landOnMain,
  navigationRef,
  resetRootTo,
} from './navigationRef';
export { resolveRootSwitch } from './rootSwitch';
export type { RootSwitchInput } from './rootSwitch';
export * from './routes';
