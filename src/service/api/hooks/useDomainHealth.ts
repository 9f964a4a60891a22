/*
 * Joins the shared client status with a check the screen can start. Client events track rounds
 * begun anywhere, while the request hook tracks the one begun here, and checking is true while
 * either is under way.
 */
import { useEffect } from 'react';
import { ApiClient } from '../ApiClient';
import { useRequest, useSafeState } from '../../toolkit';
import { useApiClient } from './useApiClient';

/** The current domain and the health of all domains, with a manual check. */
export function useDomainHealth() {
  const { currentDomain, healthStatus, switchDomain } = useApiClient();
  const [checkRunning, setCheckRunning] = useSafeState(false);
  const [checkStartedAt, setCheckStartedAt] = useSafeState(0);

  useEffect(() => {
    const removers = [
      ApiClient.on('health:check:start', () => {
        setCheckRunning(true);
        setCheckStartedAt(Date.now());
      }),
      ApiClient.on('health:check:complete', () => setCheckRunning(false)),
      ApiClient.on('health:check:failed', () => setCheckRunning(false)),
    ];
    // Without this, listeners of an unmounted screen would stay on the client's bus.
    return () => removers.forEach(remove => remove());
  }, [setCheckRunning, setCheckStartedAt]);

  const check = useRequest(() => ApiClient.refreshDomains({ force: true }), {
    manual: true,
  });

  // Drops the request's result but passes a failure on to the caller.
  const startCheck = async (): Promise<void> => {
    await check.runAsync();
  };

  return {
    currentDomain,
    healthStatus,
    checking: checkRunning || check.loading,
    checkStartedAt,
    startCheck,
    switchDomain,
  };
}
