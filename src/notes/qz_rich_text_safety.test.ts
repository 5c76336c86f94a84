/*
 * Checks what is left of stored notes, picture sources and links once they are cleaned for the
 * editor. The first table sends whole document texts through qzLoadRichText, so parsing and
 * cleaning are tested together, while later cases call the picture and link functions directly.
 * Each case brings its own input and shares no changing state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { qzDataImageBase64, qzImageSource, qzLoadRichText, qzMaxEmbeddedImageBytes, qzRichTextTexts, qzSafeLinkUrl } from './qz_rich_text_safety';

const doc = (ops: unknown[]) => JSON.stringify(ops);

describe('hostile rich text', () => {
  // Dropping a link keeps the other attributes, so bold survives, but an attribute set left empty
  // goes too. The cleaned list is not merged, so the text around a dropped video stays two
  // operations.
  it.each([
    [
      'a javascript: link',
      doc([{ insert: 'click', attributes: { link: 'javascript:alert(1)', bold: true } }, { insert: '\n' }]),
      [{ insert: 'click', attributes: { bold: true } }, { insert: '\n' }],
    ],
    [
      'a javascript: link hidden by blanks and case',
      doc([{ insert: 'x', attributes: { link: ' JaVa\tScRiPt:alert(1)' } }, { insert: '\n' }]),
      [{ insert: 'x' }, { insert: '\n' }],
    ],
    ['a data: link', doc([{ insert: 'x', attributes: { link: 'data:text/html,<script>1</script>' } }, { insert: '\n' }]), [{ insert: 'x' }, { insert: '\n' }]],
    [
      'a web link',
      doc([{ insert: 'x', attributes: { link: 'https://example.org/a' } }, { insert: '\n' }]),
      [{ insert: 'x', attributes: { link: 'https://example.org/a' } }, { insert: '\n' }],
    ],
    [
      'a video frame between two lines',
      doc([{ insert: 'a\n' }, { insert: { video: 'https://www.youtube.com/embed/x' } }, { insert: 'b\n' }]),
      [{ insert: 'a\n' }, { insert: 'b\n' }],
    ],
    [
      'a formula and an embed no editor knows',
      doc([{ insert: { formula: 'e=mc^2' } }, { insert: { widget: { src: 'x' } }, attributes: { bold: true } }, { insert: 'b\n' }]),
      [{ insert: 'b\n' }],
    ],
    [
      'a picture that carries another embed along',
      doc([{ insert: { image: '/9j/4AA=', video: 'https://example.org/v' } }, { insert: '\n' }]),
      [{ insert: { image: '/9j/4AA=' } }, { insert: '\n' }],
    ],
    ['malformed JSON, opened as its text', '[{"insert": "half', [{ insert: '[{"insert": "half\n' }]],
    ['operations of the wrong kind, opened as text', '[{"insert":5}]', [{ insert: '[{"insert":5}]\n' }]],
  ])('%s', (_name, text, ops) => {
    const load = qzLoadRichText(text);
    // A refused load makes this false, which equals no list, so the row fails.
    expect(load.ok && load.document.ops).toEqual(ops);
  });

  it("opens a note of 1 MB of text and refuses a document beyond the editor's limit", () => {
    // Text that is not JSON opens with a line break added, hence 1,048,576 + 1. The 33 MiB text is
    // refused by its length before any parsing.
    const large = qzLoadRichText('x'.repeat(1024 * 1024));
    expect(large.ok && large.document.length()).toBe(1024 * 1024 + 1);
    expect(qzLoadRichText('y'.repeat(33 * 1024 * 1024))).toEqual({ ok: false, message: qzRichTextTexts.tooLarge });
  });

  // A single leading slash is valid Base64, while '//' marks an address. The SVG row counts as an
  // outside address because its type is not accepted and its text still starts with a scheme.
  it.each([
    ['a remote image', 'https://tracker.example/pixel.gif', { kind: 'blocked', message: qzRichTextTexts.remoteImage }],
    ['a protocol-relative image', '//tracker.example/pixel.gif', { kind: 'blocked', message: qzRichTextTexts.remoteImage }],
    ['an SVG data image', 'data:image/svg+xml;base64,PHN2Zz4=', { kind: 'blocked', message: qzRichTextTexts.remoteImage }],
    ['a 50 MB image', 'A'.repeat(Math.ceil((50 * 1024 * 1024 * 4) / 3)), { kind: 'blocked', message: qzRichTextTexts.imageTooLarge }],
    ['text that is not Base64', 'not base64 at all!', { kind: 'blocked', message: qzRichTextTexts.badImage }],
    ['no source', 42, { kind: 'blocked', message: qzRichTextTexts.badImage }],
    ["the editor's own Base64 JPEG", '/9j/4AA=', { kind: 'base64', base64: '/9j/4AA=', mimeType: 'image/jpeg' }],
    ['a PNG data URL', 'data:image/png;base64,iVBO\nRw==', { kind: 'base64', base64: 'iVBORw==', mimeType: 'image/png' }],
    ['a blob of this page', 'blob:http://localhost/1234', { kind: 'blob', url: 'blob:http://localhost/1234' }],
  ])('shows %s only when safe', (_name, value, expected) => {
    expect(qzImageSource(value)).toEqual(expected);
  });

  it('shows an image of exactly the largest size', () => {
    // The count comes to 11,184,810.67 and repeat drops the fraction; 11,184,810 characters decode
    // to 8,388,607 bytes, within the limit of 8,388,608.
    const base64 = 'A'.repeat((qzMaxEmbeddedImageBytes / 3) * 4);
    expect(qzImageSource(base64).kind).toBe('base64');
  });

  // No size limit applies here: 12,582,912 characters stand for 9 MiB, more than a note shows, and
  // still come back.
  it.each([
    ['a PNG data address of any size', `data:image/png;base64,${'A'.repeat(12 * 1024 * 1024)}`, 'A'.repeat(12 * 1024 * 1024)],
    ['a data address with line breaks', ' data:image/jpeg;base64,/9j/\n4AA= ', '/9j/4AA='],
    ['an SVG data address', 'data:image/svg+xml;base64,PHN2Zz4=', null],
    ['a data address that is not Base64', 'data:image/png;base64,<script>', null],
    ['a web address', 'https://example.org/a.png', null],
    ["the editor's own Base64", '/9j/4AA=', null],
  ])('takes the pasted picture of %s', (_name, source, expected) => {
    expect(qzDataImageBase64(source)).toBe(expected);
  });

  it.each([
    ['mailto:me@example.org', 'mailto:me@example.org'],
    ['http://example.org', 'http://example.org'],
    ['vbscript:msgbox', null],
    ['/relative/path', null],
    ['https://', null],
  ])('keeps the link %s as %s', (link, expected) => {
    expect(qzSafeLinkUrl(link)).toBe(expected);
  });
});
