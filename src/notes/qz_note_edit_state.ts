// The note editor's working values: copies of the note's values that are
// written into the note only on Save, and whether they differ from the opening.
import Delta from 'quill-delta';
import { ValueNotifier } from '../foundation/qz_change_notifier';
import { QzException } from '../foundation/qz_exception';
import type { QzNote } from '../models/qz_notes_list';
import { qzLoadRichText } from './qz_rich_text_safety';

export const qzNoteEditTexts = {
  title: 'Edit Note',
  titleRequired: 'A title is required!',
  enterTitle: 'Please enter a Title',
  cancelQuestion: 'Note changed. Do you wish to cancel and lose changes?',
} as const;

function sameOps(a: Delta, b: Delta): boolean {
  return JSON.stringify(a.ops) === JSON.stringify(b.ops);
}

/** A title of blanks counts as none. */
export function qzValidateNoteTitle(text: string | null): string | null {
  return text === null || text.trim() === '' ? qzNoteEditTexts.enterTitle : null;
}

export class QzNoteEditState {
  readonly originalNote: QzNote;
  /** Null when the stored document could not be opened: then the editor shows why and Save keeps it. */
  readonly originalDelta: Delta | null;
  private _loadError: string | null;
  title: string;
  description: string;
  noteColor: number;
  isFavorite: boolean;
  document: Delta | null;
  readonly modifiedNotifier = new ValueNotifier<boolean>(false);

  constructor(readonly note: QzNote) {
    this.originalNote = note.clone();
    this.title = note.title;
    this.description = note.description;
    this.noteColor = note.noteColor;
    this.isFavorite = note.favorite;
    const load = qzLoadRichText(note.document);
    this.originalDelta = load.ok ? load.document : null;
    this._loadError = load.ok ? null : load.message;
    this.document = this.originalDelta;
  }

  /** Why the document cannot be edited, or null. */
  get loadError(): string | null {
    return this._loadError;
  }

  /** The editor could not show the document: it is kept as stored, whatever else is saved. */
  documentNotShown(message: string): void {
    this._loadError = message;
    this.document = null;
    this.updateModificationState();
  }

  get isModified(): boolean {
    return this.modifiedNotifier.value;
  }

  change(values: Partial<Pick<QzNoteEditState, 'title' | 'description' | 'noteColor' | 'isFavorite' | 'document'>>): void {
    Object.assign(this, values);
    this.updateModificationState();
  }

  updateModificationState(): void {
    const original = this.originalNote;
    const documentChanged = this.originalDelta !== null && this.document !== null && !sameOps(this.document, this.originalDelta);
    const modified =
      documentChanged ||
      this.title !== original.title ||
      this.description !== original.description ||
      this.noteColor !== original.noteColor ||
      this.isFavorite !== original.favorite;
    if (modified !== this.modifiedNotifier.value) this.modifiedNotifier.value = modified;
  }

  /** Writes every value into the note at once; nothing is written when the title is empty. */
  save(): void {
    if (this.title.trim() === '') throw new QzException(qzNoteEditTexts.titleRequired, { errorCode: 0 });
    const note = this.note;
    note.title = this.title.trim();
    note.description = this.description.trim();
    note.favorite = this.isFavorite;
    note.noteColor = this.noteColor;
    if (this.document !== null) note.setRichTextDocument(this.document);
    else note.lastModified = new Date();
    note.notifyUpdate();
  }
}
