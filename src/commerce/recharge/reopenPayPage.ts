import { errorMessage, logger } from '../../platform/logger';
import type { OrderInfo, PaymentAdapter } from '../payment';

const log = logger.child({ module: 'recharge' });

interface ReopenPayPageDeps {
  adapter: PaymentAdapter;
  /** Puts a text on the clipboard. */
  copy(text: string): Promise<void>;
  /** Shows a failure to the user. */
  onError(message: string): void;
}

/**
 * Opens an order's pay page again: the HTML form first, else the pay address, and the pay
 * address once more when the first attempt failed. When nothing opened, the user is told and
 * the pay address is put on the clipboard to paste into a browser.
 */
export async function reopenPayPage(
  order: OrderInfo,
  { adapter, copy, onError }: ReopenPayPageDeps,
): Promise<void> {
  const { orderNo, payUrl, orderSubmitContent } = order;
  if (!orderSubmitContent && !payUrl) {
    return;
  }
  let firstFailure: unknown;
  try {
    if (orderSubmitContent) {
      await adapter.openHtmlContent(orderSubmitContent);
    } else {
      await adapter.openUrl(payUrl as string);
    }
    return;
  } catch (error) {
    firstFailure = error;
  }
  if (payUrl) {
    try {
      await adapter.openUrl(payUrl);
      return;
    } catch {
      // Told below with the first attempt's failure.
    }
  }
  const message =
    firstFailure instanceof Error && firstFailure.message !== ''
      ? firstFailure.message
      : '无法打开支付链接';
  onError(message);
  if (payUrl) {
    copy(payUrl).catch((error: unknown) =>
      log.warn('支付链接写入粘贴板失败', {
        error: errorMessage(error),
        orderNo,
      }),
    );
  }
  log.warn('重新打开支付链接失败', { error: message, orderNo });
}
