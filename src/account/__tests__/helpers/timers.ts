import { act } from '@testing-library/react-native';

/** Lets pending replies, storage reads and the renders they cause run, on fake timers. */
export function settle(): Promise<void> {
  return act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
}

/** One second at a time, so each countdown step's render arms the next timer. */
export async function advanceSeconds(seconds: number): Promise<void> {
  for (let i = 0; i < seconds; i += 1) {
    await act(() => jest.advanceTimersByTimeAsync(1000));
  }
}
