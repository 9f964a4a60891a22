/*
 * Checks the toolkit's shared-run helpers, its lock and its request hook by counting how often a
 * mock ran and in what order. The helper and lock cases run on real promises, with microtask turns
 * deciding what has started. The polling, retry and throttle cases run on fake timers, where a
 * step moves the clock inside act and then reads the count. Those counts are cumulative, so each
 * step depends on the ones before it.
 */
import { act, renderHook } from '@testing-library/react-native';
import { createCachedAsync, memoizeNoArgs, PromiseLock, useRequest } from '..';
import { setAppState } from '../../../../testing/appState';

describe('createCachedAsync', () => {
  it('shares one run between overlapping and later calls', async () => {
    const fn = jest.fn(async () => 'v');
    const cached = createCachedAsync(fn);
    expect(await Promise.all([cached(), cached()])).toEqual(['v', 'v']);
    expect(await cached()).toBe('v');
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('forgets a failed run so the next call runs again', async () => {
    // The rejection is queued for one call only; the second call falls through to the resolving
    // implementation.
    const fn = jest
      .fn(async () => 'ok')
      .mockRejectedValueOnce(new Error('down'));
    const cached = createCachedAsync(fn);
    await expect(cached()).rejects.toThrow('down');
    await expect(cached()).resolves.toBe('ok');
    expect(fn).toHaveBeenCalledTimes(2);
  });
});

it('memoizeNoArgs keeps the first outcome', () => {
  const fn = jest.fn(() => ({}));
  const memo = memoizeNoArgs(fn);
  // Each run of fn would make a new object, so identity fails if the memo runs it twice.
  expect(memo()).toBe(memo());
  expect(fn).toHaveBeenCalledTimes(1);
});

describe('PromiseLock', () => {
  it('runs work in call order, one at a time, and a failure does not block the next', async () => {
    const lock = new PromiseLock();
    const order: string[] = [];
    // Replaced only once the first work starts, so calling it earlier would release nothing and
    // leave the lock held.
    let releaseFirst: () => void = () => undefined;
    const first = lock.acquire(
      () =>
        new Promise<void>(resolve => {
          order.push('first:start');
          releaseFirst = resolve;
        }),
    );
    const second = lock.acquire(async () => {
      order.push('second');
      throw new Error('second failed');
    });
    const third = lock.acquire(() => {
      order.push('third');
      return 3;
    });
    // One microtask turn lets the lock start the first work, while the second still waits on its
    // unresolved promise.
    await Promise.resolve();
    expect(order).toEqual(['first:start']);
    releaseFirst();
    await first;
    await expect(second).rejects.toThrow('second failed');
    await expect(third).resolves.toBe(3);
    expect(order).toEqual(['first:start', 'second', 'third']);
  });
});

describe('useRequest polling', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('pauses while the app is in the background and refreshes when it is back', async () => {
    const service = jest.fn(async () => 'data');
    await renderHook(() =>
      useRequest(service, { pollingInterval: 1000, pollingWhenHidden: false }),
    );
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(service).toHaveBeenCalledTimes(1);
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(service).toHaveBeenCalledTimes(2);

    // The timer set after the second run still fires at 1000 ms, but finds the app hidden and
    // waits for a state change instead of refreshing.
    await act(() => setAppState('background'));
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(service).toHaveBeenCalledTimes(2);

    // Coming back refreshes at once, without a further interval; that third run then sets the
    // timer behind the fourth.
    await act(async () => setAppState('active'));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(service).toHaveBeenCalledTimes(3);
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(service).toHaveBeenCalledTimes(4);
  });

  it('keeps polling in the background when asked to', async () => {
    const service = jest.fn(async () => 'data');
    await renderHook(() => useRequest(service, { pollingInterval: 1000 }));
    await act(() => jest.advanceTimersByTimeAsync(0));
    await act(() => setAppState('background'));
    await act(() => jest.advanceTimersByTimeAsync(3000));
    // One run on mount plus those at 1000, 2000 and 3000 ms.
    expect(service).toHaveBeenCalledTimes(4);
  });

  it('retries a failed run and throttles runs', async () => {
    const service = jest
      .fn(async () => 'ok')
      .mockRejectedValueOnce(new Error('flaky'));
    const { result } = await renderHook(() =>
      useRequest(service, {
        manual: true,
        retryCount: 2,
        retryInterval: 100,
        onError: () => undefined,
      }),
    );
    await act(() => result.current.run());
    // The first run failed, so the retry comes after 100 ms and succeeds, leaving the second
    // allowed retry unused.
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(service).toHaveBeenCalledTimes(2);
    expect(result.current.data).toBe('ok');

    const throttled = jest.fn(async () => 'x');
    const hook = await renderHook(() =>
      useRequest(throttled, { manual: true, throttleWait: 1000 }),
    );
    // Three calls in one tick give two runs: the first at once, and one for the later calls when
    // the 1000 ms window ends.
    await act(() => {
      hook.result.current.run();
      hook.result.current.run();
      hook.result.current.run();
    });
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(throttled).toHaveBeenCalledTimes(2);
  });
});

describe('useRequest failures', () => {
  it('keeps a failed run in its state without writing to the console', async () => {
    const consoleError = jest
      .spyOn(console, 'error')
      .mockImplementation(() => undefined);
    try {
      const { result } = await renderHook(() =>
        useRequest(async () => Promise.reject(new Error('refused'))),
      );
      // Lets the rejection reach the hook's state before it is read.
      await act(async () => undefined);
      expect(result.current.error?.message).toBe('refused');
      expect(consoleError).not.toHaveBeenCalled();
    } finally {
      // In finally, so a failed expectation cannot leave the console silenced for later tests.
      consoleError.mockRestore();
    }
  });
});
