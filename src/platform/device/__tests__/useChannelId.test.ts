import { act, renderHook } from '@testing-library/react-native';
import { createUseChannelId } from '..';

describe('useChannelId', () => {
  it('shows the fallback at once, then a trimmed native answer', async () => {
    // Held until the fallback has been seen: rendering settles every answer already given.
    let answer!: (value: string) => void;
    const getter = jest.fn(
      () => new Promise<string>(resolve => (answer = resolve)),
    );
    const useChannel = createUseChannelId(getter);
    const { result } = await renderHook(() => useChannel());
    expect(result.current).toBe('GW');
    await act(async () => answer(' BD '));
    expect(result.current).toBe('BD');
  });

  it('keeps the fallback on a blank answer or a failure', async () => {
    const blank = createUseChannelId(async () => '  ');
    const failing = createUseChannelId(async () => {
      throw new Error('boom');
    });
    const first = await renderHook(() => blank({ fallback: 'XY' }));
    const second = await renderHook(() => failing());
    await act(async () => undefined);
    expect(first.result.current).toBe('XY');
    expect(second.result.current).toBe('GW');
  });

  it('drops an answer that arrives after the fallback changed', async () => {
    const answers: ((value: string) => void)[] = [];
    const getter = jest.fn(
      () => new Promise<string>(resolve => answers.push(resolve)),
    );
    const useChannel = createUseChannelId(getter);
    const { result, rerender } = await renderHook(
      ({ fallback }: { fallback: string }) => useChannel({ fallback }),
      {
        initialProps: { fallback: 'A' },
      },
    );
    await rerender({ fallback: 'B' });
    await act(async () => answers[0]('OLD'));
    expect(result.current).toBe('B');
    await act(async () => answers[1]('NEW'));
    expect(result.current).toBe('NEW');
    expect(getter).toHaveBeenCalledTimes(2);
  });
});
