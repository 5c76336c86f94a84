// What the app server's endpoints take and give. Replies are checked against their
// shape before anyone reads them: one of another shape is the client's data format
// error, never a crash further on.
import type { QzProgressReporter } from '../foundation/interaction/qz_progress_reporter';
import { QzCollectionsAPI } from '../foundation/qz_collections_api';
import { QzDebugging } from '../diagnostics/qz_debugging';
import { QzException } from '../diagnostics/qz_exception';
import { QzObjectAPI } from '../foundation/qz_object_api';
import type { QzRestClientAPITransferStats } from '../foundation/rest_client/qz_rest_client_api_transfer_stats';
import type { QzLoginType } from './app_user_security_settings';
import type { QzSyncDocumentReference } from './qz_documents_transfer';
import { replyShapes, shapeProblem, type QzFieldShape, type QzReplyOf } from './qz_pagewick_server_contract';

export type { QzReplyOf } from './qz_pagewick_server_contract';
/** The reply shapes of the server contract, by the name the client reads them under. */
export const shapes = replyShapes;

// results

/** A reply whose "message", when present, is for the user. */
export type QzMessageReply = QzReplyOf<typeof shapes.message>;
export type QzLoginReply = QzReplyOf<typeof shapes.login>;
export type QzSessionTokenReply = QzReplyOf<typeof shapes.sessionToken>;
export type QzAccountCreateReply = QzReplyOf<typeof shapes.create>;
export type QzResetCodeRequestReply = QzReplyOf<typeof shapes.resetCodeRequest>;
export type QzResetCodeValidateReply = QzReplyOf<typeof shapes.resetCodeValidate>;
export type QzSynchronizationLockReply = QzReplyOf<typeof shapes.synchronizationLock>;
/** The counts of one batch of an upload or purge, or the application error that stopped it. */
export type QzDocumentsBatchReply = QzReplyOf<typeof shapes.documentsBatch>;
/** One line of the cloud's document list, keys as the server sends them. */
export type QzCloudDocumentEntry = QzReplyOf<typeof shapes.cloudDocumentEntry>;
/** A document as the cloud hands it back, in its row form. */
export type QzCloudDocument = QzReplyOf<typeof shapes.cloudDocument>;
export type QzSampleDataReply = QzReplyOf<typeof shapes.sampleData>;

// arguments

export type QzTransferProgress = (stats: QzRestClientAPITransferStats) => Promise<void> | void;
export type QzBatchResultsEvent = (reply: QzDocumentsBatchReply) => Promise<void> | void;
export type QzDocumentsFetchedEvent = (documents: QzCloudDocument[]) => Promise<void> | void;
/** A reply's packages as decoded, before its entries are checked and copied: views of the reply, read at once or copied. */
export type QzPackagesDecodedEvent = (packages: { id: string; json_document: Uint8Array }[]) => Promise<void> | void;

export interface QzTransferOptions {
  onTransferProgress?: QzTransferProgress | null;
  totalTransferStats?: QzRestClientAPITransferStats | null;
}

interface QzInDialog {
  progressDialog?: QzProgressReporter | null;
}

export interface QzAccountLoginArgs extends QzInDialog {
  dataEncryptionPhrase: string;
  deviceID: string;
  emailAddress: string;
  loginType: QzLoginType;
  password: string;
}

export interface QzAccountCreateArgs {
  cellPhoneNumber: string | null;
  dataEncryptionPhrase: string;
  deviceID: string;
  emailAddress: string;
  password: string;
}

export interface QzResetCodeRequestArgs extends QzInDialog {
  emailAddress: string;
}

export interface QzResetCodeValidateArgs extends QzInDialog {
  emailAddress: string;
  resetCode: string;
}

export interface QzForgotPasswordChangeArgs extends QzInDialog {
  emailAddress: string;
  newPassword: string;
  resetTokenID: string;
}

export interface QzContactUsArgs {
  message: string;
  subject: string;
}

export interface QzSynchronizationQueryArgs extends QzTransferOptions, QzInDialog {
  includeDeletedDocuments: boolean;
}

export interface QzSynchronizationGetArgs extends QzTransferOptions, QzInDialog {
  onDocumentsFetched?: QzDocumentsFetchedEvent | null;
  /** Called before `onDocumentsFetched` for each reply, with the packages of its entries that hold one. */
  onPackagesDecoded?: QzPackagesDecodedEvent | null;
  syncDocumentsList: readonly QzSyncDocumentReference[];
}

export interface QzDocumentsUpdateArgs extends QzTransferOptions, QzInDialog {
  /** Stored records in their row form, or tombstones; a "json_document" is already an encrypted package. */
  documentsList: readonly Record<string, unknown>[];
  batchResultsEvent?: QzBatchResultsEvent | null;
}

export interface QzDocumentsPurgeArgs extends QzTransferOptions, QzInDialog {
  documentIDs: readonly string[];
  batchResultsEvent?: QzBatchResultsEvent | null;
}

// checks

export const replyFormatMessage = 'Data format error. Please try again later.';

/** The client's answer to an unreadable reply; what was wrong goes to the log. */
export function replyFormatError(endpoint: string, problem: string, cause?: unknown): QzException {
  QzDebugging.logError(`The reply of ${endpoint} ${problem}`, { error: cause });
  return new QzException(replyFormatMessage, { errorCode: 400, cause });
}

/** The reply held to its shape. */
export function readReply<S extends QzFieldShape>(endpoint: string, shape: S, value: unknown): QzReplyOf<S> {
  const map = QzObjectAPI.asJsonMap(value);
  if (!map) throw replyFormatError(endpoint, `is not a map but ${QzObjectAPI.valueToText(value).slice(0, 80)}`);
  const problem = shapeProblem(shape, map);
  if (problem !== undefined) throw replyFormatError(endpoint, problem);
  return map as QzReplyOf<S>;
}

/** As `readReply`, for endpoints where a call that stored no reply has an answer of its own. */
export function readOptionalReply<S extends QzFieldShape>(endpoint: string, shape: S, value: unknown): QzReplyOf<S> | undefined {
  return value === undefined || value === null ? undefined : readReply(endpoint, shape, value);
}

/**
 * One entry of a decoded reply in a map of its own: nested values copied as
 * `convertMapListToJsonMapList` copies them, binary ones into buffers of their
 * own rather than views of the whole reply; texts and numbers, most of an
 * entry, are taken as they are.
 */
function ownEntry(item: unknown): Record<string, unknown> {
  if (!QzObjectAPI.isJsonMap(item)) return QzCollectionsAPI.convertMapListToJsonMapList([item], true)[0];
  const entry: Record<string, unknown> = {};
  for (const key of Object.keys(item)) {
    const value = item[key];
    QzObjectAPI.setEntry(entry, key, typeof value === 'object' && value !== null ? QzCollectionsAPI.deepCopy(value, true) : value);
  }
  return entry;
}

/** The "query_results" list of a documents reply, each entry held to its shape; none when absent. */
export function readQueryResults<S extends QzFieldShape>(endpoint: string, shape: S, value: unknown): QzReplyOf<S>[] {
  const list = readOptionalReply(endpoint, {}, value)?.query_results;
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw replyFormatError(endpoint, 'has "query_results" that is not a list');
  let entries: Record<string, unknown>[];
  try {
    entries = list.map(ownEntry);
  } catch (error) {
    throw replyFormatError(endpoint, 'has "query_results" that are not all maps', error);
  }
  return entries.map((entry) => readReply(endpoint, shape, entry));
}
