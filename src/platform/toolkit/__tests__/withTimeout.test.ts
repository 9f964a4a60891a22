/*
 * Checks on fake timers that withTimeout settles with whichever comes first, the promise or the
 * time limit, and leaves no timer behind.
 */
import { withTimeout } from '../withTimeout';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('withTimeout', () => {
  it('gives null when the time passes first, and the late value goes nowhere', async () => {
    const late = withTimeout(
      new Promise(resolve => setTimeout(() => resolve('late'), 500)),
      200,
    );
    await jest.advanceTimersByTimeAsync(200);
    await expect(late).resolves.toBeNull();
    // At 500 ms the slow promise resolves, but the result was settled with null at 200 ms.
    await jest.advanceTimersByTimeAsync(300);
    expect(jest.getTimerCount()).toBe(0);
  });

  // The 0 case shows that a falsy value is passed on and not mistaken for the null of a timeout.
  it.each([
    ['a value', Promise.resolve<unknown>('now'), 'now'],
    ['a falsy value', Promise.resolve<unknown>(0), 0],
  ])('gives %s in time and clears its timer', async (_, promise, expected) => {
    await expect(withTimeout(promise, 200)).resolves.toBe(expected);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('passes a failure through and clears its timer', async () => {
    await expect(
      withTimeout(Promise.reject(new Error('broke')), 200),
    ).rejects.toThrow('broke');
    expect(jest.getTimerCount()).toBe(0);
  });
});
