/*
 * Drives the record editor's state directly, without drawing a page, against a test store that is
 * opened afresh for each test. Most tests build an editor on a loaded book, change its working
 * copy or choose actions, then call Save, Cancel or Apply and check the close callback, the stored
 * record and the messages shown. Answers to dialogs are queued on the store fixture's presenter
 * before the call that asks. The layout tests mostly use a small fake data source, so their
 * expected columns do not depend on the real book layout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QzMessageDialogResult } from '../foundation/interaction/qz_dialog_presenter';
import { DateFormatID } from '../foundation/qz_date_formats';
import { QzDateTimeAPI } from '../foundation/qz_date_time_api';
import type { Book } from '../models/book';
import { testColumn } from '../models/data_object_test_support';
import { QzDataColumnDataType, type QzDataColumn } from '../models/qz_data_column';
import { QzDatabaseJsonDateTimeRoutines } from '../models/qz_database_json_date_time_routines';
import { QzNote } from '../models/qz_notes_list';
import { DataObjectEditLayout } from '../models/data_object_edit_layout';
import { QzObjectGroup, QzObjectGroupItem, QzObjectGroupsList } from '../models/qz_object_groups';
import { BooksDataSource } from '../storage/books_data_source';
import { BooksList } from '../storage/books_list';
import { DataObjectsListEventID } from '../storage/data_objects_list_event_id';
import type { QzDataSourceBase } from '../storage/qz_data_source_base';
import { newBook, openTestStore, type StorageFixture } from '../storage/test_support';
import {
  DataObjectEditFieldAction as A,
  DataObjectEditMode as M,
  DataObjectEditorState,
  DataObjectEditPage,
  requiredFieldsMessage,
  type DataObjectEditorOptions,
} from './data_object_editor_state';

/**
 * Reassigned before each test; the tests reach the dialog presenter and the reported errors
 * through it.
 */
let fx: StorageFixture;
beforeEach(async () => {
  fx = await openTestStore();
});
afterEach(async () => {
  // The date formats are set on the class, not on the store, so they would carry over into the
  // next test if they were not put back.
  QzDateTimeAPI.setUserFormats({ dateFormatID: DateFormatID.MMhyphenDDhyphenYYYY });
  await fx.close();
});

const context = { mounted: true };

/**
 * Books are added through one list and read through a new data source, so the tests work on
 * records loaded from storage and not on the objects they passed in. A book given without a title
 * becomes "Untitled".
 */
async function loaded(...books: Partial<Book>[]): Promise<BooksDataSource> {
  const store = new BooksList('Book', null, true);
  for (const values of books) await store.addObject(newBook(values.title ?? 'Untitled', values));
  const ds = new BooksDataSource();
  await ds.loadAll();
  await ds.loadPreferences({});
  return ds;
}

/**
 * The extra options are spread last, so a test can replace a default, for example with
 * dataObjectsList null for the fake source. The state is not started here: tests that need it to
 * hear list events call start() and later stop() themselves.
 */
function editor(ds: QzDataSourceBase, record: Book, editMode: M, extra: Partial<DataObjectEditorOptions> = {}) {
  const close = vi.fn();
  const state = new DataObjectEditorState({ dataObject: record, dataObjectsList: ds.allDataObjectsList, dataSource: ds, editMode, close, context, ...extra });
  return { state, close };
}

/**
 * Turns the shown groups into short texts such as "Main: a,b,c", so one comparison covers groups,
 * columns and their order.
 */
const shown = (state: DataObjectEditorState) => state.groupColumns.map(({ group, columns }) => `${group.title}: ${columns.map((c) => c.name).join(',')}`);

// A data source of four columns with a layout of its own: only what the editor reads of it.
function fakeSource(groups: QzObjectGroupsList, columns: QzDataColumn[]): QzDataSourceBase {
  const source = {
    currentEditLayoutID: 'mine',
    editLayoutsList: null,
    getEditLayout: (id: string | null) => {
      // Throwing for an unknown id is what the fallback test relies on; "mine", the default layout
      // and null get the same groups.
      if (id !== 'mine' && id !== 'Default Layout' && id !== null) throw new Error(`Unable to load edit layout with id ${id}!`);
      // A new copy for each call, so nothing an editor does to its groups reaches the layout the
      // tests share.
      return QzObjectGroupsList.copy(groups);
    },
    getColumnByName: (name: string) => columns.find((c) => c.name === name) ?? null,
    applyEditLayout: vi.fn(),
  };
  // The double cast turns type checking off. If the editor starts to read another member of the
  // data source, the compiler will not say so; the tests fail when they run.
  return source as unknown as QzDataSourceBase;
}

