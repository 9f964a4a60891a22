/*
 * Checks the settings screen from the outside: it is rendered in a route harness, rows are pressed
 * by their labels, and the outcome is read from the accessibility state and from the stored
 * record. The tests replace the system alert and, where a slow or failing store is wanted, the
 * storage manager's get or set. Timers are fake, so a press or an opening has to be settled before
 * its result can be asserted.
 */
import React from 'react';
import { Alert } from 'react-native';
import type { AlertButton } from 'react-native';
import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';
import { captureLogs } from '../../../../testing/captureLogs';
import { probeText, renderRoutes } from '../../../../testing/routeHarness';
import { ToastProvider } from '../../../app/ui/toast';
import { get, set, storageManager } from '../../../platform/storage';
import { SettingsScreen } from '../SettingsScreen';

/**
 * The switches share one record under this key, so a write of one field must leave the others as
 * they were.
 */
const KEY = '@app_settings';

/** The confirmation dialog answers with the button of this text, once per question. */
function answerConfirm(...answers: Array<'确认' | '取消'>) {
  const asked: Array<[string | null | undefined, string | null | undefined]> =
    [];
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
    asked.push([title, message]);
    // Each question takes the next answer. When the answers are used up no button matches, nothing
    // is pressed and the question stays open.
    const answer = answers.shift();
    (buttons as AlertButton[]).find(b => b.text === answer)?.onPress?.();
  });
  return asked;
}

async function open() {
  // The probes take the place of the three account screens, so a navigation lands on a text that
  // can be looked up. The stored values have been loaded by the time this returns, unless a test
  // slows the reads.
  const view = await renderRoutes({
    routes: { Settings: SettingsScreen },
    probes: ['ChangePassword', 'ForgotPasswordInApp', 'DeleteAccount'],
    wrap: children => <ToastProvider>{children}</ToastProvider>,
  });
  await settle();
  return view;
}

/**
 * Moving the clock by zero still runs what is due and lets pending promises go on, and act applies
 * the state changes that follow.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));

/** The state text of each switch row, in screen order. */
function shownStates(): string[] {
  return ['TCP预优化', 'UDP增强模式', '屏蔽QUIC'].map(label => {
    // Matched by pattern because the row holds its state text beside the label.
    const row = screen.getByRole('switch', { name: new RegExp(label) });
    return row.props.accessibilityState.checked ? '已开启' : '已关闭';
  });
}

