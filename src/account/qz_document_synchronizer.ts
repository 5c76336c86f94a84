// Brings the local document store and the user's cloud copy into agreement under the
// server's synchronisation lock. Records travel as stored: their packages are never
// opened for writing, only tried, so a download under another phrase is refused.
import { QzDebugging } from '../diagnostics/qz_debugging';
import { QzException, QzExceptionAPI, UserCanceledException } from '../diagnostics/qz_exception';
import { QzCrypt } from '../crypto/qz_crypt';
import { QzBatchResults } from '../crypto/qz_batch_results';
import { QzCryptObject, QzCryptObjectType } from '../crypto/qz_crypt_object';
import { QzMessageDialog, QzMessageDialogResult, QzMessageDialogType } from '../foundation/interaction/qz_message_dialog';
import { QzProgressDialog, type QzProgressProcessArgs } from '../foundation/interaction/qz_progress_dialog';
import type { QzViewContext } from '../foundation/interaction/qz_view_context';
import type { QzViewElement } from '../foundation/interaction/qz_dialog_presenter';
import { QzCancelToken } from '../foundation/qz_cancel_token';
import { nextTask } from '../foundation/qz_next_task';
import { QzTaskStopwatch } from '../foundation/qz_task_stopwatch';
import { QzRestClientAPITransferStats } from '../foundation/rest_client/qz_rest_client_api_transfer_stats';
import type { JsonMap as RecordMap } from '../foundation/qz_object_api';
import type { QzProgressReporter } from '../foundation/interaction/qz_progress_reporter';
import type { AppDatabase } from '../storage/app_database';
import { QzUnreadableRecordsException, recordCount } from '../storage/app_database_errors';
import { QzPagewickRestAPI } from './qz_pagewick_rest_api';
import type { QzCloudDocument, QzDocumentsBatchReply } from './qz_pagewick_endpoints';
import {
  buildDeltas,
  checkCloudEntry,
  deltasAreEmpty,
  emptyDeltas,
  QzDocumentSynchronizerMode,
  QzSynchronizeDocument,
  type QzSynchronizationDeltas,
} from './qz_synchronize_document';
import { synchronizationReport, type QzBatchResultsMessage, type QzSynchronizationReport } from './qz_synchronization_report';

export { QzDocumentSynchronizerMode };

export enum QzDocumentSynchronizerStep {
  leadingSyncListsStep = 'leadingSyncListsStep',
  buildingDeltasStep = 'buildingDeltasStep',
  loadingDocumentsForSyncStep = 'loadingDocumentsForSyncStep',
  syncingLocalDocumentsStep = 'syncingLocalDocumentsStep',
  syncingRemoteDocumentsStep = 'syncingRemoteDocumentsStep',
}

const steps = Object.values(QzDocumentSynchronizerStep);

/** What the run needs of the collection: its reload and its size. */
export interface QzSynchronizedDataSource {
  loadAll(options: { progressDialog?: QzProgressReporter | null }): Promise<void>;
  readonly allDataObjectCount: number;
}

export interface QzDocumentSynchronizerArgs {
  abortRestoreFromCloudIfEmpty: boolean;
  afterSynchronizeFunction?: (() => Promise<void> | void) | null;
  dataSource: QzSynchronizedDataSource;
  context: QzViewContext | null | undefined;
  mode: QzDocumentSynchronizerMode;
  store: AppDatabase;
  /** The progress dialog's title area (the step shown) and transfer area; the view layer hands them in. */
  buildTopWidget?: ((step: QzDocumentSynchronizerStep | undefined) => QzViewElement) | null;
  buildBottomWidget?: ((stats: QzRestClientAPITransferStats) => QzViewElement) | null;
  /** The report's content: the table of counts and the text; without it the text alone. */
  buildResultsMessage?: ((message: QzBatchResultsMessage) => QzViewElement) | null;
  /** Opens the contact page with a prefilled message; the view layer hands it in. */
  sendAccountRequestEMails?: ((message: string, subject: string) => Promise<void>) | null;
  /**
   * Where a restore from the cloud keeps a copy of a local store that holds unreadable rows
   * before it replaces them. Without it such a store is refused in every mode.
   */
  keepAsideFolder?: string | null;
}

/** The end of a run that found nothing to do: reported as up to date. */
class UpToDate extends QzException {
  constructor() {
    super('');
  }
}

