/*
 * Checks a column's value conversions from the caller's side: value to display text, entered text
 * back to value, value to and from a document field, and value to a drawing description. Columns
 * come from the small factory below, which needs just a data type plus the options a case cares
 * about. Most cases are table rows that pair an input with its exact expected result, so a new
 * data type or edge case is usually one more row. Failing input is covered too, since some
 * conversions fall back to a default while others throw.
 */
import { describe, expect, it } from 'vitest';
import { testColumn } from './data_object_test_support';
import { QzDataColumnDataType as D, QzDataColumnEditorType as E, type QzDataColumnOptions } from './qz_data_column';
import { QzBookReadingsList } from './qz_book_readings_list';

/**
 * The overrides are spread last, so a case can replace even the name, title or data type given
 * here. Document tests depend on the name 'field' only by convention, because they pass the key
 * themselves.
 */
const column = (dataType: D, o: Partial<QzDataColumnOptions> = {}) => testColumn({ name: 'field', title: 'Field', dataType, ...o });

/**
 * Serves as the owner for readings lists; the cases below show that an empty object or one named
 * 'Note' does not qualify.
 */
const book = { dataObjectName: 'Book', pageCount: 100 };
/**
 * The leading mark makes it visible whether the display hook ran: 'a' becomes '!a', while null
 * must stay an empty text without a mark.
 */
const shout = (value: unknown) => `!${String(value)}`;

describe('columnValueToString', () => {
  // Only the first entry of a row goes into the test title. Unreadable numbers are expected to
  // show as zero, but an unreadable date as an empty text.
  it.each([
    ['none with a display hook', column(D.text, { onDisplayFormat: shout }), null, ''],
    ['a display hook', column(D.text, { onDisplayFormat: shout }), 'a', '!a'],
    ['one note', column(D.detailedNotesList), { length: 1 }, '1 notes'],
    ['no notes', column(D.detailedNotesList), { length: 0 }, 'No notes have been entered'],
    ['an integer', column(D.int), 1234567, '1,234,567'],
    ['an unreadable integer', column(D.int), 'many', '0'],
    ['a real', column(D.double), 1234.5, '1,234.50'],
    ['a rating', column(D.rating), '4', '4.00'],
    ['bytes', column(D.image), new Uint8Array([1, 2, 3]), 'AQID'],
    ['an image that is not bytes', column(D.image), 'cover', 'image'],
    ['a list', column(D.list), ['a', 'b'], 'a, b'],
    ['a flag', column(D.bool), true, 'true'],
    ['an unreadable date', column(D.date), 'someday', ''],
  ])('shows %s', (_name, c, value, text) => {
    expect(c.columnValueToString(value)).toBe(text);
  });

  it('writes dates as reference keys without the display hook', () => {
    const c = column(D.datetime, { onDisplayFormat: shout });
    // Months count from zero, so 2 is March. The late local hour matters: a key taken from the UTC
    // day would read 2024-03-06 in zones behind UTC.
    const value = new Date(2024, 2, 5, 23, 30);
    expect(c.columnValueToString(value, { applyOnDisplayFormat: false, referenceKeyFormat: true })).toBe('2024-03-05');
    expect(c.objectListToStringList([value, null])).toEqual(['2024-03-05', '']);
    expect(c.objectListToStringList(null)).toEqual([]);
  });

  it('lists a list value item by item', () => {
    expect(column(D.listEdit).columnValueToStringList(['a', 'b'])).toEqual(['a', 'b']);
    // A value that is not an array still gives a list, with its formatted display text as the
    // single item.
    expect(column(D.int).columnValueToStringList(1000)).toEqual(['1,000']);
  });
});

describe('columnValueToObject', () => {
  it.each([
    [D.int, '12 pages', 12],
    [D.int, 'abc', 0],
    [D.double, '$12.50', 12.5],
    [D.bool, 'TRUE', true],
    [D.bool, 'yes', false],
    [D.image, '', null],
    [D.date, '', null],
    [D.text, ' as typed ', ' as typed '],
  ])('%s column turns %j into %j', (dataType, text, value) => {
    expect(column(dataType).columnValueToObject(null, text)).toEqual(value);
  });

  it('decodes Base64 images and refuses other text', () => {
    expect(column(D.image).columnValueToObject(null, 'AQID')).toEqual(new Uint8Array([1, 2, 3]));
    // The call is wrapped in a function so that the exception reaches the matcher instead of
    // ending the test.
    expect(() => column(D.image).columnValueToObject(null, 'not base64!')).toThrow();
  });

  it('rewrites the text through its hook, which must give text', () => {
    // The hook runs before the bool parsing, so 'owned' becomes 'true' and only then the value
    // true.
    const owned = column(D.bool, { onFormatStringToValue: (t) => (t === 'owned' ? 'true' : t) });
    expect(owned.columnValueToObject(null, 'owned')).toBe(true);
    expect(() => column(D.bool, { onFormatStringToValue: () => 1 }).columnValueToObject(null, 'x')).toThrow();
  });

  it('builds a book readings list from its JSON text', () => {
    const text = JSON.stringify([{ id: 'r1', status: 'reading', sessions: [] }]);
    const value = column(D.bookReadingsList).columnValueToObject(book, text);
    expect(value).toBeInstanceOf(QzBookReadingsList);
    expect((value as QzBookReadingsList).readings[0].id).toBe('r1');
    // Without a book as owner the text comes back unchanged, and no exception is thrown.
    expect(column(D.bookReadingsList).columnValueToObject({}, text)).toBe(text);
  });
});

