import { act, renderHook } from '@testing-library/react-native';
import { removeStandIn, standIns } from '../../../../../standins';
import { captureLogs } from '../../../../../testing/captureLogs';
import { ApiClient } from '../../ApiClient';
import { discoverDomains, useDomainDiscovery } from '..';

const discovery = standIns.NativeDomainDiscovery.control;
const START_DOMAIN = 'https://api-a.example.com';

beforeEach(async () => {
  jest.useFakeTimers();
  // With the initial check off, setting up the client does not probe the start domain.
  await ApiClient.init({
    domains: [START_DOMAIN],
    initialHealthCheckMode: 'none',
  });
});

afterEach(() => {
  ApiClient.resetForTests();
  jest.useRealTimers();
});

describe('multi-source discovery run', () => {
  it('adds the found well-formed domains to the client', async () => {
    const logs = captureLogs();
    // The first two are usable once the scheme is added and the trailing slash removed. The third
    // carries a path and query and the fourth is ftp, so two are kept and two dropped.
    discovery.answer([
      'api-b.example.com',
      'https://api-c.example.com/',
      'https://api-d.example.com/admin?token=x',
      'ftp://api-e.example.com',
    ]);
    await discoverDomains();
    // One call, with the time limit in milliseconds as its argument.
    expect(discovery.calls).toEqual([10000]);
    expect(ApiClient.getDomains()).toEqual([
      START_DOMAIN,
      'https://api-b.example.com',
      'https://api-c.example.com',
    ]);
    expect(logs.find('域名发现成功')?.context).toEqual({ count: 2 });
    expect(logs.find('域名发现丢弃无效域名')?.context).toEqual({
      droppedCount: 2,
    });
  });

  it('warns about an empty answer and keeps the list', async () => {
    const logs = captureLogs();
    discovery.answer([]);
    await discoverDomains();
    // An empty answer has its own message, separate from the one for a failed run.
    expect(logs.find('域名发现返回为空')).toMatchObject({ level: 2 });
    expect(ApiClient.getDomains()).toEqual([START_DOMAIN]);
  });

  it.each([
    [
      'the native discovery fails',
      () => discovery.failWith({ message: 'offline' }),
    ],
    [
      'the native module is missing',
      () => removeStandIn('NativeDomainDiscovery'),
    ],
    ['the client is not initialised', () => ApiClient.resetForTests()],
  ])(
    'never fails when %s: a warning, and the list stays',
    async (_, arrange) => {
      const logs = captureLogs();
      discovery.answer(['https://api-b.example.com']);
      // Runs after the good answer was scripted, so the failure is what the run meets. The last
      // row undoes the init from beforeEach.
      arrange();
      // The run handles its own failures and resolves with undefined, so a caller needs no catch.
      await expect(discoverDomains()).resolves.toBeUndefined();
      expect(logs.find('域名发现失败（所有源均不可用）')).toMatchObject({
        level: 2,
        context: { error: expect.any(String) },
      });
    },
  );

  it('gives up on a discovery that does not answer within 10000 ms', async () => {
    const logs = captureLogs();
    // The answer is due at 20000 ms, well past the limit, so the run has to end by itself at 10000
    // while the native call is still pending.
    discovery.answer(['https://api-b.example.com'], 20000);
    const run = discoverDomains();
    await jest.advanceTimersByTimeAsync(10000);
    await run;
    expect(logs.find('域名发现失败（所有源均不可用）')).toBeDefined();
    expect(ApiClient.getDomains()).toEqual([START_DOMAIN]);
  });
});

describe('useDomainDiscovery', () => {
  it('runs at once and every 900000 ms while enabled', async () => {
    await renderHook(() => useDomainDiscovery());
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(discovery.calls).toHaveLength(1);
    await act(() => jest.advanceTimersByTimeAsync(899999));
    expect(discovery.calls).toHaveLength(1);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(discovery.calls).toHaveLength(2);
  });

  it.each([
    [0, 900000],
    [-1, 900000],
    [Number.NaN, 900000],
    [Number.POSITIVE_INFINITY, 900000],
    [30000, 30000],
  ])('interval option %d ticks every %d ms', async (intervalMs, expected) => {
    await renderHook(() => useDomainDiscovery({ intervalMs }));
    await act(() => jest.advanceTimersByTimeAsync(expected - 1));
    expect(discovery.calls).toHaveLength(1);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(discovery.calls).toHaveLength(2);
  });

  it('skips a tick while the previous run is still going', async () => {
    discovery.answer(['https://api-b.example.com'], 8000);
    await renderHook(() => useDomainDiscovery({ intervalMs: 5000 }));
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(discovery.calls).toHaveLength(1);
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(discovery.calls).toHaveLength(2);
    expect(ApiClient.getDomains()).toContain('https://api-b.example.com');
  });

  it('starts nothing while disabled and runs at once when enabled', async () => {
    const { rerender } = await renderHook(
      (props: { enabled: boolean }) =>
        useDomainDiscovery({ enabled: props.enabled }),
      { initialProps: { enabled: false } },
    );
    await act(() => jest.advanceTimersByTimeAsync(1800000));
    expect(discovery.calls).toHaveLength(0);
    await rerender({ enabled: true });
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(discovery.calls).toHaveLength(1);
    await rerender({ enabled: false });
    await act(() => jest.advanceTimersByTimeAsync(1800000));
    expect(discovery.calls).toHaveLength(1);
  });
});