export class QzDocumentSynchronizer {
  readonly abortRestoreFromCloudIfEmpty: boolean;
  readonly afterSynchronizeFunction: (() => Promise<void> | void) | null;
  readonly dataSource: QzSynchronizedDataSource;
  readonly context: QzViewContext | null | undefined;
  readonly mode: QzDocumentSynchronizerMode;
  lastTransferProgressUpdate: number | undefined;
  transferStats = new QzRestClientAPITransferStats();
  /** The counts the transfer area shows now. */
  private _drawnTransferStats: QzRestClientAPITransferStats | undefined;
  /** Times the current step's tasks in the debug log; a new one for every step. */
  private _stopwatch = new QzTaskStopwatch();
  currentStep: QzDocumentSynchronizerStep | undefined;
  readonly localResults = new QzBatchResults();
  readonly localDocuments: RecordMap[] = [];
  readonly localDocumentsByID = new Map<string, RecordMap>();
  readonly localSyncDocuments: QzSynchronizeDocument[] = [];
  deltas: QzSynchronizationDeltas = emptyDeltas();
  readonly progressDialog = new QzProgressDialog();
  readonly remoteResults = new QzBatchResults();
  readonly remoteSyncDocuments: QzSynchronizeDocument[] = [];
  /** Whether the server's lock is held now. */
  lockHeld = false;
  /** The copy of the local store kept before its unreadable rows were replaced, and how many they were. */
  storeKeptAside: { path: string; unreadable: number } | undefined;
  /** The whole rows by id, when the list was read from them; dropped once the upload's are taken. */
  private _wholeRows: Map<string, RecordMap> | undefined;
  private readonly _store: AppDatabase;
  private readonly _sendAccountRequestEMails: QzDocumentSynchronizerArgs['sendAccountRequestEMails'];
  private readonly _buildTopWidget: QzDocumentSynchronizerArgs['buildTopWidget'];
  private readonly _buildBottomWidget: QzDocumentSynchronizerArgs['buildBottomWidget'];
  private readonly _buildResultsMessage: QzDocumentSynchronizerArgs['buildResultsMessage'];
  private readonly _keepAsideFolder: string | null;

  constructor(args: QzDocumentSynchronizerArgs) {
    this.abortRestoreFromCloudIfEmpty = args.abortRestoreFromCloudIfEmpty;
    this.afterSynchronizeFunction = args.afterSynchronizeFunction ?? null;
    this.dataSource = args.dataSource;
    this.context = args.context;
    this.mode = args.mode;
    this._store = args.store;
    this._sendAccountRequestEMails = args.sendAccountRequestEMails;
    this._buildTopWidget = args.buildTopWidget;
    this._buildBottomWidget = args.buildBottomWidget;
    this._buildResultsMessage = args.buildResultsMessage;
    this._keepAsideFolder = args.keepAsideFolder ?? null;
  }

  /** Runs the whole synchronisation and shows its outcome; errors never leave it. */
  async execute(): Promise<QzSynchronizationReport> {
    let exception: QzException | undefined;
    try {
      await this.progressDialog.executeProcess(this.context, (args) => this.onSynchronizeExecute(args), {
        messageText: 'Synchronizing documents...',
        topWidget: this._buildTopWidget?.(undefined),
        bottomWidget: this._buildBottomWidget?.(this.transferStats),
        showCancelButton: true,
        showProgressBar: true,
        cancelToken: new QzCancelToken(),
        parameters: {},
      });
    } catch (error) {
      exception = QzExceptionAPI.toQzException(error);
    }
    return this.displaySynchronizationResults(exception);
  }

  async onSynchronizeExecute(args: QzProgressProcessArgs): Promise<void> {
    const progressDialog = args?.progressDialog;
    if (!progressDialog) throw new QzException('OnSynchronizeExecute() - progress dialog must be set!');
    this._refuseUnreadable();
    await QzPagewickRestAPI.accountSynchronizationAcquire(progressDialog);
    this.lockHeld = true;
    try {
      this.lastTransferProgressUpdate = undefined;
      this.transferStats = new QzRestClientAPITransferStats();
      this._drawnTransferStats = this.transferStats;
      for (const step of steps) {
        this.currentStep = step;
        if (this._buildTopWidget) await progressDialog.updateValues({ topWidget: this._buildTopWidget(step) });
        await this._runStep(step, progressDialog);
        this._drawLatestTransferStats();
      }
    } finally {
      this._drawLatestTransferStats();
      await this._store.endStaging().catch(() => undefined);
      try {
        // A fresh token, so that a cancelled run still gets its release through.
        await progressDialog.updateValues({ cancelToken: new QzCancelToken() });
        await QzPagewickRestAPI.accountSynchronizationRelease(progressDialog);
        this.lockHeld = false;
      } catch (error) {
        // The server's lease ends the lock at the latest.
        QzDebugging.logError('Releasing the synchronization lock failed', { error });
      }
    }
  }

