// The page preferences of a data source: its current choices of layouts,
// filter, search and sort, read from and written to the page's preference map.
import { QzDebugging } from '../diagnostics/qz_debugging';
import { QzExceptionAPI } from '../diagnostics/qz_exception';
import { QzObjectAPI } from '../foundation/qz_object_api';
import { SimpleFilter } from '../models/data_object_filter';
import { ColumnSort } from '../models/data_object_sort';
import type { QzDataColumn } from '../models/qz_data_column';

/**
 * One table of map keys serves both readPagePreferences and writePagePreferences, so a changed
 * text here loses the choices users have already stored under the old key.
 */
export const pagePreferenceKeys = {
  editLayout: 'CurrentEditLayoutID',
  filter: 'CurrentFilterID',
  gridLayout: 'CurrentGridLayoutID',
  listviewLayout: 'CurrentListViewLayoutID',
  masonryLayout: 'CurrentMasonryGridLayoutID',
  search: 'CurrentSearchID',
  sort: 'CurrentSortID',
  simpleFilter: 'SimpleFilter',
  simpleSort: 'SimpleSort',
} as const;

interface ObjectsByID {
  containsObject(id: string | null | undefined): boolean;
}

/** The choices a data source keeps, and what it takes to check them. */
export interface DataSourcePreferencesHost {
  /**
   * Assigning these can do more than store: in QzDataSourceBase the grid, listview and masonry ids
   * are setters that look the layout up and turn an unknown id into null.
   */
  currentEditLayoutID: string | null;
  currentFilterID: string | null;
  currentGridLayoutID: string | null;
  currentListviewLayoutID: string | null;
  currentMasonryGridLayoutID: string | null;
  currentSearchID: string | null;
  currentSortID: string | null;
  simpleFilter: SimpleFilter | null;
  simpleSort: ColumnSort | null;
  readonly editLayoutsList: ObjectsByID;
  readonly filtersList: ObjectsByID;
  readonly searchesList: ObjectsByID;
  readonly sortsList: ObjectsByID;
  getColumnByName(name: string): QzDataColumn | null;
}

/**
 * The map holds untyped stored data, so a number or object under an id key counts as no choice and
 * never reaches a list lookup.
 */
function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/**
 * Takes the stored choices; one whose object is gone is dropped. The layouts
 * check their ids themselves. Without a filter of either kind, all records show.
 */
export function readPagePreferences(host: DataSourcePreferencesHost, map: Record<string, unknown>): void {
  // Needs the lists to be loaded already: against an empty list each stored id would look deleted
  // and come back as null.
  const pick = (key: string, list: ObjectsByID): string | null => {
    const id = textOrNull(map[key]);
    return id !== null && list.containsObject(id) ? id : null;
  };
  host.currentEditLayoutID = pick(pagePreferenceKeys.editLayout, host.editLayoutsList);
  host.currentFilterID = pick(pagePreferenceKeys.filter, host.filtersList);
  host.currentGridLayoutID = textOrNull(map[pagePreferenceKeys.gridLayout]);
  host.currentListviewLayoutID = textOrNull(map[pagePreferenceKeys.listviewLayout]);
  host.currentMasonryGridLayoutID = textOrNull(map[pagePreferenceKeys.masonryLayout]);
  host.currentSearchID = pick(pagePreferenceKeys.search, host.searchesList);
  host.currentSortID = pick(pagePreferenceKeys.sort, host.sortsList);
  // A missing key leaves the host's quick filter as it is, while a key with an unreadable value
  // sets it to null.
  if (QzObjectAPI.hasKey(map, pagePreferenceKeys.simpleFilter)) {
    host.simpleFilter = readSimpleFilter(host, map[pagePreferenceKeys.simpleFilter]);
  }
  if (QzObjectAPI.hasKey(map, pagePreferenceKeys.simpleSort)) {
    host.simpleSort = readSimpleSort(map[pagePreferenceKeys.simpleSort]);
  }
  // Example: the stored filter was deleted and no quick filter was saved, so both are empty here
  // and the all-records filter takes their place. With a valid stored filter the quick filter may
  // stay null.
  if (!host.simpleFilter && !host.currentFilterID) host.simpleFilter = new SimpleFilter({ allObjects: true });
}

/**
 * The ids are written even when null, so a cleared choice replaces the id saved before. The quick
 * filter and quick sort are written only when set.
 */
export function writePagePreferences(host: DataSourcePreferencesHost, map: Record<string, unknown>): void {
  map[pagePreferenceKeys.editLayout] = host.currentEditLayoutID;
  map[pagePreferenceKeys.filter] = host.currentFilterID;
  map[pagePreferenceKeys.gridLayout] = host.currentGridLayoutID;
  map[pagePreferenceKeys.listviewLayout] = host.currentListviewLayoutID;
  map[pagePreferenceKeys.masonryLayout] = host.currentMasonryGridLayoutID;
  map[pagePreferenceKeys.search] = host.currentSearchID;
  map[pagePreferenceKeys.sort] = host.currentSortID;
  if (host.simpleFilter) {
    // The filter's column goes along to the conversion, or null when the data source has no column
    // of that name.
    map[pagePreferenceKeys.simpleFilter] = host.simpleFilter.toJson(host.getColumnByName(host.simpleFilter.columnName ?? ''));
  }
  if (host.simpleSort) map[pagePreferenceKeys.simpleSort] = host.simpleSort.toJson();
}

// A stored choice that no longer reads is dropped, as a deleted one is.
function readSimpleFilter(host: DataSourcePreferencesHost, value: unknown): SimpleFilter | null {
  if (!QzObjectAPI.isJsonMap(value)) return null;
  const columnName = typeof value.columnName === 'string' ? value.columnName : '';
  // A quick filter on a column that is gone cannot match anything, so it is dropped here. The same
  // happens to one that names no known column; readPagePreferences then falls back to all records
  // unless a stored filter is chosen.
  if (!host.getColumnByName(columnName)) return null;
  try {
    return SimpleFilter.fromJson(value);
  } catch (error) {
    QzDebugging.debugOutput(`Stored quick filter dropped: ${QzExceptionAPI.getNormalizedMessage(error)}`);
    return null;
  }
}

/**
 * Unlike the quick filter, the sort's column is not checked against the data source; only a value
 * that is no map or fails to parse gives null.
 */
function readSimpleSort(value: unknown): ColumnSort | null {
  if (!QzObjectAPI.isJsonMap(value)) return null;
  try {
    return ColumnSort.fromJson(value);
  } catch (error) {
    QzDebugging.debugOutput(`Stored quick sort dropped: ${QzExceptionAPI.getNormalizedMessage(error)}`);
    return null;
  }
}
