/*
 * Checks the pure rules behind a PIN code field, with no rendering: which typed characters
 * survive, which keyboard opens, how the cells look, and when a code is complete. Table rows feed
 * one input each to a function and compare the whole result, so a changed order of filtering, case
 * change or cell precedence shows up as a failing row. The functions share no state, so the cases
 * can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  filterPinCodeText,
  pinCellStates,
  pinCodeInputTypeNamed,
  pinCodeKeyboardOf,
  QzPinCodeFieldInputType as T,
  validatePinCode,
} from './qz_pin_code_field_logic';

describe('what each input type keeps', () => {
  it.each([
    { type: T.digits, text: '12a4b6', length: 6, expected: '1246' },
    { type: T.allCharactersUpperCase, text: 'ab1', length: 6, expected: 'AB1' },
    { type: T.allCharactersUpperCase, text: 'a b\u00e91', length: 6, expected: 'AB1' },
    { type: T.allCharactersLowerCase, text: 'AB1', length: 6, expected: 'ab1' },
    { type: T.charactersLower, text: 'aB1c', length: 6, expected: 'ac' },
    { type: T.charactersUpper, text: 'aB1C', length: 6, expected: 'BC' },
    { type: T.allCharacters, text: 'a \u00e9!', length: 6, expected: 'a \u00e9!' },
    { type: T.digits, text: '1234567890', length: 6, expected: '123456' },
    { type: T.allCharacters, text: '\u{1F600}\u{1F600}x', length: 2, expected: '\u{1F600}\u{1F600}' },
  ])('$type keeps "$expected" of "$text"', ({ type, text, length, expected }) => {
    expect(filterPinCodeText(text, type, length)).toBe(expected);
  });

  it('digits open the number keyboard; the upper-case types capitalise', () => {
    expect(pinCodeKeyboardOf(T.digits)).toEqual({ inputMode: 'numeric', autoCapitalize: 'none' });
    expect(pinCodeKeyboardOf(T.charactersUpper)).toEqual({ inputMode: 'text', autoCapitalize: 'characters' });
    expect(pinCodeKeyboardOf(T.allCharacters)).toEqual({ inputMode: 'text', autoCapitalize: 'none' });
  });

  it('a code type named by the server that matches no member is allCharacters', () => {
    expect(pinCodeInputTypeNamed('digits')).toBe(T.digits);
    expect(pinCodeInputTypeNamed('hex')).toBe(T.allCharacters);
    expect(pinCodeInputTypeNamed(null)).toBe(T.allCharacters);
  });
});

describe('cells and completion', () => {
  // The focused cell is the smaller of the text length and the last index. With 2 characters that
  // is min(2, 3) = 2; with 4 it is min(4, 3) = 3, and focus wins over "submitted" there.
  it.each([
    {
      name: 'focused at the current length',
      input: { textLength: 2, hasFocus: true, enabled: true, errorText: null },
      expected: ['submitted', 'submitted', 'focused', 'plain'],
    },
    {
      name: 'focus capped at the last cell',
      input: { textLength: 4, hasFocus: true, enabled: true, errorText: null },
      expected: ['submitted', 'submitted', 'submitted', 'focused'],
    },
    {
      name: 'error once the focus is gone',
      input: { textLength: 4, hasFocus: false, enabled: true, errorText: 'Wrong' },
      expected: ['error', 'error', 'error', 'error'],
    },
    {
      name: 'disabled above all',
      input: { textLength: 1, hasFocus: true, enabled: false, errorText: 'Wrong' },
      expected: ['disabled', 'disabled', 'disabled', 'disabled'],
    },
  ])('$name', ({ input, expected }) => {
    expect(pinCellStates({ codeLength: 4, ...input })).toEqual(expected);
  });

  it('completes only a full code the validator accepts', () => {
    // The validator also runs on incomplete text. "123" passes it, yet stays incomplete because 3
    // characters are not 4.
    const validator = (text: string) => (text === '0000' ? 'Invalid code!' : null);
    expect(validatePinCode('1234', 4, validator)).toEqual({ errorText: null, completed: true });
    expect(validatePinCode('0000', 4, validator)).toEqual({ errorText: 'Invalid code!', completed: false });
    expect(validatePinCode('123', 4, validator)).toEqual({ errorText: null, completed: false });
  });
});
