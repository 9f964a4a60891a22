import { act, renderHook } from '@testing-library/react-native';
import { standIns } from '../../../../../standins';
import { encipher } from '../../../../../standins/NativeApiClient';
import { captureLogs } from '../../../../../testing/captureLogs';
import { ApiClient } from '../../ApiClient';
import { discoverDomains } from '../domainSync';
import { useDomainSync } from '../useDomainSync';

const native = standIns.NativeApiClient.control;
const METHOD = 'GetHarbixApiDomain';
const START_DOMAIN = 'https://api-a.example.com';

/** A "GetHarbixApiDomain" reply that arrives after `delayMs`. */
function replyLater(result: unknown, delayMs: number) {
  // The id is read from the request at reply time, because a JSON-RPC response has to carry the id
  // of the request it answers.
  native.script(
    METHOD,
    {
      respond: request => ({
        delayMs,
        body: encipher(
          JSON.stringify({
            jsonrpc: '2.0',
            id: JSON.parse(request.body).id,
            result,
          }),
        ),
      }),
    },
    { times: 1 },
  );
}

// Fake timers go in before the client and the hooks create any timer. The 'none' mode keeps an
// initial health check out of the way, and the single start domain is the baseline the list
// assertions compare with.
beforeEach(async () => {
  jest.useFakeTimers();
  await ApiClient.init({
    domains: [START_DOMAIN],
    initialHealthCheckMode: 'none',
  });
});

// The client is shared by the whole process, so a domain added in one test would otherwise still
// be listed in the next.
afterEach(() => {
  ApiClient.resetForTests();
  jest.useRealTimers();
});

describe('domain synchronisation', () => {
  it('adds the service list to the client and logs under "domain-discover-2"', async () => {
    const logs = captureLogs();
    native.replyResult(METHOD, [
      ' https://api-b.example.com ',
      'api-c.example.com',
    ]);

    await expect(discoverDomains()).resolves.toEqual({
      success: true,
      updated: true,
      domains: ['https://api-b.example.com', 'api-c.example.com'],
    });
    expect(native.calls(METHOD)).toHaveLength(1);
    expect(ApiClient.getDomains()).toEqual([
      START_DOMAIN,
      'https://api-b.example.com',
      'https://api-c.example.com',
    ]);
    expect(logs.find('域名同步成功')).toMatchObject({
      module: 'domain-discover-2',
      context: { count: 2 },
    });
  });

  // `updated` means that a non-empty list was handed to the client, not that the client's list
  // changed.
  it('reports updated for a list the client already holds, and changes nothing', async () => {
    native.replyResult(METHOD, [START_DOMAIN]);
    await expect(discoverDomains()).resolves.toMatchObject({
      success: true,
      updated: true,
    });
    expect(ApiClient.getDomains()).toEqual([START_DOMAIN]);
  });

  // A lone string is refused even though it is a usable domain, since only an array counts as a
  // list. `null` is logged as 'object' because that is what `typeof null` gives.
  it.each([
    [{ domains: [START_DOMAIN] }, 'object'],
    ['https://api-b.example.com', 'string'],
    [null, 'object'],
  ])('refuses the reply %j as an invalid list', async (reply, responseType) => {
    const logs = captureLogs();
    native.replyResult(METHOD, reply);
    await expect(discoverDomains()).resolves.toEqual({
      success: false,
      updated: false,
      domains: [],
      error: 'invalid_domain_list_response',
    });
    expect(logs.find('域名同步返回格式无效')).toMatchObject({
      level: 2,
      context: { responseType },
    });
    expect(ApiClient.getDomains()).toEqual([START_DOMAIN]);
  });

  // Placeholders are removed before validation, so an empty outcome is still a success and nothing
  // is handed to the client. `rawCount` is taken from the untouched reply, hence 3 rather than 0.
  it('keeps the list when the reply holds only blanks, "null" and "undefined"', async () => {
    const logs = captureLogs();
    native.replyResult(METHOD, ['null', '  ', 'undefined']);
    await expect(discoverDomains()).resolves.toEqual({
      success: true,
      updated: false,
      domains: [],
    });
    expect(logs.find('域名同步返回为空，保留现有域名')?.context).toEqual({
      rawCount: 3,
    });
  });

  // Domains from the service are outside input: only bare http(s) origins may join the list.
  it('drops entries that are not well-formed http(s) origins', async () => {
    const logs = captureLogs();
    native.replyResult(METHOD, [
      'mailto:ops@example.com',
      'ftp://files.example.com',
      'https://user:pw@api-x.example.com',
      'https://api-y.example.com/path?q=1',
      'https://api-b.example.com',
      42,
    ]);
    await expect(discoverDomains()).resolves.toMatchObject({
      success: true,
      updated: true,
      domains: ['https://api-b.example.com'],
    });
    expect(ApiClient.getDomains()).toEqual([
      START_DOMAIN,
      'https://api-b.example.com',
    ]);
    // The number 42 becomes an empty text and is filtered out before validation, so it is not
    // counted. Five texts are validated and one is accepted: 5 - 1 = 4 dropped.
    expect(logs.find('域名同步丢弃无效域名')?.context).toEqual({
      droppedCount: 4,
    });
  });

  it('turns a failed call into a warning and keeps the list', async () => {
    const logs = captureLogs();
    native.replyError(METHOD, { code: 500, message: '服务繁忙' });
    const result = await discoverDomains();
    expect(result).toMatchObject({
      success: false,
      updated: false,
      domains: [],
    });
    // Only the "Name: message" shape is checked here; the next assertion then requires the log
    // record to carry the very same text as the result.
    expect(result.error).toMatch(/^\w+: /);
    expect(logs.find('域名同步失败')?.context).toEqual({ error: result.error });
    expect(ApiClient.getDomains()).toEqual([START_DOMAIN]);
  });

  // Undoes the setup's `init`. The call sits inside the `try` of `discoverDomains`, so even this
  // misuse comes back as a result instead of a rejection.
  it('never fails when the client is not initialised', async () => {
    ApiClient.resetForTests();
    await expect(discoverDomains()).resolves.toEqual({
      success: false,
      updated: false,
      domains: [],
      error: 'Error: [ApiClient] 未初始化，请先调用 ApiClient.init()',
    });
  });
});

