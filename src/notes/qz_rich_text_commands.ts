// Toolbar commands that work on the document itself rather than on a format:
// finding text and taking plain text out of a selection.
import type Quill from 'quill';
import type Delta from 'quill-delta';
import { QzException } from '../diagnostics/qz_exception';
import { readClipboardText, writeClipboardText } from '../platform/clipboard';

/** The line heights the toolbar offers; the editor's default (no format) stands between. */
export const qzLineHeights = ['1.0', '1.15', '1.5', '2.0'] as const;

export const qzRichTextCommandTexts = {
  searchTitle: 'Search',
  searchLabel: 'Search for',
  notFound: (text: string) => `"${text}" was not found.`,
  clipboardEmpty: 'The clipboard holds no text to paste.',
};

// An embed fills one position of the document and never matches: a picture's
// Base64 text is not something the user reads or searches.
const embedMark = '\u0000';

function flatText(document: Delta): string {
  return document.ops.map((op) => (typeof op.insert === 'string' ? op.insert : op.insert === undefined ? '' : embedMark)).join('');
}

/**
 * The range of the next case-insensitive match of `query` at or after `from`,
 * wrapping to the start; null when there is none.
 */
export function qzFindInDocument(document: Delta, query: string, from: number): { index: number; length: number } | null {
  const needle = query.toLowerCase();
  if (needle === '' || needle.includes(embedMark)) return null;
  const text = flatText(document).toLowerCase();
  let index = text.indexOf(needle, Math.max(0, from));
  if (index < 0) index = text.indexOf(needle);
  return index < 0 ? null : { index, length: needle.length };
}

/** Copy (or cut) the selected text to the clipboard; nothing selected, nothing copied. */
export async function qzCopyRichTextSelection(q: Quill, cut: boolean): Promise<void> {
  const range = q.getSelection(true);
  if (range.length === 0) return;
  await writeClipboardText(q.getText(range.index, range.length));
  if (cut && q.isEnabled()) q.deleteText(range.index, range.length, 'user');
}

/** Puts the clipboard's text in place of the selection. */
export async function qzPasteRichText(q: Quill): Promise<void> {
  const range = q.getSelection(true);
  const text = await readClipboardText();
  if (text === '') throw new QzException(qzRichTextCommandTexts.clipboardEmpty);
  q.deleteText(range.index, range.length, 'user');
  q.insertText(range.index, text, 'user');
  q.setSelection(range.index + text.length, 0, 'user');
}
