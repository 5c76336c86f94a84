/*
 * Checks the reading texts, the session form and the two edit states, from plain formatting up to
 * flows that ask the user. Small builders supply books, sessions and local dates in March 2025, so
 * the expected texts can be worked out by hand. Message dialogs are answered by a scripted
 * presenter: a test queues its answers in the order the dialogs will appear, then runs the action
 * and may read back the recorded messages. The presenter is the only state shared between tests,
 * and it is replaced before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QzDialogPresenterRegistry, QzMessageDialogResult } from '../foundation/interaction/qz_dialog_presenter';
import { QzScriptedDialogPresenter } from '../foundation/interaction/qz_scripted_dialog_presenter';
import { QzBookReading, QzBookReadingStatus } from '../models/qz_book_reading';
import { QzBookReadingSession } from '../models/qz_book_reading_session';
import { QzBookReadingsList } from '../models/qz_book_readings_list';
import { QzReadingEditState, QzReadingsListEditState } from './qz_reading_edit_state';
import { QzReadingSessionForm } from './qz_reading_session_form';
import {
  qzClockTime,
  qzReadingCardTitle,
  qzReadingPeriodText,
  qzReadingProgressText,
  qzSessionTitle,
  qzShortenedNotes,
  qzSuggestedStartPage,
  qzTimelineDays,
  qzTimelineHeader,
} from './qz_reading_texts';

/**
 * Month 2 is March, so at(7, 9) is 7 March 2025, 9:00 local time.
 */
const at = (day: number, hours: number, minutes = 0) => new Date(2025, 2, day, hours, minutes);
const book = (pageCount: number | null) => ({ dataObjectName: 'Book', pageCount });
const session = (pageStart: number, pageEnd: number, start: Date, end: Date, notes: string | null = null) =>
  new QzBookReadingSession(pageStart, pageEnd, start, end, notes);
const context = { mounted: true };
let presenter: QzScriptedDialogPresenter;

// A fresh presenter per test keeps unused answers and recorded messages from leaking into the next
// one.
beforeEach(() => {
  presenter = new QzScriptedDialogPresenter();
  QzDialogPresenterRegistry.register(presenter);
});
afterEach(() => QzDialogPresenterRegistry.register(undefined));

