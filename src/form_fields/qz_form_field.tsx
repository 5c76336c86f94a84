// The app's text input inside forms: the app's decoration, a clear button and a
// show/hide toggle while focused, an optional counter, validation messages that
// survive re-renders, select-all on focus and scrolling into view.
import {
  createContext,
  useContext,
  useEffect,
  useId,
  useImperativeHandle,
  useRef,
  useState,
  type ClipboardEvent,
  type KeyboardEvent,
  type ReactNode,
  type Ref,
} from 'react';
import { Box, IconButton, InputAdornment } from '@mui/material';
import ClearIcon from '@mui/icons-material/Clear';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import type { QzRenderMode } from '../shell/appearance';
import { useNotifierVersion } from '../shell/react/use_notifier_version';
import { QzFocusNode } from './qz_focus_node';
import { focusNextField } from './qz_focus_traversal';
import { QzFormState } from './qz_form';
import {
  formFieldCounterText,
  formFieldScrollPadding,
  formFieldSuffixItems,
  isLengthEnforced,
  lengthLimitMessage,
  selectTextAfterFocus,
  type QzScrollPadding,
} from './qz_form_field_logic';
import { pagewickInputSx } from '../controls/qz_input_decoration';
import { QzTextEditingController } from './qz_text_editing_controller';
import { useFormFieldLayout } from './use_form_field_layout';
import { QzOutlinedTextField } from './qz_outlined_text_field';

/**
 * "always" validates after each render and "onUserInteraction" does so once the user has changed
 * the text. With "disabled" only an explicit validate(), from the form or the handle, runs the
 * check.
 */
export type QzAutovalidateMode = 'disabled' | 'always' | 'onUserInteraction';
export type QzKeyboardType = 'text' | 'multiline' | 'number' | 'decimal' | 'email' | 'phone' | 'url';
/**
 * Sets the label of the on-screen Enter key. Only "newline" changes what the key does, and only in
 * a multiline field.
 */
export type QzTextInputAction = 'next' | 'done' | 'search' | 'go' | 'newline';

/** The form whose fields validate and save together; see `QzForm`. */
export const QzFormContext = createContext<QzFormState | null>(null);

/**
 * The browser's own checks are off, so only the fields' messages show, and a submit does not
 * reload the page. Pass the same form object on each render: a new one makes the fields leave the
 * old form and register again.
 */
export function QzForm({ form, children }: { form: QzFormState; children: ReactNode }) {
  return (
    <QzFormContext.Provider value={form}>
      <form noValidate onSubmit={(e) => e.preventDefault()}>
        {children}
      </form>
    </QzFormContext.Provider>
  );
}

export interface QzFormFieldHandle {
  readonly value: string;
  readonly hasFocus: boolean;
  /** Validates the current text and shows the message; answers it. */
  validate(): string | null;
}

export interface QzFormFieldProps {
  renderMode: QzRenderMode;
  autofocus?: boolean;
  autovalidateMode?: QzAutovalidateMode;
  autoComplete?: string;
  backgroundColor?: string;
  /**
   * What the clear button writes; "" when absent.
   */
  clearValue?: string;
  controller?: QzTextEditingController;
  enabled?: boolean;
  /**
   * Takes the place of the field's own messages while it is set.
   */
  errorText?: string;
  expands?: boolean;
  extraScrollPadding?: QzScrollPadding;
  focusNode?: QzFocusNode;
  hintText?: string;
  keyboardType?: QzKeyboardType;
  label?: ReactNode;
  labelText?: string;
  maxLength?: number;
  maxLengthEnforcement?: 'enforced' | 'none';
  /**
   * Any value but 1 makes the field multiline; null sets no upper limit on the rows.
   */
  maxLines?: number | null;
  minLines?: number;
  obscureText?: boolean;
  onChanged?: (text: string) => void;
  onCleared?: () => void;
  /**
   * When given, Enter calls it instead of moving to the next field.
   */
  onFieldSubmitted?: (text: string) => void;
  onFocusChange?: (hasFocus: boolean) => void;
  onSaved?: (text: string) => void;
  onTap?: () => void;
  /** Enter or Space on a read-only field: what a tap does, for the keyboard. */
  onActivate?: () => void;
  /** Text pasted into a read-only field, which cannot take it as typed text. */
  onPasteText?: (text: string) => void;
  /**
   * Null and undefined both mean valid. An empty string is still a message: it marks the field as
   * wrong and makes the form invalid.
   */
  onValidate?: (text: string | null) => string | null | undefined;
  prefixIcon?: ReactNode;
  readOnly?: boolean;
  showCounter?: boolean;
  showClearButtonWhenReadOnly?: boolean;
  textAlign?: 'start' | 'center' | 'end' | 'left' | 'right';
  textAlignVertical?: 'top' | 'center' | 'bottom';
  textInputAction?: QzTextInputAction;
  ref?: Ref<QzFormFieldHandle>;
}

