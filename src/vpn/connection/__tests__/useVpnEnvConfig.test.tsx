import React from 'react';
import { renderHook, waitFor } from '@testing-library/react-native';
import { EnvConfigProvider, useEnvConfig } from '../../../service/env';
import { useVpnEnvConfig } from '../..';

const route = {
  ip: '203.0.113.7',
  port: 443,
  passwd: 'pw',
  method: 'aes-256-gcm',
  userId: 7,
  userPass: 'up',
};

/**
 * The loader answers through a promise, so the first render comes before any entry. Both hooks run
 * in one render, which lets a test watch the load through env while it inspects vpn.
 */
function renderWith(envs: unknown[]) {
  const loadConfig = () => Promise.resolve(envs);
  return renderHook(() => ({ vpn: useVpnEnvConfig(), env: useEnvConfig() }), {
    wrapper: ({ children }: { children: React.ReactNode }) => (
      <EnvConfigProvider loadConfig={loadConfig}>{children}</EnvConfigProvider>
    ),
  });
}

describe('useVpnEnvConfig', () => {
  it('before the first load: no simulated tunnel and a null fixed route', async () => {
    const { result } = await renderWith([]);
    const before = result.current.vpn;
    expect(before).toEqual({ mockVpnService: false, fixedRouteConfig: null });
    await waitFor(() => expect(result.current.env.loading).toBe(false));
    // An empty load changes no value, so the record keeps its identity.
    expect(result.current.vpn).toBe(before);
  });

  it.each([
    ['a valid route as JSON text', JSON.stringify(route), route],
    ['a valid route sent as a record', route, route],
    ['an incomplete route', JSON.stringify({ ...route, userPass: ' ' }), null],
    ['text that is not JSON', '{', null],
    ['an empty value', '', null],
  ])('%s', async (_case, value, expected) => {
    const { result } = await renderWith([
      { name: 'MOCK_VPN_SERVICE', value: '1' },
      { name: 'FIXED_ROUTE_CONFIG', value },
    ]);
    await waitFor(() => expect(result.current.env.envs).toHaveLength(2));
    expect(result.current.vpn).toEqual({
      mockVpnService: true,
      fixedRouteConfig: expected,
    });
  });

  it('without the key the fixed route is null, not absent', async () => {
    const { result } = await renderWith([
      { name: 'MOCK_VPN_SERVICE', value: '0' },
    ]);
    await waitFor(() => expect(result.current.env.envs).toHaveLength(1));
    expect(result.current.vpn).toHaveProperty('fixedRouteConfig', null);
  });
});
