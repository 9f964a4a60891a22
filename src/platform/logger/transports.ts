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
  /**
   * Records for which this answers false never enter the queue (an upload's own failure
   * records, which would otherwise be uploaded by the next try and fail with it).
   */
  accept?: (record: LogRecord) => boolean;
  /**
   * After a failed submit the next one waits `flushIntervalMs`, doubled after each further
   * failure up to this many ms; a full batch does not cut the wait short. Default 300000.
   */
  maxRetryDelayMs?: number;
}

/** How one submit ended. */
interface SubmitOutcome {
  sent: boolean;
}

/**
 * Gathers records and hands them to `submit` in batches, one submit at a time. A failed
 * submit puts its records back in front, so nothing is lost while the service is away;
 * the queue is bounded so a long outage cannot grow it without limit, and the tries back
 * off so a long outage costs few of them.
 */
export class BatchTransport implements LogTransport {
  readonly minLevel?: LogLevelType;
  private readonly submit: (records: LogRecord[]) => Promise<unknown>;
  private readonly batchSize: number;
  private readonly flushIntervalMs: number;
  private readonly maxQueue: number;
  private readonly accept: (record: LogRecord) => boolean;
  private readonly maxRetryDelayMs: number;
  /** Failed submits since the last one that went through. */
  private failures = 0;
  private queue: LogRecord[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;
  private inFlight: Promise<SubmitOutcome> | null = null;
  private inFlightBatch: LogRecord[] = [];

  constructor(options: BatchTransportOptions) {
    this.minLevel = options.minLevel;
    this.submit = options.submit;
    this.batchSize = options.batchSize ?? 20;
    this.flushIntervalMs = options.flushIntervalMs ?? 5000;
    this.maxQueue = options.maxQueue ?? 500;
    this.accept = options.accept ?? (() => true);
    this.maxRetryDelayMs = options.maxRetryDelayMs ?? 300000;
  }

  log(record: LogRecord): void {
    if (!this.accept(record)) {
      return;
    }
    this.queue.push(record);
    this.trim();
    if (this.queue.length >= this.batchSize && this.failures === 0) {
      this.sendNext();
    } else {
      this.schedule();
    }
  }

  /**
   * Sends what is waiting now, batch after batch, and settles once each of these records
   * has been sent, or at the first failed submit (what is left stays queued for later).
   */
  async flush(): Promise<void> {
    this.clearTimer();
    const waiting = new Set<LogRecord>([...this.inFlightBatch, ...this.queue]);
    const holdsWaiting = (records: LogRecord[]) =>
      records.some(record => waiting.has(record));
    for (;;) {
      let outcome: Promise<SubmitOutcome>;
      if (this.inFlight !== null) {
        // Only one submit at a time: a batch under way goes first.
        if (!holdsWaiting(this.inFlightBatch) && !holdsWaiting(this.queue)) {
          return;
        }
        outcome = this.inFlight;
      } else if (holdsWaiting(this.queue)) {
        outcome = this.sendNext();
      } else {
        return;
      }
      if (!(await outcome).sent) {
        return;
      }
    }
  }

  /** Starts the submit of the next batch; one runs at a time. */
  private sendNext(): Promise<SubmitOutcome> {
    if (this.inFlight !== null) {
      return this.inFlight;
    }
    this.clearTimer();
    const batch = this.queue.splice(0, this.batchSize);
    let outcome: Promise<unknown>;
    try {
      outcome = Promise.resolve(this.submit(batch));
    } catch (error) {
      outcome = Promise.reject(error);
    }
    const settled = outcome.then(
      (): SubmitOutcome => {
        this.endSubmit();
        this.failures = 0;
        if (this.queue.length >= this.batchSize) {
          this.sendNext();
        } else if (this.queue.length > 0) {
          this.schedule();
        }
        return { sent: true };
      },
      (): SubmitOutcome => {
        this.endSubmit();
        this.failures += 1;
        this.queue = [...batch, ...this.queue];
        this.trim();
        this.schedule();
        return { sent: false };
      },
    );
    this.inFlight = settled;
    this.inFlightBatch = batch;
    return settled;
  }

  private endSubmit(): void {
    this.inFlight = null;
    this.inFlightBatch = [];
  }

  private schedule(): void {
    if (this.timer === null && this.inFlight === null) {
      this.timer = setTimeout(() => {
        this.timer = null;
        if (this.queue.length > 0) {
          this.sendNext();
        }
      }, this.nextDelayMs());
    }
  }

  private nextDelayMs(): number {
    if (this.failures === 0) {
      return this.flushIntervalMs;
    }
    const doublings = Math.min(this.failures - 1, 30);
    return Math.min(
      this.flushIntervalMs * 2 ** doublings,
      Math.max(this.maxRetryDelayMs, this.flushIntervalMs),
    );
  }

  private clearTimer(): void {
    if (this.timer !== null) {
      clearTimeout(this.timer);
      this.timer = null;
    }
  }

  private trim(): void {
    if (this.queue.length > this.maxQueue) {
      this.queue.splice(0, this.queue.length - this.maxQueue);
    }
  }
}
