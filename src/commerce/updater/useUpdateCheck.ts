import { useCallback, useRef } from 'react';
import { checkForUpdate } from './updaterCore';
import type { AppUpdateConfig } from './types';

/**
 * A function of stable identity that starts a version check with the configuration of the
 * latest render and returns at once.
 */
export function useUpdateCheck(config: AppUpdateConfig): () => void {
  const latest = useRef(config);
  latest.current = config;
  return useCallback(() => {
    checkForUpdate(latest.current).catch(() => undefined);
  }, []);
}
