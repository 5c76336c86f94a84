// The sorts drawer's view state and commands: the quick-sort columns with
// their direction toggles, the stored custom sorts, the page flow to the quick
// sort settings and the custom sort editor, and the closing rules.
import { compareTexts } from '../foundation/qz_compare';
import { QzModalDialogCounter } from '../foundation/interaction/qz_modal_dialog_counter';
import { QzSlideActionStatus } from '../foundation/interaction/qz_slide_action';
import { QzStringAPI } from '../foundation/qz_string_api';
import { ColumnSort, type DataObjectSort } from '../models/data_object_sort';
import type { ColumnLayout } from '../models/data_object_layout';
import type { QzDataColumn } from '../models/qz_data_column';
import { askCloseCheck, type QzCloseCheck } from './qz_view_editor_checks';
import { ViewEditorHeaderAction } from './qz_view_editor_header_action';
import { QzSortsDrawerState, QzSortsPage, QzSortsSelectSortTab } from './qz_sorts_drawer_state';
import { compareColumnTitles, QzViewEditorDrawerModel, type QzViewEditorDrawerModelOptions } from './qz_view_editor_drawer_model';

export const simpleSortVisibleKey = 'simpleSortVisible';
export const simpleSortIndexKey = 'simpleSortIndex';
/** The chosen quick-sort column shows with up to this many columns above it. */
const rowsAboveChosen = 5;

/** One stored sort of the Custom tab. */
export interface QzSortsCustomItem {
  readonly sort: DataObjectSort;
  readonly id: string;
  readonly title: string;
  readonly subtitle: string;
  readonly selected: boolean;
}

export type QzSortsDrawerModelOptions = QzViewEditorDrawerModelOptions<QzSortsDrawerState, boolean>;

export class QzSortsDrawerModel extends QzViewEditorDrawerModel<QzSortsPage, QzSortsSelectSortTab, QzSortsDrawerState, boolean> {
  protected readonly selectPage = QzSortsPage.selectSort;
  customSorts: DataObjectSort[] = [];
  quickSortColumns: QzDataColumn[] = [];
  /** The sort open in the editor; null while a new one is made. Does not outlive the opening. */
  editingSortID: string | null = null;
  onCanCloseCustomSortEdit: QzCloseCheck | null = null;
  resetCustomSortEdit: (() => Promise<void>) | null = null;

