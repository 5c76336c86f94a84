// What the notes grid does to its list: columns by width, opening the note
// editor, the favourite flag, copying a note's text and deleting with a question.
import { QzMessageDialogResult } from '../foundation/interaction/qz_dialog_presenter';
import { QzMessageDialog } from '../foundation/interaction/qz_message_dialog';
import type { QzViewContext } from '../foundation/interaction/qz_view_context';
import { QzList } from '../foundation/qz_list';
import { QzRichTextAPI } from '../models/qz_rich_text_api';
import { QzNote, type QzNotesList } from '../models/qz_notes_list';
import { writeClipboardText } from '../platform/clipboard';

export const qzNotesGridTexts = {
  empty: 'No notes found. Press the "Add New Note" button to create one!',
  addNote: 'Add New Note',
  copied: 'Note text copied to clipboard!',
} as const;

/** One column per 300 pixels of width, at least one. */
export function qzNotesGridColumnCount(width: number): number {
  return Math.max(1, Math.floor((Number.isFinite(width) ? width : 0) / 300));
}

// A card shows at most ten lines; a note of one endless line would otherwise be laid out whole.
const cardPreviewChars = 2000;

/** The part of a note's preview its card can show. */
export function qzCardPreviewText(note: QzNote): string {
  const text = note.previewText;
  return text.length <= cardPreviewChars ? text : `${text.slice(0, cardPreviewChars)}…`;
}

export function qzDeleteNoteQuestion(title: string): string {
  return `Do you wish to delete note "${title}"?`;
}

/** The whole plain text of a note, not only its preview. */
export function qzNoteClipboardText(note: QzNote): string {
  return QzRichTextAPI.documentToPlainText(note.getRichTextDocument()).replace(/\n$/, '');
}

/**
 * Cards in list order, each into the column that ends highest so far; a card
 * not measured yet counts as `estimate` high. Answers the card indexes per column.
 */
export function qzMasonryColumns(heights: readonly (number | undefined)[], columnCount: number, gap: number, estimate = 160): number[][] {
  const count = Math.max(1, Math.floor(columnCount));
  const columns: number[][] = Array.from({ length: count }, () => []);
  const bottoms = new Array<number>(count).fill(0);
  heights.forEach((height, index) => {
    let shortest = 0;
    for (let c = 1; c < count; c++) if (bottoms[c] < bottoms[shortest]) shortest = c;
    columns[shortest].push(index);
    bottoms[shortest] += (height ?? estimate) + gap;
  });
  return columns;
}

/** Opens the note editor on a note; true when the user saved it. */
export type QzNoteEditorOpener = (note: QzNote) => Promise<boolean>;

export class QzNotesGridState {
  /** Open or closed per card index; grows as cards open further down. */
  readonly expandedNotes = new QzList<boolean>(false);

  constructor(
    readonly notesList: QzNotesList,
    private readonly context: QzViewContext,
    private readonly openEditor: QzNoteEditorOpener,
  ) {}

  get noteCount(): number {
    return this.notesList.length;
  }

  setExpanded(index: number, expanded: boolean): void {
    this.expandedNotes.set(index, expanded);
  }

  /** -1 makes a new note, appended only when saved; an existing note is edited in place. True when saved. */
  async editNote(index: number): Promise<boolean> {
    const note = index === -1 ? QzNote.newNote() : this.notesList.at(index);
    const saved = await this.openEditor(note);
    if (!saved) return false;
    if (index === -1) this.notesList.addNote(note);
    else this.notesList.updateModifyCount();
    return true;
  }

  toggleFavorite(note: QzNote): void {
    note.favorite = !note.favorite;
    this.notesList.updateModifyCount();
    note.notifyUpdate();
  }

  /** Asks first; true when the note was deleted. */
  async deleteNote(note: QzNote): Promise<boolean> {
    const answer = await QzMessageDialog.confirm(this.context, { message: qzDeleteNoteQuestion(note.title) });
    if (answer !== QzMessageDialogResult.yes) return false;
    const index = this.notesList.notesList.indexOf(note);
    if (index >= 0 && index < this.expandedNotes.length) this.expandedNotes.remove(index);
    this.notesList.removeNote(note.id);
    return true;
  }

  /** Puts the note's text on the clipboard; a refusal is shown and answers false. */
  async copyNote(note: QzNote): Promise<boolean> {
    try {
      await writeClipboardText(qzNoteClipboardText(note));
      return true;
    } catch (error) {
      await QzMessageDialog.displayException(this.context, error);
      return false;
    }
  }
}

/** A note colour (32-bit ARGB) as CSS "#rrggbb"; notes are always opaque. */
export function qzNoteColorCss(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

/** CSS "#rrggbb" as an opaque ARGB note colour; anything else gives grey. */
export function qzNoteColorFromCss(css: string): number {
  const match = /^#([0-9a-f]{6})$/i.exec(css.trim());
  return match ? (0xff000000 | parseInt(match[1], 16)) >>> 0 : 0xff9e9e9e;
}
