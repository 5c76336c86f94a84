// The app's plain text input outside form validation.
import { useEffect, useId, useImperativeHandle, useRef, useState, type KeyboardEvent, type ReactNode, type Ref } from 'react';
import { IconButton, InputAdornment, TextField } from '@mui/material';
import ClearIcon from '@mui/icons-material/Clear';
import { QzRenderMode } from '../shell/appearance';
import { useNotifierVersion } from '../shell/react/use_notifier_version';
import { QzFocusNode } from './qz_focus_node';
import { focusNextField } from './qz_focus_traversal';
import type { QzKeyboardType, QzTextInputAction } from './qz_form_field';
import { applyInputFormatters, selectTextAfterFocus, textFieldLabelAndHint, textFieldShowsClearButton, type QzTextInputFormatter } from './qz_form_field_logic';
import { pagewickInputSx } from '../controls/qz_input_decoration';
import { QzTextEditingController } from './qz_text_editing_controller';
import { useFormFieldLayout } from './use_form_field_layout';

export interface QzTextFieldHandle {
  readonly value: string;
  readonly hasFocus: boolean;
}

export interface QzTextFieldProps {
  renderMode: QzRenderMode;
  /**
   * Receives the text after the input formatters have run, and is not called when they undo the
   * whole edit.
   */
  onChanged: (text: string) => void;
  autofocus?: boolean;
  backgroundColor?: string;
  controller?: QzTextEditingController;
  enabled?: boolean;
  focusable?: boolean;
  focusNode?: QzFocusNode;
  hintText?: string;
  /**
   * Read on the first render only, and ignored when a controller is given.
   */
  initialValue?: string;
  inputFormatters?: readonly QzTextInputFormatter[];
  keyboardType?: QzKeyboardType;
  labelText?: string;
  maxLines?: number;
  onCleared?: () => void;
  onTap?: () => void;
  prefixIcon?: ReactNode;
  readOnly?: boolean;
  showClearButton?: boolean;
  showLabelAsHint?: boolean;
  /**
   * Sets only the hint on a virtual keyboard's Enter key. What Enter does depends on maxLines.
   */
  textInputAction?: QzTextInputAction;
  /** The accessible name when the field shows no label. */
  ariaLabel?: string;
  ref?: Ref<QzTextFieldHandle>;
}

