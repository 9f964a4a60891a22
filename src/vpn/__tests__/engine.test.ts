import { standIns } from '../../../standins';
import vpnDefault, * as vpn from '..';
import { DESKTOP_HOST_MARKER, isDesktopHost, startVpnNode } from '../engine';
import type { AppVpnStartOptions } from '../engine';

const tunnel = standIns.ShadowsocksR.control;

const LINE = {
  id: 'n1',
  ip: '198.51.100.10',
  port: 8388,
  passwd: 'pw',
  method: 'aes-256-cfb',
  userId: 7,
  userPass: 'up',
};

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
  delete (globalThis as Record<string, unknown>)[DESKTOP_HOST_MARKER];
});

describe('startVpnNode', () => {
  it('starts the line over the bridge and leaves the caller options as they were', async () => {
    // A write to a frozen object throws in module code, so adding a field to the options would
    // fail the start. The freeze is shallow: a change inside directDomains is caught by the
    // comparison below instead.
    const options: AppVpnStartOptions = Object.freeze({
      proxyMode: 'global',
      directDomains: ['api.example.com'],
    });
    const started = startVpnNode(LINE, options);
    await jest.advanceTimersByTimeAsync(1000);
    await expect(started).resolves.toBe(true);
    expect(options).toEqual({
      proxyMode: 'global',
      directDomains: ['api.example.com'],
    });
    expect(tunnel.calls('start')).toBe(1);
    expect(
      (tunnel.startPayloads()[0].ssConfig as { routing: { rules: unknown[] } })
        .routing.rules[0],
    ).toEqual({ action: 'direct', domain: ['api.example.com'] });
  });
});

describe('isDesktopHost', () => {
  // An object counts as the marker but the value true does not. The answers change within one
  // case, so a cached result would fail.
  it('follows the desktop shell marker at each call', () => {
    expect(isDesktopHost()).toBe(false);
    (globalThis as Record<string, unknown>)[DESKTOP_HOST_MARKER] = {};
    expect(isDesktopHost()).toBe(true);
    (globalThis as Record<string, unknown>)[DESKTOP_HOST_MARKER] = true;
    expect(isDesktopHost()).toBe(false);
  });
});

describe('the engine surface', () => {
  it('offers the bridge, node start, the provider factory and the store bindings by name', () => {
    // These names must be present, but others may be added without failing the loop.
    for (const name of [
      'startVpnNode',
      'createAppVpnProvider',
      'AppVpnProvider',
      'startVpnNodeWithRuntime',
      'VpnServiceProvider',
      'useVpnService',
      'useVpnIsTransitioning',
      'resolveVpnConnectOutcome',
      'DESKTOP_DEFAULT_PORTS',
      'SMART_MODE_RULES',
    ]) {
      expect(vpn).toHaveProperty(name);
    }
    // The default export is held to an exact set: a key added or removed fails here. Both lists
    // are sorted, so their order does not matter.
    expect(Object.keys(vpnDefault).sort()).toEqual(
      [
        'prepare',
        'start',
        'startWithConfig',
        'update',
        'updateWithConfig',
        'stop',
        'status',
        'daemonPing',
        'onStatusChange',
        'getPrivateDnsStatus',
        'openPrivateDnsSettings',
        'getTrafficStats',
        'startTrafficMonitor',
        'stopTrafficMonitor',
        'onTrafficUpdate',
        'getConnectivityStatus',
        'startVpnNode',
        'createAppVpnProvider',
      ].sort(),
    );
    // The default export must carry the same function, not a wrapper around it.
    expect(vpnDefault.startVpnNode).toBe(startVpnNode);
  });
});
