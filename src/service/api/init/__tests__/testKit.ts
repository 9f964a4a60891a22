/*
 * Clears the process-wide state of the initialisation between tests and supplies sample origins.
 * The stored domain list survives the reset, so a test can replay a second start.
 */
import { API_CONFIG } from '../../../../platform/constants';
import { resetDeviceFactsForTests } from '../../../../platform/device';
import { ApiClient } from '../../ApiClient';
import { resetApiClientReadyForTests } from '../apiInitApp';
import { resetCommonRequestParamsForTests } from '../commonParams';
import { _resetInitCacheForTesting } from '../initApiClient';

/** Every test starts as a fresh process: no client, no shared run, empty settings record. */
export function resetInitProcessState(): void {
  ApiClient.resetForTests();
  _resetInitCacheForTesting();
  resetApiClientReadyForTests();
  resetCommonRequestParamsForTests();
  resetDeviceFactsForTests();
  // The app's adapter offers these values as configured domains, so leftovers would feed the next
  // test's start.
  API_CONFIG.API_DOMAINS = [];
  API_CONFIG.BASE_URL = '';
}

export const A = 'https://a.example.com';
export const B = 'https://b.example.com';
export const C = 'https://c.example.com';
