// What a custom layout card holds, without the view: which layout columns
// switch parts of the card on, which become label-and-value rows, and what one
// row shows for a book.
import type { Book } from '../models/book';
import type { QzDataColumn } from '../models/qz_data_column';
import { boundedFieldValue } from '../models/qz_field_text';

/** Column names that switch a part of the card on instead of drawing a row. */
export const customCardSpecialColumns = ['image', 'favorite', 'wishList'] as const;

export interface CustomCardPlan {
  readonly showCover: boolean;
  readonly showFavorite: boolean;
  readonly showWishList: boolean;
  /** The columns drawn as rows, in layout order. */
  readonly rows: readonly QzDataColumn[];
}

export function customCardPlan(columns: readonly QzDataColumn[]): CustomCardPlan {
  const names = new Set(columns.map((c) => c.name));
  return {
    showCover: names.has('image'),
    showFavorite: names.has('favorite'),
    showWishList: names.has('wishList'),
    rows: columns.filter((c) => !(customCardSpecialColumns as readonly string[]).includes(c.name)),
  };
}

/** A value a row shows nothing for: none, an empty text, an empty list. */
export function isEmptyFieldValue(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  if (typeof value === 'string') return value.length === 0;
  if (Array.isArray(value)) return value.length === 0;
  return false;
}

export interface CustomCardRowPlan {
  /** Nothing to show: the row is an empty box. */
  readonly empty: boolean;
  readonly value: unknown;
  readonly showIcon: boolean;
  /** The column title and colon before the value, or none. */
  readonly title: string | null;
  /** The line limit with an ellipsis; none means all lines, clipped by the card. */
  readonly maxLines: number | null;
}

export function customCardRowPlan(column: QzDataColumn, book: Book): CustomCardRowPlan {
  let value: unknown;
  try {
    value = boundedFieldValue(book, column.name);
  } catch {
    // A layout may still name a column that no longer exists.
    value = null;
  }
  const title = column.listviewShowTitle ? book.getColumnListviewTitle(column) : '';
  return {
    empty: isEmptyFieldValue(value),
    value,
    showIcon: column.listviewShowIcon && column.icon !== null,
    title: title.length > 0 ? title : null,
    maxLines: column.listviewMaxLines >= 1 ? column.listviewMaxLines : null,
  };
}
