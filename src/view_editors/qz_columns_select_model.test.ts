/*
 * Runs the column chooser's model without a view, covering choosing, numbering, dragging,
 * searching, saving and resetting. Each test builds its own model through `chooser`, which also
 * returns the live columns and the layouts that Save handed over. Questions to the user go to a
 * scripted presenter in a global registry, so a test must queue its answers before the call that
 * asks. The search test swaps in fake timers, and the shared teardown puts the real ones back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QzDialogPresenterRegistry } from '../foundation/interaction/qz_dialog_presenter';
import { QzMessageDialogResult } from '../foundation/interaction/qz_message_dialog';
import { QzScriptedDialogPresenter } from '../foundation/interaction/qz_scripted_dialog_presenter';
import { testColumn } from '../models/data_object_test_support';
import type { ColumnLayout } from '../models/data_object_layout';
import { QzColumnSelectTabIndex, QzColumnsSelectModel, columnsChangedQuestion } from './qz_columns_select_model';

let presenter: QzScriptedDialogPresenter;
// A new presenter for each test keeps recorded messages and unused answers from leaking into the
// next one.
beforeEach(() => {
  presenter = new QzScriptedDialogPresenter();
  QzDialogPresenterRegistry.register(presenter);
});
// Runs after a failed test too, so neither the global registration nor fake timers outlive the
// test that set them.
afterEach(() => {
  QzDialogPresenterRegistry.register(undefined);
  vi.useRealTimers();
});

const context = { mounted: true };

/** Columns A..E (titles given), `visible` ones already chosen at the given indexes. */
function chooser(visible: Record<string, number> = {}, titles: Record<string, string> = {}) {
  // The columns start in reverse name order, so a result in name order proves that the model
  // sorted them.
  const columns = ['E', 'D', 'C', 'B', 'A'].map((name) => {
    const column = testColumn({ name, title: titles[name] ?? name });
    column.simpleFilterVisible = name in visible;
    // Hidden columns start at -1, the value the model itself writes on hiding; showing and hiding
    // one again thus returns exactly to the start.
    column.simpleFilterIndex = visible[name] ?? -1;
    return column;
  });
  const saved: ColumnLayout[][] = [];
  const model = new QzColumnsSelectModel({
    columns,
    visibleFieldKey: 'simpleFilterVisible',
    visualIndexFieldKey: 'simpleFilterIndex',
    onSave: (layouts) => {
      saved.push(layouts);
    },
    context: () => context,
  });
  const byName = (name: string) => columns.find((c) => c.name === name)!;
  // Reads the live columns, so each call gives the numbering at that moment.
  const indexes = () => Object.fromEntries(columns.map((c) => [c.name, c.simpleFilterIndex]).sort());
  return { model, byName, indexes, saved };
}

