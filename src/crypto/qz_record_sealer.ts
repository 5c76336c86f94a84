// The seam by which a write's executor may seal its rows itself (side by side,
// on the workers) instead of the store sealing each one on this thread.
import type { QzCryptObject, QzRecordMap } from './qz_crypt_object';

/** Something that seals a row's columns in place, as `QzCrypt.encryptRecord` does. */
export interface QzRecordSealer {
  sealRecord(phrase: string, encryptedColumns: QzCryptObject[], record: QzRecordMap): Promise<void>;
}

export function isRecordSealer(value: unknown): value is QzRecordSealer {
  return typeof (value as Partial<QzRecordSealer> | null)?.sealRecord === 'function';
}
