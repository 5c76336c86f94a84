// The note editor's working values: copies of the note's values that are
// written into the note only on Save, and whether they differ from the opening.
import Delta from 'quill-delta';
import { ChangeNotifier, ValueNotifier, type Listenable } from '../foundation/qz_change_notifier';
import { QzException } from '../diagnostics/qz_exception';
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

/** A notifier of every change; the dialog redraws only for what it draws beside the editors (`qzNoteEditShown`). */
export class QzNoteEditState extends ChangeNotifier {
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
    super();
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
    this.notifyListeners();
  }

  get isModified(): boolean {
    return this.modifiedNotifier.value;
  }

  change(values: Partial<Pick<QzNoteEditState, 'title' | 'description' | 'noteColor' | 'isFavorite' | 'document'>>): void {
    Object.assign(this, values);
    this.updateModificationState();
    this.notifyListeners();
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

  /** Takes in every edit of the three editors as it is made, until the returned stop is called. */
  followEditors(
    title: Listenable & { readonly text: string },
    description: Listenable & { readonly text: string },
    editor: Listenable & { readonly document: Delta },
  ): () => void {
    const onTitle = () => this.change({ title: title.text });
    const onDescription = () => this.change({ description: description.text });
    const onDocument = () => this.change({ document: editor.document });
    title.addListener(onTitle);
    description.addListener(onDescription);
    editor.addListener(onDocument);
    return () => {
      title.removeListener(onTitle);
      description.removeListener(onDescription);
      editor.removeListener(onDocument);
    };
  }
}

/** What the note dialog draws from the state beside its editors: favourite, colour and why the document is not shown. */
export function qzNoteEditShown(state: QzNoteEditState): readonly [boolean, number, string | null] {
  return [state.isFavorite, state.noteColor, state.loadError];
}

export function sameNoteEditShown(a: readonly [boolean, number, string | null], b: readonly [boolean, number, string | null]): boolean {
  return a[0] === b[0] && a[1] === b[1] && a[2] === b[2];
}