describe('useDomainSync', () => {
  it('runs at once and every 600000 ms while enabled, and stops when unmounted', async () => {
    const { unmount } = await renderHook(() => useDomainSync());
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(native.calls(METHOD)).toHaveLength(1);

    await act(() => jest.advanceTimersByTimeAsync(599999));
    expect(native.calls(METHOD)).toHaveLength(1);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(native.calls(METHOD)).toHaveLength(2);

    await unmount();
    await jest.advanceTimersByTimeAsync(1200000);
    expect(native.calls(METHOD)).toHaveLength(2);
  });

  it('skips a tick while the previous run is still going', async () => {
    // The reply comes within the call's 6000 ms time-out but after the next tick.
    replyLater(['https://api-b.example.com'], 5500);
    await renderHook(() => useDomainSync({ intervalMs: 5000 }));
    await act(() => jest.advanceTimersByTimeAsync(5000));
    // The first call is still waiting for its reply: the tick is dropped, not queued.
    expect(native.calls(METHOD)).toHaveLength(1);

    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(ApiClient.getDomains()).toContain('https://api-b.example.com');
    expect(native.calls(METHOD)).toHaveLength(1);

    await act(() => jest.advanceTimersByTimeAsync(4500));
    expect(native.calls(METHOD)).toHaveLength(2);
  });

  it('neither runs nor ticks while disabled, and runs at once when enabled', async () => {
    const { rerender } = await renderHook(
      (props: { enabled: boolean }) =>
        useDomainSync({ enabled: props.enabled }),
      { initialProps: { enabled: false } },
    );
    await act(() => jest.advanceTimersByTimeAsync(1200000));
    expect(native.calls(METHOD)).toHaveLength(0);

    await rerender({ enabled: true });
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(native.calls(METHOD)).toHaveLength(1);
    await act(() => jest.advanceTimersByTimeAsync(600000));
    expect(native.calls(METHOD)).toHaveLength(2);
  });

  it.each([
    [0, 600000],
    [-1, 600000],
    [Number.NaN, 600000],
    [Number.POSITIVE_INFINITY, 600000],
    [30000, 30000],
  ])('interval option %d ticks every %d ms', async (intervalMs, expected) => {
    await renderHook(() => useDomainSync({ intervalMs }));
    await act(() => jest.advanceTimersByTimeAsync(expected - 1));
    expect(native.calls(METHOD)).toHaveLength(1);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(native.calls(METHOD)).toHaveLength(2);
  });
});
