/**
 * The records the purchase road passes around. This module holds types only; the plan and
 * the pay channel as the service sends them come with its methods.
 */
import type { PayChannel, PlanRecord } from '../../service/api/methods';

export type { PayChannel, PlanRecord };

/** A plan as the screens show it: the service's record plus the label worked out here. */
export interface PlanView extends PlanRecord {
  /** `priceStr` when not empty, else "￥" and the numeric price ("￥0" when unusable). */
  priceLabel: string;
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
