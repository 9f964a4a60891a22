import { act, renderHook } from '@testing-library/react-native';
import { standIns } from '../../../../../standins';
import { ApiClient } from '../../ApiClient';
import { useApiClient, useDomainHealth } from '..';

const native = standIns.NativeApiClient.control;
const DOMAIN_A = 'https://api-a.example.com';
const DOMAIN_B = 'https://api-b.example.com';

/**
 * With the initial check off, lastHealthCheck is still null after this, and each test decides when
 * a round of probes runs.
 */
async function initClient() {
  await ApiClient.init({
    domains: [DOMAIN_A, DOMAIN_B],
    initialHealthCheckMode: 'none',
  });
}

beforeEach(() => {
  jest.useFakeTimers();
});

// ApiClient is one shared object, so its state must not reach the next test. The hook's shared
// snapshot is read anew whenever a hook subscribes.
afterEach(() => {
  ApiClient.resetForTests();
  jest.useRealTimers();
});

describe('useApiClient', () => {
  it('fails to mount before the client is initialised', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(renderHook(() => useApiClient())).rejects.toThrow(
      '[ApiClient] 未初始化，请先调用 ApiClient.init()',
    );
  });

  it('shows the status to every user and follows health-check events', async () => {
    await initClient();
    const first = await renderHook(() => useApiClient());
    const second = await renderHook(() => useApiClient());
    expect(first.result.current).toMatchObject({
      initialized: true,
      currentDomain: DOMAIN_A,
      lastHealthCheck: null,
    });

    await act(() => first.result.current.refresh());
    for (const user of [first, second]) {
      expect(user.result.current.lastHealthCheck).toEqual(expect.any(Number));
      expect(user.result.current.healthStatus).toHaveLength(2);
    }
    expect(native.probes().length).toBeGreaterThanOrEqual(2);
  });

  it('reads the status once at the end of a round, not once per domain', async () => {
    const domains = Array.from(
      { length: 40 },
      (_, i) => `https://d${i}.example.com`,
    );
    await ApiClient.init({ domains, initialHealthCheckMode: 'none' });
    const { result } = await renderHook(() => useApiClient());
    const reads = jest.spyOn(ApiClient, 'getStatus');
    await act(() => result.current.refresh());
    expect(result.current.healthStatus.every(h => h.healthy)).toBe(true);
    expect(reads.mock.calls.length).toBeLessThan(10);
  });

  it('keeps its functions and switches the current domain', async () => {
    await initClient();
    const { result, rerender } = await renderHook(() => useApiClient());
    const { refresh, switchDomain, updateDomains } = result.current;
    await rerender({});
    expect(result.current.refresh).toBe(refresh);
    expect(result.current.switchDomain).toBe(switchDomain);
    expect(result.current.updateDomains).toBe(updateDomains);

    await act(async () => {
      await expect(result.current.switchDomain(DOMAIN_B)).resolves.toBe(true);
    });
    expect(result.current.currentDomain).toBe(DOMAIN_B);
  });
});

describe('useDomainHealth', () => {
  it('is checking from the check start until it ends, with the start time', async () => {
    await initClient();
    native.script({ kind: 'probe' }, { reply: { status: 200, delayMs: 1000 } });
    const { result } = await renderHook(() => useDomainHealth());
    expect(result.current).toMatchObject({
      checking: false,
      checkStartedAt: 0,
    });

    const startedAt = Date.now();
    let check: Promise<void> = Promise.resolve();
    await act(() => {
      check = result.current.startCheck();
    });
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(result.current.checking).toBe(true);
    expect(result.current.checkStartedAt).toBe(startedAt);

    await act(() => jest.advanceTimersByTimeAsync(1000));
    await act(() => check);
    expect(result.current.checking).toBe(false);
    expect(result.current.healthStatus).toHaveLength(2);
  });
});
