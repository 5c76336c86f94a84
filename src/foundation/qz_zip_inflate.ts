// One ZIP entry's data inflated no further than its declared size and checked
// against its CRC-32: what the backup reader does on this thread, and what the
// workers do for it with many entries at once.
import { Inflate, inflateSync } from 'fflate';
import { crc32 } from '../platform/crc32';

/** Why an entry was refused: its data is damaged, holds more than declared, or does not match its checksum. */
export type QzZipEntryFault = 'damaged' | 'larger' | 'checksum';

/** Compressed bytes handed to the inflater at a time: deflate grows 16 KB to 16.5 MB at most, so an entry is stopped near its cap. */
export const inflateSliceBytes = 16 * 1024;

class _Refused extends Error {
  constructor(readonly fault: QzZipEntryFault) {
    super(fault);
  }
}

/** The entry's content (method 0 stored, 8 deflated), or the fault that refuses it. */
export function inflateZipEntry(data: Uint8Array, method: number, size: number, crc: number): { content: Uint8Array } | { fault: QzZipEntryFault } {
  let content: Uint8Array;
  try {
    if (method === 0) {
      if (data.byteLength !== size) return { fault: 'damaged' };
      content = data;
    } else if (data.byteLength <= inflateSliceBytes) {
      content = inflateSmall(data, size);
    } else {
      content = inflateSliced(data, size);
    }
  } catch (error) {
    return { fault: error instanceof _Refused ? error.fault : 'damaged' };
  }
  if (crc32(content) !== crc) return { fault: 'checksum' };
  return { content };
}

/**
 * One slice at most, inflated at once into a buffer one byte larger than declared:
 * the inflater never grows it, so a filled last byte means the entry holds more.
 */
function inflateSmall(data: Uint8Array, size: number): Uint8Array {
  const inflated = inflateSync(data, { out: new Uint8Array(size + 1) });
  if (inflated.byteLength > size) throw new _Refused('larger');
  if (inflated.byteLength !== size) throw new _Refused('damaged');
  return inflated;
}

/** The data goes to the inflater in slices, so an entry that holds more than it declares is stopped within one slice's growth. */
function inflateSliced(data: Uint8Array, size: number): Uint8Array {
  const content = new Uint8Array(size);
  let filled = 0;
  let ended = false;
  const inflater = new Inflate((chunk, final) => {
    if (filled + chunk.byteLength > size) throw new _Refused('larger');
    content.set(chunk, filled);
    filled += chunk.byteLength;
    if (final) ended = true;
  });
  let at = 0;
  do {
    const next = at + inflateSliceBytes;
    inflater.push(data.subarray(at, next), next >= data.byteLength);
    at = next;
  } while (at < data.byteLength);
  if (!ended || filled !== size) throw new _Refused('damaged');
  return content;
}
