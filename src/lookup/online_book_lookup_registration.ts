// Hands the data source the online lookup it runs when a scanned ISBN is added.

import { BooksDataSource } from '../storage/books_data_source';
import { BooksThirdPartyAPI } from './books_third_party_api';

export function registerOnlineBookLookup(): void {
  BooksDataSource.bookRowLookup = (search, row, messages, progressDialog) =>
    BooksThirdPartyAPI.lookupAndResolveMissingFieldsInBookRow(search, row, messages, progressDialog ?? undefined);
}
