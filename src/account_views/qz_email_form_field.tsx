// The account pages' e-mail address field: one label, icon, keyboard, autofill hint and
// check for every page that asks for the address the account is known by.
import type { ReactElement } from 'react';
import EmailIcon from '@mui/icons-material/Email';
import { isGlassMode } from '../controls/qz_button_styles';
import { QzFormField, type QzFormFieldProps } from '../form_fields/qz_form_field';
import { QzFormFieldValidators } from '../form_fields/qz_form_field_validators';
import { QzRequiredLabel } from './qz_password_form_field';

export type QzEmailFormFieldProps = Omit<
  QzFormFieldProps,
  'label' | 'prefixIcon' | 'keyboardType' | 'autoComplete' | 'maxLines' | 'backgroundColor' | 'onValidate'
>;

export function QzEmailFormField(props: QzEmailFormFieldProps): ReactElement {
  return (
    <QzFormField
      {...props}
      label={<QzRequiredLabel text="E-Mail Address" />}
      prefixIcon={<EmailIcon />}
      keyboardType="email"
      autoComplete="username"
      maxLines={1}
      backgroundColor={isGlassMode(props.renderMode) ? 'transparent' : undefined}
      onValidate={(text) => QzFormFieldValidators.validateEMailAddress((text ?? '').trim().toLowerCase())}
    />
  );
}
