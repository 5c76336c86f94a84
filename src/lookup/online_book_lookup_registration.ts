// Hands the data source the online lookup it runs when a scanned ISBN is added; the
// lookup's code loads with its first use.
import { bookRowLookupSlot } from '../storage/book_row_lookup';

export function registerOnlineBookLookup(): void {
  bookRowLookupSlot.lookup = async (search, row, messages, progressDialog) => {
    const { BooksThirdPartyAPI } = await import('./books_third_party_api');
    await BooksThirdPartyAPI.lookupAndResolveMissingFieldsInBookRow(search, row, messages, progressDialog ?? undefined);
  };
}
