// A new password asked twice, inside its owner's form: the password with the
// strength meter, then its confirmation. The owner's save hands the password on.
import { useState, type ReactElement } from 'react';
import { Box } from '@mui/material';
import LockIcon from '@mui/icons-material/Lock';
import { QzFormField } from '../form_fields/qz_form_field';
import { QzPasswordChecker } from '../account/qz_password_checker';
import { QzFormFieldValidators } from '../form_fields/qz_form_field_validators';
import { QzFocusNode } from '../form_fields/qz_focus_node';
import { QzTextEditingController } from '../form_fields/qz_text_editing_controller';
import { useQzUILayoutData } from '../controls/qz_ui_layout';
import { QzRenderMode } from '../shell/appearance';
import { QzPasswordFormField, QzRequiredLabel } from './qz_password_form_field';
import { QzPasswordStrengthChecker } from '../account/qz_password_strength';
import { useNotifierVersion } from '../shell/react/use_notifier_version';

export interface QzNewPasswordFieldsFormProps {
  /**
   * Called through the first field's onSaved when the owner's form is saved. The confirmation
   * field has no onSaved, so it serves for checking alone.
   */
  onPasswordSaved: (password: string) => void;
  /**
   * True makes both fields check themselves without waiting for input; false waits until the user
   * has touched a field.
   */
  autoValidate: boolean;
  passwordLabel?: string;
}

export function QzNewPasswordFieldsForm({ onPasswordSaved, autoValidate, passwordLabel = 'Password' }: QzNewPasswordFieldsFormProps): ReactElement {
  const layout = useQzUILayoutData();
  // Long texts are rated in a worker: both fields check themselves again when a rating comes in.
  useNotifierVersion(QzPasswordStrengthChecker.ratings);
  // The initializer runs once per mounted component. Creating the controllers and focus nodes on
  // each render would lose the typed text and the focus, for instance when a rating comes in.
  const [state] = useState(() => ({
    password: new QzTextEditingController(),
    confirmation: new QzTextEditingController(),
    passwordFocus: new QzFocusNode('newPassword'),
    confirmationFocus: new QzFocusNode('confirmNewPassword'),
  }));
  const mode = autoValidate ? 'always' : 'onUserInteraction';
  // The confirmation's check ignores the text it is handed and reads both controllers, so it
  // compares with the password as it is at that moment. Both checks use the same QzPasswordChecker
  // and so the same rules. The length is not enforced while typing in the confirmation, so a long
  // entry is not cut short unseen behind the obscured text. The new-password hint tells password
  // managers to offer a new password instead of filling in the stored one.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: `${layout.spacing}px` }}>
      <QzPasswordFormField
        renderMode={QzRenderMode.solid}
        controller={state.password}
        focusNode={state.passwordFocus}
        label={<QzRequiredLabel text={passwordLabel} />}
        prefixIcon={<LockIcon />}
        autovalidateMode={mode}
        validator={(text) => QzFormFieldValidators.validateNewPassword(text, QzPasswordChecker)}
        onSaved={onPasswordSaved}
        showStrengthMeter
        textInputAction="next"
        autoComplete="new-password"
      />
      <QzFormField
        renderMode={QzRenderMode.solid}
        controller={state.confirmation}
        focusNode={state.confirmationFocus}
        label={<QzRequiredLabel text="Confirm Password" />}
        prefixIcon={<LockIcon />}
        autovalidateMode={mode}
        onValidate={() => QzFormFieldValidators.validateChangeOfPassword(state.password.text, state.confirmation.text, QzPasswordChecker)}
        obscureText
        maxLines={1}
        maxLengthEnforcement="none"
        textInputAction="done"
        autoComplete="new-password"
      />
    </Box>
  );
}
