import { errorMessage, logger } from '../../platform/logger';
import { ActionType } from '../../platform/telemetry/actionType';
import { checkOrderPaid } from '../../service/api/methods';
import type { PayStatusResult } from '../../service/api/methods';

const log = logger.child({ module: 'payment' });

/** How often the order is checked while automatic checking runs. */
export const ORDER_POLL_INTERVAL_MS = 3000;
/** How long automatic checking runs; afterwards only the user's checks do. */
export const ORDER_POLL_TIMEOUT_MS = 300_000;

export type { PayStatusResult };

export interface OrderPollerCallbacks {
  onSuccess(result: PayStatusResult): void;
  /** A check the user asked for found no payment. */
  onPollError?(error: Error): void;
  /** Automatic checking is over. */
  onTimeout?(): void;
}

export type CheckSource = 'poll' | 'manual';

export interface OrderPollerOptions {
  intervalMs?: number;
  timeoutMs?: number;
}

/** Any rejection of a check as an `Error` whose message can be shown. */
export function normalizePollError(value: unknown): Error {
  if (value instanceof Error) {
    return value;
  }
  if (typeof value === 'string' && value.trim() !== '') {
    return new Error(value.trim());
  }
  if (typeof value === 'object' && value !== null) {
    const message = (value as { message?: unknown }).message;
    if (typeof message === 'string' && message.trim() !== '') {
      return new Error(message.trim());
    }
  }
  return new Error('支付尚未完成');
}

/**
 * Watches one order: a check every 3000 ms for at most 300000 ms, one check at a time. After
 * the time-out only the user's checks run. A stopped poller never starts again.
 */
export class OrderPoller {
  private pollTimer: ReturnType<typeof setInterval> | null = null;
  private timeoutTimer: ReturnType<typeof setTimeout> | null = null;
  private isLocked = false;
  private stopped = false;
  private allowManualCheckAfterStop = false;
  private pendingManualCheck = false;
  private readonly intervalMs: number;
  private readonly timeoutMs: number;

  constructor(
    readonly orderNo: string,
    private readonly callbacks: OrderPollerCallbacks,
    options: OrderPollerOptions = {},
  ) {
    this.intervalMs = options.intervalMs ?? ORDER_POLL_INTERVAL_MS;
    this.timeoutMs = options.timeoutMs ?? ORDER_POLL_TIMEOUT_MS;
  }

  /** True until the poller has stopped. */
  get isActive(): boolean {
    return !this.stopped;
  }

  /** Starts automatic checking; the first check comes one interval later. */
  start(): void {
    if (this.stopped) {
      return;
    }
    if (this.pollTimer !== null || this.timeoutTimer !== null) {
      log.debug('支付轮询已启动，忽略重复 start', { orderNo: this.orderNo });
      return;
    }
    this.pollTimer = setInterval(() => {
      this.check('poll').catch(() => undefined);
    }, this.intervalMs);
    this.timeoutTimer = setTimeout(() => {
      this.stop({ allowManualCheck: true });
      this.callbacks.onTimeout?.();
    }, this.timeoutMs);
  }

  /** Stops for good; only `allowManualCheck: true` keeps the user's checks possible. */
  stop(options?: { allowManualCheck?: boolean }): void {
    this.stopped = true;
    this.allowManualCheckAfterStop = options?.allowManualCheck === true;
    if (this.pollTimer !== null) {
      clearInterval(this.pollTimer);
      this.pollTimer = null;
    }
    if (this.timeoutTimer !== null) {
      clearTimeout(this.timeoutTimer);
      this.timeoutTimer = null;
    }
  }

  /** A check now; asked for during a running check, it runs once right after that one. */
  async manualCheck(): Promise<void> {
    if (this.isLocked) {
      this.pendingManualCheck = true;
      return;
    }
    await this.check('manual');
  }

  /** One check; never fails towards its caller. */
  async check(source: CheckSource): Promise<void> {
    if (this.isLocked || !this.mayCheck(source)) {
      return;
    }
    this.isLocked = true;
    let outcome:
      { paid: true; result: PayStatusResult } | { paid: false; error: unknown };
    try {
      const result = await checkOrderPaid(this.orderNo);
      outcome =
        result !== null
          ? { paid: true, result }
          : { paid: false, error: undefined };
    } catch (error) {
      outcome = { paid: false, error };
    }
    this.isLocked = false;
    // An answer that arrives after a stop is dropped, unless it answers a check the user may
    // still make: an automatic check still waiting at the time-out confirms nothing.
    const wanted = this.mayCheck(source);
    try {
      if (outcome.paid && wanted) {
        log.info('支付验证成功', { orderNo: this.orderNo, source });
        if (outcome.result.isFirstOrder === true) {
          log.action(ActionType.PURCHASE, { orderNo: this.orderNo });
        }
        this.stop();
        this.callbacks.onSuccess(outcome.result);
      } else if (!outcome.paid) {
        log.debug('支付验证未完成', { orderNo: this.orderNo, source });
        if (source === 'manual' && wanted) {
          this.callbacks.onPollError?.(normalizePollError(outcome.error));
        }
      }
    } catch (error) {
      // The caller's callback failed; the check itself has done its part.
      log.warn('支付轮询回调失败', {
        orderNo: this.orderNo,
        error: errorMessage(error),
      });
    } finally {
      if (this.pendingManualCheck) {
        this.pendingManualCheck = false;
        this.check('manual').catch(() => undefined);
      }
    }
  }

  /** Automatic checks run until the stop; the user's checks also after the time-out. */
  private mayCheck(source: CheckSource): boolean {
    return (
      !this.stopped || (source === 'manual' && this.allowManualCheckAfterStop)
    );
  }
}
