// The reading editor and the readings list field as plain state: each works on
// copies, hands results over through callbacks, and asks before losing changes.
import { QzMessageDialogResult } from '../foundation/interaction/qz_dialog_presenter';
import { QzMessageDialog } from '../foundation/interaction/qz_message_dialog';
import type { QzViewContext } from '../foundation/interaction/qz_view_context';
import { QzExceptionAPI } from '../diagnostics/qz_exception';
import { QzBookReading, QzBookReadingStatus, type QzBookReadingsOwner } from '../models/qz_book_reading';
import type { QzBookReadingSession } from '../models/qz_book_reading_session';
import type { QzBookReadingsList } from '../models/qz_book_readings_list';
import { ChangeNotifier } from '../foundation/qz_change_notifier';

export const qzReadingTexts = {
  addTitle: 'Add Reading',
  editTitle: 'Edit Reading',
  needsSession: 'Please add at least one reading session before saving.',
  cancelQuestion: 'Do you wish to cancel edit and lose changes?',
  deleteReadingQuestion: 'Are you sure you want to delete this reading and all its sessions?',
  deleteSessionQuestion: 'Do you wish to delete this reading session?',
} as const;

/** The statuses the editor offers; "Not Read" is never one of them. */
export const qzEditableReadingStatuses: readonly QzBookReadingStatus[] = [
  QzBookReadingStatus.reading,
  QzBookReadingStatus.read,
  QzBookReadingStatus.notFinished,
];

async function confirmed(context: QzViewContext, message: string): Promise<boolean> {
  return (await QzMessageDialog.confirm(context, { message })) === QzMessageDialogResult.yes;
}

export interface QzReadingEditCallbacks {
  onChanged?: (reading: QzBookReading) => void;
  onSave: (reading: QzBookReading) => Promise<void>;
  onDelete?: () => void;
}

/** A notifier: the editor redraws on every change. */
export class QzReadingEditState extends ChangeNotifier {
  readonly isNew: boolean;
  hasChanges = false;
  private _reading: QzBookReading;

  constructor(
    readonly book: QzBookReadingsOwner,
    reading: QzBookReading | null,
    private readonly callbacks: QzReadingEditCallbacks,
    private readonly context: QzViewContext,
  ) {
    super();
    this.isNew = reading === null;
    this._reading = reading === null ? new QzBookReading(book, QzBookReadingStatus.reading) : reading.deepCopy();
  }

  /** The working copy; replaced by a fresh copy after every session change, so what was handed over stays as it was. */
  get reading(): QzBookReading {
    return this._reading;
  }

  get title(): string {
    return this.isNew ? qzReadingTexts.addTitle : qzReadingTexts.editTitle;
  }

  private markAsChanged(): void {
    this.hasChanges = true;
    this.callbacks.onChanged?.(this._reading);
    this.notifyListeners();
  }

  setStatus(status: QzBookReadingStatus): void {
    this._reading.status = status;
    this.markAsChanged();
  }

  /** Runs one session change; a refusal (a completed reading) is shown and changes nothing. */
  private async changeSessions(change: (reading: QzBookReading) => void): Promise<boolean> {
    try {
      change(this._reading);
    } catch (error) {
      await QzMessageDialog.displayError(this.context, { message: QzExceptionAPI.toQzException(error).message });
      return false;
    }
    this.hasChanges = true;
    this.callbacks.onChanged?.(this._reading);
    this._reading = this._reading.deepCopy();
    this.notifyListeners();
    return true;
  }

  addSession(session: QzBookReadingSession): Promise<boolean> {
    return this.changeSessions((reading) => reading.addSession(session));
  }

  updateSession(index: number, session: QzBookReadingSession): Promise<boolean> {
    return this.changeSessions((reading) => reading.updateSession(index, session));
  }

  async deleteSession(index: number): Promise<boolean> {
    if (!(await confirmed(this.context, qzReadingTexts.deleteSessionQuestion))) return false;
    return this.changeSessions((reading) => reading.removeSession(index));
  }

  /** True when saved, so the editor closes. */
  async save(): Promise<boolean> {
    const saved = await QzMessageDialog.runShowingFailure(this.context, async () => {
      if (this._reading.sessions.length === 0) throw QzExceptionAPI.toQzException(qzReadingTexts.needsSession);
      await this.callbacks.onSave(this._reading);
    });
    if (saved) this.hasChanges = false;
    return saved;
  }

  /** True when the editor may close. */
  async cancel(): Promise<boolean> {
    return !this.hasChanges || confirmed(this.context, qzReadingTexts.cancelQuestion);
  }

  /** True when deleted, so the editor closes. */
  async deleteReading(): Promise<boolean> {
    if (!this.callbacks.onDelete || !(await confirmed(this.context, qzReadingTexts.deleteReadingQuestion))) return false;
    this.callbacks.onDelete();
    return true;
  }
}

export const qzReadingsListTexts = {
  helpTopicID: 'qz_book_readings_list_edit_field_help_topic_id',
  empty: 'No reading records yet',
  emptyHint: 'Tap the button to add your first reading',
  add: 'Add New Reading',
} as const;

export interface QzReadingsListEditCallbacks {
  onCancel: (hadChanges: boolean) => void;
  onChanged?: (initial: QzBookReadingsList, current: QzBookReadingsList) => void;
  onSave: (list: QzBookReadingsList) => Promise<void>;
}

/** A notifier: the field redraws on every change and after a save. */
export class QzReadingsListEditState extends ChangeNotifier {
  readonly readingsList: QzBookReadingsList;
  readonly initialReadingsList: QzBookReadingsList;
  hasChanges = false;

  constructor(
    readingsList: QzBookReadingsList,
    readonly allowEmpty: boolean,
    private readonly callbacks: QzReadingsListEditCallbacks,
    private readonly context: QzViewContext,
  ) {
    super();
    this.readingsList = readingsList.deepCopy();
    this.initialReadingsList = readingsList.deepCopy();
  }

  /** Current readings first, then finished ones, each latest start first. */
  get allReadings(): QzBookReading[] {
    return [...this.readingsList.activeReadings, ...this.readingsList.pastReadings];
  }

  get saveEnabled(): boolean {
    return this.hasChanges && (this.allowEmpty || this.readingsList.readings.length > 0);
  }

  private markAsChanged(): void {
    this.hasChanges = true;
    this.callbacks.onChanged?.(this.initialReadingsList, this.readingsList);
    this.notifyListeners();
  }

  /** A saved reading replaces the one with its id, or is appended. */
  storeReading(reading: QzBookReading): void {
    this.readingsList.updateReading(reading);
    this.markAsChanged();
  }

  removeReading(reading: QzBookReading): void {
    this.readingsList.removeReading(reading);
    this.markAsChanged();
  }

  async confirmDeleteReading(reading: QzBookReading): Promise<boolean> {
    if (!(await confirmed(this.context, qzReadingTexts.deleteReadingQuestion))) return false;
    this.removeReading(reading);
    return true;
  }

  async save(): Promise<boolean> {
    const saved = await QzMessageDialog.runShowingFailure(this.context, () => this.callbacks.onSave(this.readingsList));
    if (saved) this.hasChanges = false;
    this.notifyListeners();
    return saved;
  }

  /** False while the user keeps the field open. */
  async cancel(): Promise<boolean> {
    if (this.hasChanges && !(await confirmed(this.context, qzReadingTexts.cancelQuestion))) return false;
    this.callbacks.onCancel(this.hasChanges);
    return true;
  }
}
