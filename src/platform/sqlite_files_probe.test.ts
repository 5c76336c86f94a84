/*
 * Runs the probe against hand-made hosts and checks which ones get a false answer. Each host goes
 * in as an argument, so no real navigator is needed, and the module's remembered answer is cleared
 * between tests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetSqliteFilesProbe, sqliteFilesMayExist, sqlitePoolDirectory, sqlitePoolLockName } from './sqlite_files_probe';

/**
 * The probe tells failures apart by the error's name alone, so a plain Error with that name set is
 * enough.
 */
const named = (name: string) => Object.assign(new Error(name), { name });

// A browser's file storage and locks, as far as the probe asks them.
function browser(options: { folders?: string[]; failure?: string; held?: string[]; asked?: string[] }) {
  return {
    storage: {
      getDirectory: async () =>
        ({
          getDirectoryHandle: async (name: string) => {
            options.asked?.push(name);
            if (options.failure) throw named(options.failure);
            // The array is read at call time, so a folder pushed later is found by the same host.
            if (!options.folders?.includes(name)) throw named('NotFoundError');
            return {};
          },
        }) as unknown as FileSystemDirectoryHandle,
    },
    locks: { query: async () => ({ held: (options.held ?? []).map((name) => ({ name })) }) },
  };
}

// Without this, the first case's remembered promise would answer all the later ones.
afterEach(() => resetSqliteFilesProbe());

describe('sqliteFilesMayExist', () => {
  it.each([
    ['no pool folder and no tab holding the pool', browser({}), false],
    ['the pool folder', browser({ folders: [sqlitePoolDirectory] }), true],
    ['another folder only', browser({ folders: ['documents'] }), false],
    ['another tab holding the pool before its folder shows', browser({ held: [sqlitePoolLockName] }), true],
    ['a lock of something else', browser({ held: ['other'] }), false],
    ['file storage that refuses to be asked', browser({ failure: 'SecurityError' }), true],
    ['no file storage at all', {}, true],
  ])('%s', async (_label, host, expected) => {
    expect(await sqliteFilesMayExist(host)).toBe(expected);
  });

  it('asks once, before this tab makes anything', async () => {
    const asked: string[] = [];
    const folders: string[] = [];
    expect(await sqliteFilesMayExist(browser({ folders, asked }))).toBe(false);
    // A fresh lookup would now give true; the second false and the single entry in asked show that
    // the first answer was reused.
    folders.push(sqlitePoolDirectory);
    expect(await sqliteFilesMayExist(browser({ folders, asked }))).toBe(false);
    expect(asked).toEqual([sqlitePoolDirectory]);
  });
});
