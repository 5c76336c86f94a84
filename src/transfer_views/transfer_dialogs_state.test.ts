/*
 * Exercises the state behind the backup, restore and export dialogs with no view rendered. The app
 * globals are initialized once; every test then gets a newly opened store, its own folder, cleared
 * preferences and a data source loaded with one book. Confirmations are answered through the
 * fixture's presenter, so an answer is set before the call that asks. Where remembering matters, a
 * second state object plays the reopened dialog and shares only the stored preferences with the
 * first.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { QzServerType } from '../account/qz_server_type';
import { QzMessageDialogResult } from '../foundation/interaction/qz_message_dialog';
import { getFileSystem } from '../platform/file_system';
import { AppGlobalObjects } from '../shell/app_global_objects';
import { BooksDataSource } from '../storage/books_data_source';
import { BooksList } from '../storage/books_list';
import { newBook, openTestStore, type StorageFixture } from '../storage/test_support';
import { QzBackupArchive } from '../transfer/qz_backup_archive';
import { QzDataSourceExportOutputFormats } from '../transfer/qz_data_source_export';
import {
  BackupDialogState,
  ExportDialogState,
  noColumnGroups,
  RestoreDialogState,
  transferPreferenceKeys,
  validateBackupDirectory,
  validateExportDirectory,
  validateRestoreFile,
} from './transfer_dialogs_state';

const mine = '/documents/mine';
/**
 * The dialog states read only `mounted` from the context themselves; were it false, even a yes
 * would not start a run.
 */
const context = { mounted: true };
/**
 * A function, not a constant: the globals are initialized in beforeAll, after this line has run.
 */
const prefs = () => AppGlobalObjects.instance.appPreferences;
const directories = () => AppGlobalObjects.instance.appDirectories;
let fx: StorageFixture;
let ds: BooksDataSource;

beforeAll(async () => {
  await AppGlobalObjects.instance.initialize(QzServerType.local, { secureStoreName: 'transfer_dialogs_test' });
});
beforeEach(async () => {
  fx = await openTestStore();
  await getFileSystem().createDirectory(mine);
  // The states store under an empty address when no user is active, so these are the entries that
  // could leak from one test into the next.
  for (const key of Object.values(transferPreferenceKeys)) await prefs().deletePreference(key, { emailAddress: '' });
  // Added before the data source exists, so that loadAll finds it.
  await new BooksList('Book', null, true).addObject(newBook('Dune'));
  ds = new BooksDataSource();
  await ds.loadAll();
});
afterEach(async () => {
  await fx.close();
  // Recursive because the confirmed backup leaves its archive here, while other tests expect an
  // empty listing.
  await getFileSystem().deleteDirectory(mine, { recursive: true });
});

it.each([
  ['backup folder', validateBackupDirectory, 'A backup directory must be selected!'],
  ['restore file', validateRestoreFile, 'A backup file must be selected to restore!'],
  ['export folder', validateExportDirectory, 'An export directory must be selected!'],
])('the %s field refuses an empty text and takes a filled one', (_field, validate, message) => {
  // Null means the field is valid; empty text and null both give the message.
  expect([validate(''), validate(null), validate('/documents/x')]).toEqual([message, message, null]);
});

describe('the backup dialog', () => {
  it.each([
    ['nothing stored', undefined, () => directories().backupsDirectory],
    ['a folder that is gone', '/documents/gone', () => directories().backupsDirectory],
    ['a folder of the app', mine, () => mine],
  ])('starts in the backups folder or the remembered one (%s)', async (_case, stored, expected) => {
    // chooseFolder stores the path unchecked, so even the missing folder is remembered; the
    // fallback happens only when loadPreferences finds that it is not a directory.
    if (stored) await new BackupDialogState(ds).chooseFolder(stored);
    const state = new BackupDialogState(ds);
    await state.loadPreferences();
    // The expectation is a function because the case table is built before the globals are
    // initialized.
    expect(state.folder).toBe(expected());
  });

  it('backs up only once the user agrees, into the chosen folder', async () => {
    const state = new BackupDialogState(ds);
    await state.chooseFolder(mine);
    fx.presenter.answer(QzMessageDialogResult.no);
    // A refusal gives undefined, which keeps it apart from the boolean result of a run.
    expect(await state.backUp(context)).toBeUndefined();
    expect(await getFileSystem().list(mine)).toEqual([]);
    fx.presenter.answer(QzMessageDialogResult.yes);
    expect(await state.backUp(context)).toBe(true);
    // The file name is fixed when the state is constructed, so it can still be asked for after the
    // run.
    expect(await getFileSystem().exists(`${mine}/${state.fileName}`)).toBe(true);
  });
});

