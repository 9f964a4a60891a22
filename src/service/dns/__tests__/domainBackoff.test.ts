/*
 * Checks how long DomainBackoffStore holds a host after failures and when it forgets a record.
 * Clock and random source are injected, so the waits can be compared exactly.
 */
import { DomainBackoffStore } from '../domainBackoff';
import { seededRandom } from './dnsTestKit';

describe('DomainBackoffStore', () => {
  // The base is 5000 * 2^(failures - 1), capped at 120000, then scaled by 0.8 + 0.4 * random and
  // rounded down. Failure 6 would give 160000, is capped at 120000 and with random 0 waits 96000.
  it.each([
    [1, 0, 5000], // the 5000 ms floor cuts off the lower spread
    [1, 0.999999, 5999],
    [2, 0, 8000],
    [2, 0.5, 10000],
    [2, 0.999999, 11999],
    [5, 0.5, 80000],
    [6, 0, 96000],
    [10, 0.999999, 143999],
  ])('failure %i with random %f waits %i ms', (failures, r, expected) => {
    expect(
      new DomainBackoffStore({ random: () => r }).calculateBackoffMs(failures),
    ).toBe(expected);
  });

  it('stays within ±20 % of the doubling base for a seeded source', () => {
    const store = new DomainBackoffStore({ random: seededRandom(42) });
    for (let n = 1; n <= 8; n += 1) {
      const base = Math.min(5000 * 2 ** (n - 1), 120000);
      for (let i = 0; i < 50; i += 1) {
        const ms = store.calculateBackoffMs(n);
        expect(ms).toBeGreaterThanOrEqual(Math.max(5000, base * 0.8));
        expect(ms).toBeLessThan(base * 1.2);
      }
    }
  });

  it('waits 1800000 ms flat for a missing name, and a later failure continues its count', () => {
    let time = 1_000;
    const store = new DomainBackoffStore({
      now: () => time,
      random: () => 0.5,
    });
    // Recorded with capitals and read back in lower case with a trailing space: the store trims
    // and lowercases its keys.
    expect(store.recordFailure('Api.Example.com', 0, true)).toBe(1800000);
    expect(store.getRemainingMs('api.example.com ', 0)).toBe(1800000);
    time += 1800000;
    expect(store.getRemainingMs('api.example.com', 0)).toBe(0);
    expect(store.recordFailure('api.example.com', 0)).toBe(10000); // second failure in a row
  });

  it('drops a record from another network', () => {
    const store = new DomainBackoffStore({ now: () => 0, random: () => 0.5 });
    store.recordFailure('a.com', 1);
    // Asking under network version 2 deletes the record, so this line must come before the next
    // one.
    expect(store.getRemainingMs('a.com', 2)).toBe(0);
    expect(store.getRemainingMs('a.com', 1)).toBe(0); // gone, not just hidden
    // The count went with the record: a remembered first failure would have made this 10000.
    expect(store.recordFailure('a.com', 1)).toBe(5000);
  });
});
