import { describe, expect, it } from 'vitest';
import Delta from 'quill-delta';
import { Book } from '../models/book';
import { encodeJsonDocument } from '../models/data_object_base';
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
    book.convertFieldValuesForStorage(values);
    const document = JSON.parse(encodeJsonDocument({ ...book.toJsonDocument(), ...values })) as Record<string, unknown>;
    const copy = new Book();
    copy.fromJsonDocument(document);
    expect(copy.detailedNotesList.compareTo(notes)).toBe(0);
    expect(copy.detailedNotesList.at(0).getRichTextDocument().ops).toEqual(note.getRichTextDocument().ops);
    expect(copy.readingsList.readings.map((r) => [r.id, r.sessions.length])).toEqual([[reading.id, 1]]);
  });
});
