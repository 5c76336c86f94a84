// The editor's own image and link formats. A note's picture is its Base64 JPEG
// inside the document; it is shown from those bytes only (decoded in a worker,
// cached per editor), never fetched from an address. Links keep web and mail
// addresses only.
import Quill from 'quill';
import Delta from 'quill-delta';
import type { BlockEmbed as BlockEmbedClass } from 'quill/blots/block';
import type LinkClass from 'quill/formats/link';
import { qzDataImageBase64, qzImageSource, qzRichTextTexts, qzSafeLinkUrl } from './qz_rich_text_safety';
import { qzDecodeEmbeddedImage, qzNoteImageTexts } from './qz_note_images';
import { qzLineHeights } from './qz_rich_text_commands';

/** Decoded pictures by their source text; the editor's host owns it for its lifetime. */
export type QzEmbeddedImages = Map<string, Uint8Array>;

let activeImages: QzEmbeddedImages = new Map();

/** The cache the image embeds of the editor being shown use. */
export function setActiveEmbeddedImages(images: QzEmbeddedImages): void {
  activeImages = images;
}

const objectUrls = new WeakMap<Uint8Array, string>();

function objectUrlOf(bytes: Uint8Array, mimeType: string): string {
  let url = objectUrls.get(bytes);
  if (url === undefined) {
    url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeType }));
    objectUrls.set(bytes, url);
  }
  return url;
}

function showBox(node: HTMLElement, kind: 'progress' | 'error', text: string): void {
  node.replaceChildren();
  const box = document.createElement('div');
  box.className = kind === 'progress' ? 'qz-image-progress' : 'qz-image-error';
  box.setAttribute('role', kind === 'progress' ? 'progressbar' : 'img');
  box.setAttribute('aria-label', text);
  if (kind === 'error') box.textContent = text;
  node.appendChild(box);
}

function showImage(node: HTMLElement, url: string): void {
  const img = document.createElement('img');
  img.alt = 'Note image';
  img.decoding = 'async';
  img.onerror = () => showBox(node, 'error', qzRichTextTexts.badImage);
  img.src = url;
  node.replaceChildren(img);
}

// Pictures pasted as data: addresses wait here under a stand-in source until the
// editor has shrunk them, so a pasted picture of any size never stays in a note as it came.
const pastedPrefix = 'qz-pasted:';
const pastedPictures = new Map<string, string>();
let nextPasted = 1;

/** Whether an image embed's source stands in for a pasted picture that is still to be shrunk. */
export function isPastedPicture(value: unknown): value is string {
  return typeof value === 'string' && value.startsWith(pastedPrefix);
}

/** The Base64 text a stand-in source holds, given out once; undefined when it was taken already. */
export function takePastedPicture(token: string): string | undefined {
  const base64 = pastedPictures.get(token);
  pastedPictures.delete(token);
  return base64;
}

function render(node: HTMLElement, value: unknown): void {
  if (isPastedPicture(value)) {
    showBox(node, 'progress', qzNoteImageTexts.compressing);
    return;
  }
  const source = qzImageSource(value);
  if (source.kind === 'blocked') {
    showBox(node, 'error', source.message);
    return;
  }
  if (source.kind === 'blob') {
    showImage(node, source.url);
    return;
  }
  const images = activeImages;
  const cached = images.get(source.base64);
  if (cached) {
    showImage(node, objectUrlOf(cached, source.mimeType));
    return;
  }
  showBox(node, 'progress', 'Loading image');
  qzDecodeEmbeddedImage(source.base64).then(
    (bytes) => {
      images.set(source.base64, bytes);
      showImage(node, objectUrlOf(bytes, source.mimeType));
    },
    () => showBox(node, 'error', qzRichTextTexts.badImage),
  );
}

// Taken from Quill itself, so the formats extend the very classes its registry knows.
const BlockEmbed = Quill.import('blots/block/embed') as typeof BlockEmbedClass;
const Link = Quill.import('formats/link') as typeof LinkClass;

class QzImageEmbed extends BlockEmbed {
  static override blotName = 'image';
  static override tagName = 'DIV';
  static override className = 'qz-image-embed';

  static override create(value: unknown): HTMLElement {
    const node = super.create(value) as HTMLElement;
    node.setAttribute('contenteditable', 'false');
    // The source stays with the node as given, so the document keeps it unchanged.
    node.dataset['source'] = typeof value === 'string' ? value : '';
    render(node, value);
    return node;
  }

  static override value(node: HTMLElement): string {
    return node.dataset['source'] ?? '';
  }
}

class QzSafeLink extends Link {
  static override sanitize(url: string): string {
    return qzSafeLinkUrl(url) ?? Link.SANITIZED_URL;
  }
}

const Parchment = Quill.import('parchment');
// Line height of a whole paragraph, kept in the document as one of the offered values.
const LineHeight = new Parchment.StyleAttributor('lineheight', 'line-height', { scope: Parchment.Scope.BLOCK, whitelist: [...qzLineHeights] });

let registered = false;

export function registerQuillFormats(): void {
  if (registered) return;
  registered = true;
  Quill.register({ 'formats/image': QzImageEmbed, 'formats/link': QzSafeLink, 'formats/lineheight': LineHeight }, true);
}

/** Pasted HTML pictures: data: pictures wait to be shrunk; others are kept only when their source is one a note shows, never fetched. */
export function pastedImageMatcher(node: Node, delta: Delta): Delta {
  const source = (node as HTMLImageElement).getAttribute('src');
  void delta;
  const base64 = qzDataImageBase64(source);
  if (base64 !== null) {
    const token = `${pastedPrefix}${nextPasted++}`;
    pastedPictures.set(token, base64);
    return new Delta().insert({ image: token });
  }
  if (qzImageSource(source).kind === 'blocked' || source === null) return new Delta();
  return new Delta().insert({ image: source });
}
