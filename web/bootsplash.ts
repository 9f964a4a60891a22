/**
 * `react-native-bootsplash` for the browser preview: a page has no native splash screen,
 * so hiding it succeeds at once and it never shows.
 */
export type Config = { fade?: boolean };

export function hide(_config: Config = {}): Promise<void> {
  return Promise.resolve();
}

export function isVisible(): boolean {
  return false;
}

/** No splash to animate away: the caller's animation runs at once. */
export function useHideAnimation(config: { animate: () => void }) {
  return {
    container: { style: {}, onLayout: config.animate },
    logo: { source: 0 },
    brand: { source: 0 },
  };
}

export default { hide, isVisible, useHideAnimation };
