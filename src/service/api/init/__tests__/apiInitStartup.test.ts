import { standIns, removeStandIn } from '../../../../../standins';
import { captureLogs } from '../../../../../testing/captureLogs';
import { API_CONFIG, STORAGE_KEYS } from '../../../../platform/constants';
import { getStorageItem, setStorageItem } from '../../../../platform/storage';
import { setAuthToken } from '../../../session/tokenStorage';
import * as dns from '../../../dns';
import { ApiClient } from '../../ApiClient';
import { createApiInitController } from '../apiInitController';
import { veltoraApiInitProps } from '../../../session/apiInitProps';
import {
  ensureApiClientReady,
  resetApiClientReadyPromiseForRetry,
} from '../apiInitApp';
import { CommonRequestParams } from '../commonParams';
import { initApiClientCore } from '../initApiClient';
import { A, B, C, resetInitProcessState } from './testKit';

const discovery = standIns.NativeDomainDiscovery.control;
const native = standIns.NativeApiClient.control;
const NO_DOMAIN = '[app-init] domain-discover-0 与本地缓存均返回空域名列表';
const MERGED = '后台域名发现完成，已更新';

/**
 * Returns while the run is still pending, so a test must advance the timers before it expects a
 * result. The properties passed here also settle the process-wide signal behind
 * ensureApiClientReady.
 */
function startApp() {
  const controller = createApiInitController(() => veltoraApiInitProps);
  controller.start();
  return controller;
}

/** Settles a promise into a readable state without letting its rejection escape. */
function track(promise: Promise<void>) {
  const seen = {
    state: 'pending' as 'pending' | 'resolved' | 'rejected',
    error: undefined as unknown,
  };
  promise.then(
    () => {
      seen.state = 'resolved';
    },
    error => {
      seen.state = 'rejected';
      seen.error = error;
    },
  );
  // The same object is changed when the promise settles, so read its fields only after the timers
  // have been advanced.
  return seen;
}

/**
 * Writes the key under which the client keeps its own list, as the background merge test reads it
 * back.
 */
async function storeDomains(domains: string[]) {
  await setStorageItem('api_client_API_DOMAINS', JSON.stringify(domains));
}

beforeEach(() => {
  jest.useFakeTimers();
  resetInitProcessState();
});

afterEach(() => {
  resetInitProcessState();
  jest.useRealTimers();
});

describe('start-up with nothing stored', () => {
  it('waits for a late discovery, starts with its list and mirrors it into API_CONFIG', async () => {
    const logs = captureLogs();
    discovery.answer([A, B], 4000);
    const controller = startApp();
    const ready = track(ensureApiClientReady());

    // With nothing stored there is no list to start from at 1200 ms, so the run goes on waiting
    // until the answer at 4000 ms.
    await jest.advanceTimersByTimeAsync(3999);
    expect(controller.getSnapshot().status).toBe('loading');
    await jest.advanceTimersByTimeAsync(1);

    expect(controller.getSnapshot()).toEqual({
      status: 'ready',
      error: undefined,
    });
    expect(ready.state).toBe('resolved');
    expect(discovery.calls).toEqual([10000]);
    expect(API_CONFIG.API_DOMAINS).toEqual([A, B]);
    expect(API_CONFIG.BASE_URL).toBe(A);
    expect(ApiClient.getDomains()).toEqual([A, B]);
    // Leaves ample time for a background merge to show up; none may follow, because the
    // discovery's answer was already the start-up list.
    await jest.advanceTimersByTimeAsync(20000);
    expect(logs.find(MERGED)).toBeUndefined();
  });

  // Each row holds a function, so the answer is scripted inside the test, after the reset in
  // beforeEach, and not while the table is built.
  it.each([
    ['an empty list', () => discovery.answer([], 300)],
    [
      'a failure',
      () =>
        discovery.failWith({ code: 'E_TIMEOUT', message: 'timed out' }, 10000),
    ],
    ['a missing native module', () => removeStandIn('NativeDomainDiscovery')],
    [
      'only malformed domains',
      () =>
        discovery.answer(
          ['https://x.example.com/?q=1', 'ftp://y.example.com'],
          300,
        ),
    ],
  ])(
    'fails with the no-domain error when the discovery gives %s',
    async (_case, script) => {
      script();
      const controller = startApp();
      const ready = track(ensureApiClientReady());
      // Long enough for the slowest row, whose failure arrives only after 10000 ms.
      await jest.advanceTimersByTimeAsync(10000);

      const { status, error } = controller.getSnapshot();
      expect(status).toBe('error');
      expect(error?.message).toBe(NO_DOMAIN);
      // The controller passes one error both to its snapshot and to onError, so holders of the
      // process signal see the same failure as the screens.
      expect(ready).toEqual({ state: 'rejected', error });
      expect(ApiClient.getStatus().initialized).toBe(false);
    },
  );

  it('takes only well-formed discovered domains into the list and API_CONFIG', async () => {
    // Two of the four survive: the entry with a path and query and the one with a user and
    // password are dropped, and the padded A is trimmed.
    discovery.answer([
      'https://evil.example.com/path?x=1',
      'http://user:pw@b.example.com',
      ` ${A} `,
      'c.example.com',
    ]);
    const controller = startApp();
    await jest.advanceTimersByTimeAsync(0);

    expect(controller.getSnapshot().status).toBe('ready');
    // A bare host is fine: its normal form is an https origin.
    expect(API_CONFIG.API_DOMAINS).toEqual([A, 'c.example.com']);
    expect(ApiClient.getDomains()).toEqual([A, C]);
  });
});