function group(title: string, visible: boolean, ...items: [name: string, visible: boolean][]): QzObjectGroup {
  const made = new QzObjectGroup(title, 0, title, visible, false, true);
  // Group and items have separate visible flags, so a test can hide either. The loop's shown is
  // the item's flag and hides the helper of that name above.
  for (const [name, shown] of items) made.addItem(new QzObjectGroupItem(title, name, 0, false, name, true, true, name, shown));
  return made;
}

describe('the edit layout', () => {
  // Each column has one trait that matters to a mode: b is read-only, c required, d barred from
  // multi edits, e a list, and a is plain.
  const columns = [
    testColumn({ name: 'a' }),
    testColumn({ name: 'b', editReadOnly: true }),
    testColumn({ name: 'c', editRequired: true }),
    testColumn({ name: 'd', isMultiEditable: false }),
    testColumn({ name: 'e', dataType: QzDataColumnDataType.listEdit }),
  ];
  const layout = new QzObjectGroupsList();
  // Column a is also in the hidden group, which shows that hiding that group does not take the
  // column away from Main.
  layout.addGroup(group('Hidden', false, ['a', true]));
  // Here x has no column behind it and "gone" is a hidden item, so both have to drop out for
  // different reasons.
  layout.addGroup(group('Main', true, ['a', true], ['x', true], ['b', true], ['c', true], ['gone', false]));
  // The group itself is visible but its only item is hidden, so it would come out as a heading
  // with nothing under it.
  layout.addGroup(group('Empty', true, ['d', false]));
  layout.addGroup(group('More', true, ['d', true], ['e', true]));

  // In a multi-field edit b, c and d drop out for being read-only, required and not
  // multi-editable, which leaves a and e. With c gone, no required column is left either.
  it.each([
    [M.edit, ['Main: a,b,c', 'More: d,e'], ['c']],
    [M.view, ['Main: a,b,c', 'More: d,e'], ['c']],
    [M.multiFieldEdit, ['Main: a', 'More: e'], []],
  ])('in %s mode hidden groups, hidden items, unknown columns and empty groups are left out', (mode, expected, required) => {
    const record = newBook('x');
    const { state } = editor(fakeSource(layout, columns), record, mode, { dataObjectsList: null });
    expect(shown(state)).toEqual(expected);
    expect(state.requiredColumns.map((c) => c.name)).toEqual(required);
    // Copies: the data source's own columns are never changed.
    expect(state.shownColumns[0]).not.toBe(columns[0]);
    // The identity check above shows that the editor holds a copy; this one shows that the copy is
    // marked visible.
    expect(state.shownColumns[0].visible).toBe(true);
  });

  it('single field edit shows only the named column, with its action preset', () => {
    // The key of the map is a new column object, not the data source's own, so the editor can only
    // match it by its name, e.
    const { state } = editor(fakeSource(layout, columns), newBook('x'), M.singleFieldEdit, {
      singleEditFieldActionsMap: new Map([[testColumn({ name: 'e', dataType: QzDataColumnDataType.listEdit }), A.addToList]]),
    });
    expect(shown(state)).toEqual(['More: e']);
    expect([...(state.editFieldActions ?? new Map<QzDataColumn, A>()).values()]).toEqual([A.addToList]);
    // The named column decides what is shown here, so no layout counts as the current one.
    expect(state.currentEditLayoutID).toBeNull();
  });

  it('an unknown stored layout falls back to the default one instead of failing', () => {
    const source = fakeSource(layout, columns);
    // The fake source throws for this id, so the constructor has to catch that and ask again for
    // the default layout.
    source.currentEditLayoutID = 'deleted elsewhere';
    const { state } = editor(source, newBook('x'), M.edit, { dataObjectsList: null });
    expect(state.currentEditLayoutID).toBe('Default Layout');
    expect(shown(state)).toEqual(['Main: a,b,c', 'More: d,e']);
  });

  it('for books, a multi-field edit offers every default column but the required, read-only and list-object ones', async () => {
    const ds = await loaded({ title: 'Dune' });
    // Both editors use the same data source, so the columns of the first that the second lacks are
    // those a multi-field edit leaves out. Both sides are sorted because the order does not matter
    // here.
    const everything = editor(ds, newBook('x'), M.edit).state.shownColumns.map((c) => c.name);
    const multi = editor(ds, newBook('x'), M.multiFieldEdit).state.shownColumns.map((c) => c.name);
    expect(everything.filter((name) => !multi.includes(name)).sort()).toEqual(
      [
        'detailedNotesList',
        'lookupService',
        'lookupServiceBookLink',
        'lookupServiceID',
        'lookupServiceRating',
        'lookupServiceRatingsCount',
        'readingsList',
        'title',
      ].sort(),
    );
  });
});

