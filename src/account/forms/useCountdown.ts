import { useCallback, useState } from 'react';
import { useCountDown } from '../../service/toolkit';

export interface Countdown {
  /** Whole seconds left (rounded up); 0 without a target or once it has passed. */
  countdown: number;
  startCountdown: (seconds: number) => void;
  resetCountdown: () => void;
}

/**
 * A countdown to a point in time rather than by steps, so it stays right when timers run
 * late (the app in the background). Kept with the form kit for forms that want it.
 */
export function useCountdown(): Countdown {
  const [target, setTarget] = useState<number | undefined>(undefined);
  const [msLeft] = useCountDown({ targetDate: target });
  const startCountdown = useCallback((seconds: number) => {
    const whole = Number.isFinite(seconds)
      ? Math.max(0, Math.floor(seconds))
      : 0;
    // The toolkit's countdown reads the wall clock, so the target is set on it too.
    setTarget(whole === 0 ? undefined : Date.now() + whole * 1000);
  }, []);
  const resetCountdown = useCallback(() => setTarget(undefined), []);
  return {
    countdown: target === undefined ? 0 : Math.ceil(msLeft / 1000),
    startCountdown,
    resetCountdown,
  };
}
