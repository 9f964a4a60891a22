import { act, fireEvent } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';

/**
 * Presses `element` and returns once the press is handled, with the promise of the work an
 * async press handler started. `await fireEvent.press` would wait for that work too, which a
 * reply held on fake timers never lets end; the press runs inside an act of its own so that
 * the acts that follow do not overlap it.
 */
export async function pressHeld(
  element: TestInstance,
): Promise<{ settled: Promise<void> }> {
  let settled!: Promise<void>;
  await act(() => {
    settled = fireEvent.press(element);
  });
  return { settled };
}
