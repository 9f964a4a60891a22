/**
 * Which service methods may be sent again after a failure.
 *
 * A read may be repeated freely: the service answers it the same way twice, so it is
 * retried and moved to another domain after any network failure. The sign-in calls are
 * reads in this sense: signing in twice gives the same account. A write changes state on
 * the service (an order, a redeemed card, a deletion request, a sent code): once the
 * request may have reached the service it is never sent again, or one press would act twice.
 *
 * Every method the client can call is a key of this table, so a new method cannot be
 * called before it is put in one of the two rows.
 */
export type CallKind = 'read' | 'write';

export const CALL_KINDS = {
  // Reads
  GetHarbixApiDomain: 'read',
  GetEnvConfig: 'read',
  GetHarbixUserInfo: 'read',
  GetHarbixRouteLines: 'read',
  GetHarbixGfwList: 'read',
  GetLatestAd: 'read',
  GetMsgList: 'read',
  GetActivityList: 'read',
  GetHarbixPackageList: 'read',
  GetHarbixPayChannel: 'read',
  GetHarbixOrderList: 'read',
  GetHarbixInviteList: 'read',
  CheckHarbixOrderPayStatus: 'read',
  CheckHarbixNewVersion: 'read',
  Ping: 'read',
  V5Login: 'read',
  V5TrialLogin: 'read',
  // Writes
  V5PayOrder: 'write',
  V5CardActive: 'write',
  apiSubmitRevokeRequest: 'write',
  V5UserSure: 'write',
  V5InviteActive: 'write',
  V5ResetPassword: 'write',
  V5CaptchaSend: 'write',
  // Sent directly, one attempt on the current domain, never through the client's retries.
  BatchSubmitCrmTrackLog: 'write',
} as const satisfies Record<string, CallKind>;

/** A method the client knows. */
export type ApiMethod = keyof typeof CALL_KINDS;

const hasOwn = Object.prototype.hasOwnProperty;

/**
 * The kind of a method. A name outside the table (only reachable past the type check) is
 * taken as a write: never resending is the safe side.
 */
export function callKindOf(method: string): CallKind {
  return hasOwn.call(CALL_KINDS, method)
    ? CALL_KINDS[method as ApiMethod]
    : 'write';
}
