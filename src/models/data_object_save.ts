// Saving a record through the document store inside a model transaction: the
// named arguments, the keys of their parameter map, and the save, update and
// delete steps every record type shares.
import type { QzProgressReporter } from '../foundation/interaction/qz_progress_reporter';
import { QzException } from '../diagnostics/qz_exception';
import { QzJsonAPI } from '../foundation/qz_json_api';
import { QzObjectAPI, type JsonMap } from '../foundation/qz_object_api';
import { delay } from '../foundation/qz_delay';
import { DataObjectsListSaveMode } from './data_objects_list_save_mode';
import type { DataObjectStoreExecutor } from './data_object_store';
import { encodeJsonDocument } from './data_object_json_document';
import { QzDatabaseJsonDateTimeRoutines } from './qz_database_json_date_time_routines';
import { isAttachmentValue } from './qz_stored_attachment';

/** The named arguments of `saveData` and `updateData` (also what a progress dialog hands its process). */
export interface DataObjectSaveArgs {
  /** The database, transaction or batch to write through; none means the store's own database. */
  databaseExecutor?: DataObjectStoreExecutor | null;
  /** Notify the record's listeners after success unless this is false. */
  notifyListenersList?: boolean | readonly unknown[] | null;
  /**
   * Keyed by DataObjectSaveParameter. A key left out falls back to the default chosen in
   * saveRecord or updateRecord, for example transactions on and database mode.
   */
  parameters?: Readonly<JsonMap> | null;
  progressDialog?: QzProgressReporter | null;
}

/** The keys of the save and update parameter map. */
export const DataObjectSaveParameter = {
  isNewRecord: 'isNewRecord',
  restoringData: 'restoringData',
  showUpdateMessage: 'showUpdateMessage',
  useDataModelTransactions: 'useDataModelTransactions',
  saveMode: 'saveMode',
  changedDocumentValues: 'changedDocumentValues',
  changedRecordValues: 'changedRecordValues',
  objectID: 'objectID',
  pauseDelayInMilliseconds: 'pauseDelayInMilliseconds',
} as const;

/**
 * Serves as the type test when the save mode is read from the untyped parameter map; only the two
 * known modes pass.
 */
const isSaveMode = (value: unknown): value is DataObjectsListSaveMode => value === DataObjectsListSaveMode.database || value === DataObjectsListSaveMode.list;
const isText = (value: unknown): value is string => typeof value === 'string';

/** A record as saving reads and writes it. */
export interface SavedRecord {
  id: string | null;
  ownerId: string | null;
  stateVariables: JsonMap;
  /**
   * Null marks a record that was never stored; this is what makes a save or update choose an
   * insert by default.
   */
  readonly lastModified: Date | null;
  readonly dataObjectTitle: string;
  toJson(options: { includeDocument?: boolean }): JsonMap;
  /** The document to store: the record's own form and the keys of its stored document it does not know. */
  toStoredDocument(): JsonMap;
  fromJson(record: Readonly<JsonMap>): void;
  /**
   * Opens the span that a commit or rollback must close. A new record gets its id, owner and time
   * here, so the row has to be built afterwards; restoringData keeps the time the record already
   * has.
   */
  dataModelTransactionStart(restoringData: boolean): void;
  dataModelTransactionCommit(): void;
  dataModelTransactionRollback(): void;
  saveDataToStorage(record: JsonMap, executor?: DataObjectStoreExecutor | null): Promise<void>;
  updateDataToStorage(record: JsonMap, executor?: DataObjectStoreExecutor | null): Promise<void>;
  /**
   * Called by updateRecord after the document has been put together but before the row's other
   * columns are read, so changes to those columns still reach the row.
   */
  onBeforeUpdateDataToStorage(): Promise<void>;
  updateCalculatedFields(): Promise<void>;
  updateData(args: DataObjectSaveArgs): Promise<void>;
  notifyListeners(): void;
}

function notifyAfterSave(object: SavedRecord, notifyListenersList: DataObjectSaveArgs['notifyListenersList']): void {
  // Only an explicit false silences the listeners; undefined, null and a list all notify.
  if (notifyListenersList !== false) object.notifyListeners();
}

