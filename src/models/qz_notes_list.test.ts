/*
 * Checks how notes are read, written, previewed, compared and counted, for single notes, for lists
 * of them and for the separate note record. Most tests start from the JSON of a new note, change
 * one key and read it back, so each failure or fallback has one cause. The list tests watch the
 * modification counter, which has to move once per real change and stay at 0 after reading or
 * cloning. The last suite covers the record form, whose dates are written in UTC and not in local
 * time.
 */
import { describe, expect, it } from 'vitest';
import Delta from 'quill-delta';
import { DataObjectNote } from './data_object_note';
import { QzNote, QzNotesList } from './qz_notes_list';
import { QzRichTextAPI } from './qz_rich_text_api';

/**
 * A complete, valid note map with some keys replaced. A key set to undefined reads the same as a
 * missing one.
 */
const noteMap = (changes: Record<string, unknown> = {}) => ({ ...QzNote.newNote().toJson(), ...changes });

/**
 * Each addition counts, so a list built here is already modified; a clone of it has to start again
 * at 0.
 */
function listOf(count: number): QzNotesList {
  const list = new QzNotesList();
  for (let i = 0; i < count; i++) list.addNote(QzNote.newNote());
  return list;
}

describe('QzNote JSON', () => {
  it('writes a new note with eight keys, grey and no document', () => {
    const note = QzNote.newNote();
    const json = note.toJson();
    expect(Object.keys(json)).toEqual(['createdDate', 'description', 'document', 'favorite', 'id', 'last_modified', 'noteColor', 'title']);
    // 4288585374 is 0xff9e9e9e, the default grey as an unsigned number. A signed 32-bit result
    // would be negative and fail here.
    expect(json).toMatchObject({ description: '', document: null, favorite: false, noteColor: 4288585374, title: '' });
    expect(note.id).toMatch(/^[0-9a-z]{26}$/);
    expect(note.previewText).toBe('');
  });

  it('writes local wall-clock time without a zone and reads it back to the same time', () => {
    const note = QzNote.newNote();
    note.createdDate = new Date(2024, 2, 5, 9, 7, 9, 250);
    expect(note.toJson().createdDate).toBe('2024-03-05T09:07:09.250');
    expect(QzNote.fromJson(note.toJson()).createdDate.getTime()).toBe(note.createdDate.getTime());
    // A whole number is read as milliseconds since the epoch, and 0 is a valid date, not a missing
    // one.
    expect(QzNote.fromJson(noteMap({ createdDate: 0 })).createdDate.getTime()).toBe(0);
  });

  // A colour that is not a whole number falls back to grey, while a stored alpha of 00 is replaced
  // by ff and the other three bytes stay.
  it.each([
    ['a text colour', { noteColor: 'red' }, 0xff9e9e9e],
    ['no colour', { noteColor: undefined }, 0xff9e9e9e],
    ['a transparent colour', { noteColor: 0x00123456 }, 0xff123456],
  ])('reads %s', (_name, changes, color) => {
    expect(QzNote.fromJson(noteMap(changes)).noteColor).toBe(color);
  });

  it.each([
    [1, true],
    ['1', true],
    ['TRUE', true],
    [true, true],
    [0, false],
    ['no', false],
    [null, false],
  ])('reads favorite %j as %s', (favorite, expected) => {
    expect(QzNote.fromJson(noteMap({ favorite })).favorite).toBe(expected);
  });

  // The dates and the title have no fallback, and a description or document of another type is
  // refused rather than turned into text.
  it.each([
    ['no createdDate', { createdDate: undefined }],
    ['an unreadable last_modified', { last_modified: 'yesterday' }],
    ['no title', { title: null }],
    ['a numeric description', { description: 5 }],
    ['a map as document', { document: {} }],
  ])('refuses %s', (_name, changes) => {
    expect(() => QzNote.fromJson(noteMap(changes))).toThrow();
  });
});

