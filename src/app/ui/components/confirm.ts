import { Alert } from 'react-native';
import { ConfirmCancelledError } from './confirmError';

export { ConfirmCancelledError };

/**
 * Asks a yes-or-no question in a system dialog: resolves on the confirm button, rejects with
 * "cancelled" on the cancel button. The dialog offers no other way out, so the promise always
 * settles through one of the two.
 */
export function confirm(
  title = '',
  message = '',
  confirmText = '确认',
  cancelText = '取消',
): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    Alert.alert(title, message, [
      {
        text: cancelText,
        style: 'cancel',
        onPress: () => reject(new ConfirmCancelledError()),
      },
      { text: confirmText, style: 'default', onPress: () => resolve() },
    ]);
  });
}
