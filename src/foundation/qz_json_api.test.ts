/*
 * Exercises the conversions of loose values, then the readers, decoders and merge of JSON maps
 * that build on them. Many cases sit in tables whose first column names a static method, so one
 * test body serves several methods with the same argument order. The default column deserves the
 * closest look: for integers and reals a missing key gives null in spite of the default, while a
 * value that does not parse gives the default.
 */
import { describe, expect, it } from 'vitest';
import { QzJsonAPI } from './qz_json_api';
import { QzObjectAPI } from './qz_object_api';

describe('QzObjectAPI loose conversions', () => {
  // The third column is the default handed in, and getting it back marks a value that does not
  // convert: "1.5" is refused as an integer, not cut down to 1.
  it.each<[string, unknown, unknown, unknown]>([
    ['objectToBool', 'TRUE', null, true],
    ['objectToBool', 0, null, false],
    ['objectToBool', 'yes', 'dflt', 'dflt'],
    ['objectToInt', ' +12 ', null, 12],
    ['objectToInt', '1.5', 7, 7],
    ['objectToInt', '99999999999999999999', 7, 7],
    ['objectToInt', 'abc', 7, 7],
    ['objectToDouble', '1e3', null, 1000],
    ['objectToDouble', '.5', null, 0.5],
    ['objectToDouble', '', 7, 7],
    ['objectToDouble', 'NaN', 7, 7],
    ['objectToString', 5, null, '5'],
    ['objectToString', null, 'dflt', 'dflt'],
    ['objectListToStringList', [1, null, 'a', { b: 2 }], null, ['1', 'null', 'a', '{"b":2}']],
    ['objectListToStringList', null, [], []],
  ])('%s(%j, %j) is %j', (op, value, dflt, expected) => {
    // The cast names one method only to satisfy the type checker; op picks the real one at run
    // time. The method is called detached from its class, so one listed in this table must not
    // rely on "this".
    const f = QzObjectAPI[op as 'objectToBool'] as (v: unknown, d: unknown) => unknown;
    expect(f(value, dflt)).toEqual(expected);
  });

  it('reads dates and times through the text of the value', () => {
    // The Date constructor counts months from 0, so 2 is March, and it works in local time: a date
    // without a zone is expected as local midnight.
    expect(QzObjectAPI.objectToDateTime('2024-03-05')).toEqual(new Date(2024, 2, 5));
    expect(QzObjectAPI.objectToDateTime(new Date(2024, 2, 5, 9, 30))).toEqual(new Date(2024, 2, 5, 9, 30));
    // A time without a date lands on 1 January 1970, local time.
    expect(QzObjectAPI.objectToTime('14:05')).toEqual(new Date(1970, 0, 1, 14, 5));
    expect(QzObjectAPI.objectToDateTime(null)).toBeNull();
  });
});

