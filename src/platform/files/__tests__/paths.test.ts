/*
 * Tables of inputs and results for the path functions, mostly edge cases: empty text, the root,
 * trailing slashes and parent steps. They work on text alone, so no native module is set up.
 */
import {
  basename,
  dirname,
  extname,
  isAbsolute,
  joinPath,
  normalizePath,
  relativePath,
} from '../paths';

describe('path functions', () => {
  // Joining drops empty and '.' parts but keeps '..', and a later part with a leading slash does
  // not restart the path.
  it.each([
    [['.', '/b'], '/b'],
    [['a', '/b'], 'a/b'],
    [['/'], '/'],
    [[], '.'],
    [['', 'a/./b/', '..', 'c'], 'a/b/../c'],
    [['.'], '.'],
  ])('joinPath(%j) -> %j', (parts, expected) =>
    expect(joinPath(...parts)).toBe(expected),
  );

  // Parent steps stop at the root of an absolute path but are kept when a relative path climbs
  // above its start.
  it.each([
    ['../a/..', '..'],
    ['/../a', '/a'],
    ['', '.'],
    ['/', '/'],
    ['a/b/../../..', '..'],
    ['/a//b/./c/', '/a/b/c'],
  ])('normalizePath(%j) -> %j', (path, expected) =>
    expect(normalizePath(path)).toBe(expected),
  );

  it.each([
    ['/', undefined, ''],
    ['a.txt', 'a.txt', ''],
    ['/x/y.acl', '.acl', 'y'],
    ['/x/y//', undefined, 'y'],
    ['', undefined, ''],
  ])('basename(%j, %j) -> %j', (path, ending, expected) =>
    expect(basename(path, ending)).toBe(expected),
  );

  it.each([
    ['/a', '/'],
    ['a', '.'],
    ['', '.'],
    ['/a/b/', '/a'],
  ])('dirname(%j) -> %j', (path, expected) =>
    expect(dirname(path)).toBe(expected),
  );

  // A leading dot marks a hidden name, not an extension.
  it.each([
    ['.bashrc', ''],
    ['a.', '.'],
    ['/d.x/file', ''],
    ['rules.tar.gz', '.gz'],
  ])('extname(%j) -> %j', (path, expected) =>
    expect(extname(path)).toBe(expected),
  );

  it.each([
    ['/a/b', '/a/c/d', '../c/d'],
    ['/a/b', '/a/b', '.'],
    ['a', 'a/b/../c', 'c'],
  ])('relativePath(%j, %j) -> %j', (from, to, expected) =>
    expect(relativePath(from, to)).toBe(expected),
  );

  it('isAbsolute looks only at the leading slash', () => {
    expect([isAbsolute('/a'), isAbsolute('a/b'), isAbsolute('')]).toEqual([
      true,
      false,
      false,
    ]);
  });
});
