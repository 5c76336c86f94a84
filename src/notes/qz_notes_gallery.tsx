// The development gallery's notes and readings: a notes grid over a sample
// list, the notes field page, and the readings field of a sample book.
import { useEffect, useState, type ReactElement } from 'react';
import { Box, Button } from '@mui/material';
import { QzDialogHost } from '../controls/qz_dialog_host';
import { GalleryPanel } from '../controls/qz_gallery_support';
import { appNavigatorKey } from '../foundation/interaction/qz_view_context';
import { useViewContext } from '../shell/react/use_view_context';
import { QzText, QzTextType } from '../controls/qz_text';
import { QzReadingsListEditField } from '../editing/qz_readings_list_edit_field';
import { QzNote, QzNotesList } from '../models/qz_notes_list';
import { QzBookReadingsList } from '../models/qz_book_readings_list';
import { useNotifierVersion } from '../shell/react/use_notifier_version';
import type { AppTestGallerySectionProps } from '../controls/app_test_gallery_section_props';
import { QzNotesGridView } from './qz_notes_grid_view';
import { QzNotesListEditField } from './qz_notes_list_edit_field';

/**
 * Builds a new list on each call, so the two panels that start from it do not share notes.
 */
function sampleNotes(): QzNotesList {
  const list = new QzNotesList();
  // Paired with `enableModifyUpdateCount` after the loop, which sets the filling of the list apart
  // from the edits the grid panel counts.
  list.disableModifyUpdateCount();
  // Each entry is title, description, rich text operations, colour and favourite, taken apart by
  // position in the loop below. In the operations a list belongs to the line break that ends its
  // line, not to the text, which is why 'Winston' and 'Julia' are each followed by a '\n' with the
  // bullet attribute.
  const samples: [string, string, unknown[], number, boolean][] = [
    [
      'Opening lines',
      'The first page',
      [{ insert: 'It was a bright cold day in April, ' }, { insert: 'and the clocks were striking thirteen.', attributes: { bold: true } }, { insert: '\n' }],
      0xffffeb3b,
      true,
    ],
    [
      'Characters',
      '',
      [{ insert: 'Winston' }, { insert: '\n', attributes: { list: 'bullet' } }, { insert: 'Julia' }, { insert: '\n', attributes: { list: 'bullet' } }],
      0xff90caf9,
      false,
    ],
    [
      'Links',
      'Where to read more',
      [{ insert: 'See ' }, { insert: 'the library', attributes: { link: 'https://example.org/library' } }, { insert: '.\n' }],
      0xffa5d6a7,
      false,
    ],
  ];
  for (const [title, description, ops, color, favorite] of samples) {
    const note = QzNote.newNote();
    // A note keeps its document as JSON text, so the operations are turned into a string first.
    Object.assign(note, { title, description, document: JSON.stringify(ops), noteColor: color, favorite });
    // Has to follow the assignment, because the preview is derived from the document string.
    note.updatePreviewTextFromDocumentString();
    list.addNote(note);
  }
  list.enableModifyUpdateCount();
  return list;
}

/**
 * Kept outside the components, so the readings list and the field get the same object on every
 * render.
 */
const sampleBook = { dataObjectName: 'Book', pageCount: 328 };

function NotesGridPanel({ renderMode }: AppTestGallerySectionProps): ReactElement {
  const [list] = useState(sampleNotes);
  // The list is changed in place and remains the same object, so React sees no new state; this
  // subscription is what redraws the counts above the grid.
  useNotifierVersion(list.modifyCount);
  return (
    <GalleryPanel title="Notes grid" renderMode={renderMode}>
      <QzText text={`Notes: ${list.length}, modifications: ${list.modifyCount.value}`} textType={QzTextType.bodyMedium} />
      <Box sx={{ height: 520, display: 'flex', flexDirection: 'column' }}>
        <QzNotesGridView notesList={list} renderMode={renderMode} columnSpacing={12} rowSpacing={12} />
      </Box>
    </GalleryPanel>
  );
}

/**
 * Shows the two buttons or one of the field pages, as `open` says. Both ways of leaving a page
 * write the result line and set `open` back to null, which removes the page and brings the buttons
 * back.
 */
function FieldPages({ renderMode }: AppTestGallerySectionProps): ReactElement {
  // The function itself is passed, not its result, so the samples are built on the first render
  // only.
  const [notes, setNotes] = useState(sampleNotes);
  const [readings, setReadings] = useState(() => new QzBookReadingsList(sampleBook));
  const [open, setOpen] = useState<'notes' | 'readings' | null>(null);
  const [reported, setReported] = useState('none');
  return (
    <GalleryPanel title="Notes and readings fields" renderMode={renderMode}>
      <QzText text={`Field result: ${reported}`} textType={QzTextType.bodyMedium} />
      {open === null && (
        <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
          <Button variant="outlined" onClick={() => setOpen('notes')}>
            Open notes field
          </Button>
          <Button variant="outlined" onClick={() => setOpen('readings')}>
            Open readings field
          </Button>
        </Box>
      )}
      {open === 'notes' && (
        <Box sx={{ height: 640, display: 'flex', flexDirection: 'column', border: 1, borderColor: 'divider', borderRadius: 1 }}>
          <QzNotesListEditField
            title="Detailed Notes"
            notesList={notes}
            renderMode={renderMode}
            onCancel={() => {
              // `notes` is not set here, so the next opening gets the list object that was last
              // handed over by a save.
              setReported('notes cancelled');
              setOpen(null);
            }}
            onSave={(list) => {
              // The list handed back takes the place of the old one and is what the next opening
              // starts from.
              setNotes(list);
              setReported(`notes saved (${list.length})`);
              setOpen(null);
            }}
          />
        </Box>
      )}
      {open === 'readings' && (
        <Box sx={{ height: 640, display: 'flex', flexDirection: 'column', border: 1, borderColor: 'divider', borderRadius: 1 }}>
          <QzReadingsListEditField
            allowEmpty
            book={sampleBook}
            title="Book Readings"
            readingsList={readings}
            renderMode={renderMode}
            onCancel={(changed) => {
              setReported(`readings cancelled (changed ${String(changed)})`);
              setOpen(null);
            }}
            onSave={async (list) => {
              setReadings(list);
              // The sum runs over all readings: two readings with 2 and 3 sessions are reported as
              // "readings saved (2, sessions 5)".
              setReported(`readings saved (${list.readings.length}, sessions ${list.readings.reduce((n, r) => n + r.sessions.length, 0)})`);
              setOpen(null);
            }}
          />
        </Box>
      )}
    </GalleryPanel>
  );
}

/**
 * Mounts the dialog host beside the panels and lends its own view context to the app for as long
 * as it is shown.
 */
export default function QzNotesGallery({ renderMode }: AppTestGallerySectionProps): ReactElement {
  const context = useViewContext();
  // When the context changes, React runs the cleanup of the old one first, so the check below
  // finds the place free again.
  useEffect(() => {
    // The gallery stands in for the root view: dialogs of the engine open on its context.
    if (appNavigatorKey.currentContext) return;
    appNavigatorKey.currentContext = context;
    return () => {
      // Cleared only while it still holds this gallery's context; one set by another view in the
      // meantime is left alone.
      if (appNavigatorKey.currentContext === context) appNavigatorKey.currentContext = undefined;
    };
  }, [context]);
  return (
    <>
      <QzDialogHost />
      <NotesGridPanel renderMode={renderMode} />
      <FieldPages renderMode={renderMode} />
    </>
  );
}
