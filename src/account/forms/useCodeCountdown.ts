import { useCallback, useEffect, useState } from 'react';

export const CODE_COUNTDOWN_SECONDS = 60;
const TICK_MS = 1000;

export interface CodeCountdown {
  /** Whole seconds left; 0 when no countdown runs. */
  secondsLeft: number;
  /** Starts (or restarts) from `seconds`. */
  start: (seconds?: number) => void;
  /** Stops at once. */
  reset: () => void;
}

function wholeSeconds(value: number): number {
  return Number.isFinite(value) ? Math.max(0, Math.floor(value)) : 0;
}

/**
 * The send-code countdown: one step down every second until 0. Each step arms a one-shot
 * timer and the next change cancels it, so leaving the screen leaves no timer behind.
 */
export function useCodeCountdown(): CodeCountdown {
  // `run` tells a restart from the value it restarts at, so a restart re-arms the timer.
  const [state, setState] = useState({ secondsLeft: 0, run: 0 });
  useEffect(() => {
    if (state.secondsLeft <= 0) {
      return undefined;
    }
    const timer = setTimeout(() => {
      setState(previous => ({
        ...previous,
        secondsLeft: Math.max(0, previous.secondsLeft - 1),
      }));
    }, TICK_MS);
    return () => clearTimeout(timer);
  }, [state]);
  const start = useCallback((seconds: number = CODE_COUNTDOWN_SECONDS) => {
    setState(previous => ({
      secondsLeft: wholeSeconds(seconds),
      run: previous.run + 1,
    }));
  }, []);
  const reset = useCallback(() => {
    setState(previous => ({ secondsLeft: 0, run: previous.run + 1 }));
  }, []);
  return { secondsLeft: state.secondsLeft, start, reset };
}
