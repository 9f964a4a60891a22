import { act, renderHook } from '@testing-library/react-native';
// The package entry creates the manager; these modules alone do not.
import {
  getString,
  setString,
  getHistory,
  clearHistory,
} from '../clipboardInstance';
import { useClipboard } from '../hooks';

describe('before the clipboard manager exists', () => {
  it.each([
    ['getString', () => getString()],
    ['setString', () => setString('x')],
    ['getHistory', () => getHistory()],
    ['clearHistory', () => clearHistory()],
  ])('%s fails with the not-initialised error', async (_name, call) => {
    // The error must come as a rejected promise; one thrown synchronously by call() would escape
    // this expectation and fail the test.
    await expect(call()).rejects.toThrow(
      /^\[Clipboard\] clipboardManager 未初始化/,
    );
  });

  it('shows the error in a mounted hook', async () => {
    const { result } = await renderHook(() => useClipboard());
    await act(async () => undefined);
    expect(result.current.error?.message).toMatch(
      /^\[Clipboard\] clipboardManager 未初始化/,
    );
  });
});
