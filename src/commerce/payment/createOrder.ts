import { logger } from '../../platform/logger';
import { placeOrder } from '../../service/api/methods';
import { extractHost } from './catalogue';
import { CreateOrderError, failureText, OrderAbandonedError } from './errors';
import { shownAddress } from './shownAddress';
import type { OrderInfo, PayChannel, PaymentAdapter, PlanView } from './types';

const log = logger.child({ module: 'payment' });

export interface CreateOrderInput {
  plan: PlanView;
  channel: PayChannel;
  /** Sent in place of the stored login token. */
  loginToken?: string;
  /** The current API base domain. */
  apiDomain: string;
  adapter: PaymentAdapter;
  /**
   * Asked once the order exists, before its pay page is handed over: true means the buyer
   * has gone meanwhile (the order's reply can come long after the press), so nothing opens.
   */
  abandoned?: () => boolean;
}

/**
 * Places the order and hands its pay page to the system: the HTML form first, the pay
 * address as its fallback. Every way the hand-off can fail becomes one `CreateOrderError`;
 * a failure of the order call itself passes through unchanged. An order that exists on the
 * service is never cancelled here; one its buyer gave up fails with `OrderAbandonedError`.
 */
export async function createOrder({
  plan,
  channel,
  loginToken,
  apiDomain,
  adapter,
  abandoned,
}: CreateOrderInput): Promise<OrderInfo> {
  const placed = await placeOrder({
    planId: plan.id,
    channel,
    host: extractHost(apiDomain),
    requestHost: apiDomain,
    userAgent: adapter.getUserAgent(),
    loginToken,
  });

  const { orderNo, orderSubmitContent, payUrl } = placed;
  if (orderNo === null) {
    throw new CreateOrderError('创建支付订单失败：服务端未返回订单号');
  }
  log.info('创建支付订单成功', {
    orderNo,
    goodsId: plan.id,
    channel: channel.channel,
  });
  if (abandoned?.() === true) {
    log.info('支付已取消，不再打开支付页面', { orderNo });
    throw new OrderAbandonedError(orderNo);
  }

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
    // A pay address that opens makes up for a form that did not.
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
  return { orderNo, payUrl, orderSubmitContent };
}
