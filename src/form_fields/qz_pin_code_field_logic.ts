// What the code entry field keeps of typed or pasted text, how its cells look,
// and when a complete code counts as entered.

export enum QzPinCodeFieldInputType {
  allCharacters = 'allCharacters',
  allCharactersLowerCase = 'allCharactersLowerCase',
  allCharactersUpperCase = 'allCharactersUpperCase',
  charactersLower = 'charactersLower',
  charactersUpper = 'charactersUpper',
  digits = 'digits',
}

/** The step of the set-PIN page. */
export enum PinCodeState {
  InputNewPinCode = 'InputNewPinCode',
  ConfirmNewPinCode = 'ConfirmNewPinCode',
}

const allowed: Record<QzPinCodeFieldInputType, RegExp | null> = {
  allCharacters: null,
  allCharactersLowerCase: /^[a-zA-Z0-9]$/,
  allCharactersUpperCase: /^[a-zA-Z0-9]$/,
  charactersLower: /^[a-z]$/,
  charactersUpper: /^[A-Z]$/,
  digits: /^[0-9]$/,
};

/** The member of that name, or allCharacters for a name the server sends that matches none. */
export function pinCodeInputTypeNamed(name: string | null | undefined): QzPinCodeFieldInputType {
  const members = Object.values(QzPinCodeFieldInputType) as string[];
  return members.includes(name ?? '') ? (name as QzPinCodeFieldInputType) : QzPinCodeFieldInputType.allCharacters;
}

/** Drops what the input type does not accept, changes the case, and keeps at most `codeLength` characters. */
export function filterPinCodeText(text: string, inputType: QzPinCodeFieldInputType, codeLength: number): string {
  const pattern = allowed[inputType];
  // Whole characters, so an emoji or accented letter is never split into halves.
  let kept = Array.from(text).filter((c) => pattern === null || pattern.test(c));
  if (inputType === QzPinCodeFieldInputType.allCharactersLowerCase) kept = kept.map((c) => c.toLowerCase());
  if (inputType === QzPinCodeFieldInputType.allCharactersUpperCase) kept = kept.map((c) => c.toUpperCase());
  return kept.slice(0, Math.max(0, codeLength)).join('');
}

export function pinCodeLength(text: string): number {
  return Array.from(text).length;
}

export interface QzPinCodeKeyboard {
  inputMode: 'text' | 'numeric';
  autoCapitalize: 'none' | 'characters';
}

export function pinCodeKeyboardOf(inputType: QzPinCodeFieldInputType): QzPinCodeKeyboard {
  const upper = inputType === QzPinCodeFieldInputType.allCharactersUpperCase || inputType === QzPinCodeFieldInputType.charactersUpper;
  return {
    inputMode: inputType === QzPinCodeFieldInputType.digits ? 'numeric' : 'text',
    autoCapitalize: upper ? 'characters' : 'none',
  };
}

export type QzPinCellState = 'plain' | 'focused' | 'submitted' | 'error' | 'disabled';

export interface QzPinCellsInput {
  codeLength: number;
  textLength: number;
  enabled: boolean;
  hasFocus: boolean;
  errorText: string | null;
}

export function pinCellStates(input: QzPinCellsInput): QzPinCellState[] {
  const focusedIndex = Math.min(input.textLength, input.codeLength - 1);
  return Array.from({ length: Math.max(0, input.codeLength) }, (_, index): QzPinCellState => {
    if (!input.enabled) return 'disabled';
    if (input.errorText !== null && !input.hasFocus) return 'error';
    if (input.hasFocus && index === focusedIndex) return 'focused';
    return index < input.textLength ? 'submitted' : 'plain';
  });
}

export interface QzPinCodeValidation {
  errorText: string | null;
  /** The code is complete and valid: `onCompleted` is due. */
  completed: boolean;
}

export function validatePinCode(text: string, codeLength: number, validator: (text: string) => string | null): QzPinCodeValidation {
  const errorText = validator(text);
  return { errorText, completed: errorText === null && pinCodeLength(text) === codeLength };
}

/** Cell size and cursor width by the layout's size class. */
export function pinCellMetrics(sizeClass: 'small' | 'medium' | 'large'): { cell: number; cursor: number } {
  if (sizeClass === 'small') return { cell: 56, cursor: 22 };
  if (sizeClass === 'medium') return { cell: 60, cursor: 24 };
  return { cell: 64, cursor: 26 };
}
