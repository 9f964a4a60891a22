/**
 * `react-native` for the browser preview: react-native-web, plus the module registry that
 * libraries reach at load time (react-native-keychain asks for its module through
 * `TurboModuleRegistry.getEnforcing`). Modules come from `NativeModules`, where the
 * preview's first import has installed the stand-ins.
 */
import { Linking as WebLinking, NativeModules } from 'react-native-web';
import { previewLinks } from './links';

export * from 'react-native-web';

const registry = NativeModules as Record<string, object | undefined>;

export const TurboModuleRegistry = {
  get<T extends object>(name: string): T | null {
    return (registry[name] as T | undefined) ?? null;
  },
  getEnforcing<T extends object>(name: string): T {
    const module = registry[name] as T | undefined;
    if (module === undefined) {
      throw new Error(
        `TurboModuleRegistry.getEnforcing(...): '${name}' could not be found in the browser preview`,
      );
    }
    return module;
  },
};

// The app's incoming links come from the preview's link source (links.ts says why not
// react-native-web's); opening an address is still react-native-web's.
export const Linking = {
  getInitialURL: previewLinks.getInitialURL,
  addEventListener: previewLinks.addEventListener,
  canOpenURL: (url: string) => WebLinking.canOpenURL(url),
  openURL: (...args: Parameters<typeof WebLinking.openURL>) =>
    WebLinking.openURL(...args),
};

// react-native-web's alert shows nothing; this one draws the dialog in the page.
export { Alert } from './Alert';
// The browser's Back button is the phone's back press (backHandler.ts).
export { BackHandler } from './backHandler';
export { Modal } from './Modal';

// react-native-web 0.22 has no InteractionManager (React Native deprecated it). The JS stack
// navigator reads it through a namespace import and copes with its absence: say so here, so
// that the build has no silently shimmed export.
export const InteractionManager = undefined;
