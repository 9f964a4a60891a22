import type {
  LogLevel as LogLevelType,
  LogRecord,
  LogTransport,
} from './types';
import { LEVEL_NAMES, LogLevel } from './types';

/** Writes records to the console, one line each. */
export class ConsoleTransport implements LogTransport {
  readonly minLevel?: LogLevelType;

  constructor(options: { minLevel?: LogLevelType } = {}) {
    this.minLevel = options.minLevel;
  }

  log(record: LogRecord): void {
    const tag = record.module ? `[${record.module}] ` : '';
    const line = `${new Date(record.timestamp).toISOString()} ${LEVEL_NAMES[record.level]} ${tag}${record.message}`;
    const args: unknown[] =
      record.context === undefined ? [line] : [line, record.context];
    if (record.level >= LogLevel.ERROR) {
      console.error(...args);
    } else if (record.level >= LogLevel.WARN) {
      console.warn(...args);
    } else {
      console.log(...args);
    }
  }
}

export interface BatchTransportOptions {
  minLevel?: LogLevelType;
  /** Sends one batch; a rejection keeps the batch for the next flush. */
  submit: (records: LogRecord[]) => Promise<unknown>;
  /** A batch this large is sent at once. */
  batchSize?: number;
  /** Records waiting this long are sent even when the batch is not full. */
  flushIntervalMs?: number;
  /** Beyond this many waiting records the oldest are dropped. */
  maxQueue?: number;
}

/**
 * Gathers records and hands them to `submit` in batches, one submit at a time. A failed
 * submit puts its records back in front, so nothing is lost while the service is away;
 * the queue is bounded so a long outage cannot grow it without limit.
 */
export class BatchTransport implements LogTransport {
  readonly minLevel?: LogLevelType;
  private readonly submit: (records: LogRecord[]) => Promise<unknown>;
  private readonly batchSize: number;
  private readonly flushIntervalMs: number;
  private readonly maxQueue: number;
  private queue: LogRecord[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;
  private sending = false;

  constructor(options: BatchTransportOptions) {
    this.minLevel = options.minLevel;
    this.submit = options.submit;
    this.batchSize = options.batchSize ?? 20;
    this.flushIntervalMs = options.flushIntervalMs ?? 5000;
    this.maxQueue = options.maxQueue ?? 500;
  }

  log(record: LogRecord): void {
    this.queue.push(record);
    this.trim();
    if (this.queue.length >= this.batchSize) {
      this.flush();
    } else {
      this.schedule();
    }
  }

  /** Sends what is waiting now; gives the promise of this submit. */
  flush(): Promise<void> {
    if (this.timer !== null) {
      clearTimeout(this.timer);
      this.timer = null;
    }
    if (this.sending || this.queue.length === 0) {
      return Promise.resolve();
    }
    const batch = this.queue.splice(0, this.batchSize);
    this.sending = true;
    let outcome: Promise<unknown>;
    try {
      outcome = Promise.resolve(this.submit(batch));
    } catch (error) {
      outcome = Promise.reject(error);
    }
    return outcome.then(
      () => {
        this.sending = false;
        if (this.queue.length >= this.batchSize) {
          this.flush();
        } else if (this.queue.length > 0) {
          this.schedule();
        }
      },
      () => {
        this.sending = false;
        this.queue = [...batch, ...this.queue];
        this.trim();
        this.schedule();
      },
    );
  }

  private schedule(): void {
    if (this.timer === null && !this.sending) {
      this.timer = setTimeout(() => {
        this.timer = null;
        this.flush();
      }, this.flushIntervalMs);
    }
  }

  private trim(): void {
    if (this.queue.length > this.maxQueue) {
      this.queue.splice(0, this.queue.length - this.maxQueue);
    }
  }
}
