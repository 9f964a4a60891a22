/**
 * The catalogue of the service's methods, one module per area: each method's params, the one
 * reading of its answer, and its call (plain, or as a screen's request state). Method names
 * are written only here, and each is a key of the table that says which may be sent again.
 */
export { CALL_KINDS, callKindOf } from './callKinds';
export type { ApiMethod, CallKind } from './callKinds';
export type { MethodRequest } from './useMethodRequest';
export type { ServiceMessageResult } from './method';
export {
  fetchUserInfo,
  normalizeUserInfo,
  submitRevokeRequest,
  trialLogin,
  useCaptchaSendRequest,
  useResetPasswordRequest,
  useSignInRequest,
  useUserSureRequest,
  USER_INFO_METHOD,
} from './account';
export type {
  CaptchaType,
  FetchUserInfoOptions,
  LoginParams,
  LoginResult,
  ResetPasswordParams,
  RevokeRequestParams,
  UserInfo,
  UserSureParams,
} from './account';
export {
  fetchRouteLines,
  readRouteLineList,
  useRouteLinesRequest,
} from './lines';
export type { RouteLine } from './lines';
export {
  checkOrderPaid,
  placeOrder,
  readOrderList,
  readPlacedOrder,
  redeemCard,
  useOrderListRequest,
  usePayChannelsRequest,
  usePlanCatalogueRequest,
  PAY_CHANNELS_METHOD,
  PLAN_CATALOGUE_METHOD,
} from './orders';
export type {
  CardActivationParams,
  OrderRecord,
  PayChannel,
  PayStatusResult,
  PlanRecord,
} from './orders';
export {
  readMessageRecords,
  useActivitiesRequest,
  useLatestNoticesRequest,
  useMessagesRequest,
} from './messages';
export type { MessageRecord } from './messages';
export { bindInviteCode, fetchInviteRecord } from './invite';
export type { InviteCodeRequest, InviteListResult } from './invite';
export {
  fetchEnvConfig,
  normalizeEnvConfigPayload,
  normalizeEnvValue,
} from './env';
export type { EnvConfigPayload, EnvItem } from './env';
export { fetchApiDomainList, readDomainList } from './domains';
export type { DomainListReply } from './domains';
export { ACL_VERSION_METHOD, fetchAclVersion } from './acl';
export { fetchUpdateOffer, UPDATE_CHECK_METHOD } from './updater';
export { submitTrackLogs } from './telemetry';
