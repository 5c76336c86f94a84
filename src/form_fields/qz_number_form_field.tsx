// A number input inside forms, bound to a number controller the caller owns.
import { useMemo, useState, type ReactNode } from 'react';
import { QzStringAPI } from '../foundation/qz_string_api';
import { QzRenderMode } from '../shell/appearance';
import { QzFormField } from './qz_form_field';
import { numberFormatSettingsOf } from './qz_number_edit_field';
import { formNumberProblem, formatNumberText, validateNumberForm, type QzNumberKind } from './qz_number_field_logic';
import type { QzNumberFormFieldController } from './qz_number_form_field_controller';
import { QzTextEditingController } from './qz_text_editing_controller';

export interface QzNumberFormFieldProps {
  kind: QzNumberKind;
  controller: QzNumberFormFieldController;
  minValue: number | null;
  maxValue: number | null;
  onChanged: (value: number) => void;
  backgroundColor?: string;
  clearValue?: number;
  decimalDigits?: number;
  errorText?: string;
  labelText?: string;
  prefixIcon?: ReactNode;
}

export function QzNumberFormField(props: QzNumberFormFieldProps) {
  const { kind, controller, clearValue = 0, decimalDigits = 4 } = props;
  const settings = useMemo(() => numberFormatSettingsOf(kind, false, false, decimalDigits), [kind, decimalDigits]);
  // Later changes of the number by others do not change the text.
  const [internalController] = useState(() => new QzTextEditingController(formatNumberText(controller.value, settings)));

  const handleChanged = (text: string) => {
    // Text that reads as no number leaves the held number as it was; the message says why.
    if (text !== '' && formNumberProblem(kind, text)) return;
    const value = QzStringAPI.stringToNumber(text, kind);
    controller.value = value;
    props.onChanged(value);
  };

  return (
    <QzFormField
      renderMode={QzRenderMode.solid}
      backgroundColor={props.backgroundColor}
      clearValue={formatNumberText(clearValue, settings)}
      controller={internalController}
      errorText={props.errorText}
      labelText={props.labelText}
      keyboardType="number"
      maxLines={1}
      prefixIcon={props.prefixIcon}
      textInputAction="next"
      onValidate={(text) => validateNumberForm(kind, text, { min: props.minValue, max: props.maxValue })}
      onChanged={handleChanged}
    />
  );
}
