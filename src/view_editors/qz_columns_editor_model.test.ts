/*
 * Checks the shared base of the column editors through a minimal subclass: loading and searching
 * columns, the question before closing, Save and Reset, with the drag helper tested apart. Each
 * test gets a newly opened store, and `editor` loads a data source and builds the model on it.
 * Answers to dialogs are queued on the store's presenter before the call that asks, and the
 * messages shown are read back from it. The subclass writes to `calls`, which shows which
 * callbacks ran and in what order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QzException } from '../diagnostics/qz_exception';
import { QzMessageDialogResult } from '../foundation/interaction/qz_message_dialog';
import { DataObjectFilter } from '../models/data_object_filter';
import { BooksDataSource } from '../storage/books_data_source';
import { openTestStore, type StorageFixture } from '../storage/test_support';
import { compareColumnNames, moveDraggedEntry, QzColumnsEditorModel, type QzColumnsEditorOptions } from './qz_columns_editor_model';
import { columnsChangedQuestion, resetColumnsQuestion, viewEditorSearchDelayMs } from './qz_columns_select_model';

// The smallest editor: it stores a filter, and says what the base did through `calls`.
class Editor extends QzColumnsEditorModel {
  /**
   * A plain field here, so a test can set it without editing columns.
   */
  columnsChanged = false;
  refusal: string | null = null;
  readonly calls: string[] = [];

  constructor(options: QzColumnsEditorOptions) {
    super(options, (dataSource, id) => dataSource.getCustomSortColumns(id).sort(compareColumnNames));
  }

  save(): Promise<boolean> {
    return this._save(
      () => {
        // A throw while the Save is being prepared plays the part of an editor's own refusal, such
        // as nothing chosen.
        if (this.refusal) throw new QzException(this.refusal);
        const list = this.dataSource.filtersList;
        return { list, build: (name) => DataObjectFilter.initialize(list.dataObjectName, { Author: ['x'] }, name), goneMessage: 'Gone!' };
      },
      () => this.calls.push('stored'),
    );
  }

  reset(): Promise<void> {
    return this._resetColumns({ sortIndex: 7 }, () => this.calls.push('after reset'));
  }
}

let fx: StorageFixture;
beforeEach(async () => {
  fx = await openTestStore();
});
afterEach(async () => {
  // Runs after a failed test too; otherwise the fake clock of the search test would stay on for
  // later ones.
  vi.useRealTimers();
  await fx.close();
});

async function editor(id: string | null = null) {
  const ds = new BooksDataSource();
  await ds.loadAll();
  await ds.loadPreferences({});
  // The model is given this same object each time it asks, so a test can set `mounted` to false
  // later.
  const context = { mounted: true };
  const model = new Editor({ id, dataSource: ds, onSave: (saved) => void model.calls.push(`onSave ${saved}`), context: () => context });
  return { model, ds, context };
}

const lastMessage = () => fx.presenter.messages.at(-1)?.message;

describe('moveDraggedEntry', () => {
  // Each row holds name, from, to, count, list after and answer. In the third, `b` at 1 aimed at 9
  // is held to the first four places and lands behind `d`, while `e` and `f` stay put.
  it.each<[string, number, number, number, string, boolean]>([
    ['down: the list names the place after the target', 0, 3, 4, 'bcadef', true],
    ['up', 3, 1, 4, 'adbcef', true],
    ['past the end stays within the first count', 1, 9, 4, 'acdbef', true],
    ['from outside the first count', 4, 0, 4, 'abcdef', false],
    ['from before the start', -1, 2, 4, 'abcdef', false],
  ])('%s', (_name, from, to, count, after, moved) => {
    const list = [...'abcdef'];
    expect(moveDraggedEntry(list, from, to, count)).toBe(moved);
    expect(list.join('')).toBe(after);
  });
});

describe('column editor base', () => {
  it('gives the columns by name and searches their titles once typing pauses', async () => {
    const { model } = await editor();
    const names = model.columns.map((c) => c.name.toLowerCase());
    expect(names).toEqual([...names].sort());
    // Switched on only after `editor` has finished, so the loading runs on the real clock.
    vi.useFakeTimers();
    model.typeSearch('AUTH');
    expect(model.shownColumns).toHaveLength(model.columns.length);
    vi.advanceTimersByTime(viewEditorSearchDelayMs);
    expect(model.shownColumns.map((c) => c.title)).toContain('Author');
    expect(model.shownColumns.every((c) => c.title.toLowerCase().includes('auth'))).toBe(true);
    // Stopped, a pending search never runs.
    model.typeSearch('');
    model.stopTimers();
    vi.advanceTimersByTime(viewEditorSearchDelayMs);
    // Still filtered by `AUTH`; had the empty search run, all columns would show.
    expect(model.shownColumns.length).toBeLessThan(model.columns.length);
  });

  it('asks before changes are dropped, and only then', async () => {
    const { model } = await editor();
    expect(await model.onCanClose()).toBe(true);
    expect(fx.presenter.messages).toHaveLength(0);
    model.columnsChanged = true;
    // Answers are used in turn: the first close gets no, the second yes.
    fx.presenter.answer(QzMessageDialogResult.no, QzMessageDialogResult.yes);
    expect(await model.onCanClose()).toBe(false);
    expect(lastMessage()).toBe(columnsChangedQuestion);
    expect(await model.onCanClose()).toBe(true);
  });

  it('stores a new object under the name asked for; a refusal or a cancelled name stores nothing', async () => {
    const { model, ds } = await editor();
    model.refusal = 'Nothing chosen!';
    expect(await model.save()).toBe(false);
    expect(lastMessage()).toBe('Nothing chosen!');
    model.refusal = null;
    // A null answer is a cancelled name form.
    fx.presenter.answerInputForm(null);
    expect(await model.save()).toBe(false);
    expect(model.calls).toEqual([]);
    fx.presenter.answerInputForm('Mine');
    expect(await model.save()).toBe(true);
    const stored = ds.filtersList.objects[0];
    expect(stored.name).toBe('Mine');
    // `stored` must come before `onSave`, so the model's own state is settled by the time the host
    // hears of the new id.
    expect(model.calls).toEqual(['stored', `onSave ${stored.id}`]);
  });

  it('says when the object edited has gone, and nothing once its view has gone', async () => {
    // No object in the new store has this id, so Save has nothing to replace and shows
    // `goneMessage`.
    const { model, context } = await editor('deletedMeanwhile');
    expect(await model.save()).toBe(false);
    expect(lastMessage()).toBe('Gone!');
    const shown = fx.presenter.messages.length;
    // The same Save fails again, but with no view left to show the reason the message count must
    // stay as it was.
    context.mounted = false;
    expect(await model.save()).toBe(false);
    expect(fx.presenter.messages).toHaveLength(shown);
  });

  it('resets every column and empties the search only after a yes', async () => {
    const { model } = await editor();
    model.searchText = 'auth';
    model.applySearchFilter();
    fx.presenter.answer(QzMessageDialogResult.no, QzMessageDialogResult.yes);
    await model.reset();
    expect(lastMessage()).toBe(resetColumnsQuestion);
    expect([model.searchText, model.searchResets, model.calls]).toEqual(['auth', 0, []]);
    await model.reset();
    expect(model.columns.every((c) => c.sortIndex === 7)).toBe(true);
    // `searchResets` goes up only with the confirmed Reset, and the callback has run once.
    expect([model.searchText, model.searchResets, model.calls]).toEqual(['', 1, ['after reset']]);
    expect(model.shownColumns).toHaveLength(model.columns.length);
  });
});
