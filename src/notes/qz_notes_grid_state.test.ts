/*
 * Runs the layout helpers and the grid state's actions without rendering. The action tests give
 * the state a stub editor and mostly read the outcome from the list's counters and lengths.
 * Questions and error messages go to a scripted presenter registered before each test, so its
 * answers must be queued before the call that asks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import Delta from 'quill-delta';
import { QzDialogPresenterRegistry, QzMessageDialogResult } from '../foundation/interaction/qz_dialog_presenter';
import { QzScriptedDialogPresenter } from '../foundation/interaction/qz_scripted_dialog_presenter';
import { QzNote, QzNotesList } from '../models/qz_notes_list';
import { qzMasonryColumns, qzNoteClipboardText, qzNotesGridColumnCount, QzNotesGridState } from './qz_notes_grid_state';

const context = { mounted: true };
let presenter: QzScriptedDialogPresenter;

/**
 * Filling happens with counting switched off, so the counts expected later start from zero and
 * come from the tested action alone. Titles start at 1: index 10 is "Note 11".
 */
function listOf(count: number): QzNotesList {
  const list = new QzNotesList();
  list.disableModifyUpdateCount();
  for (let i = 0; i < count; i++) {
    const note = QzNote.newNote();
    note.title = `Note ${i + 1}`;
    list.addNote(note);
  }
  list.enableModifyUpdateCount();
  return list;
}

beforeEach(() => {
  presenter = new QzScriptedDialogPresenter();
  QzDialogPresenterRegistry.register(presenter);
});
// Runs after a failed assertion too, so a replaced `navigator` or an old presenter never reaches
// the next test.
afterEach(() => {
  QzDialogPresenterRegistry.register(undefined);
  vi.unstubAllGlobals();
});

describe('notes grid layout', () => {
  // 599 / 300 floors to 1. NaN has to become 0 first, because `Math.max(1, NaN)` is NaN.
  it.each([
    [299, 1],
    [300, 1],
    [599, 1],
    [600, 2],
    [900, 3],
    [0, 1],
    [Number.NaN, 1],
  ])('%d pixels give %d columns', (width, columns) => {
    expect(qzNotesGridColumnCount(width)).toBe(columns);
  });

  it('puts each card under the column that ends highest, unmeasured cards at the estimate', () => {
    // Card 0 takes column 0 down to 310; the others start at 0, 110 and 220 in column 1, all still
    // above 310.
    expect(qzMasonryColumns([300, 100, 100, 100], 2, 10)).toEqual([[0], [1, 2, 3]]);
    // Ties go to the leftmost column: both stand at 160 after two cards, so the third returns to
    // column 0.
    expect(qzMasonryColumns([undefined, undefined, undefined], 2, 0)).toEqual([[0, 2], [1]]);
    expect(qzMasonryColumns([50], 0, 0)).toEqual([[0]]);
  });
});

describe('notes grid actions', () => {
  it('adds a new note only when saved, and counts one edit of an existing note', async () => {
    const list = listOf(1);
    // Used up in order: new note refused, new note saved, existing note saved.
    const answers = [false, true, true];
    const grid = new QzNotesGridState(list, context, async (note) => {
      note.title = 'edited';
      return answers.shift() ?? false;
    });
    expect(await grid.editNote(-1)).toBe(false);
    expect([list.length, list.isModified]).toEqual([1, false]);
    await grid.editNote(-1);
    await grid.editNote(0);
    expect([list.length, list.modifyCount.value, list.at(1).title]).toEqual([2, 2, 'edited']);
  });

  it('counts every favourite toggle, even back to the start', () => {
    const list = listOf(1);
    const grid = new QzNotesGridState(list, context, async () => false);
    grid.toggleFavorite(list.at(0));
    grid.toggleFavorite(list.at(0));
    expect([list.at(0).favorite, list.modifyCount.value, list.at(0).updateNotifier.value]).toEqual([false, 2, 2]);
  });

  it('deletes only on yes, once, and moves the later open flags down', async () => {
    const list = listOf(12);
    const grid = new QzNotesGridState(list, context, async () => false);
    grid.setExpanded(11, true);
    grid.setExpanded(15, true);
    // Index 15 lies past the 12 notes; the flags grow to reach it, filled with false.
    expect(grid.expandedNotes.length).toBe(16);
    presenter.answer(QzMessageDialogResult.no, QzMessageDialogResult.yes);
    expect(await grid.deleteNote(list.at(10))).toBe(false);
    expect(await grid.deleteNote(list.at(10))).toBe(true);
    expect(presenter.messages[0].message).toBe('Do you wish to delete note "Note 11"?');
    expect([list.length, list.modifyCount.value]).toEqual([11, 1]);
    // Removing flag 10 moves 11 to 10 and 15 to 14, while 9 stays put.
    expect([grid.expandedNotes.get(9), grid.expandedNotes.get(10), grid.expandedNotes.get(14)]).toEqual([false, true, true]);
  });

  it('copies the whole text, not the 20-line preview, and reports a missing clipboard', async () => {
    const note = QzNote.newNote();
    const lines = Array.from({ length: 30 }, (_, i) => `line ${i + 1}`).join('\n');
    note.setRichTextDocument(new Delta().insert(`${lines}\n`));
    expect(note.previewText.split('\n')).toHaveLength(20);
    expect(qzNoteClipboardText(note)).toBe(lines);
    const writeText = vi.fn(async () => undefined);
    vi.stubGlobal('navigator', { clipboard: { writeText } });
    const grid = new QzNotesGridState(new QzNotesList(), context, async () => false);
    expect(await grid.copyNote(note)).toBe(true);
    expect(writeText).toHaveBeenCalledWith(lines);
    vi.stubGlobal('navigator', {});
    expect(await grid.copyNote(note)).toBe(false);
    expect(presenter.messages.at(-1)?.message).toContain('clipboard is not available');
  });
});
