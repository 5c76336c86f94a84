// The notes of a record: titled, coloured rich-text notes in display order,
// with a modification counter that tells an editor whether anything changed.
import { QzValueNotifier, ValueNotifier } from '../foundation/qz_change_notifier';
import { QzDateTimeAPI } from '../foundation/qz_date_time_api';
import { QzException } from '../diagnostics/qz_exception';
import { QzCollectionsCompare } from '../foundation/qz_collections_api';
import { QzObjectAPI, type JsonMap } from '../foundation/qz_object_api';
import { QzSerialIDsAPI } from '../foundation/qz_serial_ids_api';
import { dateTimeToLocalIsoText } from './qz_local_date_time_text';
import { QzRichTextAPI, type QzRichTextDocument } from './qz_rich_text_api';

/** Grey, as a 32-bit ARGB integer. */
export const defaultNoteColor = 0xff9e9e9e;

/**
 * Reads a date given as whole milliseconds since the epoch or as ISO-8601 text. Other types, a
 * missing key and a fraction such as 1.5 leave the date null and are refused with the key's name.
 */
function readNoteDate(map: Readonly<JsonMap>, key: string): Date {
  const value = map[key];
  let date: Date | null = null;
  if (typeof value === 'number' && Number.isInteger(value)) date = new Date(value);
  else if (typeof value === 'string') date = QzDateTimeAPI.parseIso8601(value);
  // A whole number can still lie outside what Date holds: 9e15 gives an invalid date, whose time
  // is NaN, and is refused here too.
  if (date === null || Number.isNaN(date.getTime())) throw new QzException(`Invalid or missing "${key}" in note JSON`);
  return date;
}

/**
 * Accepts the flag as a boolean, a number or text by comparing its text form: true, "TRUE", 1 and
 * "1" give true, while 0, "no" and a missing value give false.
 */
function readFavorite(value: unknown): boolean {
  if (value === null || value === undefined) return false;
  const text = QzObjectAPI.valueToText(value).toLowerCase();
  return text === 'true' || text === '1';
}

/**
 * One note of a list. The document is kept as JSON text and previewText is derived from it, so
 * code that assigns the document directly has to call updatePreviewTextFromDocumentString()
 * afterwards; setRichTextDocument() refreshes both.
 */
export class QzNote {
  createdDate: Date;
  description: string;
  document: string | null;
  favorite: boolean;
  id: string | null;
  lastModified: Date;
  /** 32-bit ARGB. */
  noteColor: number;
  title: string;
  previewText = '';
  /** Raised each time an editor has saved the note; never stored. */
  readonly updateNotifier = new ValueNotifier<number>(0);

  /**
   * Takes the values unchecked and leaves previewText empty even when a document is given;
   * fromJson() fills the preview after constructing.
   */
  constructor(
    createdDate: Date,
    description: string,
    document: string | null,
    favorite: boolean,
    id: string | null,
    lastModified: Date,
    title: string,
    noteColor: number = defaultNoteColor,
  ) {
    this.createdDate = createdDate;
    this.description = description;
    this.document = document;
    this.favorite = favorite;
    this.id = id;
    this.lastModified = lastModified;
    this.title = title;
    this.noteColor = noteColor;
  }

  static newNote(): QzNote {
    return new QzNote(new Date(), '', null, false, QzSerialIDsAPI.getUlid(), new Date(), '');
  }

  /**
   * Both dates and the title are required. A missing description becomes an empty text, and a
   * missing document or id stays null. The first invalid key throws, so no half-read note is
   * returned.
   */
  static fromJson(map: Readonly<JsonMap>): QzNote {
    const createdDate = readNoteDate(map, 'createdDate');
    const description = map['description'] ?? null;
    if (description !== null && typeof description !== 'string') throw new QzException('Invalid "description" in note JSON');
    const document = map['document'] ?? null;
    if (document !== null && typeof document !== 'string') throw new QzException('Invalid "document" in note JSON');
    const id = map['id'] ?? null;
    const lastModified = readNoteDate(map, 'last_modified');
    // For 0x00123456 the mask keeps 0x123456 and the alpha is set to ff. The bit operations give a
    // signed, negative number, and the unsigned shift turns it into 4279383126, which is
    // 0xff123456.
    const color = map['noteColor'];
    // Always opaque, whatever alpha was stored.
    const noteColor = typeof color === 'number' && Number.isInteger(color) ? ((color & 0xffffff) | 0xff000000) >>> 0 : defaultNoteColor;
    const title = map['title'] ?? null;
    if (title === null) throw new QzException('Missing "title" in note JSON');
    const note = new QzNote(
      createdDate,
      description ?? '',
      document,
      readFavorite(map['favorite']),
      id === null ? null : QzObjectAPI.valueToText(id),
      lastModified,
      QzObjectAPI.valueToText(title),
      noteColor,
    );
    note.updatePreviewTextFromDocumentString();
    return note;
  }

  /**
   * The stored form, which clone() and compareTo() also work on: a field left out here is neither
   * copied by the JSON round trip nor compared. The preview and the notifier are left out on
   * purpose of being derived or transient.
   */
  toJson(): JsonMap {
    return {
      createdDate: dateTimeToLocalIsoText(this.createdDate),
      description: this.description,
      document: this.document,
      favorite: this.favorite,
      id: this.id,
      last_modified: dateTimeToLocalIsoText(this.lastModified),
      noteColor: this.noteColor,
      title: this.title,
    };
  }

