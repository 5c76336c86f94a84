/*
 * Exercises the state object behind the import page without drawing it: its stored options, the
 * picked file, the import run and where the user ends up. openPage builds a page on the data
 * source of the current test, with callbacks that record into popped and logsShown instead of
 * navigating. Dialogs are answered in advance through fx.presenter, so the answers must be queued
 * before runImport. The fake-indexeddb import stands first so that the modules after it already
 * find an IndexedDB.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { QzServerType } from '../account/qz_server_type';
import { QzMessageDialogResult } from '../foundation/interaction/qz_message_dialog';
import { QzModalDialogCounter } from '../foundation/interaction/qz_modal_dialog_counter';
import { getFileSystem } from '../platform/file_system';
import { AppGlobalObjects } from '../shell/app_global_objects';
import { BooksDataSource } from '../storage/books_data_source';
import { openTestStore, type StorageFixture } from '../storage/test_support';
import { AppImportDuplicateCheckingMethod as Dup, AppImportLoggingMethod as Log } from '../transfer/app_import_options';
import { AppImportFilePageState, importPreferenceKeys } from './app_import_file_page_state';
import { bookImportLookup } from './book_import_lookup';

const prefs = () => AppGlobalObjects.instance.appPreferences;
let fx: StorageFixture;
let ds: BooksDataSource;
let popped: number;
let pages: AppImportFilePageState[];
/** The logs the page opened, each with the number of modal dialogs still shown at that moment. */
let logsShown: { path: string; modals: number }[];

beforeAll(async () => {
  // Runs once for all tests, so the preferences outlive a single test and beforeEach has to delete
  // the import options itself.
  await AppGlobalObjects.instance.initialize(QzServerType.local, { secureStoreName: 'import_page_test' });
});
beforeEach(async () => {
  fx = await openTestStore();
  // Deleted under the empty address, the same one the tests use to read and write these options.
  for (const key of Object.values(importPreferenceKeys)) await prefs().deletePreference(key, { emailAddress: '' });
  ds = new BooksDataSource();
  await ds.loadAll();
  popped = 0;
  pages = [];
  logsShown = [];
});
afterEach(async () => {
  for (const page of pages) page.dispose();
  await fx.close();
});

/** A page as its view starts it: mounted, its options read. */
async function openPage(): Promise<AppImportFilePageState> {
  // The modal count is taken inside the callback because the moment of opening is what matters;
  // read after the import it would prove nothing.
  const page = new AppImportFilePageState(
    ds,
    { showLogFile: (path) => void logsShown.push({ path, modals: QzModalDialogCounter.instance.count }), pop: () => void popped++ },
    bookImportLookup,
  );
  pages.push(page);
  // Done by hand because no view mounts the page here.
  page.mounted = true;
  page.context = { mounted: true };
  await page.loadPreferences();
  return page;
}

