/** Turns the status a connect or disconnect ended with into a toast. */
import type { VpnStatus } from '../config/status';

type VpnOutcomeLevel = 'success' | 'warn' | 'error';

export interface VpnOutcome {
  success: boolean;
  message: string;
  level: VpnOutcomeLevel;
}

type StatusLike = Pick<VpnStatus, 'error'> & { state?: string };

/**
 * The truthiness test makes an empty error text count as none, so the toast gets the fallback and
 * not a blank message.
 */
function errorOr(
  status: StatusLike | null | undefined,
  fallback: string,
): string {
  return status?.error ? status.error : fallback;
}

export function resolveConnectOutcome(
  status: StatusLike | null | undefined,
): VpnOutcome {
  if (status?.state === 'connected') {
    return { success: true, message: '已连接', level: 'success' };
  }
  if (status?.state === 'connecting') {
    // Still being on the way counts as a success, but at 'warn'. An error text on the status
    // replaces the message and leaves the success flag as it is.
    return {
      success: true,
      message: errorOr(status, '连接请求已发送'),
      level: 'warn',
    };
  }
  // A null status ends here too, as do 'error' and 'disconnected'.
  return {
    success: false,
    message: errorOr(status, '连接失败，请稍后重试'),
    level: 'error',
  };
}

export function resolveDisconnectOutcome(
  status: StatusLike | null | undefined,
): VpnOutcome {
  if (status?.state === 'disconnected') {
    return { success: true, message: '已断开', level: 'success' };
  }
  if (status?.state === 'disconnecting') {
    return {
      success: true,
      message: errorOr(status, '断开请求已发送'),
      level: 'warn',
    };
  }
  // A tunnel still 'connected' after a disconnect is a failure, just like a null status.
  return {
    success: false,
    message: errorOr(status, '断开失败，请稍后重试'),
    level: 'error',
  };
}

export const resolveVpnConnectOutcome = resolveConnectOutcome;
export const resolveVpnDisconnectOutcome = resolveDisconnectOutcome;