describe('reading texts', () => {
  it('writes the period, progress and header of a reading', () => {
    const reading = new QzBookReading(book(100), QzBookReadingStatus.reading);
    expect([qzReadingPeriodText(reading), qzReadingProgressText(reading)]).toEqual(['No sessions yet', '0 pages • 0.0% • 0 sessions']);
    // Pages 1 to 20 and 10 to 30 share 11 pages, so 20 + 21 - 11 = 30 unique pages, which is 30.0%
    // of 100.
    reading.addSession(session(1, 20, at(7, 9), at(7, 10)));
    reading.addSession(session(10, 30, at(7, 18), at(7, 19)));
    expect(qzReadingPeriodText(reading)).toBe('3/7/2025 → Present');
    // The status alone decides the end of the period here: the sessions stay the same, but
    // "Present" gives way to the last session's date.
    reading.status = QzBookReadingStatus.read;
    expect([qzReadingPeriodText(reading), qzReadingCardTitle(reading)]).toEqual(['3/7/2025 → 3/7/2025', 'Read • 3/7/2025 → 3/7/2025']);
    expect(qzTimelineHeader(reading)).toBe('Reading Sessions: 30 of 100 Pages Read (30.0%)');
    // Without a page count the header falls back to 0 pages.
    expect(qzTimelineHeader(new QzBookReading(book(null), QzBookReadingStatus.reading))).toBe('Reading Sessions: 0 of 0 Pages Read (0.0%)');
  });

  it("adds a day's pages twice where sessions overlap, and counts unique pages once", () => {
    const reading = new QzBookReading(book(300), QzBookReadingStatus.reading);
    // Added evening first on purpose. The indexes 0 and 1 expected below, morning first, hold only
    // if the reading sorts its sessions itself.
    reading.addSession(session(10, 30, at(7, 18), at(7, 19)));
    reading.addSession(session(1, 20, at(7, 9), at(7, 10)));
    // Runs past midnight, yet belongs wholly to the 9th, because a session is filed under the day
    // it started.
    reading.addSession(session(31, 40, at(9, 23, 30), at(10, 0, 15)));
    const days = qzTimelineDays(reading);
    // The latest day comes first. The 7th adds up 20 + 21 = 41 pages, counting the shared pages 10
    // to 20 twice.
    expect(days.map((d) => [d.day.getDate(), d.pages, d.sessions.map((s) => s.index)])).toEqual([
      [9, 10, [2]],
      [7, 41, [0, 1]],
    ]);
    // Pages 1 to 30 from the two overlapping sessions plus 31 to 40 make 40.
    expect(reading.uniquePagesRead).toBe(40);
    expect(qzSessionTitle(days[0].sessions[0].session)).toBe('11:30 PM - 12:15 AM (45 minutes)');
  });

  // Hours 0 and 12 both have remainder 0 and must show as 12. Minutes are padded to two digits,
  // hours are not.
  it.each([
    [new Date(2025, 0, 1, 0, 5), '12:05 AM'],
    [new Date(2025, 0, 1, 12, 0), '12:00 PM'],
    [new Date(2025, 0, 1, 9, 7), '9:07 AM'],
  ])('writes %s as %s', (value, text) => {
    expect(qzClockTime(value)).toBe(text);
  });

  it('writes a zero-length session without a duration and shortens notes', () => {
    // With equal times the duration adds no visible text, and the blank before it is trimmed from
    // the end.
    expect(qzSessionTitle(session(5, 5, at(1, 8), at(1, 8)))).toBe('8:00 AM - 8:00 AM');
    expect(qzShortenedNotes('n'.repeat(150))).toBe(`${'n'.repeat(100)}...`);
    // Nine characters are well below the limit of 100, so no dots are added and only the
    // three-line limit cuts.
    expect(qzShortenedNotes('a\nb\nc\nd\ne')).toBe('a\nb\nc');
  });

  // Columns are page count, last page read and expected suggestion. After page 300 of 300 the next
  // would be 301, which is capped at 300; a count of null or 0 gives 1, whatever was read.
  it.each([
    [300, 300, 300],
    [300, 10, 11],
    [null, 50, 1],
    [0, 50, 1],
  ])('suggests the next page for a book of %s pages read to page %d: %d', (pageCount, lastPage, suggested) => {
    const reading = new QzBookReading(book(pageCount), QzBookReadingStatus.reading);
    reading.addSession(session(1, lastPage, at(1, 8), at(1, 9)));
    expect(qzSuggestedStartPage(reading, reading.book)).toBe(suggested);
  });
});

