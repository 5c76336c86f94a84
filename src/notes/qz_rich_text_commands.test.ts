/*
 * Runs qzFindInDocument over one small document of plain text, a picture and bold text, checking
 * match positions, wrapping and the cases that give null.
 */
import Delta from 'quill-delta';
import { describe, expect, it } from 'vitest';
import { qzFindInDocument } from './qz_rich_text_commands';

// "Alpha " + picture + "beta alpha\n": the picture holds position 6.
const document = new Delta().insert('Alpha ').insert({ image: 'QUJD' }).insert('beta ', { bold: true }).insert('alpha\n');

// "beta " holds positions 7 to 11 and the second "alpha" 12 to 16, so a search from 13 finds
// nothing ahead and wraps to 0.
describe('qzFindInDocument', () => {
  it.each([
    ['finds from the start, ignoring case', 'ALPHA', 0, { index: 0, length: 5 }],
    ['counts a picture as one position', 'beta', 0, { index: 7, length: 4 }],
    ['moves on past the cursor', 'alpha', 1, { index: 12, length: 5 }],
    ['wraps to the start after the last match', 'alpha', 13, { index: 0, length: 5 }],
    ['matches across format runs', 'a al', 0, { index: 10, length: 4 }],
    ['never matches inside a picture', 'QUJD', 0, null],
    ['finds nothing for empty text', '', 0, null],
    ['finds nothing that is absent', 'gamma', 0, null],
  ])('%s', (_name, query, from, expected) => {
    expect(qzFindInDocument(document, query, from)).toEqual(expected);
  });
});