  constructor(options: QzSortsDrawerModelOptions) {
    super(options);
    this.updateCustomSortDataObjectsList();
    this.buildSelectSortSimpleColumnsList();
    const state = this.drawerState;
    if (state.customSortID !== null || this.isDefaultSort) {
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
    return this.drawerState.customSortID === null && this.drawerState.simpleSort === null;
  }

  updateCustomSortDataObjectsList(): void {
    this.customSorts = this.dataSource.sortsList.getSortedDataObjectsList().sort((a, b) => a.compareByName(b) || compareTexts(a.id ?? '', b.id ?? ''));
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
    return this.dataSource.defaultSortColumns
      .map((sort) => QzStringAPI.formatFieldNameForTitle(sort.columnName))
      .join(', ');
  }

  get customItems(): QzSortsCustomItem[] {
    const chosen = this.drawerState.customSortID;
    return this.customSorts.map((sort) => ({
      sort,
      id: sort.id ?? '',
      title: sort.name ?? '',
      subtitle: sort.sortColumnsText ?? '',
      selected: chosen !== null && sort.id === chosen,
    }));
  }

  /** The Custom tab's selected row: 1 for the default sort, 2 and up for a stored one, -1 for none. */
  get customSelectedRow(): number {
    if (this.isDefaultSort) return 1;
    const chosen = this.drawerState.customSortID;
    if (chosen === null) return -1;
    const index = this.customSorts.findIndex((sort) => sort.id === chosen);
    return index < 0 ? -1 : index + 2;
  }

  get pageTitle(): string {
    switch (this.drawerState.page) {
      case QzSortsPage.selectSort:
        return 'Sorts';
      case QzSortsPage.customSortEdit: {
        if (this.editingSortID === null) return 'Custom Sort - New';
        const sort = this.dataSource.sortsList.getObjectByID(this.editingSortID);
        return sort ? `Custom Sort - ${sort.name ?? ''}` : 'Custom Sort';
      }
      case QzSortsPage.simpleSortSettings:
        return 'Configure Simple Sorts';
    }
  }

  get headerAction(): ViewEditorHeaderAction {
    switch (this.drawerState.page) {
      case QzSortsPage.selectSort:
        return this.drawerState.tab === QzSortsSelectSortTab.simpleSort ? ViewEditorHeaderAction.edit : ViewEditorHeaderAction.none;
      default:
        return ViewEditorHeaderAction.reset;
    }
  }

  async runHeaderAction(): Promise<void> {
    switch (this.headerAction) {
      case ViewEditorHeaderAction.edit:
        this._goTo(QzSortsPage.simpleSortSettings);
        break;
      case ViewEditorHeaderAction.reset:
        if (this.drawerState.page === QzSortsPage.simpleSortSettings) await this.resetSettings?.();
        else await this.resetCustomSortEdit?.();
        break;
      default:
        break;
    }
  }

  /** Closes the drawer; only the first call acts. */
  /** Sorts by one column with the column's own toggles; the drawer closes only when asked to. */
  async applySimpleColumnSort(column: QzDataColumn, closeDrawer: boolean): Promise<void> {
    const state = this.drawerState;
    state.customSortID = null;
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
    this.editingSortID = null;
    this._goTo(QzSortsPage.customSortEdit);
  }

  async tapDefaultSort(): Promise<void> {
    const state = this.drawerState;
    this.editingSortID = null;
    state.customSortID = null;
    state.simpleSort = null;
    await this.dataSource.applyCustomSort(null);
    this.navigatorPop(true);
  }

  async tapCustomSort(sort: DataObjectSort): Promise<void> {
    const state = this.drawerState;
    state.simpleSort = null;
    state.customSortID = sort.id;
    await this.dataSource.applyCustomSort(sort.id);
    this.navigatorPop(true);
  }

  editCustomSort(sort: DataObjectSort): void {
    this.editingSortID = sort.id;
    this._goTo(QzSortsPage.customSortEdit);
  }

  afterRename(): void {
    this.updateCustomSortDataObjectsList();
    this.notifyListeners();
  }

  /** A stored sort was deleted: the one in force gives way to the default sort. */
  async afterDelete(sort: DataObjectSort, status: QzSlideActionStatus): Promise<void> {
    if (status !== QzSlideActionStatus.success) return;
    if (sort.id !== null && sort.id === this.dataSource.currentSortID) await this.dataSource.applyCustomSort(null);
    this.updateCustomSortDataObjectsList();
    if (sort.id === this.drawerState.customSortID) this.drawerState.customSortID = null;
    this.notifyListeners();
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

  /** The custom sort editor stored a sort: the one in force sorts again at once. */
  async customSortSaved(id: string): Promise<void> {
    if (id === this.dataSource.currentSortID) await this.dataSource.applyCustomSort(id);
    this.updateCustomSortDataObjectsList();
    this.onCanCloseCustomSortEdit = null;
    this._goTo(QzSortsPage.selectSort);
  }

  /** The header's Back. */
  async handleBackNavigation(): Promise<void> {
    switch (this.drawerState.page) {
      case QzSortsPage.simpleSortSettings:
        if (await askCloseCheck(this.onCanCloseSettings)) {
          this.onCanCloseSettings = null;
          this._goTo(QzSortsPage.selectSort);
        }
        break;
      case QzSortsPage.customSortEdit:
        if (await askCloseCheck(this.onCanCloseCustomSortEdit)) {
          this.onCanCloseCustomSortEdit = null;
          this._goTo(QzSortsPage.selectSort);
        }
        break;
      case QzSortsPage.selectSort:
        this.navigatorPop(false);
        break;
    }
  }

  async handleTapOutside(): Promise<void> {
    if (this.handlingTapOutside || QzModalDialogCounter.instance.isModalDialogShowing) return;
    this.handlingTapOutside = true;
    try {
      switch (this.drawerState.page) {
        case QzSortsPage.simpleSortSettings:
          // The settings page stays the page, so the next opening shows it again.
          if (await askCloseCheck(this.onCanCloseSettings)) this.navigatorPop(false);
          break;
        case QzSortsPage.customSortEdit:
          if (await askCloseCheck(this.onCanCloseCustomSortEdit)) {
            this.onCanCloseCustomSortEdit = null;
            this._goTo(QzSortsPage.selectSort);
          }
          break;
        case QzSortsPage.selectSort:
          this.navigatorPop(false);
          break;
      }
    } finally {
      this.handlingTapOutside = false;
    }
  }
}
