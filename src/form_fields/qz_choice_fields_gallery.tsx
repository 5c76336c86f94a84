// Gallery: the drop-down button, the choice controls and the file and directory pickers.
import { useState } from 'react';
import { Box } from '@mui/material';
import BrightnessAutoIcon from '@mui/icons-material/BrightnessAuto';
import DarkModeIcon from '@mui/icons-material/DarkMode';
import LightModeIcon from '@mui/icons-material/LightMode';
import TableRowsIcon from '@mui/icons-material/TableRows';
import ViewListIcon from '@mui/icons-material/ViewList';
import type { AppTestGallerySectionProps } from '../controls/app_test_gallery_section_props';
import { FieldsPanel, Reported } from './form_fields_gallery_support';
import { QzChoiceChipGroup, QzChoiceWidget, QzSingleChipSelection } from './qz_choice_controls';
import { QzDropDownButton } from './qz_drop_down_button';
import { QzDirectorySelectorFormField } from './qz_directory_selector_form_field';
import { QzFilePickerFormField } from './qz_file_picker_form_field';
import { QzFormFieldValidators } from './qz_form_field_validators';
import { QzTextEditingController } from './qz_text_editing_controller';

// The same two segments at three widths: labelled, then icons only where the labels do not fit.
const reorderItems = [
  { value: 'groups', label: 'Groups', icon: <TableRowsIcon /> },
  { value: 'items', label: 'Items', icon: <ViewListIcon /> },
];

/**
 * Shows the choice controls and the pickers in three panels and prints what each reports. A change
 * goes into a state value here, and a Reported line reads it. For the drop-down button, the choice
 * rows and the theme chips, that state also returns as selectedValue, so the control would not
 * move without it. The format chips keep their own choice and the pickers work with a controller,
 * so their state here serves only the printed line. The render mode from the props is handed to
 * every control.
 */
export default function ChoiceFieldsGallery({ renderMode }: AppTestGallerySectionProps) {
  // Null stands for no choice and is printed as "none". The start value matches the item labelled
  // "Reading".
  const [status, setStatus] = useState<string | null>('reading');
  // One value drives all three choice rows, which differ in title and in the width they may take:
  // unlimited, 220 and 160 pixels. A choice in one therefore moves the other two, and a single
  // line reports for all.
  const [reorder, setReorder] = useState('groups');
  // Has to equal the value of one of the theme options exactly, or no chip is checked.
  const [brightness, setBrightness] = useState('system');
  // Holds the part after the last dot, so "QzDataSourceExportOutputFormats.Excel" is printed as
  // "Excel". The chips report nothing on mount, so this start value has to be kept in step with
  // their initialValue by hand.
  const [format, setFormat] = useState('Csv');
  // Stays "none" until a file is picked, then joins the path and the size, as in "books.csv (120
  // bytes)".
  const [file, setFile] = useState('none');
  // Takes the directory just as the picker reports it, without any formatting.
  const [folder, setFolder] = useState('none');
  // The function form creates the controller once and keeps the same object for the life of the
  // gallery. Built directly in the body, it would be a new object on every render, and each report
  // causes a render.
  const [fileController] = useState(() => new QzTextEditingController());
  // A second controller, so that the directory field and the file field do not share their text.
  const [folderController] = useState(() => new QzTextEditingController());
  return (
    <>
      <FieldsPanel title="Drop-down button">
        <QzDropDownButton
          labelText="Reading status"
          renderMode={renderMode}
          selectedValue={status}
          onChanged={setStatus}
          items={[
            { value: 'wantToRead', label: 'Want to read' },
            { value: 'reading', label: 'Reading' },
            { value: 'finished', label: 'Finished' },
          ]}
        />
        <Reported label="Reading status" value={status ?? 'none'} />
      </FieldsPanel>
      <FieldsPanel title="Choice controls">
        <QzChoiceWidget title="Reorder Mode" renderMode={renderMode} selectedValue={reorder} onChanged={setReorder} items={reorderItems} />
        <Box sx={{ maxWidth: 220 }}>
          <QzChoiceWidget title="Icons" renderMode={renderMode} selectedValue={reorder} onChanged={setReorder} items={reorderItems} />
        </Box>
        <Box sx={{ maxWidth: 160 }}>
          <QzChoiceWidget title="Narrow" renderMode={renderMode} selectedValue={reorder} onChanged={setReorder} items={reorderItems} />
        </Box>
        <Reported label="Reorder mode" value={reorder} />
        <QzChoiceChipGroup
          ariaLabel="Theme mode"
          renderMode={renderMode}
          selectedValue={brightness}
          onChanged={setBrightness}
          options={[
            { value: 'light', label: 'Light', icon: <LightModeIcon /> },
            { value: 'dark', label: 'Dark', icon: <DarkModeIcon /> },
            { value: 'system', label: 'System', icon: <BrightnessAutoIcon /> },
          ]}
        />
        <Reported label="Theme mode" value={brightness} />
        <QzSingleChipSelection
          ariaLabel="Output format"
          renderMode={renderMode}
          options={['QzDataSourceExportOutputFormats.Csv', 'QzDataSourceExportOutputFormats.Excel']}
          initialValue="QzDataSourceExportOutputFormats.Csv"
          onChanged={(v) => setFormat(v.substring(v.lastIndexOf('.') + 1))}
        />
        <Reported label="Output format" value={format} />
      </FieldsPanel>
      <FieldsPanel title="File and directory pickers">
        <QzFilePickerFormField
          allowedExtensions={['csv']}
          controller={fileController}
          renderMode={renderMode}
          labelWidget="Books Import Filename"
          validator={QzFormFieldValidators.validateFileSelected}
          onFileSelected={(path, picked) => setFile(`${path} (${picked.size} bytes)`)}
        />
        <Reported label="Import file" value={file} />
        <QzDirectorySelectorFormField controller={folderController} renderMode={renderMode} labelWidget="Export Directory" onDirectorySelected={setFolder} />
        <Reported label="Export directory" value={folder} />
      </FieldsPanel>
    </>
  );
}
