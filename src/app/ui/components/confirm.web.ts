import { ConfirmCancelledError } from './confirmError';

export { ConfirmCancelledError };

type BrowserConfirm = (text: string) => boolean;

/**
 * The browser's `confirm` in place of the system alert, whose web version shows nothing and
 * would leave the promise pending forever. The browser dialog has its own two buttons, so the
 * button texts are not shown; OK confirms, Cancel (or closing) refuses with "cancelled".
 */
export function confirm(
  title = '',
  message = '',
  _confirmText = '确认',
  _cancelText = '取消',
): Promise<void> {
  const ask = (globalThis as { confirm?: BrowserConfirm }).confirm;
  const text = [title, message].filter(part => part !== '').join('\n\n');
  return new Promise<void>((resolve, reject) => {
    // Asked after the caller's turn, as the native dialog answers later too.
    setTimeout(() => {
      if (ask?.(text) === true) {
        resolve();
      } else {
        reject(new ConfirmCancelledError());
      }
    }, 0);
  });
}
