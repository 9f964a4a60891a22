/** The refusal of a confirmation: callers tell it from other failures by its message. */
export class ConfirmCancelledError extends Error {
  override readonly name = 'ConfirmCancelledError';

  constructor() {
    super('cancelled');
  }
}
