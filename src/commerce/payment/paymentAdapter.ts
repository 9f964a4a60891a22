import { Linking, Platform } from 'react-native';
import { logger } from '../../platform/logger';
import { normalizeBrowserUrl } from '../../platform/url';
import { toLogUrl } from '../../service/rpc';
import { failureText, PayFormError, PayPageOpenError } from './errors';
import {
  getNativePaymentServer,
  isLocalPayFormAddress,
  NATIVE_PAYMENT_SERVER_NAME,
} from './nativePaymentServer';
import { shownAddress } from './shownAddress';
import type { PaymentAdapter } from './types';

const log = logger.child({ module: 'payment' });

const CANNOT_OPEN = '无法打开指定URL：';
/**
 * Asks the system to open an address outside the app. `logAs` names the address in the
 * failure record where even its log form says too much (the pay form's one-time path).
 */
async function openInSystemBrowser(
  address: string,
  logAs?: string,
): Promise<void> {
  const url = normalizeBrowserUrl(address);
  if (url === '') {
    // Nothing but blanks was given: nothing to hide.
    throw new PayPageOpenError(`${CANNOT_OPEN}${String(address ?? '')}`);
  }
  if (!(await Linking.canOpenURL(url))) {
    throw new PayPageOpenError(`${CANNOT_OPEN}${shownAddress(url)}`);
  }
  try {
    await Linking.openURL(url);
  } catch (error) {
    log.info('openBrowserUrl失败', {
      url: logAs ?? toLogUrl(url),
      error: failureText(error),
      step: 1,
    });
    throw new PayPageOpenError(`${CANNOT_OPEN}${shownAddress(url)}`, error);
  }
}

/** The payment adapter of the phone: the system URL opener and the native pay-form server. */
export const NativePaymentAdapter: PaymentAdapter = Object.freeze({
  openUrl: openInSystemBrowser,

  async openHtmlContent(html: string): Promise<string> {
    const content = typeof html === 'string' ? html.trim() : '';
    if (content === '') {
      throw new PayFormError('htmlContent 不能为空');
    }
    const server = getNativePaymentServer();
    if (typeof server?.startHtmlServer !== 'function') {
      throw new PayFormError(`原生模块 ${NATIVE_PAYMENT_SERVER_NAME} 不可用`);
    }
    const address: unknown = await server.startHtmlServer(content);
    // The form may only ever be handed out on this device's loopback interface.
    if (!isLocalPayFormAddress(address)) {
      throw new PayFormError('本地支付页面地址无效');
    }
    // The served path is the form's only key: records name the loopback origin alone.
    await openInSystemBrowser(address, shownAddress(address));
    return address;
  },

  getUserAgent(): string {
    return `${String(Platform.OS).toLowerCase()}/payment-request`;
  },
});

export const defaultAdapter: PaymentAdapter = NativePaymentAdapter;
