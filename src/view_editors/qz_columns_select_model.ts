// The column chooser's working state: which columns take part and in which
// order, read from and written to two view-state keys the host names. The
// opening snapshot tells whether anything changed, so changing a value and
// changing it back leaves Save disabled.
import { ChangeNotifier } from '../foundation/qz_change_notifier';
import { compareTexts } from '../foundation/qz_compare';
import { QzMessageDialog, QzMessageDialogResult } from '../foundation/interaction/qz_message_dialog';
import type { QzViewContext } from '../foundation/interaction/qz_view_context';
import { QzJsonAPI } from '../foundation/qz_json_api';
import { QzObjectAPI } from '../foundation/qz_object_api';
import { QzRestartableTimer } from '../foundation/qz_restartable_timer';
import { QzSearchAPI } from '../foundation/qz_search_api';
import { ColumnLayout } from '../models/data_object_layout';
import type { QzDataColumn } from '../models/qz_data_column';

export const columnsChangedQuestion = 'Selected column(s) have changed!\n\nDo you wish to cancel changes?';
export const resetColumnsQuestion = 'Do you wish to reset all columns?';
export const viewEditorSearchDelayMs = 500;

export enum QzColumnSelectTabIndex {
  ColumnSelect = 0,
  ColumnOrder = 1,
}

/** One row of the opening snapshot. */
export interface QzColumnSelectState {
  readonly columnName: string;
  readonly showIcon: boolean;
  readonly showTitle: boolean;
  readonly visible: boolean;
  /**
   * An index that is missing or unreadable is recorded as 0.
   */
  readonly index: number;
}

export interface QzColumnsSelectOptions {
  columns: QzDataColumn[];
  visibleFieldKey: string;
  visualIndexFieldKey: string;
  onSave: (layouts: ColumnLayout[]) => void | Promise<void>;
  /**
   * A function, not a value, so that the context is looked up at the moment a question is shown.
   */
  context: () => QzViewContext | null | undefined;
}

/**
 * Reads an index stored as a number or as text. 3 and ' 12 ' give 3 and 12, '-1' gives -1; 2.5,
 * '2.5' and true give null, which leaves the fallback to the caller.
 */
function parseIndex(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  if (typeof value !== 'string' || !/^\s*-?\d+\s*$/.test(value)) return null;
  return Number.parseInt(value, 10);
}

/**
 * Edits the host's columns in place, and the order of `columns` carries meaning: on the Order tab
 * the visible ones must come first. `orderColumns` and `buildColumnLayouts` stop at the first
 * hidden column and rely on it. Methods that change columns then compare with the opening snapshot
 * and notify, so the view repaints with the right Save state.
 */
export class QzColumnsSelectModel extends ChangeNotifier {
  readonly columns: QzDataColumn[];
  readonly visibleFieldKey: string;
  readonly visualIndexFieldKey: string;
  /**
   * Taken once, when the model is built; a Reset does not renew it, so changes are measured from
   * the opening state throughout.
   */
  readonly initialStates: readonly QzColumnSelectState[];
  columnsChanged = false;
  topIndex = 0;
  shownColumns: QzDataColumn[];
  searchText = '';
  tab = QzColumnSelectTabIndex.ColumnSelect;
  private readonly _searchTimer = new QzRestartableTimer(viewEditorSearchDelayMs, () => this.applySearchFilter());
  private readonly _onSave: QzColumnsSelectOptions['onSave'];
  private readonly _context: QzColumnsSelectOptions['context'];

  constructor(options: QzColumnsSelectOptions) {
    super();
    this.columns = options.columns;
    this.visibleFieldKey = options.visibleFieldKey;
    this.visualIndexFieldKey = options.visualIndexFieldKey;
    this._onSave = options.onSave;
    this._context = options.context;
    this.shownColumns = [...this.columns];
    // Must come after the columns and both keys are set, since the snapshot reads all three.
    this.initialStates = this.getColumnSelectStateList();
  }

  isVisible(column: QzDataColumn): boolean {
    return column.isBoolFieldValue(this.visibleFieldKey);
  }

  indexOf(column: QzDataColumn): number | null {
    return parseIndex(column.toJson()[this.visualIndexFieldKey]);
  }

  /**
   * Sorting by name makes snapshots comparable row by row, however `columns` is sorted at the
   * time. `map` makes a new array, so this sort leaves `columns` alone.
   */
  getColumnSelectStateList(): QzColumnSelectState[] {
    return this.columns
      .map((column) => {
        const json = column.toJson();
        return {
          columnName: column.name,
          showIcon: column.listviewShowIcon,
          showTitle: column.listviewShowTitle,
          visible: QzObjectAPI.objectToBool(json[this.visibleFieldKey], false),
          index: parseIndex(json[this.visualIndexFieldKey]) ?? 0,
        };
      })
      .sort((a, b) => compareTexts(a.columnName, b.columnName));
  }

