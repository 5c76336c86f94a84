/*
 * Checks how a column's data type, editor type and limits, together with the value being edited,
 * decide which field editor opens and what it is given, and then how numbers and dates are treated
 * on saving. The editor cases build a real DataObjectEditorState over a stubbed data source, place
 * values straight into its editValues and inspect the description that fieldEditorFor returns. The
 * number and date cases call their functions directly, without a state. Most editor checks use
 * toMatchObject, so properties they do not name may change without failing them.
 */
import { describe, expect, it, vi } from 'vitest';
import { Book } from '../models/book';
import { testColumn } from '../models/data_object_test_support';
import { QzDataColumnDataType as D, QzDataColumnEditorType as E, type QzDataColumnOptions } from '../models/qz_data_column';
import { QzObjectGroupsList } from '../models/qz_object_groups';
import type { QzDataSourceBase } from '../storage/qz_data_source_base';
import { checkDateInRange, FieldEditorKind as K, fieldEditorFor, numberToStore, textEditMaxLength } from './data_object_editor_field_editors';
import { DataObjectEditMode, DataObjectEditorState } from './data_object_editor_state';

// The editor over a data source that knows only the values already used in the collection.
function stateWith(values: Record<string, unknown>, used: string[] = []): DataObjectEditorState {
  // Holds just the members these cases reach, hence the cast through unknown. The stubbed
  // reference map ignores the column name and returns the same used values for every column.
  const source = {
    currentEditLayoutID: null,
    editLayoutsList: null,
    getEditLayout: () => new QzObjectGroupsList(),
    getColumnByName: () => null,
    allDataObjectsList: { columnReferencesMap: { getColumnReferenceKeysList: () => used } },
  } as unknown as QzDataSourceBase;
  const state = new DataObjectEditorState({
    dataObject: new Book(),
    dataObjectsList: null,
    dataSource: source,
    editMode: DataObjectEditMode.edit,
    close: vi.fn(),
    context: { mounted: true },
  });
  // Written past the state's own methods, so a key need not be a column of Book. It must equal the
  // tested column's name, or the editor starts from null.
  Object.assign(state.editValues, values);
  return state;
}

/**
 * The options are spread last and can override the name and title. Several cases give no data type
 * and still expect a text or drop-down editor, so they rely on testColumn defaulting to text.
 */
const column = (options: Partial<QzDataColumnOptions>) => testColumn({ name: 'field', title: 'my field', ...options });

