/**
 * What the user buys: the plan catalogue, the pay channels, an order and its pay status, the
 * order history, and a card redeemed for membership time.
 */
import type { ApiMethod } from './callKinds';
import {
  asRecord,
  callMethod,
  defineMethod,
  readServiceMessageResult,
  recordsOf,
} from './method';
import type { MethodParams, ServiceMessageResult } from './method';
import { signedInParams } from './signedInParams';
import { useMethodRequest } from './useMethodRequest';

export const PLAN_CATALOGUE_METHOD = 'GetHarbixPackageList' satisfies ApiMethod;
export const PAY_CHANNELS_METHOD = 'GetHarbixPayChannel' satisfies ApiMethod;

/** A plan as the catalogue sends it; every field passes through unchanged. */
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

/** One way of paying, as the service sends it. */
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

const planCatalogue = (method: ApiMethod) =>
  defineMethod({
    method,
    params: (params: MethodParams) => params,
    parse: (result: unknown) => recordsOf<PlanRecord>(result),
  });

/** The plans in the order shown; the method may be another catalogue's. */
export const usePlanCatalogueRequest = (
  method: ApiMethod = PLAN_CATALOGUE_METHOD,
) => useMethodRequest(planCatalogue(method));

export type PayChannelsRequest = {
  /** The platform tag of this device. */
  platform: string;
  /** The stored login token unless given. */
  loginToken?: string;
};

const payChannels = (method: ApiMethod) =>
  defineMethod({
    method,
    params: async ({ platform, loginToken }: PayChannelsRequest) => ({
      ...(await signedInParams(loginToken)),
      platform,
    }),
    parse: (result: unknown) => recordsOf<PayChannel>(result),
  });

/** The signed-in user's pay channels, hidden ones included, in the order listed. */
export const usePayChannelsRequest = (
  method: ApiMethod = PAY_CHANNELS_METHOD,
) => useMethodRequest(payChannels(method));

export type PlaceOrderRequest = {
  /** The plan's `id` as received, sent as `goodsId`. */
  planId: number | string;
  channel: Pick<PayChannel, 'channel' | 'channel_id'>;
  /** The host of the API base domain. */
  host: string;
  /** The API base domain itself. */
  requestHost: string;
  /** Names the device kind. */
  userAgent: string;
  /** The stored login token unless given. */
  loginToken?: string;
};

/** An order as the service answers it: each text trimmed, a blank or missing one null. */
export interface PlacedOrder {
  orderNo: string | null;
  /** The HTML pay form. */
  orderSubmitContent: string | null;
  /** The pay address. */
  payUrl: string | null;
}

/** A trimmed text, or null for anything else and for blanks. */
function presentText(value: unknown): string | null {
  if (typeof value !== 'string') {
    return null;
  }
  const text = value.trim();
  return text === '' ? null : text;
}

export function readPlacedOrder(result: unknown): PlacedOrder {
  const record = asRecord(result);
  return {
    orderNo: presentText(record?.orderNo),
    orderSubmitContent: presentText(record?.orderSubmitContent),
    payUrl: presentText(record?.payUrl),
  };
}

const PLACE_ORDER = defineMethod({
  method: 'V5PayOrder',
  params: async (request: PlaceOrderRequest) => ({
    ...(await signedInParams(request.loginToken)),
    goodsId: request.planId,
    quantity: 1,
    payChannel: request.channel.channel,
    channel_id: request.channel.channel_id,
    method: 'wap.H5',
    host: request.host,
    requestHost: request.requestHost,
    userAgent: request.userAgent,
  }),
  parse: readPlacedOrder,
});

/** Creates one order on the service; never sent twice, since each arrival is an order. */
export const placeOrder = (request: PlaceOrderRequest): Promise<PlacedOrder> =>
  callMethod(PLACE_ORDER, request);

/** A confirmed payment as the status check answers it. */
export interface PayStatusResult {
  [key: string]: unknown;
  /** The success text for the user. */
  message?: string;
  isFirstOrder?: boolean;
}

const CHECK_ORDER_PAID = defineMethod({
  method: 'CheckHarbixOrderPayStatus',
  params: (orderNo: string) => ({ outTradeNo: orderNo }),
  // Only a record confirms a payment: an empty, null or false answer is no proof that the
  // money arrived, and taking it as one would forget an unpaid order for good.
  parse: (result: unknown) => asRecord(result) as PayStatusResult | null,
});

/**
 * The order's payment: the confirmation once paid, else null. While unpaid the service
 * mostly answers with an error, which rejects.
 */
export const checkOrderPaid = (
  orderNo: string,
): Promise<PayStatusResult | null> => callMethod(CHECK_ORDER_PAID, orderNo);

/** One order of the history; only these fields are read. */
export interface OrderRecord {
  id?: number | string;
  status?: number | string;
  orderItem?: { goodsName?: string } | null;
  total?: number | string;
  orderNo?: string;
  createdAt?: string;
  payChannel?: string;
  payTime?: string;
}

/** Every record of the answer's `list`, in the service's order; no list, no orders. */
export function readOrderList(result: unknown): OrderRecord[] {
  return recordsOf<OrderRecord>(asRecord(result)?.list);
}

const ORDER_LIST = defineMethod({
  method: 'GetHarbixOrderList',
  params: () => signedInParams(),
  parse: readOrderList,
});

/** The signed-in user's orders; rejects with `SignInRequiredError` when signed out. */
export const useOrderListRequest = () => useMethodRequest(ORDER_LIST);

export type CardActivationParams = {
  card_number: string;
  card_password: string;
  channel?: string;
};

const REDEEM_CARD = defineMethod({
  method: 'V5CardActive',
  params: (params: CardActivationParams) => params,
  parse: readServiceMessageResult,
});

/** Redeems a card for membership time; the answer's `__message` is the success text. */
export const redeemCard = (
  params: CardActivationParams,
): Promise<ServiceMessageResult> => callMethod(REDEEM_CARD, params);