  /** Whether the columns differ from the opening snapshot; repaints when that answer changed. */
  updateColumnsChangedState(): void {
    // Both lists are in name order, so row i is the same column in each. This holds because the
    // model neither adds, removes nor renames columns.
    const now = this.getColumnSelectStateList();
    const changed = this.initialStates.some((initial, i) => {
      const current = now[i];
      return (
        current === undefined ||
        current.showIcon !== initial.showIcon ||
        current.showTitle !== initial.showTitle ||
        current.visible !== initial.visible ||
        current.index !== initial.index
      );
    });
    // Notifies only when the answer flips. Callers notify again themselves, because an index or a
    // switch can change while the answer stays the same.
    if (changed !== this.columnsChanged) {
      this.columnsChanged = changed;
      this.notifyListeners();
    }
  }

  get visibleColumnCount(): number {
    return this.columns.filter((column) => this.isVisible(column)).length;
  }

  /** The visible count line: "3 columns selected"; none while no column is visible. */
  get selectedCountText(): string | undefined {
    const count = this.visibleColumnCount;
    if (count === 0) return undefined;
    return `${count} ${count === 1 ? 'column' : 'columns'} selected`;
  }

  /**
   * Gives the place after the last visible column: with A at 0 and C at 2 it is 3, with none
   * visible it is 0. Gaps are not filled here; `updateSelectedColumnsOrder` closes them. An
   * unreadable index counts as -1 and so can't raise the result.
   */
  nextVisualIndex(): number {
    let largest = -1;
    for (const column of this.columns) {
      if (!this.isVisible(column)) continue;
      largest = Math.max(largest, this.indexOf(column) ?? -1);
    }
    return largest + 1;
  }

  private _writeIndex(column: QzDataColumn, index: number): void {
    const state = column.fieldValuesToJson();
    // A column whose values don't include the index key is left as it is, so no new key is added
    // to its state.
    if (!QzObjectAPI.hasKey(state, this.visualIndexFieldKey)) return;
    state[this.visualIndexFieldKey] = index;
    column.fieldValuesFromJson(state);
  }

  /** Visible columns get 0, 1, 2 in list order; hidden ones -1. */
  updateSelectedColumnsOrder(): void {
    // Only visible columns advance the counter: A shown, B hidden, C shown become 0, -1, 1.
    let counter = 0;
    for (const column of this.columns) {
      if (this.isVisible(column)) this._writeIndex(column, counter++);
      else this._writeIndex(column, -1);
    }
  }

  /** Visible columns first by index; ties, and the hidden columns, by name. */
  sortColumnsForColumnOrder(): void {
    // The sort must run before the renumbering, which follows list order. A 0, D 3, C 2 first
    // become A, C, D and then get 0, 1, 2; the other way round, the list's old order would
    // overwrite the user's choice.
    const keys = [this.visibleFieldKey, this.visualIndexFieldKey];
    this.columns.sort((a, b) => a.compareToOtherColumn(b, keys) || compareTexts(a.name, b.name));
    this.updateSelectedColumnsOrder();
  }

  /**
   * Changes only the list order, not the stored indexes, so the chosen order survives a return to
   * the Columns tab.
   */
  sortColumnsForVisualSelection(): void {
    this.columns.sort((a, b) => compareTexts(a.name, b.name));
  }

  setColumnVisible(column: QzDataColumn, visible: boolean): void {
    // The new index is worked out before the column is updated, so a column being shown does not
    // count itself. A hidden one gets -1 and the others keep their numbers, gaps included.
    column.updateColumnValues({ [this.visibleFieldKey]: visible, [this.visualIndexFieldKey]: visible ? this.nextVisualIndex() : -1 });
    this.updateColumnsChangedState();
    this.notifyListeners();
  }

  setShowIcon(column: QzDataColumn, value: boolean): void {
    column.listviewShowIcon = value;
    this.updateColumnsChangedState();
    this.notifyListeners();
  }

  setShowTitle(column: QzDataColumn, value: boolean): void {
    column.listviewShowTitle = value;
    this.updateColumnsChangedState();
    this.notifyListeners();
  }

  /** A tab tap; the Order tab refuses to open while no column is visible. Answers the tab shown. */
  selectTab(tab: QzColumnSelectTabIndex): QzColumnSelectTabIndex {
    if (tab === QzColumnSelectTabIndex.ColumnOrder) {
      if (this.visibleColumnCount === 0) {
        // A refusal notifies too, so the view repaints from the unchanged `tab`.
        this.notifyListeners();
        return this.tab;
      }
      this.sortColumnsForColumnOrder();
      // Opening the tab can itself be a change: columns that opened at 0 and 2 are now 0 and 1,
      // which differs from the snapshot.
      this.updateColumnsChangedState();
    } else {
      this.sortColumnsForVisualSelection();
      // `shownColumns` is a separate array still in its earlier order, so it has to be rebuilt
      // after the sort.
      this._filterShown();
    }
    this.tab = tab;
    this.notifyListeners();
    return tab;
  }

