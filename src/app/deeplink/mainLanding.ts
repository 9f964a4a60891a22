/**
 * Where links land on the main stack. A link never stacks a second Home: it goes back to the
 * one Home of the main stack, closing what lies above it (the latest-notice modal too, which
 * opens again on Home's next focus), and the line list is opened over that Home, or gone back
 * to when it is open already. The main stack is found the same way on the root stack, so a
 * sign-in stack opened over it is closed rather than covered by a second main stack.
 */
import type { MainStackParamList } from '../routes';
import { navigateSafe } from './kit';
import type { DeepLinkNavigationRef } from './kit';

export type MainLanding = Extract<
  keyof MainStackParamList,
  'Home' | 'LineSelection'
>;

const LANDINGS: Readonly<Record<MainLanding, object>> = {
  Home: { screen: 'Home', pop: true },
  // `initial: false` keeps Home below the line list when the main stack is not shown yet (a
  // link that runs under the splash), so going back from it leads home.
  LineSelection: { screen: 'LineSelection', initial: false, pop: true },
};

/** True when the navigation was made. */
export function openMainAt(
  navigationRef: DeepLinkNavigationRef,
  landing: MainLanding,
): boolean {
  return navigateSafe(navigationRef, 'Main', LANDINGS[landing], { pop: true });
}
