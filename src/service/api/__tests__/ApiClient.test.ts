import { standIns } from '../../../../standins';
import { captureLogs } from '../../../../testing/captureLogs';
import {
  ApiBusinessError,
  HttpStatusError,
  NetworkError,
} from '../../rpc/errors';
import { resolveWithCache } from '../../dns';
import { getDnsResolver } from '../../rpc/dnsResolver';
import type { ApiClientOptions } from '../ApiClient';
import { ApiClient } from '../ApiClient';
import { DefaultEventBus } from '../eventBus';
import type { EventBus, EventListener } from '../eventBus';
import { MemoryStorage } from '../memoryStorage';

const native = standIns.NativeApiClient.control;
const dns = standIns.NativeDnsClient.control;
/**
 * A and B are the domains every client here gets by default, in that order, so A is where a fresh
 * client starts. C enters through storage or `updateDomains`.
 */
const A = 'https://a.example.com';
const B = 'https://b.example.com';
const C = 'https://c.example.com';
const NOT_INITIALIZED = '[ApiClient] 未初始化，请先调用 ApiClient.init()';

/**
 * `extra` is spread last, so it wins over every default, even when it carries an explicit
 * `undefined`.
 */
function options(extra: Partial<ApiClientOptions> = {}): ApiClientOptions {
  return {
    domains: [A, B],
    timeoutMs: 30000,
    // These params are merged into the body of a call next to the caller's own, as the first test
    // below checks.
    paramsProvider: async () => ({ channel: 'GW' }),
    initialHealthCheckMode: 'none',
    ...extra,
  };
}

/** Records every client event, by name. */
function recordEvents(names: string[]) {
  // One array for all names keeps the events in the order they were emitted, across names. Call
  // this after `init`; events emitted during the start are therefore not in it.
  const seen: { name: string; payload: unknown }[] = [];
  for (const name of names) {
    // The cast lets a plain string stand where `on` expects one of its typed event names.
    ApiClient.on(name as never, payload => seen.push({ name, payload }));
  }
  return {
    seen,
    of: (name: string) =>
      seen.filter(entry => entry.name === name).map(entry => entry.payload),
  };
}

const ALL_EVENTS = ['error:network', 'request:retry', 'domain:changed'];

beforeEach(() => {
  // The fake clock has to be in place before `init`, so that the retry delay and the check
  // interval run on it.
  jest.useFakeTimers();
});

afterEach(() => {
  // The client is torn down while the fake clock it was started under is still installed; real
  // timers come back after that.
  ApiClient.resetForTests();
  jest.useRealTimers();
});

