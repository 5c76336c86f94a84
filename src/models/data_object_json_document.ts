// The stored JSON text of a record's document.
import { QzException } from '../diagnostics/qz_exception';
import { QzObjectAPI, type JsonMap } from '../foundation/qz_object_api';

/**
 * The JSON text of a document. Values a JSON text cannot hold (bytes, dates,
 * maps of other kinds, non-finite numbers) are refused rather than written
 * as something else.
 */
export function encodeJsonDocument(document: Readonly<JsonMap>): string {
  const check = (value: unknown, path: string): void => {
    if (value === null || typeof value === 'string' || typeof value === 'boolean') return;
    if (typeof value === 'number') {
      if (Number.isFinite(value)) return;
    } else if (Array.isArray(value)) {
      value.forEach((item, i) => check(item, `${path}[${i}]`));
      return;
    } else if (QzObjectAPI.isJsonMap(value)) {
      for (const [key, item] of Object.entries(value)) if (item !== undefined) check(item, path ? `${path}.${key}` : key);
      return;
    }
    throw new QzException(`The value of "${path}" cannot be stored as JSON: ${QzObjectAPI.valueToText(value)}`);
  };
  check(document, '');
  return JSON.stringify(document);
}
