import { cleanup } from '@testing-library/react-native';
import { standIns } from '../standins';
import { ApiClient } from '../src/service/api/ApiClient';
import { veltoraApiInitProps } from '../src/service/session/apiInitProps';
import { initApiClientCore } from '../src/service/api/init/initApiClient';
import {
  A,
  resetInitProcessState,
} from '../src/service/api/init/__tests__/testKit';

/**
 * Every test of the calling block starts on fake timers as a fresh process whose API client
 * is ready on the one domain `A`; after it, what it mounted is unmounted, then the process
 * is fresh again and the timers real.
 */
export function startEachTestWithApiClient(): void {
  beforeEach(async () => {
    jest.useFakeTimers();
    resetInitProcessState();
    standIns.NativeDomainDiscovery.control.answer([A]);
    await initApiClientCore(veltoraApiInitProps);
  });
  afterEach(async () => {
    await cleanup();
    resetInitProcessState();
    jest.useRealTimers();
  });
}

/**
 * Every test of the calling block starts on fake timers with a bare API client on one fixed
 * domain, without health checks or the app's start-up; after it, the client is gone and the
 * timers real.
 */
export function startEachTestWithBareApiClient(
  domain = 'https://api-a.example.com',
): void {
  beforeEach(async () => {
    jest.useFakeTimers();
    await ApiClient.init({
      domains: [domain],
      initialHealthCheckMode: 'none',
    });
  });
  afterEach(() => {
    ApiClient.resetForTests();
    jest.useRealTimers();
  });
}