describe('calls', () => {
  it('goes through the native client on the current domain with the common params', async () => {
    await ApiClient.init(options());
    native.replyResult('GetHarbixUserInfo', { id: 9 });
    await expect(
      ApiClient.call('GetHarbixUserInfo', { loginToken: 't' }),
    ).resolves.toEqual({ id: 9 });
    const [request] = native.calls();
    expect(request.url).toBe(`${A}/json-rpc`);
    // The options give no connect time-out, so 3000 is the client's default.
    expect(request).toMatchObject({ timeoutMs: 30000, connectTimeoutMs: 3000 });
    expect(JSON.parse(request.body).params).toEqual({
      channel: 'GW',
      loginToken: 't',
    });
  });

  it('retries a NetworkError on the domain the router picks, at once and with 70 % of the time-out', async () => {
    await ApiClient.init(options());
    const logs = captureLogs();
    const events = recordEvents(ALL_EVENTS);
    native.replyNetworkFailure({ url: A, kind: 'call' });
    native.replyResult({ url: B }, 'ok');

    // Another domain is no reason to wait: the back-off is for repeats on one domain.
    const call = ApiClient.call('GetHarbixRouteLines');
    await jest.advanceTimersByTimeAsync(0);
    await expect(call).resolves.toBe('ok');

    expect(native.calls().map(r => [r.url, r.timeoutMs])).toEqual([
      [`${A}/json-rpc`, 30000],
      [`${B}/json-rpc`, 21000],
    ]);
    expect(events.of('error:network')).toEqual([
      {
        method: 'GetHarbixRouteLines',
        domain: A,
        error: expect.any(NetworkError),
      },
    ]);
    expect(events.of('request:retry')).toEqual([
      {
        method: 'GetHarbixRouteLines',
        attempt: 1,
        reason: '网络连接异常，请稍后重试',
      },
    ]);
    expect(events.of('domain:changed')).toEqual([
      { oldDomain: A, newDomain: B, reason: 'network-failure' },
    ]);
    expect(logs.find('网络请求失败')).toMatchObject({
      module: 'ApiClient',
      context: { domain: A, statusCode: 0 },
    });
    expect(logs.find('网络错误，准备重试')?.context).toMatchObject({
      attempt: 1,
      delayMs: 0,
    });
    expect(ApiClient.getStatus().currentDomain).toBe(B);
  });

  it('waits 300 ms before a repeat on the same domain', async () => {
    await ApiClient.init(options({ domains: [A] }));
    native.replyNetworkFailure({ kind: 'call' }, {}, { times: 1 });
    native.replyResult('GetMsgList', 'ok');
    const call = ApiClient.call('GetMsgList');
    await jest.advanceTimersByTimeAsync(299);
    expect(native.calls()).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    await expect(call).resolves.toBe('ok');
    expect(native.calls().map(r => [r.host, r.timeoutMs])).toEqual([
      ['a.example.com', 30000],
      ['a.example.com', 21000],
    ]);
  });

  it('fails with the second error when both attempts fail, announcing one retry', async () => {
    await ApiClient.init(options());
    const events = recordEvents(ALL_EVENTS);
    // A 5xx answer counts as a network failure and is retried, unlike the 401 further down, which
    // ends the call at once.
    native.replyHttp({ url: A, kind: 'call' }, { status: 503, body: 'x' });
    native.replyHttp({ url: B, kind: 'call' }, { status: 502, body: 'x' });
    // The handler is attached before the clock moves; otherwise the rejection would happen during
    // the advance with nobody listening, and be reported as unhandled.
    const call = ApiClient.call('GetMsgList').catch((e: unknown) => e);
    await jest.advanceTimersByTimeAsync(300);
    const error = (await call) as NetworkError;
    expect(error).toBeInstanceOf(NetworkError);
    // 502 is B's answer, which proves that the caller gets the last error and not A's 503.
    expect(error.statusCode).toBe(502);
    expect(native.calls()).toHaveLength(2);
    // Both failures are reported, but only the first is followed by another attempt, hence two
    // error events and one retry event.
    expect(events.of('error:network')).toHaveLength(2);
    expect(events.of('request:retry')).toHaveLength(1);
  });

  it('neither announces nor waits for a retry the router refuses', async () => {
    await ApiClient.init(options({ domains: [A] }));
    // The script names no URL and no method, so every call fails, whichever attempt it is.
    native.replyNetworkFailure({ kind: 'call' });
    // The first failure of the only domain is worth a retry; once it is known failing, no longer.
    const first = ApiClient.call('Ping').catch(() => undefined);
    // Lets the first call make its retry and fail for good, which leaves A known as failing before
    // the part under test starts.
    await jest.advanceTimersByTimeAsync(300);
    await first;

    const logs = captureLogs();
    // Recording starts after the first call, so the counts below belong to the second call alone.
    const events = recordEvents(ALL_EVENTS);
    const settled = jest.fn();
    ApiClient.call('Ping').catch(settled);
    // Advancing by 0 ms settles pending promises without passing any time. A call that waited out
    // the 300 ms delay would leave `settled` uncalled here.
    await jest.advanceTimersByTimeAsync(0);
    expect(settled).toHaveBeenCalledWith(expect.any(NetworkError));
    // Two attempts from the first call plus a single one from the second make 3.
    expect(native.calls()).toHaveLength(3);
    expect(events.of('error:network')).toHaveLength(1);
    expect(events.of('request:retry')).toHaveLength(0);
    expect(logs.find('网络错误，准备重试')).toBeUndefined();
  });

  // Each row holds its script as a function, so the reply is set up when its own test runs and not
  // while the table is built.
  it.each([
    [
      'a business error',
      () => native.replyError('Ping', { code: 1, message: '余额不足' }),
      ApiBusinessError,
    ],
    [
      'a 4xx refusal',
      () => native.replyHttp('Ping', { status: 401, body: 'no' }),
      HttpStatusError,
    ],
    [
      'an empty body',
      () => native.replyHttp('Ping', { status: 200, body: '' }),
      Error,
    ],
  ])(
    'passes %s on after one attempt, with no event and no failover',
    async (_name, script, type) => {
      await ApiClient.init(options());
      const events = recordEvents(ALL_EVENTS);
      script();
      const error = await ApiClient.call('Ping').catch((e: unknown) => e);
      expect(error).toBeInstanceOf(type);
      // The empty-body row asks for no more than an `Error`, so this line is what tells it apart
      // from a network failure.
      expect(error).not.toBeInstanceOf(NetworkError);
      expect(native.calls()).toHaveLength(1);
      expect(events.seen).toHaveLength(0);
      expect(ApiClient.getStatus().currentDomain).toBe(A);
    },
  );

  it('with retryCount 0 still reports the NetworkError, then fails at once', async () => {
    await ApiClient.init(options({ retryCount: 0, domains: [A] }));
    const logs = captureLogs();
    const events = recordEvents(ALL_EVENTS);
    native.replyNetworkFailure('Ping');
    await expect(ApiClient.call('Ping')).rejects.toBeInstanceOf(NetworkError);
    expect(native.calls()).toHaveLength(1);
    expect(events.of('error:network')).toHaveLength(1);
    expect(events.of('request:retry')).toHaveLength(0);
    expect(logs.find('网络请求失败')).toBeDefined();
  });
});