describe('the field editor a column gets', () => {
  it.each([
    ['readings', { dataType: D.bookReadingsList, editEditorType: E.bookReadingsList }, K.readings],
    ['a date', { dataType: D.date, editEditorType: E.picker }, K.date],
    ['a price', { dataType: D.currency }, K.double],
    ['a date range list', { dataType: D.dateRangeList }, K.none],
    ['a picture', { dataType: D.image, editEditorType: E.image }, K.image],
    ['a whole number', { dataType: D.int, editEditorType: E.intInput }, K.integer],
    ['a text drop-down', { dataType: D.text, editEditorType: E.dropdownList }, K.singleSelect],
    ['a list drop-down', { dataType: D.listEdit, editEditorType: E.dropdownEdit }, K.multiSelect],
    ['notes', { dataType: D.detailedNotesList, editEditorType: E.detailedNotesList }, K.notes],
    ['free text', { dataType: D.memo, editEditorType: E.memo }, K.text],
  ])('%s', (_name, options, kind) => {
    // With no values the initial value is null. That matters for the memo row, which reaches the
    // end of fieldEditorFor: a value there that is not a string would give readOnly instead of
    // text.
    const desc = fieldEditorFor(stateWith({}), column(options));
    expect(desc.kind).toBe(kind);
  });

  it('text is limited to 16,384 characters and titled with capitalised words; a required one may not be emptied', () => {
    const desc = fieldEditorFor(stateWith({ field: 'x' }), column({ editRequired: true }));
    expect(desc).toMatchObject({ kind: K.text, maxLength: 16384, title: 'My Field', allowEmpty: false, initialValue: 'x' });
    expect(textEditMaxLength).toBe(16384);
  });

  // One line for a one-line column, unless its text already spans lines; a memo fills the page.
  it.each([
    ['a title', { dataType: D.text, editEditorType: E.text }, 'Dune', true],
    ['a web address', { dataType: D.url, editEditorType: E.url }, null, true],
    ['a title holding a line break', { dataType: D.text, editEditorType: E.text }, 'Dune\nMessiah', false],
    ['a memo', { dataType: D.memo, editEditorType: E.memo }, 'Dune', false],
  ])('%s', (_name, options, value, singleLine) => {
    // A memo is turned down before its value is looked at; for the one-line editors the value
    // decides. Null holds no line break and stays on one line, while 'Dune\nMessiah' matches the
    // line-break test and gets the box.
    expect(fieldEditorFor(stateWith({ field: value }), column(options))).toMatchObject({ kind: K.text, singleLine });
  });

  it('a value that is not text and has no editor of its own is shown read-only', () => {
    // No branch of fieldEditorFor handles the list editor, so the array falls through to the check
    // for values that are not strings. The same column holding null would get the text editor.
    const desc = fieldEditorFor(stateWith({ field: ['a', 'b'] }), column({ dataType: D.list, editEditorType: E.list }));
    expect(desc).toMatchObject({ kind: K.readOnly });
  });

  it('drop-downs map crosswise and offer the options, else the values in use', () => {
    const used = ['Fantasy', 'Horror'];
    // The column has options of its own as well as values in use, and the options win. The names
    // cross over: dropdownEdit gives 'dropDown' with a search box, dropdownList gives
    // 'dropDownEdit' without one.
    expect(fieldEditorFor(stateWith({}, used), column({ editEditorType: E.dropdownEdit, editOptionsList: ['Hard', 'Soft'] }))).toMatchObject({
      fieldType: 'dropDown',
      showSearchBox: true,
      valuesList: ['Hard', 'Soft'],
    });
    expect(fieldEditorFor(stateWith({}, used), column({ editEditorType: E.dropdownList }))).toMatchObject({
      fieldType: 'dropDownEdit',
      showSearchBox: false,
      valuesList: used,
    });
    // A list column takes its choices from the values in use and does not consult editOptionsList.
    expect(fieldEditorFor(stateWith({ field: ['a'] }, used), column({ dataType: D.listEdit, editEditorType: E.dropdownEdit }))).toMatchObject({
      initialValue: ['a'],
      valuesList: used,
    });
  });

  it.each([
    ['a picture without limits gets 1024 x 1024 at quality 100', column({ dataType: D.image }), { jpgQuality: 100, maxHeight: 1024, maxWidth: 1024 }],
    [
      'a range slider needs a maximum of at least 1',
      column({ dataType: D.int, editEditorType: E.rangeSlider, editIntMinValue: 0, editIntMaxValue: 0 }),
      { showRangeSlider: false },
    ],
    [
      'a range slider with a maximum',
      column({ dataType: D.int, editEditorType: E.rangeSlider, editIntMinValue: 0, editIntMaxValue: 10 }),
      { showRangeSlider: true, maxValue: 10 },
    ],
    ['a number without a maximum has no upper bound', column({ dataType: D.int, editIntMinValue: 1 }), { maxValue: null, minValue: 1 }],
  ])('%s', (_name, col, expected) => {
    // The slider needs the rangeSlider editor and a maximum of 1 or more: a maximum of 0 fails
    // that test and 10 passes. A missing maximum stays null instead of becoming 0, so a minimum of
    // 1 does not shut out every value.
    expect(fieldEditorFor(stateWith({}), col)).toMatchObject(expected);
  });

  it('a maximum taken from a field that is 0 while the minimum is 0 refuses to open, and says why', () => {
    const dependent = column({ dataType: D.int, editIntMinValue: 0, editMaxValueColumnName: 'pageCount' });
    // The maximum is read from editValues.pageCount. With 0 there and a minimum of 0 the only
    // possible value would be 0, so a refusal comes back instead of an editor. toEqual compares
    // the whole object, showing that no editor settings come along.
    expect(fieldEditorFor(stateWith({ pageCount: 0 }), dependent)).toEqual({
      kind: 'refused',
      message: "My Field depends on the value of Page Count which hasn't been set!",
    });
    expect(fieldEditorFor(stateWith({ pageCount: 300 }), dependent)).toMatchObject({ kind: K.integer, maxValue: 300 });
  });

  it("the author's before-edit hook gives the value the editor starts from", () => {
    // The key has to be 'Author', the column's own name, because the stored value is looked up by
    // it and handed to the hook. A hook result of null or undefined would leave the stored name in
    // place.
    const state = stateWith({ Author: 'Frank Herbert' });
    const author = new Book().getDataColumnByName('Author')!;
    expect(fieldEditorFor(state, author)).toMatchObject({ initialValue: 'Herbert, Frank' });
  });
});

describe('numbers as stored', () => {
  it.each([
    ['an empty whole number stores 0', null, true, 0],
    ['an empty price stores 0.0', null, false, 0],
    ['a whole number is cut towards zero', -3.7, true, -3],
    ['a price keeps its cents', 12.5, false, 12.5],
  ])('%s', (_name, value, integer, stored) => {
    // Every row uses the same int column, so the last argument alone decides about cutting: 12.5
    // survives with false. Cutting goes towards zero, so -3.7 becomes -3, where rounding down
    // would give -4.
    expect(numberToStore(column({ dataType: D.int }), value, {}, integer)).toBe(stored);
  });
});

describe('dates as stored', () => {
  // Months count from 0 in the Date constructor, so these are 1 January 1439 and 31 December 2099,
  // both at local midnight. The bounds themselves are accepted, as only earlier or later times are
  // refused.
  const min = new Date(1439, 0, 1);
  const max = new Date(2099, 11, 31);
  it.each([
    ['inside the span', new Date(2025, 2, 7), false],
    ['no date', null, false],
    ['before 1439', new Date(1400, 0, 1), true],
    ['after 2099', new Date(2100, 0, 1), true],
  ])('%s', (_name, value, refused) => {
    // Wrapped in a function so that the exception is raised inside expect, where toThrow can catch
    // it.
    const check = () => checkDateInRange('Purchase Date', value, min, max);
    if (refused) expect(check).toThrow('Purchase Date must be a date from 01-01-1439 to 12-31-2099.');
    else expect(check).not.toThrow();
  });
});
