// The online search dialog's working state: the service and search type of the
// last use, the Search button's rule, one search batch at a time, the messages
// of an empty or failed search, and the duplicate question before a result is
// added to the collection.
import { ChangeNotifier, ValueNotifier } from '../foundation/qz_change_notifier';
import { QzMessageDialog, QzMessageDialogResult } from '../foundation/interaction/qz_message_dialog';
import type { QzViewContext } from '../foundation/interaction/qz_view_context';
import { QzDebugging } from '../diagnostics/qz_debugging';
import type { Book } from '../models/book';
import type { BooksDataSource } from '../storage/books_data_source';
import type { BooksList } from '../storage/books_list';
import { BooksQueryService } from './books_query_rest_calls';
import { BooksQueryExecutor } from './books_query_executor';
import { QzEventAPI } from '../foundation/qz_event_api';

export enum BookOnlineSearchDialogAPISource {
  googleBooks = 'googleBooks',
  openlibrary = 'openlibrary',
}

export enum BookOnlineSearchDialogSearchType {
  isbn = 'isbn',
  keywords = 'keywords',
}

export const apiSourcePreferenceKey = 'book_online_search_api_source';
export const searchTypePreferenceKey = 'book_online_search_type';
export const addedBookStateVariable = 'addedBook';

export interface SearchPreferences {
  readEnum<E extends string>(key: string, values: readonly E[], defaultValue: E): Promise<E>;
  writeEnum(key: string, value: string): Promise<void>;
}

/** Runs one search batch; the real one is the book query executor in its progress dialog. */
export type BooksSearchRunner = (service: BooksQueryService, query: string, title: string, message: string) => Promise<Book[]>;

export const executorSearchRunner: BooksSearchRunner = (service, query, title, message) =>
  new BooksQueryExecutor(service, message, [query], title, { returnResultsOnUserCancel: true }).processQueries();

/** The title and message shown for a failed search, chosen by the error's text. */
export function searchErrorMessage(errorText: string): { title: string; message: string } {
  if (errorText.includes('network') || errorText.includes('internet') || errorText.includes('connection')) {
    return { title: 'Connection Error', message: 'Unable to connect to the search service. Please check your internet connection and try again.' };
  }
  if (errorText.includes('timeout')) {
    return { title: 'Search Timeout', message: 'The search took too long to complete. Please try again with different search terms.' };
  }
  return { title: 'Search Error', message: `Search failed: ${errorText}` };
}

export class BookOnlineSearchDialogState extends ChangeNotifier {
  readonly searchDataObjectsList: BooksList;
  readonly searchIsbnTextNotifier = new ValueNotifier<string>('');
  readonly searchKeywordsTextNotifier = new ValueNotifier<string>('');
  isSearching = false;
  apiSource = BookOnlineSearchDialogAPISource.googleBooks;
  searchType = BookOnlineSearchDialogSearchType.isbn;
  private _open = true;

  constructor(
    readonly dataSource: BooksDataSource,
    readonly hasCamera: boolean,
    private readonly context: QzViewContext,
    private readonly preferences: SearchPreferences,
    private readonly runSearch: BooksSearchRunner = executorSearchRunner,
    private readonly afterFrame: () => Promise<void> = QzEventAPI.yieldToEvents,
  ) {
    super();
    this.searchDataObjectsList = dataSource.createDataSourceObjectsList();
    this.searchDataObjectsList.ownsObjects = true;
    this.searchIsbnTextNotifier.addListener(this._changed);
    this.searchKeywordsTextNotifier.addListener(this._changed);
  }

  private readonly _changed = (): void => {
    if (!this.isDisposed) this.notifyListeners();
  };

  get isOpen(): boolean {
    return this._open && this.context.mounted;
  }

  async loadPreferences(): Promise<void> {
    this.apiSource = await this.preferences.readEnum(
      apiSourcePreferenceKey,
      Object.values(BookOnlineSearchDialogAPISource),
      BookOnlineSearchDialogAPISource.googleBooks,
    );
    this.searchType = await this.preferences.readEnum(
      searchTypePreferenceKey,
      Object.values(BookOnlineSearchDialogSearchType),
      BookOnlineSearchDialogSearchType.isbn,
    );
    this._changed();
  }

