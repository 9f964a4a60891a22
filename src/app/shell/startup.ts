/**
 * What the entry sets up once per process, after the root is loaded: the logger with its
 * four transports, the log form of addresses, and the two telemetry tasks.
 */
import {
  BatchTransport,
  ConsoleTransport,
  initLogger,
  LogLevel,
} from '../../platform/logger';
import type { LogRecord, LogTransport } from '../../platform/logger';
import {
  createAdConversionTransport,
  createCrashReportTransport,
  startAdConversion,
  startCrashReporting,
} from '../../platform/telemetry';
import { isCrmUploadRecord, submitCrmTrackLogs } from './crmUpload';
import { installLogUrlForm } from './logUrlForm';

/** The name the native host mounts the root under. */
export const APP_REGISTRY_NAME = 'VeltoraApp';

/**
 * The upload transport: records at info level or above, in batches, except the upload's
 * own failure records. After a failed upload the next try waits 5 s, doubling to 5 min.
 */
export function createCrmUploadTransport(
  submit: (records: LogRecord[]) => Promise<unknown> = submitCrmTrackLogs,
): BatchTransport {
  return new BatchTransport({
    minLevel: LogLevel.INFO,
    submit,
    accept: record => !isCrmUploadRecord(record),
  });
}

/** The four transports, in the order they get each record. */
export function createAppLogTransports(
  submit?: (records: LogRecord[]) => Promise<unknown>,
): LogTransport[] {
  return [
    new ConsoleTransport({ minLevel: LogLevel.INFO }),
    createCrashReportTransport(),
    createAdConversionTransport(),
    createCrmUploadTransport(submit),
  ];
}

/**
 * Every address reaches the transports in its log form; then the transports are
 * installed (records logged while the app's modules loaded are delivered now).
 */
export function setUpAppLogging(): void {
  installLogUrlForm();
  initLogger({ transports: createAppLogTransports() });
}

/** The crash reporter and, on the ad channel, the ad-conversion SDK; neither is awaited. */
export function startTelemetryTasks(): void {
  startCrashReporting().catch(() => undefined);
  startAdConversion().catch(() => undefined);
}