/** Stores the whole record: a new row, or over its existing row. */
export async function saveRecord(object: SavedRecord, args: DataObjectSaveArgs): Promise<void> {
  const p = args.parameters ?? null;
  // Has to be read before the transaction starts, because the start stamps lastModified and the
  // default would then be false for a new record. An explicit parameter overrides the default.
  const isNewRecord = QzJsonAPI.getValueAsBool(p, DataObjectSaveParameter.isNewRecord, object.lastModified === null);
  const restoringData = QzJsonAPI.getValueAsBool(p, DataObjectSaveParameter.restoringData, false);
  const showUpdateMessage = QzJsonAPI.getValueAsBool(p, DataObjectSaveParameter.showUpdateMessage, true);
  const useTransactions = QzJsonAPI.getValueAsBool(p, DataObjectSaveParameter.useDataModelTransactions, true);
  const saveMode = QzJsonAPI.getValue(p, DataObjectSaveParameter.saveMode, DataObjectsListSaveMode.database, isSaveMode);
  // Leaves before any message, transaction or notification, unlike updateRecord, which still
  // changes the record in list mode.
  if (saveMode === DataObjectsListSaveMode.list) return;

  if (showUpdateMessage && args.progressDialog) await args.progressDialog.setMessageText(`Saving ${object.dataObjectTitle}...`);

  // Stays false when transactions are off or when the start itself throws, so the rollback runs
  // only for a transaction that was really opened.
  let started = false;
  try {
    if (useTransactions) {
      object.dataModelTransactionStart(restoringData);
      started = true;
    }
    const record = object.toJson({ includeDocument: false });
    // The document is encoded separately from toStoredDocument so that stored keys this record
    // type does not know are written back and not lost. A value JSON cannot hold throws here,
    // before the store is touched.
    record['json_document'] = encodeJsonDocument(object.toStoredDocument());
    if (isNewRecord) await object.saveDataToStorage(record, args.databaseExecutor);
    else await object.updateDataToStorage(record, args.databaseExecutor);
    // Still ahead of the commit, so a failure in the calculated fields also rolls back the
    // record's fields.
    await object.updateCalculatedFields();
    object.dataModelTransactionCommit();
    notifyAfterSave(object, args.notifyListenersList);
  } catch (error) {
    if (started) object.dataModelTransactionRollback();
    throw error;
  }
}

