// The app's online lookup as the CSV import takes it: one executor per service,
// over the rows with an ISBN, and the service's answer written into its row.
import type { QzProgressReporter } from '../foundation/interaction/qz_progress_reporter';
import type { Book } from '../models/book';
import type { BookImportRowValue } from '../models/book_import_row_value';
import { GoogleItem, OpenLibraryBook } from '../lookup/books_answer_models';
import { BooksQueryExecutor } from '../lookup/books_query_executor';
import { BooksQueryService } from '../lookup/books_query_rest_calls';
import { BooksThirdPartyAPI } from '../lookup/books_third_party_api';
import type { BookImportLookup, BookImportLookupService } from '../transfer/book_import';

export const bookImportLookup: BookImportLookup = {
  query(
    service: BookImportLookupService,
    rows: readonly BookImportRowValue[],
    message: string,
    title: string,
    progressDialog: QzProgressReporter,
  ): Promise<Book[]> {
    const which = service === 'openLibrary' ? BooksQueryService.openLibrary : BooksQueryService.googleBooks;
    return new BooksQueryExecutor(which, message, rows, title).processQueries({ progressDialog });
  },
  resolveFields(row: BookImportRowValue, answer: Book): void {
    if (answer.googleItem instanceof GoogleItem) BooksThirdPartyAPI.resolveFieldsFromGoogleItem(row, answer.googleItem);
    else if (answer.openLibraryBook instanceof OpenLibraryBook) BooksThirdPartyAPI.resolveFieldsFromOpenLibraryBook(row, answer.openLibraryBook);
  },
};