describe('the restore dialog', () => {
  it('starts in the folder of the last restore, else of the last backup, else the backups folder', async () => {
    const startAt = async () => {
      const state = new RestoreDialogState(ds, null);
      await state.loadPreferences();
      return state.startingFolder;
    };
    expect(await startAt()).toBe(directories().backupsDirectory);
    // Neither this folder nor the next is created: the restore dialog takes a remembered folder
    // without checking that it exists.
    await prefs().writeString('', transferPreferenceKeys.backupDirectory, '/documents/b');
    expect(await startAt()).toBe('/documents/b');
    await prefs().writeString('', transferPreferenceKeys.restoreDirectory, '/documents/r');
    expect(await startAt()).toBe('/documents/r');
  });

  it('restores nothing without a file, or when the user says no, and then deletes its copy', async () => {
    const state = new RestoreDialogState(ds, null);
    // No answer is set here, since a missing file returns before the question.
    expect(await state.restore(context)).toBe(false);
    // Arbitrary bytes are enough, because the refusal comes before they are read as an archive.
    await state.fileChosen('backup.qzz', new Blob([new Uint8Array([1, 2, 3])]));
    const copy = state.filePath ?? '';
    expect(await getFileSystem().exists(copy)).toBe(true);
    fx.presenter.answer(QzMessageDialogResult.no);
    expect(await state.restore(context)).toBe(false);
    expect(fx.presenter.messages.at(-1)?.message).toBe("Are you sure you wish to replace existing data with backup file 'backup.qzz'?");
    // The refusal left the copy in place for another try; dispose starts its deletion without
    // waiting.
    state.dispose();
  });

  it('names the picked file, not its copy, when the restore succeeds', async () => {
    const state = new RestoreDialogState(ds, null);
    const book = {
      id: '01h00000000000000000000000',
      type: 'Book',
      deleted: false,
      last_modified: '2026-01-01T00:00:00.000Z',
      attachment: null,
      json_document: { title: 'Emma' },
    };
    const archive = QzBackupArchive.build([{ name: `${book.id}.json`, content: new TextEncoder().encode(JSON.stringify(book)) }]);
    await state.fileChosen('Saturday.qzz', new Blob([new Uint8Array(archive)]));
    // Taken now because a confirmed restore sets filePath back to null.
    const copy = state.filePath ?? '';
    fx.presenter.answer(QzMessageDialogResult.yes);
    expect(await state.restore(context)).toBe(true);
    expect(fx.presenter.messages.at(-1)?.message).toBe('Backup file Saturday.qzz restored successfully.');
    // Dune is gone because the restore replaces the data rather than merging it.
    expect([ds.allDataObjectsList.objects.map((b) => b.title), await getFileSystem().exists(copy)]).toEqual([['Emma'], false]);
  });
});

describe('the export dialog', () => {
  it('remembers its choices for the next time it opens', async () => {
    const first = new ExportDialogState(ds, noColumnGroups);
    await first.loadPreferences();
    expect([first.allBooks, first.folder, first.outputFormat]).toEqual([true, directories().exportsDirectory, QzDataSourceExportOutputFormats.Csv]);
    // Each setter writes its own preference, so there is no separate save step before the dialog
    // is reopened.
    await first.setAllBooks(false);
    await first.chooseFolder(mine);
    await first.setOutputFormat(QzDataSourceExportOutputFormats.Excel);
    const again = new ExportDialogState(ds, noColumnGroups);
    await again.loadPreferences();
    expect([again.allBooks, again.folder, again.outputFormat, again.placeholderFileName]).toEqual([
      false,
      mine,
      QzDataSourceExportOutputFormats.Excel,
      'pagewick_export_[CURRENT_DATE_TIME].xlsx',
    ]);
  });

  it('forgets a remembered column group that is gone and exports every exportable column', async () => {
    await prefs().writeString('', transferPreferenceKeys.columnGroupID, 'gone');
    const state = new ExportDialogState(ds, noColumnGroups);
    await state.loadPreferences();
    expect(state.columnGroupID).toBe('gone');
    // Reading the title is what clears the id: noColumnGroups knows no title, so the getter falls
    // back to All and forgets the group. The order of these checks therefore matters.
    expect(state.columnGroupTitle).toBe('All');
    expect(state.columnGroupID).toBeNull();
    expect(state.columnNames()).toEqual(ds.allDataObjectsList.createObject().getFieldNames(['isExportable']));
  });

  it('writes no file when the user says no', async () => {
    const state = new ExportDialogState(ds, noColumnGroups);
    await state.chooseFolder(mine);
    fx.presenter.answer(QzMessageDialogResult.no);
    // False tells the dialog to stay open; the path was already worked out for the question, but
    // nothing is written before a yes.
    expect(await state.export(context)).toBe(false);
    expect(await getFileSystem().list(mine)).toEqual([]);
  });
});
