/**
 * The app's routes, below every screen: the route names with their params, the props each
 * navigator hands a screen, and the one navigation container reference with the calls that
 * land on a root route. It imports no screen, so screens and the shell both build on it.
 */
export * from './paramLists';
export type {
  AuthStackScreenProps,
  MainStackScreenProps,
  MainTabScreenProps,
  RootStackScreenProps,
  SharedScreenProps,
} from './screenProps';
export {
  currentRootRouteName,
  landOnMain,
  navigationRef,
  replaceSplashWith,
  resetRootTo,
  rootRouteCount,
} from './navigationRef';
