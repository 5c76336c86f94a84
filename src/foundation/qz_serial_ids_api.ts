// Object ids and scratch-file names: lower-case ULIDs, so they sort by creation time.
import { monotonicFactory } from 'ulid';

// Random bytes drawn from the secure source in blocks: the library's own source asks it once
// a character, which made a tenth of an import of thousands of books.
const pool = new Uint8Array(4096);
let poolAt = pool.length;
function pooledRandom(): number {
  if (poolAt >= pool.length) {
    crypto.getRandomValues(pool);
    poolAt = 0;
  }
  return pool[poolAt++] / 256;
}

// Monotonic: ids made within one millisecond still sort in creation order.
const nextUlid = monotonicFactory(pooledRandom);

export class QzSerialIDsAPI {
  /** A new 26-character ULID in lower case. */
  static getUlid(): string {
    return nextUlid().toLowerCase();
  }
}
