// The backup archive: a ZIP file of one deflated "<id>.json" per record. Writing
// goes through fflate; reading parses the directory itself, so that every name,
// size and checksum is checked before a byte is trusted: archives come from
// outside (files the user picks, the server's sample books).
import { deflateSync, Inflate, zipSync, type Zippable } from 'fflate';
import { crc32 } from '../platform/crc32';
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
  read(): Uint8Array;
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

  /** The same bytes, built entry by entry: `onAdded` hears the count after each one, so a caller can report and yield. */
  static async buildWithProgress(entries: readonly QzBackupArchiveEntry[], onAdded: (added: number) => Promise<void>): Promise<Uint8Array> {
    const writer = QzBackupArchive._write(entries);
    let added = 0;
    for (;;) {
      const step = writer.next();
      if (step.done) return step.value;
      await onAdded(++added);
    }
  }

  private static *_write(entries: readonly QzBackupArchiveEntry[]): Generator<void, Uint8Array> {
    for (const entry of entries) {
      if (entry.name.includes('/') || entry.name.includes('\\')) throw new QzException(`A backup entry has no folder part: ${entry.name}`);
    }
    const plainTotal = entries.reduce((sum, entry) => sum + entry.content.byteLength, 0);
    // Past the classic limits the records need Zip64, which fflate writes.
    if (entries.length >= 0xffff || plainTotal >= 0xffffffff) return QzBackupArchive._buildZip64(entries);
    const utf8 = new TextEncoder();
    const parts: Uint8Array[] = [];
    const central: Uint8Array[] = [];
    let offset = 0;
    for (const entry of entries) {
      const name = utf8.encode(entry.name);
      const data = deflateSync(entry.content, { level: 6 });
      const crc = crc32(entry.content);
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
      if (offset >= 0xffffffff) return QzBackupArchive._buildZip64(entries);
      yield;
    }
    const directorySize = central.reduce((sum, record) => sum + record.byteLength, 0);
    const end = new Uint8Array(22);
    const ev = new DataView(end.buffer);
    ev.setUint32(0, endOfDirectorySignature, true);
    ev.setUint16(8, entries.length, true);
    ev.setUint16(10, entries.length, true);
    ev.setUint32(12, directorySize, true);
    ev.setUint32(16, offset, true);
    const archive = new Uint8Array(offset + directorySize + end.byteLength);
    let at = 0;
    for (const part of [...parts, ...central, end]) {
      archive.set(part, at);
      at += part.byteLength;
    }
    return archive;
  }

  private static _buildZip64(entries: readonly QzBackupArchiveEntry[]): Uint8Array {
    const zippable: Zippable = {};
    for (const entry of entries) {
      zippable[entry.name] = [entry.content, { level: 6, mtime: entry.modified ?? new Date(), os: 3, attrs: (regularFileMode << 16) >>> 0 }];
    }
    return QzBackupArchive._markNamesUtf8(zipSync(zippable));
  }

  /** fflate flags only names outside Latin-1; every name of this format is UTF-8. */
  private static _markNamesUtf8(zip: Uint8Array): Uint8Array {
    const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
    const end = QzBackupArchive._findEndOfDirectory(view);
    const count = view.getUint16(end + 10, true);
    let central = view.getUint32(end + 16, true);
    for (let n = 0; n < count; n++) {
      view.setUint16(central + 8, view.getUint16(central + 8, true) | utf8NamesFlag, true);
      const local = view.getUint32(central + 42, true);
      view.setUint16(local + 6, view.getUint16(local + 6, true) | utf8NamesFlag, true);
      central += 46 + view.getUint16(central + 28, true) + view.getUint16(central + 30, true) + view.getUint16(central + 32, true);
    }
    return zip;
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
   * that is not "<id>.json", a size over a limit, an encrypted or Zip64 entry, or a
   * directory that points outside the file refuses the whole archive.
   */
  static readDirectory(bytes: Uint8Array): QzBackupArchiveDirectoryEntry[] {
    if (bytes.byteLength < 22) throw new QzBackupArchiveException('the file is not a ZIP archive, or it is cut short.');
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    const end = QzBackupArchive._findEndOfDirectory(view);
    const count = view.getUint16(end + 10, true);
    const directorySize = view.getUint32(end + 12, true);
    const directoryOffset = view.getUint32(end + 16, true);
    if (count === 0xffff || directoryOffset === 0xffffffff || directoryOffset + directorySize > end) {
      throw new QzBackupArchiveException('its table of contents is damaged.');
    }
    const names = new Set<string>();
    const entries: QzBackupArchiveDirectoryEntry[] = [];
    let total = 0;
    let at = directoryOffset;
    const utf8 = new TextDecoder('utf-8', { fatal: true });
    for (let n = 0; n < count; n++) {
      if (at + 46 > end || view.getUint32(at, true) !== centralHeaderSignature) throw new QzBackupArchiveException('its table of contents is damaged.');
      const flags = view.getUint16(at + 8, true);
      const method = view.getUint16(at + 10, true);
      const crc = view.getUint32(at + 16, true);
      const compressedSize = view.getUint32(at + 20, true);
      const uncompressedSize = view.getUint32(at + 24, true);
      const nameLength = view.getUint16(at + 28, true);
      const recordLength = 46 + nameLength + view.getUint16(at + 30, true) + view.getUint16(at + 32, true);
      const localOffset = view.getUint32(at + 42, true);
      if (at + recordLength > end) throw new QzBackupArchiveException('its table of contents is damaged.');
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
      if (uncompressedSize > maxEntryInflatedBytes) throw new QzBackupArchiveException(`the entry ${shown} is larger than a record can be.`);
      total += uncompressedSize;
      if (total > maxArchiveInflatedBytes) throw new QzBackupArchiveException('its records together are larger than a backup can be.');
      const dataStart = QzBackupArchive._dataStart(view, localOffset, end, shown);
      if (dataStart + compressedSize > end) throw new QzBackupArchiveException(`the entry ${shown} is cut short.`);
      const data = bytes.subarray(dataStart, dataStart + compressedSize);
      entries.push({
        name,
        uncompressedSize,
        read: () => QzBackupArchive._inflate(data, method, uncompressedSize, crc, shown),
      });
      at += recordLength;
    }
    return entries;
  }

  private static _dataStart(view: DataView, localOffset: number, end: number, shown: string): number {
    if (localOffset + 30 > end || view.getUint32(localOffset, true) !== localHeaderSignature) {
      throw new QzBackupArchiveException(`the entry ${shown} is damaged or cut short.`);
    }
    return localOffset + 30 + view.getUint16(localOffset + 26, true) + view.getUint16(localOffset + 28, true);
  }

  /** Inflates no further than the declared size, and checks the checksum. */
  private static _inflate(data: Uint8Array, method: number, size: number, crc: number, shown: string): Uint8Array {
    let content: Uint8Array;
    if (method === 0) {
      if (data.byteLength !== size) throw new QzBackupArchiveException(`the entry ${shown} is damaged.`);
      content = data;
    } else {
      content = new Uint8Array(size);
      let filled = 0;
      let ended = false;
      const inflater = new Inflate((chunk, final) => {
        if (filled + chunk.byteLength > size) throw new QzBackupArchiveException(`the entry ${shown} holds more than it declares.`);
        content.set(chunk, filled);
        filled += chunk.byteLength;
        if (final) ended = true;
      });
      try {
        inflater.push(data, true);
      } catch (error) {
        if (error instanceof QzBackupArchiveException) throw error;
        throw new QzBackupArchiveException(`the entry ${shown} is damaged.`);
      }
      if (!ended || filled !== size) throw new QzBackupArchiveException(`the entry ${shown} is damaged.`);
    }
    if (crc32(content) !== crc) throw new QzBackupArchiveException(`the entry ${shown} is damaged (its checksum does not match).`);
    return content;
  }
}

/** MS-DOS date and time of a local time, as one little-endian word pair (date high, time low). */
function dosDateTime(date: Date): number {
  const year = Math.min(Math.max(date.getFullYear(), 1980), 2107) - 1980;
  return ((year << 25) | ((date.getMonth() + 1) << 21) | (date.getDate() << 16) | (date.getHours() << 11) | (date.getMinutes() << 5) | (date.getSeconds() >> 1)) >>> 0;
}

