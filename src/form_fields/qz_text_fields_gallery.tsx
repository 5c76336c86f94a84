// Gallery: the form field, the text field, the search field, the text editor and the switches.
import { useState } from 'react';
import type { AppTestGallerySectionProps } from '../controls/app_test_gallery_section_props';
import { EditorFrame, FieldsPanel, Reported } from './form_fields_gallery_support';
import { QzFormField } from './qz_form_field';
import { QzFormFieldValidators } from './qz_form_field_validators';
import { QzPreferenceSwitchTile, QzSwitch, QzSwitchListTile } from './qz_switch';
import { QzTextEditField } from './qz_text_edit_field';
import { QzSearchTextField } from './qz_search_text_field';
import { QzTextField } from './qz_text_field';

/**
 * Each state here only feeds a Reported line or a switch. The text inputs get no controller, so
 * they keep their own text and the page learns of it through their callbacks.
 */
export default function TextFieldsGallery({ renderMode }: AppTestGallerySectionProps) {
  // Stores whatever the field reports. The e-mail check is handed over separately as onValidate,
  // and nothing here holds back an address that fails it.
  const [email, setEmail] = useState('');
  // Flows one way, from the search field to its Reported line; it is not passed back into the
  // field.
  const [search, setSearch] = useState('');
  // QzSwitch reports just a tap, without a new value, so the page does the flip itself, from the
  // previous state and not from the value of an older render.
  const [remember, setRemember] = useState(false);
  // The list tile hands over the new value, so the setter can serve directly as its handler.
  const [cards, setCards] = useState(true);
  // Collects the answers in order instead of keeping the last one, so answering true and then
  // false shows "true, false". The tile's own value stays fixed at false, which makes this list
  // the page's only trace of its callback.
  const [asked, setAsked] = useState<boolean[]>([]);
  // Saving and cancelling both write here, so the line shows whichever came last, for example:
  // cancelled (changed true). The editor's initial value is a constant, so a saved text does not
  // become the new starting point for its change check.
  const [edited, setEdited] = useState('none');
  return (
    <>
      <FieldsPanel title="Form field">
        <QzFormField renderMode={renderMode} labelText="Title" showCounter />
        <QzFormField renderMode={renderMode} labelText="Short note" showCounter maxLength={10} />
        <QzFormField renderMode={renderMode} labelText="Password" obscureText autoComplete="new-password" />
        <QzFormField
          renderMode={renderMode}
          labelText="E-mail address"
          keyboardType="email"
          onChanged={setEmail}
          onValidate={QzFormFieldValidators.validateEMailAddress}
        />
        <QzFormField renderMode={renderMode} labelText="Disabled" enabled={false} />
        <Reported label="E-mail" value={email} />
      </FieldsPanel>
      <FieldsPanel title="Text field and search field">
        <QzTextField renderMode={renderMode} labelText="Notes" onChanged={() => undefined} />
        <QzTextField renderMode={renderMode} labelText="Read only" initialValue="Fixed text" readOnly onChanged={() => undefined} />
        <QzSearchTextField renderMode={renderMode} onChanged={setSearch} />
        <Reported label="Search" value={search} />
      </FieldsPanel>
      <FieldsPanel title="Text edit field">
        <EditorFrame label="Text editor">
          <QzTextEditField
            title="Description"
            renderMode={renderMode}
            allowEmpty
            initialValue="A first draft"
            maxLength={40}
            onCancel={(changed) => setEdited(`cancelled (changed ${String(changed)})`)}
            onSave={(value) => setEdited(`saved "${value ?? ''}"`)}
          />
        </EditorFrame>
        <Reported label="Text editor" value={edited} />
      </FieldsPanel>
      <FieldsPanel title="Switches">
        <QzSwitch value={remember} onTap={() => setRemember((v) => !v)} title="Remember me" renderMode={renderMode} />
        <QzSwitchListTile value={cards} onChanged={setCards} title="Show card numbers" subTitle="Number the cards of the list" renderMode={renderMode} />
        <QzSwitchListTile value={false} enabled={false} title="Disabled setting" renderMode={renderMode} />
        <QzPreferenceSwitchTile dontAskAgainValue={false} dontAskAgainMessage="Don't ask again" dontAskAgainCallback={(v) => setAsked((a) => [...a, v])} />
        <Reported label="Don't ask again" value={asked.join(', ')} />
      </FieldsPanel>
    </>
  );
}
