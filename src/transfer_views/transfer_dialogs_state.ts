// The logic of the backup, restore and export dialogs: the folders and choices
// each remembers per user, the checks of their fields, and the runs they start
// once the user confirms. Every archive and export is written into the app's
// own folder first and then handed to the user as a file of the device.
import { ChangeNotifier } from '../foundation/qz_change_notifier';
import { QzMessageDialog, QzMessageDialogResult } from '../foundation/interaction/qz_message_dialog';
import type { QzViewContext } from '../foundation/interaction/qz_view_context';
import { QzFileAPI } from '../foundation/qz_file_api';
import { QzFileDialogs } from '../foundation/qz_file_dialogs';
import { QzStringAPI } from '../foundation/qz_string_api';
import { getFileSystem } from '../platform/file_system';
import { AppGlobalObjects } from '../shell/app_global_objects';
import type { BooksDataSource } from '../storage/books_data_source';
import { backupArchiveExtension } from '../transfer/qz_backup_archive';
import { backupFileName, QzDataSourceBackup } from '../transfer/qz_data_source_backup';
import { exportExtension, exportOutputFormats, QzDataSourceExport, QzDataSourceExportOutputFormats } from '../transfer/qz_data_source_export';
import { QzDataSourceRestore } from '../transfer/qz_data_source_restore';
import { freeFilePath } from '../transfer/book_import';
import { DataObjectLayoutsList } from '../storage/data_object_layouts_list';
import { QzLayoutsEditorState } from '../view_editors/qz_layouts_editor_state';
import { exportColumnGroupsDoor, type ExportColumnGroupsEditor } from './export_column_groups_registration';

export const transferPreferenceKeys = {
  backupDirectory: 'backupDirectory',
  restoreDirectory: 'restoreDirectory',
  exportDirectory: 'exportDirectory',
  dataSource: 'dataSource',
  columnGroupID: 'columnGroupID',
  outputFormat: 'outputFormat',
} as const;

export const backupInformationText = 'The backup process will make a copy of all the data in the database for later restoration if needed.';
export const restoreWarningText =
  'The restore process will overwrite the existing data in the local database with a selected backup. This should be used only to setup a new machine or restore a corrupted local copy.';
export const exportInformationText = 'The export process outputs selected columns to a CSV or Excel file for data exchange with other apps.';

export function validateBackupDirectory(text: string | null | undefined): string | null {
  return text ? null : 'A backup directory must be selected!';
}
export function validateRestoreFile(text: string | null | undefined): string | null {
  return text ? null : 'A backup file must be selected to restore!';
}
export function validateExportDirectory(text: string | null | undefined): string | null {
  return text ? null : 'An export directory must be selected!';
}

function preferences() {
  const globals = AppGlobalObjects.instance;
  return { prefs: globals.appPreferences, email: globals.activeEmailAddress ?? '' };
}

function directories() {
  return AppGlobalObjects.instance.appDirectories;
}

/** A folder the dialogs can write into: the app's own folders (a device folder is reached by the save picker instead). */
async function usableFolder(folder: string | undefined, fallback: string): Promise<string> {
  if (!folder) return fallback;
  try {
    return (await getFileSystem().isDirectory(folder)) ? folder : fallback;
  } catch {
    return fallback;
  }
}

/** Offers the written file to the user: the save picker where the browser has one, else a download. The copy in the app's folder stays either way. */
async function handToUser(context: QzViewContext, path: string, extension: string): Promise<void> {
  try {
    const bytes = await getFileSystem().readFile(path);
    await QzFileDialogs.saveFile(bytes, '', [extension], { suggestedName: QzFileAPI.extractFileName(path) });
  } catch (error) {
    if (context.mounted) await QzMessageDialog.displayException(context, error);
  }
}

export class BackupDialogState extends ChangeNotifier {
  folder = '';
  readonly fileName = backupFileName();
  results: boolean | undefined;

  constructor(readonly dataSource: BooksDataSource) {
    super();
  }

  async loadPreferences(): Promise<void> {
    const { prefs, email } = preferences();
    const stored = await prefs.readString(email, transferPreferenceKeys.backupDirectory);
    this.folder = await usableFolder(stored, directories().backupsDirectory);
    this.notifyListeners();
  }

  async chooseFolder(folder: string): Promise<void> {
    this.folder = folder;
    this.notifyListeners();
    const { prefs, email } = preferences();
    await prefs.writeString(email, transferPreferenceKeys.backupDirectory, folder);
  }

