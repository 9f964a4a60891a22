import { act, renderHook } from '@testing-library/react-native';
import { formatCaptchaActionLabel, getErrorMessage } from '../errorText';
import { useCodeCountdown } from '../useCodeCountdown';
import { useCountdown } from '../useCountdown';
import { useFormState, useInlineForm } from '../useFormState';

describe('getErrorMessage', () => {
  class ApiLikeError extends Error {}
  // The message counts only when it is non-blank text on an object. A thrown string is no object,
  // 42 is no text and two spaces trim to nothing, so these give the fallback. The native record is
  // not an `Error`, so an `instanceof` test would wrongly reject it.
  it.each<[string, unknown, string]>([
    ['an error with a message', new Error('账号或密码错误'), '账号或密码错误'],
    ['a subclass of Error', new ApiLikeError('网络异常'), '网络异常'],
    ['a thrown text', '账号或密码错误', 'fallback'],
    ['an empty record', {}, 'fallback'],
    [
      'a native rejection record',
      { code: 'E_IO', message: '写入失败' },
      '写入失败',
    ],
    ['a message that is not text', { message: 42 }, 'fallback'],
    ['an error without a message', new Error(''), 'fallback'],
    ['an error with a blank message', new Error('  '), 'fallback'],
    ['nothing', undefined, 'fallback'],
  ])('%s', (_, error, expected) =>
    expect(getErrorMessage(error, 'fallback')).toBe(expected),
  );
});

describe('formatCaptchaActionLabel', () => {
  // The switch lies between 1 and 0: the last second still shows a count, and a negative number
  // never reaches the label.
  it.each([
    [60, '60s'],
    [1, '1s'],
    [0, '获取验证码'],
    [-3, '获取验证码'],
  ])('%p -> %p', (seconds, label) =>
    expect(formatCaptchaActionLabel(seconds)).toBe(label),
  );
});

describe('useFormState', () => {
  it('keeps every field of updates made in one turn', async () => {
    const { result } = await renderHook(() =>
      useFormState({ account: '', code: '', password: '' }),
    );
    await act(() => {
      result.current.update('account', '13800138000');
      result.current.update('code', '246810');
    });
    expect(result.current.form).toEqual({
      account: '13800138000',
      code: '246810',
      password: '',
    });
  });

  it('is what the in-app forms use', () => {
    // `toBe` checks identity, so even a thin wrapper with the same behaviour would fail here.
    expect(useInlineForm).toBe(useFormState);
  });
});

/** One second at a time, so each step's re-render arms the next timer. */
async function advanceSeconds(seconds: number): Promise<void> {
  for (let i = 0; i < seconds; i += 1) {
    await act(() => jest.advanceTimersByTimeAsync(1000));
  }
}

describe('useCodeCountdown', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('counts 60 down to 0 a second at a time, then stops', async () => {
    const { result } = await renderHook(() => useCodeCountdown());
    expect(result.current.secondsLeft).toBe(0);
    await act(() => result.current.start());
    expect(result.current.secondsLeft).toBe(60);
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(result.current.secondsLeft).toBe(59);
    await advanceSeconds(58);
    expect(result.current.secondsLeft).toBe(1);
    await advanceSeconds(1);
    expect(result.current.secondsLeft).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('restarts from the given number, also at the value it shows', async () => {
    const { result } = await renderHook(() => useCodeCountdown());
    await act(() => result.current.start(5));
    await act(() => jest.advanceTimersByTimeAsync(600));
    await act(() => result.current.start(5));
    // A restart re-arms the step: 600 ms after it nothing has moved yet.
    await act(() => jest.advanceTimersByTimeAsync(600));
    expect(result.current.secondsLeft).toBe(5);
    await act(() => jest.advanceTimersByTimeAsync(400));
    expect(result.current.secondsLeft).toBe(4);
  });

  it('stops at once on reset and leaves no timer after unmount', async () => {
    const { result, unmount } = await renderHook(() => useCodeCountdown());
    await act(() => result.current.start(10));
    await act(() => result.current.reset());
    expect(result.current.secondsLeft).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
    await act(() => result.current.start(10));
    await unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('useCountdown', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('gives the seconds left to its target, rounded up, down to 0', async () => {
    const { result } = await renderHook(() => useCountdown());
    expect(result.current.countdown).toBe(0);
    await act(() => result.current.startCountdown(3.7));
    expect(result.current.countdown).toBe(3);
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(result.current.countdown).toBe(2);
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(result.current.countdown).toBe(0);
  });

  it.each([[0], [-4], [Number.NaN], [Infinity]])(
    'clears the target for %p',
    async seconds => {
      const { result } = await renderHook(() => useCountdown());
      await act(() => result.current.startCountdown(30));
      await act(() => result.current.startCountdown(seconds));
      expect(result.current.countdown).toBe(0);
    },
  );

  it('clears the target on reset', async () => {
    const { result } = await renderHook(() => useCountdown());
    await act(() => result.current.startCountdown(30));
    await act(() => result.current.resetCountdown());
    expect(result.current.countdown).toBe(0);
  });
});
