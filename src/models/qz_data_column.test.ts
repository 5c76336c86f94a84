/*
 * Exercises the column model end to end: its stored definition map, the property table behind it,
 * comparisons and equality, the per-user view state, and default values. Cases mostly start from
 * `column`, or from the plain map `storedJson` gives, change a key or two, and check what
 * `fromJson` or a getter makes of it. The property table is module state shared by all
 * constructions, so the case that alters a default must put it back before it ends.
 */
import { describe, expect, it } from 'vitest';
import { QzTextType } from '../foundation/interaction/qz_text_type';
import { QzDateTimeAPI } from '../foundation/qz_date_time_api';
import { buildBookColumns } from './book_columns';
import { testColumn } from './data_object_test_support';
import {
  dataColumnProperties,
  QzDataColumn,
  QzDataColumnDataType,
  QzDataColumnDefaultValue,
  QzDataColumnDefaultValueType,
  QzDataColumnEditorType,
  QzDataColumnType,
  SortOrder,
  type QzDataColumnOptions,
} from './qz_data_column';
import fullColumn from './fixtures/full_column.json?raw';

/**
 * Overrides are spread last, so a case can replace even the name and title. Columns built without
 * a name share 'field', which the equality and name-map cases depend on.
 */
const column = (o: Partial<QzDataColumnOptions> = {}) => testColumn({ name: 'field', title: 'Field', ...o });

/**
 * A fresh map on each call, so a case may delete keys from it freely. The type is userDefined,
 * which makes `fromJson` attach the view_column icon unless a change overrides the type.
 */
const storedJson = (changes: Record<string, unknown> = {}) => {
  const json = column({ type: QzDataColumnType.userDefined }).toJson();
  return { ...json, ...changes };
};

