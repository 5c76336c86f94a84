// The values of a record as the documents table stores them, and their size.
import { QzException } from '../diagnostics/qz_exception';
import type { JsonMap as RecordMap } from '../foundation/qz_object_api';
import type { SqlValue } from '../platform/sqlite';
import { QzStoredAttachment } from '../models/qz_stored_attachment';

const utf8 = new TextEncoder();

export function toSqlValue(value: unknown): SqlValue {
  if (value === null || value === undefined) return null;
  // Never its JSON text: the write would replace the picture with it.
  if (value instanceof QzStoredAttachment) throw new QzException('A picture that was not read from the database cannot be written.');
  if (typeof value === 'number' || typeof value === 'string' || value instanceof Uint8Array) return value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (value instanceof Date) return value.toISOString();
  if (Array.isArray(value) || typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** Size estimate in bytes (texts as UTF-8) that cuts the write batches. */
export function calculateRecordSize(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (value instanceof Uint8Array) return value.byteLength;
  if (typeof value === 'string') return utf8.encode(value).byteLength;
  if (typeof value === 'number') return 8;
  if (typeof value === 'boolean') return 1;
  if (Array.isArray(value)) return value.reduce((sum: number, v) => sum + calculateRecordSize(v), 0);
  if (value instanceof Map) {
    let sum = 0;
    for (const v of value.values()) sum += calculateRecordSize(v);
    return sum;
  }
  if (typeof value === 'object') {
    return Object.values(value as Record<string, unknown>).reduce((sum: number, v) => sum + calculateRecordSize(v), 0);
  }
  return 0;
}

export function normalizeJsonValuesToSqlite(record: RecordMap): RecordMap {
  const out: RecordMap = {};
  for (const [key, value] of Object.entries(record)) out[key] = toSqlValue(value);
  return out;
}
