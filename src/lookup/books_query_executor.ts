// One batch of online book queries against one service: a query queue that is
// rate limited once the service refuses a request, and a cover queue that runs
// many downloads at once.

import type { QzViewElement } from '../foundation/interaction/qz_dialog_presenter';
import type { QzProgressReporter } from '../foundation/interaction/qz_progress_reporter';
import { QzDateTimeAPI } from '../foundation/qz_date_time_api';
import { QzDebugging } from '../diagnostics/qz_debugging';
import { UserCanceledException } from '../diagnostics/qz_exception';
import { QzRestClient, QzRestClientController, QzRestClientMaxRequestsHandlingMethod } from '../foundation/rest_client/qz_rest_client';
import { QzRestClientManager } from '../foundation/rest_client/qz_rest_client_manager';
import type { Book } from '../models/book';
import { BooksQueryRestCallBase, BooksQueryRestCallFactory, BooksQueryService, type BooksSearchObject } from './books_query_rest_calls';

export const bookQueryClientID = 'bookQueryID';
export const bookCoverDownloadClientID = 'bookCoverDownload';

export interface BooksQueryExecutorOptions {
  returnResultsOnUserCancel?: boolean;
}

/**
 * The constructor queues one call for each search object, processQueries runs them, and the
 * success handler collects finished calls whose books are then joined. Results pile up in
 * successfulCalls and are never cleared, so use one instance per batch.
 */
export class BooksQueryExecutor {
  readonly returnResultsOnUserCancel: boolean;
  /**
   * Filled as calls succeed, so the order of the books follows completion and not necessarily
   * searchObjects.
   */
  readonly successfulCalls: BooksQueryRestCallBase[] = [];
  readonly restClientManager = new QzRestClientManager();
  /**
   * Null while no pause is known. _onRateLimit sets it, and the first success after that time
   * clears it.
   */
  pausedUntil: Date | null = null;
  readonly queryClient: QzRestClient;
  readonly coverClient: QzRestClient;

  constructor(
    readonly service: BooksQueryService,
    readonly message: QzViewElement,
    readonly searchObjects: readonly BooksSearchObject[],
    readonly title: QzViewElement,
    options: BooksQueryExecutorOptions = {},
  ) {
    this.returnResultsOnUserCancel = options.returnResultsOnUserCancel ?? false;
    // Failures are only logged, so a failed query simply adds no books.
    const logError = (_call: unknown, message: string): void => QzDebugging.debugOutput(`BooksQueryExecutor: ${message}`);
    this.queryClient = new QzRestClient(
      new QzRestClientController(),
      bookQueryClientID,
      QzRestClientMaxRequestsHandlingMethod.enforceMaxRequestsPerMinuteOnFirstError,
      100,
      logError,
      () => {},
      ({ call, progressDialog }) => this._onQuerySuccess(call, progressDialog),
      { onCallTooManyRecentRequests: ({ progressDialog, nextRequestTime }) => this._onRateLimit(progressDialog, nextRequestTime) },
    );
    // No success handler is needed here: books are gathered from the query calls alone. Both
    // clients must exist before the calls are made, because each call receives both.
    this.coverClient = new QzRestClient(
      new QzRestClientController(),
      bookCoverDownloadClientID,
      QzRestClientMaxRequestsHandlingMethod.maxRetry,
      0,
      logError,
      () => {},
      () => {},
      { maxConcurrentCalls: 64, onCallTooManyActiveTokens: () => {} },
    );
    this.restClientManager.addRestClient(this.queryClient);
    this.restClientManager.addRestClient(this.coverClient);

    const factory = new BooksQueryRestCallFactory();
    const calls = searchObjects.map((searchObject) => {
      // Text typed for Open Library gets the lower limit because every hit of a keyword search
      // costs another ISBN query. Import rows, and all Google Books searches, get 20.
      const maxBooks = service === BooksQueryService.openLibrary && typeof searchObject === 'string' ? 10 : 20;
      QzDebugging.debugOutput(`BooksQueryExecutor: Setting MAX_BOOKS to ${maxBooks} for this call.`);
      return factory.createQueryCall(service, {
        assignObjectIDs: true,
        bookCoverDownloadsRestClient: this.coverClient,
        bookQueryRestClient: this.queryClient,
        maxBooks,
        searchObject,
      });
    });
    if (calls.length > 0) this.queryClient.addToCallQueue(calls);
  }

  private async _onQuerySuccess(call: unknown, progressDialog: QzProgressReporter | undefined): Promise<void> {
    // Recorded before the pause is looked at, so an answer that arrives during a pause still
    // counts.
    if (call instanceof BooksQueryRestCallBase) this.successfulCalls.push(call);
    if (this.pausedUntil !== null) {
      // Requests already under way can succeed after another was refused. Returning here keeps
      // their success from wiping the pause note while the pause lasts.
      if (Date.now() < this.pausedUntil.getTime()) return;
      this.pausedUntil = null;
    }
    await progressDialog?.setSecondaryMessageText(null);
  }

  private async _onRateLimit(progressDialog: QzProgressReporter | undefined, nextRequestTime: Date | undefined): Promise<void> {
    // Without a time from the client, the pause is assumed to last five seconds.
    const next = nextRequestTime ?? new Date(Date.now() + 5_000);
    // Set before the await below, so a success that arrives while the dialog updates already sees
    // the pause and leaves the note alone.
    this.pausedUntil = next;
    await progressDialog?.setSecondaryMessageText(`Rate limit reached. Pausing until ${QzDateTimeAPI.formatTime(next)}...`);
    QzDebugging.debugOutput(`BooksQueryExecutor: rate limit reached, next request at ${next.toISOString()}`);
  }

  /** Runs every queued call and completes with the books found. */
  async processQueries(options: { progressDialog?: QzProgressReporter } = {}): Promise<Book[]> {
    const started = Date.now();
    try {
      if (options.progressDialog) {
        await this.restClientManager.processCallsEx({
          progressDialog: options.progressDialog,
          messageWidget: this.message,
          returnOnCancel: this.returnResultsOnUserCancel,
          titleWidget: this.title,
        });
      } else {
        await this.restClientManager.processCalls({
          messageWidget: this.message,
          returnOnCancel: this.returnResultsOnUserCancel,
          titleWidget: this.title,
        });
      }
    } catch (error) {
      // Only a user cancel is swallowed, and only when the caller asked for partial results.
      // Execution then goes on to return the books found so far; any other error reaches the
      // caller.
      if (!(this.returnResultsOnUserCancel && error instanceof UserCanceledException)) throw error;
    }
    const books = this.getQueryBooksList();
    QzDebugging.debugOutput(`Total process time ${Math.floor((Date.now() - started) / 1000)} seconds...`);
    return books;
  }

  getQueryBooksList(): Book[] {
    // One call can hold several books, so calls with 1 and 3 books give a flat list of 4. Books
    // found by more than one call are not merged.
    return this.successfulCalls.flatMap((call) => call.books);
  }
}
