/** Leaving a modal for another route: the navigation waits for the closing modal to go. */

export interface RouteNavigation {
  navigate(routeName: string, params?: object): void;
}

/** Navigates on the next animation frame, once the closing modal has left the stack. */
export function navigateNextFrame(
  navigation: RouteNavigation,
  routeName: string,
  params?: object,
): void {
  requestAnimationFrame(() => navigation.navigate(routeName, params));
}