describe('the import page', () => {
  it('reads its defaults, and the options chosen on an earlier visit', async () => {
    const first = await openPage();
    expect([first.duplicateCheckingMethod, first.loggingMethod, first.lookupAndResolveMissingFields, first.pageDescriptionExpanded]).toEqual([
      Dup.ignoreAndLog,
      Log.none,
      true,
      true,
    ]);
    await first.setDuplicateCheckingMethod(Dup.addAndLog);
    await first.setLoggingMethod(Log.logErrors);
    await first.setLookup(false);
    await first.setDescriptionExpanded(false);
    // A second page object shares no fields with the first, so the changed values can only have
    // come from storage.
    const again = await openPage();
    expect([again.duplicateCheckingMethod, again.loggingMethod, again.lookupAndResolveMissingFields, again.pageDescriptionExpanded]).toEqual([
      Dup.addAndLog,
      Log.logErrors,
      false,
      false,
    ]);
  });

  it('reads a stored method that names no member as the default', async () => {
    // One number lies above the members and one below, so both ends of the range are covered.
    await prefs().writeInt('', importPreferenceKeys.duplicateCheckingMethod, 7);
    await prefs().writeInt('', importPreferenceKeys.loggingMethod, -1);
    const page = await openPage();
    expect([page.duplicateCheckingMethod, page.loggingMethod]).toEqual([Dup.ignoreAndLog, Log.none]);
  });

  it('imports the picked file once the user agrees, stores the options and goes back', async () => {
    const page = await openPage();
    await page.setLookup(false);
    // Set as a plain field, with no setter to store it; the checks below show it is still unsaved
    // after a refusal and saved after an import.
    page.importAbortOnFirstError = true;
    await page.fileSelected('books.csv', new Blob(['title,Author\nDune,Frank Herbert\nEmma,Jane Austen\n']));
    expect(page.selectedFilePath).toBe('books.csv');

    fx.presenter.answer(QzMessageDialogResult.no);
    await page.runImport();
    expect([ds.allDataObjectsList.objects.length, popped, await prefs().readBool('', importPreferenceKeys.abortOnFirstError, false)]).toEqual([0, 0, false]);

    // Answers are used in order: yes starts the import, ok closes the closing message.
    fx.presenter.answer(QzMessageDialogResult.yes, QzMessageDialogResult.ok);
    await page.runImport();
    // Reloads the lists from the store, so the titles checked are the saved ones.
    await ds.loadAll();
    expect(ds.allDataObjectsList.objects.map((b) => b.title).sort()).toEqual(['Dune', 'Emma']);
    expect(fx.presenter.messages.map((m) => m.title)).toContain('Book Import Done');
    expect([popped, page.importing, await prefs().readBool('', importPreferenceKeys.abortOnFirstError, false)]).toEqual([1, false, true]);
  });

  it('imports nothing before a file is picked', async () => {
    const page = await openPage();
    // With a yes ready, a refused question cannot be the reason that nothing is imported.
    fx.presenter.answer(QzMessageDialogResult.yes);
    await page.runImport();
    expect([ds.allDataObjectsList.objects.length, popped]).toEqual([0, 0]);
  });

  it('deletes its copy of the picked file when a new one is picked', async () => {
    const page = await openPage();
    await page.fileSelected('a.csv', new Blob(['title\nA\n']));
    const temporary = AppGlobalObjects.instance.appDirectories.temporaryDirectory;
    // Listed after the first pick, so it already counts that copy. Keeping the old copy would make
    // the second listing one longer.
    const before = await getFileSystem().list(temporary);
    await page.fileSelected('b.csv', new Blob(['title\nB\n']));
    expect((await getFileSystem().list(temporary)).length).toBe(before.length);
  });

  it.each([
    ['"View Log File" opens the log in place of the page once the progress dialog has closed', QzMessageDialogResult.no, 1, 0],
    ['"Ok" goes back', QzMessageDialogResult.yes, 0, 1],
  ])('after an import that wrote a log: %s', async (_case, answer, logs, pops) => {
    const page = await openPage();
    await page.setLookup(false);
    await page.setLoggingMethod(Log.logAll);
    await page.setDuplicateCheckingMethod(Dup.ignoreAndLog);
    // Both rows carry the same ISBN, so the second is a duplicate and gives the log something to
    // record.
    await page.fileSelected('books.csv', new Blob(['title,ISBN\nDune,9780441013593\nDune again,9780441013593\n']));
    // The first yes starts the import; the second answer is for the closing message, where no
    // opens the log and yes goes back.
    fx.presenter.answer(QzMessageDialogResult.yes, answer);
    await page.runImport();
    expect(fx.presenter.messages.at(-1)?.message).toContain('The errors were written to file');
    expect([logsShown.length, popped]).toEqual([logs, pops]);
    for (const shown of logsShown) {
      // Zero means the progress dialog was already gone when the log opened.
      expect(shown.modals).toBe(0);
      expect(await getFileSystem().exists(shown.path)).toBe(true);
    }
  });
});
