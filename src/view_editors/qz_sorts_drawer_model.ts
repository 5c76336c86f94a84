// The sorts drawer's view state and commands: the quick-sort columns with
// their direction toggles, the stored custom sorts, the page flow to the quick
// sort settings and the custom sort editor, and the closing rules.
import { QzStringAPI } from '../foundation/qz_string_api';
import { ColumnSort, type DataObjectSort } from '../models/data_object_sort';
import type { ColumnLayout } from '../models/data_object_layout';
import type { QzDataColumn } from '../models/qz_data_column';
import { askCloseCheck, type QzCloseCheck } from './qz_view_editor_checks';
import { QzSortsDrawerState, QzSortsPage, QzSortsSelectSortTab } from './qz_sorts_drawer_state';
import { compareColumnTitles, QzViewEditorDrawerModel, type QzViewEditorCustomItem, type QzViewEditorDrawerModelOptions } from './qz_view_editor_drawer_model';

export const simpleSortVisibleKey = 'simpleSortVisible';
export const simpleSortIndexKey = 'simpleSortIndex';
/** The chosen quick-sort column shows with up to this many columns above it. */
const rowsAboveChosen = 5;

/** One stored sort of the Custom tab. */
export type QzSortsCustomItem = QzViewEditorCustomItem<DataObjectSort>;

export type QzSortsDrawerModelOptions = QzViewEditorDrawerModelOptions<QzSortsDrawerState, boolean>;

export class QzSortsDrawerModel extends QzViewEditorDrawerModel<QzSortsPage, QzSortsSelectSortTab, QzSortsDrawerState, boolean, DataObjectSort> {
  protected readonly pages = { select: QzSortsPage.selectSort, settings: QzSortsPage.simpleSortSettings, customEdit: QzSortsPage.customSortEdit };
  protected readonly tabs = { simple: QzSortsSelectSortTab.simpleSort, custom: QzSortsSelectSortTab.CustomSort };
  protected readonly customTitle = 'Custom Sort';
  quickSortColumns: QzDataColumn[] = [];

  constructor(options: QzSortsDrawerModelOptions) {
    super(options);
    this.updateCustomObjectsList();
    this.buildSelectSortSimpleColumnsList();
    const state = this.drawerState;
    if (state.customID !== null || this.isDefaultSort) {
      state.tab = QzSortsSelectSortTab.CustomSort;
    } else {
      state.tab = QzSortsSelectSortTab.simpleSort;
      const position = this.quickSortColumns.findIndex((column) => column.name === state.simpleSort?.columnName);
      state.simpleListTopIndex = Math.max(0, position - rowsAboveChosen);
      // The chosen column's toggles show the sort in force, once per opening.
      const chosen = this.quickSortColumns[position];
      if (chosen && state.simpleSort) {
        chosen.sortCaseInsensitive = state.simpleSort.caseInsensitive;
        chosen.sortOrder = state.simpleSort.sortOrder;
      }
    }
  }

  get isDefaultSort(): boolean {
    return this.drawerState.customID === null && this.drawerState.simpleSort === null;
  }

  get customList() {
    return this.dataSource.sortsList;
  }

  protected get appliedCustomID(): string | null {
    return this.dataSource.currentSortID;
  }

  get onCanCloseCustomSortEdit(): QzCloseCheck | null {
    return this.onCanCloseCustomEdit;
  }

  set onCanCloseCustomSortEdit(check: QzCloseCheck | null) {
    this.onCanCloseCustomEdit = check;
  }

  protected customSubtitle(sort: DataObjectSort): string {
    return sort.sortColumnsText ?? '';
  }

  protected _applyCustom(id: string | null): Promise<void> {
    return this.dataSource.applyCustomSort(id);
  }

  protected _clearSimpleChoice(): void {
    this.drawerState.simpleSort = null;
  }