describe('choosing an edit layout', () => {
  it('a stored layout is shown and kept as the current one; deleting it elsewhere goes back to the default', async () => {
    const ds = await loaded({ title: 'Dune' });
    const groups = new QzObjectGroupsList();
    // Two columns only, so this layout is easy to tell from the default one, which must show more
    // than two.
    groups.addGroup(group('Short', true, ['title', true], ['genre', true]));
    const stored = DataObjectEditLayout.initialize('BookEditLayout', groups, 'Short');
    await ds.editLayoutsList.addObject(stored);
    const { state } = editor(ds, ds.allDataObjectsList.objects[0], M.edit);
    // Has to come before the layout is deleted, because the state falls back to the default only
    // if it hears of the deletion.
    state.start();
    state.updateEditLayouts(stored.id);
    // The choice has to reach the data source as well as the editor, so both are compared in one
    // step.
    expect([ds.currentEditLayoutID, shown(state)]).toEqual([stored.id, ['Short: title,genre']]);
    // Queued first, since deleting asks for confirmation; without a Yes the layout would stay.
    fx.presenter.answer(QzMessageDialogResult.yes);
    await ds.editLayoutsList.deleteObjects([stored]);
    expect(state.currentEditLayoutID).toBe('Default Layout');
    expect(state.shownColumns.length).toBeGreaterThan(2);
    state.stop();
  });
});

describe('titles, Save and the values compared', () => {
  it.each([
    [M.view, 'Book Info'],
    [M.edit, 'Edit Book'],
    [M.multiFieldEdit, 'Multi Field Edit Book'],
  ])('%s mode is titled %s', async (mode, title) => {
    const ds = await loaded({ title: 'Dune' });
    expect(editor(ds, ds.allDataObjectsList.objects[0], mode).state.pageTitle).toBe(title);
  });

  it('a stored book with notes opens unchanged, and Edit keeps the values taken at opening', async () => {
    const book = newBook('Dune');
    // A list of notes is an object with dates in it, so comparing it by identity could make a
    // freshly opened book look changed.
    book.detailedNotesList.addNote(
      QzNote.fromJson({ id: '1', title: 'First', document: 'text', createdDate: '2025-03-07T10:00:00', last_modified: '2025-03-07T10:00:00' }),
    );
    const ds = await loaded(book);
    const { state } = editor(ds, ds.allDataObjectsList.objects[0], M.view);
    expect(state.valuesChanged).toBe(false);
    // Entering edit mode must not take new comparison values; the change made next is measured
    // against those from opening.
    state.switchToEdit();
    state.setFieldValue(
      state.shownColumns.find((c) => c.name === 'favorite')!,
      true,
    );
    expect([state.editMode, state.valuesChanged]).toEqual([M.edit, true]);
  });

  it('view mode refuses changes; read-only and Close keep their result false', async () => {
    const ds = await loaded({ title: 'Dune' });
    const { state, close } = editor(ds, ds.allDataObjectsList.objects[0], M.view, { readOnly: true });
    // The column is found and the call is made as usual, so it is the state that has to refuse it,
    // not the page.
    state.setFieldValue(
      state.shownColumns.find((c) => c.name === 'favorite')!,
      true,
    );
    // The readOnly option has to block the way into edit mode too; the mode is still view
    // afterwards.
    state.switchToEdit();
    expect([state.editMode, state.valuesChanged]).toEqual([M.view, false]);
    await state.onCancel();
    // With nothing changed no question is asked, and false tells the caller that nothing was
    // saved.
    expect(close).toHaveBeenCalledWith(false);
  });
});

