/** The connection mode, its stored forms and its labels. */

export type VpnConnectionMode = 'smart' | 'global';

/** Stored as the raw text "0" (smart) or "1" (global). */
export const PROXY_MODE_STORAGE_KEY = 'proxyMode';

export const PROXY_MODES = { SMART: 'smart', GLOBAL: 'global' } as const;
export const MOBILE_PROXY_MODES: readonly VpnConnectionMode[] = [
  'smart',
  'global',
];
export const DESKTOP_PROXY_MODES: readonly VpnConnectionMode[] = [
  'smart',
  'global',
];

/** The mode may change only while the tunnel is fully down. */
export function isVpnModeSwitchAllowed(connectionStatus: unknown): boolean {
  return connectionStatus === 'disconnected';
}

export function normalizeProxyMode(stored?: string | null): VpnConnectionMode {
  if (stored === undefined || stored === null) {
    return 'smart';
  }
  const text = String(stored).trim().toLowerCase();
  if (text === '1' || text === 'global' || text === 'true') {
    return 'global';
  }
  return 'smart';
}

export function normalizeVpnConnectionMode(
  value: unknown,
  fallback: VpnConnectionMode = 'smart',
): VpnConnectionMode {
  if (value === 1 || value === '1' || value === true) {
    return 'global';
  }
  if (value === 0 || value === '0' || value === false) {
    return 'smart';
  }
  if (typeof value === 'string') {
    const text = value.trim().toLowerCase();
    if (text === 'global' || text === 'true') {
      return 'global';
    }
    if (text === 'smart' || text === 'false') {
      return 'smart';
    }
  }
  if (typeof value === 'object' && value !== null && 'value' in value) {
    return normalizeVpnConnectionMode(
      (value as { value: unknown }).value,
      fallback,
    );
  }
  return fallback;
}

export function modeIndexToVpnConnectionMode(
  index: unknown,
): VpnConnectionMode {
  return index === 1 ? 'global' : 'smart';
}

export function vpnConnectionModeToIndex(mode: unknown): 0 | 1 {
  return mode === 'global' ? 1 : 0;
}

export function getModeDescription(mode: unknown): string | undefined {
  if (mode === 'smart') {
    return '智能模式';
  }
  return mode === 'global' ? '全局模式' : undefined;
}

export function getModeShortDescription(mode: unknown): string | undefined {
  if (mode === 'smart') {
    return '智能';
  }
  return mode === 'global' ? '全局' : undefined;
}

export function isSmartMode(mode: unknown): boolean {
  return mode === 'smart';
}

export function isGlobalMode(mode: unknown): boolean {
  return mode === 'global';
}

export function isMobileMode(mode: unknown): boolean {
  return mode === 'smart' || mode === 'global';
}

export function isDesktopMode(mode: unknown): boolean {
  return mode === 'smart' || mode === 'global';
}
