/**
 * The hand-off of an order's pay page to the system: the HTML form first, the pay address as
 * its fallback. Every way the hand-off can fail becomes one `CreateOrderError`.
 */
import { logger } from '../../platform/logger';
import { CreateOrderError, failureText } from './errors';
import { shownAddress } from './shownAddress';
import type { OrderInfo, PaymentAdapter } from './types';

const log = logger.child({ module: 'payment' });

/** An existing order with whatever pay entries the service gave it. */
export type PayableOrder = Pick<
  OrderInfo,
  'orderNo' | 'orderSubmitContent' | 'payUrl'
>;

/**
 * Opens the order's pay page. A pay address that opens makes up for a form that did not;
 * the address is not opened when the form did. Rejects when the order has no pay entry, or
 * when nothing could be opened.
 */
export async function openPayPage(
  { orderNo, orderSubmitContent, payUrl }: PayableOrder,
  adapter: PaymentAdapter,
): Promise<void> {
  const problems: string[] = [];

  const openPayUrl = async (url: string) => {
    try {
      await adapter.openUrl(url);
      return true;
    } catch (error) {
      const text = failureText(error);
      log.warn('打开支付链接失败', { error: text });
      problems.push(`支付链接打开失败: ${text}`);
      return false;
    }
  };

  let formOpened = false;
  if (orderSubmitContent !== null) {
    try {
      const served = await adapter.openHtmlContent(orderSubmitContent);
      formOpened = true;
      // The served path is the one-time key to the form: the record names the origin only.
      log.info('通过本地 HTML 服务打开支付页面', { url: shownAddress(served) });
    } catch (error) {
      const text = failureText(error);
      log.warn('本地 HTML 服务失败，回退到 payUrl', { error: text });
      problems.push(`本地 HTML 打开失败: ${text}`);
    }
  }
  if (!formOpened && payUrl !== null) {
    if (await openPayUrl(payUrl)) {
      problems.length = 0;
    }
  }

  if (orderSubmitContent === null && payUrl === null) {
    throw new CreateOrderError(
      '创建支付订单失败：服务端未返回可用支付入口',
      orderNo,
    );
  }
  if (problems.length > 0) {
    throw new CreateOrderError(
      `创建支付订单失败：${problems.join('\uFF1B')}`,
      orderNo,
    );
  }
}