describe('start-up and the stored list', () => {
  it('keeps the domains found at a first start, so the next start works while the discovery is blocked', async () => {
    discovery.answer([A, B], 300);
    startApp();
    await jest.advanceTimersByTimeAsync(300);
    expect(ApiClient.getStatus().initialized).toBe(true);

    // The next run of the app: the same storage, the discovery blocked.
    resetInitProcessState();
    // The failure comes only at 10000 ms and the reset has emptied API_CONFIG, so being ready at
    // 1200 ms proves that the stored list was used.
    discovery.failWith({ code: 'E_BLOCKED', message: 'blocked' }, 10000);
    const next = startApp();
    await jest.advanceTimersByTimeAsync(1200);
    expect(next.getSnapshot().status).toBe('ready');
    expect(ApiClient.getDomains()).toEqual([A, B]);
  });

  it('reads stored and configured domains by the same check as found ones', async () => {
    // The escaped text holds a single backslash before the @, a form in which URL parsers can
    // disagree about the host. With this entry, the configured one and the discovery all giving
    // nothing, the run ends in the no-domain error.
    await storeDomains(['https://a.example.com\\@evil.example']);
    API_CONFIG.API_DOMAINS = ['https://user:pw@b.example.com'];
    discovery.failWith({ message: 'blocked' }, 300);
    const controller = startApp();
    await jest.advanceTimersByTimeAsync(300);
    expect(controller.getSnapshot().error?.message).toBe(NO_DOMAIN);
  });
});

