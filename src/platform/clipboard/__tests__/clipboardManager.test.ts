/*
 * Checks the clipboard manager through the package functions and directly, with the native module
 * scripted by `native`. A copy has four steps: native copy, change event, history entry, history
 * event. The tests fix that order by comparing the recorded calls and events and by failing single
 * steps to see which later ones still happen. A failing native call stops the copy and rejects,
 * whereas a failing event is only logged.
 */
import { standIns } from '../../../../standins';
import { captureLogs } from '../../../../testing/captureLogs';
import {
  CLIPBOARD_CHANGE_EVENT,
  CLIPBOARD_HISTORY_EVENT,
  ClipboardManager,
  NativeClipboardAdapter,
  NativeEventAdapter,
  clearHistory,
  getHistory,
  getString,
  setString,
  type ClipboardEvent,
  type EventAdapter,
} from '..';

const native = standIns.NativeClipboard.control;

/**
 * Records both clipboard events in the order they arrive, through an adapter of its own; this
 * works because the adapters share one device emitter. Call stop when done, or the listeners stay
 * attached during later tests.
 */
function recordEvents(): { events: [string, ClipboardEvent][]; stop(): void } {
  const emitter = new NativeEventAdapter();
  const events: [string, ClipboardEvent][] = [];
  const removers = [CLIPBOARD_CHANGE_EVENT, CLIPBOARD_HISTORY_EVENT].map(name =>
    emitter.addListener(name, payload => events.push([name, payload])),
  );
  return { events, stop: () => removers.forEach(remove => remove()) };
}

describe('clipboard package functions', () => {
  it('copies a text: native copy, change event, history entry, history event, in this order', async () => {
    const { events, stop } = recordEvents();
    await setString('https://pay.example.com/o/1');
    stop();
    expect(events).toEqual([
      [
        CLIPBOARD_CHANGE_EVENT,
        { type: 'change', content: 'https://pay.example.com/o/1' },
      ],
      [CLIPBOARD_HISTORY_EVENT, { type: 'history_updated' }],
    ]);
    // Native calls and events are recorded in separate lists, so this shows the order within each;
    // the two failure tests further down show how they interleave.
    expect(native.history().map(call => call.op)).toEqual([
      'setString',
      'addToHistory',
    ]);
    await expect(getString()).resolves.toBe('https://pay.example.com/o/1');
    await expect(getHistory()).resolves.toEqual([
      'https://pay.example.com/o/1',
    ]);
  });

  it('clears the history with one history event and no change event', async () => {
    // Copied before the recording starts, so that the events of this copy are not counted with
    // those of the clearing.
    await setString('a');
    const { events, stop } = recordEvents();
    await clearHistory();
    stop();
    expect(events).toEqual([
      [CLIPBOARD_HISTORY_EVENT, { type: 'history_updated' }],
    ]);
    expect(native.kept()).toEqual([]);
  });

  // A finite number loses its fraction and is raised to at least 0, so 3.7 becomes 3 and -2
  // becomes 0. Text, NaN and Infinity count as 0 rather than as "no limit". Only undefined selects
  // the default of 10.
  it.each([
    [3.7, 3],
    [-2, 0],
    ['5', 0],
    [Infinity, 0],
    [NaN, 0],
    [undefined, 10],
  ])('asks the native history with limit %j as %j', async (limit, expected) => {
    await getHistory(limit);
    expect(native.calls('getHistory')).toEqual([[expected]]);
  });

  it('hands out a copy of the native history list', async () => {
    const list = ['x', 'y'];
    native.answer('getHistory', list);
    const history = await getHistory();
    // Changing the returned array must leave the array the native side answered with untouched.
    history.push('z');
    expect(list).toEqual(['x', 'y']);
  });

  it('emits nothing when the copy itself fails', async () => {
    native.failOnce('setString', { code: 'E_CLIP', message: 'denied' });
    const { events, stop } = recordEvents();
    await expect(setString('a')).rejects.toMatchObject({ code: 'E_CLIP' });
    stop();
    expect(events).toEqual([]);
    // The native copy comes first, so its failure leaves neither an event nor a history entry
    // behind.
    expect(native.callCount('addToHistory')).toBe(0);
  });

  // The change event goes out before the entry is stored. When storing fails, the caller gets a
  // rejection although the text has been copied and announced; only the history event is missing.
  it('has announced the change but not the history when keeping the entry fails', async () => {
    native.failOnce('addToHistory', 'disk full');
    const { events, stop } = recordEvents();
    await expect(setString('a')).rejects.toThrow('disk full');
    stop();
    expect(events.map(([name]) => name)).toEqual([CLIPBOARD_CHANGE_EVENT]);
  });
});

describe('ClipboardManager events', () => {
  it('logs a failing emit and still finishes the copy', async () => {
    const logs = captureLogs();
    const failing: EventAdapter = {
      addListener: () => () => undefined,
      emit: () => {
        throw new Error('listener broke');
      },
    };
    const manager = new ClipboardManager({
      adapter: new NativeClipboardAdapter(),
      eventEmitter: failing,
    });
    await expect(manager.setString('a')).resolves.toBeUndefined();
    const failures = logs.records.filter(
      record => record.message === 'Emit clipboard event failed',
    );
    // One failure for the change event and one for the history event, so the first did not stop
    // the later steps.
    expect(failures).toHaveLength(2);
    expect(failures[0]).toMatchObject({
      module: 'ClipboardManager',
      context: { eventName: CLIPBOARD_CHANGE_EVENT },
    });
    expect(native.callCount('addToHistory')).toBe(1);
  });

  it('stops calling a listener once it is removed', async () => {
    const manager = new ClipboardManager({
      adapter: new NativeClipboardAdapter(),
      eventEmitter: new NativeEventAdapter(),
    });
    const listener = jest.fn();
    const remove = manager.addChangeListener(listener);
    await manager.setString('a');
    remove();
    await manager.setString('b');
    // Only the copy of "a" is heard; "b" is copied after the removal.
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
