// A short code typed one character per cell: a row of cells drawn over one
// hidden input, so the keyboard, paste and one-time-code autofill all work.
import { useEffect, useId, useRef, useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { alpha, keyframes, useTheme } from '@mui/material/styles';
import { QzEventAPI } from '../foundation/qz_event_api';
import { QzTextButton, QzTextButtonStyleType } from '../controls/qz_text_button';
import { QzText, QzTextType } from '../controls/qz_text';
import { useQzUILayoutData } from '../controls/qz_ui_layout';
import { useNotifierVersion } from '../shell/react/use_notifier_version';
import { QzFocusNode } from './qz_focus_node';
import { QzTextEditingController } from './qz_text_editing_controller';
import {
  filterPinCodeText,
  pinCellMetrics,
  pinCellStates,
  pinCodeKeyboardOf,
  pinCodeLength,
  validatePinCode,
  type QzPinCellState,
  type QzPinCodeFieldInputType,
} from './qz_pin_code_field_logic';
import { useElementSize } from '../controls/use_element_size';

export { PinCodeState, QzPinCodeFieldInputType } from './qz_pin_code_field_logic';

export interface QzPinCodeFieldProps {
  /**
   * Both the number of cells and the length at which a typed code is validated without further
   * action.
   */
  codeLength: number;
  controller?: QzTextEditingController;
  enabled: boolean;
  expirationLabel?: ReactNode;
  focusNode?: QzFocusNode;
  inputType: QzPinCodeFieldInputType;
  /**
   * Called after the filter, and only when the filtered text differs from the controller's;
   * clearing the code reports ''.
   */
  onChanged: (text: string) => void;
  /**
   * Called after validation succeeds, on a zero delay rather than within the input event. The same
   * code can be reported more than once, for instance when Enter is pressed on a complete one.
   */
  onCompleted: (text: string) => void;
  /**
   * Answers the message to show, or null to accept the code.
   */
  validator: (text: string) => string | null;
  /** Cells show dots instead of the characters: on for PINs, off for codes sent by e-mail. */
  masked?: boolean;
  /** The accessible name of the input. */
  label?: string;
}

/**
 * Plays when a character's span is mounted. The span's key holds index and character, so changing
 * the second cell from 2 to 3 turns "1:2" into "1:3" and the new mark grows in again.
 */
const entry = keyframes`from { transform: scale(0); } to { transform: scale(1); }`;

/**
 * The controller holds the text, and both the cells and the input's value are drawn from it.
 * Typing goes through change, which filters, stores, reports and, once the code is full, hands it
 * to validate. The error message is the field's own state.
 */
export function QzPinCodeField(props: QzPinCodeFieldProps): ReactElement {
  const theme = useTheme();
  const layout = useQzUILayoutData();
  // Taken on first use and kept for the field's life, even when the props change.
  const [owned] = useState(() => ({
    controller: props.controller ?? new QzTextEditingController(),
    focusNode: props.focusNode ?? new QzFocusNode('QzPinCodeField'),
  }));
  const { controller, focusNode } = owned;
  // Both subscriptions are needed to redraw: this one for text written from outside as well as
  // typed, the next for the focused cell.
  useNotifierVersion(controller);
  useNotifierVersion(focusNode);
  const inputRef = useRef<HTMLInputElement | null>(null);
  const [errorText, setErrorText] = useState<string | null>(null);
  const errorId = useId();
  // The width of the cell row is given to the line with the button, so that the two align. While
  // it is 0, not yet measured, that line keeps its natural width.
  const [rowRef, { width: rowWidth }] = useElementSize<HTMLDivElement>();
  // The mount effect and the delayed completion run outside the render that created them. Through
  // this ref they reach the current props instead of the ones they were created with.
  const latest = useRef(props);
  latest.current = props;

  useEffect(() => {
    // Runs after the commit, when the ref holds the real element; before that there would be
    // nothing to attach.
    focusNode.attach(inputRef.current);
    // The keyboard opens on its own when the field is first shown.
    if (latest.current.enabled) inputRef.current?.focus();
    // Detaches the element, so that a focus node owned by the caller does not hold on to an input
    // that has left the page.
    return () => {
      // Nothing to dispose: the notifiers hold no outside resource, and React may mount twice.
      focusNode.attach(null);
    };
  }, [focusNode]);

  const text = controller.text;
  // Lengths are compared through this helper throughout, so that filled cells, the button and
  // completion all count a code in the same way.
  const length = pinCodeLength(text);
  const { codeLength, enabled } = props;
  const masked = props.masked ?? true;

  // Works on the value it is given, not on the controller, and sets or clears the message in one
  // step, as the result's errorText is null when there is none.
  const validate = (value: string): void => {
    const result = validatePinCode(value, latest.current.codeLength, latest.current.validator);
    setErrorText(result.errorText);
    // The value is fixed now but the callback is looked up when the delay ends. An edit in between
    // thus does not alter the reported code, while a newer onCompleted is the one called.
    if (result.completed) void QzEventAPI.runDelayedEvent(0, () => latest.current.onCompleted(value));
  };

  // Takes the input's whole text, so a keystroke, a paste and an autofilled code are handled
  // alike.
  const change = (raw: string): void => {
    const value = filterPinCodeText(raw, props.inputType, codeLength);
    // A keystroke that the filter drops changes nothing: in a digits field, "12a" comes back as
    // "12", equal to the stored text, and onChanged stays silent.
    if (value !== controller.text) {
      // Stored before onChanged is called, so a caller that reads its controller inside the
      // callback finds the new text.
      controller.text = value;
      props.onChanged(value);
    }
    // Puts the filtered text into the element at once, so that dropped characters do not linger
    // even when the stored text is unchanged and no notification follows.
    if (inputRef.current && inputRef.current.value !== value) inputRef.current.value = value;
    // Lies outside the comparison above, so it also runs for unchanged text: a letter typed after
    // a full 1234 is dropped and the code is validated again.
    if (pinCodeLength(value) === codeLength) {
      validate(value);
      // Giving up the focus when the code is full also lets an on-screen keyboard close.
      inputRef.current?.blur();
    } else {
      // The first correction that shortens a rejected code removes its message; an incomplete code
      // gets none while typing.
      setErrorText(null);
    }
  };

  // Does by hand what change does for typed text, because emptying the controller does not pass
  // through it. The focus is returned since a click on the button may have taken it from the
  // input.
  const clearCode = (): void => {
    controller.clear();
    props.onChanged('');
    setErrorText(null);
    inputRef.current?.focus();
  };

  // Gives one state per cell. The error text is passed in because a message changes the look of
  // the cells as well as adding the line below them.
  const states = pinCellStates({ codeLength, textLength: length, enabled, hasFocus: focusNode.hasFocus, errorText });
  const metrics = pinCellMetrics(layout.viewSizeClass);
  // Splits by code point, so a character stored as two UTF-16 units fills one cell instead of
  // being torn across two.
  const characters = Array.from(text);
  const scheme = theme.palette;
  // Falls back to the main colour when the palette has no primaryContainer, as alpha needs a real
  // colour to work on.
  const tint = alpha(scheme.primaryContainer || theme.palette.primary.main, 0.12);
  // The borders are 1 or 2 pixels wide, but the cells use border-box, so a change of state does
  // not shift the row. The Record type makes the compiler ask for a look when a state is added.
  const looks: Record<QzPinCellState, CSSProperties> = {
    plain: { backgroundColor: scheme.surface, border: `1px solid ${scheme.outline}` },
    focused: { backgroundColor: tint, border: `2px solid ${theme.palette.primary.main}` },
    submitted: { backgroundColor: tint, border: `1px solid ${theme.palette.primary.main}` },
    error: { backgroundColor: scheme.surface, border: `2px solid ${theme.palette.error.main}` },
    disabled: { backgroundColor: alpha(scheme.onSurface, 0.04), border: `1px solid ${alpha(scheme.onSurface, 0.12)}` },
  };
  // Only hints to the on-screen keyboard; what may actually be entered is decided by the filter in
  // change.
  const keyboard = pinCodeKeyboardOf(props.inputType);
  const headline = theme.typography.headlineSmall;

  return (
    // Never wider than its container, so that the row below can shrink its cells into it.
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', maxWidth: '100%' }}>
      {/* On a narrow window the cells shrink together rather than run past the edges. */}
      <div
        ref={rowRef}
        dir="ltr"
        style={{
          position: 'relative',
          display: 'flex',
          gap: layout.spacingSmall,
          justifyContent: 'center',
          alignItems: 'flex-start',
          maxWidth: '100%',
          boxSizing: 'border-box',
        }}
      >
        {states.map((state, index) => (
          <div
            key={index}
            aria-hidden="true"
            data-cell-state={state}
            style={{
              ...looks[state],
              boxSizing: 'border-box',
              width: metrics.cell,
              flexShrink: 1,
              minWidth: 0,
              aspectRatio: '1',
              borderRadius: 12,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              position: 'relative',
              color: state === 'disabled' ? alpha(scheme.onSurface, 0.38) : scheme.onSurface,
              fontFamily: headline.fontFamily,
              fontSize: headline.fontSize,
              lineHeight: headline.lineHeight,
              fontWeight: 500,
            }}
          >
            {index < characters.length ? (
              masked ? (
                <span
                  key={`${index}:${characters[index]}`}
                  style={{ width: 14, height: 14, borderRadius: '50%', backgroundColor: 'currentColor', animation: `${entry} 180ms ease-in` }}
                />
              ) : (
                <span key={`${index}:${characters[index]}`} style={{ display: 'inline-block', animation: `${entry} 180ms ease-in` }}>
                  {characters[index]}
                </span>
              )
            ) : null}
            {state === 'focused' && index >= characters.length ? (
              <span
                style={{ position: 'absolute', bottom: 10, width: metrics.cursor, height: 2, borderRadius: 1, backgroundColor: theme.palette.primary.main }}
              />
            ) : null}
          </div>
        ))}
        <input
          ref={inputRef}
          aria-label={props.label ?? 'Code'}
          aria-invalid={errorText !== null}
          aria-describedby={errorText !== null ? errorId : undefined}
          autoComplete="one-time-code"
          autoCapitalize={keyboard.autoCapitalize}
          autoCorrect="off"
          spellCheck={false}
          inputMode={keyboard.inputMode}
          type={masked ? 'password' : 'text'}
          disabled={!enabled}
          value={text}
          onChange={(event) => change(event.target.value)}
          onFocus={() => focusNode.setHasFocus(true)}
          onBlur={() => focusNode.setHasFocus(false)}
          onKeyDown={(event) => {
            // The one way an incomplete code gets to validatePinCode, as change waits for the full
            // length. It reads the controller, which already holds the filtered text.
            if (event.key === 'Enter') validate(controller.text);
          }}
          // Over the cells, unseen, so a tap or a long press reaches the real input and its paste menu.
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            opacity: 0,
            border: 0,
            padding: 0,
            margin: 0,
            fontSize: 16,
            color: 'transparent',
            caretColor: 'transparent',
            background: 'transparent',
            cursor: enabled ? 'text' : 'default',
          }}
        />
      </div>
      {errorText !== null ? (
        <div id={errorId} role="alert" style={{ marginTop: layout.spacingTiny }}>
          <QzText text={errorText} textType={QzTextType.bodySmall} textColor={theme.palette.error.main} />
        </div>
      ) : null}
      <div style={{ height: layout.spacingSmall }} />
      <div
        style={{
          width: rowWidth > 0 ? rowWidth : undefined,
          display: 'flex',
          alignItems: 'center',
          justifyContent: props.expirationLabel ? 'space-between' : 'center',
        }}
      >
        {props.expirationLabel ? <div style={{ flex: 1, minWidth: 0 }}>{props.expirationLabel}</div> : null}
        <QzTextButton
          text="Clear Code"
          styleType={QzTextButtonStyleType.neutral}
          alignment="flex-start"
          enabled={enabled && length > 0}
          onPressed={clearCode}
        />
      </div>
    </div>
  );
}
