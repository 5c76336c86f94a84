/*
 * Runs the layouts editor's model without rendering it, against a test store opened anew for each
 * test. `exportGroups` writes column groups and loads them back into an editor state, and `editor`
 * builds a model over that state; both return arrays that record the callbacks. Dialog answers are
 * given to the fixture's presenter before the call that asks for them. The tests cover choosing
 * and Back, the marking of columns, and saving and deleting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { QzMessageDialogResult } from '../foundation/interaction/qz_message_dialog';
import { QzSlideActionStatus } from '../foundation/interaction/qz_slide_action';
import { ColumnLayout, DataObjectLayout } from '../models/data_object_layout';
import { BooksDataSource } from '../storage/books_data_source';
import { DataObjectLayoutsList } from '../storage/data_object_layouts_list';
import { openTestStore, type StorageFixture } from '../storage/test_support';
import { emptyLayoutMessage, exportGroupChoiceHooks, QzLayoutsEditorModel } from './qz_layouts_editor_model';
import { QzLayoutsEditorState, QzLayoutsPage } from './qz_layouts_editor_state';

let fx: StorageFixture;
beforeEach(async () => {
  fx = await openTestStore();
});
afterEach(async () => {
  await fx.close();
});

/**
 * `saveColumnLayout` shows an error only while its context is mounted; with false here the message
 * for an empty layout would not appear.
 */
const context = { mounted: true };
const texts = { addNewText: 'Add New Group', defaultText: 'Default Group', itemName: 'Group', title: 'Export Columns', filterFieldNames: ['isExportable'] };

/**
 * Groups are written through one list and read through a second one bound to the loaded data
 * source, so the tests see stored data and not the objects they passed in. `applied` collects
 * every id handed to `onApplyLayout`.
 */
async function exportGroups(groups: DataObjectLayout[] = []) {
  const store = new DataObjectLayoutsList('BookExportColumnGroup', null, true);
  for (const group of groups) await store.addObject(group);
  const ds = new BooksDataSource();
  await ds.loadAll();
  const list = new DataObjectLayoutsList('BookExportColumnGroup', ds, true);
  await list.loadAll();
  const applied: (string | null)[] = [];
  const state = new QzLayoutsEditorState({ layoutsList: list, onApplyLayout: (id) => void applied.push(id), showListviewOptions: false });
  return { ds, list, state, applied };
}

/**
 * With the default null the export hooks are installed, so choices and Back land in `answers` and
 * `pops` stays empty.
 */
function editor(ds: BooksDataSource, state: QzLayoutsEditorState, hooks: Partial<Parameters<typeof exportGroupChoiceHooks>[0]> | null = null) {
  const answers: (string | null)[] = [];
  const pops: boolean[] = [];
  const model = new QzLayoutsEditorModel({
    ...texts,
    dataSource: ds,
    editorState: state,
    popRoute: (r) => void pops.push(r),
    context: () => context,
    ...(hooks === null ? exportGroupChoiceHooks((id) => void answers.push(id)) : {}),
  });
  return { model, answers, pops };
}

/**
 * The position in `columns` becomes the visual index, so a repeated name gets two entries with
 * different indexes.
 */
const group = (name: string, columns: string[]) =>
  DataObjectLayout.initialize(
    'BookExportColumnGroup',
    columns.map((c, i) => new ColumnLayout(c, true, true, i)),
    name,
  );

describe('layouts editor', () => {
  it('in its export use answers the chosen group id, and null for the default group and for Back', async () => {
    const { ds, list, state } = await exportGroups([group('Short', ['title', 'Author'])]);
    const { model, answers } = editor(ds, state);
    expect(model.items.map((i) => [i.title, i.subtitle])).toEqual([['Short', 'Title, Author']]);
    expect(model.selectedIndex).toBe(1);
    await model.selectLayout(list.objects[0].id);
    await model.selectLayout(null);
    await model.handleBackNavigation();
    // One answer per step: the chosen group, the default group, then Back from the list page.
    expect(answers).toEqual([list.objects[0].id, null, null]);
    expect(state.currentLayoutID).toBeNull();
  });

  it('offers the columns marked from the layout, dropping entries for columns it no longer has', async () => {
    const { ds, list, state } = await exportGroups([group('Odd', ['Author', 'gone', 'Author', 'title'])]);
    const { model } = editor(ds, state);
    model.editLayout(list.objects[0]);
    const marked = model
      .getSelectedLayoutColumns()
      .filter((c) => c.visible)
      .map((c) => [c.name, c.visualIndex]);
    // The entries are Author 0, gone 1, Author 2 and title 3. The first Author wins, gone matches
    // no offered column, and title keeps 3 because the indexes aren't renumbered. Sorting makes
    // the check independent of the order in which columns are offered.
    expect(marked.sort()).toEqual([
      ['Author', 0],
      ['title', 3],
    ]);
  });

  it('refuses an empty layout, names a new one, and re-applies the applied layout when it is saved', async () => {
    const { ds, list, state, applied } = await exportGroups();
    const { model } = editor(ds, state);
    model.tapAddNew();
    expect(await model.saveColumnLayout([])).toBe(false);
    expect(fx.presenter.messages.at(-1)?.message).toBe(emptyLayoutMessage);
    // A null answer stands for a dismissed name prompt: nothing is stored and the edit page stays
    // open.
    fx.presenter.answerInputForm(null);
    expect(await model.saveColumnLayout([new ColumnLayout('title', true, true, 0)])).toBe(false);
    expect(state.page).toBe(QzLayoutsPage.edit);
    fx.presenter.answerInputForm('Titles');
    expect(await model.saveColumnLayout([new ColumnLayout('title', true, true, 0)])).toBe(true);
    expect(state.page).toBe(QzLayoutsPage.list);
    const stored = list.objects[0];
    // Saving a new group doesn't apply it; only an update of the applied layout calls
    // `onApplyLayout`.
    expect(applied).toEqual([]);
    // Set directly rather than through `selectLayout`, so `applied` stays empty and the single id
    // expected below can only come from the save.
    state.currentLayoutID = stored.id;
    model.editLayout(stored);
    await model.saveColumnLayout([new ColumnLayout('Author', true, true, 0)]);
    expect(applied).toEqual([stored.id]);
    expect(list.getObjectByID(stored.id)?.columnLayoutsList.map((c) => c.columnName)).toEqual(['Author']);
    // Deleting the applied layout puts the default back.
    fx.presenter.answer(QzMessageDialogResult.yes);
    await list.deleteObjects([stored]);
    // The list does the deleting; the model is then told separately, as the swipe action does
    // through `onActionDone`.
    await model.afterDelete(stored, QzSlideActionStatus.success);
    expect([state.currentLayoutID, applied.at(-1), model.selectedIndex]).toEqual([null, null, 1]);
  });
});