describe('QzDataColumn JSON', () => {
  it('writes 81 keys and reads every book column back unchanged', () => {
    for (const c of buildBookColumns({ isValidISBN10: () => false, isValidISBN13: () => false })) {
      // `toJson` writes the colour for use in comparisons, but the reader throws on any colour
      // that is not null, so a coloured column could not be read back.
      c.calendarColor = null;
      const json = c.toJson();
      // The icon and the five hooks have a null `json` rule and stay out of the map. A new stored
      // property changes this count.
      expect(Object.keys(json)).toHaveLength(81);
      // The stored key is spelled differently from the property. It is a required boolean, so
      // renaming the key would make `fromJson` refuse definitions already saved.
      expect(json).toHaveProperty('editPasswordShowStrenghChecker');
      // Maps are compared because `equals` looks at the name and some view state, and would miss a
      // lost edit limit or label.
      expect(QzDataColumn.fromJson(JSON.parse(JSON.stringify(json))).toJson()).toEqual(json);
    }
  });

  it('reads a full stored definition and writes it back unchanged, key order included', () => {
    const read = QzDataColumn.fromJson(JSON.parse(fullColumn) as Record<string, unknown>);
    // Comparing text also pins the key order, which is the entry order of `dataColumnProperties`;
    // moving an entry there fails here.
    expect(`${JSON.stringify(read.toJson(), null, 2)}\n`).toBe(fullColumn);
    // Neither the icon nor the hook comes from a key of its own: the icon follows from the stored
    // type, and hooks read as null.
    expect(read).toMatchObject({
      dataType: QzDataColumnDataType.currency,
      editDateMaxValue: new Date(Date.UTC(2030, 11, 31, 5)),
      editEditorType: QzDataColumnEditorType.currencyInput,
      editPasswordShowStrengthChecker: false,
      icon: { glyph: 'view_column', size: 24 },
      listviewTextType: QzTextType.titleLarge,
      onDisplayFormat: null,
      sortOrder: SortOrder.Descending,
    });
    // The reader builds the time in 2000 and then sets year 0, because `Date.UTC` takes years 0 to
    // 99 as 1900 to 1999.
    expect(read.editTimeMinValue?.toISOString()).toBe('0000-01-01T06:15:45.000Z');
  });

  it('keeps dates, lists and text roles through a round trip', () => {
    const c = column({
      editDateMaxValue: new Date(2024, 2, 5, 10, 30),
      editOptionsList: ['a', 'b'],
      editDoubleMaxValue: 5.0,
      listviewTextType: QzTextType.custom,
      filters: ['x'],
    });
    const json = JSON.parse(JSON.stringify(c.toJson()));
    // Position 27 is the last one accepted, as 28 is refused further down. Inserting a role before
    // it would shift the meaning of stored numbers.
    expect(json['listviewTextType']).toBe(27);
    const read = QzDataColumn.fromJson(json);
    expect(read.editDateMaxValue).toEqual(new Date(2024, 2, 5, 10, 30));
    expect([read.editOptionsList, read.filters, read.editDoubleMaxValue]).toEqual([['a', 'b'], ['x'], 5]);
    expect(read.listviewTextType).toBe(QzTextType.custom);
  });

  // `fromJson` passes an explicit null for each missing key, and the constructor skips undefined
  // but keeps null. Otherwise the construction defaults, 50 and 1, would reappear here.
  it('reads missing optional keys as absent, not as the defaults', () => {
    const json = storedJson();
    delete json['editPasswordMaxLength'];
    delete json['editPasswordMinLength'];
    const read = QzDataColumn.fromJson(json);
    expect([read.editPasswordMaxLength, read.editPasswordMinLength]).toEqual([null, null]);
  });

  // Names match by exact case, so 'UserDefined' names no member and falls back to internal, which
  // has no icon.
  it.each([
    ['userDefined', QzDataColumnType.userDefined, 'view_column'],
    ['UserDefined', QzDataColumnType.internal, undefined],
    ['internal', QzDataColumnType.internal, undefined],
  ])('type %s reads as %s with icon %s', (text, type, glyph) => {
    const read = QzDataColumn.fromJson(storedJson({ type: text }));
    expect(read.type).toBe(type);
    expect(read.icon?.glyph).toBe(glyph);
  });

  // A text that names no member falls back instead of throwing: 'Memo' gives none and 'descending'
  // gives Ascending. 'Text' arrives at text through that fallback, not through a match.
  it.each([
    ['dataType', 'Text', 'dataType', QzDataColumnDataType.text],
    ['dataType', 'memo', 'dataType', QzDataColumnDataType.memo],
    ['editEditorType', 'Memo', 'editEditorType', QzDataColumnEditorType.none],
    ['sortOrder', 'descending', 'sortOrder', SortOrder.Ascending],
  ])('%s %s reads by exact member name', (key, text, property, value) => {
    const read = QzDataColumn.fromJson(storedJson({ [key]: text })) as unknown as Record<string, unknown>;
    expect(read[property]).toBe(value);
  });

  // Wrong JSON types are refused, never converted. A null editor type throws because the text
  // check runs before the member lookup with its fallback. The expected messages are matched as
  // substrings, so naming the key is enough.
  it.each([
    [{ editEditorType: null }, "Invalid or missing 'editEditorType' value in the JSON object."],
    [{ editOptionsList: ['a', 1] }, 'Invalid or non-convertible "editOptionsList" value in the JSON object.'],
    [{ editOptionsList: 'a' }, 'Invalid or non-convertible "editOptionsList" value in the JSON object.'],
    [{ visible: 'true' }, "'visible'"],
    [{ name: null }, "'name'"],
    [{ editCol: 1.5 }, "'editCol'"],
    [{ calendarColor: 4280391411 }, "'calendarColor'"],
    [{ listviewTextType: 28 }, "'listviewTextType'"],
    [{ editDoubleMaxValue: '5' }, "'editDoubleMaxValue'"],
  ])('refuses %j', (changes, message) => {
    expect(() => QzDataColumn.fromJson(storedJson(changes))).toThrow(message);
  });

  // Dates are more lenient than numbers: the reader turns a failed conversion into null, so one
  // bad date does not block the whole definition.
  it('gives an absent property for an unreadable date', () => {
    expect(QzDataColumn.fromJson(storedJson({ editDateMinValue: 'soon' })).editDateMinValue).toBeNull();
  });
});

