/** Failures of the links package; every message is fit to show. */

/** The system browser could not be asked to open an address. */
export class BrowserOpenError extends Error {
  override readonly name = 'BrowserOpenError';
  override readonly cause?: unknown;

  constructor(message: string, cause?: unknown) {
    super(message);
    if (cause !== undefined) {
      this.cause = cause;
    }
  }
}

/** The deployment gives no usable customer-service widget address. */
export class CustomerServiceUnavailableError extends Error {
  override readonly name = 'CustomerServiceUnavailableError';
}
