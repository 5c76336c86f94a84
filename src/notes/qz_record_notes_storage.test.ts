/*
 * Takes a book's notes and reading sessions through storage conversion, JSON text and back, then
 * checks the defaults, loading and ordering of a single note record.
 */
import { describe, expect, it } from 'vitest';
import Delta from 'quill-delta';
import { Book } from '../models/book';
import { DataObjectNote } from '../models/data_object_note';
import { encodeJsonDocument } from '../models/data_object_json_document';
import { QzBookReading, QzBookReadingStatus } from '../models/qz_book_reading';
import { QzBookReadingSession } from '../models/qz_book_reading_session';
import { QzBookReadingsList } from '../models/qz_book_readings_list';
import { QzNote, QzNotesList } from '../models/qz_notes_list';

describe('notes and readings saved from the record editor', () => {
  it('are stored as JSON and read back with their rich text and sessions', () => {
    const book = new Book();
    const notes = new QzNotesList();
    const note = QzNote.newNote();
    note.title = 'Spice';
    note.setRichTextDocument(new Delta().insert('Bold', { bold: true }).insert('\n').insert({ image: '/9j/4AA=' }).insert('\n'));
    notes.addNote(note);
    const reading = new QzBookReading(book, QzBookReadingStatus.reading);
    reading.addSession(new QzBookReadingSession(1, 20, new Date(2025, 2, 7, 9), new Date(2025, 2, 7, 10)));
    const values: Record<string, unknown> = { detailedNotesList: notes, readingsList: new QzBookReadingsList(book, [reading]) };
    // The call changes the map in place and its return value is not used, so it has to run before
    // the map is spread into the document.
    book.convertFieldValuesForStorage(values);
    // The converted values are spread last and replace the same keys of the book's own document,
    // which still holds the unedited lists.
    const document = JSON.parse(encodeJsonDocument({ ...book.toJsonDocument(), ...values })) as Record<string, unknown>;
    const copy = new Book();
    copy.fromJsonDocument(document);
    expect(copy.detailedNotesList.compareTo(notes)).toBe(0);
    expect(copy.detailedNotesList.at(0).getRichTextDocument().ops).toEqual(note.getRichTextDocument().ops);
    expect(copy.readingsList.readings.map((r) => [r.id, r.sessions.length])).toEqual([[reading.id, 1]]);
  });
});

describe('note records', () => {
  it('start cleared at the current time, name a missing title "Not Set" and sort by title ignoring case', () => {
    const before = Date.now();
    const untitled = new DataObjectNote();
    expect([untitled.favorite, untitled.title, untitled.objectTitle]).toEqual([false, null, 'Not Set']);
    expect(untitled.createdDate?.getTime()).toBeGreaterThanOrEqual(before);
    // Loading replaces the whole state: a document without createdDate leaves null, not the time
    // the constructor set.
    untitled.fromJsonDocument({ title: 'x' });
    expect([untitled.favorite, untitled.createdDate]).toEqual([false, null]);
    const [a, b] = [new DataObjectNote(), new DataObjectNote()];
    a.title = 'A';
    b.title = 'b';
    // A note without a title sorts before "A", so the order does not come from the displayed "Not
    // Set", which would sort after it.
    expect([a.compareByName(b), b.compareByName(a), new DataObjectNote().compareByName(a)]).toEqual([-1, 1, -1]);
  });
});