  /**
   * Rows that cannot be read here would be overwritten or lost, and the cloud must not lose its
   * good copies of them: only a restore from the cloud goes on, keeping a copy of this store first.
   */
  private _refuseUnreadable(): void {
    const count = this._store.unreadableRecordIds.size;
    if (count === 0 || (this.mode === QzDocumentSynchronizerMode.restoreFromCloud && this._keepAsideFolder)) return;
    throw new QzUnreadableRecordsException(
      `${recordCount(count)} could not be read with your data encryption phrase on this device, so nothing was changed here or in the cloud. ` +
        "Restore From Cloud replaces this device's books with the cloud's, after keeping a copy of this device's store.",
      count,
    );
  }

  private async _runStep(step: QzDocumentSynchronizerStep, dialog: QzProgressDialog): Promise<void> {
    this._stopwatch = new QzTaskStopwatch();
    switch (step) {
      case QzDocumentSynchronizerStep.leadingSyncListsStep:
        return this._loadSyncLists(dialog);
      case QzDocumentSynchronizerStep.buildingDeltasStep:
        return this.onBuildDeltasExecute(dialog);
      case QzDocumentSynchronizerStep.loadingDocumentsForSyncStep:
        return this.onLoadLocalDocumentsForRemoteUpdateExecute();
      case QzDocumentSynchronizerStep.syncingLocalDocumentsStep:
        return this.onLocalDocumentsResolveChangesExecute(dialog);
      case QzDocumentSynchronizerStep.syncingRemoteDocumentsStep:
        return this.onRemoteDocumentsResolveChangesExecute(dialog);
    }
  }

  private readonly _transferOptions = () => ({
    onTransferProgress: (stats: QzRestClientAPITransferStats) => this.onTransferProgress(stats),
    totalTransferStats: this.transferStats,
  });

  onTransferProgress(stats: QzRestClientAPITransferStats): void {
    this.transferStats = stats;
    const now = Date.now();
    if (this.lastTransferProgressUpdate !== undefined && now - this.lastTransferProgressUpdate < 1000) return;
    this.lastTransferProgressUpdate = now;
    this._drawTransferStats(stats);
  }

  /**
   * The counts held back by the once-a-second limit: without this a run shorter than a second
   * would show only its first request's upload.
   */
  private _drawLatestTransferStats(): void {
    if (this._drawnTransferStats !== this.transferStats) this._drawTransferStats(this.transferStats);
  }

  private _drawTransferStats(stats: QzRestClientAPITransferStats): void {
    this._drawnTransferStats = stats;
    if (this._buildBottomWidget) void this.progressDialog.updateValues({ bottomWidget: this._buildBottomWidget(stats) }).catch(() => undefined);
  }

