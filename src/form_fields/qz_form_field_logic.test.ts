/*
 * Checks the view-free rules of the form field and the plain text field by calling each function
 * directly, with no component rendered. Each block has a table, and it.each spreads a row into
 * both the test title and the callback's parameters, so a new case is usually just a new row. The
 * tests share only constant inputs, which are spread into fresh objects instead of being changed.
 * The last block alone depends on time, so it runs on Vitest's fake timers and restores the real
 * ones afterwards.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  applyInputFormatters,
  type QzTextInputFormatter,
  formFieldCounterText,
  formFieldScrollPadding,
  formFieldSuffixItems,
  lengthLimitMessage,
  selectTextAfterFocus,
  textFieldLabelAndHint,
  textFieldShowsClearButton,
} from './qz_form_field_logic';

describe('form field counter', () => {
  // Only -1 is read as no limit; a limit of 0 would print as "5/0". With the counter off the limit
  // is not looked at, hence the two empty rows.
  it.each([
    [true, 5, -1, '5/∞'],
    [true, 0, 40, '0/40'],
    [false, 5, 40, ''],
    [false, 5, -1, ''],
  ])('showCounter %s, %i characters, limit %i gives "%s"', (show, length, max, expected) => {
    expect(formFieldCounterText(show, length, max)).toBe(expected);
  });
});

describe('form field suffix', () => {
  // With this state the clear button shows and the toggle does not, so a row names just the fields
  // it changes.
  const base = { hasFocus: true, readOnly: false, showClearButtonWhenReadOnly: false, enabled: true, text: 'abc', obscureText: false };
  // Once focused, the toggle follows obscureText alone, while the clear button also needs text, an
  // enabled field and permission to edit or clear. The unfocused row sets obscureText to prove
  // that the focus check comes before the toggle.
  it.each([
    ['focused, enabled, with text', {}, { clear: true, toggle: false }],
    ['unfocused: no suffix at all', { hasFocus: false, obscureText: true }, { clear: false, toggle: false }],
    ['empty', { text: '' }, { clear: false, toggle: false }],
    ['disabled', { enabled: false }, { clear: false, toggle: false }],
    ['read-only', { readOnly: true }, { clear: false, toggle: false }],
    ['read-only with the clear button allowed', { readOnly: true, showClearButtonWhenReadOnly: true }, { clear: true, toggle: false }],
    ['read-only allowed but disabled', { readOnly: true, showClearButtonWhenReadOnly: true, enabled: false }, { clear: false, toggle: false }],
    ['secret, empty', { obscureText: true, text: '' }, { clear: false, toggle: true }],
    ['secret, with text', { obscureText: true }, { clear: true, toggle: true }],
  ])('%s', (_name, change, expected) => {
    expect(formFieldSuffixItems({ ...base, ...change })).toEqual(expected);
  });

  it('the plain text field shows its clear button under the same conditions and only when asked to', () => {
    const on = { showClearButton: true, hasFocus: true, readOnly: false, enabled: true, text: 'x' };
    expect(textFieldShowsClearButton(on)).toBe(true);
    // Each change breaks one condition and keeps the other four, so dropping any of them from the
    // function fails here. This field has no option to clear while read-only.
    for (const change of [{ showClearButton: false }, { hasFocus: false }, { readOnly: true }, { enabled: false }, { text: '' }]) {
      expect(textFieldShowsClearButton({ ...on, ...change })).toBe(false);
    }
  });
});

describe('form field scroll padding', () => {
  // A message raises the bottom room to 1.5 times the spacing, 1.5 * 20 = 30, and counts only
  // while focused.
  it.each([
    [false, false, { top: 20, right: 20, bottom: 20, left: 20 }],
    [true, false, { top: 0, right: 0, bottom: 20, left: 0 }],
    [true, true, { top: 0, right: 0, bottom: 30, left: 0 }],
  ])('focused %s, message %s', (focus, message, expected) => {
    expect(formFieldScrollPadding(focus, 20, message)).toEqual(expected);
  });

  it('adds the extra padding while focused', () => {
    // Four different extras would expose swapped sides; the bottom is 16 + 3 = 19.
    expect(formFieldScrollPadding(true, 16, false, { top: 1, right: 2, bottom: 3, left: 4 })).toEqual({ top: 1, right: 2, bottom: 19, left: 4 });
  });
});

describe('text field label and hint', () => {
  it.each([
    [
      { showLabelAsHint: false, labelText: 'Title', hintText: 'Search...' },
      { label: 'Title', hint: 'Search...' },
    ],
    [
      { showLabelAsHint: true, labelText: 'Title', hintText: 'Search...' },
      { label: undefined, hint: 'Title' },
    ],
    // No label to show as the hint: the hint text is still shown.
    [
      { showLabelAsHint: true, hintText: 'Search columns...' },
      { label: undefined, hint: 'Search columns...' },
    ],
  ])('%j', (options, expected) => {
    expect(textFieldLabelAndHint(options)).toEqual(expected);
  });
});

describe('length limit', () => {
  // The resulting length is current - selected + inserted, and reaching the limit exactly is
  // allowed: 10 - 0 + 6 = 16 fits, 17 does not, and 16 - 4 + 4 = 16 fits again.
  it.each([
    [10, 0, 6, 16, null],
    [10, 0, 7, 16, 'The text is limited to 16 characters.'],
    // Pasting over a selection replaces it.
    [16, 4, 4, 16, null],
    [16384, 0, 1, 16384, 'The text is limited to 16,384 characters.'],
  ])('%i characters, %i selected, %i pasted, limit %i', (current, selected, inserted, max, expected) => {
    expect(lengthLimitMessage(current, selected, inserted, max)).toBe(expected);
  });
});

describe('input formatters', () => {
  // Builds an editing value with the caret collapsed at the end of the text, as after typing.
  const at = (text: string) => ({ text, selectionStart: text.length, selectionEnd: text.length });
  const digitsOnly: QzTextInputFormatter = { formatEditUpdate: (_old, v) => ({ ...v, text: v.text.replace(/\D/g, '') }) };
  const upper: QzTextInputFormatter = { formatEditUpdate: (_old, v) => ({ ...v, text: v.text.toUpperCase() }) };
  // Refuses a whole edit by returning the old value. Every formatter gets the value from before
  // the edit as old, not the previous formatter's output.
  const atMostFour: QzTextInputFormatter = { formatEditUpdate: (old, v) => (v.text.length > 4 ? old : v) };
  // In the chained row digitsOnly turns "1234x" into "1234", so atMostFour sees four characters
  // and lets it through.
  it.each([
    ['none leave the edit alone', undefined, '12', '12a', '12a'],
    ['one rewrites the edit', [digitsOnly], '12', '12a', '12'],
    ['each works on the previous result', [digitsOnly, atMostFour], '1234', '1234x', '1234'],
    ['a rejected edit keeps the old text', [atMostFour], '1234', '12345', '1234'],
    ['order matters', [upper, digitsOnly], 'a', 'ab', ''],
  ])('%s', (_name, formatters, before, typed, expected) => {
    expect(applyInputFormatters(formatters, at(before), at(typed)).text).toBe(expected);
  });
});

describe('selectTextAfterFocus', () => {
  it.each([
    ['selects the text the field was focused with', 'ann', 'ann', true],
    ['leaves keys typed before the selection came unselected, so the next key adds to them', '', 'a', false],
  ])('%s', (_label, focusedWith, whenDue, selected) => {
    // The fake timers must be in place before the call below, or its setTimeout would go to the
    // real clock and runAllTimers would not fire it.
    vi.useFakeTimers();
    try {
      const input = { value: focusedWith, select: vi.fn() };
      selectTextAfterFocus(input);
      expect(input.select).not.toHaveBeenCalled();
      // Plays the part of keys arriving between focus and the timer. The function kept the value
      // it was called with and compares it when the timer fires.
      input.value = whenDue;
      vi.runAllTimers();
      expect(input.select).toHaveBeenCalledTimes(selected ? 1 : 0);
    } finally {
      // Runs even when an expectation throws, so fake timers do not leak into later tests.
      vi.useRealTimers();
    }
  });
});
