import React, {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { ReactNode } from 'react';
import {
  eventConcerns,
  getStorageItem,
  set,
  storageManager,
  useStorage,
} from '../../platform/storage';
import { isCancelledError, useMemoizedFn, useRequest } from '../toolkit';
import { fetchUserInfo } from '../api/methods/account';
import type { UserInfo } from '../api/methods/account';
import { safeJsonStringify, stabilizeByJson } from './userInfo';
import type { ApiMethod } from '../api/methods';

export interface UserInfoContextValue {
  userInfo: UserInfo | null;
  userInfoLoading: boolean;
  userInfoError: unknown;
  refreshUserInfo(): Promise<void>;
}

export interface UserInfoProviderProps {
  apiMethod: ApiMethod;
  ensureReady?: () => Promise<void>;
  enabled?: boolean;
  /** No polling when absent. */
  pollingInterval?: number;
  startDelayMs?: number;
  /** Where each changed record is written; not written when absent. */
  storageKey?: string;
  tokenStorageKey?: string;
  requestParams?: Record<string, unknown>;
  retryCount?: number;
  children?: ReactNode;
}

/** Runs are throttled to at most one per this many ms. */
export const USER_INFO_THROTTLE_MS = 1000;

const UserInfoContext = createContext<UserInfoContextValue | null>(null);

interface VersionedRecord {
  version: number;
  record: UserInfo;
}

function tokenText(value: unknown): string | null {
  if (typeof value !== 'string') {
    return null;
  }
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
}

/**
 * The raw item under the token key, for a token that the JSON layer does not give as text.
 * A raw JSON text reads as its content, so both layers name the same token alike.
 */
function rawTokenText(raw: string | null): string | null {
  if (raw === null) {
    return null;
  }
  try {
    const parsed: unknown = JSON.parse(raw);
    if (typeof parsed === 'string') {
      return tokenText(parsed);
    }
  } catch {
    // Not JSON: the raw text itself is the token.
  }
  return tokenText(raw);
}

/** The stored token's identity, following the JSON value and, failing that, the raw item. */
function useTokenIdentity(tokenStorageKey: string): string | null {
  const { data: jsonValue } = useStorage<unknown>(tokenStorageKey, null);
  const jsonToken = tokenText(jsonValue);
  const [fallbackToken, setFallbackToken] = useState<string | null>(null);
  const jsonCounts = jsonToken !== null;

  useEffect(() => {
    if (jsonCounts) {
      setFallbackToken(null);
    }
  }, [jsonCounts]);

  useEffect(() => {
    let active = true;
    const readFallback = () => {
      getStorageItem(tokenStorageKey).then(
        raw => {
          if (active) {
            setFallbackToken(rawTokenText(raw));
          }
        },
        () => {
          if (active) {
            setFallbackToken(null);
          }
        },
      );
    };
    readFallback();
    const removeListener = storageManager.addListener(event => {
      if (eventConcerns(event, tokenStorageKey)) {
        readFallback();
      }
    });
    return () => {
      active = false;
      removeListener();
    };
  }, [tokenStorageKey]);

  return jsonToken ?? fallbackToken;
}

/** Ends a start delay with a one-shot timer each time the provider becomes able to fetch. */
function useStartDelayOver(canStart: boolean, startDelayMs: number): boolean {
  const [delayOver, setDelayOver] = useState(false);
  useEffect(() => {
    setDelayOver(false);
    if (!canStart || startDelayMs <= 0) {
      return;
    }
    const timer = setTimeout(() => setDelayOver(true), startDelayMs);
    return () => clearTimeout(timer);
  }, [canStart, startDelayMs]);
  return startDelayMs <= 0 || delayOver;
}

/**
 * Keeps the signed-in user's record current while a token is stored: a fetch as soon as a
 * token appears, then polling while the app is in the foreground. Each fetch carries the
 * session version it started under, so an answer for a token that is gone never shows.
 */
export function UserInfoProvider({
  apiMethod,
  ensureReady,
  enabled = true,
  pollingInterval,
  startDelayMs = 0,
  storageKey,
  tokenStorageKey = 'token',
  requestParams,
  retryCount = 2,
  children,
}: UserInfoProviderProps): React.JSX.Element {
  const identity = useTokenIdentity(tokenStorageKey);

  const session = useRef({
    identity: null as string | null,
    version: 0,
    switchedAt: -1,
  });
  if (identity !== session.current.identity) {
    const switched = session.current.identity !== null && identity !== null;
    session.current.identity = identity;
    session.current.version += 1;
    if (switched) {
      session.current.switchedAt = session.current.version;
    }
  }
  const version = session.current.version;
  const failedVersion = useRef<number | null>(null);
  const lastWrittenText = useRef('');
  const heldRecord = useRef<UserInfo | null>(null);
  const heldRecordText = useRef('');

  const hasToken = identity !== null;
  const delayOver = useStartDelayOver(enabled && hasToken, startDelayMs);
  const ready = enabled && hasToken && delayOver;

  const runner = useRequest<VersionedRecord, []>(
    async () => {
      const mine = session.current.version;
      try {
        const record = await fetchUserInfo({
          apiMethod,
          ensureReady,
          params: requestParams,
        });
        return { version: mine, record };
      } catch (error) {
        // A late failure for a token that is gone must not hide the current token's own.
        if (mine === session.current.version) {
          failedVersion.current = mine;
        }
        throw error;
      }
    },
    {
      ready,
      refreshDeps: [identity],
      pollingInterval: ready ? pollingInterval : undefined,
      pollingWhenHidden: false,
      retryCount,
      throttleWait: USER_INFO_THROTTLE_MS,
      onSuccess: ({ version: resultVersion, record }) => {
        if (resultVersion !== session.current.version) {
          return;
        }
        failedVersion.current = null;
        if (storageKey) {
          const text = safeJsonStringify(record);
          if (text !== lastWrittenText.current) {
            lastWrittenText.current = text;
            set(storageKey, record).catch(() => undefined);
          }
        }
      },
    },
  );

  const { mutate } = runner;
  const switchedAt = session.current.switchedAt;
  useEffect(() => {
    // A direct switch to another token: nothing of the old one may linger or suppress a write.
    if (switchedAt === version) {
      mutate(undefined);
      failedVersion.current = null;
      lastWrittenText.current = '';
    }
  }, [switchedAt, version, mutate]);

  const currentRecord =
    runner.data?.version === version ? runner.data.record : null;
  const currentError =
    runner.error !== undefined && failedVersion.current === version
      ? runner.error
      : undefined;

  const userInfo = hasToken
    ? stabilizeByJson<UserInfo | null>(
        currentRecord,
        heldRecord,
        heldRecordText,
      )
    : null;
  const userInfoLoading =
    hasToken && currentRecord === null && currentError === undefined;
  const userInfoError = hasToken ? currentError : undefined;

  const { refreshAsync } = runner;
  const refreshUserInfo = useMemoizedFn(async () => {
    if (!ready) {
      return;
    }
    try {
      await refreshAsync();
    } catch (error) {
      // The throttle folds a refresh asked for within its window into the next run and
      // cancels the earlier promise; that refresh was not a failure.
      if (!isCancelledError(error)) {
        throw error;
      }
    }
  });

  const value = useMemo<UserInfoContextValue>(
    () => ({ userInfo, userInfoLoading, userInfoError, refreshUserInfo }),
    [userInfo, userInfoLoading, userInfoError, refreshUserInfo],
  );
  return (
    <UserInfoContext.Provider value={value}>
      {children}
    </UserInfoContext.Provider>
  );
}

export function useUserInfoContext(): UserInfoContextValue {
  const value = useContext(UserInfoContext);
  if (value === null) {
    throw new Error('useUserInfo 必须在 UserInfoProvider 内部使用');
  }
  return value;
}

export function useUserInfo(): UserInfoContextValue {
  return useUserInfoContext();
}

export function useIsTrial(): boolean {
  return Boolean(useUserInfoContext().userInfo?.isTrial);
}

export function useIsPaidUser(): boolean {
  return Boolean(useUserInfoContext().userInfo?.paidUser);
}

export function useIsExpired(): boolean {
  const { userInfo } = useUserInfoContext();
  if (!userInfo) {
    return false;
  }
  const minutes = Number(userInfo.timeRemaining ?? 0);
  return Number.isFinite(minutes) && minutes <= 0;
}
