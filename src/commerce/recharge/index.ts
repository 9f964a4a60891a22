/** The order history: the screen, its loader and the mapping of an order to its card. */
export { OrderListScreen } from './OrderListScreen';
export { useOrderList } from './useOrderList';
export type { OrderListDeps, OrderListState } from './useOrderList';
export {
  formatOrderPrice,
  getPayChannelLabel,
  mapOrderItem,
  mapOrderList,
  DEFAULT_ORDER_TITLE,
  NO_PAY_TIME,
  ORDER_LIST_METHOD,
  ORDER_STATUS_TEXT,
} from './orderList';
export type { OrderListItem, OrderListResult, OrderRecord } from './orderList';
