export const LogLevel = {
  DEBUG: 0,
  INFO: 1,
  WARN: 2,
  ERROR: 3,
} as const;

export type LogLevel = (typeof LogLevel)[keyof typeof LogLevel];

export type LogContext = Record<string, unknown>;

export interface LogRecord {
  level: LogLevel;
  message: string;
  context?: LogContext;
  module?: string;
  /** Milliseconds since the epoch. */
  timestamp: number;
}

export interface ActionRecord {
  type: string;
  params: Record<string, unknown>;
  timestamp: number;
}

export interface LogTransport {
  /** Records below this level never reach the transport. */
  minLevel?: LogLevel;
  log(record: LogRecord): void;
  /** Conversion actions; transports without it do not see them. */
  action?(record: ActionRecord): void;
}

/** Gives the record to pass on, or null to drop it. */
export type LogMiddleware = (record: LogRecord) => LogRecord | null;

export interface Logger {
  debug(message: string, context?: LogContext): void;
  info(message: string, context?: LogContext): void;
  warn(message: string, context?: LogContext): void;
  error(message: string, context?: LogContext): void;
  child(options: { module: string }): Logger;
  use(middleware: LogMiddleware): Logger;
  action(type: string, params?: Record<string, unknown>): void;
}

export const LEVEL_NAMES: Record<LogLevel, string> = {
  [LogLevel.DEBUG]: 'debug',
  [LogLevel.INFO]: 'info',
  [LogLevel.WARN]: 'warn',
  [LogLevel.ERROR]: 'error',
};
