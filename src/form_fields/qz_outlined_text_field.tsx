// MUI's TextField in its outlined variant, without its select mode: TextField imports
// Select (and with it the menus, the popover and the other input variants) for every
// field, so every page with a field would carry them. The same parts, classes and ids.
import type { ChangeEventHandler, FocusEventHandler, ReactNode, Ref } from 'react';
import FormControl, { type FormControlProps } from '@mui/material/FormControl';
import FormHelperText, { type FormHelperTextProps } from '@mui/material/FormHelperText';
import InputLabel from '@mui/material/InputLabel';
import OutlinedInput, { type OutlinedInputProps } from '@mui/material/OutlinedInput';
import { styled } from '@mui/material/styles';
import type { InputBaseComponentProps } from '@mui/material/InputBase';

/**
 * The style is empty; the name and slot are what count, since through them a theme's style
 * overrides for MuiTextField reach this root. It is made once at module level, because a styled
 * component created during a render would be a new type each time and remount the input.
 */
const TextFieldRoot = styled(FormControl, { name: 'MuiTextField', slot: 'Root' })({});

/**
 * The three handlers are left out and declared again for the input element, as FormControl types
 * them for its own root. The variant is fixed and the children are built here; other FormControl
 * props pass through to the root.
 */
export interface QzOutlinedTextFieldProps extends Omit<FormControlProps, 'onChange' | 'onFocus' | 'onBlur' | 'variant' | 'children'> {
  /**
   * Required, because nothing here generates one: the label's htmlFor and the ids of the label and
   * helper text derive from it. It must be unique on the page.
   */
  id: string;
  value: string;
  label?: ReactNode;
  placeholder?: string;
  autoFocus?: boolean;
  autoComplete?: string;
  helperText?: ReactNode;
  multiline?: boolean;
  maxRows?: number;
  minRows?: number;
  type?: string;
  inputRef?: Ref<HTMLInputElement | HTMLTextAreaElement>;
  onChange?: ChangeEventHandler<HTMLInputElement | HTMLTextAreaElement>;
  onFocus?: FocusEventHandler<HTMLInputElement | HTMLTextAreaElement>;
  onBlur?: FocusEventHandler<HTMLInputElement | HTMLTextAreaElement>;
  /**
   * The input entries are spread last on OutlinedInput, so they win over the props set here; an
   * inputProps among them replaces htmlInput entirely.
   */
  slotProps?: {
    input?: Partial<OutlinedInputProps>;
    htmlInput?: InputBaseComponentProps;
    formHelperText?: Partial<FormHelperTextProps> & { component?: string };
  };
}

export function QzOutlinedTextField({
  id,
  value,
  label,
  placeholder,
  autoFocus = false,
  autoComplete,
  helperText,
  multiline = false,
  maxRows,
  minRows,
  type,
  inputRef,
  onChange,
  onFocus,
  onBlur,
  slotProps = {},
  className,
  color = 'primary',
  disabled = false,
  error = false,
  fullWidth = false,
  required = false,
  ...root
}: QzOutlinedTextFieldProps) {
  // With id "title" this is "title-helper-text". The same truth test decides below whether the
  // helper text is drawn, so aria-describedby is not set for text that is absent.
  const helperTextId = helperText ? `${id}-helper-text` : undefined;
  const inputLabelId = label ? `${id}-label` : undefined;
  // Disabled, error, required and color are given to the root alone; the label, input and helper
  // text take them from FormControl's context. The label also goes to OutlinedInput, which sizes
  // the gap in its outline by it.
  return (
    <TextFieldRoot
      {...root}
      className={['MuiTextField-root', className].filter(Boolean).join(' ')}
      disabled={disabled}
      error={error}
      fullWidth={fullWidth}
      required={required}
      color={color}
      variant="outlined"
    >
      {label != null && label !== '' && (
        <InputLabel htmlFor={id} id={inputLabelId}>
          {label}
        </InputLabel>
      )}
      <OutlinedInput
        aria-describedby={helperTextId}
        autoComplete={autoComplete}
        autoFocus={autoFocus}
        fullWidth={fullWidth}
        multiline={multiline}
        maxRows={maxRows}
        minRows={minRows}
        type={type}
        value={value}
        id={id}
        inputRef={inputRef}
        onBlur={onBlur}
        onChange={onChange}
        onFocus={onFocus}
        placeholder={placeholder}
        inputProps={slotProps.htmlInput}
        label={label}
        {...slotProps.input}
      />
      {helperText && (
        <FormHelperText id={helperTextId} {...slotProps.formHelperText}>
          {helperText}
        </FormHelperText>
      )}
    </TextFieldRoot>
  );
}
