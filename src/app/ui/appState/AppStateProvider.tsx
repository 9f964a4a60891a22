import React, {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useReducer,
  useRef,
} from 'react';
import type { ReactNode } from 'react';
import {
  clearAuthStorage,
  getUserInfo,
  isSignedIn,
  useUserInfo,
} from '../../../service/session';
import type { UserInfo } from '../../../service/session';
import { appStateReducer, initialAppState } from './appStateCore';
import type { AppMode, AppStateChange, AppStateRecord } from './appStateCore';

export interface AppStateActions {
  login(account: string, user: UserInfo | null | undefined): void;
  register(account: string, user: UserInfo | null | undefined): void;
  /** The session fields from a user record; `noticeRead` is left alone. */
  syncSession(user: UserInfo | null | undefined): void;
  /** Clears the stored session (a failure is ignored), then every field. */
  logout(): Promise<void>;
  toggleConnection(): void;
  setMode(mode: AppMode): void;
  setLine(lineId: string): void;
  setPlan(planId: string): void;
  setPayment(paymentId: string): void;
  markNoticeRead(): void;
  toggleCheckIn(): void;
  toggleSourceName(): void;
  resetConnection(): void;
}

export interface AppStateContextValue {
  state: AppStateRecord;
  actions: AppStateActions;
}

const AppStateContext = createContext<AppStateContextValue | null>(null);

const reduce = (state: AppStateRecord, change: AppStateChange) =>
  appStateReducer(state, change);

/** The app-wide session and display record, in memory only, following the user record. */
export function AppStateProvider({
  children,
}: {
  children?: ReactNode;
}): React.JSX.Element {
  const [state, dispatch] = useReducer(reduce, initialAppState);
  // Counts the session changes, so a start-up read that answers late never lays the
  // stored (older) user record over a newer one.
  const sessionChanges = useRef(0);

  const actions = useMemo<AppStateActions>(() => {
    const session = (change: AppStateChange) => {
      sessionChanges.current += 1;
      dispatch(change);
    };
    return {
      login: (account, user) => session({ type: 'LOGIN', account, user }),
      register: (account, user) => session({ type: 'REGISTER', account, user }),
      syncSession: user => session({ type: 'SYNC_SESSION', user }),
      async logout() {
        await clearAuthStorage().catch(() => undefined);
        session({ type: 'LOGOUT' });
      },
      toggleConnection: () => dispatch({ type: 'TOGGLE_CONNECTION' }),
      setMode: mode => dispatch({ type: 'SET_MODE', mode }),
      setLine: lineId => dispatch({ type: 'SET_LINE', lineId }),
      setPlan: planId => dispatch({ type: 'SET_PLAN', planId }),
      setPayment: paymentId => dispatch({ type: 'SET_PAYMENT', paymentId }),
      markNoticeRead: () => dispatch({ type: 'MARK_NOTICE_READ' }),
      toggleCheckIn: () => dispatch({ type: 'TOGGLE_CHECK_IN' }),
      toggleSourceName: () => dispatch({ type: 'TOGGLE_SOURCE' }),
      resetConnection: () => dispatch({ type: 'RESET_CONNECTION' }),
    };
  }, []);

  useEffect(() => {
    let mounted = true;
    const before = sessionChanges.current;
    (async () => {
      if (!(await isSignedIn())) {
        return;
      }
      const user = await getUserInfo();
      if (mounted && sessionChanges.current === before) {
        actions.syncSession(user);
      }
    })().catch(() => {
      // Only a head start: the splash and the user records bring the session anyway.
    });
    return () => {
      mounted = false;
    };
  }, [actions]);

  const { userInfo } = useUserInfo();
  useEffect(() => {
    if (userInfo) {
      actions.syncSession(userInfo);
    }
  }, [userInfo, actions]);

  const value = useMemo(() => ({ state, actions }), [state, actions]);
  return (
    <AppStateContext.Provider value={value}>
      {children}
    </AppStateContext.Provider>
  );
}

/** The record and its changes; the actions keep their identity for the provider's life. */
export function useAppState(): AppStateContextValue {
  const value = useContext(AppStateContext);
  if (value === null) {
    throw new Error('useAppState must be used inside AppStateProvider');
  }
  return value;
}
