/*
 * Checks how the app's folders are prepared at start-up and how file paths are built inside them.
 * Each case gets an empty in-memory file system, puts in place what a device might hold, and then
 * runs initialize, which renames or creates folders. Later cases ask the prepared object for paths
 * and compare them exactly. Log messages are collected as well, since they show which renames were
 * tried and in what order.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { QzDebugging } from '../diagnostics/qz_debugging';
import { MemoryFileSystem } from '../platform/node/file_system';
import { DirectoryType, QzAppDirectories } from './qz_app_directories';

let fs: MemoryFileSystem;
let log: string[];

beforeEach(() => {
  fs = new MemoryFileSystem();
  log = [];
  QzDebugging.addSink((event) => log.push(event.message));
});

async function initialized(): Promise<QzAppDirectories> {
  const dirs = new QzAppDirectories({ fileSystem: fs });
  await dirs.initialize();
  return dirs;
}

describe('QzAppDirectories start-up', () => {
  it('on a first start renames nothing and creates every folder', async () => {
    // Only the platform's own folders exist here; the app's folders inside them are left for
    // initialize to make.
    for (const platformFolder of ['/documents', '/support', '/tmp']) await fs.createDirectory(platformFolder);
    const dirs = await initialized();
    expect(log.filter((m) => m.startsWith('Directory not found') || m.startsWith('Base directory'))).toEqual([
      'Directory not found in capitalized format: /documents/Backups',
      'Directory not found in capitalized format: /documents/Data',
      'Directory not found in capitalized format: /documents/Exports',
      'Base directory does not exist: /documents/data',
      'Directory not found in capitalized format: /support/Cache',
      'Directory not found in capitalized format: /support/Logs',
    ]);
    for (const path of ['/documents/data/databases', '/documents/backups', '/documents/exports', '/support/cache', '/support/logs', '/tmp']) {
      expect(await fs.isDirectory(path)).toBe(true);
    }
    expect([dirs.dataDirectory, dirs.databaseDirectory, dirs.temporaryDirectory]).toEqual(['/documents/data', '/documents/data/databases', '/tmp']);
  });

  it('moves capitalised folders of an earlier version and keeps both when both exist', async () => {
    // The rename goes from the outside in: Data becomes data first, and Databases is then renamed
    // inside it. That is why the message checked below already has the lower-case parent in its
    // source path.
    await fs.writeFile('/documents/Data/Databases/old.sqlite', 'x');
    await fs.writeFile('/documents/Backups/b.qzz', 'y');
    await fs.createDirectory('/support/Cache');
    // With both spellings present a rename would collide, so the capitalised folder stays where it
    // is and a warning is logged.
    await fs.createDirectory('/support/cache');
    await initialized();
    expect(await fs.exists('/documents/data/databases/old.sqlite')).toBe(true);
    expect(await fs.exists('/documents/backups/b.qzz')).toBe(true);
    expect(await fs.exists('/documents/Data')).toBe(false);
    expect(await fs.isDirectory('/support/Cache')).toBe(true);
    expect(log).toContain('Warning: Both /support/Cache and /support/cache exist');
    expect(log).toContain('Successfully renamed: /documents/data/Databases \u2192 /documents/data/databases');
  });

  it('reports a folder that cannot be made as a directory initialisation failure', async () => {
    // A file occupies the path of the documents folder, so no folder can be created there or below
    // it.
    await fs.writeFile('/documents', 'a file where the documents folder belongs');
    await expect(initialized()).rejects.toThrow(/^Failed to initialize directories: /);
  });

  it('fails loudly when a folder is read before initialize', () => {
    expect(() => new QzAppDirectories({ fileSystem: fs }).dataDirectory).toThrow(/before initialize/);
  });
});

describe('QzAppDirectories paths', () => {
  // Each character that is not allowed becomes one underscore, accented letters included, so
  // 'imp<o>rt:1.log' gets three. A slash is kept and leads to a subfolder. The type none returns
  // the cleaned name without a folder.
  it.each([
    [DirectoryType.none, 'a b.txt', 'a_b.txt'],
    [DirectoryType.exports, 'x/y.csv', '/documents/exports/x/y.csv'],
    [DirectoryType.logs, 'imp<o>rt:1.log', '/support/logs/imp_o_rt_1.log'],
    [DirectoryType.temp, 'déjà.txt', '/tmp/d_j_.txt'],
  ])('%s with %s gives %s', async (type, name, expected) => {
    expect((await initialized()).buildFilePath(type, name)).toBe(expected);
  });

  // These names are refused and not cleaned: empty, absolute, or with an empty, '.' or '..'
  // segment. 'a/../../b' would climb out of its folder.
  it.each([[''], ['/etc/passwd'], ['../secret'], ['a/../../b'], ['a//b'], ['./a'], ['a/.'], ['a/']])('refuses the name %j', async (name) => {
    const dirs = await initialized();
    // The type none is tried too, so a name is checked even when no folder is put before it.
    // buildFilePath throws at once, while createFile rejects its promise.
    for (const type of [DirectoryType.none, DirectoryType.exports]) expect(() => dirs.buildFilePath(type, name)).toThrow(/Invalid file name/);
    await expect(dirs.createFile(name)).rejects.toThrow(/Invalid file name/);
  });

  it('names a user database after the cleaned address and its digest, within the length limits', async () => {
    const dirs = await initialized();
    const name = (address: string) => dirs.buildUserFilePathName(address).replace('/documents/data/databases/', '');
    expect(name('a.b@c.org')).toMatch(/^pagewick_a_b_c_org_[0-9a-f]{12}\.sqlite$/);
    // Two addresses of one readable form never share a file; one address in any case and padding does.
    expect(name('a.b@c.org')).not.toBe(name('a@b.c.org'));
    expect(name(' A.B@C.org ')).toBe(name('a.b@c.org'));
    // The legacy name has no digest, but the address is trimmed and lower-cased in the same way.
    expect(dirs.buildLegacyUserFilePathName(' A.B@C.org ')).toBe('/documents/data/databases/pagewick_a_b_c_org.sqlite');
    const fixed = '/documents/data/databases/pagewick_'.length + '_123456789012.sqlite'.length;
    const ofLength = (n: number) => `${'a'.repeat(n - fixed - 4)}@b.c`;
    expect(dirs.buildUserFilePathName(ofLength(260))).toHaveLength(260);
    expect(() => dirs.buildUserFilePathName(ofLength(261))).toThrow(/exceeds the length limit of 260 or file name exceeds 255 characters!$/);
  });

  it('creates temporary files and finds only existing cache files', async () => {
    const dirs = await initialized();
    // createFile without a type works in the temporary folder and also makes the subfolder, while
    // openFile below looks in the cache folder.
    expect(await dirs.createFile('sub/new file.txt')).toBe('/tmp/sub/new_file.txt');
    expect(await fs.exists('/tmp/sub/new_file.txt')).toBe(true);
    await fs.writeFile('/support/cache/cover.jpg', 'x');
    expect(await dirs.openFile('cover.jpg')).toBe('/support/cache/cover.jpg');
    await expect(dirs.openFile('missing.jpg')).rejects.toThrow('File not found at path: /support/cache/missing.jpg');
  });

  it('looks for the legacy database in the data folder', async () => {
    const dirs = await initialized();
    // Asking for the path creates nothing, so the existence check after it still answers false.
    expect(await dirs.originalDatabasePathName).toBe('/documents/data/pagewick..sqlite');
    expect(await dirs.originalDatabaseExists()).toBe(false);
  });
});
