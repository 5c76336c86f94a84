// Rich text can arrive from sync or a restore, so it is treated as untrusted:
// links keep only web and mail addresses, images show only from bytes held in
// the document (never fetched from elsewhere) and only up to a decoded size.
import Delta from 'quill-delta';
import { QzRichTextAPI } from '../models/qz_rich_text_api';

/** The largest picture (decoded bytes) that a note shows. Pictures the editor inserts are far below it. */
export const qzMaxEmbeddedImageBytes = 8 * 1024 * 1024;
/** The largest stored document text that the editor opens. */
export const qzMaxRichTextChars = 32 * 1024 * 1024;

export const qzRichTextTexts = {
  tooLarge: 'This note is too large to open.',
  unreadable: 'This note could not be read.',
  remoteImage: 'Image from an outside address not shown.',
  imageTooLarge: 'Image too large to show.',
  badImage: 'This image could not be read.',
} as const;

const allowedLinkProtocols = new Set(['http:', 'https:', 'mailto:']);
const imageDataUrl = /^data:image\/(png|jpeg|jpg|gif|webp|bmp);base64,/i;
const base64Text = /^[A-Za-z0-9+/\s]*={0,2}\s*$/;

/** The link as written when it is a web or mail address, else null (javascript:, data:, relative paths...). */
export function qzSafeLinkUrl(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  // Browsers ignore control characters and blanks inside a scheme ("java\tscript:").
  const text = Array.from(value)
    .filter((c) => c.charCodeAt(0) > 32 && c.charCodeAt(0) !== 127)
    .join('');
  const colon = text.indexOf(':');
  if (colon <= 0) return null;
  const protocol = text.slice(0, colon + 1).toLowerCase();
  if (!allowedLinkProtocols.has(protocol)) return null;
  try {
    const url = new URL(value.trim());
    return allowedLinkProtocols.has(url.protocol) ? value.trim() : null;
  } catch {
    return null;
  }
}

export type QzImageSource = { kind: 'base64'; base64: string; mimeType: string } | { kind: 'blob'; url: string } | { kind: 'blocked'; message: string };

/** The decoded size of Base64 text, without decoding it. */
export function qzBase64DecodedLength(base64: string): number {
  let length = 0;
  let padding = 0;
  for (let i = 0; i < base64.length; i++) {
    const c = base64.charCodeAt(i);
    if (c === 61) padding++;
    else if (c > 32) length++;
  }
  return Math.floor(((length + padding) * 3) / 4) - padding;
}

/** How an image embed's source may be shown: its own bytes, a blob of this page, or not at all. */
export function qzImageSource(value: unknown): QzImageSource {
  if (typeof value !== 'string' || value.trim() === '') return { kind: 'blocked', message: qzRichTextTexts.badImage };
  const text = value.trim();
  if (/^blob:/i.test(text)) return { kind: 'blob', url: text };
  let base64 = text;
  let mimeType = 'image/jpeg';
  const dataUrl = imageDataUrl.exec(text);
  if (dataUrl) {
    base64 = text.slice(dataUrl[0].length);
    mimeType = `image/${dataUrl[1].toLowerCase() === 'jpg' ? 'jpeg' : dataUrl[1].toLowerCase()}`;
  } else if (/^[a-z][a-z0-9+.-]*:/i.test(text) || text.startsWith('//')) {
    return { kind: 'blocked', message: qzRichTextTexts.remoteImage };
  }
  if (qzBase64DecodedLength(base64) > qzMaxEmbeddedImageBytes) return { kind: 'blocked', message: qzRichTextTexts.imageTooLarge };
  if (!base64Text.test(base64)) return { kind: 'blocked', message: qzRichTextTexts.badImage };
  return { kind: 'base64', base64: base64.replace(/\s/g, ''), mimeType };
}

/** The Base64 text of a `data:` picture address of any size, else null; pasted pictures are shrunk before they stay. */
export function qzDataImageBase64(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  const dataUrl = imageDataUrl.exec(text);
  if (!dataUrl) return null;
  const base64 = text.slice(dataUrl[0].length);
  return base64Text.test(base64) ? base64.replace(/\s/g, '') : null;
}

/**
 * The formats the editor's toolbar offers, the only ones Quill is given: what
 * else a stored or pasted document names (video frames, formulas...) is not
 * drawn at all.
 */
export const qzRichTextFormats = [
  'font',
  'size',
  'bold',
  'italic',
  'underline',
  'strike',
  'code',
  'script',
  'color',
  'background',
  'align',
  'direction',
  'lineheight',
  'header',
  'list',
  'code-block',
  'blockquote',
  'indent',
  'link',
  'image',
] as const;

/** The one embed a note holds: its pictures. */
const allowedEmbed = 'image';

function sanitizedAttributes(attributes: Record<string, unknown> | undefined): Record<string, unknown> | undefined {
  if (!attributes || !('link' in attributes)) return attributes;
  const { link, ...rest } = attributes;
  const safe = qzSafeLinkUrl(link);
  const result = safe === null ? rest : { ...rest, link: safe };
  return Object.keys(result).length === 0 ? undefined : result;
}

/**
 * The document with unsafe links and every embed but pictures dropped; a
 * picture's source stays as stored, since its view decides what shows.
 */
export function qzSanitizeDocument(document: Delta): Delta {
  const ops = document.ops.flatMap((op) => {
    let insert = op.insert;
    if (typeof insert === 'object' && insert !== null) {
      if (!Object.hasOwn(insert, allowedEmbed)) return [];
      insert = { [allowedEmbed]: insert[allowedEmbed] };
    }
    const attributes = sanitizedAttributes(op.attributes);
    const copy = { ...op, insert };
    if (attributes === undefined) delete copy.attributes;
    else copy.attributes = attributes;
    return [copy];
  });
  return new Delta(ops);
}

export type QzRichTextLoad = { ok: true; document: Delta } | { ok: false; message: string };

/** A stored document text ready for the editor, or the reason it cannot open. */
export function qzLoadRichText(text: string | null | undefined): QzRichTextLoad {
  if (typeof text === 'string' && text.length > qzMaxRichTextChars) return { ok: false, message: qzRichTextTexts.tooLarge };
  try {
    return { ok: true, document: qzSanitizeDocument(QzRichTextAPI.jsonToDocument(text)) };
  } catch {
    return { ok: false, message: qzRichTextTexts.unreadable };
  }
}