describe('document form', () => {
  it.each([
    [D.bool, {}, false],
    [D.bool, { field: '1' }, true],
    [D.int, { field: '12' }, 12],
    [D.int, { field: '1.5' }, null],
    [D.double, { field: 'x' }, null],
    [D.text, { field: 12 }, '12'],
    [D.image, { field: 'AQID' }, null],
    [D.date, { field: 0 }, new Date(0)],
  ])('%s column reads %j as %j', (dataType, document, value) => {
    expect(column(dataType).valueFromJson(null, 'field', document)).toEqual(value);
  });

  // A readings column given something else writes null instead of throwing, unlike the kinds in
  // the next table. The date is built in UTC so that the expected text holds in any time zone.
  it.each([
    [D.bookReadingsList, 'not a list', null],
    [D.image, new Uint8Array([1]), null],
    [D.date, new Date(Date.UTC(2024, 2, 5, 14, 7, 9, 250)), '2024-03-05T14:07:09.250Z'],
    [D.double, 2.5, 2.5],
    [D.text, null, null],
  ])('%s column writes %j as %j', (dataType, value, json) => {
    const document: Record<string, unknown> = {};
    column(dataType).valueToJson(document, 'field', value);
    expect(document).toEqual({ field: json });
  });

  it.each([
    [D.text, 5],
    [D.listEdit, ['a']],
    [D.int, 1.5],
    [D.date, '2024-03-05'],
  ])('%s column refuses %j and writes nothing', (dataType, value) => {
    const document: Record<string, unknown> = {};
    expect(() => column(dataType).valueToJson(document, 'field', value)).toThrow();
    // The document must stay empty after a refusal, which holds because the field is assigned only
    // after the kind check has passed.
    expect(document).toEqual({});
  });

  it('reads a readings list only for a book', () => {
    const document = { field: [{ id: 'r1', status: 'read', sessions: [] }] };
    expect(column(D.bookReadingsList).valueFromJson(book, 'field', document)).toBeInstanceOf(QzBookReadingsList);
    expect(column(D.bookReadingsList).valueFromJson({ dataObjectName: 'Note' }, 'field', document)).toBeNull();
  });
});

describe('display descriptions', () => {
  // A limit of 0 counts as no limit, so the ellipsis goes away with it; an expandable memo without
  // a limit falls back to 3 lines.
  it('gives nothing for an empty memo when asked to, and no line limit below 1', () => {
    const memo = column(D.memo);
    expect(memo.columnValueDisplayWidget('', null, 100, { setTextFieldToNullIfEmpty: true })).toBeNull();
    expect(memo.columnValueDisplayWidget('text', null, 100, { maxLines: 0 })).toMatchObject({ kind: 'text', maxLines: null, overflow: null });
    expect(memo.columnValueDisplayWidget('text', null, 100, { useExpandableTextWidget: true })).toMatchObject({
      kind: 'expandableText',
      maxLines: 3,
    });
  });

  // The rows cover the text '7' read as a number, null shown as 0 of the default 5 stars, and a
  // maximum of 4.9 cut down to 4 stars.
  it.each([
    [column(D.int, { editEditorType: E.rating, editIntMaxValue: 10 }), '7', 10, 7],
    [column(D.double, { editEditorType: E.rating }), null, 5, 0],
    [column(D.rating, { editEditorType: E.rating, editDoubleMaxValue: 4.9 }), 3.5, 4, 3.5],
  ])('shows stars for a rating editor', (c, value, starCount, rating) => {
    expect(c.columnValueDisplayWidget(value, null, null)).toMatchObject({ kind: 'rating', starCount, rating });
  });

  it('shows pictures only of bytes', () => {
    expect(column(D.image).columnValueDisplayWidget('x', null, null)).toBeNull();
    expect(column(D.image).columnValueDisplayWidget(new Uint8Array([1]), null, null, { imageMaxHeight: 80 })).toMatchObject({
      kind: 'image',
      height: 80,
    });
    // The rich-text form takes the picture as Base64 text, whereas the tile form above takes bytes
    // and gives null for a text.
    expect(column(D.image).columnValueRichTextWidget('AQID', null)).toMatchObject({ kind: 'image', base64: 'AQID' });
  });
});
