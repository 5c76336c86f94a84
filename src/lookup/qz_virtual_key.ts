// One key of the on-screen keypad and what it does to a field's text and
// cursor, and how a change goes through the field's input formatters.
import type { ValueNotifier } from '../foundation/qz_change_notifier';
import type { QzTextEditingValue } from './isbn_text_input_formatter';

/**
 * The first five members carry a meaning that QzVirtualKey.action carries out itself. A
 * userDefined key falls to the default branch there, so it changes neither text nor cursor and
 * acts through its onPressed callback.
 */
export enum QzVirtualKeySpecialCode {
  backspace = 'backspace',
  close = 'close',
  left = 'left',
  right = 'right',
  userDefined = 'userDefined',
}

export type QzVirtualKeyColor = 'error' | 'primary' | 'secondaryContainer' | 'pink50' | 'amber100' | 'cyan100';

/**
 * The keypad calls this with collapsed selections at the end of the texts and keeps only the text
 * of the answer, so a formatter can't move the keypad's cursor.
 */
export interface QzTextInputFormatterLike {
  formatEditUpdate(oldValue: QzTextEditingValue, newValue: QzTextEditingValue): QzTextEditingValue;
}

/** The field's text and cursor as the keypad edits them. */
export interface QzKeypadTarget {
  text: string;
  /** The selection's base offset. */
  cursor: number;
}

export interface QzVirtualKeyProps {
  color?: QzVirtualKeyColor;
  character?: string;
  closesKeyboard?: boolean;
  /**
   * Without a notifier the key counts as enabled. The value is read again at each press, so one
   * notifier can switch several keys.
   */
  enabledNotifier?: ValueNotifier<boolean>;
  /** A name for a key without a character (its accessible name). */
  label?: string;
  onPressed?: (key: QzVirtualKey) => void;
  specialCode?: QzVirtualKeySpecialCode;
  userDefinedKey?: string;
}

/**
 * The key holds no text of its own and never writes to the target. It proposes a change through a
 * callback, and the owner applies it, for instance after applyKeypadChange.
 */
export class QzVirtualKey {
  readonly color?: QzVirtualKeyColor;
  readonly character?: string;
  readonly closesKeyboard: boolean;
  readonly enabledNotifier?: ValueNotifier<boolean>;
  readonly label?: string;
  readonly onPressed?: (key: QzVirtualKey) => void;
  readonly specialCode?: QzVirtualKeySpecialCode;
  readonly userDefinedKey?: string;

  constructor(props: QzVirtualKeyProps) {
    this.color = props.color;
    this.character = props.character;
    this.closesKeyboard = props.closesKeyboard ?? false;
    this.enabledNotifier = props.enabledNotifier;
    this.label = props.label;
    this.onPressed = props.onPressed;
    this.specialCode = props.specialCode;
    this.userDefinedKey = props.userDefinedKey;
  }

  get enabled(): boolean {
    return this.enabledNotifier?.value ?? true;
  }

  /**
   * An empty character still wins over the label, because the fallbacks apply to undefined alone.
   */
  get name(): string {
    return this.character ?? this.label ?? this.specialCode ?? '';
  }

  /**
   * The callbacks run in a fixed order: the text change, then onPressed, then the close that
   * closesKeyboard asks for. Nothing is awaited, so they have all run by the time the promise is
   * returned. A disabled key calls none of them.
   */
  async action(onTextChanged: (text: string, cursor: number) => void, onClose: () => void, target: QzKeypadTarget): Promise<void> {
    if (!this.enabled) return;
    const t = target.text;
    const p = target.cursor;
    let text = t;
    let cursor = p;
    switch (this.specialCode) {
      case undefined:
        // The range check keeps a cursor outside the text, such as -1 for no selection, from
        // inserting anything. With "123", cursor 1 and the character X, the result is "1X23" with
        // cursor 2.
        if (this.character !== undefined && p >= 0 && p <= t.length) {
          text = t.substring(0, p) + this.character + t.substring(p);
          cursor = p + 1;
        }
        break;
      case QzVirtualKeySpecialCode.backspace:
        // At cursor 0 there is nothing to delete. With "123" and cursor 2 the result is "13" with
        // cursor 1.
        if (p >= 1 && p <= t.length) {
          text = t.substring(0, p - 1) + t.substring(p);
          cursor = p - 1;
        }
        break;
      case QzVirtualKeySpecialCode.close:
        onClose();
        break;
      case QzVirtualKeySpecialCode.left:
        if (p > 0) cursor = p - 1;
        break;
      case QzVirtualKeySpecialCode.right:
        if (p < t.length) cursor = p + 1;
        break;
      default:
        break;
    }
    // A key that changes nothing, such as left at position 0, reports no change, but onPressed
    // below still runs.
    if (text !== t || cursor !== p) onTextChanged(text, cursor);
    this.onPressed?.(this);
    if (this.closesKeyboard) onClose();
  }
}

/** A proposed text and cursor after the formatters: the text to set and the cursor. */
export function applyKeypadChange(formatters: readonly QzTextInputFormatterLike[], current: QzKeypadTarget, text: string, cursor: number): QzKeypadTarget {
  let result = text;
  for (const formatter of formatters) {
    // Each formatter gets the field's present text as the old value, while the new value is the
    // output of the formatter before it. The order of the formatters therefore matters.
    const oldValue = { text: current.text, selectionStart: current.text.length, selectionEnd: current.text.length };
    const newValue = { text: result, selectionStart: result.length, selectionEnd: result.length };
    result = formatter.formatEditUpdate(oldValue, newValue).text;
  }
  // A formatter may have shortened the text. Typing at the end of a full 13-character field
  // proposes cursor 14, which comes back as 13.
  return { text: result, cursor: Math.min(cursor, result.length) };
}

/** The key a hardware key-down types, or undefined. */
export function keyForHardwareCharacter(keys: readonly QzVirtualKey[], character: string): QzVirtualKey | undefined {
  if (character.length === 0) return undefined;
  const code = character.charCodeAt(0);
  if (code < 32 || code > 127) return undefined;
  const exact = keys.find((key) => key.character === character);
  if (exact) return exact;
  // A typed x finds a key X and the reverse. Digits and signs are the same in both cases, so they
  // match exactly or not at all, and so does a mixed-case string such as "Enter".
  const lower = character.toLowerCase();
  const upper = character.toUpperCase();
  if (character === lower && character !== upper) return keys.find((key) => key.character === upper);
  if (character === upper && character !== lower) return keys.find((key) => key.character === lower);
  return undefined;
}

/** A length limit: a full text refuses more, a longer paste is cut. */
export class QzLengthLimitingFormatter implements QzTextInputFormatterLike {
  constructor(readonly maxLength: number) {}

  formatEditUpdate(oldValue: QzTextEditingValue, newValue: QzTextEditingValue): QzTextEditingValue {
    if (newValue.text.length <= this.maxLength) return newValue;
    // With a limit of 13, a 14th character leaves the old text as it was. A paste that takes 10
    // characters to 16 goes on to the cut below and keeps the first 13.
    if (oldValue.text.length >= this.maxLength) return { ...oldValue };
    const text = newValue.text.substring(0, this.maxLength);
    return { text, selectionStart: Math.min(newValue.selectionStart, text.length), selectionEnd: Math.min(newValue.selectionEnd, text.length) };
  }
}