/**
 * Numbers keep the type "text" and ask only for a numeric keyboard, because an input of type
 * "number" reports "" for text it cannot parse and does not expose its selection.
 */
function inputModeOf(keyboardType: QzKeyboardType | undefined): { type: string; inputMode?: 'text' | 'numeric' | 'decimal' | 'email' | 'tel' | 'url' } {
  switch (keyboardType) {
    case 'number':
      return { type: 'text', inputMode: 'numeric' };
    case 'decimal':
      return { type: 'text', inputMode: 'decimal' };
    case 'email':
      return { type: 'email', inputMode: 'email' };
    case 'phone':
      return { type: 'tel', inputMode: 'tel' };
    case 'url':
      return { type: 'url', inputMode: 'url' };
    default:
      return { type: 'text' };
  }
}

const enterKeyHints: Record<QzTextInputAction, 'next' | 'done' | 'search' | 'go' | 'enter'> = {
  next: 'next',
  done: 'done',
  search: 'search',
  go: 'go',
  newline: 'enter',
};

export function QzFormField(props: QzFormFieldProps) {
  const {
    renderMode,
    autovalidateMode = 'onUserInteraction',
    enabled = true,
    maxLength = -1,
    maxLengthEnforcement = 'enforced',
    maxLines = 1,
    obscureText = false,
    readOnly = false,
    showCounter = false,
    showClearButtonWhenReadOnly = false,
    textAlign = 'start',
    textAlignVertical = 'center',
    textInputAction = 'next',
  } = props;
  // Fixed at creation: a later controller or focus node of the caller is not taken up. Own ones
  // hold only listeners and go with the view; React may mount a view again with the same state,
  // so they are not disposed on unmount. The caller's ones are never touched.
  const [controller] = useState(() => props.controller ?? new QzTextEditingController());
  const [focusNode] = useState(() => props.focusNode ?? new QzFocusNode());
  // The text lives in the controller and not in React state, so this subscription is what redraws
  // the field when other code writes to the controller.
  useNotifierVersion(controller);
  useNotifierVersion(focusNode);
  const layout = useFormFieldLayout();
  const form = useContext(QzFormContext);
  const id = useId();
  const inputRef = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  const mounted = useRef(false);
  // obscureText gives the starting state only; from then on the toggle decides.
  const [obscured, setObscured] = useState(obscureText);
  const [lastMessage, setLastMessage] = useState<string | null>(null);
  // Holds the newest message at once, while the state beside it follows a frame later. Comparing
  // with the state would take a message still on its way for a new one.
  const lastMessageRef = useRef<string | null>(null);
  // Kept apart from the validation message, so that a validation run does not wipe it. Typing or
  // clearing removes it.
  const [limitMessage, setLimitMessage] = useState<string | null>(null);
  // Set by typing only, not by the clear button or by other code writing to the controller.
  const [interacted, setInteracted] = useState(false);
  // Callbacks that outlive a render, such as the form registration and the timers, read the props
  // through this and so call the owner's current functions.
  const latest = useRef(props);
  latest.current = props;

  // Set to true here and not just at creation: strict mode runs the cleanup and then this effect
  // again on the same ref, which would otherwise stay false.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The message is answered at once and shown from the next frame on.
  const validator = (text: string): string | null => {
    const message = latest.current.onValidate?.(text) ?? null;
    // Stops repeated work: if "bad" gives the same message twice, the second run requests no
    // frame. When two different messages come within one frame, their callbacks run in order and
    // the later one stays.
    if (message === lastMessageRef.current) return message;
    lastMessageRef.current = message;
    requestAnimationFrame(() => {
      // The field may be gone by the time the frame comes.
      if (mounted.current) setLastMessage(message);
    });
    return message;
  };

  // The form registration below is made once, and through this ref it still runs the validator of
  // the latest render.
  const validatorRef = useRef(validator);
  validatorRef.current = validator;
  // Registered once, so the form meets its fields in the order they were shown.
  useEffect(() => {
    if (!form) return undefined;
    // The function that register returns serves as the effect's cleanup, so a field that goes away
    // is no longer validated or saved.
    return form.register({
      validate: () => validatorRef.current(controller.text),
      save: () => latest.current.onSaved?.(controller.text),
    });
  }, [form, controller]);

  // The getters read the controller and the focus node when asked, so the handle is current even
  // between renders.
  useImperativeHandle(props.ref, () => ({
    get value() {
      return controller.text;
    },
    get hasFocus() {
      return focusNode.hasFocus;
    },
    validate: () => validatorRef.current(controller.text),
  }));

  // Without a dependency list this runs after each render, so it also catches text set by other
  // code. It settles because an unchanged message sets no state; onValidate must therefore answer
  // the same message for the same text, or the field would render again frame after frame.
  useEffect(() => {
    if (autovalidateMode === 'always' || (autovalidateMode === 'onUserInteraction' && interacted)) validator(controller.text);
  });

  // Lets the owner move the focus through the node. The cleanup detaches the input, so the node
  // does not hold on to an element that has left the page.
  useEffect(() => {
    focusNode.attach(inputRef.current);
    return () => focusNode.attach(null);
  }, [focusNode]);

  const hasFocus = focusNode.hasFocus;
  const text = controller.text;
  const suffix = formFieldSuffixItems({ hasFocus, readOnly, showClearButtonWhenReadOnly, enabled, text, obscureText });
  const counter = formFieldCounterText(showCounter, text.length, maxLength);
  // One message at a time: the caller's error first, then a refused paste, then the validation
  // message.
  const shownError = props.errorText ?? limitMessage ?? lastMessage;
  const padding = formFieldScrollPadding(hasFocus, layout.spacing, lastMessage !== null, hasFocus ? props.extraScrollPadding : undefined);
  const enforced = isLengthEnforced(maxLength, maxLengthEnforcement);
  const multiline = maxLines !== 1 || props.expands === true || props.keyboardType === 'multiline';
  const { type, inputMode } = inputModeOf(props.keyboardType);

  // The controller is written before onChanged, so an owner that reads it there sees the new text.
  // Validation is left to the effect after the render that follows.
  const changeText = (value: string) => {
    controller.text = value;
    setLimitMessage(null);
    setInteracted(true);
    latest.current.onChanged?.(value);
  };

  // Does not count as interaction, so it validates by itself unless validation is disabled. The
  // new text is in the controller before either callback runs.
  const clearField = () => {
    const value = props.clearValue ?? '';
    controller.text = value;
    setLimitMessage(null);
    latest.current.onCleared?.();
    latest.current.onChanged?.(value);
    if (autovalidateMode !== 'disabled') validator(value);
  };

  // The node changes before the callback, so both tell the owner the same. Read-only text is not
  // selected. The scroll waits 400 ms and is dropped if the field has lost the focus or gone by
  // then.
  const handleFocus = () => {
    focusNode.setHasFocus(true);
    const input = inputRef.current;
    if (!readOnly && input) selectTextAfterFocus(input);
    latest.current.onFocusChange?.(true);
    setTimeout(() => {
      // Not every host implements scrolling (embedded views, older engines).
      if (mounted.current && focusNode.hasFocus) inputRef.current?.scrollIntoView?.({ behavior: 'smooth', block: 'nearest' });
    }, 400);
  };

  const handleBlur = () => {
    focusNode.setHasFocus(false);
    latest.current.onFocusChange?.(false);
  };

  const handleKeyDown = (event: KeyboardEvent) => {
    // Handled before the general Enter code, which would move the focus on. Preventing the default
    // keeps Space from scrolling the page.
    if (readOnly && latest.current.onActivate && (event.key === 'Enter' || event.key === ' ')) {
      event.preventDefault();
      latest.current.onActivate();
      return;
    }
    // A line break needs both a multiline field and "newline"; a multiline field left at the
    // default "next" moves on at Enter instead.
    if (event.key !== 'Enter' || (multiline && textInputAction === 'newline')) return;
    // Keeps Enter from adding a line break or submitting the surrounding form.
    event.preventDefault();
    // Without a submit callback the focus goes to the next field in the document; after the last
    // one it stays where it is.
    if (latest.current.onFieldSubmitted) latest.current.onFieldSubmitted(controller.text);
    else focusNextField(inputRef.current);
  };

  // A paste that does not fit is refused whole, with a message, instead of being cut short unseen.
  const handlePaste = (event: ClipboardEvent) => {
    const pasted = event.clipboardData.getData('text');
    // The input would drop the text, so it goes to onPasteText, where the owner decides what to do
    // with it.
    if (readOnly) {
      event.preventDefault();
      latest.current.onPasteText?.(pasted);
      return;
    }
    if (!enforced) return;
    const input = inputRef.current;
    // Selected text is replaced by the paste and so does not count towards the limit: with 8
    // characters, 3 of them selected, pasting 5 gives 8 - 3 + 5 = 10. A selection the browser does
    // not report counts as 0.
    const selected = input ? Math.abs((input.selectionEnd ?? 0) - (input.selectionStart ?? 0)) : 0;
    const message = lengthLimitMessage(controller.text.length, selected, pasted.length, maxLength);
    // Without a message the browser carries out the paste itself, and the text arrives through
    // onChange like typed text.
    if (message) {
      event.preventDefault();
      setLimitMessage(message);
    }
  };

  // Preventing the default on mouse down keeps the focus in the input; losing it could take the
  // button away before the click lands. A tabIndex of -1 keeps the buttons out of the Tab order
  // and out of focusNextField.
  const suffixButtons =
    suffix.clear || suffix.toggle ? (
      <InputAdornment position="end" sx={{ gap: 0 }}>
        {suffix.clear && (
          <IconButton
            aria-label="Clear text"
            tabIndex={-1}
            edge={suffix.toggle ? false : 'end'}
            sx={{ mx: `${layout.spacingTiny}px`, p: 0.5 }}
            onMouseDown={(e) => e.preventDefault()}
            onClick={(e) => {
              // Not a tap on the input: a read-only field would open its picker.
              e.stopPropagation();
              clearField();
            }}
          >
            <ClearIcon />
          </IconButton>
        )}
        {suffix.toggle && (
          <IconButton
            aria-label={obscured ? 'Show text' : 'Hide text'}
            tabIndex={-1}
            edge="end"
            sx={{ mx: `${layout.spacingTiny}px`, p: 0.5 }}
            onMouseDown={(e) => e.preventDefault()}
            onClick={(e) => {
              // As with the clear button, the click must not reach the field's onTap.
              e.stopPropagation();
              setObscured((o) => !o);
            }}
          >
            {obscured ? <VisibilityIcon /> : <VisibilityOffIcon />}
          </IconButton>
        )}
      </InputAdornment>
    ) : undefined;

  // The message element is there even when only the counter shows: it keeps the counter at the far
  // end and gives screen readers a live region that is already in place when a message arrives.
  const helper =
    shownError || counter ? (
      <Box component="span" sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
        <span aria-live="polite">{shownError ?? ''}</span>
        {counter && <span>{counter}</span>}
      </Box>
    ) : undefined;

  return (
    <QzOutlinedTextField
      id={id}
      fullWidth
      value={text}
      label={props.label ?? props.labelText}
      placeholder={props.hintText}
      autoFocus={props.autofocus}
      autoComplete={props.autoComplete}
      disabled={!enabled}
      error={shownError !== null && shownError !== undefined}
      helperText={helper}
      multiline={multiline}
      maxRows={multiline && !props.expands ? (maxLines ?? undefined) : undefined}
      minRows={multiline ? props.minLines : undefined}
      type={obscured ? 'password' : type}
      inputRef={inputRef}
      onChange={(e) => changeText(e.target.value)}
      onFocus={handleFocus}
      onBlur={handleBlur}
      onClick={() => latest.current.onTap?.()}
      onKeyDown={handleKeyDown}
      onPaste={handlePaste}
      sx={[
        pagewickInputSx(renderMode, props.backgroundColor),
        {
          scrollMargin: `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px`,
          ...(props.expands
            ? {
                height: '100%',
                '& .MuiInputBase-root': { height: '100%', alignItems: 'flex-start' },
                '& textarea': { height: '100% !important', overflow: 'auto !important' },
              }
            : {}),
        },
      ]}
      slotProps={{
        input: {
          readOnly,
          startAdornment: props.prefixIcon ? <InputAdornment position="start">{props.prefixIcon}</InputAdornment> : undefined,
          endAdornment: suffixButtons,
        },
        htmlInput: {
          maxLength: enforced ? maxLength : undefined,
          inputMode,
          enterKeyHint: enterKeyHints[textInputAction],
          autoCapitalize: 'off',
          style: { textAlign: textAlign === 'start' ? undefined : textAlign, verticalAlign: textAlignVertical === 'center' ? 'middle' : textAlignVertical },
        },
        formHelperText: { component: 'div' },
      }}
    />
  );
}
