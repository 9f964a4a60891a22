import { useCallback, useRef, useState } from 'react';
import { useToast } from '../../app/ui/toast';
import { logger } from '../../platform/logger';
import { useLatest } from '../../service/toolkit';
import { getBrowserErrorMessage } from '../../app/ui/presentation';

const log = logger.child({ module: 'account-forms' });

export interface InAppSubmitOptions<P> {
  /** The payload from the current, trimmed field values. */
  buildPayload: () => P;
  /** Runs in place of the submission when no `onSubmit` function was handed over. */
  fallbackAction: () => void;
  /** The real submission, a route parameter; any value that is not a function is none. */
  onSubmit?: unknown;
  /** Runs once `onSubmit` has succeeded. */
  onSubmitSuccess?: (payload: P) => unknown;
  /** Texts that must all be non-blank. */
  requiredValues: readonly string[];
  successMessage: string;
}

export interface InAppSubmit {
  canSubmit: boolean;
  submitting: boolean;
  /** True only once `onSubmit` succeeded; never fails. */
  handleSubmit: () => Promise<boolean>;
}

type Submission<P> = (payload: P) => Promise<unknown>;

function asSubmission<P>(value: unknown): Submission<P> | null {
  return typeof value === 'function' ? (value as Submission<P>) : null;
}

/**
 * The submit runner of the main stack's forms, whose real work is handed in by their
 * opener. The follow-up step runs after the change has been made: its failure is logged,
 * and the user is told of the success that did happen, not of a failure that did not.
 */
export function useInAppSubmit<P>(options: InAppSubmitOptions<P>): InAppSubmit {
  const toast = useToast();
  const [submitting, setSubmitting] = useState(false);
  const running = useRef(false);
  const latest = useLatest({ options, toast });
  const canSubmit = options.requiredValues.every(value => value.trim() !== '');
  const canSubmitRef = useLatest(canSubmit);

  const handleSubmit = useCallback(async (): Promise<boolean> => {
    if (!canSubmitRef.current || running.current) {
      return false;
    }
    const current = latest.current;
    running.current = true;
    setSubmitting(true);
    try {
      const payload = current.options.buildPayload();
      const submit = asSubmission<P>(current.options.onSubmit);
      if (submit === null) {
        current.options.fallbackAction();
        return false;
      }
      await submit(payload);
      try {
        await current.options.onSubmitSuccess?.(payload);
      } catch (error) {
        log.warn('Veltora站内表单提交后续处理失败', {
          error: getBrowserErrorMessage(error),
        });
      }
      current.toast.success(current.options.successMessage);
      return true;
    } catch (error) {
      current.toast.error(getBrowserErrorMessage(error));
      return false;
    } finally {
      running.current = false;
      setSubmitting(false);
    }
  }, [canSubmitRef, latest]);

  return { canSubmit, submitting, handleSubmit };
}
