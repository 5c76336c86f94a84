// The outcome of a synchronisation as the user reads it: the text, the kind of
// dialog, and the table of counts on both sides with their totals.
import type { QzBatchResults } from '../crypto/qz_batch_results';
import type { QzException } from '../diagnostics/qz_exception';
import { QzNumberAPI } from '../foundation/qz_number_api';

export const upToDateText = 'Your local & remote book lists are up-to-date!';

/** One row of the results table: a label and its counts, each with thousands separators. */
export interface QzBatchResultsRow {
  role: 'header' | 'data' | 'totals';
  label: string;
  cells: string[];
}

/** At this width or more the table shows one row per side, below it one row per kind of change. */
export const wideTableMinimumWidth = 450;

export class QzBatchResultsMessage {
  constructor(
    readonly localResults: QzBatchResults,
    readonly message: string,
    readonly remoteResults: QzBatchResults,
    readonly showResults: boolean,
  ) {}

  get totalAdded(): number {
    return this.localResults.documentsAdded + this.remoteResults.documentsAdded;
  }

  get totalDeleted(): number {
    return this.localResults.documentsDeleted + this.remoteResults.documentsDeleted;
  }

  get totalUpdated(): number {
    return this.localResults.documentsUpdated + this.remoteResults.documentsUpdated;
  }

  get totalAddedFormatted(): string {
    return QzNumberAPI.formatInteger(this.totalAdded);
  }

  get totalDeletedFormatted(): string {
    return QzNumberAPI.formatInteger(this.totalDeleted);
  }

  get totalUpdatedFormatted(): string {
    return QzNumberAPI.formatInteger(this.totalUpdated);
  }

  /** The table's rows at an available width; none when the table is not shown. */
  tableRows(availableWidth: number): QzBatchResultsRow[] {
    if (!this.showResults) return [];
    return availableWidth >= wideTableMinimumWidth ? this.wideTableRows() : this.narrowTableRows();
  }

  wideTableRows(): QzBatchResultsRow[] {
    const side = (r: QzBatchResults) => [r.addedCountFormatted, r.deletedCountFormatted, r.updatedCountFormatted];
    return [
      { role: 'header', label: '', cells: ['Added', 'Deleted', 'Updated'] },
      { role: 'data', label: 'Local', cells: side(this.localResults) },
      { role: 'data', label: 'Remote', cells: side(this.remoteResults) },
      { role: 'totals', label: 'Totals', cells: [this.totalAddedFormatted, this.totalDeletedFormatted, this.totalUpdatedFormatted] },
    ];
  }

  narrowTableRows(): QzBatchResultsRow[] {
    const l = this.localResults;
    const r = this.remoteResults;
    return [
      { role: 'header', label: 'Action', cells: ['Local', 'Remote'] },
      { role: 'data', label: 'Added', cells: [l.addedCountFormatted, r.addedCountFormatted] },
      { role: 'data', label: 'Deleted', cells: [l.deletedCountFormatted, r.deletedCountFormatted] },
      { role: 'data', label: 'Updated', cells: [l.updatedCountFormatted, r.updatedCountFormatted] },
      { role: 'totals', label: 'Totals', cells: [l.totalCountFormatted, r.totalCountFormatted] },
    ];
  }
}

export interface QzSynchronizationReport {
  title: string;
  kind: 'information' | 'error' | 'question';
  text: string;
  /** The support e-mail's text when the user says yes to the question. */
  emailText: string;
  resultsMessage: QzBatchResultsMessage;
  exception?: QzException;
}

export function synchronizationReport(
  localResults: QzBatchResults,
  remoteResults: QzBatchResults,
  exception: QzException | undefined,
  bookCount: number,
  /** Said after the outcome (what was kept aside on the way). */
  note?: string,
): QzSynchronizationReport {
  let kind: QzSynchronizationReport['kind'] = 'information';
  let text = upToDateText;
  let emailText = '';
  const errorText = exception ? exception.toString() : '';
  if (exception?.appErrorCode) {
    kind = 'question';
    const message = exception.message;
    const question = 'Would you like to e-mail support to resolve account issue?';
    text = message ? `${message}\n\n${question}` : question;
    emailText = message ? `${message}\n\nI currently have ${bookCount} books in my local list.` : '';
  } else if (errorText !== '') {
    kind = 'error';
    text = `The synchronization process was stopped because of reason below:\n\n${errorText}\n\nPlease fix the issue and run the synchronization process again!`;
  }
  if (note) {
    text = `${text}\n\n${note}`;
    if (emailText) emailText = `${emailText}\n\n${note}`;
  }
  const showResults = localResults.isNotEmpty || remoteResults.isNotEmpty;
  return {
    title: 'Pagewick Synchronization',
    kind,
    text,
    emailText,
    resultsMessage: new QzBatchResultsMessage(localResults, text, remoteResults, showResults),
    exception,
  };
}