describe('column chooser', () => {
  it('snapshots by name and sees a change undone as no change', () => {
    const { model, byName } = chooser({ B: 0 });
    expect(model.initialStates.map((s) => s.columnName)).toEqual(['A', 'B', 'C', 'D', 'E']);
    expect(model.initialStates[1]).toMatchObject({ visible: true, index: 0 });
    // C goes from -1 to 1, next after B at 0, and hiding it brings back -1. That equals the
    // snapshot, so the change flag falls again.
    model.setColumnVisible(byName('C'), true);
    expect(model.columnsChanged).toBe(true);
    model.setColumnVisible(byName('C'), false);
    expect(model.columnsChanged).toBe(false);
    model.setShowIcon(byName('A'), !byName('A').listviewShowIcon);
    expect(model.columnsChanged).toBe(true);
  });

  it('numbers chosen columns in the order chosen and renumbers on the Order tab', () => {
    const { model, byName, indexes } = chooser();
    for (const name of ['A', 'B', 'C']) model.setColumnVisible(byName(name), true);
    expect(indexes()).toMatchObject({ A: 0, B: 1, C: 2 });
    // Hiding B leaves a gap: A 0, C 2. D then gets the largest index plus one, 3, not the count of
    // 2. Opening the Order tab closes the gap to 0, 1, 2.
    model.setColumnVisible(byName('B'), false);
    expect(indexes()).toMatchObject({ A: 0, B: -1, C: 2 });
    model.setColumnVisible(byName('D'), true);
    expect(indexes()).toMatchObject({ D: 3 });
    expect(model.selectTab(QzColumnSelectTabIndex.ColumnOrder)).toBe(QzColumnSelectTabIndex.ColumnOrder);
    expect(indexes()).toEqual({ A: 0, B: -1, C: 1, D: 2, E: -1 });
    // Hidden columns follow in name order, so the order never depends on the sort.
    expect(model.columns.map((c) => c.name)).toEqual(['A', 'C', 'D', 'B', 'E']);
    expect(model.orderColumns.map((c) => c.name)).toEqual(['A', 'C', 'D']);
    expect(model.selectedCountText).toBe('3 columns selected');
  });

  it('moves a dragged row to the reported place and saves the visible columns in order', async () => {
    const { model, saved } = chooser({ A: 0, B: 1, C: 2 });
    model.selectTab(QzColumnSelectTabIndex.ColumnOrder);
    // Moving down, the reported place 3 counts the dragged row itself; once A is taken out, it
    // lands at 2, the end.
    model.reorderColumnOrderColumnsList(0, 3);
    expect(model.orderColumns.map((c) => c.name)).toEqual(['B', 'C', 'A']);
    expect(model.columnsChanged).toBe(true);
    await model.saveColumnsLayout();
    expect(saved[0].map((l) => [l.columnName, l.visualIndex])).toEqual([
      ['B', 0],
      ['C', 1],
      ['A', 2],
    ]);
  });

  it('refuses the Order tab with nothing chosen', () => {
    const { model } = chooser();
    expect(model.selectTab(QzColumnSelectTabIndex.ColumnOrder)).toBe(QzColumnSelectTabIndex.ColumnSelect);
    expect(model.selectedCountText).toBeUndefined();
  });

  it('filters titles by all words in any order, once, 500 ms after the last key', () => {
    vi.useFakeTimers();
    const { model } = chooser({}, { A: 'Date Added', B: 'Date Read' });
    // Four keys with no time between them leave one pending run. "Date Read" drops out because it
    // holds "date" but not "add".
    for (const text of ['a', 'ad', 'add', 'add date']) model.typeSearch(text);
    vi.advanceTimersByTime(499);
    expect(model.shownColumns).toHaveLength(5);
    vi.advanceTimersByTime(1);
    expect(model.shownColumns.map((c) => c.title)).toEqual(['Date Added']);
    model.typeSearch('');
    vi.advanceTimersByTime(500);
    expect(model.shownColumns).toHaveLength(5);
  });

  it('asks before leaving with changes and resets only on yes', async () => {
    const { model, byName } = chooser({ A: 0 });
    expect(await model.onCanClose()).toBe(true);
    model.setColumnVisible(byName('B'), true);
    // The answers are used in order: the close check, the first Reset, the second Reset. The close
    // check before them asks nothing, as nothing had changed yet.
    presenter.answer(QzMessageDialogResult.no, QzMessageDialogResult.no, QzMessageDialogResult.yes);
    expect(await model.onCanClose()).toBe(false);
    expect(presenter.messages[0].message).toBe(columnsChangedQuestion);
    await model.resetColumns();
    expect(model.visibleColumnCount).toBe(2);
    await model.resetColumns();
    expect(model.visibleColumnCount).toBe(0);
    expect(model.tab).toBe(QzColumnSelectTabIndex.ColumnSelect);
    // A was visible in the opening snapshot and is hidden now, so a Reset here is itself a change
    // that can be saved.
    expect(model.columnsChanged).toBe(true);
  });
});