describe('reading session form', () => {
  it('starts a new session at now and the suggested page within the bound, Save only after a change', () => {
    const now = at(7, 10);
    // Without a page count the bound is 999999, so the suggested 1,500,000 is cut to it. Prefilled
    // values do not count as a change.
    const unbounded = new QzReadingSessionForm(book(null), null, 1_500_000, [], now);
    expect([unbounded.pageBound, unbounded.pageStart, unbounded.pageEnd, unbounded.isChanged]).toEqual([999999, 999999, 999999, false]);
    // A count of 0 is treated like a missing one, and without a suggestion the session starts at
    // page 1.
    const form = new QzReadingSessionForm(book(0), null, null, [], now);
    expect([form.pageStart, form.startTime?.getTime(), form.title]).toEqual([1, now.getTime(), 'Add Reading Session']);
    // Two blanks are not an empty string, so they count as a change and reach the saved session
    // unaltered.
    form.change({ notes: '  ' });
    expect(form.isChanged).toBe(true);
    expect(form.trySave()?.notes).toBe('  ');
  });

  it('starts a new session on a whole minute, so moving its end date away and back still saves', () => {
    // The 42 seconds matter: picking a date sets the seconds to 0, so if the start kept them, the
    // end would return as 10:00:00, before 10:00:42, and be refused.
    const form = new QzReadingSessionForm(book(100), null, 1, [], new Date(2025, 2, 7, 10, 0, 42));
    // For a moment the end lies a day before the start. That is allowed, since times are compared
    // only on a save attempt.
    form.pickDate('end', new Date(2025, 2, 6));
    form.pickDate('end', new Date(2025, 2, 7));
    expect([form.startTime?.getTime(), form.trySave() !== null, form.endTimeError]).toEqual([at(7, 10).getTime(), true, null]);
  });

  it('keeps the time of day when the date changes and the date when the time changes', () => {
    const form = new QzReadingSessionForm(book(100), session(1, 2, at(7, 9, 30), at(7, 10, 45)), null);
    form.pickDate('end', new Date(2025, 5, 1));
    // The 1970 date must be dropped: the start stays on 7 March and only moves from 9:30 to 8:15.
    form.pickTime('start', new Date(1970, 0, 1, 8, 15));
    expect([form.endTime?.toString(), form.startTime?.toString()]).toEqual([new Date(2025, 5, 1, 10, 45).toString(), at(7, 8, 15).toString()]);
  });

  // Each row gives the pages, the end as minutes after the start, and the expected page error,
  // then time error. The two checks are independent, so both can fail at once. Equal times and
  // equal pages pass because the comparisons are strict.
  it.each([
    ['an end before the start', { pageStart: 1, pageEnd: 2 }, -1, [null, 'End time cannot be before start time.']],
    ['both faults', { pageStart: 20, pageEnd: 10 }, -1, ['End page cannot be before start page.', 'End time cannot be before start time.']],
    ['a page past the book', { pageStart: 1, pageEnd: 120 }, 30, ['Max page count is 100.', null]],
    ['the same minute and page', { pageStart: 5, pageEnd: 5 }, 0, [null, null]],
  ])('checks %s', (_name, pages, endMinutes, [pageError, timeError]) => {
    const form = new QzReadingSessionForm(book(100), null, 1, [], at(7, 10));
    form.change(pages);
    // Set directly instead of through the pickers, to place the end exactly a given number of
    // minutes from the start.
    form.endTime = new Date(at(7, 10).getTime() + endMinutes * 60_000);
    const saved = form.trySave();
    expect([form.endPageError, form.endTimeError]).toEqual([pageError, timeError]);
    expect(saved === null).toBe(pageError !== null || timeError !== null);
  });

  // The book has 416 pages, so 416 is the last page accepted. Each row is a change, which leaves
  // the page range alone to decide whether Save is offered.
  it.each([
    ['an end page past the book', { pageEnd: 417 }, false],
    ['a start page of 0', { pageStart: 0 }, false],
    ['the last page', { pageEnd: 416 }, true],
  ])('offers Save for %s only within the page range', (_name, pages, allowed) => {
    const form = new QzReadingSessionForm(book(416), null, 1, [], at(7, 10));
    form.change(pages);
    expect([form.isChanged, form.canSave]).toEqual([true, allowed]);
  });

  it('refuses a session that overlaps another and returns to unchanged on an edit undone', () => {
    const other = session(1, 10, at(7, 9), at(7, 10));
    // Start and end are both 9:30. Even this zero-length session overlaps, as 9:30 lies before the
    // other's end at 10:00 and after its start at 9:00.
    const form = new QzReadingSessionForm(book(100), null, 11, [other], at(7, 9, 30));
    form.change({ pageEnd: 20 });
    expect(form.trySave()).toBeNull();
    expect(form.endTimeError).toBe('This session overlaps another session of this reading.');
    // An existing session is compared value by value, so setting the end page to 11 and back to 10
    // leaves nothing changed.
    const edit = new QzReadingSessionForm(book(100), other, null);
    edit.change({ pageEnd: 11 });
    edit.change({ pageEnd: 10 });
    expect(edit.isChanged).toBe(false);
  });
});

