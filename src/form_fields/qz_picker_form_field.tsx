// The read-only face shared by the file and directory fields: it shows the chosen
// name and opens the field's chooser on a tap or on Enter/Space.
import type { ReactNode } from 'react';
import type { QzRenderMode } from '../shell/appearance';
import type { QzFocusNode } from './qz_focus_node';
import { QzFormField, type QzAutovalidateMode } from './qz_form_field';
import type { QzTextEditingController } from './qz_text_editing_controller';

export interface QzPickerFormFieldProps {
  controller: QzTextEditingController;
  renderMode: QzRenderMode;
  /**
   * Serves as both onTap and onActivate, so pointer and keyboard open the same chooser.
   */
  onPick: () => void;
  color?: string;
  focusNode?: QzFocusNode;
  labelWidget?: ReactNode;
  onSaved?: (text: string) => void;
  validator?: (text: string | null) => string | null;
  /**
   * Left out, it becomes 'onUserInteraction'.
   */
  autovalidateMode?: QzAutovalidateMode;
  prefixIcon?: ReactNode;
  errorText?: string;
}

/**
 * Keeps no state and does not see what was chosen: the text shown is the controller's, so whoever
 * handles onPick must write the name there. The field is read-only yet enabled, because typing
 * must be blocked while taps and key presses still have to reach onPick.
 */
export function QzPickerFormField(props: QzPickerFormFieldProps) {
  return (
    <QzFormField
      renderMode={props.renderMode}
      errorText={props.errorText}
      readOnly
      enabled
      autofocus={false}
      controller={props.controller}
      focusNode={props.focusNode}
      backgroundColor={props.color}
      label={props.labelWidget}
      onValidate={props.validator}
      onSaved={props.onSaved}
      autovalidateMode={props.autovalidateMode ?? 'onUserInteraction'}
      prefixIcon={props.prefixIcon}
      maxLines={1}
      textAlign="left"
      textInputAction="next"
      onTap={props.onPick}
      onActivate={props.onPick}
    />
  );
}
