import type {
  ActionRecord,
  LogContext,
  Logger,
  LogLevel as LogLevelType,
  LogMiddleware,
  LogRecord,
  LogTransport,
} from './types';
import { LogLevel } from './types';
import { redactContext } from './redact';
import { rewriteLogTexts } from './rewriteTexts';
import type { LogTextRewriter } from './rewriteTexts';

/** How many records logged before `initLogger` are kept for the transports. */
export const EARLY_RECORD_LIMIT = 200;

type Pending =
  { kind: 'log'; record: LogRecord } | { kind: 'action'; record: ActionRecord };

function redactItem(item: Pending): Pending {
  if (item.kind === 'action') {
    const params = redactContext(item.record.params);
    return params === item.record.params
      ? item
      : { kind: 'action', record: { ...item.record, params } };
  }
  const { context } = item.record;
  if (context === undefined) {
    return item;
  }
  const redacted = redactContext(context);
  return redacted === context
    ? item
    : { kind: 'log', record: { ...item.record, context: redacted } };
}

function rewriteItem(item: Pending, rewrite: LogTextRewriter): Pending {
  if (item.kind === 'action') {
    const params = rewriteLogTexts(item.record.params, rewrite);
    return params === item.record.params
      ? item
      : { kind: 'action', record: { ...item.record, params } };
  }
  const { record } = item;
  const message = rewrite(record.message);
  const context =
    record.context === undefined
      ? undefined
      : rewriteLogTexts(record.context, rewrite);
  if (message === record.message && context === record.context) {
    return item;
  }
  const next: LogRecord = { ...record, message };
  if (context !== undefined) {
    next.context = context;
  }
  return { kind: 'log', record: next };
}

/** Where every logger of the run delivers: the transports, once they are installed. */
export class LogHub {
  private transports: LogTransport[] | null = null;
  private pending: Pending[] = [];
  private rewriter: LogTextRewriter | null = null;

  constructor(private readonly now: () => number = Date.now) {}

  time(): number {
    return this.now();
  }

  setTransports(transports: LogTransport[]): void {
    this.transports = [...transports];
    const early = this.pending;
    this.pending = [];
    for (const item of early) {
      this.deliver(item);
    }
  }

  /**
   * Every text of every record (message, context at any depth, action params) goes
   * through `rewrite` before any transport sees it; records kept from before the
   * transports existed included. Null takes the rewriter away.
   */
  setTextRewriter(rewrite: LogTextRewriter | null): void {
    this.rewriter = rewrite;
  }

  dispatch(item: Pending): void {
    // Once here, for every transport: no caller has to remember to leave secrets out.
    item = redactItem(item);
    if (this.transports === null) {
      this.pending.push(item);
      if (this.pending.length > EARLY_RECORD_LIMIT) {
        this.pending.shift();
      }
      return;
    }
    this.deliver(item);
  }

  /** Forgets the transports and the records kept for them, as at the start of a run. */
  resetForTests(): void {
    this.transports = null;
    this.pending = [];
    this.rewriter = null;
  }

  private rewrite(item: Pending): Pending | null {
    if (this.rewriter === null) {
      return item;
    }
    try {
      return rewriteItem(item, this.rewriter);
    } catch {
      // A record the rewriter cannot read is not passed on unread.
      return null;
    }
  }

  private deliver(original: Pending): void {
    const item = this.rewrite(original);
    if (item === null) {
      return;
    }
    for (const transport of this.transports ?? []) {
      try {
        if (item.kind === 'log') {
          if (
            transport.minLevel === undefined ||
            item.record.level >= transport.minLevel
          ) {
            transport.log(item.record);
          }
        } else {
          transport.action?.(item.record);
        }
      } catch {
        // A broken transport must never break the caller or the other transports.
      }
    }
  }
}

interface LoggerState {
  hub: LogHub;
  module?: string;
  middlewares: LogMiddleware[];
}

function makeLogger(state: LoggerState): Logger {
  const emit = (level: LogLevelType, message: string, context?: LogContext) => {
    try {
      let record: LogRecord | null = {
        level,
        message,
        timestamp: state.hub.time(),
      };
      if (context !== undefined) {
        record.context = context;
      }
      if (state.module !== undefined) {
        record.module = state.module;
      }
      for (const middleware of state.middlewares) {
        record = middleware(record);
        if (record === null) {
          return;
        }
      }
      state.hub.dispatch({ kind: 'log', record });
    } catch {
      // Logging never fails towards its caller.
    }
  };
  return {
    debug: (message, context) => emit(LogLevel.DEBUG, message, context),
    info: (message, context) => emit(LogLevel.INFO, message, context),
    warn: (message, context) => emit(LogLevel.WARN, message, context),
    error: (message, context) => emit(LogLevel.ERROR, message, context),
    child: ({ module }) => makeLogger({ ...state, module }),
    use: middleware =>
      makeLogger({ ...state, middlewares: [...state.middlewares, middleware] }),
    action: (type, params = {}) => {
      try {
        state.hub.dispatch({
          kind: 'action',
          record: { type, params, timestamp: state.hub.time() },
        });
      } catch {
        // Same promise as the log calls.
      }
    },
  };
}

export function createLogger(hub: LogHub = new LogHub()): {
  logger: Logger;
  hub: LogHub;
} {
  return { logger: makeLogger({ hub, middlewares: [] }), hub };
}

const shared = createLogger();

/** The one application logger. */
export const logger: Logger = shared.logger;

/**
 * Installs the transports, in order. Records logged earlier (the latest
 * `EARLY_RECORD_LIMIT` of them) are delivered now. A later call replaces the transports.
 */
export function initLogger(options: { transports: LogTransport[] }): void {
  shared.hub.setTransports(options.transports);
}

/**
 * Installs the rewriter that every text of every record goes through on its way to the
 * transports (the app puts addresses into their log form with it). Null removes it.
 */
export function setLogTextRewriter(rewrite: LogTextRewriter | null): void {
  shared.hub.setTextRewriter(rewrite);
}

/** Takes the shared logger back to its state before `initLogger`, with no early records and no rewriter. */
export function resetLoggerForTests(): void {
  shared.hub.resetForTests();
}
