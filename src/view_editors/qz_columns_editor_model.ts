// What the custom filter, sort and search editors share: a working set of
// columns with a deferred search over their titles, the close check that asks
// before changes are dropped, the Reset that asks first, and the Save that
// stores the edited object and shows why when it could not.
import { ChangeNotifier } from '../foundation/qz_change_notifier';
import { compareTexts } from '../foundation/qz_compare';
import { QzMessageDialog, QzMessageDialogResult } from '../foundation/interaction/qz_message_dialog';
import type { QzViewContext } from '../foundation/interaction/qz_view_context';
import { QzJsonAPI } from '../foundation/qz_json_api';
import { QzRestartableTimer } from '../foundation/qz_restartable_timer';
import { QzSearchAPI } from '../foundation/qz_search_api';
import type { QzDataColumn } from '../models/qz_data_column';
import type { BooksDataSource } from '../storage/books_data_source';
import { columnsChangedQuestion, resetColumnsQuestion, viewEditorSearchDelayMs } from './qz_columns_select_model';
import { storeViewEditorObject, type NamedObject, type QzViewEditorStoreRequest } from './qz_view_editor_store';

export interface QzColumnsEditorOptions {
  /** The stored object to edit; none makes a new one. */
  id: string | null | undefined;
  dataSource: BooksDataSource;
  onSave: (id: string) => void | Promise<void>;
  context: () => QzViewContext | null | undefined;
}

/** What Save stores: everything of a store request but the context and the id, which the editor knows. */
export type QzColumnsEditorStore<T extends NamedObject> = Omit<QzViewEditorStoreRequest<T>, 'context' | 'id'>;

/** Columns by name, letter case aside; names equal but for case keep a fixed order. */
export function compareColumnNames(a: QzDataColumn, b: QzDataColumn): number {
  return compareTexts(a.name.toLowerCase(), b.name.toLowerCase()) || compareTexts(a.name, b.name);
}

/**
 * Moves an entry of the first `count` of `list` as a reorderable list reports
 * a drag (a move down names the place after the target); answers whether it moved.
 */
export function moveDraggedEntry<T>(list: T[], oldIndex: number, newIndex: number, count: number): boolean {
  if (oldIndex < 0 || oldIndex >= count) return false;
  const target = Math.min(Math.max(oldIndex < newIndex ? newIndex - 1 : newIndex, 0), count - 1);
  const [moved] = list.splice(oldIndex, 1);
  list.splice(target, 0, moved);
  return true;
}

export abstract class QzColumnsEditorModel extends ChangeNotifier {
  readonly dataSource: BooksDataSource;
  readonly columns: QzDataColumn[];
  shownColumns: QzDataColumn[];
  topIndex = 0;
  searchText = '';
  /** A Reset empties the search box through this. */
  searchResets = 0;
  /** The question before changes are dropped. */
  protected readonly changedQuestion: string = columnsChangedQuestion;
  /** The stored object edited; null while a new one is made. */
  protected readonly _storedID: string | null;
  private readonly _searchTimer = new QzRestartableTimer(viewEditorSearchDelayMs, () => this.applySearchFilter());
  private readonly _onSave: QzColumnsEditorOptions['onSave'];
  protected readonly _context: QzColumnsEditorOptions['context'];

  /** `columnsOf` gives the columns to edit: fresh objects, so nothing stored changes before Save. */
  constructor(options: QzColumnsEditorOptions, columnsOf: (dataSource: BooksDataSource, id: string | null) => QzDataColumn[]) {
    super();
    this._storedID = options.id ? options.id : null;
    this.dataSource = options.dataSource;
    this._onSave = options.onSave;
    this._context = options.context;
    this.columns = columnsOf(this.dataSource, this._storedID);
    this.shownColumns = [...this.columns];
  }

  abstract readonly columnsChanged: boolean;

  typeSearch(text: string): void {
    this.searchText = text;
    this._searchTimer.restart();
  }

  applySearchFilter(): void {
    this._searchTimer.cancel();
    this._filterShown();
    this.notifyListeners();
  }

  protected _filterShown(): void {
    const search = this.searchText.toLowerCase();
    this.shownColumns = this.columns.filter((column) => QzSearchAPI.regexSearch(search, column.title));
  }

  /** The host's check before it leaves: changes are dropped only on a yes. */
  async onCanClose(): Promise<boolean> {
    if (!this.columnsChanged) return true;
    const answer = await QzMessageDialog.confirm(this._context(), { message: this.changedQuestion });
    return answer === QzMessageDialogResult.yes;
  }

  /** Stores what `prepare` builds (it may throw to refuse); false when nothing was stored (the reason has been shown). */
  protected async _save<T extends NamedObject>(prepare: () => QzColumnsEditorStore<T>, stored?: () => void): Promise<boolean> {
    const context = this._context();
    try {
      const id = await storeViewEditorObject({ ...prepare(), context, id: this._storedID });
      if (id === null) return false;
      stored?.();
      await this._onSave(id);
      return true;
    } catch (error) {
      if (context && !context.mounted) return false;
      await this._showSaveError(context, error);
      return false;
    }
  }

  protected _showSaveError(context: QzViewContext | null | undefined, error: unknown): Promise<unknown> {
    return QzMessageDialog.displayException(context, error);
  }

  /** The header's Reset after a yes: every column takes `values`, the search empties; `after` sets what else resets. */
  protected async _resetColumns(values: Record<string, unknown>, after: () => void): Promise<void> {
    const answer = await QzMessageDialog.confirm(this._context(), { message: resetColumnsQuestion });
    if (answer !== QzMessageDialogResult.yes) return;
    for (const column of this.columns) {
      const state = column.fieldValuesToJson();
      QzJsonAPI.updateJsonValues(values, state);
      column.fieldValuesFromJson(state);
    }
    this.searchText = '';
    this.searchResets++;
    after();
    this.applySearchFilter();
  }

  /** Stops the pending deferred step; the view calls it when it goes away. */
  stopTimers(): void {
    this._searchTimer.cancel();
  }
}
