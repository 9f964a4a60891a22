import {
  logger,
  type ActionRecord,
  type LogRecord,
  type LogTransport,
} from '../../logger';
import type { ActionType } from '../actionType';
import { logAction } from './baiduOcpc';

export interface BaiduOcpcTransportOptions {
  /** Only these actions reach the SDK. */
  allowedActionTypes: readonly (ActionType | string)[];
  /** A repeat of the same action (name and params) within this window is dropped. */
  dedupeWindowMs: number;
  /** The sliding window over which `maxActionsPerWindow` is counted. */
  rateLimitWindowMs: number;
  maxActionsPerWindow: number;
  /** Nothing is reported unless this resolves true; actions wait for it. */
  shouldReport: Promise<boolean>;
  now?: () => number;
  report?: (
    action: string,
    params: Record<string, unknown>,
  ) => Promise<unknown>;
}

const log = logger.child({ module: 'BaiduOcpc' });

function stable(value: unknown): unknown {
  if (Array.isArray(value)) {
    return value.map(stable);
  }
  if (value !== null && typeof value === 'object') {
    const record = value as Record<string, unknown>;
    return Object.keys(record)
      .sort()
      .map(key => [key, stable(record[key])]);
  }
  return value;
}

/** Two actions are the same when their names and params are. */
function sameActionKey(record: ActionRecord): string {
  try {
    return `${record.type}|${JSON.stringify(stable(record.params ?? {}))}`;
  } catch {
    return record.type;
  }
}

/** Reports conversion actions to the ad-conversion SDK, filtered, de-duplicated and rate-limited. */
export class BaiduOcpcTransport implements LogTransport {
  private readonly allowed: ReadonlySet<string>;
  private readonly options: BaiduOcpcTransportOptions;
  private readonly now: () => number;
  private readonly report: (
    action: string,
    params: Record<string, unknown>,
  ) => Promise<unknown>;
  private readonly gate: Promise<boolean>;
  private readonly lastReported = new Map<string, number>();
  private reportTimes: number[] = [];

  constructor(options: BaiduOcpcTransportOptions) {
    this.options = options;
    this.allowed = new Set(options.allowedActionTypes);
    this.now = options.now ?? Date.now;
    this.report = options.report ?? logAction;
    this.gate = Promise.resolve(options.shouldReport).then(
      flag => flag === true,
      () => false,
    );
  }

  /** Log records are not conversions. */
  log(_record: LogRecord): void {}

  action(record: ActionRecord): void {
    if (!this.allowed.has(record.type)) {
      return;
    }
    this.gate.then(enabled => {
      if (enabled) {
        this.consider(record);
      }
    });
  }

  private consider(record: ActionRecord): void {
    const at = this.now();
    const key = sameActionKey(record);
    const last = this.lastReported.get(key);
    if (last !== undefined && at - last < this.options.dedupeWindowMs) {
      return;
    }
    this.reportTimes = this.reportTimes.filter(
      time => at - time < this.options.rateLimitWindowMs,
    );
    if (this.reportTimes.length >= this.options.maxActionsPerWindow) {
      return;
    }
    this.reportTimes.push(at);
    this.forgetOld(at);
    this.lastReported.set(key, at);
    this.report(record.type, record.params ?? {}).catch((error: unknown) => {
      log.warn('ad_conversion_report_failed', {
        type: record.type,
        error: error instanceof Error ? error.message : String(error),
      });
    });
  }

  private forgetOld(at: number): void {
    for (const [key, time] of this.lastReported) {
      if (at - time >= this.options.dedupeWindowMs) {
        this.lastReported.delete(key);
      }
    }
  }
}
