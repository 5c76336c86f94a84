// A record's attachment (a book's cover) that stays in the store until a view
// needs it: a collection load reads only whether a record has one. Opened bytes
// live in one cache bounded by their size, least recently used first out, so
// scrolling through thousands of covers holds only the latest few.
import { QzException } from '../diagnostics/qz_exception';

/** Reads one record's attachment from the file it was loaded from. */
export interface QzAttachmentReader {
  /** The opened bytes, null when the row has none; fails when the row cannot be read or opened. */
  readAttachment(recordId: string): Promise<Uint8Array | null>;
  /** True while the reader still reaches the file the handle came from. */
  readonly isOpen: boolean;
  /**
   * Many records' opened bytes at once, where the reader can open them side by side;
   * a record it cannot read or open is left out (`readAttachment` tells why).
   */
  readAttachments?(recordIds: readonly string[]): Promise<Map<string, Uint8Array | null>>;
}

export class QzStoredAttachment {
  constructor(
    readonly recordId: string,
    readonly reader: QzAttachmentReader,
  ) {}

  /** The bytes, from the cache or the store. */
  load(): Promise<Uint8Array | null> {
    return QzAttachmentCache.instance.load(this);
  }

  /** The bytes when they are in the cache now; undefined when they must be read. */
  peek(): Uint8Array | null | undefined {
    return QzAttachmentCache.instance.peek(this);
  }

  /** The failure of the last read, kept so a view does not read a broken cover again and again. */
  get failure(): Error | undefined {
    return QzAttachmentCache.instance.failureOf(this);
  }
}

/** An attachment as a record holds it: bytes, a handle to the stored one, or none. */
export type QzAttachmentValue = Uint8Array | QzStoredAttachment | null;

export function isAttachmentValue(value: unknown): value is QzAttachmentValue {
  return value === null || value instanceof Uint8Array || value instanceof QzStoredAttachment;
}

/** The bytes of an attachment value, read from the store when they are not in memory. */
export async function loadAttachmentValue(value: QzAttachmentValue): Promise<Uint8Array | null> {
  return value instanceof QzStoredAttachment ? value.load() : value;
}

interface CacheEntry {
  bytes: Uint8Array | null;
  size: number;
}

/** Bytes of covers held at once: about 400 covers of 60 KB, more than any screen shows. */
const defaultCacheBytes = 24 * 1024 * 1024;
/** A null answer still takes a place, so an entry always counts. */
const entryOverhead = 64;

export class QzAttachmentCache {
  static readonly instance = new QzAttachmentCache();

  // A Map keeps insertion order: the first key is the least recently used one.
  private readonly _entries = new Map<QzStoredAttachment, CacheEntry>();
  private readonly _reading = new Map<QzStoredAttachment, Promise<Uint8Array | null>>();
  private readonly _failures = new WeakMap<QzStoredAttachment, Error>();
  private _bytes = 0;

  constructor(private _limit: number = defaultCacheBytes) {}

  get limitBytes(): number {
    return this._limit;
  }

  set limitBytes(value: number) {
    this._limit = Math.max(0, value);
    this._evict();
  }

  get sizeBytes(): number {
    return this._bytes;
  }

  get entryCount(): number {
    return this._entries.size;
  }

  peek(handle: QzStoredAttachment): Uint8Array | null | undefined {
    const entry = this._entries.get(handle);
    if (!entry) return undefined;
    this._entries.delete(handle);
    this._entries.set(handle, entry);
    return entry.bytes;
  }

  failureOf(handle: QzStoredAttachment): Error | undefined {
    return this._failures.get(handle);
  }

  load(handle: QzStoredAttachment): Promise<Uint8Array | null> {
    const cached = this.peek(handle);
    if (cached !== undefined) return Promise.resolve(cached);
    const reading = this._reading.get(handle);
    if (reading) return reading;
    const read = this._read(handle);
    this._reading.set(handle, read);
    const done = () => this._reading.delete(handle);
    read.then(done, done);
    return read;
  }

  private async _read(handle: QzStoredAttachment): Promise<Uint8Array | null> {
    try {
      if (!handle.reader.isOpen) throw new QzException('The picture cannot be read: the database it was loaded from is closed.');
      const bytes = await handle.reader.readAttachment(handle.recordId);
      this._failures.delete(handle);
      this._put(handle, bytes);
      return bytes;
    } catch (error) {
      const failure = error instanceof Error ? error : new Error(String(error));
      this._failures.set(handle, failure);
      throw failure;
    }
  }

  private _put(handle: QzStoredAttachment, bytes: Uint8Array | null): void {
    const size = (bytes?.byteLength ?? 0) + entryOverhead;
    const old = this._entries.get(handle);
    if (old) this._bytes -= old.size;
    this._entries.delete(handle);
    this._entries.set(handle, { bytes, size });
    this._bytes += size;
    this._evict();
  }

  private _evict(): void {
    for (const [handle, entry] of this._entries) {
      if (this._bytes <= this._limit) break;
      this._entries.delete(handle);
      this._bytes -= entry.size;
    }
  }

  /** Lets go of every cached attachment (the user's database was closed). */
  clear(): void {
    this._entries.clear();
    this._bytes = 0;
  }
}
