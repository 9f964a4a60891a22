/**
 * The app-wide session and display record the screens share, and every change to it, as
 * plain functions: the provider only holds the record and hands the changes out.
 */
import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import {
  resolveAccountName,
  resolveBoundState,
} from '../../../service/session';
import type { UserInfo } from '../../../service/session';

dayjs.extend(customParseFormat);

export type AppMode = 'smart' | 'global';
export type AppSourceName = '' | 'beautiful' | 'stable';

export interface AppStateRecord {
  authenticated: boolean;
  bound: boolean;
  accountName: string;
  userId: string;
  /** "--" while unknown, "已过期", or a local "YYYY-MM-DD HH:mm:ss" time. */
  expiryAt: string;
  connected: boolean;
  mode: AppMode;
  lineId: string;
  selectedPlanId: string;
  selectedPaymentId: string;
  noticeRead: boolean;
  checkedIn: boolean;
  sourceName: AppSourceName;
  rechargeActivityDone: boolean;
  bindActivityDone: boolean;
}

export const EXPIRY_UNKNOWN = '--';
export const EXPIRY_PASSED = '已过期';
export const EXPIRY_FORMAT = 'YYYY-MM-DD HH:mm:ss';

export const initialAppState: AppStateRecord = {
  authenticated: false,
  bound: false,
  accountName: '',
  userId: '',
  expiryAt: EXPIRY_UNKNOWN,
  connected: false,
  mode: 'smart',
  lineId: '',
  selectedPlanId: '',
  selectedPaymentId: 'wechat',
  noticeRead: false,
  checkedIn: false,
  sourceName: '',
  rechargeActivityDone: false,
  bindActivityDone: false,
};

export type AppStateChange =
  | { type: 'LOGIN'; account: string; user: UserInfo | null | undefined }
  | { type: 'REGISTER'; account: string; user: UserInfo | null | undefined }
  | { type: 'LOGOUT' }
  | { type: 'TOGGLE_CONNECTION' }
  | { type: 'SET_MODE'; mode: AppMode }
  | { type: 'SET_LINE'; lineId: string }
  | { type: 'SET_PLAN'; planId: string }
  | { type: 'SET_PAYMENT'; paymentId: string }
  | { type: 'MARK_NOTICE_READ' }
  | { type: 'TOGGLE_CHECK_IN' }
  | { type: 'TOGGLE_SOURCE' }
  | { type: 'RESET_CONNECTION' }
  | { type: 'SYNC_SESSION'; user: UserInfo | null | undefined };

/**
 * The expiry text for a user record: unchanged (or "--") without a numeric
 * `timeRemaining`, "已过期" at 0 or less, else now plus that many minutes, local time.
 * Worked out once per record; it does not move on as time passes.
 */
export function resolveExpiryAt(
  user: UserInfo | null | undefined,
  previous: string,
  now: number = Date.now(),
): string {
  // No record at all (a stored token without its user record) tells nothing new.
  if (user === null || user === undefined) {
    return previous || EXPIRY_UNKNOWN;
  }
  // A record without a usable count is an unknown expiry, never the last account's one and
  // never "expired".
  const minutes: unknown = user.timeRemaining;
  if (typeof minutes !== 'number' || !Number.isFinite(minutes)) {
    return EXPIRY_UNKNOWN;
  }
  if (minutes <= 0) {
    return EXPIRY_PASSED;
  }
  const at = dayjs(now).add(minutes, 'minute');
  // Beyond the calendar (an absurd count of minutes) there is no time to show.
  return at.isValid() ? at.format(EXPIRY_FORMAT) : EXPIRY_UNKNOWN;
}

/** The moment an expiry text names, or null for "--", "已过期" or any other text. */
export function parseExpiryAt(text: string): number | null {
  const at = dayjs(text, EXPIRY_FORMAT, true);
  return at.isValid() ? at.valueOf() : null;
}

export interface SessionPatch {
  account?: string;
  authenticated: boolean;
  user: UserInfo | null | undefined;
}

/** The record with the session fields worked out from a user record; the rest kept. */
export function patchSessionState(
  state: AppStateRecord,
  { account = '', authenticated, user }: SessionPatch,
  now: number = Date.now(),
): AppStateRecord {
  const bound = resolveBoundState(user);
  const fallback = account !== '' ? account : state.accountName;
  const id = user?.id;
  return {
    ...state,
    authenticated,
    bound,
    accountName: resolveAccountName(user, fallback, { preferFallback: bound }),
    bindActivityDone: state.bindActivityDone || bound,
    rechargeActivityDone:
      state.rechargeActivityDone || !user || user.isTrial !== true,
    userId: id !== undefined && id !== null ? String(id) : state.userId,
    expiryAt: resolveExpiryAt(user, state.expiryAt, now),
  };
}

/** The fields of one account's session, as they stand before anything is known of it. */
function withoutSession(state: AppStateRecord): AppStateRecord {
  return {
    ...state,
    bound: initialAppState.bound,
    accountName: initialAppState.accountName,
    userId: initialAppState.userId,
    expiryAt: initialAppState.expiryAt,
    bindActivityDone: initialAppState.bindActivityDone,
    rechargeActivityDone: initialAppState.rechargeActivityDone,
  };
}

export function appStateReducer(
  state: AppStateRecord,
  change: AppStateChange,
  now: number = Date.now(),
): AppStateRecord {
  switch (change.type) {
    case 'LOGIN':
    case 'REGISTER':
      // A sign-in may be another account's: what the reply leaves out is unknown, never
      // the previous account's id or expiry.
      return {
        ...patchSessionState(
          withoutSession(state),
          { account: change.account, authenticated: true, user: change.user },
          now,
        ),
        noticeRead: false,
      };
    case 'SYNC_SESSION':
      return patchSessionState(
        state,
        { authenticated: true, user: change.user },
        now,
      );
    case 'LOGOUT':
      return initialAppState;
    case 'TOGGLE_CONNECTION':
      return { ...state, connected: !state.connected };
    case 'SET_MODE':
      return { ...state, mode: change.mode };
    case 'SET_LINE':
      return { ...state, lineId: change.lineId };
    case 'SET_PLAN':
      return { ...state, selectedPlanId: change.planId };
    case 'SET_PAYMENT':
      return { ...state, selectedPaymentId: change.paymentId };
    case 'MARK_NOTICE_READ':
      return { ...state, noticeRead: true };
    case 'TOGGLE_CHECK_IN':
      return { ...state, checkedIn: !state.checkedIn };
    case 'TOGGLE_SOURCE':
      return {
        ...state,
        sourceName: state.sourceName === 'beautiful' ? 'stable' : 'beautiful',
      };
    case 'RESET_CONNECTION':
      return { ...state, connected: false, mode: 'smart' };
    default:
      return state;
  }
}
