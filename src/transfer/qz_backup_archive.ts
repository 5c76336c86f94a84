// The backup archive: a ZIP file of one deflated "<id>.json" per record. fflate
// deflates and inflates; the headers are written and read here, so that every name,
// size and checksum is checked before a byte is trusted: archives come from
// outside (files the user picks, the server's sample books).
import { deflateContent, QzCryptPool, type QzDeflatedContent, type QzZipEntryData } from '../crypto/qz_crypt_pool';
import { inflateZipEntry } from '../foundation/qz_zip_inflate';
import { QzException } from '../diagnostics/qz_exception';

export const backupArchiveExtension = 'qzz';
/** Entry names, and the record ids inside them: a lower-case ULID text and ".json". */
export const backupEntryNamePattern = /^[0-9a-z]{26}\.json$/;
export const backupRecordIdPattern = /^[0-9a-z]{26}$/;
/** One record never inflates to more than this (a large cover as base64 fits many times). */
export const maxEntryInflatedBytes = 64 * 1024 * 1024;
/** All records of one archive together. */
export const maxArchiveInflatedBytes = 2 * 1024 * 1024 * 1024;

const regularFileMode = 0o100644;
const utf8NamesFlag = 0x0800;
const localHeaderSignature = 0x04034b50;
const centralHeaderSignature = 0x02014b50;
const endOfDirectorySignature = 0x06054b50;
const zip64EndOfDirectorySignature = 0x06064b50;
const zip64LocatorSignature = 0x07064b50;
const zip64ExtraTag = 0x0001;
/** Contents sent to be deflated together: enough to share among the workers. */
const deflateGroupBytes = 4 * 1024 * 1024;

export interface QzBackupArchiveEntry {
  name: string;
  content: Uint8Array;
  /** The entry's date and time (local time in the archive); now when absent. */
  modified?: Date;
}

/** A refused archive: nothing of it was restored. */
export class QzBackupArchiveException extends QzException {
  constructor(reason: string) {
    super(`This is not a readable Pagewick backup archive, as ${reason} Nothing was restored.`);
    this.name = 'QzBackupArchiveException';
  }
}

/** One entry as the archive's directory describes it; `read` inflates and checks it. */
export interface QzBackupArchiveDirectoryEntry {
  readonly name: string;
  readonly uncompressedSize: number;
  /** The entry's data as stored, for inflating elsewhere (`inflateZipEntry` checks it the same way). */
  readonly stored: QzZipEntryData;
  read(): Uint8Array;
}

/**
 * Deflates entries' contents on the workers while the caller goes on making the
 * next ones: contents go out in groups as they come.
 */
export class QzBackupEntryDeflater {
  private readonly _groups: Promise<QzDeflatedContent[]>[] = [];
  private _pending: Uint8Array[] = [];
  private _pendingBytes = 0;

  add(content: Uint8Array): void {
    this._pending.push(content);
    this._pendingBytes += content.byteLength;
    if (this._pendingBytes >= deflateGroupBytes) this._send();
  }

  /** Every content's deflated data, in the order they were added. */
  async finish(): Promise<QzDeflatedContent[]> {
    if (this._pending.length > 0) this._send();
    return (await Promise.all(this._groups)).flat();
  }

  private _send(): void {
    const group = QzCryptPool.deflateContents(this._pending);
    // A run given up before `finish` leaves its groups unheard.
    group.catch(() => undefined);
    this._groups.push(group);
    this._pending = [];
    this._pendingBytes = 0;
  }
}

export class QzBackupArchive {
  /**
   * The archive bytes: deflate level 6, versions 20, names flagged UTF-8, sizes in the
   * local headers, no folder entries, no comment.
   */
  static build(entries: readonly QzBackupArchiveEntry[]): Uint8Array {
    const writer = QzBackupArchive._write(entries);
    for (;;) {
      const step = writer.next();
      if (step.done) return step.value;
    }
  }

  /**
   * The same bytes, the entries deflated on the workers where there are any;
   * `deflater`, when given, has been handed every entry's content in order as it
   * was made. `onAdded` hears the count after each entry is in, so a caller can
   * report and yield.
   */
  static async buildWithProgress(
    entries: readonly QzBackupArchiveEntry[],
    onAdded: (added: number) => Promise<void>,
    deflater?: QzBackupEntryDeflater,
  ): Promise<Uint8Array> {
    QzBackupArchive._checkEntries(entries);
    let given = deflater;
    if (!given) {
      given = new QzBackupEntryDeflater();
      for (const entry of entries) given.add(entry.content);
    }
    const deflated = await given.finish();
    if (deflated.length !== entries.length) throw new QzException('The backup entries and their compressed data do not match.');
    const writer = QzBackupArchive._write(entries, deflated);
    let added = 0;
    for (;;) {
      const step = writer.next();
      if (step.done) return step.value;
      await onAdded(++added);
    }
  }

