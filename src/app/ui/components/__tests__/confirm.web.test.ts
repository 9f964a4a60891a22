/*
 * Checks the browser confirm with a fake global dialog and fake timers, since the question is only
 * asked from a zero-delay timeout.
 */
import { confirm } from '../confirm.web';

/** How the promise settles once the dialog has been asked. */
async function outcomeOf(answer: Promise<void>): Promise<string> {
  const outcome = answer.then(
    () => 'resolved',
    (error: Error) => error.message,
  );
  // Fires that timeout and lets promise callbacks run; the handlers above are attached first, so a
  // rejection is already handled.
  await jest.advanceTimersByTimeAsync(0);
  return outcome;
}

describe('confirm in the browser', () => {
  const holder = globalThis as { confirm?: (text: string) => boolean };
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    delete holder.confirm;
    jest.useRealTimers();
  });

  it.each([
    [true, 'resolved'],
    [false, 'cancelled'],
  ])(
    'the answer %p of the browser dialog gives %p',
    async (answer, expected) => {
      const ask = jest.fn(() => answer);
      // Must be set before confirm runs, which reads the global at once and not inside the
      // timeout.
      holder.confirm = ask;
      expect(await outcomeOf(confirm('关闭开关', '确定关闭吗？'))).toBe(
        expected,
      );
      expect(ask).toHaveBeenCalledWith('关闭开关\n\n确定关闭吗？');
    },
  );

  it('refuses when the page has no dialog to show', async () => {
    expect(await outcomeOf(confirm())).toBe('cancelled');
  });
});