describe('required fields', () => {
  // The spaces around the title are deliberate test data: the expected messages show it trimmed.
  const title = testColumn({ name: 'title', title: ' Title ' });
  const owned = testColumn({ name: 'owned', title: 'Owned', dataType: QzDataColumnDataType.bool });
  const series = testColumn({ name: 'series', title: 'Series' });
  // In the third case neither title nor series has a key in the values at all, which counts the
  // same as an empty text. The two names are joined by a line break and only the last one gets a
  // full stop.
  it.each([
    ['all present', { title: 'Dune', owned: false, series: 'x' }, null],
    ['an empty text counts as missing; false does not', { title: '', owned: false, series: 'x' }, 'The following required fields need a value:\n\nTitle.'],
    ['two missing, in layout order', { owned: true }, 'The following required fields need a value:\n\nTitle\nSeries.'],
  ])('%s', (_name, values, message) => {
    expect(requiredFieldsMessage([title, owned, series], values)).toBe(message);
  });
});

describe('Save', () => {
  it('hands only the changed values to the list, dates as JSON text, and closes with true', async () => {
    const ds = await loaded({ title: 'Dune', genre: 'SF' });
    const record = ds.allDataObjectsList.objects[0];
    const { state, close } = editor(ds, record, M.edit);
    // The spy still calls the real method, so the test can check both the arguments and the stored
    // result.
    const update = vi.spyOn(ds.allDataObjectsList, 'updateObject');
    const day = new Date(2025, 2, 7);
    // Written straight into the working copy, past setFieldValue; Save finds changes by comparing
    // values, so it still sees them.
    state.editValues['purchaseDate'] = day;
    state.editValues['genre'] = 'Science Fiction';
    expect(await state.onSave()).toBe(true);
    // Two keys only: the unchanged title must not be handed on. The date arrives as text, not as a
    // Date object.
    expect(update.mock.calls[0][0]).toEqual({ purchaseDate: QzDatabaseJsonDateTimeRoutines.dateTimeToJson(day), genre: 'Science Fiction' });
    expect(update.mock.calls[0][2]).toBe(record.id);
    expect(close).toHaveBeenCalledWith(true);
    // The record object itself carries the new value, so the list has updated it in place.
    expect(record.genre).toBe('Science Fiction');
  });

  it("a picture saved through the editor becomes the book's attachment", async () => {
    const ds = await loaded({ title: 'Emma' });
    const record = ds.allDataObjectsList.objects[0];
    const { state } = editor(ds, record, M.edit);
    const cover = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
    // The field is called image in the working copy but ends up in the book's attachment, so this
    // covers the mapping between the two.
    await state.storeFieldValue('image', cover);
    expect(await state.onSave()).toBe(true);
    // Checked before the bytes, so a storage problem shows up as its own error and not just as a
    // picture that differs.
    expect(fx.errors()).toEqual([]);
    expect(ds.allDataObjectsList.objects[0].attachment).toEqual(cover);
  });

  it('a missing required value keeps the editor and every value, and says which field', async () => {
    const ds = await loaded({ title: 'Dune' });
    const { state, close } = editor(ds, ds.allDataObjectsList.objects[0], M.edit);
    // Emptied on purpose: title is a required column, while the genre set next is a valid change
    // that must survive the refusal.
    state.editValues['title'] = '';
    state.editValues['genre'] = 'SF';
    expect(await state.onSave()).toBe(false);
    expect(fx.presenter.messages.at(-1)?.message).toBe('The following required fields need a value:\n\nTitle.');
    // The editor was not closed and the typed genre is still there, so the user can fill in the
    // title and save again.
    expect([close.mock.calls.length, state.editValues['genre']]).toEqual([0, 'SF']);
  });

  it('a failed store or a veto keeps the editor open with the working copy', async () => {
    const ds = await loaded({ title: 'Dune' });
    const record = ds.allDataObjectsList.objects[0];
    const { state, close } = editor(ds, record, M.edit);
    state.editValues['genre'] = 'SF';
    // Applies to the first Save only. The second one would reach the real updateObject if the hook
    // below did not stop it, so the record's genre staying null proves the veto.
    vi.spyOn(ds.allDataObjectsList, 'updateObject').mockResolvedValueOnce(false);
    expect(await state.onSave()).toBe(false);
    // The record's own hook can refuse a save by resolving to false before anything is stored.
    vi.spyOn(record, 'onEditObjectBeforeSave').mockResolvedValueOnce(false);
    expect(await state.onSave()).toBe(false);
    expect([close.mock.calls.length, state.editValues['genre'], record.genre]).toEqual([0, 'SF', null]);
  });

  it('a record stored elsewhere while open is told of, and Save then stores only the fields changed here', async () => {
    const ds = await loaded({ title: 'Dune', genre: 'SF' });
    const record = ds.allDataObjectsList.objects[0];
    const { state } = editor(ds, record, M.edit);
    // Needed for the message: only a started state hears that the list has stored the record.
    state.start();
    state.editValues['series'] = 'Dune Saga';
    // Stands for another part of the program: it goes through the list and not through this
    // editor, and changes a field the editor has left alone.
    await ds.allDataObjectsList.updateObject({ genre: 'Science Fiction' }, null, record.id);
    expect(fx.presenter.messages.at(-1)?.message).toContain('was changed elsewhere');
    expect(state.editValues['series']).toBe('Dune Saga');
    expect(await state.onSave()).toBe(true);
    // Had Save handed on the genre too, the value from opening, "SF", would have overwritten
    // "Science Fiction". Passing only changed fields keeps both edits.
    expect([record.genre, record.series]).toEqual(['Science Fiction', 'Dune Saga']);
    state.stop();
  });

  it('a record deleted elsewhere while open is not brought back by Save', async () => {
    const ds = await loaded({ title: 'Dune' }, { title: 'Emma' });
    const record = ds.allDataObjectsList.objects[0];
    const { state, close } = editor(ds, record, M.edit);
    state.editValues['genre'] = 'SF';
    // Answers the question that deleting the record asks. The state is not started in this test,
    // so Save has to find out by itself that the record is gone.
    fx.presenter.answer(QzMessageDialogResult.yes);
    await ds.allDataObjectsList.deleteObjects([record]);
    expect(await state.onSave()).toBe(false);
    expect(fx.presenter.messages.at(-1)?.message).toContain('was deleted elsewhere while it was open');
    // One record is left, Emma, so Save has neither closed the editor nor added Dune again.
    expect([close.mock.calls.length, ds.allDataObjectsList.objects.length]).toEqual([0, 1]);
  });

  it('a record that is not in its list saves every value and is added', async () => {
    const ds = await loaded({ title: 'Dune' });
    const copy = newBook('Dune (copy)', { id: 'copy-1' });
    const { state } = editor(ds, copy, M.edit);
    // Nothing was typed, yet the editor reports changes, because a record outside the list has not
    // been stored so far.
    expect(state.valuesChanged).toBe(true);
    const added = vi.fn(async () => undefined);
    // The afterAdd event tells adding apart from updating, which a look at the final list alone
    // would not show.
    ds.allDataObjectsList.eventManager.addEvent(added, DataObjectsListEventID.afterAdd, 'Test');
    const saved = await state.onSave();
    expect(fx.errors()).toEqual([]);
    expect(saved).toBe(true);
    expect(added).toHaveBeenCalled();
    expect(ds.allDataObjectsList.objects.map((b) => b.title)).toContain('Dune (copy)');
  });
});

