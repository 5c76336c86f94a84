// The store file's layout: its table, columns, version and the tables that
// name its owner and hold the check value of its phrase.
import { QzCryptObject, QzCryptObjectType } from '../crypto/qz_crypt';

export const documentsTableName = 'documents';
export const appDatabaseVersion = 2;

export const documentColumns = ['attachment', 'deleted', 'id', 'json_document', 'last_modified', 'owner_id', 'type'] as const;
// A load reads whether a row has an attachment, not the attachment: a cover is
// read and opened when a view first shows it.
export const loadedColumns = 'id, type, deleted, last_modified, owner_id, json_document, (attachment IS NOT NULL) AS attachment';

/** The book's (and every record's) content columns as the store encrypts them. */
export const defaultEncryptedColumns: QzCryptObject[] = [
  new QzCryptObject('attachment', QzCryptObjectType.binary),
  new QzCryptObject('json_document', QzCryptObjectType.json),
];

export const createTableSql = `CREATE TABLE ${documentsTableName} (
  attachment BLOB,
  deleted BOOLEAN NOT NULL DEFAULT FALSE,
  id VARCHAR(30) NOT NULL,
  json_document BLOB,
  last_modified DATETIME DEFAULT CURRENT_TIMESTAMP NOT NULL,
  owner_id VARCHAR(30),
  type TEXT NOT NULL,
  PRIMARY KEY (id)
)`;
export const createIndexSql = `CREATE INDEX idx_documents_owner_id ON ${documentsTableName} (owner_id) WHERE owner_id IS NOT NULL`;
// Which account a file belongs to: two addresses can map to one file name.
export const createOwnerTableSql = 'CREATE TABLE IF NOT EXISTS database_owner (email_address TEXT NOT NULL)';
// A known text sealed with the phrase: a wrong phrase is refused before it can write anything.
export const createCheckTableSql = 'CREATE TABLE IF NOT EXISTS database_check (check_value BLOB NOT NULL)';
export const phraseCheckText = 'Pagewick: the books of this file are sealed with this data encryption phrase.';
// An older file without a check value: how many of its packages the phrase may try.
export const phraseProbeRows = 16;

export function isDocumentColumn(key: string): boolean {
  return (documentColumns as readonly string[]).includes(key);
}

export function checkColumnName(name: string): string {
  if (name === '*' || isDocumentColumn(name)) return name;
  throw new Error(`Unknown column ${name}`);
}
