/**
 * The system alert for the browser preview. react-native-web's `Alert.alert` does nothing, so
 * every question a screen asks (a confirmation, a sign-in prompt) would hang unanswered. This
 * draws the dialog in the page, with the caller's own title, message and button texts, and
 * answers through the pressed button's `onPress`, as the phone's dialog does.
 */
import { BackHandler } from './backHandler';

export interface AlertButton {
  text?: string;
  onPress?: (value?: string) => void;
  style?: 'default' | 'cancel' | 'destructive';
}

export interface AlertOptions {
  cancelable?: boolean;
  onDismiss?: () => void;
}

const OVERLAY_STYLE = [
  'position:fixed',
  'inset:0',
  'display:flex',
  'align-items:center',
  'justify-content:center',
  'background:rgba(0,0,0,0.4)',
  'z-index:2147483647',
  'font-family:system-ui,sans-serif',
].join(';');

// However long the texts, the buttons stay on the screen: the texts scroll above them.
const DIALOG_STYLE = [
  'min-width:260px',
  'max-width:320px',
  'max-height:calc(100vh - 48px)',
  'display:flex',
  'flex-direction:column',
  'background:#fff',
  'border-radius:14px',
  'overflow:hidden',
  'text-align:center',
  'box-shadow:0 8px 24px rgba(0,0,0,0.2)',
].join(';');

const BUTTON_STYLE = [
  'flex:1',
  'padding:12px 8px',
  'border:0',
  'border-top:1px solid #e5e5ea',
  'background:#fff',
  'font-size:16px',
  'color:#007aff',
  'cursor:pointer',
].join(';');

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.setAttribute('style', style);
  if (text !== undefined) {
    node.textContent = text;
  }
  return node;
}

function show(
  title: string,
  message: string | undefined,
  buttons: readonly AlertButton[] | undefined,
  options: AlertOptions | undefined,
): void {
  const list = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
  const overlay = element('div', OVERLAY_STYLE);
  const dialog = element('div', DIALOG_STYLE);
  dialog.setAttribute('role', 'alertdialog');
  dialog.setAttribute('aria-modal', 'true');
  dialog.setAttribute('aria-label', title);

  const body = element(
    'div',
    'padding:20px 16px 16px;overflow-y:auto;min-height:0;overflow-wrap:anywhere',
  );
  if (title !== '') {
    body.appendChild(
      element('div', 'font-size:17px;font-weight:600;color:#000', title),
    );
  }
  if (message) {
    body.appendChild(
      element(
        'div',
        'margin-top:6px;font-size:14px;color:#333;white-space:pre-wrap',
        message,
      ),
    );
  }
  dialog.appendChild(body);

  const row = element('div', 'display:flex;flex:none');
  const close = () => {
    document.removeEventListener('keydown', onKey, true);
    backPress.remove();
    overlay.remove();
  };
  list.forEach((button, index) => {
    const node = element(
      'button',
      BUTTON_STYLE +
        (index > 0 ? ';border-left:1px solid #e5e5ea' : '') +
        (button.style === 'cancel' ? ';font-weight:400' : ';font-weight:600') +
        (button.style === 'destructive' ? ';color:#ff3b30' : ''),
      button.text ?? 'OK',
    );
    node.type = 'button';
    node.addEventListener('click', () => {
      close();
      button.onPress?.();
    });
    row.appendChild(node);
  });
  dialog.appendChild(row);
  overlay.appendChild(dialog);

  // Escape, the back press or a press beside the dialog dismiss it only when the caller
  // allows it, and then count as the cancel button, the way Android's back key does. The
  // back press never reaches the screen beneath while the dialog shows.
  const dismiss = () => {
    if (options?.cancelable !== true) {
      return;
    }
    close();
    list.find(button => button.style === 'cancel')?.onPress?.();
    options.onDismiss?.();
  };
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      dismiss();
    }
  };
  overlay.addEventListener('click', event => {
    if (event.target === overlay) {
      dismiss();
    }
  });
  const backPress = BackHandler.addEventListener('hardwareBackPress', () => {
    dismiss();
    return true;
  });
  document.addEventListener('keydown', onKey, true);
  document.body.appendChild(overlay);
}

export const Alert = {
  alert(
    title: string,
    message?: string,
    buttons?: AlertButton[],
    options?: AlertOptions,
  ): void {
    show(title, message, buttons, options);
  },
};
