// The sample books as a backup archive: one deflated "<id>.json" per record, the record map
// with its document in the clear, exactly as a backup of the app writes it.
import { zipSync, type Zippable } from 'fflate';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export interface SampleRecord {
  id: string;
  last_modified: string;
  attachment?: string | null;
  json_document: Record<string, unknown>;
}

export interface SampleBooksFile {
  type: string;
  books: SampleRecord[];
}

const here = path.dirname(fileURLToPath(import.meta.url));
export const sampleBooksFile = path.join(here, 'sample_data', 'books.json');

const ulidPattern = /^[0-9a-hjkmnp-tv-z]{26}$/;

export function readSampleBooks(file = sampleBooksFile): SampleBooksFile {
  const data = JSON.parse(readFileSync(file, 'utf8')) as SampleBooksFile;
  if (typeof data.type !== 'string' || !Array.isArray(data.books)) {
    throw new Error(`${file}: expected {"type": ..., "books": [...]}`);
  }
  const seen = new Set<string>();
  for (const book of data.books) {
    if (!ulidPattern.test(book.id) || seen.has(book.id)) throw new Error(`${file}: bad or repeated id ${book.id}`);
    if (Number.isNaN(Date.parse(book.last_modified))) throw new Error(`${file}: bad last_modified of ${book.id}`);
    if (!book.json_document || typeof book.json_document !== 'object') throw new Error(`${file}: no json_document in ${book.id}`);
    seen.add(book.id);
  }
  return data;
}

/** The archive bytes of the given records. */
export function buildSampleArchive(data: SampleBooksFile = readSampleBooks()): Uint8Array {
  const entries: Zippable = {};
  const encoder = new TextEncoder();
  for (const book of data.books) {
    // Keys in the order a backup writes them.
    const record = {
      attachment: book.attachment ?? null,
      id: book.id,
      last_modified: book.last_modified,
      type: data.type,
      deleted: false,
      json_document: book.json_document,
    };
    entries[`${book.id}.json`] = [
      encoder.encode(JSON.stringify(record)),
      { level: 6, mtime: new Date(book.last_modified), os: 3, attrs: (0o100644 << 16) >>> 0 },
    ];
  }
  return markNamesUtf8(zipSync(entries));
}

/** Sets the "names are UTF-8" flag (bit 11) in every local and central header. */
export function markNamesUtf8(zip: Uint8Array): Uint8Array {
  const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
  let eocd = -1;
  for (let i = zip.length - 22; i >= 0; i--) {
    if (view.getUint32(i, true) === 0x06054b50) {
      eocd = i;
      break;
    }
  }
  if (eocd < 0) throw new Error('Not a ZIP archive: no end of central directory');
  const count = view.getUint16(eocd + 10, true);
  let central = view.getUint32(eocd + 16, true);
  for (let n = 0; n < count; n++) {
    if (view.getUint32(central, true) !== 0x02014b50) throw new Error('Broken ZIP central directory');
    view.setUint16(central + 8, view.getUint16(central + 8, true) | 0x0800, true);
    const local = view.getUint32(central + 42, true);
    view.setUint16(local + 6, view.getUint16(local + 6, true) | 0x0800, true);
    central += 46 + view.getUint16(central + 28, true) + view.getUint16(central + 30, true) + view.getUint16(central + 32, true);
  }
  return zip;
}

/**
 * The archive the server hands out: the configured file, else built from the sample books.
 * A configured file is read at once, so a wrong path stops the start; the built archive
 * waits for its first request, as most starts never hand it out.
 */
export function loadSampleArchive(file: string | undefined): () => Uint8Array {
  if (file) {
    const bytes = new Uint8Array(readFileSync(file));
    return () => bytes;
  }
  let built: Uint8Array | undefined;
  return () => (built ??= buildSampleArchive());
}
