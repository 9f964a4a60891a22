import type { RootRouteName } from './routes';

export interface RootSwitchInput {
  navigationReady: boolean;
  containerReady: boolean;
  currentRoute: RootRouteName | null;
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
 */
export function resolveRootSwitch({
  navigationReady,
  containerReady,
  currentRoute,
  authenticated,
}: RootSwitchInput): 'Auth' | null {
  if (!navigationReady || !containerReady || currentRoute === null) {
    return null;
  }
  if (currentRoute === 'Splash' || authenticated) {
    return null;
  }
  return currentRoute === 'Auth' ? null : 'Auth';
}