const press = async (label: string) => {
  await fireEvent.press(screen.getByText(label));
  await settle();
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('SettingsScreen switches', () => {
  // Unmounted before the shared set-up empties the store, so no storage event reaches it.
  afterEach(cleanup);

  // A field that is missing counts as on, and so does one that is no boolean: 'no' and 0 both read
  // as on, while a stored false turns its row off.
  it.each([
    ['nothing stored', undefined, ['已开启', '已开启', '已开启']],
    ['QUIC blocking off', { blockQuic: false }, ['已开启', '已开启', '已关闭']],
    [
      'values that are not booleans read as on',
      { tcpPreOptimization: 'no', udpEnhancedMode: 0 },
      ['已开启', '已开启', '已开启'],
    ],
  ])('shows the stored switches: %s', async (_name, stored, expected) => {
    if (stored !== undefined) {
      await set(KEY, stored);
    }
    await open();
    expect(shownStates()).toEqual(expected);
    // Counts the visible texts as well, since shownStates reads only the accessibility state. With
    // QUIC blocking off, two of the three rows must say 已开启.
    expect(screen.getAllByText('已开启')).toHaveLength(
      expected.filter(state => state === '已开启').length,
    );
  });

  it('asks before switching off and changes nothing on 取消', async () => {
    const asked = answerConfirm('取消');
    await open();
    await press('TCP预优化');
    expect(asked).toEqual([
      ['确认关闭TCP预优化', '关闭后可能导致使用体验下降，是否确认关闭？'],
    ]);
    expect(shownStates()).toEqual(['已开启', '已开启', '已开启']);
    // Null means that no record was written at all, not even one repeating the values shown.
    await expect(get(KEY)).resolves.toBeNull();
  });

  it('switches off on 确认, keeps the other fields, and back on without asking', async () => {
    const asked = answerConfirm('确认');
    await set(KEY, { blockQuic: false });
    await open();
    await press('TCP预优化');
    expect(shownStates()).toEqual(['已关闭', '已开启', '已关闭']);
    await expect(get(KEY)).resolves.toEqual({
      blockQuic: false,
      tcpPreOptimization: false,
    });

    await press('屏蔽QUIC');
    // Still the one question from switching TCP off; switching QUIC blocking on added none.
    expect(asked).toHaveLength(1);
    expect(shownStates()).toEqual(['已关闭', '已开启', '已开启']);
    await expect(get(KEY)).resolves.toEqual({
      blockQuic: true,
      tcpPreOptimization: false,
    });
  });

  it('two quick presses on different rows both stay shown and stored', async () => {
    await set(KEY, { tcpPreOptimization: false, udpEnhancedMode: false });
    await open();
    // No settling between the two presses, so the second may begin while the first write is still
    // under way. Both fields must end up true in the one record.
    await fireEvent.press(screen.getByText('TCP预优化'));
    await fireEvent.press(screen.getByText('UDP增强模式'));
    await settle();
    expect(shownStates()).toEqual(['已开启', '已开启', '已开启']);
    await expect(get(KEY)).resolves.toEqual({
      tcpPreOptimization: true,
      udpEnhancedMode: true,
    });
  });

  it('a press made before the stored values arrive keeps what it stored', async () => {
    answerConfirm('确认');
    // Bound before the spy is set, so the mock can reach the real read without calling itself.
    const read = storageManager.get.bind(storageManager);
    // One for each switch the screen reads as it opens; reads after these answer at once.
    let slowReads = 3;
    jest.spyOn(storageManager, 'get').mockImplementation((key, fallback) => {
      const answer = read(key, fallback);
      if (slowReads <= 0) {
        return answer;
      }
      slowReads -= 1;
      // The opening load reads the record from before the press, and answers late.
      return new Promise(resolve => setTimeout(() => resolve(answer), 1000));
    });
    await open();
    await press('UDP增强模式');
    // The late answers say on for all three rows, as nothing was stored at the opening. The
    // pressed row must ignore its answer and stay off.
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(shownStates()).toEqual(['已开启', '已关闭', '已开启']);
    await expect(get(KEY)).resolves.toEqual({ udpEnhancedMode: false });
  });

  it('a failed write puts only its own row back and shows why', async () => {
    await set(KEY, { tcpPreOptimization: false, udpEnhancedMode: false });
    await open();
    // Only the first write fails, the one for TCP. That row goes back to off while the UDP row,
    // pressed right after, stays on.
    jest
      .spyOn(storageManager, 'set')
      .mockRejectedValueOnce(new Error('存储空间不足'));
    await fireEvent.press(screen.getByText('TCP预优化'));
    await fireEvent.press(screen.getByText('UDP增强模式'));
    await settle();
    expect(shownStates()).toEqual(['已关闭', '已开启', '已开启']);
    expect(screen.getByText('存储空间不足')).toBeTruthy();
    await expect(get(KEY)).resolves.toEqual({
      tcpPreOptimization: false,
      udpEnhancedMode: true,
    });
  });

  it('a failed load is logged and shown, and every row stays on', async () => {
    const logs = captureLogs();
    await set(KEY, { blockQuic: false });
    // One failed read out of three is enough to reject the whole load, so the stored blockQuic:
    // false is not shown either.
    jest
      .spyOn(storageManager, 'get')
      .mockRejectedValueOnce(new Error('读取失败'));
    await open();
    expect(shownStates()).toEqual(['已开启', '已开启', '已开启']);
    expect(screen.getByText('读取失败')).toBeTruthy();
    expect(logs.find('网络设置加载失败')?.context).toEqual({
      error: '读取失败',
    });
  });
});

describe('SettingsScreen account rows', () => {
  // Unmounted before the shared set-up empties the store, so no storage event reaches it.
  afterEach(cleanup);

  it.each([
    ['修改密码', 'ChangePassword'],
    ['忘记密码', 'ForgotPasswordInApp'],
    ['注销账户', 'DeleteAccount'],
  ])('%s opens %s without params', async (label, route) => {
    await open();
    await press(label);
    await act(() => jest.advanceTimersByTimeAsync(500));
    // The text is built from the route name alone, so it stands for a screen opened without
    // params.
    expect(screen.getByText(probeText(route))).toBeTruthy();
  });
});