describe('QzJsonAPI readers', () => {
  // No key is called "missing", which the table below uses for the absent-key cases; "nothing"
  // holds null, which the readers treat the same way.
  const map = { text: 'abc', twelve: '12', real: '1.5', five: 5, one: 1, yes: 'yes', upper: 'TRUE', nothing: null, flag: true, list: [1, null, 'x'] };

  // An undefined default lets the method's own one apply, false for booleans and null for texts. A
  // null default is passed on as it is, so "yes", which is no boolean, gives null and not false.
  it.each<[string, string, unknown, unknown]>([
    ['fromJsonToInt', 'missing', 5, null],
    ['fromJsonToInt', 'text', 5, 5],
    ['fromJsonToInt', 'twelve', 5, 12],
    ['fromJsonToInt', 'real', 5, 5],
    ['fromJsonToDouble', 'nothing', 5, null],
    ['fromJsonToDouble', 'real', null, 1.5],
    ['fromJsonToBool', 'missing', undefined, false],
    ['fromJsonToBool', 'upper', undefined, true],
    ['fromJsonToBool', 'one', undefined, true],
    ['fromJsonToBool', 'yes', null, null],
    ['fromJsonToString', 'five', undefined, '5'],
    ['fromJsonToString', 'missing', 'dflt', 'dflt'],
    ['fromJsonToString', 'missing', undefined, null],
    ['fromJsonToStringList', 'list', undefined, ['1', 'null', 'x']],
    ['fromJsonToStringList', 'text', undefined, null],
  ])('%s of %s (default %j) is %j', (op, key, dflt, expected) => {
    const f = QzJsonAPI[op as 'fromJsonToInt'] as (m: object, k: string, d?: unknown) => unknown;
    expect(f(map, key, dflt)).toEqual(expected);
  });

  // Each object inherits toString from its prototype, so a plain lookup would find a function
  // here; the readers have to ask for an own key.
  it('does not take inherited names for keys', () => {
    expect(QzJsonAPI.fromJsonToString({}, 'toString')).toBeNull();
    expect(QzJsonAPI.fromJsonToString(null, 'a', 'dflt')).toBe('dflt');
  });

  // The number 0 is a real moment, not an absent value. 1e300 passes Number.isInteger but lies far
  // beyond the range of a Date, so the integer test alone does not settle the matter.
  it.each<[string, unknown, Date | null]>([
    ['the integer 0', 0, new Date(0)],
    ['a stored text', '2024-03-05T14:07:09.250Z', new Date(Date.UTC(2024, 2, 5, 14, 7, 9, 250))],
    ['a boolean', true, null],
    ['a real', 1.5, null],
    ['an integer out of range', 1e300, null],
    ['an unreadable text', 'soon', null],
  ])('fromJsonToDateTime of %s', (_label, value, expected) => {
    expect(QzJsonAPI.fromJsonToDateTime({ d: value }, 'd')).toEqual(expected);
  });

  it('fromJsonToColor takes an ARGB integer made opaque', () => {
    // The number splits into alpha 0x80, which is dropped in favour of 1, red 255 / 255 = 1, green
    // 0 and blue 51 / 255 = 0.2.
    expect(QzJsonAPI.fromJsonToColor({ c: 0x80ff0033 }, 'c')).toEqual({ red: 1, green: 0, blue: 0.2, alpha: 1 });
    expect(QzJsonAPI.fromJsonToColor({ c: '#ff0000' }, 'c')).toBeNull();
  });

  it('fromJsonToList gives the stored list itself and checks items when asked', () => {
    const list = [1, 2];
    // toBe compares identity: a change to the returned list is a change to the map it came from.
    expect(QzJsonAPI.fromJsonToList<number>({ l: list }, 'l')).toBe(list);
    expect(QzJsonAPI.fromJsonToList({ l: 'x' }, 'l')).toBeNull();
    // Positions count from 0, so "two" is item 1. Without the check it would come back typed as a
    // number.
    expect(() => QzJsonAPI.fromJsonToList({ l: [1, 'two'] }, 'l', (v): v is number => typeof v === 'number')).toThrow("Item 1 of list 'l'");
  });

  it('fromJsonToJsonMapList copies the maps and gives none when an item is no map', () => {
    const inner = { a: 1 };
    const result = QzJsonAPI.fromJsonToJsonMapList({ l: [inner] }, 'l');
    expect(result).toEqual([{ a: 1 }]);
    // toEqual is content with equal entries, so identity is checked separately to show that the
    // map was copied.
    expect(result?.[0]).not.toBe(inner);
    expect(QzJsonAPI.fromJsonToJsonMapList({ l: [inner, 3] }, 'l')).toBeNull();
  });

  // Unlike fromJsonToInt and fromJsonToBool, these accept only a value that already has the wanted
  // type: "3" and "true" are not parsed and give the default.
  it.each<[string, unknown, unknown, unknown]>([
    ['getValueAsInt', 3, 0, 3],
    ['getValueAsInt', 1.5, 0, 0],
    ['getValueAsInt', '3', 0, 0],
    ['getValueAsBool', true, false, true],
    ['getValueAsBool', 'true', false, false],
    ['getValueAsJsonMap', [1], null, null],
    ['getValueAsJsonMap', { a: 1 }, null, { a: 1 }],
  ])('%s of %j is %j', (op, value, dflt, expected) => {
    const f = QzJsonAPI[op as 'getValueAsInt'] as (m: object, k: string, d: unknown) => unknown;
    expect(f({ v: value }, 'v', dflt)).toEqual(expected);
    // A missing key gives the default here even for integers, where fromJsonToInt would give null.
    expect(f({}, 'v', dflt)).toEqual(dflt);
  });
});