  /** The Order tab's rows: the columns from the start up to the first hidden one. */
  get orderColumns(): QzDataColumn[] {
    // Right only while the visible columns lead the list, as `sortColumnsForColumnOrder` leaves
    // them. With no hidden column the whole list is copied, so callers don't get the model's own
    // array.
    const end = this.columns.findIndex((column) => !this.isVisible(column));
    return end < 0 ? [...this.columns] : this.columns.slice(0, end);
  }

  typeSearch(text: string): void {
    // The text is stored at once and only the filtering waits, so a tab change in the meantime
    // already filters by the newest text.
    this.searchText = text.toLowerCase();
    this._searchTimer.restart();
  }

  applySearchFilter(): void {
    // Drops a pending run, so a direct call is not followed by a second, needless one.
    this._searchTimer.cancel();
    this._filterShown();
    this.notifyListeners();
  }

  private _filterShown(): void {
    // Filters the full list each time, so shortening the text brings columns back.
    this.shownColumns = this.columns.filter((column) => QzSearchAPI.regexSearch(this.searchText, column.title));
  }

  /** A drag on the Order tab, with the indexes the reorderable list reports. */
  reorderColumnOrderColumnsList(oldIndex: number, newIndex: number): void {
    if (oldIndex < 0 || oldIndex >= this.columns.length) return;
    // Moving down, the reported place still counts the row about to be removed: 0 to 3 becomes 2.
    // Moving up, it is used as it is.
    const target = oldIndex < newIndex ? newIndex - 1 : newIndex;
    const [moved] = this.columns.splice(oldIndex, 1);
    this.columns.splice(Math.min(Math.max(target, 0), this.columns.length), 0, moved);
    // The list order is now the truth, so the indexes are rewritten from it; otherwise the next
    // sort by index would undo the drag.
    this.updateSelectedColumnsOrder();
    this.updateColumnsChangedState();
    this.notifyListeners();
  }

  /** The visible columns as layouts, in order. */
  buildColumnLayouts(): ColumnLayout[] {
    // Puts the visible columns first, which is what lets the loop stop at the first hidden one. It
    // also reorders and renumbers the model's own list.
    this.sortColumnsForColumnOrder();
    const layouts: ColumnLayout[] = [];
    for (const column of this.columns) {
      if (!this.isVisible(column)) break;
      // A column with no readable index gets its position among the layouts built so far.
      layouts.push(new ColumnLayout(column.name, column.listviewShowIcon, column.listviewShowTitle, this.indexOf(column) ?? layouts.length));
    }
    return layouts;
  }

  async saveColumnsLayout(): Promise<void> {
    const layouts = this.buildColumnLayouts();
    // Building the layouts may have reordered the list, so the view repaints before the host's
    // save is awaited. A failure in `onSave` passes on to the caller.
    this.notifyListeners();
    await this._onSave(layouts);
  }

  async onCanClose(): Promise<boolean> {
    if (!this.columnsChanged) return true;
    const answer = await QzMessageDialog.confirm(this._context(), { message: columnsChangedQuestion });
    // The question asks whether to cancel the changes, so yes lets the host leave and any other
    // answer keeps the chooser open.
    return answer === QzMessageDialogResult.yes;
  }

  async resetColumns(): Promise<void> {
    const answer = await QzMessageDialog.confirm(this._context(), { message: resetColumnsQuestion });
    if (answer !== QzMessageDialogResult.yes) return;
    for (const column of this.columns) {
      const state = column.fieldValuesToJson();
      // Only visibility and index are reset; the icon and title switches and the search text stay
      // as they were.
      QzJsonAPI.updateJsonValues({ [this.visibleFieldKey]: false, [this.visualIndexFieldKey]: -1 }, state);
      column.fieldValuesFromJson(state);
    }
    this.updateSelectedColumnsOrder();
    this.updateColumnsChangedState();
    // Returns the list to name order for the Columns tab, where a Reset ends; the filter then
    // follows the new order.
    this.sortColumnsForVisualSelection();
    this._filterShown();
    this.tab = QzColumnSelectTabIndex.ColumnSelect;
    this.notifyListeners();
  }

  /** Stops the pending deferred step; the view calls it when it goes away. */
  stopTimers(): void {
    this._searchTimer.cancel();
  }
}
