/** Small decisions of the home tab, kept apart so each can be read and tested on its own. */
import type { Logger } from '../../platform/logger';
import type { VpnConnectionStatus } from '../../vpn';
import { isVpnModeSwitchAllowed } from '../../vpn/connection';
import type { VpnConnectionMode } from '../../vpn/connection';
import { getBrowserErrorMessage, routeLineIdText } from '../ui/presentation';
import type { OutcomeToasts } from '../ui/toast/outcomeToast';
import type { RouteLine } from '../ui/presentation';

const NUMERIC_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/**
 * Membership minutes left as a finite number, or null while they are unknown: an absent,
 * null or empty value, or text that is not a number, is unknown, never "0 minutes".
 */
export function readRemainingMinutes(value: unknown): number | null {
  if (typeof value === 'number') {
    return Number.isFinite(value) ? value : null;
  }
  if (typeof value === 'string' && NUMERIC_TEXT.test(value.trim())) {
    return Number(value.trim());
  }
  return null;
}

/** Only a known remaining time at or below zero means the membership has run out. */
export function isMembershipExpired(
  userInfo: { timeRemaining?: unknown } | null | undefined,
): boolean {
  const minutes = readRemainingMinutes(userInfo?.timeRemaining);
  return minutes !== null && minutes <= 0;
}

/**
 * The user picked another line on the line list while a tunnel is up or changing: the tunnel
 * has to move to the new line.
 */
export function shouldReconnectSelectedServer(
  previous: RouteLine | null,
  next: RouteLine,
  connectionStatus: VpnConnectionStatus,
): boolean {
  return (
    previous !== null &&
    routeLineIdText(previous) !== routeLineIdText(next) &&
    connectionStatus !== 'disconnected'
  );
}

// Outcome toasts are shown the same way wherever a connection ends.
export { notifyToast } from '../ui/toast/outcomeToast';
export type { OutcomeToasts } from '../ui/toast/outcomeToast';

/** What a mode switch reads of the screen's inputs, at the press and again after the switch. */
export interface ModeSwitchInputs {
  connectionStatusRef: { readonly current: VpnConnectionStatus };
  setMode: (mode: VpnConnectionMode) => Promise<void>;
  toast: Pick<OutcomeToasts, 'error' | 'warn'>;
}

/**
 * A press on the mode control: refused while a tunnel is up or changing; a failed switch is
 * logged under the screen's own event name and shown.
 */
export async function switchVpnMode(
  mode: VpnConnectionMode,
  current: () => ModeSwitchInputs,
  log: Pick<Logger, 'warn'>,
  failureLog: string,
): Promise<void> {
  const app = current();
  if (!isVpnModeSwitchAllowed(app.connectionStatusRef.current)) {
    app.toast.warn('请先断开连接再切换模式');
    return;
  }
  try {
    await app.setMode(mode);
  } catch (failure) {
    log.warn(failureLog, { error: getBrowserErrorMessage(failure) });
    current().toast.error('切换失败，请稍后重试');
  }
}
