// The development gallery of the form fields: every field with sample values,
// so each can be tried and tested by hand and by the browser tests.
import { useState, type ReactNode } from 'react';
import { Box, Stack, Typography } from '@mui/material';
import { QzRenderMode } from '../shell/appearance';
import { QzFormField } from './qz_form_field';
import { QzFormFieldValidators } from './qz_form_field_validators';
import { QzSearchTextField, QzTextField } from './qz_text_field';
import { QzPreferenceSwitchTile, QzSwitch, QzSwitchListTile } from './qz_switch';

/**
 * Lays out sample form fields in three titled sections on one page. Each section keeps its own
 * React state, fed by the callbacks of its fields, and prints part of it in a line of text below
 * them, so a callback's effect can be seen on the page. Nothing is passed between the sections, so
 * each can also be rendered alone. GallerySection uses the title both as the heading and as the
 * accessible name of the section.
 */
function GallerySection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box component="section" aria-label={title} sx={{ mb: 4 }}>
      <Typography variant="h6" component="h2" gutterBottom>
        {title}
      </Typography>
      <Stack spacing={2}>{children}</Stack>
    </Box>
  );
}

export function FormFieldSection() {
  // Holds the last text the e-mail field reported. It is not passed back to the field, so the line
  // below shows what onChanged delivered and not what the field holds.
  const [email, setEmail] = useState('');
  return (
    <GallerySection title="Form field">
      <QzFormField renderMode={QzRenderMode.solid} labelText="Title" showCounter />
      <QzFormField renderMode={QzRenderMode.solid} labelText="Short note" showCounter maxLength={10} />
      <QzFormField renderMode={QzRenderMode.solid} labelText="Password" obscureText autoComplete="new-password" />
      <QzFormField
        renderMode={QzRenderMode.solid}
        labelText="E-mail address"
        keyboardType="email"
        onChanged={setEmail}
        onValidate={QzFormFieldValidators.validateEMailAddress}
      />
      <QzFormField renderMode={QzRenderMode.solid} labelText="Disabled" enabled={false} />
      <Typography variant="body2" color="text.secondary">{`Typed e-mail: ${email}`}</Typography>
    </GallerySection>
  );
}

export function TextFieldSection() {
  // Fed by the search field alone. The two text fields above it get an onChanged that does
  // nothing, so typing there leaves the line unchanged.
  const [search, setSearch] = useState('');
  return (
    <GallerySection title="Text field and search field">
      <QzTextField renderMode={QzRenderMode.solid} labelText="Notes" onChanged={() => undefined} />
      <QzTextField renderMode={QzRenderMode.solid} labelText="Read only" initialValue="Fixed text" readOnly onChanged={() => undefined} />
      <QzSearchTextField renderMode={QzRenderMode.solid} onChanged={setSearch} />
      <Typography variant="body2" color="text.secondary">{`Search text: ${search}`}</Typography>
    </GallerySection>
  );
}

export function SwitchSection() {
  // Flipped from its previous value on each tap, while the card switch below hands its new value
  // straight to setCards.
  const [remember, setRemember] = useState(false);
  const [cards, setCards] = useState(true);
  // Collects every report in order by building a new array, since React skips an update that keeps
  // the same reference. Reports of true and then false read "true, false". The tile's own value
  // stays fixed at false.
  const [asked, setAsked] = useState<boolean[]>([]);
  return (
    <GallerySection title="Switches">
      <QzSwitch value={remember} onTap={() => setRemember((v) => !v)} title="Remember me" renderMode={QzRenderMode.solid} />
      <QzSwitchListTile value={cards} onChanged={setCards} title="Show card numbers" subTitle="Number the cards of the list" renderMode={QzRenderMode.solid} />
      <QzSwitchListTile value={false} enabled={false} title="Disabled setting" renderMode={QzRenderMode.solid} />
      <QzPreferenceSwitchTile dontAskAgainValue={false} dontAskAgainMessage="Don't ask again" dontAskAgainCallback={(v) => setAsked((a) => [...a, v])} />
      <Typography variant="body2" color="text.secondary">{`Don't ask again reported: ${asked.join(', ')}`}</Typography>
    </GallerySection>
  );
}

export function FormFieldsGallery() {
  return (
    <Box component="main" sx={{ p: 2, maxWidth: 760, mx: 'auto' }}>
      <Typography variant="h5" component="h1" gutterBottom>
        Form fields
      </Typography>
      <FormFieldSection />
      <TextFieldSection />
      <SwitchSection />
    </Box>
  );
}