describe('QzDataColumn property table', () => {
  it.each([
    ['editHelp', 'Ask at the desk', null],
    ['listviewMaxLines', 3, "'listviewMaxLines'"],
  ] as const)('a changed default of %s reaches new columns, not stored definitions without the key', (name, value, absent) => {
    // This is the live table entry, not a copy. The constructor looks up each default at
    // construction time, so the change shows in the very next column.
    const property: { default: unknown } = dataColumnProperties[name];
    const saved = property.default;
    property.default = value;
    try {
      expect(column()[name]).toBe(value);
      const json = storedJson();
      delete json[name];
      // The stored format reads a missing optional key as absent, and refuses a missing required one.
      if (absent === null) expect(QzDataColumn.fromJson(json)[name]).toBeNull();
      else expect(() => QzDataColumn.fromJson(json)).toThrow(absent);
      expect(QzDataColumn.fromJson(storedJson({ [name]: value }))[name]).toBe(value);
    } finally {
      // Without the restore in `finally`, a failed expectation would leave the altered default in
      // place for the cases that follow.
      property.default = saved;
    }
    expect(column()[name]).toBe(saved);
  });

  it('copies every property into a clone, hooks and absent limits included', () => {
    const format = (value: unknown) => String(value);
    const source = QzDataColumn.fromJson(JSON.parse(fullColumn) as Record<string, unknown>);
    source.onDisplayFormat = format;
    // Null differs from the construction default of 50, so a clone that applied defaults again
    // would be caught.
    source.editPasswordMaxLength = null;
    const copy = QzDataColumn.clone(source);
    expect(copy.toJson()).toEqual(source.toJson());
    // These are checked one by one because the map comparison cannot see hooks or the icon.
    expect([copy.onDisplayFormat, copy.icon, copy.editPasswordMaxLength]).toEqual([format, source.icon, null]);
  });
});

describe('QzDataColumn comparisons', () => {
  const visibleKeys = ['visible', 'visualIndex'];

  // True sorts before false, and a later key counts only on a tie. The hidden column has the
  // lowest index, -1, yet comes last because `visible` is compared first.
  it('orders visible columns first, by visual index', () => {
    const columns = [
      column({ name: 'hidden', visible: false, visualIndex: -1 }),
      column({ name: 'second', visible: true, visualIndex: 2 }),
      column({ name: 'first', visible: true, visualIndex: 1 }),
    ];
    columns.sort((a, b) => a.compareToOtherColumn(b, visibleKeys));
    expect(columns.map((c) => c.name)).toEqual(['first', 'second', 'hidden']);
    expect(column({ visualIndex: -1 }).compareToOtherColumn(column({ visualIndex: -1 }), visibleKeys)).toBe(0);
  });

  // By raw character codes 'Banana' would precede 'apple'; both sides are lowercased first. With
  // no keys, all columns tie at 0.
  it('compares texts without letter case', () => {
    expect(column({ title: 'apple' }).compareToOtherColumn(column({ title: 'Banana' }), ['title'])).toBeLessThan(0);
    expect(column({ title: 'b' }).compareToOtherColumn(column({ title: 'a' }), [])).toBe(0);
  });

  // Only a stored boolean false excludes a column, so a text property such as the name, or an
  // empty key list, lets it through.
  it.each([
    [[], true],
    [['isFilterable'], false],
    [['name'], true],
    [['isSortable', 'isFilterable'], false],
  ])('includeColumn(%j) of an unfilterable column is %s', (keys, included) => {
    expect(column({ isFilterable: false }).includeColumn(keys)).toBe(included);
  });

  it('reads every key as the definition map holds it', () => {
    const c = column({
      editPasswordShowStrengthChecker: false,
      editTimeMinValue: new Date(Date.UTC(2000, 0, 1, 9, 0, 0)),
      listviewTextType: QzTextType.custom,
    });
    const json = c.toJson();
    // Both methods look up a single value without building the map, so this loop guards that
    // shortcut against drifting from `toJson`. The time and text type set above bring in
    // properties whose stored form differs from their value.
    for (const [key, value] of Object.entries(json)) {
      expect(c.includeColumn([key]), key).toBe(value !== false);
      expect(c.isBoolFieldValue(key), key).toBe(value === true);
    }
    // Properties outside the map (the correct spelling, icons, hooks) count as absent.
    expect(c.includeColumn(['editPasswordShowStrengthChecker'])).toBe(true);
    expect(c.isBoolFieldValue('icon')).toBe(false);
    // The text type compares by its index, not its name.
    const errorText = column({ listviewTextType: QzTextType.errorMessage });
    // Alphabetically 'button' precedes 'errorMessage', so a negative result can come only from the
    // positions.
    expect(errorText.compareToOtherColumn(column({ listviewTextType: QzTextType.button }), ['listviewTextType'])).toBeLessThan(0);
  });

  // `equals` compares `filters` by reference, so it holds only because a clone shares the list.
  // The hash uses name, visibility and visual index; a change in sort order alone makes columns
  // unequal while their hashes still match.
  it('is equal to its clone until the view state moves apart', () => {
    const source = column({ filters: ['a'], editOptionsList: ['x'] });
    const copy = QzDataColumn.clone(source);
    expect(copy.equals(source)).toBe(true);
    expect(copy.hashCode).toBe(source.hashCode);
    expect(copy.editOptionsList).toBe(source.editOptionsList);
    copy.visualIndex = 4;
    expect(copy.equals(source)).toBe(false);
    expect(copy.hashCode).not.toBe(source.hashCode);
  });

  it('keeps the later of two columns of one name', () => {
    const later = column({ title: 'Later' });
    expect(QzDataColumn.fromListToMap([column(), later]).get('field')).toBe(later);
  });
});