describe('start-up with a stored list', () => {
  // The answer at 1000 ms beats the 1200 ms wait. API_CONFIG mirrors only the discovered [B, C],
  // while the client also keeps the stored A as its last choice.
  it('adopts a discovery that answers within the fast wait; the stored list goes behind it', async () => {
    const logs = captureLogs();
    await storeDomains([A]);
    discovery.answer([B, C], 1000);
    const controller = startApp();
    await jest.advanceTimersByTimeAsync(1000);

    expect(controller.getSnapshot().status).toBe('ready');
    expect(API_CONFIG.API_DOMAINS).toEqual([B, C]);
    expect(API_CONFIG.BASE_URL).toBe(B);
    expect(ApiClient.getDomains()).toEqual([B, C, A]);
    await jest.advanceTimersByTimeAsync(5000);
    expect(logs.find(MERGED)).toBeUndefined();
  });

  it('starts with the stored list after 1200 ms and merges a slower, different answer in the background', async () => {
    const logs = captureLogs();
    await storeDomains([A]);
    discovery.answer([B], 3000);
    const controller = startApp();

    await jest.advanceTimersByTimeAsync(1199);
    expect(controller.getSnapshot().status).toBe('loading');
    await jest.advanceTimersByTimeAsync(1);
    expect(controller.getSnapshot().status).toBe('ready');
    expect(ApiClient.getDomains()).toEqual([A]);
    // Starting from the stored list does not call the domain adapter, so the mirrored settings
    // stay empty until the discovery has answered.
    expect(API_CONFIG.API_DOMAINS).toEqual([]);

    // 1200 ms have passed, so 1800 more reach the answer at 3000 ms.
    await jest.advanceTimersByTimeAsync(1800);
    expect(API_CONFIG.API_DOMAINS).toEqual([B]);
    expect(API_CONFIG.BASE_URL).toBe(B);
    // The merge appends, so the client keeps A in front although BASE_URL has moved to B.
    expect(ApiClient.getDomains()).toEqual([A, B]);
    expect(logs.find(MERGED)).toMatchObject({
      module: 'app-init:initApiClient',
      context: { count: 1 },
    });
    // The merged list is stored too, so the next start has both domains even if its discovery
    // fails.
    expect(
      JSON.parse((await getStorageItem('api_client_API_DOMAINS')) ?? '[]'),
    ).toEqual([A, B]);
  });

  it('treats the same domains in another order as a new list: API_CONFIG takes it, the client adds nothing', async () => {
    const logs = captureLogs();
    await storeDomains([A, B]);
    discovery.answer([B, A], 3000);
    startApp();
    await jest.advanceTimersByTimeAsync(3000);

    expect(API_CONFIG.API_DOMAINS).toEqual([B, A]);
    expect(ApiClient.getDomains()).toEqual([A, B]);
    // The count is the length of the discovered list, not the number of domains added, which is
    // zero here.
    expect(logs.find(MERGED)?.context).toEqual({ count: 2 });
  });

  it('leaves everything alone when the slow answer equals the start-up list', async () => {
    const logs = captureLogs();
    await storeDomains([A, B]);
    discovery.answer([A, B], 3000);
    startApp();
    await jest.advanceTimersByTimeAsync(3000);

    // An equal answer never reaches the adapter, so API_CONFIG stays empty even though the client
    // is running.
    expect(API_CONFIG.API_DOMAINS).toEqual([]);
    expect(ApiClient.getDomains()).toEqual([A, B]);
    expect(logs.find(MERGED)).toBeUndefined();
  });

  it('counts the fast wait from the moment the stored list has been read', async () => {
    // Every read takes 1000 ms. Keys that begin with the client's prefix give [A] and others give
    // null, so no token or language appears by accident.
    const slowStorage = {
      getItem: (key: string) =>
        new Promise<string | null>(resolve =>
          setTimeout(
            () =>
              resolve(
                key.startsWith('api_client_') ? JSON.stringify([A]) : null,
              ),
            1000,
          ),
        ),
      setItem: async () => undefined,
      removeItem: async () => undefined,
    };
    // The wait runs from 1000 to 2200 ms. Counted from the start of the run it would end at 1200
    // ms, and the stored A would win over this answer.
    discovery.answer([B], 2100);
    const run = initApiClientCore({
      ...veltoraApiInitProps,
      storage: slowStorage,
      configureDnsStorage: false,
    });
    await jest.advanceTimersByTimeAsync(2100);
    // Read at 1000 ms: the answer at 2100 ms is inside the 1200 ms window.
    expect(API_CONFIG.API_DOMAINS).toEqual([B]);

    // The client reads its own stored keys through the same slow storage.
    await jest.advanceTimersByTimeAsync(5000);
    // Awaited only after the clock has moved on: with fake timers, an earlier await would never
    // return.
    await run;
    expect(ApiClient.getDomains()).toEqual([B, A]);
  });
});

