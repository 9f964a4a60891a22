/**
 * The app's binding of the API initialisation: the process-wide readiness signal for code
 * outside the screens' tree, the mirror of the adopted domains and the plain current API
 * domain. The properties that add the session's token (`veltoraApiInitProps`) build on
 * these in the session package, which reads the token.
 */
import { API_CONFIG } from '../../../platform/constants';
import { ApiClient } from '../ApiClient';
import { createReadySignal } from './readySignal';
import type { ApiInitProps, DomainAdapter } from './types';

let apiClientReadySignal = createReadySignal();

/** Settles with the current initialisation; stays rejected after a failure until re-armed. */
export function ensureApiClientReady(): Promise<void> {
  return apiClientReadySignal.ensureReady();
}

/** Re-arms the signal after a failure, before a retry; no effect otherwise. */
export function resetApiClientReadyPromiseForRetry(): void {
  apiClientReadySignal.resetAfterError();
}

export function resetApiClientReadyForTests(): void {
  apiClientReadySignal = createReadySignal();
}

/** The only writer of `API_CONFIG`'s domains: the initialisation mirrors each adopted list. */
export const apiConfigDomainAdapter: DomainAdapter = {
  getDefaultDomains: () =>
    [...API_CONFIG.API_DOMAINS, API_CONFIG.BASE_URL].filter(
      domain => domain !== '',
    ),
  onDomainsUpdate: domains => {
    API_CONFIG.API_DOMAINS = [...domains];
    API_CONFIG.BASE_URL = domains[0] ?? '';
  },
};

/** The initialisation's outcome settles the process-wide signal. */
export const apiClientReadyCallbacks: Pick<
  ApiInitProps,
  'onReady' | 'onError'
> = {
  onReady: () => apiClientReadySignal.resolve(),
  onError: error => apiClientReadySignal.reject(error),
};

function isUsableDomain(value: unknown): value is string {
  return (
    typeof value === 'string' &&
    value !== '' &&
    value !== 'null' &&
    value !== 'undefined'
  );
}

/** The current API base domain for callers that need a plain address; never fails. */
export function getApiDomain(): string {
  try {
    const current = ApiClient.getStatus().currentDomain;
    if (current) {
      return current;
    }
  } catch {
    // Fall back to the mirrored settings.
  }
  const fromList = Array.isArray(API_CONFIG.API_DOMAINS)
    ? API_CONFIG.API_DOMAINS.find(isUsableDomain)
    : undefined;
  return fromList ?? (API_CONFIG.BASE_URL || '');
}