  private async _loadSyncLists(dialog: QzProgressDialog): Promise<void> {
    const restore = this.mode === QzDocumentSynchronizerMode.restoreFromCloud;
    const localCount = await this._store.countAllRecords();
    // An empty device has nothing to store; its list would delete the whole cloud.
    if (this.mode === QzDocumentSynchronizerMode.storeToCloud && localCount === 0) throw new UpToDate();
    await dialog.setMessageText('Loading remote sync documents list...');
    const entries = await QzPagewickRestAPI.documentsSynchronizationQuery({
      includeDeletedDocuments: this.mode === QzDocumentSynchronizerMode.syncWithCloud,
      progressDialog: dialog,
      ...this._transferOptions(),
    });
    const now = Date.now();
    for (const entry of entries) {
      const document = QzSynchronizeDocument.fromMap(entry);
      checkCloudEntry(document.id, document.time, now);
      this.remoteSyncDocuments.push(document);
    }
    await dialog.setMessageText('Loading local documents list...');
    if (!restore && localCount > 0 && this.remoteSyncDocuments.length * 2 < localCount) {
      // The cloud holds less than half of what is here (a first run): most of the table goes
      // up, so one read of the whole rows serves as the list and as the upload.
      const rows = await this._store.queryRecords(null, false);
      const byID = new Map<string, RecordMap>();
      for (const row of rows) {
        const document = QzSynchronizeDocument.fromLocalMap(row);
        this.localSyncDocuments.push(document);
        byID.set(document.id, row);
      }
      this._wholeRows = byID;
    } else {
      QzSynchronizeDocument.addQueryToQzSynchronizeDocumentsList(this.localSyncDocuments, await this._store.querySyncListRecords(restore));
    }
    if (this.localSyncDocuments.length === 0 && this.remoteSyncDocuments.length === 0) throw new UpToDate();
    if (restore && this.remoteSyncDocuments.length === 0) {
      if (this.abortRestoreFromCloudIfEmpty) throw new QzException('Nothing in the cloud to sync with - aborted!');
      const answer = await QzMessageDialog.confirm(this.context, {
        title: 'Restore From Cloud',
        message: `The cloud holds no books. Restoring from it removes all ${this.localSyncDocuments.length} records of this device. Go on?`,
      });
      if (answer !== QzMessageDialogResult.yes) throw new UserCanceledException();
    }
  }

  async onBuildDeltasExecute(dialog: QzProgressDialog): Promise<void> {
    await dialog.setMessageText('Building synchronization list...');
    this.deltas = buildDeltas(this.mode, this.localSyncDocuments, this.remoteSyncDocuments);
    if (deltasAreEmpty(this.deltas)) throw new UpToDate();
  }

  async onLoadLocalDocumentsForRemoteUpdateExecute(): Promise<void> {
    const going = [...this.deltas.remoteAdds, ...this.deltas.remoteUpdates];
    const whole = this._wholeRows;
    this._wholeRows = undefined;
    if (going.length === 0) return;
    let rows: RecordMap[];
    if (whole) {
      rows = [];
      for (const entry of going) {
        const row = whole.get(entry.id);
        if (row) rows.push(row);
      }
    } else {
      const ids = going.map((d) => d.id);
      // Most of the store going up: one pass over the table costs less than finding each id.
      const wanted = new Set(ids);
      rows =
        ids.length * 2 >= this.localSyncDocuments.length
          ? (await this._store.queryRecords(null, false)).filter((row) => wanted.has(String(row.id)))
          : await this._store.queryRecordsWithIDs(ids);
    }
    for (const row of rows) {
      this.localDocuments.push(row);
      this.localDocumentsByID.set(String(row.id), row);
    }
  }

  /**
   * Downloads into the staging table and, only once everything has arrived and passed its
   * checks, removes and replaces local rows in one transaction.
   */
  async onLocalDocumentsResolveChangesExecute(dialog: QzProgressDialog): Promise<void> {
    const { localAdds, localUpdates, localDeletes } = this.deltas;
    const wanted = [...localAdds, ...localUpdates];
    const restore = this.mode === QzDocumentSynchronizerMode.restoreFromCloud;
    if (wanted.length === 0 && localDeletes.size === 0) return;
    const stopwatch = this._stopwatch;
    stopwatch.push('Starting local documents sync...');
    const expected = new Map(wanted.map((d) => [d.id, d]));
    const arrived = new Set<string>();
    const phrase = this._store.dataEncryptionPhrase;
    if (!phrase) throw new QzException('The user database is not open.');
    await this._store.beginStaging();
    // The batch that completes the download is staged inside the apply's own transaction, whose
    // commit waits for the last trials: the writing overlaps them instead of following them.
    let last: QzCloudDocument[] = [];
    const trials = new QzPackageTrials(phrase);
    if (wanted.length > 0) {
      // Staging is harmless until applied, so each batch is staged while the workers try its
      // packages, and the next batch is fetched meanwhile; all trials are awaited before the commit.
      let fetched = false;
      stopwatch.push('Starting download of remote documents...');
      try {
        await QzPagewickRestAPI.documentsSynchronizationGet({
          syncDocumentsList: wanted,
          progressDialog: dialog,
          ...this._transferOptions(),
          // A reply's packages go to the workers as soon as it is decoded, before its entries are checked and copied.
          onPackagesDecoded: async (packages) => {
            trials.start(packages);
            // Until the chunks are on their way.
            await nextTask();
          },
          onDocumentsFetched: async (documents) => {
            trials.throwFirstFailure();
            checkFetchedEntries(documents, expected);
            for (const document of documents) arrived.add(document.id);
            // The store takes only the seven stored columns of each.
            if (last.length > 0) await this._stageTimed(last);
            last = [];
            if (arrived.size === expected.size) last = documents;
            else await this._stageTimed(documents);
            if (dialog.canceled) throw new UserCanceledException();
          },
        });
        fetched = true;
        stopwatch.pop();
      } finally {
        if (!fetched) await trials.settled();
      }
      // Only ids asked for are taken in.
      const missing = wanted.length - arrived.size;
      if (missing > 0) {
        await trials.settled();
        trials.throwFirstFailure();
        throw new QzException(`${missing} of ${wanted.length} documents did not arrive from the cloud; nothing was changed.`);
      }
    }
    const unreadable = this._store.unreadableRecordIds.size;
    if (restore && unreadable > 0 && this._keepAsideFolder) {
      await dialog.setMessageText("Keeping a copy of this device's store...");
      this.storeKeptAside = { path: await this._store.keepStoreAside(this._keepAsideFolder), unreadable };
    }
    await dialog.setMessageText(restore ? 'Replacing local documents...' : 'Updating local documents...');
    // The last batch is written in the commit's own transaction.
    if (last.length > 0) stopwatch.push(insertingLabel(last.length));
    const counts = await this._store.applyStaged({
      removeLiveRows: restore,
      deleteIds: restore ? [] : [...localDeletes],
      records: last,
      beforeCommit: async () => {
        await trials.settled();
        trials.throwFirstFailure();
      },
    });
    if (last.length > 0) stopwatch.pop();
    this.localResults.addBatchResults({ ...counts });
    stopwatch.pop();
  }

