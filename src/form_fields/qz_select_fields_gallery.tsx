// Gallery: the select list over 5,000 authors, the settings page list, the tile
// strip, the select container, and the single and multi select editors.
import { useState } from 'react';
import { Box, Typography } from '@mui/material';
import type { AppTestGallerySectionProps } from '../controls/app_test_gallery_section_props';
import { EditorFrame, FieldsPanel, Reported } from './form_fields_gallery_support';
import { QzMultiSelectField } from './qz_multi_select_field';
import { QzSelectList } from './qz_select_list';
import { QzSelectListItem } from '../controls/qz_select_list_item';
import { QzSelectContainer, QzSelectListView, QzSelectListViewPage } from './qz_select_list_view';
import { QzSingleSelectField, QzSingleSelectFieldType } from './qz_single_select_field';

const surnames = ['Austen', 'Brontë', 'Christie', 'Dickens', 'Eliot', 'Fitzgerald', 'Garcia', 'Hemingway', 'Ishiguro', 'Joyce'];
/**
 * The number is the index plus one, padded to four digits, and the surname repeats every ten rows.
 * Index 10 therefore gives surname 10 % 10 = 0 and number 11, "Austen 0011", which is the value
 * the first list below starts with; changing either formula leaves that list without its match.
 */
const authors = Array.from({ length: 5000 }, (_, i) => `${surnames[i % surnames.length]} ${String(i + 1).padStart(4, '0')}`);
const formats = ['DD-MM-YYYY', 'MM-DD-YYYY', 'YYYY-MM-DD', 'DD/MM/YYYY', 'MM/DD/YYYY'];
const genres = ['Biography', 'Fantasy', 'History', 'Mystery', 'Poetry', 'Romance', 'Science Fiction'];

/**
 * Each panel mounts one field and passes it a callback that writes to a state of its own; the
 * Reported line under the field then shows what the callback delivered. No field reads another
 * panel's state, so a panel can be changed or removed alone.
 */
export default function SelectFieldsGallery({ renderMode }: AppTestGallerySectionProps) {
  // Only the reported text. The list's selectedValue stays the fixed "Austen 0011", so choosing
  // another author changes this line and not the check mark.
  const [author, setAuthor] = useState('none');
  // Both the reported text and the selectedValue of the page, so a choice is handed back to the
  // field. It starts as the second entry of formats and must equal one of them to match a row.
  const [format, setFormat] = useState('MM-DD-YYYY');
  // The strip reports a zero-based index; one is added so that index 0 reads "1", the same number
  // as on the tile.
  const [tile, setTile] = useState('none');
  // The container is driven from here: it gets this as selected and hands the new value to the
  // setter.
  const [picked, setPicked] = useState(false);
  // Holds a sentence about the last outcome, not the genre itself: saving Poetry gives saved
  // "Poetry", saving null gives saved "", and cancelling tells whether anything had been changed.
  const [genre, setGenre] = useState('none');
  // Works like the genre report but joins a list, so saving no shelves reads "saved []". The
  // editor's starting values "to read" and "Favourites" differ in letter case from "To Read" and
  // "favourites" among the offered ones, which puts that mismatch on show.
  const [shelves, setShelves] = useState('none');
  // Built once by the state initialiser, so the 5,000 items are not made again each time a report
  // changes. The list also marks selection on these very objects, so they have to stay the same
  // ones between renders.
  const [authorItems] = useState(() => authors.map((a) => new QzSelectListItem<string>({ id: a, title: a, value: a })));
  return (
    <>
      <FieldsPanel title="Select list">
        <Box sx={{ height: 360 }}>
          <QzSelectList
            items={authorItems}
            renderMode={renderMode}
            showSelection
            selectedValue="Austen 0011"
            searchLabel="Search authors..."
            ariaLabel="Authors"
            onSelected={(item) => setAuthor(item.title ?? '')}
          />
        </Box>
        <Reported label="Author" value={author} />
      </FieldsPanel>
      <FieldsPanel title="Select list page">
        <Box sx={{ height: 300 }}>
          <QzSelectListViewPage
            ariaLabel="Date formats"
            items={formats.map((f) => new QzSelectListItem<string>({ id: f, title: f, value: f }))}
            noSelectionValue=""
            selectedValue={format}
            renderMode={renderMode}
            onSelected={(item) => setFormat(String(item.value))}
          />
        </Box>
        <Reported label="Date format" value={format} />
      </FieldsPanel>
      <FieldsPanel title="Select list view and select container">
        <QzSelectListView
          getItemCount={() => 12}
          initialIndex={0}
          itemHeight={120}
          itemWidth={120}
          scrollDirection="horizontal"
          renderMode={renderMode}
          onSelected={(i) => setTile(String(i + 1))}
          itemBuilder={(i) => (
            <Box sx={{ height: '100%', display: 'grid', placeItems: 'center', bgcolor: 'action.hover' }}>
              <Typography>{`Tile ${i + 1}`}</Typography>
            </Box>
          )}
        />
        <Reported label="Tile" value={tile} />
        <Box sx={{ width: 200 }}>
          <QzSelectContainer
            ariaLabel="Select The Hobbit"
            selected={picked}
            onChanged={setPicked}
            child={
              <Box sx={{ p: 2, bgcolor: 'action.hover' }}>
                <Typography>The Hobbit</Typography>
              </Box>
            }
          />
        </Box>
      </FieldsPanel>
      <FieldsPanel title="Single select field">
        <EditorFrame label="Genre editor">
          <QzSingleSelectField
            title="Genre"
            renderMode={renderMode}
            allowEmpty={false}
            initialValue={null}
            valuesList={genres}
            showSearchBox
            fieldType={QzSingleSelectFieldType.dropDownEdit}
            onCancel={(changed) => setGenre(`cancelled (changed ${String(changed)})`)}
            onSave={(value) => setGenre(`saved "${value ?? ''}"`)}
          />
        </EditorFrame>
        <Reported label="Genre editor" value={genre} />
      </FieldsPanel>
      <FieldsPanel title="Multi select field">
        <EditorFrame label="Book shelves editor">
          <QzMultiSelectField
            fieldName="bookShelves"
            title="Book Shelves"
            renderMode={renderMode}
            initialValue={['to read', 'Favourites']}
            valuesList={['Classics', 'favourites', 'Holiday', 'To Read', 'Lent out']}
            onCancel={(changed) => setShelves(`cancelled (changed ${String(changed)})`)}
            onSave={(values) => setShelves(`saved [${values.join(', ')}]`)}
          />
        </EditorFrame>
        <Reported label="Book shelves editor" value={shelves} />
      </FieldsPanel>
    </>
  );
}
