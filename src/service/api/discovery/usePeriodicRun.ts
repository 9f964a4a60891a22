import { useEffect } from 'react';
import { useInterval, useLockFn } from '../../toolkit';

/**
 * Runs `run` once whenever `enabled` turns true (mount included) and every `intervalMs`
 * while it stays true. A run asked for while the previous one is still going is dropped.
 */
export function usePeriodicRun(
  run: () => Promise<unknown>,
  enabled: boolean,
  intervalMs: number,
): void {
  const runOnce = useLockFn(async () => {
    await run();
  });
  const start = () => {
    runOnce().catch(() => {
      // The runs report their own failures; nothing is left to tell here.
    });
  };

  useEffect(() => {
    if (enabled) {
      start();
    }
    // Only a change of `enabled` starts a run; the timer covers the rest.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [enabled]);

  useInterval(start, enabled ? intervalMs : undefined);
}
