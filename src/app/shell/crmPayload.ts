/**
 * What one log record becomes on its way to the service: bounded texts, a bounded and
 * acyclic context with every secret-naming key blanked, and nothing JSON cannot carry.
 */
import { isSecretKey, REDACTED, setOwnEntry } from '../../platform/logger';

export const CRM_EVENT_LIMIT = 200;
export const CRM_TEXT_LIMIT = 1000;
export const CRM_STACK_LIMIT = 4000;
/** The top value is depth 0; anything deeper than this is cut. */
export const CRM_MAX_DEPTH = 6;
/** List items and record keys kept per level. */
export const CRM_MAX_ENTRIES = 50;

const MAX_DEPTH_MARK = '[MaxDepth]';
const CIRCULAR_MARK = '[Circular]';
const FUNCTION_MARK = '[Function]';
/** A value whose text form cannot be read (a throwing getter or `toString`). */
const UNREADABLE_MARK = '[Unreadable]';

/** One uploaded log record, as the service takes it. */
export interface CrmTrackLogItem {
  uniqueId: string;
  event: string;
  params: Record<string, unknown>;
  time: string;
}

/** The text itself when it fits, else its first `limit` UTF-16 units and "...". */
export function truncateString(text: string, limit: number): string {
  return text.length <= limit ? text : `${text.slice(0, limit)}...`;
}

function textForm(value: unknown): string {
  try {
    return truncateString(String(value), CRM_TEXT_LIMIT);
  } catch {
    return UNREADABLE_MARK;
  }
}

function dateText(date: Date): string {
  // An invalid date has no ISO form; its own text ("Invalid Date") says what it is.
  return Number.isNaN(date.getTime()) ? String(date) : date.toISOString();
}

function errorRecord(error: Error): Record<string, unknown> {
  const record: Record<string, unknown> = {
    name: textForm(error.name),
    message: textForm(error.message),
  };
  if (typeof error.stack === 'string') {
    record.stack = truncateString(error.stack, CRM_STACK_LIMIT);
  }
  return record;
}

/**
 * Plain records and class instances are walked key by key; built-ins with inner state
 * (maps, sets, patterns, typed arrays, promises, boxed values) go as their text form.
 */
function isWalkedRecord(value: object): boolean {
  const prototype: unknown = Object.getPrototypeOf(value);
  if (prototype === null || prototype === Object.prototype) {
    return true;
  }
  const tag = Object.prototype.toString.call(value);
  return tag === '[object Object]';
}

// Records of one kind repeat their keys, so the answer for each key is kept (a bounded set).
const secretKeyAnswers = new Map<string, boolean>();
const SECRET_KEY_ANSWERS_KEPT = 2000;

function namesSecret(key: string): boolean {
  let answer = secretKeyAnswers.get(key);
  if (answer === undefined) {
    answer = isSecretKey(key);
    if (secretKeyAnswers.size >= SECRET_KEY_ANSWERS_KEPT) {
      secretKeyAnswers.clear();
    }
    secretKeyAnswers.set(key, answer);
  }
  return answer;
}

function walk(value: unknown, depth: number, met: Set<object>): unknown {
  if (value === undefined || value === null) {
    return value;
  }
  if (depth > CRM_MAX_DEPTH) {
    return MAX_DEPTH_MARK;
  }
  switch (typeof value) {
    case 'string':
      return truncateString(value, CRM_TEXT_LIMIT);
    case 'number':
    case 'boolean':
      return value;
    case 'bigint':
      return value.toString();
    case 'symbol':
      return textForm(value.toString());
    case 'function':
      return FUNCTION_MARK;
  }
  const object = value as object;
  if (object instanceof Date) {
    return dateText(object);
  }
  if (object instanceof Error) {
    return errorRecord(object);
  }
  if (Array.isArray(object)) {
    // Lists are not remembered: one that holds itself ends at the depth limit.
    return object
      .slice(0, CRM_MAX_ENTRIES)
      .map(item => walk(item, depth + 1, met));
  }
  if (!isWalkedRecord(object)) {
    return textForm(object);
  }
  if (met.has(object)) {
    return CIRCULAR_MARK;
  }
  met.add(object);
  const result: Record<string, unknown> = {};
  for (const key of Object.keys(object).slice(0, CRM_MAX_ENTRIES)) {
    if (namesSecret(key)) {
      setOwnEntry(result, key, REDACTED);
      continue;
    }
    let entry: unknown;
    try {
      entry = (object as Record<string, unknown>)[key];
    } catch {
      setOwnEntry(result, key, UNREADABLE_MARK);
      continue;
    }
    setOwnEntry(result, key, walk(entry, depth + 1, met));
  }
  return result;
}

/**
 * A copy of the value that JSON can carry: texts, lists, records and depth bounded, each
 * record met a second time "[Circular]", secret-naming keys "[REDACTED]". Never fails.
 */
export function sanitizeCrmPayload(value: unknown): unknown {
  return walk(value, 0, new Set());
}

/** The sanitised context as a record: a record stays one, anything else goes under `value`. */
export function sanitizeCrmContext(context: unknown): Record<string, unknown> {
  const result = sanitizeCrmPayload(context);
  if (typeof result === 'object' && result !== null && !Array.isArray(result)) {
    return result as Record<string, unknown>;
  }
  return { value: result };
}