describe('rich text and preview', () => {
  const lines = (n: number) => Array.from({ length: n }, (_, i) => `line ${i + 1}`).join('\n');

  // The preview stops after 20 lines and drops blank lines at both ends. A document that is not a
  // Delta list is shown as its own text, even when it is valid JSON.
  it.each([
    ['25 Delta lines', JSON.stringify([{ insert: `${lines(25)}\n` }]), lines(20)],
    ['blank lines around', JSON.stringify([{ insert: '\n\nHello\n\n' }]), 'Hello'],
    ['plain text that is not Delta', 'plain note', 'plain note'],
    ['a JSON map', '{"a":1}', '{"a":1}'],
  ])('previews %s', (_name, document, preview) => {
    expect(QzNote.fromJson(noteMap({ document })).previewText).toBe(preview);
  });

  it('stores a cleared document as null with an empty preview', () => {
    const note = QzNote.fromJson(noteMap({ document: JSON.stringify([{ insert: 'text\n' }]) }));
    // A lone line break is what an emptied document holds, so it has to count as no document at
    // all.
    note.setRichTextDocument(new Delta().insert('\n'));
    expect([note.document, note.previewText]).toEqual([null, '']);
    note.setRichTextDocument(new Delta().insert('Bold', { bold: true }).insert('\n'));
    expect(QzRichTextAPI.jsonToDocument(note.document).ops).toEqual([{ insert: 'Bold', attributes: { bold: true } }, { insert: '\n' }]);
  });
});

describe('QzNotesList', () => {
  it('counts additions and removals, once per removal', () => {
    const list = new QzNotesList();
    const a = QzNote.newNote();
    const b = QzNote.newNote();
    // Two notes with one id: a single removeNote() has to take both and still count once, so the
    // counter goes from 2 to 3 and not to 4.
    b.id = a.id;
    list.addNote(a);
    list.addNote(b);
    // An id that matches nothing removes nothing, and the counter stays at 2.
    list.removeNote('no such id');
    expect(list.modifyCount.value).toBe(2);
    list.removeNote(a.id);
    expect([list.length, list.modifyCount.value]).toEqual([0, 3]);
  });

  it('counts nothing while disabled more often than enabled', () => {
    const list = new QzNotesList();
    list.disableModifyUpdateCount();
    list.disableModifyUpdateCount();
    // Two calls to disable and one to enable leave a depth of 1, so the addition below is not
    // counted.
    list.enableModifyUpdateCount();
    list.addNote(QzNote.newNote());
    expect(list.isModified).toBe(false);
  });

  it('clones deeply into an unmodified list of equal notes', () => {
    const list = listOf(3);
    list.addNote(QzNote.newNote());
    const clone = list.clone();
    expect(clone.isModified).toBe(false);
    expect(clone.compareTo(list)).toBe(0);
    expect(clone.notesList.map((n, i) => n.compareTo(list.at(i)))).toEqual([0, 0, 0, 0]);
    // Changing the clone must not reach the original, and the changed title alone has to make the
    // lists differ.
    clone.at(0).title = 'changed';
    expect(list.at(0).title).toBe('');
    expect(clone.compareTo(list)).not.toBe(0);
  });

  it('reads null as empty, orders shorter lists first and refuses bad indexes and elements', () => {
    expect(QzNotesList.fromJson(null).length).toBe(0);
    expect(listOf(2).compareTo(listOf(3))).toBeLessThan(0);
    expect(() => listOf(1).at(1)).toThrow('QzNotes index out of range (1)!');
    // One element that is not an object refuses the whole list, although the first note is valid.
    expect(() => QzNotesList.fromJson([noteMap(), 'note'])).toThrow();
    expect(QzNotesList.fromJson([noteMap()]).isModified).toBe(false);
  });
});

describe('DataObjectNote', () => {
  it('writes its document in UTC without the embedded note keys and reads it back', () => {
    const note = new DataObjectNote();
    // The date is built from UTC parts, so the expected text is the same in whatever time zone the
    // test runs.
    Object.assign(note, { createdDate: new Date(Date.UTC(2024, 0, 2, 3, 4, 5)), description: 'd', document: null, favorite: true, title: 't' });
    const document = note.toJsonDocument();
    expect(document).toEqual({ createdDate: '2024-01-02T03:04:05.000Z', description: 'd', document: null, favorite: true, title: 't' });
    const copy = new DataObjectNote();
    copy.fromJsonDocument(document);
    expect([copy.createdDate?.getTime(), copy.title, copy.favorite]).toEqual([note.createdDate?.getTime(), 't', true]);
  });
});
