import type { DeepLinkNavigateOptions, DeepLinkNavigationRef } from './types';

/**
 * Navigates through the bound container when it holds a navigator; true when the
 * navigation was made. Never fails: a link must not break the app.
 */
export function navigateSafe(
  navigationRef: DeepLinkNavigationRef,
  route: string,
  params?: object,
  options?: DeepLinkNavigateOptions,
): boolean {
  const target = navigationRef.current;
  if (!target || !target.isReady()) {
    return false;
  }
  try {
    (
      target.navigate as (
        route: string,
        params?: object,
        options?: DeepLinkNavigateOptions,
      ) => void
    )(route, params, ...(options ? [options] : []));
    return true;
  } catch {
    return false;
  }
}
