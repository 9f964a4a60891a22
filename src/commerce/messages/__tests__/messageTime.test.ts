/*
 * Pins down which texts count as a message time and how a list is ordered when some do not.
 * Parsing is strict, so a bare number or month 13 gives null instead of a shifted date.
 */
import { orderByTimeDesc, parseMessageTime } from '../messageTime';

describe('parseMessageTime', () => {
  // Expected values are built from local date parts, with months counted from 0, so the rows hold
  // in any time zone.
  it.each([
    ['2024-01-05 09:05:00', new Date(2024, 0, 5, 9, 5, 0).getTime()],
    ['2024/01/05 09:05:00', new Date(2024, 0, 5, 9, 5, 0).getTime()],
    ['2024-01-05 09:05', new Date(2024, 0, 5, 9, 5).getTime()],
    ['2024-01-05', new Date(2024, 0, 5).getTime()],
    [' 2024-01-05 09:05:00 ', new Date(2024, 0, 5, 9, 5, 0).getTime()],
    ['', null],
    ['明天', null],
    ['1700000000', null],
    ['2024-13-40 10:00:00', null],
  ])('%j', (text, expected) => expect(parseMessageTime(text)).toBe(expected));
});

describe('orderByTimeDesc', () => {
  const order = (times: string[]) =>
    orderByTimeDesc(times.map(time => ({ time }))).map(item => item.time);

  it('orders by the time, not by the characters of two formats', () => {
    // As texts, "2024/01/04" sorts after "2024-01-06": "/" comes after "-".
    expect(
      order(['2024/01/04 08:00:00', '2024-01-06 08:00:00', '2024-01-05']),
    ).toEqual(['2024-01-06 08:00:00', '2024-01-05', '2024/01/04 08:00:00']);
  });

  // The two empty entries show that blanks rank below unreadable text.
  it('puts unreadable times after every time, and empty times last', () => {
    expect(
      order(['', '2024-01-01 00:00:00', '不久前', '', '2024-02-01 00:00:00']),
    ).toEqual(['2024-02-01 00:00:00', '2024-01-01 00:00:00', '不久前', '', '']);
  });
});
