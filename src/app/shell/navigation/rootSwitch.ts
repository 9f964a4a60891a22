import type { RootRouteName } from '../../routes';

export interface RootSwitchInput {
  navigationReady: boolean;
  containerReady: boolean;
  currentRoute: RootRouteName | null;
  /** How many routes the root stack holds (a sign-in opened from Main sits over Main). */
  rootRouteCount: number;
  authenticated: boolean;
}

/**
 * The stack the root should be reset to when `authenticated` (or navigation readiness)
 * changes, or null to leave it. The splash leaves by itself, so nothing happens under it.
 *
 * Only the way out is switched here: a session that ends sends the main stack to the
 * sign-in stack. The way in never follows the flag. It can be true already while the
 * sign-in stack shows (a token stored at launch, a sign-in opened from the main stack), so
 * a sign-in would not change it; and it can turn true late, from a start-up read of a token
 * that the splash has meanwhile found refused and cleared, which must not open the main
 * stack without a session. Main is reached by the splash and by `landOnMain`, which every
 * successful sign-in, registration or binding that signs the user in calls.
 *
 * A session that ends while the sign-in stack is already on top (a password reset started
 * from the main stack) also resets the root, keeping that sign-in stack but dropping the
 * main stack under it, so a back press can't return to Main without a session.
 */
export function resolveRootSwitch({
  navigationReady,
  containerReady,
  currentRoute,
  rootRouteCount,
  authenticated,
}: RootSwitchInput): 'Auth' | null {
  if (!navigationReady || !containerReady || currentRoute === null) {
    return null;
  }
  if (currentRoute === 'Splash' || authenticated) {
    return null;
  }
  return currentRoute === 'Auth' && rootRouteCount <= 1 ? null : 'Auth';
}
