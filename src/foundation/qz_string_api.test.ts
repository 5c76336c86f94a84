/*
 * Fixes the behaviour of the text helpers by example, from rewriting and parsing to character
 * classes, comparison and string lists. Most groups are tables of input and expected output, so a
 * new edge case usually needs just another row. The list helpers change the array they are given,
 * and their tests therefore check the array as well as the returned flag.
 */
import { describe, expect, it } from 'vitest';
import { CharacterType, QzStringAPI, QzStringListAPI } from './qz_string_api';

describe('QzStringAPI text transformations', () => {
  // Leading words go one after another, so "Of The Sea" becomes "Sea", but the last word stays
  // even if it is "The". In camel case "id" becomes "ID", and an underscore before a digit is
  // kept, as in "isbn_13".
  it.each<[string, string, string]>([
    ['removeLeadingWordsAndNormalize', 'A Tale of Two Cities', 'Tale of Two Cities'],
    ['removeLeadingWordsAndNormalize', '  The   Lord of the Rings ', 'Lord of the Rings'],
    ['removeLeadingWordsAndNormalize', 'Of The Sea', 'Sea'],
    ['removeLeadingWordsAndNormalize', 'THE\tEND', 'END'],
    ['removeLeadingWordsAndNormalize', ' Of  The ', 'Of The'],
    ['removeLeadingWordsAndNormalize', '', ''],
    ['toCamelCase', 'owner_id', 'ownerID'],
    ['toCamelCase', 'last_modified', 'lastModified'],
    ['toCamelCase', 'JSON_Document', 'jsonDocument'],
    ['toCamelCase', 'isbn_13', 'isbn_13'],
    ['toCamelCase', 'a__b', 'a_B'],
    ['toCamelCase', 'Title', 'Title'],
    ['formatFieldNameForTitle', 'lastModified', 'Last Modified'],
    ['formatFieldNameForTitle', 'isbn13', 'Isbn 13'],
    ['formatFieldNameForTitle', 'ownerID', 'Owner ID'],
    ['formatFieldNameForTitle', 'pageCount2Value', 'Page Count 2 Value'],
    ['formatFieldNameForTitle', '', ''],
    ['capitalizeEachWord', 'the old man', 'The Old Man'],
    ['capitalizeEachWord', 'eBook reader', 'EBook Reader'],
    ['capitalizeEachWord', ' two  spaces ', ' Two  Spaces '],
    ['compressSpaces', 'a  \t\nb', 'a b'],
    ['compressSpaces', '\t lead', ' lead'],
    ['removeSubString', 'Title (Series 1) end', 'Title  end'],
  ])('%s(%j) is %j', (op, text, expected) => {
    // The table holds the method name as plain text; the cast only gives the compiler a signature,
    // and the method called is the one named in the row.
    expect(QzStringAPI[op as 'toCamelCase'](text)).toBe(expected);
  });

  it('formatMessage fills word-character placeholders only', () => {
    const template = 'Deleting local documents {documentsProcessed} of {documentsCount}...';
    expect(QzStringAPI.formatMessage(template, { documentsProcessed: 3, documentsCount: 10 })).toBe('Deleting local documents 3 of 10...');
    // A missing name and a null value both print "null". "toString" does so too, which shows that
    // members inherited by the values object do not count, and the hyphens keep "{not-a-name}"
    // from being a placeholder.
    expect(QzStringAPI.formatMessage('{missing} {empty} {not-a-name} {toString}', { empty: null })).toBe('null null {not-a-name} null');
  });

  // Quotes inside the text are doubled, and an undefined quote character selects the double quote.
  it.each<[string, string | undefined, string]>([
    ['say "hi" "you"', undefined, '"say ""hi"" ""you"""'],
    ["it's", "'", "'it''s'"],
  ])('quoteString(%j, %j)', (text, quoteCharacter, expected) => {
    expect(QzStringAPI.quoteString(text, { quoteCharacter })).toBe(expected);
  });

  it('quoteString refuses other quote characters', () => {
    expect(() => QzStringAPI.quoteString('x', { quoteCharacter: '`' })).toThrow('Only double quotes (") and single quotes (\') are supported.');
  });

  // The cut runs from the first "(" to the last ")", so "A (b) c (d) e" loses everything between
  // "A " and " e". A closing bracket that comes before the opening one leaves the text alone.
  it.each([
    ['Smith (Editor)', 'Smith ', 'Editor'],
    ['Smith) (', 'Smith) (', ''],
    ['A (b) c (d) e', 'A  e', 'b) c (d'],
    ['plain', 'plain', ''],
  ])('extractAndRemove(%j)', (text, rest, inside) => {
    const pair = QzStringAPI.extractAndRemove(text);
    expect([pair.first, pair.second]).toEqual([rest, inside]);
  });

  it('replaceExceptFirstOccurrence keeps the first occurrence', () => {
    // Only the second comma becomes a space, which joins the space already there and gives two.
    expect(QzStringAPI.replaceExceptFirstOccurrence('Smith, John, Jr.', ',', ' ')).toBe('Smith, John  Jr.');
    expect(QzStringAPI.replaceExceptFirstOccurrence('none here', ',', ' ')).toBe('none here');
  });

  it('splits at single spaces and joins with an item limit', () => {
    // Two spaces in a row enclose an empty item, which is kept.
    expect(QzStringAPI.stringToStringList('a  b')).toEqual(['a', '', 'b']);
    const twelve = Array.from({ length: 12 }, (_, i) => ` i${i} `);
    // The items are trimmed, and with a limit of 10 the other two of the twelve are only counted.
    expect(QzStringAPI.stringListToString(twelve, ', ', 10)).toBe('i0, i1, i2, i3, i4, i5, i6, i7, i8, i9, and 2 other items...');
    expect(QzStringAPI.stringListToString(['a', 'b'])).toBe('a\nb');
  });
});

