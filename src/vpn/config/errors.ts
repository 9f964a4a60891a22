/** The configuration package's typed error. */

export type VpnConfigErrorCode =
  | 'MISSING_SERVERS'
  | 'INVALID_RULE_IP'
  | 'INVALID_DNS_SERVER'
  | 'GEO_DATA_UNAVAILABLE';

export class VpnConfigError extends Error {
  override readonly name = 'VpnConfigError';
  readonly code: VpnConfigErrorCode;

  constructor(
    code: VpnConfigErrorCode,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message);
    this.code = code;
    // A `cause` key counts even when its value is undefined; without the key nothing is assigned
    // here, so `'cause' in error` can tell the two cases apart.
    if (options && 'cause' in options) {
      (this as { cause?: unknown }).cause = options.cause;
    }
  }
}
