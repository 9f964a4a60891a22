/**
 * The whole road of a first start on this machine: API domains discovered, a temporary
 * account obtained, then a smart-mode connect that downloads the rules file and brings
 * the tunnel up. Every native module is a stand-in; only the rules-file host is faked at
 * the platform's fetch.
 */
import React from 'react';
import { Platform } from 'react-native';
import { act, renderHook } from '@testing-library/react-native';
import { standIns } from '../../standins';
import { captureLogs } from '../../testing/captureLogs';
import { STORAGE_KEYS } from '../platform/constants';
import { getDeviceId, getDeviceModel } from '../platform/device';
import { get, getStorageItem } from '../platform/storage';
import { getApiDomain } from '../service/api';
import { initApiClientCore } from '../service/api/init/initApiClient';
import { resetInitProcessState } from '../service/api/init/__tests__/testKit';
import {
  clearAuthStorage,
  getAuthToken,
  restoreSession,
  setAuthToken,
  setUserInfo,
  veltoraApiInitProps,
} from '../service/session';
import { AclUpdateService, createApiClientAclUpdaterConfig } from '../vpn/acl';
import { AppVpnProvider, useVpnConnection } from '../vpn';

const API = 'https://a.example.com';
const RULES_URL = 'https://cdn.example.com/rules/v3.acl';
/**
 * The two passwords are distinct strings that nothing else in the test uses, so finding either in
 * a log record at the end can only mean that a credential of the line leaked there.
 */
const LINE = {
  id: 'n1',
  name: 'Tokyo',
  ip: 'node.example.net',
  port: 8388,
  passwd: 'server-secret',
  method: 'aes-256-cfb',
  userId: 7,
  userPass: 'user-secret',
};

const api = standIns.NativeApiClient.control;
const tunnel = standIns.ShadowsocksR.control;
/**
 * Both globals are saved at load, before any test replaces them, so that the after-hook can put
 * back the real `fetch` and the platform Jest started with.
 */
const realFetch = globalThis.fetch;
const jestPlatform = Platform.OS;

/**
 * The async form of the timer call lets promise callbacks run between timers, and `act` applies
 * the React updates they cause. `advance(0)` therefore flushes what is already due without moving
 * the clock.
 */
const advance = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

// Only `RULES_URL` gets a 200 and a body, and any other address gets an empty 404. A download from
// a wrong address thus leaves no rules file, and the check for "youtube" near the end fails.
beforeEach(() => {
  jest.useFakeTimers();
  Platform.OS = 'android';
  resetInitProcessState();
  globalThis.fetch = jest.fn(async (url: string) => ({
    ok: url === RULES_URL,
    status: url === RULES_URL ? 200 : 404,
    url,
    headers: { forEach: () => undefined },
    text: async () =>
      url === RULES_URL
        ? '[bypass_all]\n[proxy_list]\ngoogle.com\nyoutube.com\n'
        : '',
  })) as unknown as typeof fetch;
});

// The initialisation state, the rules-file service and the two globals outlive a test, so each is
// put back here.
afterEach(() => {
  resetInitProcessState();
  AclUpdateService.resetInstance();
  globalThis.fetch = realFetch;
  Platform.OS = jestPlatform;
  jest.useRealTimers();
});

