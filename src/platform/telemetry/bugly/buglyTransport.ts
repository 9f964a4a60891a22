import {
  LEVEL_NAMES,
  LogLevel,
  type LogRecord,
  type LogTransport,
} from '../../logger';
import { Bugly, type BuglyFacade } from './bugly';

/** Crash-report log lines are kept short; the SDK keeps only a small buffer. */
export const BUGLY_LINE_LIMIT = 2000;

const DEFAULT_TAG = 'app';

function describeContext(context: Record<string, unknown>): string {
  try {
    return JSON.stringify(context, (_key, value: unknown) =>
      value instanceof Error
        ? { name: value.name, message: value.message }
        : value,
    );
  } catch {
    // Cycles and values JSON cannot write: the message alone is still worth keeping.
    return '[context unavailable]';
  }
}

/** One log line for the crash reporter: the message, then the context as JSON. */
export function formatBuglyLine(record: LogRecord): string {
  const line =
    record.context === undefined
      ? record.message
      : `${record.message} ${describeContext(record.context)}`;
  return line.length > BUGLY_LINE_LIMIT
    ? `${line.slice(0, BUGLY_LINE_LIMIT)}...`
    : line;
}

/** Hands log records at or above `minLevel` to the crash reporter, tagged with their module. */
export class BuglyTransport implements LogTransport {
  readonly minLevel: LogLevel;
  private readonly bugly: BuglyFacade;

  constructor(options: { minLevel?: LogLevel; bugly?: BuglyFacade } = {}) {
    this.minLevel = options.minLevel ?? LogLevel.INFO;
    this.bugly = options.bugly ?? Bugly;
  }

  log(record: LogRecord): void {
    if (record.level < this.minLevel) {
      return;
    }
    this.bugly.log(
      LEVEL_NAMES[record.level],
      record.module ?? DEFAULT_TAG,
      formatBuglyLine(record),
    );
  }
}