  /** The quick-sort columns, every one back to ascending; a quick sort on a column no longer offered is not shown as chosen. */
  buildSelectSortSimpleColumnsList(): void {
    this.quickSortColumns = this.dataSource.markSimpleSortsDataColumns();
    const chosen = this.drawerState.simpleSort;
    if (chosen && !this.quickSortColumns.some((column) => column.name === chosen.columnName)) this.drawerState.simpleSort = null;
  }

  isQuickSortSelected(column: QzDataColumn): boolean {
    return this.drawerState.simpleSort?.columnName === column.name;
  }

  /** "Author, Title": the default sort's columns as titles. */
  get defaultSortText(): string {
    return this.dataSource.defaultSortColumns.map((sort) => QzStringAPI.formatFieldNameForTitle(sort.columnName)).join(', ');
  }

  /** The Custom tab's selected row: 1 for the default sort, 2 and up for a stored one, -1 for none. */
  override get customSelectedRow(): number {
    return this.isDefaultSort ? 1 : super.customSelectedRow;
  }

  get pageTitle(): string {
    switch (this.drawerState.page) {
      case QzSortsPage.selectSort:
        return 'Sorts';
      case QzSortsPage.customSortEdit:
        return this.customEditTitle;
      case QzSortsPage.simpleSortSettings:
        return 'Configure Simple Sorts';
    }
  }

  /** Sorts by one column with the column's own toggles; the drawer closes only when asked to. */
  async applySimpleColumnSort(column: QzDataColumn, closeDrawer: boolean): Promise<void> {
    const state = this.drawerState;
    state.customID = null;
    state.simpleSort = new ColumnSort(column.sortCaseInsensitive, column.name, 0, column.sortOrder);
    await this.dataSource.applySimpleSort(state.simpleSort);
    if (closeDrawer) this.navigatorPop(true);
    else this.notifyListeners();
  }

  /** A toggle of a quick-sort row changed: the chosen row sorts again at once, the others wait for a tap. */
  async quickSortToggled(column: QzDataColumn): Promise<void> {
    if (this.isQuickSortSelected(column)) await this.applySimpleColumnSort(column, false);
    else this.notifyListeners();
  }

  tapAddCustomSort(): void {
    this.tapAddCustom();
  }

  async tapDefaultSort(): Promise<void> {
    const state = this.drawerState;
    this.editingID = null;
    state.customID = null;
    state.simpleSort = null;
    await this.dataSource.applyCustomSort(null);
    this.navigatorPop(true);
  }

  tapCustomSort(sort: DataObjectSort): Promise<void> {
    return this.tapCustom(sort);
  }

  /** The columns the quick-sort chooser edits: every quick-sort column, by title, marked from the layout. */
  settingsColumns(): QzDataColumn[] {
    this.dataSource.markSimpleSortsDataColumns();
    return this.dataSource.getDataColumns(['isSimpleSort'], ['title']).sort(compareColumnTitles);
  }

  /** Stores the quick-sort columns; a failure is shown and the settings page stays with its changes. */
  saveSettings(layouts: ColumnLayout[]): Promise<boolean> {
    return this._saveQuickColumns(
      async () => {
        await this.dataSource.simpleSortsLayout.updateColumnLayouts(this._context(), layouts);
        this.dataSource.applySimpleSortLayoutToColumns();
      },
      () => this.buildSelectSortSimpleColumnsList(),
    );
  }

  protected async _tapOutside(): Promise<void> {
    switch (this.drawerState.page) {
      case QzSortsPage.simpleSortSettings:
        // The settings page stays the page, so the next opening shows it again.
        if (await askCloseCheck(this.onCanCloseSettings)) this.navigatorPop(false);
        break;
      case QzSortsPage.customSortEdit:
        if (await askCloseCheck(this.onCanCloseCustomEdit)) {
          this.onCanCloseCustomEdit = null;
          this._goTo(QzSortsPage.selectSort);
        }
        break;
      case QzSortsPage.selectSort:
        this.navigatorPop(false);
        break;
    }
  }
}