  /** Refuses an archive the restore would refuse: it is no backup, so it is refused before the user relies on it. */
  private static _checkEntries(entries: readonly QzBackupArchiveEntry[]): void {
    let plainTotal = 0;
    for (const entry of entries) {
      if (entry.name.includes('/') || entry.name.includes('\\')) throw new QzException(`A backup entry has no folder part: ${entry.name}`);
      if (entry.content.byteLength > maxEntryInflatedBytes) {
        throw new QzException(`The record ${entry.name} is larger than a backup can hold (${maxEntryInflatedBytes / 1024 / 1024} MB), so no backup was made.`);
      }
      plainTotal += entry.content.byteLength;
    }
    if (plainTotal > maxArchiveInflatedBytes) {
      throw new QzException(`The records come to more than one backup can hold (${maxArchiveInflatedBytes / 1024 ** 3} GB), so no backup was made.`);
    }
  }

  /** Yields once per entry written; `deflated` holds the entries' data when it was made elsewhere, else each is deflated here. */
  private static *_write(entries: readonly QzBackupArchiveEntry[], deflated?: readonly QzDeflatedContent[]): Generator<void, Uint8Array> {
    if (!deflated) QzBackupArchive._checkEntries(entries);
    const utf8 = new TextEncoder();
    const parts: Uint8Array[] = [];
    const central: Uint8Array[] = [];
    let offset = 0;
    for (const [n, entry] of entries.entries()) {
      const name = utf8.encode(entry.name);
      const { data, crc } = deflated?.[n] ?? deflateContent(entry.content);
      const stamp = dosDateTime(entry.modified ?? new Date());
      const local = new Uint8Array(30 + name.length);
      const lv = new DataView(local.buffer);
      lv.setUint32(0, localHeaderSignature, true);
      lv.setUint16(4, 20, true);
      lv.setUint16(6, utf8NamesFlag, true);
      lv.setUint16(8, 8, true);
      lv.setUint32(10, stamp, true);
      lv.setUint32(14, crc, true);
      lv.setUint32(18, data.byteLength, true);
      lv.setUint32(22, entry.content.byteLength, true);
      lv.setUint16(26, name.length, true);
      local.set(name, 30);
      const record = new Uint8Array(46 + name.length);
      const cv = new DataView(record.buffer);
      cv.setUint32(0, centralHeaderSignature, true);
      cv.setUint8(4, 20);
      cv.setUint8(5, 3);
      cv.setUint16(6, 20, true);
      cv.setUint16(8, utf8NamesFlag, true);
      cv.setUint16(10, 8, true);
      cv.setUint32(12, stamp, true);
      cv.setUint32(16, crc, true);
      cv.setUint32(20, data.byteLength, true);
      cv.setUint32(24, entry.content.byteLength, true);
      cv.setUint16(28, name.length, true);
      cv.setUint32(38, (regularFileMode << 16) >>> 0, true);
      cv.setUint32(42, offset, true);
      record.set(name, 46);
      parts.push(local, data);
      central.push(record);
      offset += local.byteLength + data.byteLength;
      yield;
    }
    const directorySize = central.reduce((sum, record) => sum + record.byteLength, 0);
    // The classic end record counts entries in 16 bits; from 65,535 on the count lives in the Zip64 end record.
    const zip64 = entries.length >= 0xffff;
    const tail = new Uint8Array((zip64 ? 56 + 20 : 0) + 22);
    const tv = new DataView(tail.buffer);
    let at = 0;
    if (zip64) {
      const record = offset + directorySize;
      tv.setUint32(0, zip64EndOfDirectorySignature, true);
      setUint64(tv, 4, 44);
      tv.setUint8(12, 45);
      tv.setUint8(13, 3);
      tv.setUint16(14, 45, true);
      setUint64(tv, 24, entries.length);
      setUint64(tv, 32, entries.length);
      setUint64(tv, 40, directorySize);
      setUint64(tv, 48, offset);
      tv.setUint32(56, zip64LocatorSignature, true);
      setUint64(tv, 64, record);
      tv.setUint32(72, 1, true);
      at = 76;
    }
    tv.setUint32(at, endOfDirectorySignature, true);
    tv.setUint16(at + 8, Math.min(entries.length, 0xffff), true);
    tv.setUint16(at + 10, Math.min(entries.length, 0xffff), true);
    tv.setUint32(at + 12, directorySize, true);
    tv.setUint32(at + 16, offset, true);
    const archive = new Uint8Array(offset + directorySize + tail.byteLength);
    let written = 0;
    for (const part of [...parts, ...central, tail]) {
      archive.set(part, written);
      written += part.byteLength;
    }
    return archive;
  }

