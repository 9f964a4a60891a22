import { AppState, type AppStateStatus } from 'react-native';

const APP_RESUME_TIMEOUT_MS = 120000;
const APP_RESUME_TIMEOUT_MESSAGE = '等待应用恢复前台超时';

type AppStateSource = Pick<
  typeof AppState,
  'currentState' | 'addEventListener'
>;

/**
 * Settles once the app has left the foreground and come back to it (an app already in the
 * background at the call only has to come back), or fails after `timeoutMs`.
 */
export function waitForAppResume(
  timeoutMs: number = APP_RESUME_TIMEOUT_MS,
  appState: AppStateSource = AppState,
): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    let left = appState.currentState !== 'active';
    let settled = false;
    let subscription: { remove(): void } | null = null;
    let timer: ReturnType<typeof setTimeout> | null = null;

    const settle = (error?: Error) => {
      if (settled) {
        return;
      }
      settled = true;
      subscription?.remove();
      if (timer !== null) {
        clearTimeout(timer);
      }
      if (error) {
        reject(error);
      } else {
        resolve();
      }
    };

    try {
      subscription = appState.addEventListener(
        'change',
        (next: AppStateStatus) => {
          if (next !== 'active') {
            left = true;
          } else if (left) {
            settle();
          }
        },
      );
    } catch (error) {
      settle(error instanceof Error ? error : new Error(String(error)));
      return;
    }
    timer = setTimeout(
      () => settle(new Error(APP_RESUME_TIMEOUT_MESSAGE)),
      timeoutMs,
    );
  });
}
