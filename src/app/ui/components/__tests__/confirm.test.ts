/*
 * Checks the native confirm by replacing Alert.alert with a spy and calling the button handlers it
 * was given. No dialog appears, so a promise stays pending until a test presses a button by its
 * text.
 */
import { Alert } from 'react-native';
import type { AlertButton } from 'react-native';
import { confirm } from '../..';

/** The buttons of the last dialog shown. */
function lastButtons(alert: jest.SpyInstance): AlertButton[] {
  // Alert.alert takes title, message, buttons, so index 2 holds the buttons; at(-1) picks the
  // latest call.
  return alert.mock.calls.at(-1)[2];
}

function press(alert: jest.SpyInstance, text: string) {
  // A text that matches no button makes this throw, so a wrong label fails the test instead of
  // leaving the promise pending.
  lastButtons(alert).find(button => button.text === text)!.onPress!();
}

describe('confirm', () => {
  let alert: jest.SpyInstance;
  beforeEach(() => {
    alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  });
  afterEach(() => alert.mockRestore());

  it('with no arguments shows an empty title and message, then "取消" and "确认", no other way out', () => {
    expect(confirm()).toBeInstanceOf(Promise);
    expect(alert).toHaveBeenCalledTimes(1);
    const [title, message, buttons, options] = alert.mock.calls[0];
    expect([title, message, options]).toEqual(['', '', undefined]);
    expect(
      buttons.map(({ text, style }: AlertButton) => [text, style]),
    ).toEqual([
      ['取消', 'cancel'],
      ['确认', 'default'],
    ]);
  });

  it('resolves on the confirm button', async () => {
    const answer = confirm('关闭开关', '确定关闭吗？', '关闭', '保留');
    expect(alert.mock.calls[0].slice(0, 2)).toEqual([
      '关闭开关',
      '确定关闭吗？',
    ]);
    press(alert, '关闭');
    await expect(answer).resolves.toBeUndefined();
  });

  it('fails with "cancelled" on the cancel button', async () => {
    const answer = confirm('关闭开关');
    press(alert, '取消');
    await expect(answer).rejects.toThrow(new Error('cancelled'));
    await expect(answer).rejects.toMatchObject({ message: 'cancelled' });
  });

  it('gives each call its own dialog and promise', async () => {
    const first = confirm('一');
    // Kept before the second call, because lastButtons will then return the buttons of the second
    // dialog.
    const firstButtons = lastButtons(alert);
    const second = confirm('二');
    press(alert, '取消');
    // Index 1 is the confirm button, as cancel is listed first. The dialogs are answered in
    // reverse order to show that neither settles the other.
    firstButtons[1].onPress!();
    await expect(first).resolves.toBeUndefined();
    await expect(second).rejects.toThrow('cancelled');
  });
});
