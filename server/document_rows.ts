// Uploaded record maps checked and turned into stored rows, measured as the app measures its own.
import { ServerError } from './server_context';
import type { DocumentRow } from './server_storage';

/** The app's record ids: lower-case ULIDs. */
const documentIDPattern = /^[0-7][0-9a-hjkmnp-tv-z]{25}$/;
/** ISO-8601 date and time, as the app writes it ("2025-03-01T10:00:00.000Z"). */
const isoDateTimePattern = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:?\d{2})$/;
const typeLimit = 100;

const utf8 = (text: string) => Buffer.byteLength(text, 'utf8');

/** Bytes of the seven stored columns together, as the app measures its own rows. */
export function recordSize(row: Omit<DocumentRow, 'record_size'>): number {
  return (
    utf8(row.id) +
    utf8(row.type) +
    1 +
    utf8(row.last_modified) +
    (row.owner_id === null ? 0 : utf8(row.owner_id)) +
    (row.attachment?.length ?? 0) +
    (row.json_document?.length ?? 0)
  );
}

function failDocument(value: unknown, index: number, problem: string): never {
  const id =
    value && typeof value === 'object' && typeof (value as Record<string, unknown>).id === 'string' ? ` (${(value as Record<string, unknown>).id})` : '';
  throw new ServerError(400, `Bad request: document ${index + 1}${id} ${problem}.`);
}

// Plain functions rather than closures made per document: a batch holds thousands.
function readText(map: Record<string, unknown>, index: number, key: string, optional: boolean): string | null {
  const v = map[key];
  if ((v === undefined || v === null) && optional) return null;
  if (typeof v !== 'string' || (!optional && v.trim() === '')) return failDocument(map, index, `has no text "${key}"`);
  if (v.length > typeLimit) return failDocument(map, index, `has a "${key}" longer than ${typeLimit} characters`);
  return v;
}

function readBytes(map: Record<string, unknown>, index: number, key: string): Uint8Array | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (!(v instanceof Uint8Array)) return failDocument(map, index, `has a "${key}" that is not encrypted bytes`);
  return v;
}

/** One uploaded record map as a row; its content columns must already be bytes (encrypted packages). */
export function parseUploadedDocument(value: unknown, index: number): DocumentRow {
  if (!value || typeof value !== 'object' || Array.isArray(value) || value instanceof Uint8Array) return failDocument(value, index, 'is not a record map');
  const map = value as Record<string, unknown>;
  const id = readText(map, index, 'id', false) as string;
  if (!documentIDPattern.test(id)) return failDocument(map, index, 'has an "id" that is not 26 lower-case ULID characters');
  const type = readText(map, index, 'type', false) as string;
  const deletedValue = map.deleted;
  let deleted: boolean;
  if (typeof deletedValue === 'boolean') deleted = deletedValue;
  else if (deletedValue === 0 || deletedValue === 1) deleted = deletedValue === 1;
  else return failDocument(map, index, 'has no flag "deleted"');
  let lastModified: string;
  const lm = map.last_modified;
  if (typeof lm === 'string' && isoDateTimePattern.test(lm) && !Number.isNaN(Date.parse(lm))) lastModified = lm;
  else if (lm instanceof Date && !Number.isNaN(lm.getTime())) lastModified = lm.toISOString();
  else return failDocument(map, index, 'has a "last_modified" that is not an ISO-8601 date and time');
  const row: DocumentRow = {
    id,
    type,
    deleted: deleted ? 1 : 0,
    last_modified: lastModified,
    owner_id: readText(map, index, 'owner_id', true),
    attachment: readBytes(map, index, 'attachment'),
    json_document: readBytes(map, index, 'json_document'),
    record_size: 0,
  };
  row.record_size = recordSize(row);
  return row;
}
