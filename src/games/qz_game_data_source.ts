// What the games read of the collection: only its filtered list.
import type { BooksDataSource } from '../storage/books_data_source';

export type QzGameDataSource = Pick<
  BooksDataSource,
  'filteredDataObjectCount' | 'getDataObjectName' | 'getFilteredDataObjectHangManGameWords' | 'getFilteredDataObjectImageProvider'
>;

/** The title of the filtered book at the index; a book without a title gives "". */
export function gameTitleAt(dataSource: QzGameDataSource, index: number): string {
  const title = dataSource.getFilteredDataObjectHangManGameWords(index).title;
  return typeof title === 'string' ? title : '';
}
