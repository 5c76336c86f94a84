// The alphabet list's grouping: items under the first letter of their label
// (diacritics removed, so "Émile" sits under E), the search over the labels,
// the rows of headers and items, and the jump bar's letter under a touch.
import { ChangeNotifier } from '../foundation/qz_change_notifier';
import { compareTexts } from '../foundation/qz_compare';

export const alphabetSearchDebounceMs = 180;
export const alphabetJumpBarWidth = 28;
/** The jump bar's inner space at each side. */
export const alphabetJumpBarPadding = 6;
export const noMatchesText = 'No matches';
export const noItemsText = 'No items';

const combiningMarks = /\p{M}/gu;

export function removeDiacritics(text: string): string {
  return text.normalize('NFD').replace(combiningMarks, '');
}

/** The group of a label: its first character without diacritics, upper-cased; "#" for a blank label. */
export function alphabetGroupKey(label: string): string {
  const trimmed = label.trim();
  if (trimmed.length === 0) return '#';
  // A whole code point, so a letter outside the basic plane is not cut in half.
  const first = String.fromCodePoint(trimmed.codePointAt(0)!);
  const bare = removeDiacritics(first);
  return (bare.length > 0 ? bare : first).toUpperCase();
}

/** The search text as matched: trimmed, diacritics removed, upper-cased. */
export function alphabetNormalizedQuery(text: string): string {
  const trimmed = text.trim();
  return trimmed.length === 0 ? '' : removeDiacritics(trimmed).toUpperCase();
}

function normalizedLabel(label: string): string {
  const trimmed = label.trim();
  return trimmed.length === 0 ? '#' : removeDiacritics(trimmed).toUpperCase();
}

export interface AlphabetRow {
  readonly isHeader: boolean;
  readonly groupKey: string;
  /** The item's position within its group; absent for a header. */
  readonly itemPosition?: number;
}

/** Group key to item indexes, in item order; keys in code-unit order. */
export type AlphabetGroups = ReadonlyMap<string, readonly number[]>;

export function buildAlphabetGroups<T>(items: readonly T[], labelOf: (item: T) => string): Map<string, number[]> {
  const unsorted = new Map<string, number[]>();
  items.forEach((item, index) => {
    const key = alphabetGroupKey(labelOf(item));
    const group = unsorted.get(key);
    if (group) group.push(index);
    else unsorted.set(key, [index]);
  });
  return new Map([...unsorted.keys()].sort(compareTexts).map((key) => [key, unsorted.get(key)!]));
}

/** The groups holding only the items whose label contains the query; empty groups dropped. */
export function filterAlphabetGroups<T>(groups: AlphabetGroups, items: readonly T[], labelOf: (item: T) => string, query: string): Map<string, number[]> {
  const shown = new Map<string, number[]>();
  for (const [key, indexes] of groups) {
    if (query.length === 0) {
      shown.set(key, [...indexes]);
      continue;
    }
    const kept = indexes.filter((index) => normalizedLabel(labelOf(items[index])).includes(query));
    if (kept.length > 0) shown.set(key, kept);
  }
  return shown;
}

export interface AlphabetRows {
  readonly rows: readonly AlphabetRow[];
  readonly headerRowIndex: ReadonlyMap<string, number>;
  /** The letters of the jump bar. */
  readonly shownKeys: readonly string[];
}

export function buildAlphabetRows(shownGroups: AlphabetGroups): AlphabetRows {
  const rows: AlphabetRow[] = [];
  const headerRowIndex = new Map<string, number>();
  const shownKeys: string[] = [];
  for (const [key, indexes] of shownGroups) {
    if (indexes.length === 0) continue;
    headerRowIndex.set(key, rows.length);
    rows.push({ isHeader: true, groupKey: key });
    indexes.forEach((_, position) => rows.push({ isHeader: false, groupKey: key, itemPosition: position }));
    shownKeys.push(key);
  }
  return { rows, headerRowIndex, shownKeys };
}

/** The index into the items of an item row. */
export function alphabetRowItemIndex(shownGroups: AlphabetGroups, row: AlphabetRow): number | undefined {
  if (row.isHeader || row.itemPosition === undefined) return undefined;
  return shownGroups.get(row.groupKey)?.[row.itemPosition];
}

