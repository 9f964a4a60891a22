/**
 * The login token, the last user record and the last username over a key-value store.
 * Every operation takes its storage keys in an options record, so the same core can
 * serve any set of keys; the app's binding fills in its own.
 */
import { logger } from '../../platform/logger';
import {
  get,
  getStorageItem,
  remove,
  set,
  setStorageItem,
} from '../../platform/storage';

const log = logger.child({ module: 'session' });

/**
 * Only the kind of a storage failure: its message may quote the value that was written,
 * and these values are a token and a username.
 */
function failureKind(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

/** The storage operations the core needs; the app's storage facade by default. */
export interface TokenStorageBackend {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
  getStorageItem(key: string): Promise<string | null>;
  setStorageItem(key: string, text: string): Promise<void>;
}

export interface TokenStorageOptions {
  /** Key of the token; "token" when absent. */
  tokenStorageKey?: string;
  /** Key of the user record; without it user-record operations do nothing. */
  userInfoStorageKey?: string;
  /** Key of the last username; without it the last username is neither kept nor read. */
  lastUsernameStorageKey?: string;
  storage?: TokenStorageBackend;
}

/** What the core needs to know of a user record: it may carry a `username`. */
export type StoredUserRecord = Record<string, unknown>;

/** The step of a session clear that failed. */
export type AuthStorageClearStep = 'token' | 'user-info';

/**
 * The store could not say whether a login token is kept. That is not "no token": a
 * temporary account or a sign-in screen over a token that may still be stored would lose it.
 */
export class AuthTokenReadError extends Error {
  override readonly name = 'AuthTokenReadError';
  override readonly cause: unknown;

  constructor(cause: unknown) {
    super('读取登录信息失败，请重试');
    this.cause = cause;
  }
}

/**
 * A session clear that did not finish. `tokenCleared` says whether the login token is
 * gone, so a sign-out never takes a session that is still stored for a cleared one.
 */
export class AuthStorageClearError extends Error {
  override readonly name = 'AuthStorageClearError';
  readonly step: AuthStorageClearStep;
  readonly tokenCleared: boolean;
  override readonly cause: unknown;

  constructor(step: AuthStorageClearStep, cause: unknown) {
    super(
      step === 'user-info'
        ? '登录信息未能完全清除'
        : '退出登录失败，登录状态仍然保留',
    );
    this.step = step;
    this.cause = cause;
    this.tokenCleared = step === 'user-info';
  }
}

const DEFAULT_TOKEN_KEY = 'token';
const TOKEN_PREFIX = 'Token ';

const defaultBackend: TokenStorageBackend = {
  get: key => get<unknown>(key, null),
  set,
  remove,
  getStorageItem,
  setStorageItem,
};

function backendOf(options?: TokenStorageOptions): TokenStorageBackend {
  return options?.storage ?? defaultBackend;
}

function tokenKeyOf(options?: TokenStorageOptions): string {
  return options?.tokenStorageKey ?? DEFAULT_TOKEN_KEY;
}

/** The token in normal form: no surrounding blanks or quote runs, no leading "Token ". */
export function normalizeToken(value: unknown): string | null {
  if (typeof value !== 'string') {
    return null;
  }
  let text = value.trim();
  if (text === '') {
    return null;
  }
  // Double quotes go first, so a double-quoted token wrapped in single quotes keeps its double quotes.
  text = text.replace(/^"+|"+$/g, '');
  text = text.replace(/^'+|'+$/g, '');
  text = text.trim();
  if (text.startsWith(TOKEN_PREFIX)) {
    text = text.slice(TOKEN_PREFIX.length).trim();
  }
  return text === '' ? null : text;
}

/**
 * The stored token in normal form, or null when none is stored. A stored value not in
 * normal form is rewritten in it on the way; a failed rewrite leaves the old form, which
 * still reads. Rejects with an `AuthTokenReadError` when the store cannot be read.
 */
export async function getAuthToken(
  options?: TokenStorageOptions,
): Promise<string | null> {
  const storage = backendOf(options);
  const key = tokenKeyOf(options);
  try {
    const stored = await storage.get(key);
    const token = normalizeToken(stored);
    if (token !== null) {
      if (token !== stored) {
        await rewriteQuietly(storage, key, token);
      }
      return token;
    }
  } catch {
    // The raw text below may still be readable.
  }
  let raw: string | null;
  try {
    raw = await storage.getStorageItem(key);
  } catch (error) {
    throw new AuthTokenReadError(error);
  }
  const token = normalizeToken(raw);
  if (token !== null) {
    await rewriteQuietly(storage, key, token);
  }
  return token;
}

/** Repairs the stored form; a failure is the next read's to repair, the token stands. */
async function rewriteQuietly(
  storage: TokenStorageBackend,
  key: string,
  token: string,
): Promise<void> {
  try {
    await storage.set(key, token);
  } catch (error) {
    log.warn('token_rewrite_failed', { error: failureKind(error) });
  }
}

export async function setAuthToken(
  token: unknown,
  options?: TokenStorageOptions,
): Promise<void> {
  const storage = backendOf(options);
  const key = tokenKeyOf(options);
  const normal = normalizeToken(token);
  if (normal === null) {
    await storage.remove(key);
  } else {
    await storage.set(key, normal);
  }
}

export async function getStoredUserInfo<T extends object = StoredUserRecord>(
  options?: TokenStorageOptions,
): Promise<T | null> {
  const key = options?.userInfoStorageKey;
  if (key === undefined) {
    return null;
  }
  const stored = await backendOf(options).get(key);
  return (stored ?? null) as T | null;
}

export async function setStoredUserInfo(
  record: object | null | undefined,
  options?: TokenStorageOptions,
): Promise<void> {
  const key = options?.userInfoStorageKey;
  if (key === undefined) {
    return;
  }
  const storage = backendOf(options);
  if (record === null || record === undefined) {
    await storage.remove(key);
  } else {
    await storage.set(key, record);
  }
}

export async function getLastUsername(
  options?: TokenStorageOptions,
): Promise<string | null> {
  const key = options?.lastUsernameStorageKey;
  if (key === undefined) {
    return null;
  }
  const stored: unknown = await backendOf(options).getStorageItem(key);
  if (typeof stored !== 'string') {
    return null;
  }
  const text = stored.trim();
  if (text === '') {
    return null;
  }
  return text.replace(/^["']+|["']+$/g, '');
}

/** A phone number (five or more digits) or an e-mail address is worth offering again. */
function rememberedUsername(record: unknown): string | null {
  if (typeof record !== 'object' || record === null) {
    return null;
  }
  const username = (record as { username?: unknown }).username;
  if (typeof username !== 'string' || username === '') {
    return null;
  }
  return /^[0-9]{5,}$/.test(username) || username.includes('@')
    ? username
    : null;
}

/** Keeps the username worth offering again; a failure drops it and never stops the clear. */
async function keepLastUsername(
  storage: TokenStorageBackend,
  userInfoKey: string,
  lastUsernameKey: string,
): Promise<void> {
  try {
    const username = rememberedUsername(await storage.get(userInfoKey));
    if (username !== null) {
      await storage.setStorageItem(lastUsernameKey, username);
    }
  } catch (error) {
    log.warn('last_username_not_kept', { error: failureKind(error) });
  }
}

/**
 * Keeps the last username when it can, then removes the token and the user record. A
 * failed removal rejects with an `AuthStorageClearError`; the username is only a courtesy,
 * so failing to keep it never leaves a session behind.
 */
export async function clearAuthStorage(
  options?: TokenStorageOptions,
): Promise<void> {
  const storage = backendOf(options);
  const userInfoKey = options?.userInfoStorageKey;
  const lastUsernameKey = options?.lastUsernameStorageKey;

  if (userInfoKey !== undefined && lastUsernameKey !== undefined) {
    await keepLastUsername(storage, userInfoKey, lastUsernameKey);
  }

  try {
    await storage.remove(tokenKeyOf(options));
  } catch (error) {
    throw new AuthStorageClearError('token', error);
  }

  if (userInfoKey !== undefined) {
    try {
      await storage.remove(userInfoKey);
    } catch (error) {
      throw new AuthStorageClearError('user-info', error);
    }
  }
}
