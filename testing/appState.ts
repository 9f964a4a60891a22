import { AppState, type AppStateStatus } from 'react-native';

type Listener = (state: AppStateStatus) => void;

const listeners = new Set<Listener>();
let current: AppStateStatus = 'active';

/**
 * Makes React Native's AppState drivable from tests: the preset's mock never changes
 * state and never calls its listeners.
 */
export function installAppStateDriver(): void {
  const appState = AppState as unknown as {
    currentState: AppStateStatus;
    addEventListener: (type: string, listener: Listener) => { remove(): void };
  };
  Object.defineProperty(appState, 'currentState', {
    configurable: true,
    get: () => current,
  });
  appState.addEventListener = (type, listener) => {
    if (type !== 'change') {
      return { remove() {} };
    }
    listeners.add(listener);
    return {
      remove() {
        listeners.delete(listener);
      },
    };
  };
}

/** Moves the app to a new state and tells every listener. */
export function setAppState(state: AppStateStatus): void {
  current = state;
  for (const listener of [...listeners]) {
    listener(state);
  }
}

export function resetAppState(): void {
  current = 'active';
  listeners.clear();
}
