// The rules of the form field and the plain text field that do not need a view:
// what the counter reads, which buttons the suffix shows, how much room the
// scrolling page keeps below the input, what a length limit refuses.
import { QzNumberAPI } from '../foundation/qz_number_api';

/** "5/∞" without a limit, "5/40" with one, "" when the counter is off. */
export function formFieldCounterText(showCounter: boolean, textLength: number, maxLength: number): string {
  if (!showCounter) return '';
  return `${textLength}/${maxLength === -1 ? '∞' : String(maxLength)}`;
}

export interface QzFormFieldSuffixState {
  hasFocus: boolean;
  readOnly: boolean;
  showClearButtonWhenReadOnly: boolean;
  enabled: boolean;
  text: string;
  obscureText: boolean;
}

/** Which suffix buttons the form field shows; nothing at all while unfocused. */
export function formFieldSuffixItems(state: QzFormFieldSuffixState): { clear: boolean; toggle: boolean } {
  if (!state.hasFocus) return { clear: false, toggle: false };
  const clear = (!state.readOnly || state.showClearButtonWhenReadOnly) && state.enabled && state.text !== '';
  return { clear, toggle: state.obscureText };
}

export interface QzTextFieldClearState {
  showClearButton: boolean;
  hasFocus: boolean;
  readOnly: boolean;
  enabled: boolean;
  text: string;
}

export function textFieldShowsClearButton(state: QzTextFieldClearState): boolean {
  return state.showClearButton && state.hasFocus && !state.readOnly && state.enabled && state.text !== '';
}

export interface QzScrollPadding {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** Focused: room below the input, more under a message; unfocused: the base spacing all round. */
export function formFieldScrollPadding(hasFocus: boolean, spacing: number, hasMessage: boolean, extra?: QzScrollPadding): QzScrollPadding {
  if (!hasFocus) return { top: spacing, right: spacing, bottom: spacing, left: spacing };
  const base = { top: 0, right: 0, bottom: hasMessage ? 1.5 * spacing : spacing, left: 0 };
  if (!extra) return base;
  return { top: base.top + extra.top, right: base.right + extra.right, bottom: base.bottom + extra.bottom, left: base.left + extra.left };
}

/** With the label shown as the hint and no label given, the hint text is still shown. */
export function textFieldLabelAndHint(options: { showLabelAsHint: boolean; labelText?: string; hintText?: string }): {
  label?: string;
  hint?: string;
} {
  if (!options.showLabelAsHint) return { label: options.labelText, hint: options.hintText };
  return { label: undefined, hint: options.labelText ?? options.hintText };
}

/** Whether a limit applies: 1 or more characters and an enforcement other than none. */
export function isLengthEnforced(maxLength: number, enforcement: 'enforced' | 'none'): boolean {
  return maxLength >= 1 && enforcement !== 'none';
}

/**
 * The message for an edit that would take the text past its limit (typing or
 * pasting over a selection); null when the edit fits. The text is not changed.
 */
export function lengthLimitMessage(currentLength: number, selectedLength: number, insertedLength: number, maxLength: number): string | null {
  if (currentLength - selectedLength + insertedLength <= maxLength) return null;
  return `The text is limited to ${QzNumberAPI.formatInteger(maxLength)} characters.`;
}

export interface QzTextEditingValue {
  text: string;
  selectionStart: number;
  selectionEnd: number;
}

/** Rewrites an edit before the field takes it (an ISBN field keeps only digits, say). */
export interface QzTextInputFormatter {
  formatEditUpdate(oldValue: QzTextEditingValue, newValue: QzTextEditingValue): QzTextEditingValue;
}

/** Runs the formatters in order, each on the previous one's result. */
export function applyInputFormatters(
  formatters: readonly QzTextInputFormatter[] | undefined,
  oldValue: QzTextEditingValue,
  newValue: QzTextEditingValue,
): QzTextEditingValue {
  let value = newValue;
  for (const formatter of formatters ?? []) value = formatter.formatEditUpdate(oldValue, value);
  return value;
}

/**
 * Selects a focused field's text once the focus has settled (the next task), unless its text
 * changed meanwhile: on a busy page that task comes late, after the first keys, and selecting
 * them would let the next key replace what was typed.
 */
export function selectTextAfterFocus(input: { readonly value: string; select(): void }): void {
  const focusedWith = input.value;
  setTimeout(() => {
    if (input.value === focusedWith) input.select();
  }, 0);
}