describe('QzJsonAPI decoding', () => {
  // Only the braces, the first non-blank character between them and the presence of a colon count.
  // {a: 1} fails at the unquoted a, {"a"} for want of a colon.
  it.each([
    [' {} ', true],
    ['{ \n\t }', true],
    ['{"a": 1}', true],
    ['{a: 1}', false],
    ['["a"]', false],
    ['', false],
    ['{"a"}', false],
  ])('isEncodedJson(%j) is %s', (text, expected) => {
    expect(QzJsonAPI.isEncodedJson(text)).toBe(expected);
  });

  it('decodeJson returns a map itself, decodes an object text, and gives none otherwise', () => {
    const map = { a: 1 };
    expect(QzJsonAPI.decodeJson(map)).toBe(map);
    expect(QzJsonAPI.decodeJson('{"a": [1]}')).toEqual({ a: [1] });
    // This text fails the quick look at its first character and is never parsed; the next one
    // passes that look and fails in JSON.parse.
    expect(QzJsonAPI.decodeJson('[{"a": 1}]')).toBeNull();
    expect(QzJsonAPI.decodeJson('{"a": }')).toBeNull();
    expect(QzJsonAPI.decodeJson(5)).toBeNull();
  });

  it('decodeJsonDocument decodes in place and refuses a malformed or non-object document', () => {
    const record: Record<string, unknown> = { id: 'x', json_document: '{"title":"T"}' };
    QzJsonAPI.decodeJsonDocument(record);
    expect(record).toEqual({ id: 'x', json_document: { title: 'T' } });
    QzJsonAPI.decodeJsonDocument(record); // already a map: left alone
    expect(record.json_document).toEqual({ title: 'T' });
    // Where decodeJson answers null, this method throws. It assigns the decoded map only after
    // both checks, so a refused record keeps its text.
    expect(() => QzJsonAPI.decodeJsonDocument({ json_document: '{"title":' })).toThrow('Invalid JSON document');
    expect(() => QzJsonAPI.decodeJsonDocument({ json_document: '[1]' })).toThrow('not a JSON object');
  });

  // A single item that is no object discards the whole list, while an empty list passes because
  // every() holds when there are no items.
  it.each<[string, unknown]>([
    ['[{"a":1},{"b":2}]', [{ a: 1 }, { b: 2 }]],
    ['[]', []],
    ['[{"a":1},2]', null],
    ['{"a":1}', null],
    ['[{"a":1}', null],
  ])('tryParseJsonMapList(%j) is %j', (text, expected) => {
    expect(QzJsonAPI.tryParseJsonMapList(text)).toEqual(expected);
  });

  it('updateJsonValues overwrites the target and keeps a "__proto__" key as data', () => {
    const target: Record<string, unknown> = { a: 1, b: 2 };
    // JSON.parse makes "__proto__" an own key; written in an object literal, it would set the
    // prototype and Object.entries would not list it.
    const source = JSON.parse('{"b": 3, "__proto__": {"polluted": true}}') as Record<string, unknown>;
    expect(QzJsonAPI.updateJsonValues(source, target)).toBe(target);
    expect(Object.keys(target)).toEqual(['a', 'b', '__proto__']);
    expect(target.b).toBe(3);
    // Had the key been stored by plain assignment, the target's prototype would have been replaced
    // and polluted would be readable through it.
    expect((target as { polluted?: boolean }).polluted).toBeUndefined();
  });
});
