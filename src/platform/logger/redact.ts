import { setOwnEntry } from './ownEntry';

/** What a secret's value becomes in a log record. */
export const REDACTED = '[REDACTED]';
const CIRCULAR = '[circular]';

// Compared with the key in lower case and without "_", "-" or blanks, so `user_pass`,
// `X-Auth-Token` and `loginToken` are caught alike.
const SECRET_KEY =
  /token|password|passwd|secret|authorization|cookie|userpass|protocolparam|obfsparam/;

/** True when a context key names a secret (a token, a password, a cookie...). */
export function isSecretKey(key: string): boolean {
  return SECRET_KEY.test(key.toLowerCase().replace(/[-_\s]/g, ''));
}

// A flag cannot carry a secret, and `hasToken: true` is worth keeping.
function keepsValue(value: unknown): boolean {
  return value === null || value === undefined || typeof value === 'boolean';
}

function isPlainRecord(value: object): boolean {
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/** Objects met so far and what each became; `null` while one is still being read (a cycle). */
type Memo = Map<object, unknown>;

/** The redacted own entries, or null when none needed a change. */
function redactEntries(
  source: object,
  memo: Memo,
): Record<string, unknown> | null {
  const entries = Object.entries(source);
  let copy: Record<string, unknown> | null = null;
  entries.forEach(([key, value], index) => {
    const next =
      isSecretKey(key) && !keepsValue(value)
        ? REDACTED
        : redactValue(value, memo);
    if (next !== value && copy === null) {
      copy = Object.fromEntries(entries.slice(0, index));
    }
    if (copy !== null) {
      setOwnEntry(copy, key, next);
    }
  });
  return copy;
}

function redactArray(items: unknown[], memo: Memo): unknown[] {
  let copy: unknown[] | null = null;
  items.forEach((item, index) => {
    const next = redactValue(item, memo);
    if (next !== item && copy === null) {
      copy = items.slice(0, index);
    }
    copy?.push(next);
  });
  return copy ?? items;
}

function redactError(error: Error, memo: Memo): Error {
  const entries = redactEntries(error, memo);
  const cause = (error as { cause?: unknown }).cause;
  const nextCause = cause === undefined ? cause : redactValue(cause, memo);
  if (entries === null && nextCause === cause) {
    return error;
  }
  // The same kind of error, so transports that format errors go on doing so.
  const copy = Object.create(Object.getPrototypeOf(error) as object) as Error;
  for (const name of ['name', 'message', 'stack'] as const) {
    Object.defineProperty(copy, name, {
      value: error[name],
      writable: true,
      configurable: true,
    });
  }
  Object.assign(copy, entries ?? error);
  if (cause !== undefined) {
    Object.defineProperty(copy, 'cause', {
      value: nextCause,
      writable: true,
      configurable: true,
    });
  }
  return copy;
}

function redactValue(value: unknown, memo: Memo): unknown {
  if (value === null || typeof value !== 'object') {
    return value;
  }
  if (memo.has(value)) {
    const done = memo.get(value);
    return done === null ? CIRCULAR : done;
  }
  memo.set(value, null);
  let result: unknown = value;
  if (Array.isArray(value)) {
    result = redactArray(value, memo);
  } else if (value instanceof Error) {
    result = redactError(value, memo);
  } else if (isPlainRecord(value)) {
    result = redactEntries(value, memo) ?? value;
  }
  // Other objects (dates, maps, class instances) are handed on as they are.
  memo.set(value, result);
  return result;
}

/**
 * The record with every value under a secret-naming key replaced, at any depth. The
 * caller's objects are never changed: what needs a change is copied, the rest is shared.
 */
export function redactContext<T extends Record<string, unknown>>(
  context: T,
): T {
  return redactValue(context, new Map()) as T;
}