describe('reading editor', () => {
  it('refuses session changes to a completed reading until it is current again', async () => {
    const reading = new QzBookReading(book(100), QzBookReadingStatus.read, { initialSessions: [session(1, 10, at(1, 8), at(1, 9))] });
    const onChanged = vi.fn();
    const state = new QzReadingEditState(reading.book, reading, { onSave: async () => undefined, onChanged }, context);
    const added = session(11, 20, at(2, 8), at(2, 9));
    // Answers are used in order: one OK each for the refused add and update, then Yes to the
    // delete question and OK to the refusal after it. Deleting asks before it looks at the status.
    presenter.answer(QzMessageDialogResult.ok, QzMessageDialogResult.ok, QzMessageDialogResult.yes, QzMessageDialogResult.ok);
    expect(await state.addSession(added)).toBe(false);
    expect(await state.updateSession(0, added)).toBe(false);
    expect(await state.deleteSession(0)).toBe(false);
    expect(presenter.messages.map((m) => m.message)).toEqual([
      'Cannot add sessions to a completed reading. Change status to "Reading" first.',
      'Cannot update sessions in a completed reading. Change status to "Reading" first.',
      'Do you wish to delete this reading session?',
      'Cannot delete sessions in a completed reading. Change status to "Reading" first.',
    ]);
    expect([state.reading.sessions.length, onChanged.mock.calls.length]).toEqual([1, 0]);
    state.setStatus(QzBookReadingStatus.reading);
    const before = state.reading;
    expect(await state.addSession(added)).toBe(true);
    // The earlier object also shows two sessions, so the add changed it before the state moved on
    // to a new object with the same id.
    expect([state.reading.sessions.length, before.sessions.length, state.reading === before, state.reading.id]).toEqual([2, 2, false, reading.id]);
    // The reading passed in still has one session: the editor works on a copy.
    expect(reading.sessions.length).toBe(1);
  });

  it('refuses to save a reading without sessions and asks before losing changes', async () => {
    const onSave = vi.fn(async () => undefined);
    const state = new QzReadingEditState(book(100), null, { onSave }, context);
    // An untouched editor cancels without a question, so no answer is queued yet.
    expect([state.title, state.reading.status, await state.cancel()]).toEqual(['Add Reading', QzBookReadingStatus.reading, true]);
    state.setStatus(QzBookReadingStatus.notFinished);
    // OK closes the refusal to save; No answers the question about losing changes, so cancel
    // returns false and the editor stays open.
    presenter.answer(QzMessageDialogResult.ok, QzMessageDialogResult.no);
    expect(await state.save()).toBe(false);
    expect(presenter.messages[0].message).toContain('Please add at least one reading session before saving.');
    expect(await state.cancel()).toBe(false);
    expect(onSave).not.toHaveBeenCalled();
  });
});

describe('readings list field', () => {
  it('stores a saved reading once, orders current readings first, and needs a reading when required', async () => {
    const owner = book(100);
    const finished = new QzBookReading(owner, QzBookReadingStatus.read, { initialSessions: [session(1, 100, at(1, 8), at(1, 9))] });
    const onSave = vi.fn(async () => undefined);
    const field = new QzReadingsListEditState(new QzBookReadingsList(owner, [finished]), false, { onSave, onCancel: vi.fn() }, context);
    const current = new QzBookReading(owner, QzBookReadingStatus.reading, { initialSessions: [session(1, 5, at(2, 8), at(2, 9))] });
    field.storeReading(current);
    // The copy carries the same id, so it replaces the stored reading instead of adding a third.
    field.storeReading(current.deepCopy());
    // The current reading comes first although the finished one was in the list before it.
    expect(field.allReadings.map((r) => r.id)).toEqual([current.id, finished.id]);
    presenter.answer(QzMessageDialogResult.no, QzMessageDialogResult.yes);
    expect(await field.confirmDeleteReading(finished)).toBe(false);
    expect(await field.confirmDeleteReading(finished)).toBe(true);
    field.removeReading(current);
    // Confirming the delete has already removed the finished reading, so removing the current one
    // empties the list. The initial list keeps its one reading as the state to compare with.
    expect([field.readingsList.readings.length, field.saveEnabled, field.initialReadingsList.readings.length]).toEqual([0, false, 1]);
  });

  it('keeps the field open when the save callback fails', async () => {
    const field = new QzReadingsListEditState(
      new QzBookReadingsList(book(1)),
      true,
      { onSave: async () => Promise.reject(new Error('disk full')), onCancel: vi.fn() },
      context,
    );
    field.storeReading(new QzBookReading(book(1), QzBookReadingStatus.reading));
    presenter.answer(QzMessageDialogResult.ok);
    // A rejected callback becomes a message and a result of false, not an exception, and the
    // changes still count as unsaved. The save is awaited first, so hasChanges is read after the
    // failure.
    expect([await field.save(), field.hasChanges]).toEqual([false, true]);
  });
});
