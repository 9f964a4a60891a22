/*
 * Runs the read marks against the storage module and checks both the stored list and its order.
 * Several cases start operations without awaiting them, since the lock has to run them one after
 * another in the order they were called.
 */
import { get, set } from '../../../platform/storage';
import {
  getReadMessageIds,
  markMessageRead,
  pruneReadMessageIds,
} from '../readMarks';

const KEY = '@read_message_ids';

describe('read marks', () => {
  it.each([
    ['nothing stored', undefined, []],
    ['a list of ids', ['msg:1', 'ad:2'], ['msg:1', 'ad:2']],
    ['a record is no list', { 'msg:1': true }, []],
    ['a text is no list', 'msg:1', []],
    ['entries that are not text are left out', ['msg:1', 7, null], ['msg:1']],
  ])('%s', async (_name, stored, expected) => {
    // The first row leaves the key unset, which differs from storing an empty value.
    if (stored !== undefined) {
      await set(KEY, stored);
    }
    await expect(getReadMessageIds()).resolves.toEqual(new Set(expected));
  });

  it('keeps ids in the order first opened, each once', async () => {
    await markMessageRead('msg:2');
    await markMessageRead('ad:1');
    // Marking an id again neither repeats it nor moves it to the end.
    await markMessageRead('msg:2');
    await expect(get(KEY)).resolves.toEqual(['msg:2', 'ad:1']);
  });

  it('overlapping marks keep every id', async () => {
    await set(KEY, ['msg:0']);
    // Without the lock all three could read `['msg:0']` and the last write would drop the other
    // two ids.
    await Promise.all([
      markMessageRead('msg:1'),
      markMessageRead('msg:2'),
      markMessageRead('msg:3'),
    ]);
    await expect(get(KEY)).resolves.toEqual([
      'msg:0',
      'msg:1',
      'msg:2',
      'msg:3',
    ]);
  });

  it('a read that starts while a mark is written sees the mark', async () => {
    // Deliberately not awaited, so the read is queued behind an unfinished write.
    const marking = markMessageRead('msg:1');
    const reading = getReadMessageIds();
    await marking;
    await expect(reading).resolves.toEqual(new Set(['msg:1']));
  });

  it('pruning keeps only the listed ids, and a mark made meanwhile', async () => {
    await set(KEY, ['msg:gone', 'msg:1', 'ad:old', 'msg:2']);
    // "msg:3" is listed but not yet stored: pruning does not add it, and the mark queued behind it
    // does.
    await Promise.all([
      pruneReadMessageIds(['msg:1', 'msg:2', 'msg:3']),
      markMessageRead('msg:3'),
    ]);
    await expect(get(KEY)).resolves.toEqual(['msg:1', 'msg:2', 'msg:3']);
  });

  it('a failed write rejects and the next mark still runs', async () => {
    const storage = jest.requireActual<
      typeof import('../../../platform/storage')
    >('../../../platform/storage');
    const write = jest
      .spyOn(storage.storageManager, 'set')
      .mockRejectedValueOnce(new Error('disk full'));
    await expect(markMessageRead('msg:1')).rejects.toThrow('disk full');
    // Succeeds only if the rejected write released the lock; "msg:1" was never stored.
    await markMessageRead('msg:2');
    write.mockRestore();
    await expect(get(KEY)).resolves.toEqual(['msg:2']);
  });
});