describe('QzStringAPI parsing', () => {
  // Commas and words around the digits are ignored, but a doubled sign or a number too large for
  // an exact integer gives 0.
  it.each<[string, number]>([
    ['1,234 pages', 1234],
    ['--5', 0],
    ['abc', 0],
    ['', 0],
    ['-42', -42],
    ['99999999999999999999', 0],
  ])('stringToInt(%j) is %d', (text, expected) => {
    expect(QzStringAPI.stringToInt(text)).toBe(expected);
  });

  // An exponent is understood here, and "1 page" gives 0, whereas stringToInt accepts "1,234
  // pages".
  it.each<[string, number]>([
    ['$12.50', 12.5],
    ['1e3', 1000],
    ['1 page', 0],
    ['', 0],
    ['-0.25', -0.25],
  ])('stringToDouble(%j) is %d', (text, expected) => {
    expect(QzStringAPI.stringToDouble(text)).toBe(expected);
    expect(QzStringAPI.stringToNumber(text, 'double')).toBe(expected);
  });

  // "1" is false here, although QzObjectAPI.objectToBool reads it as true.
  it.each([
    ['True', true],
    ['1', false],
    ['', false],
  ])('stringToBool(%j) is %s', (text, expected) => {
    expect(QzStringAPI.stringToBool(text)).toBe(expected);
  });

  it('reads dates and times, none for the empty text', () => {
    // Dates are read as local time; the month argument counts from zero, so 2 is March.
    expect(QzStringAPI.stringToDateTime('2024-03-05')).toEqual(new Date(2024, 2, 5));
    expect(QzStringAPI.stringToDateTime('')).toBeNull();
    // A time without a date falls on 1 January 1970, local time.
    expect(QzStringAPI.stringToTime('14:05')).toEqual(new Date(1970, 0, 1, 14, 5));
  });
});