  private static _findEndOfDirectory(view: DataView): number {
    const lowest = Math.max(0, view.byteLength - 22 - 0xffff);
    for (let i = view.byteLength - 22; i >= lowest; i--) {
      if (view.getUint32(i, true) === endOfDirectorySignature) return i;
    }
    throw new QzBackupArchiveException('the file is not a ZIP archive, or it is cut short.');
  }

  /**
   * The entries of an archive, checked against the format and the size limits. A name
   * that is not "<id>.json", a size over a limit, an encrypted entry, or a directory
   * that points outside the file refuses the whole archive. Every declared size is
   * checked here, before a byte is inflated.
   */
  static readDirectory(bytes: Uint8Array): QzBackupArchiveDirectoryEntry[] {
    if (bytes.byteLength < 22) throw new QzBackupArchiveException('the file is not a ZIP archive, or it is cut short.');
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    const { count, directoryOffset, directorySize, end } = QzBackupArchive._directoryBounds(view);
    const names = new Set<string>();
    const entries: QzBackupArchiveDirectoryEntry[] = [];
    let total = 0;
    let at = directoryOffset;
    const directoryEnd = directoryOffset + directorySize;
    const utf8 = new TextDecoder('utf-8', { fatal: true });
    for (let n = 0; n < count; n++) {
      if (at + 46 > directoryEnd || view.getUint32(at, true) !== centralHeaderSignature) {
        throw new QzBackupArchiveException('its table of contents is damaged.');
      }
      const flags = view.getUint16(at + 8, true);
      const method = view.getUint16(at + 10, true);
      const crc = view.getUint32(at + 16, true);
      const nameLength = view.getUint16(at + 28, true);
      const extraLength = view.getUint16(at + 30, true);
      const recordLength = 46 + nameLength + extraLength + view.getUint16(at + 32, true);
      if (at + recordLength > directoryEnd) throw new QzBackupArchiveException('its table of contents is damaged.');
      let name: string;
      try {
        name = utf8.decode(bytes.subarray(at + 46, at + 46 + nameLength));
      } catch {
        throw new QzBackupArchiveException('an entry name is not valid text.');
      }
      const shown = JSON.stringify(name.length > 80 ? `${name.substring(0, 80)}...` : name);
      if (!backupEntryNamePattern.test(name.toLowerCase())) throw new QzBackupArchiveException(`the entry ${shown} is not a backup record.`);
      if (names.has(name.toLowerCase())) throw new QzBackupArchiveException(`the entry ${shown} is there twice.`);
      names.add(name.toLowerCase());
      if ((flags & 0x0001) !== 0) throw new QzBackupArchiveException(`the entry ${shown} is encrypted.`);
      if (method !== 0 && method !== 8) throw new QzBackupArchiveException(`the entry ${shown} is compressed in an unknown way.`);
      const { compressedSize, uncompressedSize, localOffset } = QzBackupArchive._entrySizes(view, at, at + 46 + nameLength, extraLength, shown);
      if (uncompressedSize > maxEntryInflatedBytes) throw new QzBackupArchiveException(`the entry ${shown} is larger than a record can be.`);
      total += uncompressedSize;
      if (total > maxArchiveInflatedBytes) throw new QzBackupArchiveException('its records together are larger than a backup can be.');
      const dataStart = QzBackupArchive._dataStart(view, localOffset, end, shown);
      if (dataStart + compressedSize > end) throw new QzBackupArchiveException(`the entry ${shown} is cut short.`);
      const data = bytes.subarray(dataStart, dataStart + compressedSize);
      entries.push({
        name,
        uncompressedSize,
        stored: { data, method, size: uncompressedSize, crc },
        read: () => QzBackupArchive._inflate(data, method, uncompressedSize, crc, shown),
      });
      at += recordLength;
    }
    return entries;
  }

