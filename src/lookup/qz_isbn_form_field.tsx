// The ISBN field: typed on the app's keypad (the system keyboard stays shut),
// filtered to an ISBN's characters, checked after every change, with the
// check's message under it and a search key that only a valid ISBN enables.
import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { Box, IconButton, InputAdornment, TextField, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import ClearIcon from '@mui/icons-material/Clear';
import { QzRenderMode } from '../shell/appearance';
import { useNotifierVersion } from '../shell/react/use_notifier_version';
import { pagewickInputSx } from '../controls/qz_input_decoration';
import { QzTextEditingController } from '../form_fields/qz_text_editing_controller';
import { QzIsbnFormFieldState, type QzIsbnFormFieldCallbacks } from './qz_isbn_form_field_state';
import { QzVirtualCustomKeyboardOverlay } from './qz_virtual_custom_keyboard';
import { applyKeypadChange } from './qz_virtual_key';

export interface QzIsbnFormFieldProps extends QzIsbnFormFieldCallbacks {
  autofocus?: boolean;
  fillColor?: string;
  /**
   * A controller passed in stays the caller's to dispose; the field disposes only one it made
   * itself.
   */
  controller?: QzTextEditingController;
  enabled?: boolean;
  labelText?: string;
  prefixIcon?: ReactNode;
  renderMode?: QzRenderMode;
  showClearButton?: boolean;
  /** The field's test id (the online search dialog's "ISBN FORM FIELD"). */
  fieldKey?: string;
}

/**
 * Two input paths meet here: characters entering the input element go through typed(), and keypad
 * keys go through the overlay's setText and onChanged. Both store the text in the controller and
 * then have the state validate it, which sets the message and the search key.
 */
export function QzIsbnFormField(props: QzIsbnFormFieldProps): ReactElement {
  const theme = useTheme();
  // Decided at the first render only. A caller that starts with its own controller has to keep
  // passing one, since none is created later.
  const [ownController] = useState(() => (props.controller ? null : new QzTextEditingController()));
  const controller = props.controller ?? (ownController as QzTextEditingController);
  useNotifierVersion(controller);
  const latest = useRef(props);
  latest.current = props;
  // The state asks for the props at the moment it calls back, so it reaches the current callbacks
  // although it is created once.
  const [state] = useState(() => new QzIsbnFormFieldState(() => latest.current));
  useNotifierVersion(state.changes);
  // The rows can be built once because the search key carries a notifier for its enabled state and
  // looks up its callback when pressed.
  const [rows] = useState(() => state.getKeyboardRows());
  // Decides whether the overlay is rendered. The state's isKeyboardOpen is separate: it follows
  // the overlay's onShown and onClosed, and openKeyboard refuses while either is true.
  const [keypadOpen, setKeypadOpen] = useState(false);
  const [hasFocus, setHasFocus] = useState(false);
  const inputRef = useRef<HTMLInputElement | null>(null);
  const boxRef = useRef<HTMLDivElement | null>(null);
  const renderMode = props.renderMode ?? QzRenderMode.solid;

  useEffect(
    () => () => {
      state.dispose();
      ownController?.dispose();
    },
    [state, ownController],
  );

  const openKeyboard = () => {
    if (state.isKeyboardOpen || keypadOpen) return;
    setKeypadOpen(true);
  };

  // Handles an edit that the browser has already made in the input, and corrects it afterwards if
  // the formatters disagree.
  const typed = (input: HTMLInputElement) => {
    // The controller still holds the text from before the edit, which gives the formatters
    // something to fall back to. With "030" stored and "030X" in the input, the result is "030"
    // with the cursor at 3.
    const result = applyKeypadChange(
      state.inputFormatters,
      { text: controller.text, cursor: controller.text.length },
      input.value,
      input.selectionStart ?? input.value.length,
    );
    // Puts the accepted text back and sets the cursor explicitly, because assigning value would
    // otherwise move it.
    if (result.text !== input.value) {
      input.value = result.text;
      input.setSelectionRange(result.cursor, result.cursor);
    }
    // A rejected character leaves the text as it was, so it triggers no second round of validation
    // callbacks. The controller is updated first, so a callback that reads it finds the new text.
    if (result.text !== controller.text) {
      controller.text = result.text;
      state.validateBarCode(result.text);
    }
  };

  // The order shows outside: the owner hears onReset, then onInvalidIsbn. reset() does not touch
  // the validity notifier, so validating the empty text is what switches the search key off.
  const clear = () => {
    controller.clear();
    state.reset();
    state.validateBarCode('');
    inputRef.current?.focus();
  };

  // Null draws no message line. An empty string, meaning valid, still draws the line but without
  // the alert role or the input's description link.
  const message = state.errorMessage;
  // The button depends on focus, so its mouse-down default is prevented below; otherwise pressing
  // it would blur the input and hide the button before the click arrived.
  const showClear = (props.showClearButton ?? true) && hasFocus && controller.text !== '' && props.enabled !== false;
  return (
    <Box ref={boxRef} data-testid={props.fieldKey}>
      <TextField
        fullWidth
        variant="outlined"
        label={props.labelText}
        value={controller.text}
        autoFocus={props.autofocus}
        disabled={props.enabled === false}
        inputRef={inputRef}
        onChange={(event) => typed(event.target as HTMLInputElement)}
        onFocus={() => setHasFocus(true)}
        onBlur={() => setHasFocus(false)}
        onClick={() => {
          inputRef.current?.focus();
          openKeyboard();
        }}
        sx={pagewickInputSx(renderMode, props.fillColor)}
        slotProps={{
          input: {
            startAdornment: props.prefixIcon ? <InputAdornment position="start">{props.prefixIcon}</InputAdornment> : undefined,
            endAdornment: showClear ? (
              <InputAdornment position="end">
                <IconButton aria-label="Clear text" tabIndex={-1} edge="end" onMouseDown={(e) => e.preventDefault()} onClick={clear} sx={{ p: 0.5 }}>
                  <ClearIcon sx={{ fontSize: 20 }} />
                </IconButton>
              </InputAdornment>
            ) : undefined,
          },
          htmlInput: {
            // the app's keypad types here; no system keyboard opens
            inputMode: 'none',
            autoComplete: 'off',
            spellCheck: false,
            enterKeyHint: 'next',
            'aria-describedby': message ? 'isbn-field-message' : undefined,
          },
        }}
      />
      {message !== null && (
        <Box sx={{ mt: 0.5 }}>
          <Typography
            id="isbn-field-message"
            role={message === '' ? undefined : 'alert'}
            variant="labelMedium"
            sx={{ fontWeight: 700, color: theme.palette.error.main }}
          >
            {message}
          </Typography>
        </Box>
      )}
      {keypadOpen && (
        <QzVirtualCustomKeyboardOverlay
          fieldElement={() => boxRef.current}
          input={() => inputRef.current}
          text={() => controller.text}
          setText={(text) => {
            // Stores the text only; validation of a keypad change comes through onChanged.
            controller.text = text;
          }}
          inputFormatters={state.inputFormatters}
          keyboardRows={rows}
          onChanged={(text) => state.validateBarCode(text)}
          onShown={() => state.keyboardShown(controller.text)}
          onClosed={() => state.keyboardClosed()}
          renderMode={renderMode}
          close={(blurField) => {
            // Removes the overlay; the input keeps its focus unless the overlay asks for a blur.
            setKeypadOpen(false);
            if (blurField) inputRef.current?.blur();
          }}
        />
      )}
    </Box>
  );
}