describe('init and lifecycle', () => {
  it('answers before init: a blank status, and the static operations refuse', async () => {
    // `getStatus` is the one operation here that answers without an instance, so callers may ask
    // it at any time.
    expect(ApiClient.getStatus()).toEqual({
      initialized: false,
      currentDomain: null,
      healthStatus: [],
      lastHealthCheck: null,
    });
    // The promise-returning operations reject while the synchronous ones throw directly, which is
    // why the two forms of `expect` alternate.
    await expect(ApiClient.call('Ping')).rejects.toThrow(NOT_INITIALIZED);
    expect(() => ApiClient.getDomains()).toThrow(NOT_INITIALIZED);
    expect(() => ApiClient.on('domain:changed', () => undefined)).toThrow(
      NOT_INITIALIZED,
    );
    expect(() => ApiClient.updateDomains([A])).toThrow(NOT_INITIALIZED);
    await expect(ApiClient.refreshDomains()).rejects.toThrow(NOT_INITIALIZED);
    await expect(ApiClient.switchDomain(A)).rejects.toThrow(NOT_INITIALIZED);
  });

  it('refuses a domain list with nothing usable and leaves no instance', async () => {
    // Blank entries and the words "null" and "undefined" are dropped first; the list is then
    // empty, and that is what makes `init` reject.
    await expect(
      ApiClient.init(options({ domains: [' ', 'null', 'undefined'] })),
    ).rejects.toThrow('[ApiClient] domains 不能为空');
    expect(ApiClient.getStatus().initialized).toBe(false);
  });

  it('refuses a second init while the first start still runs', async () => {
    let open: () => void = () => undefined;
    // The promise executor runs at once, so `open` already holds the resolver when it is called
    // below. Until then each storage read hangs, and with it the first start.
    const gate = new Promise<void>(resolve => (open = resolve));
    const storage = {
      getItem: async () => gate.then(() => null),
      setItem: async () => {},
    };
    const first = ApiClient.init(options({ storage }));
    // The first `init` has not resolved yet, so the instance must be claimed at the beginning of
    // the start, not at its end.
    await expect(ApiClient.init(options())).rejects.toThrow(
      'ApiClient 已初始化',
    );
    open();
    await first;
    expect(ApiClient.getStatus().initialized).toBe(true);
  });

  it('drops the instance after a failed start, so init may run again', async () => {
    const broken: EventBus = {
      emit: () => undefined,
      // The start adds a listener to the bus itself, so a throw here makes `init` fail midway,
      // after its options were accepted.
      addListener: () => {
        throw new Error('bus broken');
      },
      removeAllListeners: () => undefined,
    };
    await expect(ApiClient.init(options({ eventBus: broken }))).rejects.toThrow(
      'bus broken',
    );
    expect(ApiClient.getStatus().initialized).toBe(false);
    await ApiClient.init(options());
    expect(ApiClient.getStatus()).toMatchObject({
      initialized: true,
      currentDomain: A,
    });
  });

  it('appends persisted domains after the given ones and writes back only what storage lacks', async () => {
    const storage = new MemoryStorage();
    // The stored text may also be a plain list parted by "|", with spaces and without a scheme.
    // Both hosts come back as https URLs, and B, which is given as well, appears once.
    await storage.setItem(
      'api_client_API_DOMAINS',
      'b.example.com | c.example.com',
    );
    await ApiClient.init(options({ storage }));
    expect(ApiClient.getDomains()).toEqual([A, B, C]);
    // Lets a write still under way after `init` settle before the store is read.
    await jest.advanceTimersByTimeAsync(0);
    expect(
      JSON.parse((await storage.getItem('api_client_API_DOMAINS')) as string),
    ).toEqual([A, B, C]);

    ApiClient.resetForTests();
    // The spy is set after the first run, so it sees the writes of the second start alone.
    const setItem = jest.spyOn(storage, 'setItem');
    await ApiClient.init(options({ storage }));
    await jest.advanceTimersByTimeAsync(0);
    // Storage now holds A, B and C while the options give A and B. Nothing is missing from
    // storage, so the list is not written again.
    expect(setItem).not.toHaveBeenCalledWith(
      'api_client_API_DOMAINS',
      expect.anything(),
    );
  });

  it('drops malformed stored and given domains by the same check as found ones', async () => {
    const storage = new MemoryStorage();
    // The second entry carries a backslash and an "@" after the host. It is dropped by itself: C,
    // from the same stored list, is kept.
    await storage.setItem(
      'api_client_API_DOMAINS',
      JSON.stringify([C, 'https://c.example.com\\@evil.example']),
    );
    // A URL with user name and password is refused even though its host is B's, so B is absent
    // from the result.
    await ApiClient.init(
      options({ storage, domains: [A, 'https://u:p@b.example.com'] }),
    );
    expect(ApiClient.getDomains()).toEqual([A, C]);
  });

  it('starts on the domain the previous run ended on', async () => {
    const storage = new MemoryStorage();
    await ApiClient.init(options({ storage }));
    await expect(ApiClient.switchDomain(B)).resolves.toBe(true);
    // The current domain has its own key, next to that of the list, and is stored as the bare URL
    // and not as JSON.
    expect(await storage.getItem('api_client_API_DOMAIN')).toBe(B);

    ApiClient.resetForTests();
    await ApiClient.init(options({ storage }));
    expect(ApiClient.getStatus().currentDomain).toBe(B);
  });
});