it('goes from nothing stored to a connected smart-mode tunnel', async () => {
  const logs = captureLogs();
  // All replies are scripted before initialisation starts, since the calls that need them follow
  // from it without another pause in the test.
  standIns.NativeDomainDiscovery.control.answer([API]);
  api.replyResult('V5TrialLogin', {
    token: 'Token tok-1',
    user: { id: 9, isTrial: true },
  });
  api.replyResult('GetHarbixGfwList', { version: '3', fileUrl: RULES_URL });

  // Start-up: no domain is built in; the discovered one becomes the API domain.
  await initApiClientCore(veltoraApiInitProps);
  expect(getApiDomain()).toBe(API);

  // The splash's restore: no token, so a temporary account.
  const restored = await restoreSession({
    getAuthToken,
    setAuthToken,
    setUserInfo,
    clearAuthStorage,
    // Model and device id are read through the platform helpers, so the `imei` sent can be
    // compared below with what `getDeviceId` returns.
    getTrialLoginParams: async () => ({
      phoneModel: await getDeviceModel(),
      imei: await getDeviceId(),
    }),
  });
  expect(restored).toMatchObject({
    status: 'main',
    source: 'trial',
    reason: 'ok',
  });
  // The service replied with "Token tok-1", yet the stored value is the bare "tok-1": the prefix
  // is gone by the time the token is read back.
  expect(await getAuthToken()).toBe('tok-1');
  const trialParams = JSON.parse(api.calls('V5TrialLogin')[0].body).params;
  expect(trialParams).toMatchObject({
    imei: await getDeviceId(),
    language: 'cn',
  });
  // No session exists when the temporary account is asked for, so this request must not name a
  // login token. The rules-file request further down must carry one.
  expect(trialParams).not.toHaveProperty('loginToken');
  expect(await get(STORAGE_KEYS.USER_INFO)).toEqual({ id: 9, isTrial: true });

  // The connect: rules file first, then the tunnel.
  const acl = new AclUpdateService(
    createApiClientAclUpdaterConfig({
      versionStorageKey: STORAGE_KEYS.ACL_VERSION,
      filePathStorageKey: STORAGE_KEYS.ACL_FILE,
      versionApiMethod: 'GetHarbixGfwList',
      getBaseUrl: getApiDomain,
    }),
  );
  const handlers = {
    onStatusError: jest.fn(),
    onPrepareError: jest.fn(),
    onConnectError: jest.fn(),
  };
  const { result } = await renderHook(() => useVpnConnection<typeof LINE>(), {
    wrapper: ({ children }: { children: React.ReactNode }) => (
      <AppVpnProvider aclService={acl} handlers={handlers}>
        {children}
      </AppVpnProvider>
    ),
  });
  // Lets the work that the provider starts on mounting settle before the connect begins.
  await advance(0);
  // The promise is kept, not awaited inside `act`: any timer that the connect waits for fires only
  // when the fake clock moves, which the ten seconds below do. Awaiting it first could hang the
  // test.
  let connecting!: Promise<unknown>;
  await act(async () => {
    connecting = result.current.connect(LINE);
  });
  await advance(10000);

  expect(await connecting).toMatchObject({ state: 'connected' });
  expect(result.current.connectionStatus).toBe('connected');
  expect(handlers.onConnectError).not.toHaveBeenCalled();

  const [payload] = tunnel.startPayloads();
  const ss = payload.ssConfig as unknown as {
    servers: { host: string; port: number }[];
    routing: {
      rules: { action: string; domain?: string[] }[];
      geoData: { aclPath: string };
    };
  };
  // The line's `ip` field arrives as the server's `host`, here a name and not a number, and the
  // port passes through unchanged.
  expect(ss.servers[0]).toMatchObject({ host: 'node.example.net', port: 8388 });
  expect(ss.routing.rules[0]).toEqual({
    action: 'direct',
    domain: ['a.example.com'],
  });
  // The tunnel must be given the very path the rules-file service stored, and the file at that
  // path must hold the downloaded text.
  expect(ss.routing.geoData.aclPath).toBe(
    await getStorageItem(STORAGE_KEYS.ACL_FILE),
  );
  expect(
    standIns.NativeFileManager.control.readText(ss.routing.geoData.aclPath),
  ).toMatch(/youtube/);

  // Every service call after the restore carried the token, and all of them an address
  // from the app's own resolvers; no secret reached a log record.
  const rulesCall = api.calls('GetHarbixGfwList')[0];
  // With no version stored yet the request reports "0", although the service offers "3". The token
  // is the one the restore stored.
  expect(JSON.parse(rulesCall.body).params).toMatchObject({
    loginToken: 'tok-1',
    oldVersion: '0',
  });
  expect(api.calls().every(call => typeof call.ipOverride === 'string')).toBe(
    true,
  );
  // Serialising all records into one string also finds a secret nested deep inside a record's
  // fields.
  const logged = JSON.stringify(logs.records);
  for (const secret of ['tok-1', 'server-secret', 'user-secret']) {
    expect(logged).not.toContain(secret);
  }
});
