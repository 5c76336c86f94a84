// Covers in day cells: which books a cell draws and how (one cover, a grid or
// a stack), and the cache that decodes each book's picture once and lets it go
// when the month on display no longer shows that book.
import { ChangeNotifier } from '../foundation/qz_change_notifier';
import type { Book } from '../models/book';
import { QzStoredAttachment } from '../models/qz_stored_attachment';
import { dayKey } from './qz_calendar_day';
import type { QzMonthGrid } from './qz_data_source_calendar_navigation_helper';
import { QzBookCoverDisplayMode } from './qz_data_source_calendar_settings';
import type { QzDataSourceCalendarState } from './qz_data_source_calendar_state';

export type QzCoverArrangement =
  | { kind: 'none' }
  | { kind: 'single'; book: Book }
  | { kind: 'grid'; columns: number; rows: Book[][]; more: number }
  | { kind: 'stacked'; books: Book[]; more: number };

/** The day's books, each once, in order; records without an id are left out. */
export function distinctBooks(records: readonly unknown[]): Book[] {
  const seen = new Set<string>();
  const books: Book[] = [];
  for (const record of records) {
    if (typeof record !== 'object' || record === null || !('buildBookCover' in record)) continue;
    const book = record as Book;
    if (!book.id || seen.has(book.id)) continue;
    seen.add(book.id);
    books.push(book);
  }
  return books;
}

/** `t` is the tiny spacing, `s` the UI scale factor. */
export function coverArrangement(records: readonly unknown[], mode: QzBookCoverDisplayMode, cellWidth: number, t: number, s: number): QzCoverArrangement {
  const books = distinctBooks(records);
  if (books.length === 0) return { kind: 'none' };
  if (books.length === 1) return { kind: 'single', book: books[0] };
  if (mode === QzBookCoverDisplayMode.stacked) return { kind: 'stacked', books: books.slice(0, 3), more: Math.max(0, books.length - 3) };
  const byWidth = Math.min(3, Math.max(2, Math.floor((cellWidth - 2 * t) / (28 * s))));
  const byCount = books.length <= 4 ? 2 : 3;
  const n = Math.min(byWidth, byCount);
  const shown = books.slice(0, n * n);
  const rows: Book[][] = [];
  for (let i = 0; i < shown.length; i += n) rows.push(shown.slice(i, i + n));
  return { kind: 'grid', columns: n, rows, more: books.length - shown.length };
}

/** The ids of the books a month grid shows, neighbouring days included. */
export function monthBookIds(state: QzDataSourceCalendarState<Book>, grid: QzMonthGrid): Set<string> {
  const ids = new Set<string>();
  for (const cell of grid.cells) {
    if (cell.kind !== 'day') continue;
    for (const list of state.dataMap.get(dayKey(cell.date))?.values() ?? []) for (const book of list) if (book.id) ids.add(book.id);
  }
  return ids;
}

/** The shared-element tag of a cover in a cell: unique per book and day. */
export function calendarCoverTag(book: Book, cellDate: Date): string {
  return `calendar_cover_${book.id ?? ''}_${cellDate.toISOString()}`;
}

interface CachedCover {
  bytes: Uint8Array;
  url: string;
  image: HTMLImageElement | null;
}

export interface QzCoverUrlFactory {
  create(bytes: Uint8Array): string;
  revoke(url: string): void;
}

const browserUrls: QzCoverUrlFactory = {
  create: (bytes) => {
    const copy = new Uint8Array(bytes.byteLength);
    copy.set(bytes);
    return URL.createObjectURL(new Blob([copy.buffer]));
  },
  revoke: (url) => URL.revokeObjectURL(url),
};

/** Tells its listeners when a stored cover it was asked for has been read. */
export class QzCalendarCoverCache extends ChangeNotifier {
  private readonly _covers = new Map<string, CachedCover>();
  private readonly _reading = new Set<QzStoredAttachment>();

  constructor(private readonly _urls: QzCoverUrlFactory = browserUrls) {
    super();
  }

  /** The book's picture bytes when in memory; a stored one not yet read starts its read. */
  private _bytesOf(book: Book): Uint8Array | null {
    const attachment = book.attachment;
    if (!(attachment instanceof QzStoredAttachment)) return attachment;
    const bytes = attachment.peek();
    if (bytes !== undefined || attachment.failure || this._reading.has(attachment)) return bytes ?? null;
    this._reading.add(attachment);
    attachment.load().then(
      () => {
        this._reading.delete(attachment);
        if (!this.isDisposed) this.notifyListeners();
      },
      () => this._reading.delete(attachment),
    );
    return null;
  }

  get size(): number {
    return this._covers.size;
  }

  /** True while the book's stored picture is still being read: its place shows a plain box, not the generated cover. */
  isReading(book: Book): boolean {
    return book.attachment instanceof QzStoredAttachment && this._reading.has(book.attachment);
  }

  /** The picture's address, decoded the first time it is asked for; none for a book without a picture. */
  urlFor(book: Book): string | null {
    const bytes = this._bytesOf(book);
    if (!book.id || !bytes || bytes.byteLength === 0) return null;
    const cached = this._covers.get(book.id);
    if (cached && cached.bytes === bytes) return cached.url;
    if (cached) this._urls.revoke(cached.url);
    const url = this._urls.create(bytes);
    let image: HTMLImageElement | null = null;
    if (typeof Image !== 'undefined') {
      // Held while the month shows the book, so its decoded picture stays in memory.
      image = new Image();
      image.src = url;
      image.decode().catch(() => undefined);
    }
    this._covers.set(book.id, { bytes, url, image });
    return url;
  }

  /** Lets go of every cover but those of the books the month on display shows. */
  retainOnly(bookIds: ReadonlySet<string>): void {
    for (const [id, cover] of this._covers) {
      if (bookIds.has(id)) continue;
      this._urls.revoke(cover.url);
      this._covers.delete(id);
    }
  }

  releaseAll(): void {
    this.retainOnly(new Set());
  }
}
