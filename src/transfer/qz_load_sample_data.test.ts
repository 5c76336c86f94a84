/*
 * Drives QzLoadSampleData.loadData with a map in place of the preferences and a canned download,
 * against a store opened per test. A test picks the reply with serve and then calls login, which
 * loads the data source and runs the installation. The checks cover the books, the remaining wish,
 * the download count and the staged archives. beforeEach stores the wish as true, so a test about
 * an account without it has to clear the rows first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { QzProgressDialog } from '../foundation/interaction/qz_progress_dialog';
import { QzException } from '../diagnostics/qz_exception';
import { QzFileAPI } from '../foundation/qz_file_api';
import { getFileSystem } from '../platform/file_system';
import { QzAppDirectories } from '../shell/qz_app_directories';
import { BooksDataSource } from '../storage/books_data_source';
import { openTestStore, type StorageFixture } from '../storage/test_support';
import { buildSampleArchive, readSampleBooks } from '../../server/sample_archive';
import { QzLoadSampleData, QzLoadSampleDataException, useSampleDataKey, type QzSampleDataDownload, type QzSampleDataPreferences } from './qz_load_sample_data';

const email = 'new@example.com';

/** The account's preference rows, as the preferences store keeps them. */
class Preferences implements QzSampleDataPreferences {
  readonly rows = new Map<string, boolean>();
  async readBool(emailAddress: string, key: string, defaultValue: boolean): Promise<boolean> {
    // A stored false is returned as false; the default applies when the row is absent.
    return this.rows.get(`${emailAddress}|${key}`) ?? defaultValue;
  }
  async deletePreference(key: string, options: { emailAddress?: string } = {}): Promise<boolean> {
    // Builds the same "address|key" text as readBool, so the row that was read is the row removed.
    return this.rows.delete(`${options.emailAddress ?? ''}|${key}`);
  }
}

let fx: StorageFixture;
let preferences: Preferences;
let downloads: number;
let download: QzSampleDataDownload;

beforeEach(async () => {
  fx = await openTestStore();
  const directories = new QzAppDirectories();
  await directories.initialize();
  // loadData stages its archive through these directories, so they must be set before login runs.
  QzFileAPI.setAppDirectories(directories);
  preferences = new Preferences();
  preferences.rows.set(`${email}|${useSampleDataKey}`, true);
  downloads = 0;
});
afterEach(async () => {
  await fx.close();
});

function serve(reply: () => { sample_data?: Uint8Array | null }): void {
  download = async () => {
    // Counted before the reply runs, so a reply that throws still counts as a download.
    downloads++;
    return reply();
  };
}

const stagedFiles = async () => (await getFileSystem().list(QzFileAPI.appDirectories.temporaryDirectory)).filter((e) => e.name.endsWith('.qzz'));

async function login(ds = new BooksDataSource()): Promise<BooksDataSource> {
  await ds.loadAll();
  await QzLoadSampleData.loadData(ds, email, new QzProgressDialog(), preferences, download);
  return ds;
}

describe('sample books', () => {
  it('are installed once: the first login restores them, a second one asks the server nothing', async () => {
    serve(() => ({ sample_data: buildSampleArchive() }));
    const ds = await login();
    expect(ds.allDataObjectsList.objects).toHaveLength(readSampleBooks().books.length);
    expect(await QzLoadSampleData.getUseSampleData(preferences, email)).toBe(false);
    // The first login deleted the wish, so this one returns before calling download and the
    // counter stays at 1.
    await login(ds);
    expect(downloads).toBe(1);
    expect(await stagedFiles()).toEqual([]);
  });

  it.each([
    [
      'the server is down',
      () => {
        throw new QzException('Network error. Please check your internet connection and try again.', { errorCode: 503 });
      },
      'Network error. Please check your internet connection and try again. (Error Code: 503)!',
    ],
    ['the reply holds no archive', () => ({}), 'Sample data not found!'],
    ['the archive is damaged', () => ({ sample_data: buildSampleArchive().subarray(0, 100) }), 'is not a readable Pagewick backup archive'],
  ])('when %s, the login fails with a warning, keeps the wish and leaves no staged file', async (_case, reply, cause) => {
    serve(reply);
    const ds = new BooksDataSource();
    // Kept as a promise so that three checks examine one and the same login.
    const failure = login(ds);
    await expect(failure).rejects.toBeInstanceOf(QzLoadSampleDataException);
    await expect(failure).rejects.toThrow(/^Unable to download \/ install sample books list because of issue below: \n\n/);
    await expect(failure).rejects.toThrow(cause);
    expect(await QzLoadSampleData.getUseSampleData(preferences, email)).toBe(true);
    // The damaged case matters most here: its 100 bytes pass the Uint8Array check and are staged,
    // so the file exists when the restore fails.
    expect(await stagedFiles()).toEqual([]);
    expect(ds.allDataObjectsList.objects).toEqual([]);
  });

  it('are not asked for by an account that did not want them', async () => {
    // Without a row, readBool falls back to the false that getUseSampleData passes.
    preferences.rows.clear();
    serve(() => ({ sample_data: buildSampleArchive() }));
    expect((await login()).allDataObjectsList.objects).toEqual([]);
    expect(downloads).toBe(0);
  });
});
