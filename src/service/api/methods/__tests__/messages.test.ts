import { readMessageRecords } from '..';

describe('readMessageRecords', () => {
  it.each([
    // Records in the service's order; an entry that is no record is no message.
    [
      [{ id: 2 }, null, 'x', { id: 1 }],
      [{ id: 2 }, { id: 1 }],
    ],
    [[], []],
    // No list at all says nothing about the messages: null, not an empty list.
    [{ list: [{ id: 1 }] }, null],
    [null, null],
    ['x', null],
  ])('%j -> %j', (result, expected) =>
    expect(readMessageRecords(result)).toEqual(expected),
  );
});
