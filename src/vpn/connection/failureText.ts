/** The user texts the provider gives for each kind of failure. */
import { getErrorDescription, isVpnError } from '../config/vpnErrors';
import type { VpnConnectionOptions } from './types';

const UNKNOWN_ERROR_TEXT = 'Unknown error';
const SERVICE_MISSING_TEXT = '系统服务未安装，请点击连接并允许权限安装';
const PREPARE_DENIED_TEXT = 'VPN 权限被拒绝，请在系统设置中允许';
const CONNECT_FAILED_TEXT = '请稍后重试';
const START_FAILED_TEXT = '连接失败，请稍后重试';

function nonBlank(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

/** "Unknown error" stands for a failure without a usable text. */
export function toErrorMessage(failure: unknown): string {
  if (nonBlank(failure)) {
    return failure;
  }
  if (typeof failure === 'object' && failure !== null) {
    const message = (failure as { message?: unknown }).message;
    if (nonBlank(message)) {
      return message;
    }
  }
  return UNKNOWN_ERROR_TEXT;
}

function describedText(failure: unknown): string | null {
  if (isVpnError(failure)) {
    return getErrorDescription(failure.code);
  }
  const message = toErrorMessage(failure);
  return message === UNKNOWN_ERROR_TEXT ? null : message;
}

/** The text when the system permission was refused (the adapter's prepare answered no). */
export function resolvePrepareDeniedMessage(
  options: VpnConnectionOptions | undefined,
): string {
  if (options?.isDesktopHost === true) {
    return options.serviceMissingHint || SERVICE_MISSING_TEXT;
  }
  return options?.prepareDeniedMessage || PREPARE_DENIED_TEXT;
}

export function resolvePrepareErrorMessage(
  failure: unknown,
  options: VpnConnectionOptions | undefined,
): string {
  return describedText(failure) ?? resolvePrepareDeniedMessage(options);
}

export function resolveConnectErrorMessage(
  failure: unknown,
  options: VpnConnectionOptions | undefined,
): string {
  return (
    describedText(failure) ??
    (options?.connectFailedMessage || CONNECT_FAILED_TEXT)
  );
}

/** The text when the adapter reports that the tunnel did not come up. */
export function resolveStartFailedMessage(
  options: VpnConnectionOptions | undefined,
): string {
  return options?.connectFailedMessage || START_FAILED_TEXT;
}
