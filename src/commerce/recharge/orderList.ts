/** How one order of the service's history becomes the card of the order history. */
import type { OrderRecord } from '../../service/api/methods';
import { mapOrderStatus } from '../payment';
import type { OrderStatusKind } from '../payment';

export type { OrderRecord };

export interface OrderListItem {
  id: string;
  title: string;
  price: number;
  orderNumber: string;
  orderTime: string;
  paymentMethod: string;
  payTime: string;
  status: OrderStatusKind;
}

export const ORDER_STATUS_TEXT: Readonly<Record<OrderStatusKind, string>> = {
  paid: '已支付',
  pending: '待支付',
  failed: '支付失败',
};

export const DEFAULT_ORDER_TITLE = '会员套餐';
export const NO_PAY_TIME = '\u2014';

/** Pay-channel words in the order they are tried; the first that the code contains wins. */
const CHANNEL_LABELS: ReadonlyArray<readonly [string, string]> = [
  ['alipay', '支付宝'],
  ['wechat', '微信'],
  ['stripe', 'Stripe'],
  ['usdt', 'USDT'],
];

export function getPayChannelLabel(code: unknown): string {
  if (typeof code !== 'string' || code === '') {
    return '未知';
  }
  const lower = code.toLowerCase();
  const match = CHANNEL_LABELS.find(([word]) => lower.includes(word));
  return match ? match[1] : code;
}

/** A number, or numeric text; anything else (blank text and null included) is NaN. */
function readNumber(value: unknown): number {
  if (typeof value === 'number') {
    return value;
  }
  if (typeof value === 'string' && value.trim() !== '') {
    return Number(value);
  }
  return Number.NaN;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function mapOrderItem(record: OrderRecord): OrderListItem {
  const price = readNumber(record.total);
  const goodsName = text(record.orderItem?.goodsName);
  const payTime = text(record.payTime);
  return {
    id: record.id === undefined || record.id === null ? '' : String(record.id),
    title: goodsName !== '' ? goodsName : DEFAULT_ORDER_TITLE,
    price: Number.isFinite(price) ? price : 0,
    orderNumber: text(record.orderNo),
    orderTime: text(record.createdAt),
    paymentMethod: getPayChannelLabel(record.payChannel),
    payTime: payTime !== '' ? payTime : NO_PAY_TIME,
    status: mapOrderStatus(readNumber(record.status)),
  };
}

/** "¥" (U+00A5) and exactly two decimals. */
export function formatOrderPrice(price: number): string {
  return `\u00A5${price.toFixed(2)}`;
}
