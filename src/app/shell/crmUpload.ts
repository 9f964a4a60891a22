/**
 * The log upload: every record at info level or above goes to the service in batches of
 * log items, once the API is ready and the screen is idle.
 */
import { getDeviceId } from '../../platform/device';
import { logger } from '../../platform/logger';
import type { Logger, LogRecord } from '../../platform/logger';
import { ensureApiClientReady } from '../../service/api';
import type { SendJsonRpcOptions } from '../../service/api';
import { submitTrackLogs } from '../../service/api/methods';
import {
  CRM_EVENT_LIMIT,
  sanitizeCrmContext,
  truncateString,
} from './crmPayload';
import type { CrmTrackLogItem } from './crmPayload';

/**
 * The module of the records that the upload call itself writes (a failed upload's
 * warnings). They reach the console and the crash reporter but never the upload: there
 * each one would fail with the next try and bring another.
 */
export const CRM_UPLOAD_LOG_MODULE = 'JsonRPC:crm-upload';

/** True for the upload's own records, which the upload queue refuses. */
export function isCrmUploadRecord(record: LogRecord): boolean {
  return record.module === CRM_UPLOAD_LOG_MODULE;
}

/**
 * The longest an upload waits for an idle moment. A browser that draws nothing (a page in the
 * background, a headless one after a screen was popped) may not call back for many seconds.
 */
export const IDLE_WAIT_CAP_MS = 2000;

/** Resolves once running animations and touches have let the thread go idle. */
export function afterInteractions(): Promise<void> {
  const idle = (
    globalThis as {
      requestIdleCallback?: (
        callback: () => void,
        options?: { timeout: number },
      ) => unknown;
    }
  ).requestIdleCallback;
  return new Promise(resolve => {
    if (typeof idle === 'function') {
      idle(() => resolve(), { timeout: IDLE_WAIT_CAP_MS });
    } else {
      setTimeout(resolve, 0);
    }
  });
}

export interface CrmUploadDeps {
  ensureReady: () => Promise<void>;
  afterInteractions: () => Promise<void>;
  getDeviceId: () => Promise<string>;
  send: (
    items: readonly CrmTrackLogItem[],
    options: SendJsonRpcOptions,
  ) => Promise<unknown>;
  /** The logger the upload call writes to. */
  log: Logger;
}

export const defaultCrmUploadDeps: CrmUploadDeps = {
  ensureReady: ensureApiClientReady,
  afterInteractions,
  getDeviceId,
  send: submitTrackLogs,
  log: logger.child({ module: CRM_UPLOAD_LOG_MODULE }),
};

/** One record as the service takes it. */
export function toCrmTrackLogItem(
  record: Pick<LogRecord, 'message' | 'context' | 'timestamp'>,
  uniqueId: string,
): CrmTrackLogItem {
  return {
    uniqueId: String(uniqueId),
    event: truncateString(record.message, CRM_EVENT_LIMIT),
    params: sanitizeCrmContext(record.context),
    // A clock that gave no time must not make the batch unsendable for good.
    time: new Date(
      Number.isFinite(record.timestamp) ? record.timestamp : Date.now(),
    ).toISOString(),
  };
}

/**
 * The submit function of the upload transport. It catches nothing: a failed API
 * initialisation, device id or call fails the submit, and the transport keeps the batch.
 * One attempt, with the transport's own time-out, on the current API domain.
 */
export function createCrmBatchSubmit(
  deps: CrmUploadDeps = defaultCrmUploadDeps,
): (records: LogRecord[]) => Promise<void> {
  return async records => {
    await deps.ensureReady();
    await deps.afterInteractions();
    const uniqueId = await deps.getDeviceId();
    const items = records.map(record => toCrmTrackLogItem(record, uniqueId));
    await deps.send(items, { log: deps.log });
  };
}

export const submitCrmTrackLogs = createCrmBatchSubmit();
