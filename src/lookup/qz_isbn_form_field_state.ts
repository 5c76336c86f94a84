// The ISBN field's rules: the check after every change, the message under the
// field, the owner's callbacks and the keypad's rows with their search key.
import { ChangeNotifier, ValueNotifier } from '../foundation/qz_change_notifier';
import { QzDebugging } from '../diagnostics/qz_debugging';
import { QzIsbnAPI } from '../foundation/qz_isbn_api';
import { ISBNTextInputFormatter } from './isbn_text_input_formatter';
import { QzLengthLimitingFormatter, QzVirtualKey, QzVirtualKeySpecialCode, type QzTextInputFormatterLike } from './qz_virtual_key';

export enum QzIsbnFormFieldUserDefinedKeys {
  search = 'search',
}

export interface QzIsbnFormFieldCallbacks {
  onReset?: () => void;
  /**
   * Also called for an empty or unfinished text, so it fires on nearly each keystroke on the way
   * to a full ISBN.
   */
  onInvalidIsbn?: () => void;
  /**
   * Receives the text as typed, with ten or thirteen characters; nothing is converted between the
   * two forms.
   */
  onValidIsbn?: (isbn: string) => void;
  onSearch?: () => void;
}

export class QzIsbnFormFieldState {
  /** none: no message; empty: a valid ISBN; else the message under the field. */
  errorMessage: string | null = null;
  isKeyboardOpen = false;
  /**
   * Shared with the search key as its enabled state, so a change here reaches the keypad without
   * new rows.
   */
  readonly isValidIsbnNotifier = new ValueNotifier<boolean>(false);
  /** Tells the field's view to draw again. */
  readonly changes = new ChangeNotifier();
  /**
   * Thirteen is the length of the longer ISBN form; a fourteenth character is refused and the text
   * stays.
   */
  readonly inputFormatters: readonly QzTextInputFormatterLike[] = [new ISBNTextInputFormatter(), new QzLengthLimitingFormatter(13)];

  constructor(private readonly callbacks: () => QzIsbnFormFieldCallbacks) {}

  /**
   * Sets the message, calls the owner, then updates the notifier and asks for a redraw. The
   * owner's callbacks therefore run before the search key changes.
   */
  validateBarCode(text: string): void {
    const length = text.length;
    const { onValidIsbn, onInvalidIsbn } = this.callbacks();
    if (length === 10 || length === 13) {
      // No answer means undecided: "9780306406" has ten characters but may be the start of a
      // longer ISBN. It shows no message, yet still counts as invalid for the owner and the search
      // key.
      const answer = QzIsbnAPI.inputValidateIsbn(text) ?? null;
      this.errorMessage = answer;
      if (answer === 'success') {
        this.errorMessage = '';
        QzDebugging.debugOutput(`Barcode Scanned ISBN ${text}!`);
        onValidIsbn?.(text);
      } else {
        onInvalidIsbn?.();
      }
    } else {
      this.errorMessage = length === 0 ? null : `${text} is not a valid ISBN number!`;
      onInvalidIsbn?.();
    }
    // Only the empty string means valid; null, for an empty or undecided text, gives false.
    this.isValidIsbnNotifier.value = this.errorMessage === '';
    this.changes.notifyListeners();
  }

  /** When the keypad opens: a text that is (or may yet be, at ten characters) an ISBN counts as valid. */
  isValidBarCode(text: string): boolean {
    if (text === '') return false;
    if (text.length === 10 || text.length === 13) {
      // More lenient than validateBarCode: a missing answer passes here, so "9780306406" enables
      // the search key on opening, while validating the same text disables it.
      const answer = QzIsbnAPI.inputValidateIsbn(text);
      return answer === 'success' || answer === undefined || answer === null;
    }
    return false;
  }

  /**
   * Leaves the text and the validity notifier untouched; a caller that empties the field must
   * validate the empty text as well.
   */
  reset(clearError = true): void {
    if (clearError) this.errorMessage = null;
    this.callbacks().onReset?.();
    this.changes.notifyListeners();
  }

  /**
   * Recomputes validity because the text may have been set without passing through
   * validateBarCode. The message is left as it was.
   */
  keyboardShown(text: string): void {
    this.isKeyboardOpen = true;
    this.isValidIsbnNotifier.value = this.isValidBarCode(text);
    this.changes.notifyListeners();
  }

  keyboardClosed(): void {
    this.isKeyboardOpen = false;
    QzDebugging.debugOutput('The ISBN keypad closed');
    this.changes.notifyListeners();
  }

  getKeyboardRows(): QzVirtualKey[][] {
    const digit = (character: string) => new QzVirtualKey({ character });
    return [
      [digit('1'), digit('2'), digit('3'), new QzVirtualKey({ specialCode: QzVirtualKeySpecialCode.backspace, color: 'pink50', label: 'Backspace' })],
      [digit('4'), digit('5'), digit('6'), new QzVirtualKey({ specialCode: QzVirtualKeySpecialCode.left, color: 'amber100', label: 'Cursor left' })],
      [digit('7'), digit('8'), digit('9'), new QzVirtualKey({ specialCode: QzVirtualKeySpecialCode.right, color: 'amber100', label: 'Cursor right' })],
      [
        digit('X'),
        digit('0'),
        new QzVirtualKey({
          specialCode: QzVirtualKeySpecialCode.userDefined,
          userDefinedKey: QzIsbnFormFieldUserDefinedKeys.search,
          color: 'cyan100',
          label: 'Search',
          enabledNotifier: this.isValidIsbnNotifier,
          closesKeyboard: true,
          // Looks up onSearch at the press, so the key, built once, calls the owner's current
          // callback.
          onPressed: () => this.callbacks().onSearch?.(),
        }),
      ],
    ];
  }

  dispose(): void {
    this.isValidIsbnNotifier.dispose();
  }
}