describe('domains and health checks', () => {
  it('adds only new, well-formed domains, persists the merge and refreshes unless checked within 45000 ms', async () => {
    const storage = new MemoryStorage();
    // The store already holds exactly the given domains, so the start has nothing to write and any
    // list write seen later comes from `updateDomains`.
    await storage.setItem('api_client_API_DOMAINS', JSON.stringify([A, B]));
    const setItem = jest.spyOn(storage, 'setItem');
    await ApiClient.init(options({ storage }));

    // "a.example.com/" is brought to the same form as A before comparing, so neither entry is new.
    ApiClient.updateDomains(['a.example.com/', B]);
    ApiClient.updateDomains([
      'https://evil.example.com/path?x=1',
      'https://u:p@d.example.com',
      'ftp://e.example.com',
    ]);
    expect(setItem).not.toHaveBeenCalledWith(
      'api_client_API_DOMAINS',
      expect.anything(),
    );
    // Updates that add nothing start no health check either.
    expect(native.probes()).toHaveLength(0);

    ApiClient.updateDomains([C]);
    await jest.advanceTimersByTimeAsync(0);
    expect(ApiClient.getDomains()).toEqual([A, B, C]);
    expect(
      JSON.parse((await storage.getItem('api_client_API_DOMAINS')) as string),
    ).toEqual([A, B, C]);
    // One new domain has the whole list probed, not just C, and each probe asks for the root path.
    expect(native.probes().map(r => r.url)).toEqual([
      `${A}/`,
      `${B}/`,
      `${C}/`,
    ]);

    // A check ended just now: the next new domain does not trigger another one...
    ApiClient.updateDomains(['https://d.example.com']);
    await jest.advanceTimersByTimeAsync(0);
    expect(native.probes()).toHaveLength(3);
    // ...until 45000 ms have passed.
    await jest.advanceTimersByTimeAsync(45000);
    // The list is now A, B, C, the domain added without a check, and this one, so the new check
    // sends 5 probes on top of the first 3.
    ApiClient.updateDomains(['https://e.example.com']);
    await jest.advanceTimersByTimeAsync(0);
    expect(native.probes()).toHaveLength(3 + 5);
  });

  it('checks in the background at start and every 300000 ms, 6 domains at a time', async () => {
    const domains = Array.from(
      { length: 8 },
      (_, i) => `https://d${i}.example.com`,
    );
    native.replyHttp({ kind: 'probe' }, { status: 200, delayMs: 1000 });
    await ApiClient.init(
      options({ domains, initialHealthCheckMode: 'background' }),
    );
    const events = recordEvents([
      'health:check:start',
      'health:check:complete',
    ]);

    await jest.advanceTimersByTimeAsync(0);
    expect(native.probes()).toHaveLength(6);
    // No domain is known healthy yet, so while the six are out one more starts every 250 ms.
    await jest.advanceTimersByTimeAsync(250);
    expect(native.probes()).toHaveLength(7);
    await jest.advanceTimersByTimeAsync(250);
    expect(native.probes()).toHaveLength(8);
    await jest.advanceTimersByTimeAsync(1500);
    expect(ApiClient.getStatus().lastHealthCheck).not.toBeNull();
    expect(events.of('health:check:complete')).toEqual([
      expect.objectContaining({ duration: 1500, results: expect.any(Array) }),
    ]);

    await jest.advanceTimersByTimeAsync(300000 - 2000 - 1);
    expect(native.probes()).toHaveLength(8);
    await jest.advanceTimersByTimeAsync(1);
    expect(native.probes()).toHaveLength(14);
    expect(events.of('health:check:start')).toHaveLength(1);
    // With a healthy domain in use the round keeps to six at a time.
    await jest.advanceTimersByTimeAsync(999);
    expect(native.probes()).toHaveLength(14);
    await jest.advanceTimersByTimeAsync(1);
    expect(native.probes()).toHaveLength(16);
  });

  it('gives a probe 5000 ms, then counts the domain unhealthy and moves to a healthy one', async () => {
    native.hang({ url: A, kind: 'probe' });
    await ApiClient.init(options());
    const events = recordEvents(['health:check:complete', 'domain:changed']);
    const refresh = ApiClient.refreshDomains();
    await jest.advanceTimersByTimeAsync(4999);
    expect(events.of('health:check:complete')).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    await refresh;
    // The health list follows the order of the domains, so its first entry is A's.
    const [health] = ApiClient.getStatus().healthStatus;
    expect(health).toMatchObject({
      domain: A,
      healthy: false,
      lastError: 'timeout',
    });
    expect(events.of('domain:changed')).toEqual([
      { oldDomain: A, newDomain: B, reason: 'health-check' },
    ]);
  });

  it('runs one refresh at a time: refreshes asked meanwhile share it', async () => {
    native.replyHttp({ kind: 'probe' }, { status: 200, delayMs: 100 });
    await ApiClient.init(options());
    // Both are asked before the clock moves, so the second meets a running check; even `force`
    // joins it instead of starting another.
    const both = Promise.all([
      ApiClient.refreshDomains(),
      ApiClient.refreshDomains({ force: true }),
    ]);
    await jest.advanceTimersByTimeAsync(100);
    await both;
    // Two domains probed once each; separate refreshes would have made it 4.
    expect(native.probes()).toHaveLength(2);
  });
});

