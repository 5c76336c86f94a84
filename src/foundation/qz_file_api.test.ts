/*
 * Exercises the file, folder, dialog and asset helpers against an in-memory file system. The hooks
 * register a new file system and the app directories before each test and unregister both
 * afterwards, because the helpers find them through module-level state. Failures are produced by
 * making one file system method reject, and the log is watched through a sink; the save dialog is
 * tested by stubbing the browser's picker global.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setFileSystem } from '../platform/file_system';
import { MemoryFileSystem } from '../platform/node/file_system';
import { QzAssetsAPI } from './qz_assets_api';
import { QzDebugging, type QzLogEvent } from '../diagnostics/qz_debugging';
import { QzDirectoryAPI } from './qz_directory_api';
import { QzException } from '../diagnostics/qz_exception';
import { QzFileAPI, type QzFileApiDirectories } from './qz_file_api';
import { QzFileDialogs } from './qz_file_dialogs';

let fs: MemoryFileSystem;

/**
 * Both functions read the variable fs when called, so this one object serves every test although
 * the file system is replaced each time.
 */
const directories: QzFileApiDirectories = {
  backupsDirectory: '/documents/backups',
  temporaryDirectory: '/tmp',
  createFile: async (name) => {
    const path = `/tmp/${name}`;
    await fs.writeFile(path, new Uint8Array(0));
    return path;
  },
  // Rejects for an absent file, which readCacheFile turns into undefined.
  openFile: async (name) => {
    const path = `/support/cache/${name}`;
    if (!(await fs.exists(path))) throw new QzException(`File not found at path: ${path}`);
    return path;
  },
};

beforeEach(() => {
  fs = new MemoryFileSystem();
  setFileSystem(fs);
  QzFileAPI.setAppDirectories(directories);
});

afterEach(() => {
  setFileSystem(undefined);
  QzFileAPI.setAppDirectories(undefined);
});

describe('QzFileAPI names', () => {
  // Month 2 is March, and the single-digit parts show the padding: 5 becomes 05 and 7 becomes 07.
  const moment = new Date(2024, 2, 5, 14, 30, 7);

  it('stamps names with the local time', () => {
    expect(QzFileAPI.formatFileNameWithCurrentTimeStamp('BooksImport', 'err', moment)).toBe('BooksImport_2024_03_05_14_30_07.err');
    expect(QzFileAPI.generateBackupFilePathName(moment)).toBe('/documents/backups/pagewick_backup_2024_03_05_14_30_07.qzz');
  });

  // The extension starts after the last dot and keeps its case, so archive.tar.gz gives gz. A name
  // without a dot gives an empty extension, while an empty path gives undefined for both.
  it.each([
    ['/data/books.CSV', 'books.CSV', 'CSV'],
    ['/data/README', 'README', ''],
    ['archive.tar.gz', 'archive.tar.gz', 'gz'],
    ['', undefined, undefined],
  ])('%j has the name %j and the extension %j', (path, name, extension) => {
    expect(QzFileAPI.extractFileName(path)).toBe(name);
    expect(QzFileAPI.extractFileExtension(path)).toBe(extension);
  });

  it('makes scratch paths in the temporary folder without creating them', () => {
    const a = QzFileAPI.generateUniqueTempPathFileName();
    expect(a).toMatch(/^\/tmp\/[0-9a-z]{26}$/);
    expect(QzFileAPI.generateUniqueTempPathFileName()).not.toBe(a);
  });
});

