/*
 * Checks how a note's working values are compared, refused, saved and fed by the editors. The
 * cases build a note with `noteWith`, open a `QzNoteEditState` on it, change values and then read
 * the state or the note. No dialog is rendered; the last case drives the text and rich text
 * controllers directly.
 */
import { describe, expect, it } from 'vitest';
import Delta from 'quill-delta';
import { QzNote } from '../models/qz_notes_list';
import { QzTextEditingController } from '../form_fields/qz_text_editing_controller';
import { QzRichTextController } from './qz_rich_text_controller';
import { QzNoteEditState, qzValidateNoteTitle } from './qz_note_edit_state';

/**
 * The old, fixed modification date lets the save case recognise a new one. The preview text is
 * derived last, since it is read from the document assigned just before.
 */
function noteWith(document: string | null = JSON.stringify([{ insert: 'Some text\n' }])): QzNote {
  const note = QzNote.newNote();
  Object.assign(note, { title: 'Title', description: 'About', document, lastModified: new Date(2020, 0, 1) });
  note.updatePreviewTextFromDocumentString();
  return note;
}

describe('note editor values', () => {
  it('follows every change and clears the flag when a change is undone', () => {
    const state = new QzNoteEditState(noteWith());
    state.change({ title: 'Titlex' });
    expect(state.isModified).toBe(true);
    state.change({ title: 'Title' });
    expect(state.isModified).toBe(false);
    // A fresh state per change proves that each value raises the flag by itself. 'About ' differs
    // from 'About' by one blank: the comparison does not trim, although saving does.
    for (const change of [{ noteColor: 0xff2196f3 }, { isFavorite: true }, { description: 'About ' }, { document: new Delta().insert('Other\n') }]) {
      const each = new QzNoteEditState(noteWith());
      each.change(change);
      expect(each.isModified).toBe(true);
    }
  });

  it('refuses a missing or blank title and writes nothing', () => {
    expect([qzValidateNoteTitle(''), qzValidateNoteTitle('   '), qzValidateNoteTitle('a')]).toEqual(['Please enter a Title', 'Please enter a Title', null]);
    const note = noteWith();
    const state = new QzNoteEditState(note);
    state.change({ title: '   ', isFavorite: true });
    expect(() => state.save()).toThrow('A title is required!');
    // The favourite stays false although it was changed to true, and no update was announced:
    // `save` throws before its first assignment.
    expect([note.title, note.favorite, note.updateNotifier.value]).toEqual(['Title', false, 0]);
  });

  it('saves trimmed texts, the document and a new modification time', () => {
    const note = noteWith();
    const state = new QzNoteEditState(note);
    // A document holding a single line break is saved as no document: null, with an empty preview.
    state.change({ title: '  New  ', description: ' d ', noteColor: 0xff4caf50, document: new Delta().insert('\n') });
    state.save();
    expect([note.title, note.description, note.noteColor, note.document, note.previewText]).toEqual(['New', 'd', 0xff4caf50, null, '']);
    expect(note.lastModified.getFullYear()).toBeGreaterThan(2020);
    // One notice for the whole save, not one for each changed value.
    expect(note.updateNotifier.value).toBe(1);
  });

  it.each([
    ['too large to open', 'x'.repeat(33 * 1024 * 1024), null, 'This note is too large to open.'],
    [
      'that the editor could not show',
      JSON.stringify([{ insert: 'Clip\n' }, { insert: { video: 'https://example.org/v' } }]),
      'This note could not be read.',
      'This note could not be read.',
    ],
  ])('keeps a document %s when the other values are saved', (_name, stored, editorFailure, message) => {
    // The oversized text is already refused when the state is built; the video document loads, and
    // its failure is reported afterwards through `documentNotShown`.
    const note = noteWith(stored);
    const state = new QzNoteEditState(note);
    if (editorFailure !== null) state.documentNotShown(editorFailure);
    expect(state.loadError).toBe(message);
    state.change({ title: 'Renamed' });
    state.save();
    // Comparing here puts a boolean in the array, so a failing run prints true or false and not 33
    // MiB of text.
    expect([note.title, note.document === stored]).toEqual(['Renamed', true]);
  });

  it("takes in the editors' edits while it follows them, and none after", () => {
    const state = new QzNoteEditState(noteWith());
    const title = new QzTextEditingController('Title');
    const description = new QzTextEditingController('About');
    const editor = new QzRichTextController(new Delta().insert('Some text\n'));
    const stop = state.followEditors(title, description, editor);
    title.text = 'Renamed';
    description.text = 'New';
    expect([state.title, state.description, state.isModified]).toEqual(['Renamed', 'New', true]);
    stop();
    title.text = 'Later';
    expect(state.title).toBe('Renamed');
  });
});
