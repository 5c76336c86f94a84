// Object ids and scratch-file names: lower-case ULIDs, so they sort by creation time.
import { monotonicFactory } from 'ulid';

// Monotonic: ids made within one millisecond still sort in creation order.
const nextUlid = monotonicFactory();

export class QzSerialIDsAPI {
  /** A new 26-character ULID in lower case. */
  static getUlid(): string {
    return nextUlid().toLowerCase();
  }
}