describe('options', () => {
  // Each row gives an option, the value passed and the value in force. Negative, NaN and infinite
  // numbers fall back to the default. Zero depends on the option: it is a valid `retryCount`,
  // meaning no retry, but falls back for `healthCheckInterval`.
  it.each([
    ['healthCheckConcurrency', Number.NaN, 6],
    ['healthCheckConcurrency', -2, 6],
    ['healthCheckConcurrency', Number.POSITIVE_INFINITY, 6],
    ['healthCheckConcurrency', 3, 3],
    ['retryCount', Number.NaN, 1],
    ['retryCount', -1, 1],
    ['retryCount', Number.POSITIVE_INFINITY, 1],
    ['retryCount', 0, 0],
    ['retryDelayMs', -300, 300],
    ['maxRetryDelayMs', Number.NaN, 3000],
    ['timeoutMs', Number.NaN, 6000],
    ['timeoutMs', -1, 6000],
    ['connectTimeoutMs', Number.NEGATIVE_INFINITY, 3000],
    ['healthCheckInterval', Number.NaN, 300000],
    ['healthCheckInterval', 0, 300000],
    ['healthCheckTimeout', -5000, 5000],
  ] as const)('%s %d resolves to %d', async (name, value, expected) => {
    // The computed key comes last, so in the `timeoutMs` rows the value under test replaces the
    // `undefined` before it.
    await ApiClient.init(options({ timeoutMs: undefined, [name]: value }));
    expect(ApiClient.getInstance().config[name]).toBe(expected);
  });

  it('keeps a NaN check interval from probing without pause', async () => {
    await ApiClient.init(
      options({
        healthCheckInterval: Number.NaN,
        initialHealthCheckMode: 'none',
      }),
    );
    // A timer given NaN as its delay would fire over and over at the shortest delay, so silence up
    // to 299999 ms shows that the default interval is in use.
    await jest.advanceTimersByTimeAsync(299999);
    expect(native.probes()).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(native.probes()).toHaveLength(2);
  });
});