describe('QzFileAPI files', () => {
  it('creates files empty, with their folders, and deletes them', async () => {
    // Existing content makes the later length check meaningful: createFile on this path must empty
    // it.
    await fs.writeFile('/imports/log/old.err', 'old');
    const path = await QzFileAPI.createFileWithCurrentTimeStamp('/imports/log');
    // The real clock is used here, so only the shape is checked: a four-digit year, then five
    // two-digit parts from month to second.
    expect(path).toMatch(/^\/imports\/log\/BooksImport_\d{4}(_\d{2}){5}\.err$/);
    expect(await QzFileAPI.createFile('/imports/log/old.err')).toBe('/imports/log/old.err');
    expect((await QzFileAPI.readFileAsBytes('/imports/log/old.err'))?.length).toBe(0);
    expect(await QzFileAPI.deleteFile(path)).toBe(true);
    // The file is already gone, so deleteFile stops at its existence check and answers false.
    expect(await QzFileAPI.deleteFile(path)).toBe(false);
    expect(await QzFileAPI.fileExists(path)).toBe(false);
  });

  it('reports failures as false or undefined instead of throwing', async () => {
    expect(await QzFileAPI.fileExists('not/absolute')).toBe(false);
    expect(await QzFileAPI.deleteFile('/a/../b')).toBe(false);
    expect(await QzFileAPI.readFileAsBytes('/missing')).toBeUndefined();
    expect(await QzFileAPI.readCacheFile('missing.png')).toBeUndefined();
  });

  it('writes into the temporary folder and reads the cache folder', async () => {
    const path = await QzFileAPI.createFileInAppTemporaryDirectory('cover.jpg', new Uint8Array([7, 8]));
    expect(await fs.readFile(path)).toEqual(new Uint8Array([7, 8]));
    await fs.writeFile('/support/cache/c.bin', new Uint8Array([1]));
    expect(await QzFileAPI.readCacheFile('c.bin')).toEqual(new Uint8Array([1]));
  });

  // In the Latin-1 row, 0xE9 would open a three-byte UTF-8 sequence but only one byte follows, so
  // strict decoding throws and the fallback runs. That maps each byte to the code point of the
  // same number, so 0x80 becomes U+0080; a TextDecoder labelled latin1 would give the euro sign
  // instead.
  it.each([
    ['UTF-8 CSV', new TextEncoder().encode('title,author\nDüne,Herbert\n'), 'title,author\nDüne,Herbert\n'],
    ['Latin-1 CSV', Uint8Array.from([...'a,b\nCaf'].map((c) => c.charCodeAt(0)).concat([0xe9, 0x80])), 'a,b\nCaf\u00e9\u0080'],
  ])('reads a %s', async (_label, bytes, text) => {
    await fs.writeFile('/in.csv', bytes);
    expect(await QzFileAPI.readFileAsString('/in.csv')).toBe(text);
  });

  // These texts are valid UTF-8 but lack a line feed, a comma or both, so they fail the CSV check
  // under either decoding. Even a proper single row is refused when no line break ends it.
  it.each([
    ['one line without a line break', 'a,b,c'],
    ['an empty file', ''],
    ['lines without a comma', 'a\nb\n'],
  ])('cannot determine the encoding of %s', async (_label, text) => {
    await fs.writeFile('/in.csv', text);
    await expect(QzFileAPI.readFileAsString('/in.csv')).rejects.toThrow('File encoding could not be determined.');
  });

  it('cannot determine the encoding of a missing file', async () => {
    await expect(QzFileAPI.readFileAsString('/none.csv')).rejects.toThrow('File encoding could not be determined.');
  });
});

describe('QzFileAPI failures of the file system', () => {
  const cached = '/support/cache/c.bin';
  let events: QzLogEvent[];
  let removeSink: () => void;

  // Runs after the outer hook, so the cached file lands in the new file system and exists before
  // any method is made to fail.
  beforeEach(async () => {
    await fs.writeFile(cached, new Uint8Array([1]));
    events = [];
    removeSink = QzDebugging.addSink((event) => events.push(event));
  });

  afterEach(() => {
    removeSink();
    vi.restoreAllMocks();
  });

  // Each row fails the step that comes after the existence check has passed, so the error cannot
  // be mistaken for a missing file. For readCacheFile the path lookup still succeeds and only the
  // read rejects, which is the branch that logs an error.
  it.each([
    ['readFileAsBytes', 'readFile', 'NotAllowedError', () => QzFileAPI.readFileAsBytes(cached), undefined],
    ['readCacheFile', 'readFile', 'NotAllowedError', () => QzFileAPI.readCacheFile('c.bin'), undefined],
    ['deleteFile', 'deleteFile', 'NoModificationAllowedError', () => QzFileAPI.deleteFile(cached), false],
    ['fileExists', 'isDirectory', 'QuotaExceededError', () => QzFileAPI.fileExists(cached), false],
  ] as const)('%s answers as before when %s fails with %s, and logs why', async (_helper, method, name, call, answer) => {
    const failure = new DOMException('The file system refused.', name);
    vi.spyOn(fs, method).mockRejectedValue(failure);
    expect(await call()).toBe(answer);
    const errors = events.filter((e) => e.level === 'error');
    expect(errors).toHaveLength(1);
    // A DOMException counts as an Error, so its name appears in the message.
    expect(errors[0].message).toContain(`(${name})`);
    expect(errors[0].error).toBe(failure);
  });

  // The message is the same as for undecodable text; only the cause tells a refused read apart.
  it('keeps the read error as the cause of the encoding failure', async () => {
    const failure = new DOMException('The file system refused.', 'NotAllowedError');
    vi.spyOn(fs, 'readFile').mockRejectedValue(failure);
    await expect(QzFileAPI.readFileAsString(cached)).rejects.toMatchObject({ message: 'File encoding could not be determined.', cause: failure });
  });

  // readFileAsBytes asks whether the file exists before reading, and readCacheFile reports a
  // failed lookup as debug output, so neither logs an error.
  it('treats a missing file as no answer, not as a failure', async () => {
    expect(await QzFileAPI.readFileAsBytes('/missing')).toBeUndefined();
    expect(await QzFileAPI.readCacheFile('missing.png')).toBeUndefined();
    expect(events.filter((e) => e.level === 'error')).toEqual([]);
  });
});

