/** What a transport failure carries besides its user-facing message. */
export interface NetworkErrorDetails {
  /** The final URL of the reply, else the endpoint; absent for an invalid endpoint. */
  url?: string;
  /** "invalid_endpoint", "non_encrypted_html", "cipher_text_invalid" or the native client's code. */
  errorCode?: string;
  causeMessage?: string;
}

/** The service's JSON-RPC error object as an exception; never retried. */
export class ApiBusinessError extends Error {
  override readonly name = 'ApiBusinessError';
  readonly code: unknown;

  constructor(message: string, code: unknown) {
    super(message);
    this.code = code;
  }
}

/** A transport failure: the only failure worth another attempt. */
export class NetworkError extends Error {
  override readonly name = 'NetworkError';
  /** The HTTP status; 0 or below when no HTTP exchange took place, 0 for an invalid endpoint. */
  readonly statusCode: number;
  readonly details: NetworkErrorDetails;
  override readonly cause?: unknown;
  /**
   * False only when the request surely never left the phone: nothing was sent, the host did
   * not resolve, or the connection was refused or never made. After anything else (a time-out
   * once connected, a 5xx, an HTML or garbled reply) the service may have acted on it, so a
   * call that changes state must not be sent again.
   */
  readonly mayHaveReachedService: boolean;

  constructor(
    message: string,
    statusCode: number,
    details: NetworkErrorDetails,
    options?: { cause?: unknown; notSent?: boolean },
  ) {
    super(message);
    this.statusCode = statusCode;
    this.details = details;
    this.mayHaveReachedService = options?.notSent !== true;
    if (options?.cause !== undefined) {
      this.cause = options.cause;
    }
  }
}

/** A reply that is not a JSON-RPC 2.0 answer. */
export class ResponseFormatError extends Error {
  override readonly name = 'ResponseFormatError';
  /** The reader's own failure, kept for diagnosis; the message stays fit to show. */
  override readonly cause?: unknown;

  constructor(message = '响应格式错误', options?: { cause?: unknown }) {
    super(message);
    if (options?.cause !== undefined) {
      this.cause = options.cause;
    }
  }
}

/**
 * A refused request (HTTP 400 to 499). It stays a plain failure that is never retried,
 * but keeps the status so that a caller can tell a refused login (401, 403) from the rest.
 */
export class HttpStatusError extends Error {
  override readonly name = 'HttpStatusError';
  readonly statusCode: number;

  constructor(message: string, statusCode: number) {
    super(message);
    this.statusCode = statusCode;
  }
}
