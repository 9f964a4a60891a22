import { initLogger, resetLoggerForTests } from '../src/platform/logger';
import type { ActionRecord, LogRecord } from '../src/platform/logger';

export interface CapturedLogs {
  records: LogRecord[];
  actions: ActionRecord[];
  find(message: string): LogRecord | undefined;
  messages(): string[];
  clear(): void;
}

/** Makes every record of the shared logger from now on land in memory, for assertions. */
export function captureLogs(): CapturedLogs {
  const records: LogRecord[] = [];
  const actions: ActionRecord[] = [];
  // Records kept from before this call are not this capture's to see.
  resetLoggerForTests();
  initLogger({
    transports: [
      {
        log: record => records.push(record),
        action: record => actions.push(record),
      },
    ],
  });
  return {
    records,
    actions,
    find: message => records.find(record => record.message === message),
    messages: () => records.map(record => record.message),
    clear: () => {
      records.length = 0;
      actions.length = 0;
    },
  };
}