describe('QzDataColumn view state', () => {
  it('lists at most ten filter values', () => {
    const c = column({ filters: 'abcdefghijkl'.split('') });
    expect(c.filterCount).toBe(12);
    // Twelve values: ten are listed and the remaining two are counted.
    expect(c.filtersToString).toBe('a, b, c, d, e, f, g, h, i, j, and 2 other items...');
    expect(column().filtersToString).toBe('');
  });

  it('merges view-state changes and ignores other keys', () => {
    const c = column();
    // The changes are laid over the current state and read back through the stored-form readers,
    // which is why the sort order may be given as text. The title is not view state and is
    // dropped.
    c.updateColumnValues({ visible: true, sortOrder: 'Descending', title: 'Other' });
    expect([c.visible, c.sortOrder, c.title]).toEqual([true, SortOrder.Descending, 'Field']);
    expect(() => c.updateColumnValues({ sortIndex: 'first' })).toThrow("'sortIndex'");
  });

  it('carries the view state to another instance', () => {
    const source = column({ visible: true, visualIndex: 3, sortIndex: 1, filtered: true, filters: ['x'] });
    const target = column();
    // The filter list itself is handed over, not copied. Both columns then hold the same array,
    // and a trip through JSON text would break the equality below.
    target.fieldValuesFromJson(source.fieldValuesToJson());
    expect(target.equals(source)).toBe(true);
  });
});

describe('QzDataColumnDefaultValue', () => {
  // A rating's minimum is 0 whatever `editRatingMinValue` holds. A list constant counts only when
  // it is among the options, so 'z' against ['a'] gives null. Data types without limits, and value
  // types without a case of their own, give null.
  it.each([
    [{ dataType: QzDataColumnDataType.rating, editRatingMinValue: 2 }, QzDataColumnDefaultValueType.minValue, 0],
    [{ dataType: QzDataColumnDataType.memo }, QzDataColumnDefaultValueType.minValue, null],
    [{ dataType: QzDataColumnDataType.int, editIntMaxValue: 9 }, QzDataColumnDefaultValueType.maxValue, 9],
    [{ dataType: QzDataColumnDataType.list, editListConstantValue: 'z', editOptionsList: ['a'] }, QzDataColumnDefaultValueType.constantValue, null],
    [{ dataType: QzDataColumnDataType.list, editListConstantValue: 'a', editOptionsList: ['a'] }, QzDataColumnDefaultValueType.constantValue, 'a'],
    [{ editOptionsList: ['a', 'b'] }, QzDataColumnDefaultValueType.lastValueInList, 'b'],
    [{}, QzDataColumnDefaultValueType.firstValueInList, null],
    [{}, QzDataColumnDefaultValueType.zeroValue, 0],
    [{}, QzDataColumnDefaultValueType.userInput, null],
  ])('%j with %s gives %j', (options, type, value) => {
    expect(new QzDataColumnDefaultValue(column(options), type).value).toEqual(value);
  });

  it('gives today at midnight for currentDate', () => {
    const today = new Date();
    expect(new QzDataColumnDefaultValue(column(), QzDataColumnDefaultValueType.currentDate).value).toEqual(
      new Date(today.getFullYear(), today.getMonth(), today.getDate()),
    );
  });
});

describe('time-of-day properties', () => {
  // Writing and reading must use the same calendar day, since a zone's offset from UTC can differ
  // between dates and would shift the local hour. The stored text stops at seconds, so
  // milliseconds are not compared.
  it('come back at the local time of day they were stored with', () => {
    const now = QzDateTimeAPI.currentTime();
    const back = QzDataColumn.fromJson(column({ editTimeMinValue: now }).toJson()).editTimeMinValue!;
    expect([back.getHours(), back.getMinutes(), back.getSeconds()]).toEqual([now.getHours(), now.getMinutes(), now.getSeconds()]);
  });
});