  setSearchType(searchType: BookOnlineSearchDialogSearchType): void {
    this.searchType = searchType;
    void this.preferences.writeEnum(searchTypePreferenceKey, searchType);
    this._changed();
  }

  setApiSource(apiSource: BookOnlineSearchDialogAPISource): void {
    this.apiSource = apiSource;
    void this.preferences.writeEnum(apiSourcePreferenceKey, apiSource);
    this._changed();
  }

  get searchQuery(): string {
    return this.searchType === BookOnlineSearchDialogSearchType.keywords ? this.searchKeywordsTextNotifier.value : this.searchIsbnTextNotifier.value;
  }

  get pageTitle(): string {
    const count = this.searchDataObjectsList.length;
    return count === 0 ? 'Book Search' : `Book Search (${count})`;
  }

  get searchEnabled(): boolean {
    if (this.isSearching) return false;
    if (this.searchType === BookOnlineSearchDialogSearchType.isbn) return this.searchIsbnTextNotifier.value !== '';
    return this.searchKeywordsTextNotifier.value.length >= 3;
  }

  /** One search; a press while one runs is ignored. Completes when the results (or the message) are shown. */
  async searchForBooks(): Promise<void> {
    if (this.isSearching) return;
    this.searchDataObjectsList.reset();
    this.isSearching = true;
    this._changed();
    await this.afterFrame();
    const query = this.searchQuery;
    const google = this.apiSource === BookOnlineSearchDialogAPISource.googleBooks;
    const service = google ? BooksQueryService.googleBooks : BooksQueryService.openLibrary;
    const message = `Searching ${google ? 'Google Books' : 'Open Library'} for '${query}'...`;
    try {
      const books = await this.runSearch(service, query, 'Book Web Search', message);
      if (!this._open) {
        for (const book of books) book.dispose();
        return;
      }
      for (const book of books) {
        book.addStateVariable(addedBookStateVariable, false);
        book.googleItem = null;
        book.openLibraryBook = null;
      }
      await this.searchDataObjectsList.addObjectsToList(books);
      if (books.length === 0 && this.isOpen) {
        await QzMessageDialog.displayError(this.context, {
          title: 'No Results Found',
          message: 'No books found matching your search criteria. Try different keywords or check your spelling.',
        });
      }
    } catch (error) {
      QzDebugging.debugOutput(`The online search failed: ${String(error)}`);
      if (this.isOpen) {
        const { title, message } = searchErrorMessage(error instanceof Error ? error.message : String(error));
        await QzMessageDialog.displayError(this.context, { title, message });
      }
    } finally {
      this.isSearching = false;
      this._changed();
    }
  }

  /** True when the result may be added: it has no ISBN, none in the collection holds it, or the user wants another copy. */
  async confirmAddBook(book: Book): Promise<boolean> {
    const isbn = book.isbn;
    if (!isbn) return true;
    const column = isbn.length === 10 ? 'isbn_10' : 'isbn_13';
    if (!this.dataSource.isObjectInDataSource({ [column]: isbn })) return true;
    const answer = await QzMessageDialog.confirm(this.context, {
      title: 'Duplicate Book Found',
      message: 'This book is already in your library. Would you like to add another copy?',
    });
    return answer === QzMessageDialogResult.yes;
  }

  /** After the editor closed on a copy of the result. */
  markAdded(book: Book, edited: boolean): void {
    if (!edited || book.getStateVariable(addedBookStateVariable) === true) return;
    book.addStateVariable(addedBookStateVariable, true);
    this._changed();
  }

  /** A code read by the camera: it becomes the ISBN searched for. */
  onIsbnScanned(code: string | null): void {
    this.searchIsbnTextNotifier.value = code ?? '';
  }

  /** Back after a `close` (a view shown again). */
  reopen(): void {
    this._open = true;
  }

  /** The dialog has gone: the results are let go; a search still running drops its books. */
  close(): void {
    this._open = false;
    this.searchDataObjectsList.reset();
  }
}
