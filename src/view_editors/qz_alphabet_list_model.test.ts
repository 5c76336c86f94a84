/*
 * Checks the alphabet list model from single labels up to whole row lists, then the jump bar's
 * mapping from a touch to a letter. One shared label list feeds the model tests, so the expected
 * row and item numbers all refer to its order.
 */
import { describe, expect, it } from 'vitest';
import { QzAlphabetListModel, alphabetGroupKey, alphabetLetterAt } from './qz_alphabet_list_model';

const labels = ['apple', 'Äpfel', '', '  banana', '42', 'Émile', 'émigré', '¿Qué?'];

/**
 * Flattens the rows to text, with headers in brackets, so that one comparison covers grouping,
 * order and item lookup.
 */
function shown(model: QzAlphabetListModel<string>): string[] {
  return model.rows.map((row, i) => (row.isHeader ? `[${row.groupKey}]` : model.itemAt(i)!));
}

describe('alphabet list grouping', () => {
  it.each([
    ['Émile', 'E'],
    ['émigré', 'E'],
    ['  banana', 'B'],
    ['', '#'],
    ['   ', '#'],
    ['42', '4'],
    ['¿Qué?', '¿'],
    ['𝒜lpha', '𝒜'],
  ])('%j falls under %j', (label, key) => {
    expect(alphabetGroupKey(label)).toBe(key);
  });

  it('orders groups by code unit (# before digits before letters) and keeps item order inside a group', () => {
    const model = new QzAlphabetListModel(labels, (s) => s);
    expect(model.shownKeys).toEqual(['#', '4', 'A', 'B', 'E', '¿']);
    expect(shown(model)).toEqual(['[#]', '', '[4]', '42', '[A]', 'apple', 'Äpfel', '[B]', '  banana', '[E]', 'Émile', 'émigré', '[¿]', '¿Qué?']);
  });

  it('searches anywhere in the label ignoring case and diacritics, and clears at once', () => {
    const model = new QzAlphabetListModel(labels, (s) => s);
    // The query becomes PFE, which APFEL contains and APPLE does not.
    expect(model.setQuery('  PFE ')).toBe(true);
    expect(shown(model)).toEqual(['[A]', 'Äpfel']);
    expect(model.filtering).toBe(true);
    model.setQuery('emi');
    expect(shown(model)).toEqual(['[E]', 'Émile', 'émigré']);
    // A blank inside the text counts; blanks around it do not.
    model.setQuery('a b');
    expect(model.emptyMessage).toBe('No matches');
    model.setQuery('   ');
    expect(model.filtering).toBe(false);
    // Six headers plus eight labels.
    expect(model.rows).toHaveLength(14);
    expect(new QzAlphabetListModel<string>([], (s) => s).emptyMessage).toBe('No items');
  });

  it('finds the row of an item, or none while the search hides it', () => {
    const model = new QzAlphabetListModel(labels, (s) => s);
    // Rows 0 to 5 are [#], the blank label, [4], 42, [A] and apple.
    expect(model.rowOfItem(1)).toBe(6);
    expect(model.itemIndexAt(6)).toBe(1);
    model.setQuery('ban');
    expect(model.rowOfItem(1)).toBeUndefined();
    expect(model.rowOfItem(3)).toBe(1);
  });
});

describe('jump bar letter under a touch', () => {
  const letters = ['A', 'B', 'C', 'D'];
  it.each([
    [106, 400, 'B'],
    [6, 400, 'A'],
    [-50, 400, 'A'],
    [406, 400, 'D'],
    [5000, 400, 'D'],
    [305.99, 400, 'C'],
    [50, 0, 'A'],
  ])('y %d in a bar of usable height %d gives %s', (y, height, letter) => {
    // The padding of 6 comes off first: 106 leaves 100, and at 100 per letter that is index 1, B.
    // Touches beyond either end are clamped to the first or last letter.
    expect(alphabetLetterAt(y, letters, height)).toBe(letter);
  });

  it('has no letter without letters and uses the measured extent when there is one', () => {
    expect(alphabetLetterAt(10, [], 400)).toBeUndefined();
    // 25 at 20 per letter is index 1; without the measured extent it would be 25 of 100, giving A.
    expect(alphabetLetterAt(6 + 25, letters, 400, 20)).toBe('B');
  });
});