describe('QzDirectoryAPI', () => {
  it('creates folders in the temporary folder and deletes whole trees', async () => {
    const path = await QzDirectoryAPI.createDirectoryInTempDirectory('import');
    expect(path).toBe('/tmp/import/');
    expect(await fs.isDirectory('/tmp/import')).toBe(true);
    // A file one level further down shows that the deletion is recursive.
    await fs.writeFile('/tmp/import/x/y.csv', 'a');
    await QzDirectoryAPI.deleteDirectory(path);
    expect(await fs.exists('/tmp/import')).toBe(false);
    // Deleting an absent folder is skipped by the isDirectory check and still resolves.
    await expect(QzDirectoryAPI.deleteDirectory('/tmp/import')).resolves.toBeUndefined();
  });

  // Joined plainly, the name would lead to /documents; the join throws before any folder is
  // created.
  it('refuses a folder name that leaves the temporary folder', async () => {
    await expect(QzDirectoryAPI.createDirectoryInTempDirectory('../documents')).rejects.toBeInstanceOf(QzException);
  });
});

describe('QzFileDialogs.withExtension', () => {
  // The comparison ignores case and leaves the given name as it is, while an added suffix is
  // lower-cased. With two allowed extensions there is no single one to add.
  it.each([
    ['book', ['json'], 'book.json'],
    ['Book.JSON', ['json'], 'Book.JSON'],
    ['book', ['JSON'], 'book.json'],
    ['book', ['json', 'txt'], 'book'],
  ])('%j with %j saves as %j', (name, extensions, saved) => {
    expect(QzFileDialogs.withExtension(name, extensions)).toBe(saved);
  });
});

describe('QzFileDialogs.saveFile', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('writes through the save-file picker, with the extension added', async () => {
    const written: unknown[] = [];
    // Echoing the suggested name back as the saved name lets the result show that .json was added.
    const picker = vi.fn(async ({ suggestedName }: { suggestedName: string }) => ({
      name: suggestedName,
      createWritable: async () => ({ write: async (b: unknown) => void written.push(b), close: async () => {}, abort: async () => {} }),
    }));
    vi.stubGlobal('showSaveFilePicker', picker);
    expect(await QzFileDialogs.saveFile(new Uint8Array([1, 2]), '', ['json'], { suggestedName: 'books' })).toBe('books.json');
    expect(written).toEqual([new Uint8Array([1, 2])]);
  });

  it('answers undefined when the user cancels the picker', async () => {
    // An AbortError is how the browser's picker reports that the user cancelled.
    vi.stubGlobal('showSaveFilePicker', async () => {
      throw new DOMException('cancelled', 'AbortError');
    });
    expect(await QzFileDialogs.saveFile(new Uint8Array([1]), '', ['json'])).toBeUndefined();
  });

  // The hook has removed the picker stub by now, so no picker is available.
  it('fails with its own message where neither a picker nor a page can save', async () => {
    await expect(QzFileDialogs.saveFile(new Uint8Array([1]), '', ['json'])).rejects.toThrow(QzException);
  });
});

describe('QzAssetsAPI', () => {
  // The sound path lacks the assets/ prefix that the others carry, yet toUrlPath puts all four
  // under /assets/ without doubling it.
  it.each([
    [QzAssetsAPI.getImagePathName('no_cover.png'), 'assets/images/no_cover.png', '/assets/images/no_cover.png'],
    [QzAssetsAPI.getSoundPathName('win.mp3'), 'sounds/win.mp3', '/assets/sounds/win.mp3'],
    [QzAssetsAPI.getLegalDocumentPathName('privacy.md'), 'assets/documents/legal/privacy.md', '/assets/documents/legal/privacy.md'],
    [QzAssetsAPI.getDocumentPathName(), 'assets/documents/history.md', '/assets/documents/history.md'],
  ])('%j is served at %j', (path, expected, url) => {
    expect(path).toBe(expected);
    expect(QzAssetsAPI.toUrlPath(path)).toBe(url);
  });

  it('refuses asset paths that leave the assets folder, and missing assets', async () => {
    await expect(QzAssetsAPI.loadAsset('assets/../../package.json')).rejects.toBeInstanceOf(QzException);
    // The asset is loaded before a scratch path is made, so a missing one leaves no file behind.
    await expect(QzFileAPI.extractAssetToTempFile('assets/images/none.png')).rejects.toThrow('Asset not found');
  });
});
