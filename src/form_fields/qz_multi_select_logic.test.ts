/*
 * Checks the rules of the list editor's state without rendering anything. The cases build their
 * own QzMultiSelectState, call its methods as the pages' buttons would, and read its public fields
 * and getters. No state is shared between them, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { QzMultiSelectPage, QzMultiSelectState, multiSelectAddRowTitle } from './qz_multi_select_logic';

describe('multi select', () => {
  it('adding sorts the whole list, capitals first, and marks it changed', () => {
    const state = new QzMultiSelectState(['zeta', 'Beta', 'alpha']);
    expect(state.fieldValues).toEqual(['zeta', 'Beta', 'alpha']);
    state.openAddPage(true);
    state.addValue('Gamma');
    // Capitals sort before small letters, so 'Gamma' lands ahead of 'alpha'. 'zeta' moves too: the
    // constructor keeps the given order, and only adding sorts.
    expect(state.fieldValues).toEqual(['Beta', 'Gamma', 'alpha', 'zeta']);
    expect([state.changed, state.page, state.newValue]).toEqual([true, QzMultiSelectPage.fieldValuesList, '']);
  });

  it.each([
    ['a case-only difference', 'BETA', false],
    ['an empty text', '', false],
    ['blanks only', '   ', false],
    ['a new value', ' Delta ', true],
  ])('Save on the add page for %s: %s', (_name, typed, enabled) => {
    const state = new QzMultiSelectState(['Beta']);
    state.openAddPage(true);
    // The text is trimmed on entry, so '   ' becomes empty and ' Delta ' becomes 'Delta'.
    state.setTypedValue(typed);
    expect(state.saveEnabled).toBe(enabled);
  });

  it('a duplicate is never added and leaves the list unchanged', () => {
    const state = new QzMultiSelectState(['Beta']);
    state.addValue('beta');
    expect([state.fieldValues, state.changed]).toEqual([['Beta'], false]);
  });

  it('offers only known values not in the list, and a removed one again', () => {
    const state = new QzMultiSelectState(['Beta', 'alpha']);
    // 'ALPHA' and 'beta' match despite their case; 'Gamma' stays ahead of 'Delta' because the
    // offer is filtered, not sorted.
    expect(state.offeredValues(['ALPHA', 'Gamma', 'beta', 'Delta'])).toEqual(['Gamma', 'Delta']);
    state.removeAt(0);
    expect(state.offeredValues(['Beta', 'Gamma'])).toEqual(['Beta', 'Gamma']);
  });

  it('removing every value may be saved as an empty list', () => {
    const state = new QzMultiSelectState(['a', 'b']);
    // The last index goes first: after removing 0, index 1 would be out of range and ignored.
    state.removeAt(1);
    state.removeAt(0);
    expect([state.fieldValues, state.saveEnabled]).toEqual([[], true]);
  });

  it('an empty list opened and left unchanged offers no Save', () => {
    expect(new QzMultiSelectState([]).saveEnabled).toBe(false);
  });

  it('the add row clears the typed text, the icon keeps it, and Cancel on the add page drops it', () => {
    const state = new QzMultiSelectState([]);
    state.openAddPage(false);
    state.setTypedValue('Draft');
    state.leaveAddPage();
    expect(state.newValue).toBe('');
    // Typed text is stored whichever page is open, so openAddPage(false) finds it here.
    state.setTypedValue('Kept');
    state.openAddPage(false);
    expect(state.newValue).toBe('Kept');
    state.openAddPage(true);
    expect(state.newValue).toBe('');
  });

  it('titles the pages and the add row', () => {
    const state = new QzMultiSelectState([]);
    expect(state.pageTitle('Book Shelves', 'bookShelves')).toBe('Book Shelves');
    state.openAddPage(true);
    expect(state.pageTitle('Book Shelves', 'bookShelves')).toBe('Add bookShelves');
    expect(multiSelectAddRowTitle('bookShelves')).toBe('Add Book Shelves');
  });
});
