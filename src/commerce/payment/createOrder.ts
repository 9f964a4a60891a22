import { logger } from '../../platform/logger';
import { placeOrder } from '../../service/api/methods';
import { extractHost } from './catalogue';
import { CreateOrderError, OrderAbandonedError } from './errors';
import { openPayPage } from './payPage';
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
 * Places the order, then hands its pay page to the system (`openPayPage`). A failure of the
 * order call itself passes through unchanged; an answer without an order number, and every
 * way the hand-off can fail, is a `CreateOrderError`. An order that exists on the service is
 * never cancelled here; one its buyer gave up fails with `OrderAbandonedError`.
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

  const { orderNo } = placed;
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

  const order: OrderInfo = {
    orderNo,
    payUrl: placed.payUrl,
    orderSubmitContent: placed.orderSubmitContent,
  };
  await openPayPage(order, adapter);
  return order;
}
