/**
 * The records the purchase road passes around. This module holds types only.
 */

/** A plan as "GetHarbixPackageList" sends it; every field passes through unchanged. */
export interface PlanRecord {
  [key: string]: unknown;
  /** Sent as `goodsId`; always compared as text. */
  id: number | string;
  title?: string;
  /** Yuan. */
  price?: number | string;
  /** The price as the service wants it shown; may be empty. */
  priceStr?: string;
  displayValue?: number | string;
  displayUnit?: string;
  badgeText?: string;
  content?: string;
  dailyPriceStr?: string;
}

/** A plan as the screens show it: the service's record plus the label worked out here. */
export interface PlanView extends PlanRecord {
  /** `priceStr` when not empty, else "￥" and the numeric price ("￥0" when unusable). */
  priceLabel: string;
}

/** One way of paying, as "GetHarbixPayChannel" sends it. */
export interface PayChannel {
  [key: string]: unknown;
  /** Sent as `payChannel` ("wechat", "alipay", ...). */
  channel: string;
  /** Sent as `channel_id`; always compared as text. */
  channel_id: number | string;
  name: string;
  /** false hides the channel. */
  enable?: boolean;
}

export type OrderStatusKind = 'paid' | 'pending' | 'failed';

/** The order being paid. At least one of `payUrl` and `orderSubmitContent` is present. */
export interface OrderInfo {
  /** Trimmed, never empty: the key of the pay-status check. */
  orderNo: string;
  /** The pay address, trimmed. */
  payUrl: string | null;
  /** The HTML pay form, trimmed. */
  orderSubmitContent: string | null;
}

/** The payment core's only way to the device. */
export interface PaymentAdapter {
  /** Done once the system has been asked to open the address outside the app. */
  openUrl(url: string): Promise<void>;
  /** Has the HTML served on a local address, opens it like `openUrl`, gives the address. */
  openHtmlContent(html: string): Promise<string>;
  /** Names the device kind; sent with each order. */
  getUserAgent(): string;
}
