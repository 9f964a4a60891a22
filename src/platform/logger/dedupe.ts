import type { LogMiddleware, LogRecord } from './types';

const MAX_TRACKED = 500;

function recordKey(record: LogRecord): string {
  let context = '';
  try {
    context =
      record.context === undefined ? '' : JSON.stringify(record.context);
  } catch {
    context = '[unserialisable]';
  }
  return `${record.level}|${record.module ?? ''}|${record.message}|${context}`;
}

/**
 * Drops a record equal to one that passed within `windowMs` (same level, module,
 * message and context). The window is counted from the record that passed.
 */
export function dedupe(options: {
  windowMs: number;
  now?: () => number;
}): LogMiddleware {
  const now = options.now ?? Date.now;
  const lastPassed = new Map<string, number>();
  return record => {
    const key = recordKey(record);
    const time = now();
    const last = lastPassed.get(key);
    if (last !== undefined && time - last < options.windowMs) {
      return null;
    }
    lastPassed.delete(key);
    lastPassed.set(key, time);
    if (lastPassed.size > MAX_TRACKED) {
      const oldest = lastPassed.keys().next().value;
      if (oldest !== undefined) {
        lastPassed.delete(oldest);
      }
    }
    return record;
  };
}