  /** Where the central directory lies, from the classic end record or, when there is one, the Zip64 end record. */
  private static _directoryBounds(view: DataView): { count: number; directoryOffset: number; directorySize: number; end: number } {
    const damaged = () => new QzBackupArchiveException('its table of contents is damaged.');
    let end = QzBackupArchive._findEndOfDirectory(view);
    let count = view.getUint16(end + 10, true);
    let directorySize = view.getUint32(end + 12, true);
    let directoryOffset = view.getUint32(end + 16, true);
    const locator = end - 20;
    if (locator >= 0 && view.getUint32(locator, true) === zip64LocatorSignature) {
      const record = getUint64(view, locator + 8);
      if (record === null || record + 56 > locator || view.getUint32(record, true) !== zip64EndOfDirectorySignature) throw damaged();
      const count64 = getUint64(view, record + 32);
      const size64 = getUint64(view, record + 40);
      const offset64 = getUint64(view, record + 48);
      if (count64 === null || size64 === null || offset64 === null) throw damaged();
      count = count64;
      directorySize = size64;
      directoryOffset = offset64;
      end = record;
    } else if (directoryOffset === 0xffffffff || directorySize === 0xffffffff) {
      throw damaged();
    }
    // Every central record takes at least 46 bytes: a count beyond that is a lie, not a large archive.
    if (directoryOffset + directorySize > end || count * 46 > directorySize) throw damaged();
    return { count, directoryOffset, directorySize, end };
  }

  /** The sizes and the local offset of a central record; a saturated field is read from its Zip64 extra field. */
  private static _entrySizes(
    view: DataView,
    record: number,
    extra: number,
    extraLength: number,
    shown: string,
  ): { compressedSize: number; uncompressedSize: number; localOffset: number } {
    let compressedSize = view.getUint32(record + 20, true);
    let uncompressedSize = view.getUint32(record + 24, true);
    let localOffset = view.getUint32(record + 42, true);
    if (compressedSize !== 0xffffffff && uncompressedSize !== 0xffffffff && localOffset !== 0xffffffff)
      return { compressedSize, uncompressedSize, localOffset };
    const damaged = () => new QzBackupArchiveException(`the entry ${shown} is damaged.`);
    for (let at = extra; at + 4 <= extra + extraLength; at += 4 + view.getUint16(at + 2, true)) {
      if (view.getUint16(at, true) !== zip64ExtraTag) continue;
      // Only the saturated fields are there, in this order.
      let field = at + 4;
      const limit = field + view.getUint16(at + 2, true);
      const next = (): number => {
        const value = field + 8 <= limit ? getUint64(view, field) : null;
        if (value === null) throw damaged();
        field += 8;
        return value;
      };
      if (uncompressedSize === 0xffffffff) uncompressedSize = next();
      if (compressedSize === 0xffffffff) compressedSize = next();
      if (localOffset === 0xffffffff) localOffset = next();
      return { compressedSize, uncompressedSize, localOffset };
    }
    throw damaged();
  }

  private static _dataStart(view: DataView, localOffset: number, end: number, shown: string): number {
    if (localOffset + 30 > end || view.getUint32(localOffset, true) !== localHeaderSignature) {
      throw new QzBackupArchiveException(`the entry ${shown} is damaged or cut short.`);
    }
    return localOffset + 30 + view.getUint16(localOffset + 26, true) + view.getUint16(localOffset + 28, true);
  }

  /** Inflates no further than the declared size, and checks the checksum. */
  private static _inflate(data: Uint8Array, method: number, size: number, crc: number, shown: string): Uint8Array {
    const inflated = inflateZipEntry(data, method, size, crc);
    if ('content' in inflated) return inflated.content;
    switch (inflated.fault) {
      case 'larger':
        throw new QzBackupArchiveException(`the entry ${shown} holds more than it declares.`);
      case 'checksum':
        throw new QzBackupArchiveException(`the entry ${shown} is damaged (its checksum does not match).`);
      default:
        throw new QzBackupArchiveException(`the entry ${shown} is damaged.`);
    }
  }
}

/** A little-endian 64-bit field; null past the safe integers, which no archive held in memory reaches. */
function getUint64(view: DataView, at: number): number | null {
  if (at < 0 || at + 8 > view.byteLength) return null;
  const high = view.getUint32(at + 4, true);
  if (high > 0x1fffff) return null;
  return high * 0x100000000 + view.getUint32(at, true);
}

function setUint64(view: DataView, at: number, value: number): void {
  view.setUint32(at, value >>> 0, true);
  view.setUint32(at + 4, Math.floor(value / 0x100000000), true);
}

/** MS-DOS date and time of a local time, as one little-endian word pair (date high, time low). */
function dosDateTime(date: Date): number {
  const year = Math.min(Math.max(date.getFullYear(), 1980), 2107) - 1980;
  return (
    ((year << 25) | ((date.getMonth() + 1) << 21) | (date.getDate() << 16) | (date.getHours() << 11) | (date.getMinutes() << 5) | (date.getSeconds() >> 1)) >>>
    0
  );
}