describe('the IP override', () => {
  it('is installed by the start of the client, with the DNS service as resolver', async () => {
    // A host of its own: the DNS service keeps its answers for the whole run.
    const host = 'override.example.com';
    // Earlier tests have started clients already, so this also shows that the reset takes the
    // installed resolver away again.
    expect(getDnsResolver()).toBeUndefined();
    dns.answer('*', host, { ips: ['93.184.216.34'] });
    await ApiClient.init(options({ domains: [`https://${host}`] }));
    expect(getDnsResolver()).toBe(resolveWithCache);
    native.replyResult('Ping', 'pong');
    await ApiClient.call('Ping');
    // The request keeps its host name and carries the resolved address beside it, not in its
    // place.
    expect(native.calls('Ping')[0]).toMatchObject({
      host,
      ipOverride: '93.184.216.34',
    });
  });

  it('finds every domain host cached in a second round over more domains than the cache holds', async () => {
    const domains = Array.from(
      { length: 600 },
      (_, i) => `https://many-${i}.example.com`,
    );
    await ApiClient.init(options({ domains }));
    await ApiClient.refreshDomains();
    const queries = () =>
      dns.calls.queryIP.length + dns.calls.queryBatch.length;
    const afterFirst = queries();
    expect(afterFirst).toBeGreaterThanOrEqual(600);
    await ApiClient.refreshDomains();
    expect(queries()).toBe(afterFirst);
  });

  it('is left out when the start is told to use no resolver', async () => {
    // `null` is an explicit refusal; leaving the second argument out installs the default
    // resolver, as the test above shows.
    await ApiClient.init(options(), { dnsResolver: null });
    native.replyResult('Ping', 'pong');
    await ApiClient.call('Ping');
    expect(native.calls('Ping')[0].ipOverride).toBeUndefined();
  });
});

