import { useCallback, useRef, useState } from 'react';
import { useLatest } from '../../service/toolkit';

export interface SingleSubmit {
  /** True from the press until the submission has ended. */
  submitting: boolean;
  /** Runs the submission unless one is running; never fails. */
  onSubmit: () => Promise<void>;
}

/**
 * One submission at a time for a form whose rules already show every failure: a second
 * press while the first runs (two taps in one frame included) does nothing.
 */
export function useSingleSubmit(submit: () => Promise<unknown>): SingleSubmit {
  const [submitting, setSubmitting] = useState(false);
  const running = useRef(false);
  const latest = useLatest(submit);
  const onSubmit = useCallback(async () => {
    if (running.current) {
      return;
    }
    running.current = true;
    setSubmitting(true);
    try {
      await latest.current();
    } catch {
      // The form's rules have shown the failure already.
    } finally {
      running.current = false;
      setSubmitting(false);
    }
  }, [latest]);
  return { submitting, onSubmit };
}
