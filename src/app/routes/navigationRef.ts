/**
 * The one navigation container reference of the process, made when this module loads.
 * The root switch, the splash, the deep-link kit and the sign-in screens reach the root
 * stack through it.
 */
import {
  CommonActions,
  createNavigationContainerRef,
} from '@react-navigation/native';
import type { RootRouteName, RootStackParamList } from './paramLists';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** The name of the root stack's current route, or null before the container is ready. */
export function currentRootRouteName(): RootRouteName | null {
  if (!navigationRef.isReady()) {
    return null;
  }
  const state = navigationRef.getRootState();
  const route = state?.routes[state.index ?? 0];
  return (route?.name as RootRouteName | undefined) ?? null;
}

/** How many routes the root stack holds; 0 before the container is ready. */
export function rootRouteCount(): number {
  return navigationRef.isReady()
    ? (navigationRef.getRootState()?.routes.length ?? 0)
    : 0;
}

/**
 * Resets the root stack to the single route of the target, which opens at its first route;
 * a target already on top stays as it is (its screen and fields), with nothing under it.
 */
export function resetRootTo(target: 'Main' | 'Auth'): boolean {
  if (!navigationRef.isReady()) {
    return false;
  }
  const state = navigationRef.getRootState();
  const top = state?.routes[state.index ?? 0];
  navigationRef.dispatch(
    state && top?.name === target
      ? CommonActions.reset({ ...state, index: 0, routes: [top] })
      : CommonActions.reset({ index: 0, routes: [{ name: target }] }),
  );
  return true;
}

/**
 * Takes the splash out of the root stack in favour of the target. Links that ran while the
 * splash showed may have opened routes above it; those stay, over the target, and a target
 * stack that a link opened already is kept as it is rather than opened twice.
 */
export function replaceSplashWith(target: 'Main' | 'Auth'): boolean {
  const state = navigationRef.isReady()
    ? navigationRef.getRootState()
    : undefined;
  if (!state) {
    return false;
  }
  const above = state.routes.filter(route => route.name !== 'Splash');
  const routes = above.some(route => route.name === target)
    ? above
    : [{ key: `${target}-${nextRouteKey()}`, name: target }, ...above];
  navigationRef.dispatch(
    CommonActions.reset({ ...state, index: routes.length - 1, routes }),
  );
  return true;
}

let routeKeyCounter = 0;
function nextRouteKey(): string {
  routeKeyCounter += 1;
  return `landing-${routeKeyCounter}`;
}

/**
 * Lands the user on the main stack (at "Home") after a successful sign-in, registration or
 * binding that signs them in. Call it after the app-state action (`login`, `register`,
 * `syncSession`): the root switch follows `authenticated`, which may already be true while
 * the sign-in stack shows (a token stored at launch, or a sign-in opened from the main
 * stack), so it cannot be relied on to leave the sign-in stack. Gives false only before
 * the navigation container is ready.
 */
export function landOnMain(): boolean {
  return currentRootRouteName() === 'Main' ? true : resetRootTo('Main');
}
