/*
 * Checks the pure step from service records to cards: ids, fallback texts and read flags of single
 * records, then the joining, de-duplication and ordering of several lists. No storage or network
 * is involved, as the read ids are passed in as a set.
 */
import { buildMessageList, mapItems } from '../messageList';
import type { MessageRecord } from '../messageList';

describe('mapItems', () => {
  it.each<[string, MessageRecord, Partial<ReturnType<typeof mapItems>[0]>]>([
    [
      'an announcement with every field',
      {
        id: 12,
        msgType: 'system',
        msgTime: '2024-03-01 08:00:00',
        createdTime: '2024-02-01 08:00:00',
        title: '维护',
        contents: '今晚维护',
        msgLink: 'app://Recharge',
      },
      {
        id: 'system:12',
        type: 'announcement',
        title: '维护',
        summary: '今晚维护',
        content: '今晚维护',
        time: '2024-03-01 08:00:00',
        msgLink: 'app://Recharge',
      },
    ],
    ['an id without a type', { id: 12 }, { id: 'msg:12', title: '公告' }],
    [
      'a blank id takes type, time and title',
      { id: ' ', msgType: 'ad', msgTime: '2024-03-01', title: '新春' },
      { id: 'ad|2024-03-01|新春', type: 'activity' },
    ],
    ['an untitled activity', { id: 3, msgType: 'ad' }, { title: '活动' }],
    [
      'the created time stands in for an empty time',
      { id: 4, msgTime: '', createdTime: '2024-02-01 08:00:00' },
      { time: '2024-02-01 08:00:00' },
    ],
    [
      'no contents and no time',
      { id: 5 },
      { summary: '', content: '', time: '', msgLink: undefined },
    ],
  ])('%s', (_name, record, expected) => {
    // Compares only the fields a row names, so each row states just the rule it is about.
    expect(mapItems([record], new Set())[0]).toMatchObject(expected);
  });

  it('marks the items whose id is among the read ids', () => {
    // Without a type the id gets the prefix "msg", so "msg:2" matches the second record only.
    const items = mapItems([{ id: 1 }, { id: 2 }], new Set(['msg:2']));
    expect(items.map(item => item.isRead)).toEqual([false, true]);
  });
});

describe('buildMessageList', () => {
  // Reduces the cards to their ids, which shows order and duplicates at once.
  const ids = (lists: MessageRecord[][]) =>
    buildMessageList(lists, new Set()).map(item => item.id);

  it('shows a record that two methods return once', () => {
    const shared = { id: 31, msgType: 'ad', msgTime: '2024-03-02 10:00:00' };
    expect(
      ids([[{ id: 1, msgTime: '2024-03-01 10:00:00' }], [shared], [shared]]),
    ).toEqual(['ad:31', 'msg:1']);
  });

  // Record 3 beats record 2 by one hour despite its slashes, record 4 is placed by its created
  // time, and record 1 has neither time.
  it('orders by time, later first, with untimed messages last', () => {
    expect(
      ids([
        [
          { id: 1, msgTime: '' },
          { id: 2, msgTime: '2024-03-01 09:00:00' },
        ],
        [{ id: 3, msgTime: '2024/03/01 10:00:00' }],
        [{ id: 4, msgType: 'ad', createdTime: '2024-02-28 23:00:00' }],
      ]),
    ).toEqual(['msg:3', 'msg:2', 'ad:4', 'msg:1']);
  });
});
