// What the record comparators and the search match read of a sort column and
// a search box; the stored sort and search types provide them.
import type { QzTextParser } from '../foundation/qz_text_parser';
import type { SortOrder } from './qz_data_column';

/** Stands for the whole record in a search. */
export const allFieldsColumnName = 'All Fields';

export interface ColumnSortTerm {
  readonly caseInsensitive: boolean;
  readonly columnName: string;
  readonly sortOrder: SortOrder;
}

export interface SearchConditionTerm {
  readonly fieldName: string;
  readonly textParser: QzTextParser;
}
