/*
 * Checks the ISBN entry without rendering anything: the keypad keys, the input filter and the
 * field's validation state. The first group presses single keys against a given text and cursor
 * and compares the changes they report, then runs edits through the field's real formatters and
 * matches hardware characters to the real key rows. The second group drives the state directly and
 * records its callbacks in order, since the order of reset and invalid is part of what is
 * expected. Each test builds its own state, so no validity or message carries over.
 */
import { describe, expect, it } from 'vitest';
import { ValueNotifier } from '../foundation/qz_change_notifier';
import { QzIsbnFormFieldState } from './qz_isbn_form_field_state';
import { applyKeypadChange, keyForHardwareCharacter, QzVirtualKey, QzVirtualKeySpecialCode as Code } from './qz_virtual_key';

/**
 * Runs one key's action and collects what it reports: the text and cursor pairs, and how often it
 * asked to close. An empty list means the key changed nothing.
 */
async function press(key: QzVirtualKey, text: string, cursor: number) {
  const changes: [string, number][] = [];
  let closed = 0;
  await key.action(
    (t, c) => changes.push([t, c]),
    () => closed++,
    { text, cursor },
  );
  return { changes, closed };
}

describe('keypad keys', () => {
  // Each row gives the key, the text, the cursor and the expected changes. Typing 7 at cursor 2
  // splits "0306" into "03" and "06" and gives "03706" with the cursor at 3; backspace there
  // removes the 3 and steps back to 1. At either end, a key with nowhere to go reports no change
  // at all, not an unchanged text.
  it.each([
    ['a character in the middle', new QzVirtualKey({ character: '7' }), '0306', 2, [['03706', 3]]],
    ['backspace at the start', new QzVirtualKey({ specialCode: Code.backspace }), '0306', 0, []],
    ['backspace after the second', new QzVirtualKey({ specialCode: Code.backspace }), '0306', 2, [['006', 1]]],
    ['left at the start', new QzVirtualKey({ specialCode: Code.left }), '0306', 0, []],
    ['right at the end', new QzVirtualKey({ specialCode: Code.right }), '0306', 4, []],
    ['right inside', new QzVirtualKey({ specialCode: Code.right }), '0306', 1, [['0306', 2]]],
    ['a disabled key', new QzVirtualKey({ character: '1', enabledNotifier: new ValueNotifier(false) }), '', 0, []],
  ] as const)('%s', async (_name, key, text, cursor, expected) => {
    expect((await press(key, text, cursor)).changes).toEqual(expected);
  });

  it('runs the action of a user-defined key and closes when it says so', async () => {
    const pressed: string[] = [];
    const key = new QzVirtualKey({
      specialCode: Code.userDefined,
      userDefinedKey: 'search',
      closesKeyboard: true,
      onPressed: (k) => pressed.push(k.userDefinedKey ?? ''),
    });
    // The text "1" is untouched: a user-defined key runs its handler and closes, but reports no
    // edit.
    expect(await press(key, '1', 1)).toEqual({ changes: [], closed: 1 });
    expect(pressed).toEqual(['search']);
  });

  it('keeps a rejected character out but may still move the cursor, up to the end', () => {
    const field = new QzIsbnFormFieldState(() => ({}));
    // X can only be the check character of an ISBN-10, so it is refused in fourth place and the
    // cursor is held at 3, the end of the kept text. As the tenth character, in the next case, it
    // is accepted.
    expect(applyKeypadChange(field.inputFormatters, { text: '030', cursor: 3 }, '030X', 4)).toEqual({ text: '030', cursor: 3 });
    expect(applyKeypadChange(field.inputFormatters, { text: '030640615', cursor: 9 }, '030640615X', 10)).toEqual({ text: '030640615X', cursor: 10 });
    expect(applyKeypadChange(field.inputFormatters, { text: '9780306406157', cursor: 13 }, '97803064061571', 14)).toEqual({
      text: '9780306406157',
      cursor: 13,
    });
  });

  it('types hardware characters on the key of either case, and nothing else', () => {
    const keys = new QzIsbnFormFieldState(() => ({})).getKeyboardRows().flat();
    expect(keyForHardwareCharacter(keys, 'x')?.character).toBe('X');
    expect(keyForHardwareCharacter(keys, '5')?.character).toBe('5');
    expect(keyForHardwareCharacter(keys, 'a')).toBeUndefined();
    // The backspace and arrow keys carry no character, so a control character finds no key here.
    expect(keyForHardwareCharacter(keys, '\b')).toBeUndefined();
  });
});

describe('ISBN field', () => {
  // Gives a fresh state whose callbacks write to one list, which makes their order testable.
  function field() {
    const calls: string[] = [];
    const state = new QzIsbnFormFieldState(() => ({
      onValidIsbn: (isbn) => calls.push(`valid ${isbn}`),
      onInvalidIsbn: () => calls.push('invalid'),
      onReset: () => calls.push('reset'),
    }));
    return { state, calls };
  }

  it('follows typing digit by digit and reports a valid ISBN-10 at the tenth', () => {
    const { state, calls } = field();
    const messages: (string | null)[] = [];
    for (let i = 1; i <= 10; i++) {
      // The tenth digit completes a correct ISBN-10: the weighted sum of 0306406152 is 132, which
      // is 12 times 11.
      state.validateBarCode('0306406152'.slice(0, i));
      messages.push(state.errorMessage);
    }
    expect(messages.slice(0, 2)).toEqual(['0 is not a valid ISBN number!', '03 is not a valid ISBN number!']);
    expect(messages[9]).toBe('');
    expect(calls.at(-1)).toBe('valid 0306406152');
    expect(state.isValidIsbnNotifier.value).toBe(true);
  });

  // The first row is undecided, so it has no message but search stays off. The next two differ
  // only in the check digit: the weighted sum is 100 for the final 7, a multiple of ten, and 101
  // for the 8.
  it.each([
    ['9780306406', null, false],
    ['9780306406157', '', true],
    ['9780306406158', 'ISBN-13: 9780306406158 check digit does not match!', false],
    ['', null, false],
  ])('%s leaves the message %j and search enabled %s', (text, message, enabled) => {
    const { state } = field();
    state.validateBarCode(text);
    expect(state.errorMessage).toBe(message);
    expect(state.isValidIsbnNotifier.value).toBe(enabled);
  });

  it('counts a ten-character 978 text as valid when the keypad opens, and a clear resets then reports invalid', () => {
    const { state, calls } = field();
    // The same text leaves search disabled in the table above; opening the keypad uses the more
    // lenient check.
    state.keyboardShown('9780306406');
    expect(state.isValidIsbnNotifier.value).toBe(true);
    state.validateBarCode('0306406152');
    // Repeats the order the field's clear button uses: reset first, then validation of the empty
    // text.
    state.reset();
    state.validateBarCode('');
    expect(calls.slice(-2)).toEqual(['reset', 'invalid']);
    expect(state.errorMessage).toBeNull();
  });
});
