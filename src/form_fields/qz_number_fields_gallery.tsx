// Gallery: the number editor, the number form field and the sliders.
import { useState } from 'react';
import { Box } from '@mui/material';
import { ValueNotifier } from '../foundation/qz_change_notifier';
import type { AppTestGallerySectionProps } from '../controls/app_test_gallery_section_props';
import { EditorFrame, FieldsPanel, Reported } from './form_fields_gallery_support';
import { QzNumberEditField } from './qz_number_edit_field';
import { QzNumberFormField } from './qz_number_form_field';
import { QzNumberFormFieldController } from './qz_number_form_field_controller';
import { QzNumberRangeSlider, QzSlider, type QzNumberRangeValues } from './qz_slider';

/**
 * Each control writes what it reports into a state value, and the Reported beside or below it
 * shows that value. The range slider is the exception: it gets its own state back as values.
 * renderMode reaches only the three edit fields.
 */
export default function NumberFieldsGallery({ renderMode }: AppTestGallerySectionProps) {
  // Stays 'none' until the first Save or Cancel. A cancel without edits that reports false then
  // shows "cancelled (changed false)", while a save shows the number followed by its text in
  // quotes. A missing text shows as "".
  const [rating, setRating] = useState('none');
  const [rank, setRank] = useState('none');
  const [price, setPrice] = useState('none');
  // The initialiser function makes one controller for the gallery's life. The form field takes its
  // starting text from it once and writes accepted numbers into it, so a controller built on each
  // render would fall back to 1.
  const [startPage] = useState(() => new QzNumberFormFieldController(1));
  // Starts at the controller's number by hand, because onChanged speaks only after an edit. The
  // limits 1 and 350 go to the field's validation, not to its change handler, so a typed 400 can
  // be shown here.
  const [page, setPage] = useState(1);
  // The slider is handed this notifier rather than a plain number, so it must stay the same object
  // across renders. Its maximum of 12.7 is no whole multiple of the step 1.
  const [scroll] = useState(() => new ValueNotifier(3));
  // Must start at the same 3 as the notifier, since nothing here listens to the notifier itself.
  const [scrolled, setScrolled] = useState(3);
  // The start is a fraction although the slider's numberRangeType is 'int'; nothing here rounds it
  // before it is passed on.
  const [range, setRange] = useState<QzNumberRangeValues>({ start: 1200.6, end: 3000 });
  return (
    <>
      <FieldsPanel title="Number edit field">
        <EditorFrame label="Rating editor">
          <QzNumberEditField
            kind="double"
            title="My Rating"
            renderMode={renderMode}
            allowEmpty
            initialValue={2.5}
            minValue={0}
            maxValue={5}
            onCancel={(changed) => setRating(`cancelled (changed ${String(changed)})`)}
            onSave={(value, text) => setRating(`saved ${String(value)} "${text ?? ''}"`)}
          />
        </EditorFrame>
        <Reported label="Rating editor" value={rating} />
        <EditorFrame label="Price editor">
          <QzNumberEditField
            kind="double"
            title="Purchase Price"
            isCurrency
            renderMode={renderMode}
            allowEmpty={false}
            initialValue={1234.5}
            onCancel={(changed) => setPrice(`cancelled (changed ${String(changed)})`)}
            onSave={(value, text) => setPrice(`saved ${String(value)} "${text ?? ''}"`)}
          />
        </EditorFrame>
        <Reported label="Price editor" value={price} />
        <EditorFrame label="Rank editor">
          <QzNumberEditField
            kind="int"
            title="Series Rank"
            renderMode={renderMode}
            allowEmpty
            initialValue={3}
            minValue={1}
            maxValue={10}
            showRangeSlider
            onCancel={(changed) => setRank(`cancelled (changed ${String(changed)})`)}
            onSave={(value, text) => setRank(`saved ${String(value)} "${text ?? ''}"`)}
          />
        </EditorFrame>
        <Reported label="Rank editor" value={rank} />
      </FieldsPanel>
      <FieldsPanel title="Number form field">
        <QzNumberFormField kind="int" labelText="Start Page" controller={startPage} minValue={1} maxValue={350} onChanged={setPage} />
        <Reported label="Start Page" value={String(page)} />
      </FieldsPanel>
      <FieldsPanel title="Sliders">
        <Box sx={{ display: 'flex', gap: 2, alignItems: 'stretch', height: 200 }}>
          <QzSlider currentValue={scroll} maxValue={12.7} step={1} orientation="vertical" onChanged={setScrolled} />
          <Reported label="Scroll slider" value={String(scrolled)} />
        </Box>
        <QzNumberRangeSlider labelText="Range" minValue={0} maxValue={5000} values={range} numberRangeType="int" onChanged={setRange} />
      </FieldsPanel>
    </>
  );
}
