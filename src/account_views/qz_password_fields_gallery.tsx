// Gallery: the password field with its strength meter, the meter at each rating,
// and the new-password pair inside a form that is validated on demand.
import { useEffect, useState } from 'react';
import LockIcon from '@mui/icons-material/Lock';
import { QzElevatedButton, QzElevatedButtonVariant } from '../controls/qz_elevated_button';
import { FieldsPanel, Reported } from '../form_fields/form_fields_gallery_support';
import { QzForm } from '../form_fields/qz_form_field';
import { QzPasswordChecker } from '../account/qz_password_checker';
import { QzFormFieldValidators } from '../form_fields/qz_form_field_validators';
import { QzFormState } from '../form_fields/qz_form';
import { QzTextEditingController } from '../form_fields/qz_text_editing_controller';
import type { AppTestGallerySectionProps } from '../controls/app_test_gallery_section_props';
import { QzNewPasswordFieldsForm } from './qz_new_password_fields_form';
import { QzPasswordFormField, QzPasswordStrengthMeter, QzRequiredLabel } from './qz_password_form_field';
import { QzPasswordStrengthChecker } from '../account/qz_password_strength';

/**
 * The list serves two uses: rateAll rates these texts before anything is drawn, and the second
 * panel then draws one meter for each. The texts are also the React keys there, so a sample added
 * here must differ from the others.
 */
const meterSamples = ['', 'short', 'qwertyuiop12', 'correct horse battery staple'];

export default function PasswordFieldsGallery({ renderMode }: AppTestGallerySectionProps) {
  const [ready, setReady] = useState(false);
  // Made in the state initializer, so the controller and the form state stay the same objects
  // across redraws. Made in the function body, they would be replaced on each draw and the typed
  // text would go with them.
  const [state] = useState(() => ({ password: new QzTextEditingController(), form: new QzFormState() }));
  const [autoValidate, setAutoValidate] = useState(false);
  // Holds a description of the length, not the password itself: saving a password of 12 characters
  // shows "12 characters".
  const [saved, setSaved] = useState('none');
  useEffect(() => {
    // Setting ready runs this effect a second time, and the guard keeps that run from rating the
    // samples again.
    if (!ready) void QzPasswordStrengthChecker.rateAll(meterSamples).then(() => setReady(true));
  }, [ready]);
  // Stays below the hooks, since React needs the same hooks in the same order on each draw.
  if (!ready) return null;
  return (
    <>
      <FieldsPanel title="Password field (the meter shows while it has the focus)">
        <QzPasswordFormField
          renderMode={renderMode}
          controller={state.password}
          label={<QzRequiredLabel text="Gallery password" />}
          prefixIcon={<LockIcon />}
          validator={(text) => QzFormFieldValidators.validateNewPassword(text, QzPasswordChecker)}
          showStrengthMeter
        />
      </FieldsPanel>
      <FieldsPanel title="Strength meter at each rating">
        {meterSamples.map((text) => (
          <QzPasswordStrengthMeter key={text} text={text} />
        ))}
      </FieldsPanel>
      <FieldsPanel title="New password, asked twice">
        <QzForm form={state.form}>
          <QzNewPasswordFieldsForm autoValidate={autoValidate} onPasswordSaved={(password) => setSaved(`${password.length} characters`)} />
        </QzForm>
        <QzElevatedButton
          text="Save new password"
          variant={QzElevatedButtonVariant.filled}
          renderMode={renderMode}
          onPressed={() => {
            // The new flag reaches the fields with the next draw, so this press still validates by
            // hand on the next line. Later draws pass autoValidate as true.
            setAutoValidate(true);
            // save() runs only after validation has passed, so a refused pair leaves the reported
            // value as it was.
            if (state.form.validate()) state.form.save();
          }}
        />
        <Reported label="New password" value={saved} />
      </FieldsPanel>
    </>
  );
}
