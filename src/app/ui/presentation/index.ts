/**
 * Presentation helpers: small rules that turn service data and app state into what screens
 * show (line titles, ring copy, expiry and reward texts, plan titles, activity items), the
 * server line record `RouteLine` and its stored selection "@selected_server".
 */
export {
  EMPTY_LINE_LABEL,
  asRouteLine,
  hasRouteLineId,
  resolveLineTitle,
  routeLineIdText,
  syncLineIdIfPossible,
  toRouteLinePresentation,
} from './routeLine';
export type { RouteLine, RouteLinePresentation } from './routeLine';
export {
  forgetSelectedRouteLine,
  readSelectedRouteLine,
  reconcileRouteLineSelection,
  resolveStoredRouteLine,
  saveSelectedRouteLine,
  syncRouteLineSelection,
} from './routeLineSelection';
export type { RouteLineReconciliation, SetLineId } from './routeLineSelection';
export { resolveHomeConnectionCopy } from './connectionCopy';
export type { HomeConnectionCopy } from './connectionCopy';
export {
  NETWORK_SETTING_DISABLE_CONFIRM_MESSAGE,
  getBrowserErrorMessage,
  isRechargeRequiredMessage,
} from './messages';
export {
  formatExpireTime,
  formatInviteReward,
  formatPlanCardTitle,
  getMemberExpirySummary,
  parseLocalDateTime,
  stripPriceSymbol,
} from './formats';
export type { PlanTitleFields } from './formats';
export { buildMessageId, mapActivities } from './activities';
export type { ActivityItem, MessageRecordLike } from './activities';
export { getAppVersionLabel, getAppVersionLabelAsync } from './appVersionLabel';
export { profileIconMap } from './profileIcons';
export type { ProfileItemKey } from './profileIcons';
