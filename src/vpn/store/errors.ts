/** Failures raised by the VPN service store itself. */

/** A connect or disconnect that did not settle within the store's time-out. */
export class VpnTransitionTimeoutError extends Error {
  override name = 'VpnTransitionTimeoutError';
}

/** An accessor used where no `VpnServiceProvider` is mounted above. */
export class VpnServiceContextError extends Error {
  override name = 'VpnServiceContextError';

  constructor() {
    super('useVpnService must be used within VpnServiceProvider');
  }
}
