/*
 * Tables of inputs and expected results pin how version texts become lists of numbers and how two
 * versions compare. A comparison has three outcomes: true, false, and null when one of the texts
 * cannot be parsed.
 */
import { isNewerVersion, parseSemver } from '../semver';

describe('parseSemver', () => {
  it.each([
    ['V1.2.3', [1, 2, 3]],
    ['v1.2', [1, 2]],
    ['  1.2.3  ', [1, 2, 3]],
    ['2.0.0-beta.1', [2, 0, 0]],
    ['1.2.3+45', [1, 2, 3]],
    ['1.2.3+45-x', [1, 2, 3]],
    ['010.2', [10, 2]],
    ['7', [7]],
    ['v 1.2 ', [1, 2]], // blanks after the "v" are trimmed with the rest
    ['1.2.x', null],
    ['1..2', null],
    ['1.2.', null],
    ['-1.2', null],
    ['vv1.2', null],
    ['1.٢', null], // only ASCII digits count
    ['', null],
    ['   ', null],
    ['v', null],
  ])('%j -> %j', (text, expected) =>
    expect(parseSemver(text)).toEqual(expected),
  );

  it.each([[null], [undefined], [12], [{}]])('%j (not text) -> null', value =>
    expect(parseSemver(value)).toBeNull(),
  );
});

describe('isNewerVersion', () => {
  // Parts compare as numbers, so '1.10' is newer than '1.9', and a missing part counts as zero, so
  // '1.2' and '1.2.0' are equal in both directions.
  it.each([
    ['1.10', '1.9', true],
    ['1.10.0', '1.9.9', true],
    ['1.2.1', '1.2', true],
    ['2', '1.99.99', true],
    ['1.2', '1.2.0', false],
    ['1.2.0', '1.2', false],
    ['1.2.0', '1.2.1', false],
    ['v1.2.3', '1.2.3-rc.1', false], // the suffix is not compared
    ['1.0.0', '1.0.1', false],
    ['latest', '1.0', null],
    ['1.0', '', null],
    ['1.0', 'x', null],
  ])('%j against %j -> %j', (candidate, current, expected) =>
    expect(isNewerVersion(candidate, current)).toBe(expected),
  );
});
