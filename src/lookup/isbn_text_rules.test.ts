/*
 * Pins the ISBN rules from the typed check through the input formatter to text read by the camera.
 * Most cases are variations on one book, whose ISBN-10 is 0306406152 and whose ISBN-13 is
 * 9780306406157, so a changed digit or prefix shows which rule decides. The cases are independent
 * of each other, except in the tracker test, where the order of the frames is what is tested.
 */
import { describe, expect, it } from 'vitest';
import { isbn13FromIsbn10, normalizeIsbn, QzIsbnAPI } from '../foundation/qz_isbn_api';
import { ISBNTextInputFormatter, type QzTextEditingValue } from './isbn_text_input_formatter';
import { extractIsbn, IsbnCandidateTracker, recogniseIsbn } from './isbn_text_recognition';

describe('typed ISBN check', () => {
  // Undefined means no verdict yet: 9780306406 has ten digits and fails as an ISBN-10, but it may
  // be the start of a 978 number.
  it.each([
    ['0306406152', 'success'],
    ['030640615X', 'ISBN-10: 030640615X check digit does not match!'],
    ['030640615x', 'ISBN-10: 030640615x check digit does not match!'],
    ['9780306406', undefined],
    ['9780306406157', 'success'],
    ['9780306406158', 'ISBN-13: 9780306406158 check digit does not match!'],
    ['1230306406157', '1230306406157 is not a valid ISBN-13 number!'],
    ['97803064061570', '97803064061570 is too long!'],
    ['03064061521', undefined],
    ['030640615', undefined],
  ])('%s gives %s', (text, answer) => {
    expect(QzIsbnAPI.inputValidateIsbn(text)).toBe(answer);
  });

  it('normalises to digits and X and computes the 978 ISBN-13 of an ISBN-10', () => {
    expect(normalizeIsbn(' 0-306-40615-x ')).toBe('030640615X');
    expect(isbn13FromIsbn10('0306406152')).toBe('9780306406157');
    // The weighted sum of 0306406152 is 132, which is 12 times 11. A last digit of 3 makes it 133,
    // so no ISBN-13 is derived.
    expect(isbn13FromIsbn10('0306406153')).toBeNull();
  });
});

describe('ISBN input formatter', () => {
  const formatter = new ISBNTextInputFormatter();
  const value = (text: string, start = text.length, end = start): QzTextEditingValue => ({ text, selectionStart: start, selectionEnd: end });

  it.each([
    ['drops letters, blanks and hyphens', value('03'), value('03-a 6'), '036'],
    ['keeps an X at the tenth place, upper-cased', value('030640615'), value('030640615x'), '030640615X'],
    ['drops an X elsewhere', value('03'), value('03X'), '03'],
    ['takes an eleventh digit after 978', value('9780306406'), value('97803064061'), '97803064061'],
  ])('%s', (_name, oldValue, newValue, text) => {
    expect(formatter.formatEditUpdate(oldValue, newValue).text).toBe(text);
  });

  it('refuses an eleventh digit of a number not beginning with 978 or 979', () => {
    // The cursor stands at 4, inside the text, so the comparison also proves that the old
    // selection comes back with the old text.
    const old = value('0306406152', 4);
    expect(formatter.formatEditUpdate(old, value('03064061521'))).toEqual(old);
  });

  // In the paste the text grows by nine, so the selection's end counts. In the last row the end is
  // 4, but only two digits are kept, which gives 2.
  it.each([
    ['typing: the new start', value('030', 3), value('0306', 4), 4],
    ['a paste: the new end', value('0', 1), value('0306406152', 2, 10), 10],
    ['a cursor beyond the kept text is clamped', value('03', 2), value('03--', 4), 2],
  ])('puts the cursor after %s', (_name, oldValue, newValue, offset) => {
    const result = formatter.formatEditUpdate(oldValue, newValue);
    expect([result.selectionStart, result.selectionEnd]).toEqual([offset, offset]);
  });
});

describe('ISBN in recognised text', () => {
  // Nine digits get a leading zero, and trailing digits after a valid ISBN-10 are cut off.
  // 9780306406158 fails as an ISBN-13, and its first ten digits fail as an ISBN-10 too.
  it.each([
    ['9780306406157', '9780306406157'],
    ['0306406152', '0306406152'],
    ['306406152', '0306406152'],
    ['03064061521299', '0306406152'],
    ['9780306406158', null],
    ['', null],
  ])('extracts from %s: %s', (digits, isbn) => {
    expect(extractIsbn(digits)).toBe(isbn);
  });

  // Without an ISBN line the digits of all lines are joined, so 2019 in front hides the 978
  // number. In EXAMPLE the X is kept as a possible check digit and spoils the nine digits after
  // it.
  it.each([
    [['ISBN 978-0-306-40615-7'], { isbn: '9780306406157', needsConfirmation: false }],
    [['isbn-10: 0-306-40615-2'], { isbn: '0306406152', needsConfirmation: false }],
    [['ISBN 0-306-40615-2 12 99'], { isbn: '0306406152', needsConfirmation: false }],
    [['Printed 2019', '978 0306 406157'], null],
    [['978 0306 406157'], { isbn: '9780306406157', needsConfirmation: false }],
    [['No. 306406152'], { isbn: '0306406152', needsConfirmation: true }],
    [['EXAMPLE 306406152'], null],
  ])('reads %j as %j', (lines, read) => {
    expect(recogniseIsbn(lines)).toEqual(read);
  });

  it('hands a read over only after two equal frames in a row', () => {
    const tracker = new IsbnCandidateTracker();
    const a = { isbn: '9780306406157', needsConfirmation: false };
    const b = { isbn: '0306406152', needsConfirmation: false };
    // The null restarts the count, so the sixth frame is the second equal one in a row. Handing
    // over resets the tracker, and the seventh counts as a first again.
    const frames = [a, b, a, null, a, a, a];
    expect(frames.map((read) => tracker.addFrame(read))).toEqual([null, null, null, null, null, a, null]);
  });
});
