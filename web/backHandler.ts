/**
 * The phone's back press in the browser preview: the browser's Back button.
 *
 * react-native-web's `BackHandler` keeps no listeners. This one keeps them as Android does:
 * the listener added last is asked first, and the first that answers true ends the press
 * (a shown modal, then the navigation container, which closes a modal route, pops a stack
 * or leaves a tab). When none takes it, Android would put the app away; the preview stays.
 *
 * To hear the Back button without leaving the app, the page keeps one history entry of its
 * own above the page's entry: Back lands on the page's entry (a `popstate`), the press runs
 * and the entry is put back on top, so the next Back is heard too and the app is never left
 * for whatever page came before it. The entry survives a reload (it is marked in its state),
 * so a reload adds none.
 *
 * No DOM types: the page's history and its `popstate` come in as the small shapes below.
 */

export type BackPressListener = () => boolean | null | undefined;

export interface PreviewBackHandler {
  addEventListener(
    type: string,
    listener: BackPressListener,
  ): { remove(): void };
  exitApp(): void;
  /** Runs one back press; true when a listener took it. */
  press(): boolean;
}

export function createBackHandler(): PreviewBackHandler {
  const listeners: BackPressListener[] = [];
  return {
    addEventListener(type, listener) {
      if (type !== 'hardwareBackPress') {
        return { remove: () => undefined };
      }
      const entry: BackPressListener = () => listener();
      listeners.push(entry);
      return {
        remove() {
          const at = listeners.indexOf(entry);
          if (at >= 0) {
            listeners.splice(at, 1);
          }
        },
      };
    },
    exitApp: () => undefined,
    press() {
      for (const listener of [...listeners].reverse()) {
        if (listener() === true) {
          return true;
        }
      }
      return false;
    },
  };
}

interface PageHistory {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
}

interface PopStateSource {
  addEventListener(type: 'popstate', listener: () => void): void;
}

const APP_ENTRY = { previewAppEntry: true } as const;

function isAppEntry(state: unknown): boolean {
  return (
    typeof state === 'object' &&
    state !== null &&
    (state as { previewAppEntry?: unknown }).previewAppEntry === true
  );
}

/** Makes the browser's Back button run `press`, keeping the page on the app. */
export function bindBrowserBack(
  history: PageHistory,
  page: PopStateSource,
  press: () => void,
): void {
  if (!isAppEntry(history.state)) {
    history.pushState(APP_ENTRY, '');
  }
  page.addEventListener('popstate', () => {
    // Forward onto the app's own entry is no back press.
    if (isAppEntry(history.state)) {
      return;
    }
    history.pushState(APP_ENTRY, '');
    press();
  });
}

/** The one back handler of the page; `react-native`'s `BackHandler` in the preview. */
export const BackHandler = createBackHandler();
