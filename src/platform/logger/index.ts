/** The one application logger of the run, its middlewares and its transports. */
export {
  logger,
  initLogger,
  createLogger,
  LogHub,
  EARLY_RECORD_LIMIT,
  resetLoggerForTests,
  setLogTextRewriter,
} from './logger';
export { rewriteLogTexts } from './rewriteTexts';
export type { LogTextRewriter } from './rewriteTexts';
export { redactContext, isSecretKey, REDACTED } from './redact';
export { setOwnEntry } from './ownEntry';
export { dedupe } from './dedupe';
export { ConsoleTransport, BatchTransport } from './transports';
export type { BatchTransportOptions } from './transports';
export { LogLevel, LEVEL_NAMES } from './types';
export type {
  ActionRecord,
  LogContext,
  Logger,
  LogMiddleware,
  LogRecord,
  LogTransport,
} from './types';
export { errorText, errorMessage } from './errorText';
