/*
 * Checks that the run-time names callers import from the VPN index are there. It proves presence
 * only, not behaviour, and a further export does not fail it; types cannot be listed, since they
 * do not exist at run time.
 */
import * as vpn from '..';

describe('VPN engine surface', () => {
  it('reaches the bridge, the connection state, the switches and the configuration by name', () => {
    for (const name of [
      'prepare',
      'startWithConfig',
      'stop',
      'status',
      'onStatusChange',
      'VpnConnectionProvider',
      'useVpnConnection',
      'useVpnConnectionActions',
      'useVpnConnectionMode',
      'createStorageBackedModeController',
      'createConnectionCore',
      'VPN_ERROR_MESSAGES',
      'isVpnModeSwitchAllowed',
      'PROXY_MODE_STORAGE_KEY',
      'resolveConnectOutcome',
      'shouldEnableUot',
      'setUotEnabled',
      'GLOBAL_MODE_RULES',
      'startDnsRefreshTimer',
    ]) {
      expect(vpn).toHaveProperty(name);
    }
  });
});
