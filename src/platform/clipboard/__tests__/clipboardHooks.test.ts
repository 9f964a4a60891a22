import { act, renderHook } from '@testing-library/react-native';
import { standIns } from '../../../../standins';
import {
  CLIPBOARD_HISTORY_EVENT,
  NativeEventAdapter,
  setString,
  useClipboard,
  useClipboardHistory,
} from '..';

const native = standIns.NativeClipboard.control;
const emitter = new NativeEventAdapter();

// Runs after a failed test too, so a fake clock never leaks into a test that relies on real time.
afterEach(() => jest.useRealTimers());

describe('useClipboard', () => {
  it('reads the text when shown and follows copies through the change event', async () => {
    // Held until the empty text has been seen: rendering settles every answer already given.
    let answer!: (text: string) => void;
    native.answerOnce(
      'getString',
      new Promise<string>(resolve => (answer = resolve)),
    );
    const { result } = await renderHook(() => useClipboard());
    expect(result.current.text).toBe('');
    await act(async () => answer('before'));
    expect(result.current.text).toBe('before');

    await act(async () => result.current.setText('after'));
    expect(result.current.text).toBe('after');
    expect(native.callCount('getString')).toBe(1);
  });

  it('shows a failed copy as its own error', async () => {
    const { result } = await renderHook(() => useClipboard());
    await act(async () => undefined);
    native.failOnce('setString', 'denied');
    await act(async () => result.current.setText('x'));
    expect(result.current.error?.message).toBe('denied');
  });
});

describe('useClipboardHistory', () => {
  it('reloads once after a burst of history events', async () => {
    jest.useFakeTimers();
    const { result } = await renderHook(() => useClipboardHistory(5));
    await act(async () => jest.advanceTimersByTimeAsync(0));
    expect(native.calls('getHistory')).toEqual([[5]]);

    await act(async () => {
      await setString('one');
      await jest.advanceTimersByTimeAsync(20);
      emitter.emit(CLIPBOARD_HISTORY_EVENT, { type: 'history_updated' });
      await jest.advanceTimersByTimeAsync(20);
      emitter.emit(CLIPBOARD_HISTORY_EVENT, { type: 'history_updated' });
      await jest.advanceTimersByTimeAsync(49);
    });
    expect(native.callCount('getHistory')).toBe(1);
    await act(async () => jest.advanceTimersByTimeAsync(1));
    expect(native.callCount('getHistory')).toBe(2);
    expect(result.current.history).toEqual(['one']);
  });

  it('reads again when the limit changes', async () => {
    const { rerender } = await renderHook(
      ({ limit }: { limit?: number }) => useClipboardHistory(limit),
      {
        initialProps: { limit: undefined as number | undefined },
      },
    );
    await act(async () => undefined);
    await rerender({ limit: 3 });
    await act(async () => undefined);
    expect(native.calls('getHistory')).toEqual([[10], [3]]);
  });

  it('drops a pending reload when the screen goes away', async () => {
    jest.useFakeTimers();
    const { unmount } = await renderHook(() => useClipboardHistory());
    await act(async () => jest.advanceTimersByTimeAsync(0));
    emitter.emit(CLIPBOARD_HISTORY_EVENT, { type: 'history_updated' });
    await unmount();
    await jest.advanceTimersByTimeAsync(100);
    expect(native.callCount('getHistory')).toBe(1);
  });

  it('clears the history and empties the list', async () => {
    await setString('a');
    const { result } = await renderHook(() => useClipboardHistory());
    await act(async () => undefined);
    expect(result.current.history).toEqual(['a']);
    await act(async () => result.current.clear());
    expect(result.current.history).toEqual([]);
    expect(native.callCount('clearHistory')).toBe(1);
  });
});
