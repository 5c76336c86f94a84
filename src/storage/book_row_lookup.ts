// The slot for the online lookup of one ISBN into an import row, which the lookup
// subsystem fills at start-up. A module of its own, so that filling it does not load
// the data source and its records before the first page.
import type { QzProgressReporter } from '../foundation/interaction/qz_progress_reporter';
import type { BookImportRowValue } from '../models/book_import_row_value';

export type BookRowLookup = (search: { isbn: string }, row: BookImportRowValue, messages: string[], progressDialog: QzProgressReporter | null) => Promise<void>;

export const bookRowLookupSlot: { lookup: BookRowLookup | undefined } = { lookup: undefined };
