// The encrypted columns of a record, apart from the crypto itself so that the
// parallel decryption can name them without importing what it is handed.

/** How an encrypted column's plaintext is typed. */
export enum QzCryptObjectType {
  binary = 'binary',
  json = 'json',
  string = 'string',
}

/** One encrypted column of a record. */
export class QzCryptObject {
  constructor(
    readonly columnName: string,
    readonly type: QzCryptObjectType,
  ) {
    Object.freeze(this);
  }
}

export type QzRecordMap = Record<string, unknown>;