  private async _stageTimed(documents: readonly QzCloudDocument[]): Promise<void> {
    this._stopwatch.push(insertingLabel(documents.length));
    await this._store.stageRecords(documents);
    this._stopwatch.pop();
  }

  async onRemoteDocumentsResolveChangesExecute(dialog: QzProgressDialog): Promise<void> {
    this._stopwatch.push('Starting remote documents sync...');
    await this.onRemoteDocumentsAddUpdateExecute(dialog);
    await this.onRemoteDocumentsDeleteExecute(dialog);
    this._stopwatch.pop();
  }

  async onRemoteDocumentsAddUpdateExecute(dialog: QzProgressDialog): Promise<void> {
    const documentsList: RecordMap[] = [];
    for (const entry of [...this.deltas.remoteAdds, ...this.deltas.remoteUpdates]) {
      const row = this.localDocumentsByID.get(entry.id);
      if (row) documentsList.push(row);
    }
    if (documentsList.length === 0) return;
    const results = await QzPagewickRestAPI.documentsUpdate({
      documentsList,
      batchResultsEvent: (reply) => this.remoteResults.addBatchResults(reply),
      progressDialog: dialog,
      ...this._transferOptions(),
    });
    failOnAppError(results);
  }

  async onRemoteDocumentsDeleteExecute(dialog: QzProgressDialog): Promise<void> {
    const deletes = this.deltas.remoteDeletes;
    if (deletes.length === 0) return;
    const tombstones = deletes.map((d) => ({
      attachment: null,
      deleted: true,
      id: d.id,
      json_document: null,
      last_modified: new Date(d.time).toISOString(),
      owner_id: null,
      type: d.type,
    }));
    const results = await QzPagewickRestAPI.documentsUpdate({
      documentsList: tombstones,
      batchResultsEvent: (reply) => this.remoteResults.addBatchResults(reply),
      progressDialog: dialog,
      ...this._transferOptions(),
    });
    failOnAppError(results);
    // The deletion is settled on both sides: the local tombstones can go.
    const local = new Set(this.localSyncDocuments.map((d) => d.id));
    const settled = deletes.map((d) => d.id).filter((id) => local.has(id));
    if (settled.length > 0) {
      await this._store.batchDeleteRecords(settled, (counts) => this.localResults.addBatchResults({ ...counts }), { progressDialog: dialog });
    }
  }

