/** Small fakes the account rules' tests share. */
import type { FormToasts } from '../../forms/formToasts';

export interface ToastRecorder extends FormToasts {
  /** Every toast raised, in order, as [variant, message]. */
  readonly shown: Array<[string, string]>;
}

export function recordToasts(): ToastRecorder {
  const shown: Array<[string, string]> = [];
  const add = (variant: string) => (message: unknown) => {
    shown.push([variant, String(message)]);
  };
  return {
    shown,
    success: add('success'),
    warn: add('warn'),
    error: add('error'),
  };
}

/** An error as the service client gives it: a typed error with a message fit to show. */
export class FakeBusinessError extends Error {
  override readonly name = 'ApiBusinessError';
}
