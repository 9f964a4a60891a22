/*
 * Checks the keys that stableSerialize makes from params: sorted at each level, with readable text
 * for values JSON cannot hold, and never an exception for the odd inputs tried here.
 */
import { stableSerialize } from '../stableSerialize';

describe('stableSerialize', () => {
  it('gives params that differ only in key order the same key', () => {
    expect(stableSerialize({ b: 1, a: { d: 2, c: [3, { f: 4, e: 5 }] } })).toBe(
      stableSerialize({ a: { c: [3, { e: 5, f: 4 }], d: 2 }, b: 1 }),
    );
    expect(stableSerialize({ b: 1, a: 2 })).toBe('{"a":2,"b":1}');
  });

  // Plain JSON.stringify would drop the function and symbol entries and throw on the bigint, so
  // these cases pin the text that takes their place.
  it.each([
    [
      { at: new Date('2024-01-02T03:04:05.000Z') },
      '{"at":"2024-01-02T03:04:05.000Z"}',
    ],
    [{ fn: () => 1 }, '{"fn":"[Function]"}'],
    [{ big: BigInt(12) }, '{"big":"12"}'],
    [{ sym: Symbol('s') }, '{"sym":"Symbol(s)"}'],
    [{}, '{}'],
  ])('%p -> %s', (params, expected) => {
    expect(stableSerialize(params)).toBe(expected);
  });

  it('writes a record met twice in full at its first place and "[Circular]" after', () => {
    const inner = { x: 1 };
    expect(stableSerialize({ first: inner, second: inner })).toBe(
      '{"first":{"x":1},"second":"[Circular]"}',
    );
    const cyclic: Record<string, unknown> = { a: 1 };
    cyclic.self = cyclic;
    expect(stableSerialize(cyclic)).toBe('{"a":1,"self":"[Circular]"}');
  });

  it('falls back to the plain text form when the walk fails', () => {
    // The getter throws while the copy is being made, so the result is String(params) instead of
    // an error in the render that asked for the key.
    const params = {
      get broken(): never {
        throw new Error('getter failed');
      },
    };
    expect(stableSerialize(params)).toBe('[object Object]');
  });
});