  /** After the form passed. True when a backup ran to its end; undefined when the user said no. */
  async backUp(context: QzViewContext): Promise<boolean | undefined> {
    const answer = await QzMessageDialog.confirm(context, { title: 'Confirm', message: 'Do you wish to perform the selected backup?' });
    if (answer !== QzMessageDialogResult.yes || !context.mounted) return undefined;
    const run = new QzDataSourceBackup(this.folder, this.fileName, context, this.dataSource.getDataSourceDataObjectLists());
    run.progressTitle = 'Backup';
    this.results = await run.execute();
    if (this.results && run.archivePathName && context.mounted) await handToUser(context, run.archivePathName, backupArchiveExtension);
    return this.results;
  }
}

export class RestoreDialogState {
  startingFolder = '';
  filePath: string | null = null;

  constructor(
    readonly dataSource: BooksDataSource,
    readonly afterRestoreFunction: (() => Promise<void>) | null | undefined,
  ) {}

  async loadPreferences(): Promise<void> {
    const { prefs, email } = preferences();
    const restore = await prefs.readString(email, transferPreferenceKeys.restoreDirectory);
    const backup = await prefs.readString(email, transferPreferenceKeys.backupDirectory);
    this.startingFolder = restore || backup || directories().backupsDirectory;
  }

  /** The picked file goes into the app's temporary folder, where the restore reads it; its folder is remembered by name. */
  async fileChosen(name: string, file: Blob): Promise<void> {
    const bytes = new Uint8Array(await file.arrayBuffer());
    if (this.filePath) await QzFileAPI.deleteFile(this.filePath);
    this.filePath = await QzFileAPI.createFileInAppTemporaryDirectory(`restore_${Date.now()}.${backupArchiveExtension}`, bytes);
    this.shownName = name;
    const { prefs, email } = preferences();
    await prefs.writeString(email, transferPreferenceKeys.restoreDirectory, this.startingFolder);
  }

  shownName = '';

  async restore(context: QzViewContext): Promise<boolean> {
    if (!this.filePath) return false;
    const answer = await QzMessageDialog.confirm(context, {
      title: 'Confirm Restore',
      message: `Are you sure you wish to replace existing data with backup file '${this.shownName}'?`,
    });
    if (answer !== QzMessageDialogResult.yes || !context.mounted) return false;
    try {
      await new QzDataSourceRestore(this.afterRestoreFunction, this.filePath, context, this.dataSource, { shownName: this.shownName }).execute();
    } finally {
      await QzFileAPI.deleteFile(this.filePath);
      this.filePath = null;
    }
    return true;
  }

  dispose(): void {
    if (this.filePath) void QzFileAPI.deleteFile(this.filePath);
  }
}

/** What the export's column-group choice needs. */
export interface ExportColumnGroupChoice {
  /** Reads the stored groups; before the dialog shows them. */
  load?: () => Promise<void>;
  /** The chosen group's column names, or null for no group (every exportable column). */
  columnNames(groupId: string | null): readonly string[] | null;
  /** The chosen group's title; null when the id names no group. */
  title(groupId: string | null): string | null;
  /** Opens the editor: the id the user chose, null for the default group, undefined when they left without choosing. */
  choose?: (context: QzViewContext, dataSource: BooksDataSource, current: string | null) => Promise<string | null | undefined>;
}

/** Without the layouts editor: no column group, so every exportable column. */
export const noColumnGroups: ExportColumnGroupChoice = {
  columnNames: () => null,
  title: () => null,
};

/** The stored export column groups, edited in the layouts editor. */
export function layoutColumnGroups(dataSource: BooksDataSource, editor: ExportColumnGroupsEditor): ExportColumnGroupChoice {
  const groups = new DataObjectLayoutsList('BookExportColumnGroup', dataSource, true);
  const group = (id: string | null) => (id === null ? undefined : groups.getObjectByID(id));
  // Kept while the dialog is open, so the editor reopens on the page and place it was left.
  const state = new QzLayoutsEditorState({ layoutsList: groups });
  return {
    load: () => groups.loadAll(),
    columnNames: (id) => group(id)?.columnLayoutsList.map((c) => c.columnName) ?? null,
    title: (id) => group(id)?.name ?? null,
    choose: async (context, source, current) => {
      // The editor applies a choice before it closes; deleting the applied group applies the default.
      let applied: { id: string | null } | undefined;
      state.currentLayoutID = current;
      state.onApplyLayout = (id) => void (applied = { id });
      await editor(context, source, state);
      return applied?.id;
    },
  };
}