describe('Cancel and back', () => {
  // After the name, each row gives whether a value is changed, the queued answers, the number of
  // questions expected and the results passed to close. With no answer queued, the question counts
  // as dismissed and the editor stays open.
  it.each([
    ['no changes: closes at once', false, [], 0, [false]],
    ['changes, answered No: stays', true, [QzMessageDialogResult.no], 1, []],
    ['changes, dismissed: stays', true, [], 1, []],
    ['changes, answered Yes: closes with false', true, [QzMessageDialogResult.yes], 1, [false]],
  ])('%s', async (_name, change, answers, questions, closed) => {
    const ds = await loaded({ title: 'Dune' });
    const { state, close } = editor(ds, ds.allDataObjectsList.objects[0], M.edit);
    if (change) state.editValues['genre'] = 'SF';
    fx.presenter.answer(...answers);
    await state.onCancel();
    // Filtered by text, so other messages would not upset the count.
    expect(fx.presenter.messages.filter((m) => m.message === 'Do you wish to cancel changes?')).toHaveLength(questions);
    expect(close.mock.calls.map(([result]) => result as boolean)).toEqual(closed);
  });

  it('back on a field page after typing asks, and on Yes returns to the fields list, not out of the editor', async () => {
    const ds = await loaded({ title: 'Dune' });
    const { state, close } = editor(ds, ds.allDataObjectsList.objects[0], M.edit);
    state.openField(state.shownColumns.find((c) => c.name === 'genre')!);
    // Set by hand, as a field editor does when its value differs from the initial one; the working
    // copy itself is still unchanged.
    state.fieldValueChanged = true;
    fx.presenter.answer(QzMessageDialogResult.yes);
    await state.onCancel();
    // One Cancel goes back one level only: the flag is reset, the fields list shows and close was
    // not called.
    expect([state.currentPage, state.fieldValueChanged, close.mock.calls.length]).toEqual([DataObjectEditPage.fieldsList, false, 0]);
  });
});

