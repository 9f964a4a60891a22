/** What the native permission request reports, and whether a connect may go on. */

type VpnPrepareBlocker =
  | 'activity_unavailable'
  | 'in_progress'
  | 'permission_denied'
  | 'service_missing'
  | 'windows_dns_needs_repair'
  | 'none';

export interface VpnPrepareObservation {
  platform: string;
  permissionState: string;
  serviceState: string;
  windowsDnsProtection: string;
  blocker: VpnPrepareBlocker;
  canProceed: boolean;
  message?: string;
}

/** The fields a native readiness record may carry; every one is optional there. */
export interface VpnPrepareRecord {
  platform?: string;
  permissionState?: string;
  serviceState?: string;
  windowsDnsProtection?: string;
  message?: string;
  [key: string]: unknown;
}

export function deriveBlocker(record: VpnPrepareRecord): VpnPrepareBlocker {
  if (typeof record.message === 'string' && record.message) {
    const message = record.message.toLowerCase();
    if (
      message.includes('activity unavailable') ||
      message.includes('activity_unavailable')
    ) {
      return 'activity_unavailable';
    }
    if (
      message.includes('prepare in progress') ||
      message.includes('in_progress')
    ) {
      return 'in_progress';
    }
  }
  if (record.permissionState === 'denied') {
    return 'permission_denied';
  }
  if (record.serviceState === 'missing') {
    return 'service_missing';
  }
  if (record.windowsDnsProtection === 'needs_repair') {
    return 'windows_dns_needs_repair';
  }
  return 'none';
}

/** The record's own `canProceed` and `blocker` are ignored: both are derived anew. */
export function normalizeObservation(
  record: VpnPrepareRecord,
): VpnPrepareObservation {
  const blocker = deriveBlocker(record);
  const observation: VpnPrepareObservation = {
    platform: record.platform as string,
    permissionState: record.permissionState as string,
    serviceState: record.serviceState as string,
    windowsDnsProtection: record.windowsDnsProtection as string,
    blocker,
    canProceed: blocker === 'none',
  };
  if ('message' in record) {
    observation.message = record.message;
  }
  return observation;
}

/** The readiness record of a native side that answers only yes or no. */
export function fromLegacyBoolean(
  canProceed: boolean,
  platform: string,
): VpnPrepareObservation {
  if (platform === 'android' || platform === 'ios') {
    return {
      platform,
      permissionState: canProceed ? 'granted' : 'denied',
      serviceState: 'not_applicable',
      windowsDnsProtection: 'not_applicable',
      blocker: canProceed ? 'none' : 'permission_denied',
      canProceed,
    };
  }
  return {
    platform,
    permissionState: 'not_applicable',
    serviceState: canProceed ? 'installed' : 'missing',
    windowsDnsProtection: 'unknown',
    blocker: canProceed ? 'none' : 'service_missing',
    canProceed,
  };
}