export function QzTextField(props: QzTextFieldProps) {
  const {
    renderMode,
    enabled = true,
    focusable = true,
    maxLines = 1,
    readOnly = false,
    showClearButton = true,
    showLabelAsHint = false,
    textInputAction = 'next',
  } = props;
  // The controller and the focus node are picked once, at mount. Passing a different one on a
  // later render has no effect, so a page must change the text through the controller it first
  // gave.
  const [controller] = useState(() => props.controller ?? new QzTextEditingController(props.initialValue ?? ''));
  const [focusNode] = useState(() => props.focusNode ?? new QzFocusNode());
  // The shown text and the clear button are derived from these two objects and not from React
  // state, so the component has to render again whenever either of them notifies.
  useNotifierVersion(controller);
  useNotifierVersion(focusNode);
  const layout = useFormFieldLayout();
  const id = useId();
  const inputRef = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  // Holds the props of the latest render, so a handler that runs later still calls the current
  // callbacks.
  const latest = useRef(props);
  latest.current = props;

  useEffect(() => {
    // Effects run after the refs are filled, so the node receives the real element; the cleanup
    // detaches it so that it does not keep an element that is gone.
    focusNode.attach(inputRef.current);
    return () => focusNode.attach(null);
  }, [focusNode]);

  // The members are getters, so a parent reads the text and focus of the moment it asks, not those
  // of the last render.
  useImperativeHandle(props.ref, () => ({
    get value() {
      return controller.text;
    },
    get hasFocus() {
      return focusNode.hasFocus;
    },
  }));

  const text = controller.text;
  const showClear = textFieldShowsClearButton({ showClearButton, hasFocus: focusNode.hasFocus, readOnly, enabled, text });
  const { label, hint } = textFieldLabelAndHint({ showLabelAsHint, labelText: props.labelText, hintText: props.hintText });
  const multiline = maxLines > 1;

  // The controller is updated first, so a callback that reads it already finds the new text.
  const handleChanged = (value: string) => {
    controller.text = value;
    latest.current.onChanged(value);
  };

  const handleTyped = (input: HTMLInputElement | HTMLTextAreaElement) => {
    const typed = { text: input.value, selectionStart: input.selectionStart ?? input.value.length, selectionEnd: input.selectionEnd ?? input.value.length };
    // The caret before the edit is not tracked, so the formatters are told that it stood at the
    // end of the old text.
    const before = { text: controller.text, selectionStart: controller.text.length, selectionEnd: controller.text.length };
    const value = applyInputFormatters(latest.current.inputFormatters, before, typed);
    // Writes the formatted text into the element at once, because the caret can only be placed in
    // the text it belongs to. When React then renders the same value, it leaves the element and
    // the caret alone.
    if (value.text !== typed.text) {
      input.value = value.text;
      input.setSelectionRange(value.selectionStart, value.selectionEnd);
    }
    // If the text is "12" and a formatter rejects the "a" of "12a", the result equals the
    // controller's text: the element was put back above and no change is reported.
    if (value.text !== controller.text) handleChanged(value.text);
  };

  // Emptying the controller first means that onCleared already sees an empty field. The closing
  // handleChanged then sets the same text, which notifies no listener again, and is there to
  // report the change through onChanged. The order callers see is therefore onCleared, then
  // onChanged.
  const clearField = () => {
    controller.text = '';
    inputRef.current?.focus();
    latest.current.onCleared?.();
    handleChanged('');
  };

  const handleFocus = () => {
    // A field that may not keep the focus gives it up at once, so no keyboard stays open.
    if (!focusable) {
      // Returns before the focus node is told, so listeners never see a focus that is given up
      // straight away.
      inputRef.current?.blur();
      return;
    }
    focusNode.setHasFocus(true);
    const input = inputRef.current;
    if (!readOnly && input) selectTextAfterFocus(input);
  };

  const handleKeyDown = (event: KeyboardEvent) => {
    // A multi-line field keeps Enter for its line breaks. In a one-line field it moves to the next
    // field, and preventing the default keeps it from submitting a surrounding form.
    if (event.key !== 'Enter' || multiline) return;
    event.preventDefault();
    focusNextField(inputRef.current);
  };

  return (
    <TextField
      id={id}
      fullWidth
      variant="outlined"
      value={text}
      label={label}
      placeholder={hint}
      autoFocus={props.autofocus}
      disabled={!enabled}
      multiline={multiline}
      maxRows={multiline ? maxLines : undefined}
      inputRef={inputRef}
      onChange={(e) => handleTyped(e.target)}
      onFocus={handleFocus}
      onBlur={() => focusNode.setHasFocus(false)}
      onClick={() => latest.current.onTap?.()}
      onKeyDown={handleKeyDown}
      sx={[pagewickInputSx(renderMode, props.backgroundColor), { scrollMargin: '20px' }]}
      slotProps={{
        input: {
          readOnly,
          startAdornment: props.prefixIcon ? <InputAdornment position="start">{props.prefixIcon}</InputAdornment> : undefined,
          endAdornment: showClear ? (
            <InputAdornment position="end">
              <IconButton
                aria-label="Clear text"
                tabIndex={-1}
                edge="end"
                sx={{ mx: `${layout.spacingTiny}px`, p: 0.5 }}
                onMouseDown={(e) => e.preventDefault()}
                onClick={clearField}
              >
                <ClearIcon sx={{ fontSize: 20 }} />
              </IconButton>
            </InputAdornment>
          ) : undefined,
        },
        htmlInput: {
          'aria-label': label ? undefined : (props.ariaLabel ?? hint),
          autoCapitalize: 'off',
          spellCheck: true,
          inputMode: props.keyboardType === 'number' ? 'numeric' : props.keyboardType === 'decimal' ? 'decimal' : undefined,
          enterKeyHint: textInputAction === 'search' ? 'search' : textInputAction === 'newline' ? 'enter' : textInputAction,
        },
        inputLabel: { sx: { typography: 'bodySmall' } },
      }}
    />
  );
}