describe('Apply of a multi-record edit', () => {
  // Builds a multi-record edit on a blank book that is not in the list, with a spy in place of the
  // handler that would change the records.
  async function multi() {
    const ds = await loaded({ title: 'Dune' });
    const apply = vi.fn(async () => undefined);
    const made = editor(ds, newBook('blank'), M.multiFieldEdit, { onFieldEditApply: apply });
    // Returns the editor's own copy of the column, the object the state works with, and not the
    // data source's.
    const column = (name: string) => made.state.shownColumns.find((c) => c.name === name)!;
    return { ...made, apply, column };
  }

  it('"Clear Value(s)" alone is complete and hands on the column with no value', async () => {
    const { state, apply, close, column } = await multi();
    expect(state.anyMultiEditActions).toBe(false);
    // Clearing needs no value, so choosing it is enough for Apply. The values handed on still have
    // a genre key, set to null.
    state.setFieldAction(column('genre'), A.clearValues);
    expect(state.anyMultiEditActions).toBe(true);
    await state.onMultiEditApply();
    expect(apply).toHaveBeenCalledWith(new Map([[column('genre'), A.clearValues]]), { genre: null });
    expect(close).toHaveBeenCalledWith(true);
  });

  it('incomplete actions are listed by name; No stops, Yes applies only the complete ones', async () => {
    const { state, apply, close, column } = await multi();
    // Four cases are set up: tags has an action but an empty list, genre an action but no value,
    // series an action with an empty text, and location a value but no action. Tags and genre
    // count as incomplete.
    state.setFieldAction(column('tags'), A.addToList);
    state.editValues['tags'] = [];
    state.setFieldAction(column('genre'), A.replaceValues);
    state.setFieldAction(column('series'), A.replaceValues);
    state.editValues['series'] = '';
    state.editValues['location'] = 'Shelf';
    fx.presenter.answer(QzMessageDialogResult.no);
    // No stops the whole run, including the complete series action; the choices stay, so Apply can
    // be called again.
    await state.onMultiEditApply();
    // Genre is listed before tags although its action was chosen later, so the list does not
    // follow the order of choosing.
    expect(fx.presenter.messages.at(-1)?.message).toBe(
      'The following actions are incomplete because of no value(s) entered / selected:\n\n 1.  Action selected for field genre.\n2.  Action selected for field tags.\n\nDo you wish to skip these and proceed with other actions?',
    );
    expect(apply).not.toHaveBeenCalled();
    fx.presenter.answer(QzMessageDialogResult.yes);
    await state.onMultiEditApply();
    // An empty text is a value; a value under "No Action" is not handed on.
    expect(apply).toHaveBeenCalledWith(new Map([[column('series'), A.replaceValues]]), { series: '' });
    expect(close).toHaveBeenCalledWith(true);
  });

  it('choosing actions alone is no change: Cancel closes without asking', async () => {
    const { state, close, column } = await multi();
    state.setFieldAction(column('genre'), A.replaceValues);
    await state.onCancel();
    // No answer is queued here, so if the editor did ask, the question would count as dismissed
    // and close would not be called.
    expect(close).toHaveBeenCalledWith(false);
  });
});
