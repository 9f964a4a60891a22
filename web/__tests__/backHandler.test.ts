/*
 * Runs the back handler against listeners that record their calls, and the browser binding against
 * an in-memory session history, so no DOM is needed. The fake tab shares one entry list and index
 * between its history and its page: a step moves the index, then calls the popstate listeners,
 * which read the new state and may push on top of it.
 */
import { bindBrowserBack, createBackHandler } from '../backHandler';

describe('the back press', () => {
  it('asks the listener added last first, and stops at the first that takes it', () => {
    const handler = createBackHandler();
    const asked: string[] = [];
    const listen = (name: string, takes: boolean | undefined) =>
      handler.addEventListener('hardwareBackPress', () => {
        asked.push(name);
        return takes;
      });
    listen('navigation', true);
    // Only `true` ends a press, so this `undefined` passes it on to the navigation listener once
    // the modal is gone.
    listen('screen', undefined);
    const modal = listen('modal', true);
    expect(handler.press()).toBe(true);
    expect(asked).toEqual(['modal']);

    modal.remove();
    // Emptied in place, because the listeners' closures push to this same array.
    asked.length = 0;
    expect(handler.press()).toBe(true);
    expect(asked).toEqual(['screen', 'navigation']);
  });

  it('reports a press that no listener takes', () => {
    const handler = createBackHandler();
    handler.addEventListener('hardwareBackPress', () => false);
    handler.addEventListener('somethingElse', () => true);
    expect(handler.press()).toBe(false);
  });
});

/** A tab's session history: entries with their states, and Back. */
function fakeHistory(initialState: unknown = null) {
  const entries: unknown[] = [initialState];
  let index = 0;
  const listeners: Array<() => void> = [];
  return {
    history: {
      get state() {
        return entries[index];
      },
      pushState(data: unknown) {
        // A push drops the forward entries: after Back from index 1 to 0, the splice leaves one
        // entry and the push makes two again, so the length stays 2 over the three rounds.
        entries.splice(index + 1);
        entries.push(data);
        index += 1;
      },
    },
    page: {
      addEventListener: (_type: 'popstate', listener: () => void) =>
        listeners.push(listener),
    },
    go(delta: number) {
      const next = index + delta;
      if (next < 0 || next >= entries.length) {
        return 'left the app';
      }
      // Moved before the listeners run, since the binding judges where the step landed by reading
      // `history.state`.
      index = next;
      listeners.forEach(listener => listener());
      return 'stayed';
    },
    length: () => entries.length,
  };
}

describe('the browser Back button', () => {
  it('is the back press, however often it is pressed, and never leaves the app', () => {
    const tab = fakeHistory();
    const press = jest.fn();
    bindBrowserBack(tab.history, tab.page, press);
    for (let round = 1; round <= 3; round += 1) {
      expect(tab.go(-1)).toBe('stayed');
      expect(press).toHaveBeenCalledTimes(round);
    }
    expect(tab.length()).toBe(2);
  });

  it('adds no entry of its own again after a reload', () => {
    const tab = fakeHistory();
    bindBrowserBack(tab.history, tab.page, jest.fn());
    const reloaded = fakeHistory(tab.history.state);
    const press = jest.fn();
    bindBrowserBack(reloaded.history, reloaded.page, press);
    expect(reloaded.length()).toBe(1);
    expect(reloaded.go(-1)).toBe('left the app');
    expect(press).not.toHaveBeenCalled();
  });

  it('counts no press when a step lands on the app entry itself', () => {
    const tab = fakeHistory();
    const press = jest.fn();
    bindBrowserBack(tab.history, tab.page, press);
    // The entries are now null, the app's and this one; Back goes from index 2 to 1, the marked
    // entry.
    tab.history.pushState({ other: true });
    tab.go(-1);
    expect(press).not.toHaveBeenCalled();
  });
});
