/**
 * Buying membership time: the recharge screen with its plan grid and benefits, the
 * payment-method and pay-status modals; and the order history: the screen, its loader and
 * the mapping of an order to its card.
 */
export { RechargeScreen } from './RechargeScreen';
export { RechargePlans } from './RechargePlans';
export type { RechargePlansProps } from './RechargePlans';
export { RechargeBenefits } from './RechargeBenefits';
export { default as PaymentMethodModal } from './PaymentMethodModal';
export type { PaymentMethodModalProps } from './PaymentMethodModal';
export { default as PayStatusModal } from './PayStatusModal';
export type { PayStatusModalProps } from './PayStatusModal';
export { resolvePaymentIcon } from './paymentIcon';
export {
  navigateBackAfterRecharge,
  navigateToRechargeLogin,
  syncUserSessionAfterPayment,
  useRechargeLoginGuard,
} from './rechargeSession';
export { OrderListScreen } from './OrderListScreen';
export { useOrderListController } from './useOrderListController';
export type { OrderListController } from './useOrderListController';
export {
  formatOrderPrice,
  getPayChannelLabel,
  mapOrderItem,
  DEFAULT_ORDER_TITLE,
  NO_PAY_TIME,
  ORDER_STATUS_TEXT,
} from './orderList';
export type { OrderListItem, OrderRecord } from './orderList';
