import { normalizeUserInfo } from '..';

describe('normalizeUserInfo', () => {
  it.each([
    [{ expired_in: ' 90 ' }, { expired_in: ' 90 ', timeRemaining: 90 }],
    [{ timeRemaining: 'soon' }, { timeRemaining: 'soon' }],
    [
      { expiredIn: 'abc', time_remaining: '0x10' },
      { expiredIn: 'abc', time_remaining: '0x10', timeRemaining: 16 },
    ],
    [
      { timeRemaining: '-1.5e2', expiredIn: 9 },
      { timeRemaining: -150, expiredIn: 9 },
    ],
    [
      { timeRemaining: Infinity, expired_in: '0b11' },
      { timeRemaining: 3, expired_in: '0b11' },
    ],
    [
      { timeRemaining: '   ', expiredIn: '12abc' },
      { timeRemaining: '   ', expiredIn: '12abc' },
    ],
    [
      { expiredIn: 'Infinity', expired_in: '0o17' },
      { expiredIn: 'Infinity', expired_in: '0o17', timeRemaining: 15 },
    ],
  ])('%j -> %j', (input, expected) => {
    expect(normalizeUserInfo(input)).toEqual(expected);
  });

  it('hands on a value that is not a record, and never changes the record it was given', () => {
    expect(normalizeUserInfo(null)).toBeNull();
    expect(normalizeUserInfo(42)).toBe(42);
    const sent = { expired_in: '5' };
    normalizeUserInfo(sent);
    expect(sent).toEqual({ expired_in: '5' });
  });
});
