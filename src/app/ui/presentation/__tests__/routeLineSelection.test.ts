/*
 * Exercises the stored line choice through the storage module, with spies that delay or fail
 * chosen reads and writes. Syncing matches the stored record against the offered list, reports the
 * id through the setter and stores the fresh record. The later cases interleave a pick or a forget
 * with a reconciliation that is still running; the later action has to win in the result, the
 * setter calls and the storage.
 */
import * as storage from '../../../../platform/storage';
import {
  forgetSelectedRouteLine,
  readSelectedRouteLine,
  reconcileRouteLineSelection,
  saveSelectedRouteLine,
  syncRouteLineSelection,
} from '..';
import type { RouteLine } from '..';

const KEY = '@selected_server';
const TOKYO: RouteLine = { id: 1, name: '日本-东京', flag: 'JP', port: 8389 };
const LA: RouteLine = { id: '2', name: '美国 洛杉矶', flag: 'US' };
const SEOUL: RouteLine = { id: 3, name: '韩国 首尔', flag: 'KR' };

/**
 * The fallback text makes a missing key distinguishable from a stored line.
 */
const stored = () => storage.get<unknown>(KEY, 'absent');

/** Resolves what `get` of the selection key answers only when released. */
function holdSelectionReads() {
  // Taken before the spy is installed, since calling storage.get inside the mock would call the
  // mock again.
  const realGet = storage.get;
  const held: Array<() => void> = [];
  jest.spyOn(storage, 'get').mockImplementation((key, fallback) => {
    // The real read starts at once and only its answer is held back, so the reconciliation later
    // receives what was stored before the pick.
    const read = realGet(key, fallback);
    if (key !== KEY) {
      return read;
    }
    return new Promise(resolve => held.push(() => resolve(read)));
  });
  return () => {
    held.splice(0).forEach(release => release());
  };
}

/** Lets every step that is not waiting on something held run. */
async function settle() {
  // Twenty microtask turns let a chain of awaits advance without timers, while a held promise
  // stays pending.
  for (let i = 0; i < 20; i += 1) {
    await Promise.resolve();
  }
}

afterEach(() => jest.restoreAllMocks());

describe('syncRouteLineSelection', () => {
  it('stores null (not nothing) and clears the line id for an empty list', async () => {
    await storage.set(KEY, TOKYO);
    const setLine = jest.fn();
    await expect(
      syncRouteLineSelection({ routeLines: [], setLine }),
    ).resolves.toBeNull();
    expect(setLine).toHaveBeenCalledWith('');
    // The raw text is read because it shows that null was written and the key not just removed.
    expect(await storage.getStorageItem(KEY)).toBe('null');
  });

  it('keeps the stored line, matched by id as text, and stores the fresh record', async () => {
    await storage.set(KEY, { id: 2, name: 'old name' });
    const setLine = jest.fn();
    const line = await syncRouteLineSelection({
      routeLines: [TOKYO, LA],
      setLine,
    });
    // Checked by identity: the result is the list's own record, found although the stored id is
    // the number 2 and the listed one the text '2'.
    expect(line).toBe(LA);
    expect(setLine).toHaveBeenCalledWith('2');
    expect(await stored()).toEqual(LA);
  });

  it.each([
    ['a line no longer offered', { id: 9 }],
    ['nothing', undefined],
    ['a value that is not a record', 'garbage'],
  ])('takes the first line when %s is stored', async (_case, value) => {
    if (value !== undefined) {
      await storage.set(KEY, value);
    }
    const setLine = jest.fn();
    expect(
      await syncRouteLineSelection({ routeLines: [TOKYO, LA], setLine }),
    ).toBe(TOKYO);
    expect(setLine).toHaveBeenCalledWith('1');
    expect(await stored()).toEqual(TOKYO);
  });

  it('reads a failed storage read as nothing stored and ignores a failed write', async () => {
    jest.spyOn(storage, 'get').mockRejectedValue(new Error('store locked'));
    jest.spyOn(storage, 'set').mockRejectedValue(new Error('store locked'));
    const setLine = jest.fn();
    await expect(
      syncRouteLineSelection({ routeLines: [LA, TOKYO], setLine }),
    ).resolves.toBe(LA);
    expect(setLine).toHaveBeenCalledWith('2');
  });
});

describe('a pick made while a reconciliation runs', () => {
  it('wins over a reconciliation that was still reading', async () => {
    await storage.set(KEY, TOKYO);
    const release = holdSelectionReads();
    const setLine = jest.fn();
    const reconciling = reconcileRouteLineSelection({
      routeLines: [TOKYO, LA, SEOUL],
      setLine,
    });
    await settle();

    setLine('3');
    await saveSelectedRouteLine(SEOUL);
    release();

    await expect(reconciling).resolves.toEqual({
      line: SEOUL,
      overtakenByPick: true,
    });
    expect(setLine.mock.calls).toEqual([['3']]);
    // The spy still holds reads of this key, so reading the storage back before restoring it would
    // never finish.
    jest.restoreAllMocks();
    expect(await stored()).toEqual(SEOUL);
  });

  it('wins over a reconciliation that was still writing', async () => {
    await storage.set(KEY, TOKYO);
    const setLine = jest.fn();
    const realSet = storage.set;
    let releaseWrite = () => {};
    // Just the first write is held, and its real write starts at the release, after the pick was
    // made; without ordering, the older line could land last.
    jest.spyOn(storage, 'set').mockImplementationOnce(
      (key, value) =>
        new Promise<void>(resolve => {
          releaseWrite = () => resolve(realSet(key, value));
        }),
    );
    const reconciling = reconcileRouteLineSelection({
      routeLines: [TOKYO, LA],
      setLine,
    });
    await settle();
    expect(setLine).toHaveBeenCalledWith('1');

    setLine('2');
    // Not awaited yet, since a save that queues behind the held write could finish only after the
    // release.
    const picking = saveSelectedRouteLine(LA);
    releaseWrite();
    await picking;

    await expect(reconciling).resolves.toEqual({
      line: LA,
      overtakenByPick: true,
    });
    // The id '1' was already reported before the pick, so the check is on the last call.
    expect(setLine.mock.calls.at(-1)).toEqual(['2']);
    expect(await stored()).toEqual(LA);
  });

  it('is read back by the next reconciliation', async () => {
    await saveSelectedRouteLine(SEOUL);
    expect(await readSelectedRouteLine()).toEqual(SEOUL);
    await expect(
      reconcileRouteLineSelection({ routeLines: [TOKYO, SEOUL] }),
    ).resolves.toEqual({ line: SEOUL, overtakenByPick: false });
  });
});

describe('forgetSelectedRouteLine', () => {
  it('leaves nothing stored, also when a reconciliation was still reading', async () => {
    await storage.set(KEY, TOKYO);
    const release = holdSelectionReads();
    const setLine = jest.fn();
    const reconciling = reconcileRouteLineSelection({
      routeLines: [TOKYO, LA],
      setLine,
    });
    await settle();

    await forgetSelectedRouteLine();
    release();

    // Forgetting overtakes a running reconciliation just as a pick does, with null as the line.
    await expect(reconciling).resolves.toEqual({
      line: null,
      overtakenByPick: true,
    });
    expect(setLine).not.toHaveBeenCalled();
    jest.restoreAllMocks();
    expect(await stored()).toBe('absent');
  });
});
