// The reading session dialog's entries and checks: times and pages start from
// the session (or from now and the suggested page) and Save builds a new session.
import { localDateTime } from '../foundation/qz_date_time_api';
import type { QzBookReadingsOwner } from '../models/qz_book_reading';
import { QzBookReadingSession } from '../models/qz_book_reading_session';
import { qzPageBound } from './qz_reading_texts';
import { ChangeNotifier } from '../foundation/qz_change_notifier';

export const qzSessionTexts = {
  addTitle: 'Add Reading Session',
  editTitle: 'Edit Reading Session',
  endBeforeStart: 'End time cannot be before start time.',
  endPageBeforeStart: 'End page cannot be before start page.',
  overlaps: 'This session overlaps another session of this reading.',
  maxPageCount: (pageCount: number) => `Max page count is ${pageCount}.`,
} as const;

export type QzSessionEnd = 'start' | 'end';

function withDate(old: Date | null, day: Date): Date {
  return localDateTime(day.getFullYear(), day.getMonth(), day.getDate(), old?.getHours() ?? 0, old?.getMinutes() ?? 0, 0);
}

function withTime(old: Date | null, time: Date): Date {
  return localDateTime(old?.getFullYear() ?? 0, old?.getMonth() ?? 0, old?.getDate() ?? 1, time.getHours(), time.getMinutes(), 0);
}

/** A notifier: the dialog redraws on every change and on every save attempt. */
export class QzReadingSessionForm extends ChangeNotifier {
  readonly isNewSession: boolean;
  readonly pageBound: number;
  hasChanges = false;
  startTime: Date | null;
  endTime: Date | null;
  pageStart: number;
  pageEnd: number;
  notes: string;
  endTimeError: string | null = null;
  endPageError: string | null = null;

  constructor(
    readonly book: QzBookReadingsOwner,
    readonly session: QzBookReadingSession | null,
    suggestedStartPage: number | null = null,
    /** The reading's other sessions, which a new or changed one may not overlap in time. */
    private readonly otherSessions: readonly QzBookReadingSession[] = [],
    now: Date = new Date(),
  ) {
    super();
    this.isNewSession = session === null;
    this.pageBound = qzPageBound(book.pageCount);
    if (session === null) {
      const page = Math.min(this.pageBound, Math.max(1, suggestedStartPage ?? 1));
      // Whole minutes, as the pickers show and set them: a picked date or time keeps no hidden seconds.
      const minute = Math.floor(now.getTime() / 60_000) * 60_000;
      this.startTime = new Date(minute);
      this.endTime = new Date(minute);
      this.pageStart = page;
      this.pageEnd = page;
      this.notes = '';
    } else {
      this.startTime = session.timeStart;
      this.endTime = session.timeEnd;
      this.pageStart = session.pageStart;
      this.pageEnd = session.pageEnd;
      this.notes = session.notes ?? '';
    }
  }

  get title(): string {
    return this.isNewSession ? qzSessionTexts.addTitle : qzSessionTexts.editTitle;
  }

  pickDate(which: QzSessionEnd, day: Date | null): void {
    if (day === null) return;
    if (which === 'start') this.startTime = withDate(this.startTime, day);
    else this.endTime = withDate(this.endTime, day);
    this.markAsChanged();
  }

  pickTime(which: QzSessionEnd, time: Date | null): void {
    if (time === null) return;
    if (which === 'start') this.startTime = withTime(this.startTime, time);
    else this.endTime = withTime(this.endTime, time);
    this.markAsChanged();
  }

  change(values: Partial<Pick<QzReadingSessionForm, 'pageStart' | 'pageEnd' | 'notes'>>): void {
    Object.assign(this, values);
    this.markAsChanged();
  }

  markAsChanged(): void {
    this.hasChanges = true;
    this.endTimeError = null;
    this.endPageError = null;
    this.notifyListeners();
  }

  /** Enables Save and decides whether Cancel asks. */
  get isChanged(): boolean {
    const session = this.session;
    if (session === null) return this.hasChanges;
    return (
      this.startTime?.getTime() !== session.timeStart.getTime() ||
      this.endTime?.getTime() !== session.timeEnd.getTime() ||
      this.pageStart !== session.pageStart ||
      this.pageEnd !== session.pageEnd ||
      this.notes !== (session.notes ?? '')
    );
  }

  /** Both pages lie within 1 and the bound, as the page fields ask. */
  get pagesInRange(): boolean {
    return [this.pageStart, this.pageEnd].every((page) => Number.isFinite(page) && page >= 1 && page <= this.pageBound);
  }

  /** Save is offered for a change the page fields accept; a page out of range would be refused. */
  get canSave(): boolean {
    return this.isChanged && this.pagesInRange;
  }

  /** The session to hand over, or null with the error texts set. `fieldsValid` is the fields' own check. */
  trySave(fieldsValid = true): QzBookReadingSession | null {
    const session = this._checkedSession(fieldsValid);
    this.notifyListeners();
    return session;
  }

  private _checkedSession(fieldsValid: boolean): QzBookReadingSession | null {
    this.endTimeError = null;
    this.endPageError = null;
    if (!fieldsValid || this.startTime === null || this.endTime === null) return null;
    const s = this.pageStart;
    const e = this.pageEnd;
    const pageCount = this.book.pageCount ?? 0;
    const start = this.startTime;
    const end = this.endTime;
    if (end.getTime() < start.getTime()) this.endTimeError = qzSessionTexts.endBeforeStart;
    else if (this.otherSessions.some((other) => start.getTime() < other.timeEnd.getTime() && end.getTime() > other.timeStart.getTime())) {
      this.endTimeError = qzSessionTexts.overlaps;
    }
    if (e < s) this.endPageError = qzSessionTexts.endPageBeforeStart;
    else if (pageCount > 0 && pageCount < e) this.endPageError = qzSessionTexts.maxPageCount(pageCount);
    if (this.endTimeError !== null || this.endPageError !== null) return null;
    return new QzBookReadingSession(s, e, start, end, this.notes === '' ? null : this.notes);
  }
}