describe('QzStringAPI character classes and comparison', () => {
  it('counts ASCII classes; the space is a symbol, other letters count nowhere', () => {
    // Starts with a 9 to show that old counts are replaced and not added to.
    const counts = new Map<CharacterType, number>([[CharacterType.Number, 9]]);
    // The space and "!" make two symbols, while "é" and the control character are counted in no
    // class.
    QzStringAPI.getStringCharacterTypeCounts('aB3 !é\u0007', counts);
    expect(Object.fromEntries(counts)).toEqual({ LowerCase: 1, Number: 1, Symbol: 2, UpperCase: 1 });
    // A plain record works as well as a map, and the empty text sets all four counts to 0.
    const record = { LowerCase: 5, Number: 5, Symbol: 5, UpperCase: 5 };
    QzStringAPI.getStringCharacterTypeCounts('', record);
    expect(record).toEqual({ LowerCase: 0, Number: 0, Symbol: 0, UpperCase: 0 });
  });

  // With case respected, "B" has a lower code than "a", so "apple" comes after "Banana". Null
  // sorts before a text and equals another null.
  it.each<[string | null, string | null, boolean | undefined, number]>([
    ['apple', 'Banana', undefined, -1],
    ['apple', 'Banana', false, 1],
    ['Same', 'same', true, 0],
    [null, null, undefined, 0],
    [null, 'a', undefined, -1],
    ['a', null, undefined, 1],
  ])('compareTo(%j, %j, %s)', (a, b, ignoreCase, expected) => {
    // Only the sign is compared, so the size of the result is left open.
    expect(Math.sign(QzStringAPI.compareTo(a, b, ignoreCase))).toBe(expected);
  });

  // Only a single ASCII letter qualifies, so "É" and "ab" are neither upper nor lower case.
  it.each([
    ['A', true, false],
    ['z', false, true],
    ['É', false, false],
    ['ab', false, false],
  ])('isUpperCase/isLowerCase of %j', (c, upper, lower) => {
    expect([QzStringAPI.isUpperCase(c), QzStringAPI.isLowerCase(c)]).toEqual([upper, lower]);
  });
});

describe('QzStringListAPI', () => {
  it('addValueAndSort adds a value missing ignoring case and sorts by code unit', () => {
    const list = ['banana', 'Apple'];
    QzStringListAPI.addValueAndSort(list, 'apple');
    // "apple" is already present as "Apple", so the list is not even sorted.
    expect(list).toEqual(['banana', 'Apple']);
    QzStringListAPI.addValueAndSort(list, 'cherry');
    expect(list).toEqual(['Apple', 'banana', 'cherry']);
    expect(QzStringListAPI.containsCaseInsensitive(list, 'CHERRY')).toBe(true);
  });

  it('removes every exact occurrence and adds each missing text once', () => {
    const list = ['a', 'b', 'a', 'A'];
    // Both "a" entries go while "A" stays, because this comparison respects case. The result tells
    // whether the list changed.
    expect(QzStringListAPI.removeStringsFromList(['a'], list)).toBe(true);
    expect(list).toEqual(['b', 'A']);
    expect(QzStringListAPI.removeStringsFromList(['x'], list)).toBe(false);
    // "b" is already there and the second "c" finds the first, so one entry is added.
    expect(QzStringListAPI.addStringsToList(['c', 'b', 'c'], list)).toBe(true);
    expect(list).toEqual(['b', 'A', 'c']);
    expect(QzStringListAPI.addStringsToList(['b'], list)).toBe(false);
  });

  // Order and length both count, so the same texts in another order are not equal.
  it.each([
    [['a', 'b'], ['a', 'b'], true],
    [['a', 'b'], ['b', 'a'], false],
    [['a'], ['a', 'a'], false],
  ])('areListsEqual(%j, %j) is %s', (a, b, expected) => {
    expect(QzStringListAPI.areListsEqual(a, b)).toBe(expected);
  });
});