  /** Reloads the collection after local changes, then reports the outcome. */
  async displaySynchronizationResults(exception?: QzException): Promise<QzSynchronizationReport> {
    const mounted = this.context?.mounted ?? false;
    if (this.localResults.isNotEmpty && mounted) {
      try {
        await new QzProgressDialog().executeProcess(
          this.context,
          async ({ progressDialog }) => {
            await this.dataSource.loadAll({ progressDialog });
            await this.afterSynchronizeFunction?.();
          },
          { titleText: 'Refreshing Books List', showProgressBar: true },
        );
      } catch (error) {
        QzDebugging.logError('Reloading the collection after synchronizing failed', { error });
      }
    }
    const kept = this.storeKeptAside;
    const note = kept ? `A copy of this device's store, with the ${recordCount(kept.unreadable)} it could not read, was kept as "${kept.path}".` : undefined;
    const report = synchronizationReport(this.localResults, this.remoteResults, exception, this.dataSource.allDataObjectCount, note);
    if (!mounted) return report;
    const showResults = report.resultsMessage.showResults;
    const options = {
      message: report.text,
      messageWidget: this._buildResultsMessage?.(report.resultsMessage),
      // Room for the table's one-row-per-side form where the window allows it.
      maxWidth: showResults ? 560 : undefined,
    };
    const kind = { information: QzMessageDialogType.information, error: QzMessageDialogType.error, question: QzMessageDialogType.confirmation }[report.kind];
    const answer = await QzMessageDialog.showModal(this.context, kind, !showResults, report.title, options);
    if (report.kind === 'question') {
      if (answer === QzMessageDialogResult.yes && (this.context?.mounted ?? false) && this._sendAccountRequestEMails) {
        try {
          await this._sendAccountRequestEMails(report.emailText, 'Account Upgrade');
        } catch (error) {
          await QzMessageDialog.displayError(this.context, { message: QzExceptionAPI.toQzException(error).toString() });
        }
      }
    }
    return report;
  }
}

const insertingLabel = (count: number) => `Inserting ${count} remote documents documents locally...`;

function failOnAppError(results: QzDocumentsBatchReply): void {
  const code = results.AppErrorCode;
  if (code === undefined || code === null) return;
  const message = results.AppErrorMessage ?? (typeof results.message === 'string' ? results.message : '');
  throw new QzException(message, { appErrorCode: String(code), errorCode: 0 });
}

/** Every fetched document must be one asked for, of a sound id and time. */
function checkFetchedEntries(documents: readonly QzCloudDocument[], expected: ReadonlyMap<string, QzSynchronizeDocument>): void {
  const now = Date.now();
  for (const document of documents) {
    if (!expected.has(document.id)) throw new QzException(`The cloud sent document ${document.id.slice(0, 40)}, which was not asked for; nothing was changed.`);
    // An id asked for passed the list's checks; a time up to now needs no closer look.
    const time = Date.parse(document.last_modified);
    if (!(time <= now)) checkCloudEntry(document.id, time, now);
  }
}

/**
 * Every fetched package must open with this phrase: each batch's are tried on the decryption
 * workers while the run goes on, and the opened copies dropped.
 */
class QzPackageTrials {
  private readonly _running: Promise<void>[] = [];
  private _failure: QzException | undefined;

  constructor(private readonly _phrase: string) {}

  start(documents: readonly { id: string; json_document?: Uint8Array | null }[]): void {
    const rows: RecordMap[] = [];
    for (const document of documents) if (document.json_document instanceof Uint8Array) rows.push({ id: document.id, json_document: document.json_document });
    if (rows.length === 0) return;
    const failed: RecordMap[] = [];
    const trial = QzCrypt.decryptRecords(this._phrase, rows, packageColumns, failed, { tryOnly: true }).then(
      () => {
        if (failed.length > 0) this._fail(cannotOpen(String(failed[0].id)));
      },
      (error: unknown) => this._fail(QzExceptionAPI.toQzException(error)),
    );
    this._running.push(trial);
  }

  /** Once every trial started is over, whatever its outcome. */
  async settled(): Promise<void> {
    await Promise.all(this._running);
  }

  throwFirstFailure(): void {
    if (this._failure) throw this._failure;
  }

  private _fail(error: QzException): void {
    this._failure ??= error;
  }
}

function cannotOpen(id: string): QzException {
  return new QzException(
    `Document ${id} from the cloud cannot be read with this device's data encryption phrase; nothing was changed. Was it stored from a device with another phrase?`,
  );
}

const packageColumns = [new QzCryptObject('json_document', QzCryptObjectType.json)];
