// Rich-text documents as Quill Delta operations, their stored JSON text and
// their plain-text preview.
import Delta from 'quill-delta';

export type QzRichTextDocument = Delta;

const previewLineCount = 20;

function isValidOp(op: unknown): boolean {
  if (op === null || typeof op !== 'object' || Array.isArray(op)) return false;
  const { insert, attributes } = op as { insert?: unknown; attributes?: unknown };
  const insertOk = typeof insert === 'string' || (insert !== null && typeof insert === 'object' && !Array.isArray(insert));
  const attributesOk = attributes === undefined || (attributes !== null && typeof attributes === 'object' && !Array.isArray(attributes));
  return insertOk && attributesOk;
}

/** Every document ends with a line break; an empty one holds only that. */
function emptyDocument(): Delta {
  return new Delta().insert('\n');
}

export class QzRichTextAPI {
  /** Delta JSON text as a document; any other text opens as that plain text. */
  static jsonToDocument(text: string | null | undefined): QzRichTextDocument {
    if (text === null || text === undefined || text === '') return emptyDocument();
    try {
      const ops: unknown = JSON.parse(text);
      if (Array.isArray(ops) && ops.length > 0 && ops.every(isValidOp)) {
        const document = new Delta(ops as Delta['ops']);
        const last = document.ops[document.ops.length - 1];
        if (typeof last.insert === 'string' && last.insert.endsWith('\n')) return document;
        return document.insert('\n');
      }
    } catch {
      // Not JSON: stored as plain text.
    }
    return new Delta().insert(text.endsWith('\n') ? text : `${text}\n`);
  }

  /** Null for an empty document (its single empty line only), else the JSON text of its operations. */
  static documentToJson(document: QzRichTextDocument): string | null {
    const onlyText = document.ops.every((op) => typeof op.insert === 'string');
    const text = QzRichTextAPI.documentToPlainText(document);
    if (onlyText && (text === '' || text === '\n')) return null;
    return JSON.stringify(document.ops);
  }

  /** The document's text; embeds (images) take no place in it. */
  static documentToPlainText(document: QzRichTextDocument): string {
    return document.ops.map((op) => (typeof op.insert === 'string' ? op.insert : '')).join('');
  }

  /** The first 20 lines of the plain text, trimmed. */
  static documentToPlainTextPreview(document: QzRichTextDocument): string {
    return QzRichTextAPI.documentToPlainText(document).split('\n').slice(0, previewLineCount).join('\n').trim();
  }
}
