/** How the store reads what reaches it: statuses, failures, server hosts and its options. */
import type { VpnConfig } from '../config/types';
import { normalizeStatus } from '../config/status';
import type { VpnStatus } from '../config/status';
import { toErrorMessage } from '../connection/failureText';
import type {
  NormalizedVpnServiceStoreOptions,
  VpnServiceStoreOptions,
} from './types';

export const DEFAULT_TRANSITION_STATUS_POLL_INTERVAL_MS = 2000;
export const DEFAULT_TRANSITION_STATUS_TIMEOUT_MS = 30000;

/**
 * NaN and both infinities are numbers to typeof, so they are ruled out here before a value can
 * reach a timer.
 */
function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** The store shows a status as the tunnel sent it, blank texts included. */
export function normalizeServiceStatus(raw: unknown): VpnStatus {
  return normalizeStatus(raw, { keepBlankTexts: true });
}

/**
 * The result always carries state "error". The serverHost key is left out when no host is known,
 * rather than being present with the value undefined.
 */
export function errorStatusFromFailure(
  failure: unknown,
  serverHost: string | undefined,
): VpnStatus {
  const status: VpnStatus = { state: 'error', error: toErrorMessage(failure) };
  if (serverHost !== undefined) {
    status.serverHost = serverHost;
  }
  return status;
}

export function hostOfVpnConfig(config: VpnConfig): string | undefined {
  // Only the first server counts. The optional chaining lets a config without servers, or with an
  // empty list, give undefined instead of throwing.
  const host: unknown = config?.servers?.[0]?.host;
  // An empty host counts as unknown, so connect falls back to the host already in the status.
  // hostOfStartConfig below passes an empty text on as it is.
  return typeof host === 'string' && host !== '' ? host : undefined;
}

export function hostOfStartConfig(ssConfig: object): string | undefined {
  const host: unknown = (ssConfig as { host?: unknown } | null)?.host;
  return typeof host === 'string' ? host : undefined;
}

/**
 * Accepts finite numbers above zero and rounds them down: 2500.7 gives 2500, while -5, 0, NaN or
 * the text "2500" give the fallback.
 */
function positiveWholeMs(value: unknown, fallback: number): number {
  return isFiniteNumber(value) && value > 0 ? Math.floor(value) : fallback;
}

/**
 * The two switches have opposite defaults: syncStatusOnMount is on unless it is exactly false,
 * syncConnectivityOnConnected is off unless it is exactly true. A null or absent initialStatus
 * counts as disconnected.
 */
export function normalizeStoreOptions(
  options: VpnServiceStoreOptions = {},
): NormalizedVpnServiceStoreOptions {
  return {
    initialStatus: normalizeServiceStatus(
      options.initialStatus ?? { state: 'disconnected' },
    ),
    syncStatusOnMount: options.syncStatusOnMount !== false,
    transitionStatusPollIntervalMs: positiveWholeMs(
      options.transitionStatusPollIntervalMs,
      DEFAULT_TRANSITION_STATUS_POLL_INTERVAL_MS,
    ),
    transitionStatusTimeoutMs: positiveWholeMs(
      options.transitionStatusTimeoutMs,
      DEFAULT_TRANSITION_STATUS_TIMEOUT_MS,
    ),
    connectivityPollIntervalMs: positiveWholeMs(
      options.connectivityPollIntervalMs,
      0,
    ),
    syncConnectivityOnConnected: options.syncConnectivityOnConnected === true,
  };
}