describe('retry after a failed start', () => {
  it('re-arms ensureApiClientReady: earlier holders keep the rejection, later ones get the new run', async () => {
    discovery.failWith({ message: 'no network' });
    const controller = startApp();
    const first = track(ensureApiClientReady());
    await jest.advanceTimersByTimeAsync(0);
    expect(controller.getSnapshot().status).toBe('error');
    expect(first.state).toBe('rejected');
    // The controller keeps its own promise apart from the process signal; after a failure it too
    // stays rejected until retry() replaces it.
    const providerFirst = track(controller.ensureReady());
    await jest.advanceTimersByTimeAsync(0);
    expect(providerFirst.state).toBe('rejected');

    // Without a re-arm the signal stays rejected.
    const beforeReArm = track(ensureApiClientReady());
    await jest.advanceTimersByTimeAsync(0);
    expect(beforeReArm.state).toBe('rejected');

    // Scripted before retry(), which starts the new run at once.
    discovery.answer([A], 500);
    // The controller's retry does not touch the process signal, so that one is re-armed
    // separately, and before anyone asks for the new promise.
    resetApiClientReadyPromiseForRetry();
    controller.retry();
    const second = track(ensureApiClientReady());
    const providerSecond = track(controller.ensureReady());
    expect(controller.getSnapshot()).toEqual({
      status: 'loading',
      error: undefined,
    });

    await jest.advanceTimersByTimeAsync(500);
    expect(controller.getSnapshot().status).toBe('ready');
    expect(second.state).toBe('resolved');
    expect(providerSecond.state).toBe('resolved');
    expect(first.state).toBe('rejected');
    // One discovery for each run: the failed one and the retry.
    expect(discovery.calls).toHaveLength(2);
  });

  it('hands the DNS service a fresh storage record on every run, unless told not to', async () => {
    // Read through the module namespace each time, because the service object itself gets replaced
    // and a copy taken once would go stale.
    const before = dns.dnsService;
    discovery.failWith({ message: 'no network' });
    await expect(initApiClientCore(veltoraApiInitProps)).rejects.toThrow(
      NO_DOMAIN,
    );
    const afterFailure = dns.dnsService;
    expect(afterFailure).not.toBe(before);

    discovery.answer([A]);
    await initApiClientCore(veltoraApiInitProps);
    expect(dns.dnsService).not.toBe(afterFailure);

    // The successful run above is kept and would make another call return without doing anything,
    // so it must be forgotten before the opt-out can be observed.
    resetInitProcessState();
    const untouched = dns.dnsService;
    await initApiClientCore({
      ...veltoraApiInitProps,
      configureDnsStorage: false,
    });
    expect(dns.dnsService).toBe(untouched);
  });

  it('ignores later properties once a run has succeeded', async () => {
    discovery.answer([A]);
    await initApiClientCore(veltoraApiInitProps);
    await expect(
      initApiClientCore({
        ...veltoraApiInitProps,
        domainAdapter: { getDefaultDomains: () => [C] },
      }),
    ).resolves.toBeUndefined();
    // The second call neither asks the discovery again nor looks at its own adapter, so C never
    // reaches the client.
    expect(discovery.calls).toHaveLength(1);
    expect(ApiClient.getDomains()).toEqual([A]);
  });
});

describe('calls after start-up', () => {
  async function startWith(domains: string[]) {
    discovery.answer(domains);
    await initApiClientCore(veltoraApiInitProps);
  }

  it('carry the common params in order, the call’s own winning, and the token only once stored', async () => {
    await startWith([A]);
    await ApiClient.call('GetHarbixRouteLines', { channel: 'MINE', page: 1 });
    await setAuthToken('tok-1');
    await ApiClient.call('GetHarbixRouteLines');

    const [first, second] = native
      .calls('GetHarbixRouteLines')
      .map(r => JSON.parse(r.body).params);
    // The call's channel replaces the common value but keeps its first place, since overwriting an
    // existing key does not move it; page is a new key and lands last.
    expect(Object.keys(first)).toEqual([
      'channel',
      'appVersion',
      'platform',
      'imei',
      'versionCode',
      'systemVersion',
      'phoneModel',
      'language',
      'page',
    ]);
    expect(first).toMatchObject({
      channel: 'MINE',
      appVersion: '1.0.0',
      language: 'cn',
      page: 1,
    });
    // Without a stored token the key is absent altogether, not sent as an empty value.
    expect(first).not.toHaveProperty('loginToken');
    // The token is looked up for each call, so one stored after start-up is sent without a new
    // initialisation. The channel is back to the common value, so the first call's override did
    // not leak into the shared record.
    expect(second).toMatchObject({ channel: 'GW', loginToken: 'tok-1' });
    expect(native.calls('GetHarbixRouteLines')[0].url).toBe(`${A}/json-rpc`);
  });

  it('read the stored language; the record is then kept for the rest of the run', async () => {
    await setStorageItem(STORAGE_KEYS.LANGUAGE, 'en');
    await startWith([A]);
    await ApiClient.call('Ping');
    await setStorageItem(STORAGE_KEYS.LANGUAGE, 'ja');
    await ApiClient.call('Ping');
    // The first call fixed the record with "en", so the "ja" stored later is not seen until the
    // record is reset.
    expect(
      native.calls('Ping').map(r => JSON.parse(r.body).params.language),
    ).toEqual(['en', 'en']);
  });

  it('a failed source fails that call and is asked again at the next', async () => {
    standIns.NativeAppInfo.control.failOnce(
      'getVersionName',
      'app info unavailable',
    );
    await expect(CommonRequestParams()).rejects.toThrow('app info unavailable');
    await expect(CommonRequestParams()).resolves.toMatchObject({
      appVersion: '1.0.0',
    });
    // Two reads show that the failure was not kept: the second call asked the source again and
    // succeeded.
    expect(standIns.NativeAppInfo.control.callCount('getVersionName')).toBe(2);
  });
});