/** Applies changed document and record values, stores the result and reloads the record from it. */
export async function updateRecord(object: SavedRecord, args: DataObjectSaveArgs): Promise<void> {
  const p = args.parameters ?? null;
  const restoringData = QzJsonAPI.getValueAsBool(p, DataObjectSaveParameter.restoringData, false);
  const showUpdateMessage = QzJsonAPI.getValueAsBool(p, DataObjectSaveParameter.showUpdateMessage, true);
  const useTransactions = QzJsonAPI.getValueAsBool(p, DataObjectSaveParameter.useDataModelTransactions, true);
  const saveMode = QzJsonAPI.getValue(p, DataObjectSaveParameter.saveMode, DataObjectsListSaveMode.database, isSaveMode);
  // A copy, because the attachment key is deleted from it further down and the caller's map must
  // stay intact.
  const changedDocumentValues: JsonMap = {
    ...QzJsonAPI.getValueAsJsonMap(p, DataObjectSaveParameter.changedDocumentValues, {}),
  };
  const changedRecordValues = QzJsonAPI.getValueAsJsonMap(p, DataObjectSaveParameter.changedRecordValues, {});
  const pause = QzJsonAPI.getValueAsInt(p, DataObjectSaveParameter.pauseDelayInMilliseconds, 0);

  if (showUpdateMessage) {
    if (args.progressDialog) await args.progressDialog.setMessageText('Updating information...');
    // The pause depends on showUpdateMessage and not on a dialog, so it also applies when none is
    // passed.
    if (pause > 0) await delay(pause);
  }

  let started = false;
  try {
    // Remembered before the transaction stamps lastModified; read later, it would be false for a
    // new record and choose an update for a row that does not exist.
    const isNew = object.lastModified === null;
    const objectID = QzJsonAPI.getValue(p, DataObjectSaveParameter.objectID, null, isText);
    // Set before the transaction starts, so that the start finds an id and does not generate one.
    // A record that was stored before keeps its own id and the parameter is ignored.
    if (isNew && objectID !== null) object.id = objectID;
    if (useTransactions) {
      object.dataModelTransactionStart(restoringData);
      started = true;
    }

    // The presence of the key matters, not its value: attachment: null removes the attachment,
    // while a missing key leaves it alone.
    const hasNewAttachment = QzObjectAPI.hasKey(changedDocumentValues, 'attachment');
    const newAttachment = hasNewAttachment ? (changedDocumentValues['attachment'] ?? null) : null;
    delete changedDocumentValues['attachment'];
    // Without a new attachment the value is null, which passes. The check sits inside the try
    // block, so a refusal also rolls back the started transaction.
    if (!isAttachmentValue(newAttachment)) {
      throw new QzException(`The new attachment of ${object.dataObjectTitle} must be bytes.`);
    }
    // Changed values are laid over the stored document. A new title "Dune Messiah" over title
    // "Dune" and tags ["scifi"] replaces the title and keeps the tags.
    const document = QzJsonAPI.updateJsonValues(changedDocumentValues, object.toStoredDocument());
    await object.onBeforeUpdateDataToStorage();

    // The changed columns go on top of the record's own, so the last_modified passed by
    // deleteRecord wins over the time stamped at the start of the transaction.
    const record = QzJsonAPI.updateJsonValues(changedRecordValues, object.toJson({ includeDocument: false }));
    // Judged on the merged row, so it holds both for a deletion asked for now and for a record
    // that was already deleted. Either way the content is dropped, even if document values were
    // passed.
    const tombstone = record['deleted'] === true;
    if (tombstone) {
      record['attachment'] = null;
      record['json_document'] = null;
    } else {
      record['json_document'] = encodeJsonDocument(document);
      if (hasNewAttachment) record['attachment'] = newAttachment;
    }
    // List mode skips only the write; the reload below still puts the changed values into the
    // fields.
    if (saveMode === DataObjectsListSaveMode.database) {
      if (isNew) await object.saveDataToStorage(record, args.databaseExecutor);
      else await object.updateDataToStorage(record, args.databaseExecutor);
    }

    // A copy, so that decoding the document for the reload leaves the row handed to the store in
    // its encoded form.
    const reloaded: JsonMap = { ...record };
    if (tombstone) delete reloaded['json_document'];
    else QzJsonAPI.decodeJsonDocument(reloaded);
    // Reload before the commit, so a record that cannot be read back is rolled back too.
    const stateVariables = object.stateVariables;
    // Held across fromJson together with the state variables and put back afterwards, so the
    // reload changes neither the owner nor the in-memory flags.
    const ownerId = object.ownerId;
    object.fromJson(reloaded);
    object.stateVariables = stateVariables;
    object.ownerId = ownerId;
    object.dataModelTransactionCommit();
    await object.updateCalculatedFields();
    notifyAfterSave(object, args.notifyListenersList);
  } catch (error) {
    if (started) object.dataModelTransactionRollback();
    throw error;
  }
}

/** Turns the record into a tombstone: the row stays, without its content. */
export async function deleteRecord(object: SavedRecord, parameters?: Readonly<JsonMap> | null, progressDialog?: QzProgressReporter | null): Promise<void> {
  const showUpdateMessage = QzJsonAPI.getValueAsBool(parameters ?? null, DataObjectSaveParameter.showUpdateMessage, true);
  if (showUpdateMessage && progressDialog) await progressDialog.setMessageText('Deleting data...');
  // Goes through the record's own updateData, where the merged deleted flag leads to the tombstone
  // branch and a never-stored record is inserted. The inner showUpdateMessage is false so that
  // "Deleting data..." is not overwritten by the update message. Of the caller's parameters only
  // showUpdateMessage is used; the others are not passed on.
  await object.updateData({
    progressDialog,
    parameters: {
      useDataModelTransactions: true,
      changedRecordValues: {
        attachment: null,
        deleted: true,
        json_document: null,
        last_modified: QzDatabaseJsonDateTimeRoutines.dateTimeToJson(new Date()),
      },
      showUpdateMessage: false,
    },
  });
}