/** A bus like Node's emitter: a listener's failure leaves `emit` and reaches the emitter. */
function passThroughBus(): EventBus {
  const listeners = new Map<string, EventListener[]>();
  return {
    // Nothing is caught here: a throwing listener also ends the loop, so the listeners after it
    // are not called.
    emit: (name, payload) =>
      (listeners.get(name) ?? []).forEach(listener => listener(payload)),
    addListener: (name, listener) => {
      // Adding builds a new array, so an `emit` already running keeps going over the list it
      // started with.
      listeners.set(name, [...(listeners.get(name) ?? []), listener]);
      // The returned unsubscribe function does nothing; listeners leave this bus through
      // `removeAllListeners`.
      return () => undefined;
    },
    removeAllListeners: () => listeners.clear(),
  };
}

describe('a listener that throws', () => {
  it('leaves the default bus to call the listeners after it', () => {
    const bus = new DefaultEventBus();
    const seen: string[] = [];
    bus.addListener('domain:changed', () => seen.push('first'));
    bus.addListener('domain:changed', () => {
      throw new Error('listener broke');
    });
    bus.addListener('domain:changed', () => seen.push('third'));
    expect(() => bus.emit('domain:changed', {})).not.toThrow();
    expect(seen).toEqual(['first', 'third']);
  });

  // Factories, so that each test gets a fresh bus. `undefined` as the `eventBus` option makes the
  // client use its default one.
  const buses: [string, () => EventBus | undefined][] = [
    ['the default bus', () => undefined],
    ['a bus that passes failures on', passThroughBus],
  ];

  it.each(buses)(
    'on %s is logged, and the call still fails over',
    async (_bus, makeBus) => {
      await ApiClient.init(options({ eventBus: makeBus() }));
      const logs = captureLogs();
      const later = jest.fn();
      ApiClient.on('error:network', () => {
        throw new Error('listener broke');
      });
      // `request:retry` is emitted after `error:network`, so this listener is reached only if the
      // throw above did not break off the failover.
      ApiClient.on('request:retry', later);
      native.replyNetworkFailure({ url: A, kind: 'call' });
      native.replyResult({ url: B }, 'ok');

      const call = ApiClient.call('Ping');
      await jest.advanceTimersByTimeAsync(300);
      await expect(call).resolves.toBe('ok');
      expect(later).toHaveBeenCalledTimes(1);
      // `passThroughBus` logs nothing itself, so finding the same record with both buses shows
      // that the client catches a listener's failure whichever bus it was given.
      expect(logs.find('[EventBus] 事件监听器出错')?.context).toEqual({
        event: 'error:network',
        error: 'Error: listener broke',
      });
    },
  );

  it.each(buses)(
    'on %s leaves the health check to end and move to a healthy domain',
    async (_bus, makeBus) => {
      native.replyHttp({ url: A, kind: 'probe' }, { status: 503 });
      await ApiClient.init(options({ eventBus: makeBus() }));
      // This event comes while the check is still running, so a throw that got through would cut
      // the check short before its results were used.
      ApiClient.on('domain:checked', () => {
        throw new Error('listener broke');
      });
      await ApiClient.refreshDomains();
      expect(ApiClient.getStatus()).toMatchObject({
        currentDomain: B,
        lastHealthCheck: expect.any(Number),
      });
      expect(ApiClient.getStatus().healthStatus.map(h => h.healthy)).toEqual([
        false,
        true,
      ]);
    },
  );
});

