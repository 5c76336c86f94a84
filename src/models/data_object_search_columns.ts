// The columns a search reads and the key its kept texts are built for.
import { QzDateTimeAPI } from '../foundation/qz_date_time_api';
import { QzNumberAPI } from '../foundation/qz_number_api';
import type { QzDataColumn } from './qz_data_column';
import type { QzYearSpan } from './qz_day_span_search';

/** What kept search texts were built for, and the columns by name. */
export interface SearchColumns {
  key: string;
  byName: Map<string, QzDataColumn>;
  /**
   * Where each record keeps a single column's texts, given out as columns are
   * first searched, so a record holds slots only for the columns searched.
   * Shared by every list of the same key: records keep their texts by key.
   */
  slots: Map<string, number>;
}

/** A column's days: the texts of the days of partial years, and the whole years kept as spans. */
export interface ColumnDaysSearchText {
  readonly texts: readonly string[];
  readonly years: readonly QzYearSpan[];
}

/**
 * A column's kept texts: the one text, its distinct texts when it holds a list,
 * its days when they come as runs with whole years in them, null without a value.
 */
export type ColumnSearchText = string | readonly string[] | ColumnDaysSearchText | null;

const searchColumnsByList = new WeakMap<readonly QzDataColumn[], SearchColumns>();
const searchKeys = new Map<string, string>();
const slotsByKey = new Map<string, Map<string, number>>();
// Keys made after the known ones were let go differ from them, so no record
// reads its kept texts by slots given out anew.
let keyGeneration = 0;
const formatProbeDate = new Date(2001, 1, 3, 4, 5, 6);

/**
 * The key of a list of search columns: the columns and the formats their
 * values are shown in, so a changed date or number format builds the texts
 * anew. A search passes one column list for all its records: this is made once.
 */
export function searchColumnsOf(columns: readonly QzDataColumn[]): SearchColumns {
  const known = searchColumnsByList.get(columns);
  if (known !== undefined) return known;
  const text = [
    QzDateTimeAPI.formatDate(formatProbeDate),
    QzNumberAPI.formatNumber(1234.5),
    QzNumberAPI.formatCurrency(1234.5),
    ...columns.map((c) => `${c.name}:${c.dataType}`),
  ].join('\u0000');
  // One string per distinct key, so records compare keys by identity.
  if (searchKeys.size > 64) {
    searchKeys.clear();
    slotsByKey.clear();
    keyGeneration++;
  }
  let key = searchKeys.get(text);
  if (key === undefined) {
    key = `${text}\u0000${keyGeneration}`;
    searchKeys.set(text, key);
  }
  let slots = slotsByKey.get(key);
  if (slots === undefined) {
    slots = new Map();
    slotsByKey.set(key, slots);
  }
  const info: SearchColumns = { key, byName: new Map(columns.map((c) => [c.name, c])), slots };
  searchColumnsByList.set(columns, info);
  return info;
}