/** The row of an item among the shown rows, or undefined when the search hides it. */
export function alphabetRowOfItem(shownGroups: AlphabetGroups, rows: AlphabetRows, itemIndex: number): number | undefined {
  for (const [key, indexes] of shownGroups) {
    const position = indexes.indexOf(itemIndex);
    if (position < 0) continue;
    const header = rows.headerRowIndex.get(key);
    return header === undefined ? undefined : header + 1 + position;
  }
  return undefined;
}

/**
 * The letter under a touch at `y` from the bar's top. `barHeight` is the
 * bar's usable height (its height less the inner space above and below).
 */
export function alphabetLetterAt(y: number, letters: readonly string[], barHeight: number, letterExtent = 0): string | undefined {
  if (letters.length === 0) return undefined;
  if (!(barHeight > 0)) return letters[0];
  const inside = Math.min(Math.max(y - alphabetJumpBarPadding, 0), barHeight - 0.0001);
  const extent = letterExtent > 0 ? letterExtent : barHeight / letters.length;
  const index = Math.min(Math.max(Math.floor(inside / extent), 0), letters.length - 1);
  return letters[index];
}

/**
 * The grouped, searchable state of one alphabet list. The view keeps one per
 * items list and asks it for rows; `setQuery` and `regroup` answer whether
 * the rows changed.
 */
export class QzAlphabetListModel<T> extends ChangeNotifier {
  private _groups: Map<string, number[]> = new Map();
  private _shownGroups: Map<string, number[]> = new Map();
  private _rows: AlphabetRows = { rows: [], headerRowIndex: new Map(), shownKeys: [] };
  private _query = '';
  /** The group at the top of the list, bold in the jump bar. */
  activeKey: string | undefined;

  constructor(
    private _items: readonly T[],
    private _labelOf: (item: T) => string,
  ) {
    super();
    this.regroup(_items, _labelOf);
  }

  get items(): readonly T[] {
    return this._items;
  }

  get rows(): readonly AlphabetRow[] {
    return this._rows.rows;
  }

  get shownKeys(): readonly string[] {
    return this._rows.shownKeys;
  }

  get filtering(): boolean {
    return this._query.length > 0;
  }

  get groups(): AlphabetGroups {
    return this._groups;
  }

  regroup(items: readonly T[], labelOf: (item: T) => string): void {
    this._items = items;
    this._labelOf = labelOf;
    this._groups = buildAlphabetGroups(items, labelOf);
    this._apply();
  }

  /** Applies a search text; an unchanged query leaves the rows as they are. */
  setQuery(text: string): boolean {
    const query = alphabetNormalizedQuery(text);
    if (query === this._query) return false;
    this._query = query;
    this._apply();
    return true;
  }

  private _apply(): void {
    this._shownGroups = filterAlphabetGroups(this._groups, this._items, this._labelOf, this._query);
    this._rows = buildAlphabetRows(this._shownGroups);
    this.notifyListeners();
  }

  /** The top visible row changed: its group becomes the active key. */
  setTopRow(row: number): void {
    const key = this._rows.rows[row]?.groupKey;
    if (key === undefined || key === this.activeKey) return;
    this.activeKey = key;
    this.notifyListeners();
  }

  headerRow(key: string): number | undefined {
    return this._rows.headerRowIndex.get(key);
  }

  itemAt(row: number): T | undefined {
    const entry = this._rows.rows[row];
    if (!entry) return undefined;
    const index = alphabetRowItemIndex(this._shownGroups, entry);
    return index === undefined ? undefined : this._items[index];
  }

  itemIndexAt(row: number): number | undefined {
    const entry = this._rows.rows[row];
    return entry ? alphabetRowItemIndex(this._shownGroups, entry) : undefined;
  }

  rowOfItem(itemIndex: number): number | undefined {
    return alphabetRowOfItem(this._shownGroups, this._rows, itemIndex);
  }

  /** The message of an empty list: "No matches" while searching, else "No items". */
  get emptyMessage(): string | undefined {
    if (this._rows.rows.length > 0) return undefined;
    return this.filtering ? noMatchesText : noItemsText;
  }
}
