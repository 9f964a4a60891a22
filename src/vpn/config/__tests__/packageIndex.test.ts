/*
 * Guards what the config package exports next to the connection package: shared names must be the
 * same objects in both, and the server address test keeps a name of its own.
 */
import * as connection from '../../connection';
import * as core from '..';

describe('the core package index', () => {
  it('passes on the shared vocabulary as the very same functions and tables', () => {
    // as const keeps the literal names, so the compiler can check each one as a key of both
    // modules.
    const vocabulary = [
      'PROXY_MODES',
      'DESKTOP_PROXY_MODES',
      'MOBILE_PROXY_MODES',
      'getModeDescription',
      'getModeShortDescription',
      'isDesktopMode',
      'isGlobalMode',
      'isMobileMode',
      'isSmartMode',
      'VPN_ERROR_MESSAGES',
      'VpnErrors',
      'createVpnError',
      'getErrorDescription',
      'isVpnError',
      'createConnectedStatus',
      'createConnectingStatus',
      'createDisconnectingStatus',
      'createErrorStatus',
      'createInitialStatus',
      'getStateDescription',
      'isActiveState',
      'isTransitionState',
      'isVpnStatusEqual',
      'createInitialTrafficStats',
      'formatTrafficSize',
      'getTotalPackets',
      'getTotalTraffic',
      'deriveBlocker',
      'fromLegacyBoolean',
      'normalizeObservation',
    ] as const;
    for (const name of vocabulary) {
      // Without this check a name absent from both modules would pass, since undefined is
      // identical to undefined.
      expect(core[name]).toBeDefined();
      expect(core[name]).toBe(connection[name]);
    }
  });

  it('offers the strict IP test of server addresses under its own name', () => {
    // The DNS service has a different IP test; one shared name would invite the wrong call.
    expect(core.isValidServerIpAddress('::ffff:1.2.3.4')).toBe(true);
    // This is the IPv6 unspecified address, so a test of syntax alone would accept it.
    expect(core.isValidServerIpAddress('::')).toBe(false);
    expect('isValidIpAddress' in core).toBe(false);
  });
});
