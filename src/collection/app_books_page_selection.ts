// What the collection page does with the books marked in select mode: end the
// mode, delete them, and edit a field of all of them at once.
import { QzExceptionAPI } from '../diagnostics/qz_exception';
import { QzMessageDialog, QzMessageDialogResult } from '../foundation/interaction/qz_message_dialog';
import type { QzViewContext } from '../foundation/interaction/qz_view_context';
import type { QzDataColumn } from '../models/qz_data_column';
import type { BooksDataSource } from '../storage/books_data_source';
import { DataObjectEditFieldAction, type DataObjectActionValues, type DataObjectEditActionsMap } from '../storage/data_object_edit_actions';
import type { AppPageSelectModeChangeNotifier } from './app_page_select_mode_change_notifier';
import type { QzDataGridControllerLike } from './app_books_page_view_handles';
import { alreadyFavoriteMessage, cancelSelectModeQuestion, favoriteActionName } from './app_books_page_texts';

/** The page as its select-mode commands read it. */
export interface SelectingBooksPage {
  readonly context: QzViewContext;
  /**
   * Read again at the moment of use, because the page can go away while a command is awaiting.
   */
  readonly mounted: boolean;
  readonly booksDataSource: BooksDataSource;
  readonly appPageSelectModeChangeNotifier: AppPageSelectModeChangeNotifier;
  readonly dataGridController: QzDataGridControllerLike | undefined;
  readonly booksPageViewHandle: { notifyChanged(): void } | undefined;
  rebuild(): void;
  /**
   * The commands below leave select mode through this member rather than by calling the function
   * of the same name, so whatever the page does in its own version takes part.
   */
  cancelSelectMode(ask: boolean): Promise<void>;
}

/**
 * Shows nothing once the page is unmounted, as the dialog needs the page's context.
 */
async function reportFailure(page: SelectingBooksPage, error: unknown): Promise<void> {
  if (page.mounted) await QzMessageDialog.displayError(page.context, { message: QzExceptionAPI.getNormalizedMessage(error) });
}

/** Ends select mode; with `ask`, only once the user agreed to drop the marks. */
export async function cancelSelectMode(page: SelectingBooksPage, ask: boolean): Promise<void> {
  const notifier = page.appPageSelectModeChangeNotifier;
  const count = notifier.selectedObjectCount;
  const noun = page.booksDataSource.filteredDataObjectsList.dataObjectTitle;
  // With no marks there is nothing to lose, so the question is skipped even when `ask` is true.
  if (ask && count > 0) {
    const answer = await QzMessageDialog.confirm(page.context, { message: cancelSelectModeQuestion(count, noun) });
    // Any answer other than yes, a dismissed dialog included, returns before anything has changed:
    // marks, mode and grid rows stay as they were.
    if (answer !== QzMessageDialogResult.yes) return;
  }
  // From here on there is no await, so the grid rows, the notifier and the page change together,
  // with no other task seeing a half-ended mode. Listeners are told after the mode has ended, so
  // they read the final state.
  page.dataGridController?.clearSelectedRows();
  notifier.endSelectMode();
  notifier.notifyListeners();
  page.rebuild();
  page.booksPageViewHandle?.notifyChanged();
}

export async function deleteSelectedObjects(page: SelectingBooksPage): Promise<void> {
  // Positions in the filtered list, not record ids; they hold just as long as that list keeps its
  // order.
  const indexes = page.appPageSelectModeChangeNotifier.selectedObjectIndexes;
  if (indexes.length === 0) return;
  try {
    // A false result means the books were not deleted, and the marks are kept so the user can try
    // again. After a deletion the mode ends without a question.
    if (await page.booksDataSource.deleteObjects(indexes)) await page.cancelSelectMode(false);
  } catch (error) {
    await reportFailure(page, error);
  }
}

/** Applies the multi-record editor's result to the marked books. */
export async function updateSelectedObjects(
  page: SelectingBooksPage,
  title: string,
  result: { actionsMap: DataObjectEditActionsMap; actionValues: DataObjectActionValues },
): Promise<void> {
  // There is no try block here, unlike in the delete and favourite commands: a rejected update
  // goes to the caller and shows no dialog from this function.
  const indexes = page.appPageSelectModeChangeNotifier.selectedObjectIndexes;
  if (!page.mounted) return;
  // The title goes in twice: in lower case for the wording of the question, so "Add Tags" reads as
  // "add tags", and unchanged as the last argument.
  const done = await page.booksDataSource.updateObjects(title.toLowerCase(), result.actionValues, result.actionsMap, indexes, title);
  if (done) void page.cancelSelectMode(false);
}

/** The single-field edits of the select-mode bar, on the data source's own column. */
export function singleFieldActions(
  page: SelectingBooksPage,
  columnName: string,
  action: DataObjectEditFieldAction,
): Map<QzDataColumn, DataObjectEditFieldAction> {
  // The map is keyed by the column object itself, and a `Map` compares objects by identity. The
  // data source's own instance is therefore needed; an equal copy would not be found.
  const column = page.booksDataSource.getColumnByName(columnName);
  if (!column) throw new Error(`The column ${columnName} is not available.`);
  return new Map([[column, action]]);
}

export async function updateSelectedObjectsFavorite(page: SelectingBooksPage, title: string, favorite: boolean): Promise<void> {
  try {
    const dataSource = page.booksDataSource;
    // Drops the marked books already in the wanted state, so the count in the question covers real
    // changes: four marks with one favourite among them give three indexes. An index without a
    // book yields undefined, which differs from both true and false, and is kept.
    const indexes = page.appPageSelectModeChangeNotifier.selectedObjectIndexes.filter(
      (index) => dataSource.getFilteredBook(index)?.getFieldValueAsBool('favorite') !== favorite,
    );
    // Thrown so that the catch below shows it as a dialog. The select mode is not ended on this
    // path, so the marks remain.
    if (indexes.length === 0) throw new Error(alreadyFavoriteMessage(favorite));
    // `singleFieldActions` is evaluated inside the try block, so a missing favourite column also
    // ends in the error dialog.
    const done = await dataSource.updateObjects(
      favoriteActionName(title),
      { favorite },
      singleFieldActions(page, 'favorite', DataObjectEditFieldAction.replaceValues),
      indexes,
      'Favorites',
    );
    if (done) void page.cancelSelectMode(false);
  } catch (error) {
    await reportFailure(page, error);
  }
}
