// The lookup entries of the collection page's add menu and empty-collection
// panel: scanning books in by their barcode, and the online search.
import type { QzViewContext } from '../foundation/interaction/qz_view_context';
import type { BooksDataSource } from '../storage/books_data_source';
import { BookOnlineSearchDialog } from './book_online_search_dialog';
import { DataSourceBarcodeScanDialog, DataSourceBarcodeScanDialogMode } from './data_source_barcode_scan_dialog';

/** "Scan Book ISBN" (single) and "Scan Multiple Books ISBN" (multiple); completes when the dialog has closed. */
export async function scanInBook(context: QzViewContext | null | undefined, dataSource: BooksDataSource, options: { multiple: boolean }): Promise<void> {
  const mode = options.multiple ? DataSourceBarcodeScanDialogMode.multiScan : DataSourceBarcodeScanDialogMode.singleScan;
  await DataSourceBarcodeScanDialog.showModal(context, dataSource, mode, options.multiple ? 'Multi Scan' : 'Single Scan');
}

/** "Search For Books on Web" and "Search Online"; completes when the dialog has closed. */
export async function openOnlineSearch(context: QzViewContext | null | undefined, dataSource: BooksDataSource): Promise<void> {
  await BookOnlineSearchDialog.showModal(context, dataSource);
}
