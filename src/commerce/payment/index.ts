/**
 * The payment core, a package without screens: the plan catalogue and pay channels, the
 * order with its pay-page hand-off, the order-status poller and the recharge flow.
 */
export type {
  OrderInfo,
  OrderStatusKind,
  PayChannel,
  PaymentAdapter,
  PlanRecord,
  PlanView,
} from './types';
export { toPlanView, mapOrderStatus, isVisibleChannel } from './catalogue';
export { createOrder } from './createOrder';
export type { CreateOrderInput } from './createOrder';
export {
  CreateOrderError,
  OrderAbandonedError,
  PayFormError,
  PayPageOpenError,
} from './errors';
export { defaultAdapter, NativePaymentAdapter } from './paymentAdapter';
export {
  OrderPoller,
  normalizePollError,
  ORDER_POLL_INTERVAL_MS,
  ORDER_POLL_TIMEOUT_MS,
} from './orderPoller';
export type {
  CheckSource,
  OrderPollerCallbacks,
  PayStatusResult,
} from './orderPoller';
export { usePayStatusPoller } from './usePayStatusPoller';
export type {
  UsePayStatusPollerInput,
  UsePayStatusPollerResult,
} from './usePayStatusPoller';
export { useRechargeData } from './useRechargeData';
export type {
  UseRechargeDataOptions,
  UseRechargeDataResult,
} from './useRechargeData';
export { useRechargePayment } from './useRechargePayment';
export type {
  UseRechargePaymentInput,
  UseRechargePaymentResult,
} from './useRechargePayment';
export {
  NATIVE_PAYMENT_SERVER_NAME,
  PAY_FORM_LIFETIME_MS,
} from './nativePaymentServer';
export type { NativePaymentServerModule } from './nativePaymentServer';
export { normalizeBrowserUrl } from '../../platform/url';