describe('the stored domain list when its key fails', () => {
  const KEY = 'api_client_API_DOMAINS';
  const D = 'https://d.example.com';
  const E = 'https://e.example.com';

  /** A store whose domain list fails the next `reads` reads and `writes` writes; other keys work. */
  function storeFailingOnList() {
    const memory = new MemoryStorage();
    // A shared object, so a test can set the counts after the store is built; each failure uses up
    // one.
    const failing = { reads: 0, writes: 0 };
    const storage = {
      getItem: async (key: string) => {
        if (key === KEY && failing.reads > 0) {
          failing.reads -= 1;
          throw new Error('read failed');
        }
        return memory.getItem(key);
      },
      setItem: async (key: string, value: string) => {
        if (key === KEY && failing.writes > 0) {
          failing.writes -= 1;
          throw new Error('write failed');
        }
        return memory.setItem(key, value);
      },
    };
    // Reads the memory store directly, so checking the content neither fails nor uses up a
    // scripted failure. A missing key gives null.
    const stored = async () =>
      JSON.parse((await memory.getItem(KEY)) ?? 'null') as string[] | null;
    return { storage, memory, failing, stored };
  }

  it('keeps the domains of a first start, so the next start has them', async () => {
    const { storage, stored } = storeFailingOnList();
    await ApiClient.init(options({ storage }));
    await jest.advanceTimersByTimeAsync(0);
    // A key that is merely absent is a successful read with no domains, so writing is allowed,
    // unlike after a read that threw.
    expect(await stored()).toEqual([A, B]);
  });

  it('never writes over a list it could not read', async () => {
    const { storage, memory, failing, stored } = storeFailingOnList();
    await memory.setItem(KEY, JSON.stringify([C]));
    // Two failed reads cover the start and the update with D; the update with E is the first to
    // see the stored list.
    failing.reads = 2;
    await ApiClient.init(options({ storage }));
    ApiClient.updateDomains([D]);
    await jest.advanceTimersByTimeAsync(0);
    // A, B and D are known to the client by now, but writing them would have lost C, which it has
    // not seen yet.
    expect(await stored()).toEqual([C]);

    // Once the list reads again, its domains join the list before it is written.
    ApiClient.updateDomains([E]);
    await jest.advanceTimersByTimeAsync(0);
    // Domains the client already had come first and the late-read C goes to the end, so nothing
    // from either side is lost.
    expect(await stored()).toEqual([A, B, D, E, C]);
    expect(ApiClient.getDomains()).toEqual([A, B, D, E, C]);
  });

  it('writes again at the next change after a failed write', async () => {
    const { storage, failing, stored } = storeFailingOnList();
    // The write at the start fails, but `init` still resolves; the failure shows in the log alone.
    failing.writes = 1;
    const logs = captureLogs();
    await ApiClient.init(options({ storage }));
    await jest.advanceTimersByTimeAsync(0);
    expect(await stored()).toBeNull();
    expect(logs.find('[ApiClient] 持久化域名列表失败')).toBeDefined();

    // The next answer of the discovery or the service, even one with no new domain.
    ApiClient.updateDomains([A]);
    await jest.advanceTimersByTimeAsync(0);
    // An update without new domains normally writes nothing. It does here because the list from
    // the start has not reached storage yet.
    expect(await stored()).toEqual([A, B]);
  });
});
