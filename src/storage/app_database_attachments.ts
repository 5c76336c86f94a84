// The pictures of the user's file: read on demand through a handle per row,
// opened with the phrase of the file they were loaded from.
import { QzException } from '../diagnostics/qz_exception';
import { QzCrypt } from '../crypto/qz_crypt';
import { QzCryptObject, QzCryptObjectType, type QzRecordMap } from '../crypto/qz_crypt_object';
import type { QzSqliteConnection, QzSqliteExecutor } from '../platform/sqlite';
import type { QzAttachmentReader } from '../models/qz_stored_attachment';
import { documentsTableName } from './app_database_schema';
import { errorText } from './app_database_errors';

// Bound parameters per query, well below SQLite's limit.
const idsPerQuery = 500;
const attachmentColumns = [new QzCryptObject('attachment', QzCryptObjectType.binary)];

/** The store as its attachment readers see it: the file open now and its phrase. */
export interface AttachmentOwner {
  readonly database: QzSqliteConnection | undefined;
  readonly dataEncryptionPhrase: string | undefined;
}

/** Reads attachments from one opened file; a handle made for that file stops reading once another is open. */
export class FileAttachmentReader implements QzAttachmentReader {
  constructor(
    private readonly _owner: AttachmentOwner,
    readonly connection: QzSqliteConnection,
  ) {}

  get isOpen(): boolean {
    return this._owner.database === this.connection;
  }

  readAttachment(recordId: string): Promise<Uint8Array | null> {
    return this.readAttachmentWith(this.connection, recordId);
  }

  async readAttachments(recordIds: readonly string[]): Promise<Map<string, Uint8Array | null>> {
    const opened = new Map<string, Uint8Array | null>();
    const phrase = this._owner.dataEncryptionPhrase;
    if (!this.isOpen || recordIds.length === 0) return opened;
    const sealed: QzRecordMap[] = [];
    for (let start = 0; start < recordIds.length; start += idsPerQuery) {
      const ids = recordIds.slice(start, start + idsPerQuery);
      const rows = await this.connection.query(`SELECT id, attachment FROM ${documentsTableName} WHERE id IN (${ids.map(() => '?').join(', ')})`, [...ids]);
      for (const row of rows) {
        const stored = row.attachment ?? null;
        if (stored === null) opened.set(String(row.id), null);
        else if (stored instanceof Uint8Array) sealed.push({ id: row.id, attachment: stored });
      }
    }
    if (!phrase) {
      for (const row of sealed) opened.set(String(row.id), row.attachment as Uint8Array);
      return opened;
    }
    // Opened side by side on the decryption workers; what fails is left for the one-by-one read.
    await QzCrypt.decryptRecords(phrase, sealed, attachmentColumns, []);
    for (const row of sealed) if (row.attachment instanceof Uint8Array) opened.set(String(row.id), row.attachment);
    return opened;
  }

  /** `executor` is the connection itself or a transaction open on it. */
  async readAttachmentWith(executor: QzSqliteExecutor, recordId: string): Promise<Uint8Array | null> {
    const phrase = this._owner.dataEncryptionPhrase;
    if (!this.isOpen) throw new QzException('The picture cannot be read: the database it was loaded from is closed.');
    const [row] = await executor.query(`SELECT attachment FROM ${documentsTableName} WHERE id = ?`, [recordId]);
    if (!row) throw new QzException(`The picture of record ${recordId} is no longer in the database.`);
    const stored = row.attachment ?? null;
    if (stored === null) return null;
    if (!(stored instanceof Uint8Array)) throw new QzException(`The picture of record ${recordId} is not stored as bytes.`);
    if (!phrase) return stored;
    try {
      return await QzCrypt.decryptBinaryObject(phrase, stored);
    } catch (error) {
      throw new QzException(`The picture of record ${recordId} could not be opened with your data encryption phrase.`, {
        extraInformation: { cause: errorText(error) },
      });
    }
  }
}
