import { setOwnEntry } from './ownEntry';

/** Rewrites one text of a log record; gives the text itself when nothing changes. */
export type LogTextRewriter = (text: string) => string;

/** Objects met so far and what each became; `undefined` while one is still being read. */
type Memo = Map<object, unknown>;

/** A copy with the same prototype and the entries rewritten, or null when none changed. */
function rewriteEntries(
  source: object,
  rewrite: LogTextRewriter,
  memo: Memo,
): Record<string, unknown> | null {
  const entries = Object.entries(source);
  let copy: Record<string, unknown> | null = null;
  entries.forEach(([key, value], index) => {
    const next = rewriteValue(value, rewrite, memo);
    if (next !== value && copy === null) {
      copy = Object.create(
        Object.getPrototypeOf(source) as object | null,
      ) as Record<string, unknown>;
      for (const [earlierKey, earlier] of entries.slice(0, index)) {
        setOwnEntry(copy, earlierKey, earlier);
      }
    }
    if (copy !== null) {
      setOwnEntry(copy, key, next);
    }
  });
  return copy;
}

function rewriteArray(
  items: unknown[],
  rewrite: LogTextRewriter,
  memo: Memo,
): unknown[] {
  let copy: unknown[] | null = null;
  items.forEach((item, index) => {
    const next = rewriteValue(item, rewrite, memo);
    if (next !== item && copy === null) {
      copy = items.slice(0, index);
    }
    copy?.push(next);
  });
  return copy ?? items;
}

function rewriteError(
  error: Error,
  rewrite: LogTextRewriter,
  memo: Memo,
): Error {
  const message = rewrite(error.message);
  const stack =
    typeof error.stack === 'string' ? rewrite(error.stack) : error.stack;
  const entries = rewriteEntries(error, rewrite, memo);
  const cause = (error as { cause?: unknown }).cause;
  const nextCause =
    cause === undefined ? cause : rewriteValue(cause, rewrite, memo);
  if (
    message === error.message &&
    stack === error.stack &&
    entries === null &&
    nextCause === cause
  ) {
    return error;
  }
  // The same kind of error, so transports that format errors go on doing so.
  const copy = (entries ??
    Object.create(Object.getPrototypeOf(error) as object)) as Error;
  if (entries === null) {
    for (const [key, value] of Object.entries(error)) {
      setOwnEntry(copy, key, value);
    }
  }
  for (const [name, value] of [
    ['name', error.name],
    ['message', message],
    ['stack', stack],
    ['cause', nextCause],
  ] as const) {
    if (value !== undefined) {
      Object.defineProperty(copy, name, {
        value,
        writable: true,
        configurable: true,
      });
    }
  }
  return copy;
}

function rewriteValue(
  value: unknown,
  rewrite: LogTextRewriter,
  memo: Memo,
): unknown {
  if (typeof value === 'string') {
    return rewrite(value);
  }
  if (value === null || typeof value !== 'object') {
    return value;
  }
  if (memo.has(value)) {
    // A cycle keeps pointing at the original; the redaction has cut secrets out of it.
    return memo.get(value) ?? value;
  }
  memo.set(value, undefined);
  let result: unknown = value;
  if (Array.isArray(value)) {
    result = rewriteArray(value, rewrite, memo);
  } else if (value instanceof Error) {
    result = rewriteError(value, rewrite, memo);
  } else {
    // Own entries of any object; built-ins such as dates and maps have none and are
    // handed on as they are.
    result = rewriteEntries(value, rewrite, memo) ?? value;
  }
  memo.set(value, result);
  return result;
}

/**
 * The value with every text in it rewritten, at any depth: texts of records, lists, errors
 * (message and stack included) and the own entries of other objects. What needs no change is shared, never copied, and
 * the caller's objects are left as they were.
 */
export function rewriteLogTexts<T>(value: T, rewrite: LogTextRewriter): T {
  return rewriteValue(value, rewrite, new Map()) as T;
}
