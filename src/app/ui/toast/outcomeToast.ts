import type { VpnOutcome } from '../../../vpn/connection';

/** The toast calls an outcome needs. */
export interface OutcomeToasts {
  error(message: string): void;
  success(message: string): void;
  warn(message: string): void;
}

/** Shows a connection outcome as a toast of its level; any level but "success" and "warn" is an error. */
export function notifyToast(toast: OutcomeToasts, outcome: VpnOutcome): void {
  if (outcome.level === 'success') {
    toast.success(outcome.message);
  } else if (outcome.level === 'warn') {
    toast.warn(outcome.message);
  } else {
    toast.error(outcome.message);
  }
}