export class ExportDialogState extends ChangeNotifier {
  allBooks = true;
  columnGroupID: string | null = null;
  folder = '';
  outputFormat = QzDataSourceExportOutputFormats.Csv;

  constructor(
    readonly dataSource: BooksDataSource,
    readonly columnGroups: ExportColumnGroupChoice = exportColumnGroupsDoor.editor
      ? layoutColumnGroups(dataSource, exportColumnGroupsDoor.editor)
      : noColumnGroups,
  ) {
    super();
  }

  get listTitle(): string {
    return this.dataSource.allDataObjectsList.title;
  }

  get placeholderFileName(): string {
    return `pagewick_export_[CURRENT_DATE_TIME].${exportExtension(this.outputFormat)}`;
  }

  /** "All" without a group, or when the remembered group is gone (then the id is forgotten). */
  get columnGroupTitle(): string {
    const title = this.columnGroups.title(this.columnGroupID);
    if (title === null) this.columnGroupID = null;
    return title ?? 'All';
  }

  async loadPreferences(): Promise<void> {
    const { prefs, email } = preferences();
    this.allBooks = await prefs.readBool(email, transferPreferenceKeys.dataSource, true);
    // The groups first: the title of an id the groups do not hold yet would forget it.
    await this.columnGroups.load?.();
    this.columnGroupID = (await prefs.readString(email, transferPreferenceKeys.columnGroupID)) || null;
    this.folder = await usableFolder(await prefs.readString(email, transferPreferenceKeys.exportDirectory), directories().exportsDirectory);
    this.outputFormat = await prefs.readEnum(email, transferPreferenceKeys.outputFormat, exportOutputFormats, QzDataSourceExportOutputFormats.Csv);
    this.notifyListeners();
  }

  async setAllBooks(all: boolean): Promise<void> {
    this.allBooks = all;
    this.notifyListeners();
    const { prefs, email } = preferences();
    await prefs.writeBool(email, transferPreferenceKeys.dataSource, all);
  }

  async chooseFolder(folder: string): Promise<void> {
    this.folder = folder;
    this.notifyListeners();
    const { prefs, email } = preferences();
    await prefs.writeString(email, transferPreferenceKeys.exportDirectory, folder);
  }

  async setOutputFormat(format: QzDataSourceExportOutputFormats): Promise<void> {
    this.outputFormat = format;
    this.notifyListeners();
    const { prefs, email } = preferences();
    await prefs.writeEnum(email, transferPreferenceKeys.outputFormat, format);
  }

  async chooseColumnGroup(context: QzViewContext): Promise<void> {
    const chosen = await this.columnGroups.choose?.(context, this.dataSource, this.columnGroupID);
    // A group renamed or deleted in the editor shows at once, chosen or not.
    this.notifyListeners();
    if (chosen === undefined) return;
    this.columnGroupID = chosen;
    const { prefs, email } = preferences();
    await prefs.writeString(email, transferPreferenceKeys.columnGroupID, chosen ?? '');
  }

  /** The names exported: the group's, or every exportable column of a new book. */
  columnNames(): readonly string[] {
    return this.columnGroups.columnNames(this.columnGroupID) ?? this.dataSource.allDataObjectsList.createObject().getFieldNames(['isExportable']);
  }

  /** After the form passed. False when the user said no, so the dialog stays open. */
  async export(context: QzViewContext): Promise<boolean> {
    const type = this.dataSource.allDataObjectsList.dataObjectName || 'unknown type';
    const name = QzFileAPI.formatFileNameWithCurrentTimeStamp('pagewick_export', exportExtension(this.outputFormat));
    const path = await freeFilePath(this.folder, name);
    if (!context.mounted) return false;
    const answer = await QzMessageDialog.confirm(context, {
      message: `Do you wish to export selected ${type} objects to ${QzStringAPI.quoteString(path, { quoteCharacter: "'" })}?`,
    });
    if (answer !== QzMessageDialogResult.yes || !context.mounted) return false;
    const list = this.allBooks ? this.dataSource.allDataObjectsList : this.dataSource.filteredDataObjectsList;
    const run = new QzDataSourceExport(this.columnNames(), context, list, path, this.outputFormat);
    try {
      if ((await run.execute()) && context.mounted) await handToUser(context, path, exportExtension(this.outputFormat));
    } catch (error) {
      if (context.mounted) await QzMessageDialog.displayException(context, error);
    }
    return true;
  }
}