  /**
   * Goes through JSON, so the copy has its own dates and its own notifier starting at 0, but the
   * same id.
   */
  clone(): QzNote {
    const copy = QzNote.fromJson(this.toJson());
    // The preview is not part of the JSON; fromJson() has just derived one from the document, and
    // the value held by this note replaces it.
    copy.previewText = this.previewText;
    return copy;
  }

  /** 0 when equal in every stored key. */
  compareTo(other: QzNote): number {
    return QzCollectionsCompare.compareMaps(this.toJson(), other.toJson());
  }

  /**
   * The note holds its document as text, so changes made to the returned object reach the note
   * only through setRichTextDocument().
   */
  getRichTextDocument(): QzRichTextDocument {
    return QzRichTextAPI.jsonToDocument(this.document);
  }

  /**
   * Replaces the text, the time of change and the preview together. It raises no notification and
   * counts no modification, so the caller does that through notifyUpdate() and the list's
   * updateModifyCount().
   */
  setRichTextDocument(document: QzRichTextDocument): void {
    this.document = QzRichTextAPI.documentToJson(document);
    this.lastModified = new Date();
    this.previewText = QzRichTextAPI.documentToPlainTextPreview(document);
  }

  updatePreviewTextFromDocumentString(): void {
    if (this.document === null || this.document === '') {
      this.previewText = '';
      return;
    }
    // The preview is only for display, so a document that cannot be read gives an empty one
    // instead of making fromJson() fail for the whole note.
    try {
      this.previewText = QzRichTextAPI.documentToPlainTextPreview(QzRichTextAPI.jsonToDocument(this.document));
    } catch {
      this.previewText = '';
    }
  }

  /**
   * Counts up instead of setting a flag, so that every call gives a value different from the one
   * before.
   */
  notifyUpdate(): void {
    this.updateNotifier.value = this.updateNotifier.value + 1;
  }
}

/**
 * Adding and removing notes is counted here, but a change inside a note is not seen by the list;
 * the code that edits a note has to call updateModifyCount() itself.
 */
export class QzNotesList {
  private readonly _notes: QzNote[] = [];
  readonly modifyCount = new QzValueNotifier<number>(0, 'QzNotesList');
  /**
   * Open calls to disable the counting. A number and not a flag, so that nested callers do not
   * switch it on again too early.
   */
  private _modifyCountSuspendDepth = 0;

  /** A fixed copy of the notes. */
  get notesList(): readonly QzNote[] {
    return Object.freeze([...this._notes]);
  }

  get length(): number {
    return this._notes.length;
  }

  at(index: number): QzNote {
    if (!Number.isInteger(index) || index < 0 || index >= this._notes.length) {
      throw new QzException(`QzNotes index out of range (${index})!`);
    }
    return this._notes[index];
  }

  addNote(note: QzNote): void {
    this._notes.push(note);
    this.updateModifyCount();
  }

  /**
   * Removes every note with this id and counts one change for all of them, or none when nothing
   * matched. Null matches the notes that have no id.
   */
  removeNote(id: string | null): void {
    const before = this._notes.length;
    // Runs from the end, because splice() moves the later notes down and a forward loop would skip
    // the one after each removal.
    for (let i = this._notes.length - 1; i >= 0; i--) if (this._notes[i].id === id) this._notes.splice(i, 1);
    if (this._notes.length !== before) this.updateModifyCount();
  }

  updateModifyCount(): void {
    if (this._modifyCountSuspendDepth === 0) this.modifyCount.value = this.modifyCount.value + 1;
  }

  disableModifyUpdateCount(): void {
    this._modifyCountSuspendDepth++;
  }

  /**
   * Must pair with one earlier disableModifyUpdateCount(). Counting needs a depth of exactly 0, so
   * one call too many, giving -1, would stop it as well.
   */
  enableModifyUpdateCount(): void {
    this._modifyCountSuspendDepth--;
  }

  get isModified(): boolean {
    return this.modifyCount.value >= 1;
  }

  /** A deep copy that starts as not modified. */
  clone(): QzNotesList {
    const list = new QzNotesList();
    // The notes are added through addNote(), so counting is suspended to leave the copy's counter
    // at 0.
    list.disableModifyUpdateCount();
    for (const note of this._notes) list.addNote(note.clone());
    list.enableModifyUpdateCount();
    return list;
  }

  toJson(): JsonMap[] {
    return this._notes.map((note) => note.toJson());
  }

  /**
   * Null or undefined gives an empty list. One bad element throws, and no list is returned for the
   * notes read before it.
   */
  static fromJson(array: readonly unknown[] | null | undefined): QzNotesList {
    const list = new QzNotesList();
    list.disableModifyUpdateCount();
    try {
      for (const element of array ?? []) {
        if (!QzObjectAPI.isJsonMap(element)) throw new QzException('A note in the notes list is not a JSON object');
        list.addNote(QzNote.fromJson(element));
      }
    } finally {
      list.enableModifyUpdateCount();
    }
    return list;
  }

  /** The shorter list first; lists of equal length note by note. */
  compareTo(other: QzNotesList): number {
    // Length decides before any content: two notes come before three, whatever they hold. The loop
    // below can therefore use the same index in both lists.
    if (this.length !== other.length) return this.length < other.length ? -1 : 1;
    for (let i = 0; i < this.length; i++) {
      const result = this._notes[i].compareTo(other._notes[i]);
      if (result !== 0) return result;
    }
    return 0;
  }
}
