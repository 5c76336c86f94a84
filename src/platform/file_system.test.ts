/*
 * Checks the path rules of QzPath, which work on strings alone, so no file system is set up. Bad
 * paths must throw rather than be tidied up.
 */
import { describe, expect, it } from 'vitest';
import { QzException } from '../diagnostics/qz_exception';
import { QzPath } from './file_system';

describe('QzPath', () => {
  it.each([
    ['relative', 'documents/x'],
    ['empty', ''],
    ['double slash', '/a//b'],
    ['dot', '/a/./b'],
    ['dot-dot', '/a/../b'],
    ['trailing dot-dot', '/a/..'],
    ['backslash', '/a\\..\\b'],
  ])('refuses a %s path', (_label, path) => {
    expect(() => QzPath.segments(path)).toThrow(QzException);
  });

  it.each([
    ['/', []],
    ['/a/b.txt', ['a', 'b.txt']],
    ['/tmp/import/', ['tmp', 'import']],
    ['/a/..b/c..', ['a', '..b', 'c..']],
  ])('splits %j', (path, segments) => {
    // Dots are refused only as a whole segment, so "..b" and "c.." stay ordinary names.
    expect(QzPath.segments(path)).toEqual(segments);
  });

  it.each([
    ['/docs', 'x.txt', '/docs/x.txt'],
    ['/docs/', 'sub/x.txt', '/docs/sub/x.txt'],
  ])('joins %j and %j', (folder, name, joined) => {
    expect(QzPath.join(folder, name)).toBe(joined);
  });

  // ".." is refused wherever it stands, not resolved first; the empty name splits into one empty
  // segment and fails on that.
  it.each(['../etc/passwd', '/etc/passwd', 'a/../../b', ''])('refuses a name %j that leaves its folder', (name) => {
    expect(() => QzPath.join('/docs', name)).toThrow(QzException);
  });
});
