// The filters drawer's view state and commands: the quick-filter columns with
// their value counts, one column's values, the stored filters, the page flow
// between them and the closing rules. Counts come from the collection's value
// index, so opening the drawer reads no book.
import { compareTexts } from '../foundation/qz_compare';
import { QzDebugging } from '../diagnostics/qz_debugging';
import { QzModalDialogCounter } from '../foundation/interaction/qz_modal_dialog_counter';
import { QzSlideActionStatus } from '../foundation/interaction/qz_slide_action';
import { QzNumberAPI } from '../foundation/qz_number_api';
import { SimpleFilter, type DataObjectFilter } from '../models/data_object_filter';
import type { ColumnLayout } from '../models/data_object_layout';
import type { QzDataColumn } from '../models/qz_data_column';
import { QzSelectListItem } from '../controls/qz_select_list_item';
import type { BooksDataSource } from '../storage/books_data_source';
import { QzFiltersDrawerState, QzFiltersPage, QzFiltersSelectFilterTab } from './qz_filters_drawer_state';
import { valueKeyText } from './qz_filter_select_values_model';
import { askCloseCheck as askCheck, type QzCloseCheck as CloseCheck } from './qz_view_editor_checks';
import { compareColumnTitles, QzViewEditorDrawerModel, type QzViewEditorDrawerModelOptions } from './qz_view_editor_drawer_model';

export const allItemsID = 'allItems';
export const simpleFilterVisibleKey = 'simpleFilterVisible';
export const simpleFilterIndexKey = 'simpleFilterIndex';
/** The values page shows its search box from this many values on. */
export const valuesSearchMinItems = 15;

/** One entry of the Simple tab (and row 0 of the Custom tab). */
export interface QzFiltersQuickItem {
  readonly id: string;
  readonly title: string;
  readonly countText: string;
  /** The column's icon glyph; none for the all-books entry or a column without one. */
  readonly glyph: string | null;
  readonly isColumn: boolean;
  readonly selected: boolean;
}

/** One stored filter of the Custom tab. */
export interface QzFiltersCustomItem {
  readonly filter: DataObjectFilter;
  readonly id: string;
  readonly title: string;
  readonly subtitle: string;
  readonly selected: boolean;
}

import { ViewEditorHeaderAction as QzFiltersHeaderAction } from './qz_view_editor_header_action';

export { QzFiltersHeaderAction };

export type QzFiltersDrawerModelOptions = QzViewEditorDrawerModelOptions<QzFiltersDrawerState, boolean | null>;

/** The value list of one column: one item per distinct value with the number of books holding it, by title. */
export function buildSimpleFilterValueItems(dataSource: BooksDataSource, column: QzDataColumn | null): QzSelectListItem<unknown>[] {
  if (!column) return [];
  const counts = dataSource.allDataObjectsList.columnReferencesMap.getColumnReferenceCounts(column.name);
  if (!counts) return [];
  const items: { item: QzSelectListItem<unknown>; lower: string }[] = [];
  for (const [value, count] of counts) {
    const title = valueKeyText(column, value);
    items.push({ item: new QzSelectListItem<unknown>({ id: title, value, title, trailing: QzNumberAPI.formatInteger(count) }), lower: title.toLowerCase() });
  }
  // Titles equal but for letter case keep a fixed order.
  items.sort((a, b) => compareTexts(a.lower, b.lower) || compareTexts(a.item.title ?? '', b.item.title ?? ''));
  return items.map((entry) => entry.item);
}

export class QzFiltersDrawerModel extends QzViewEditorDrawerModel<QzFiltersPage, QzFiltersSelectFilterTab, QzFiltersDrawerState, boolean | null> {
  protected readonly selectPage = QzFiltersPage.selectFilter;
  editingFilterID: string | null = null;
  customFilters: DataObjectFilter[] = [];
  quickItems: QzFiltersQuickItem[] = [];
  valueItems: QzSelectListItem<unknown>[] = [];
  onCanCloseCustomFilterEdit: CloseCheck | null = null;
  /** The Reset of the page's editor, set by the editor's view while it shows. */
  resetCustomFilterEdit: (() => Promise<void>) | null = null;
  /** Counts the value list's rebuilds, so its view starts afresh after one. */
  valueItemsVersion = 0;

  constructor(options: QzFiltersDrawerModelOptions) {
    super(options);
    const state = this.drawerState;
    state.page = QzFiltersPage.selectFilter;
    if (state.customFilterID === null) {
      state.tab = QzFiltersSelectFilterTab.simpleFilter;
      if (state.simpleFilterColumnName !== null && state.simpleFilterValue !== null) state.page = QzFiltersPage.simpleFilter;
    } else {
      state.tab = QzFiltersSelectFilterTab.customFilter;
    }
    this.buildSingleFieldFilterItemsList();
    this.updateCustomFilterDataObjectsList();
    if (state.page === QzFiltersPage.simpleFilter) this.buildSimpleFilterItemsList();
  }

  get allItemsTitle(): string {
    return `All ${this.dataSource.allDataObjectsList.dataObjectTitle}s`;
  }

  allItemsEntry(): QzFiltersQuickItem {
    return {
      id: allItemsID,
      title: this.allItemsTitle,
      countText: QzNumberAPI.formatInteger(this.dataSource.allDataObjectCount),
      glyph: null,
      isColumn: false,
      selected: this.drawerState.simpleFilterAllObjects,
    };
  }

  /** The Simple tab: all books, then each quick-filter column that holds values, with its distinct-value count. */
  buildSingleFieldFilterItemsList(): void {
    const references = this.dataSource.allDataObjectsList.columnReferencesMap;
    const items: QzFiltersQuickItem[] = [this.allItemsEntry()];
    for (const column of this.dataSource.simpleFiltersDataColumns) {
      const count = references.getColumnReferenceItemByName(column.name)?.keyCount ?? 0;
      if (count === 0) continue;
      items.push({
        id: column.name,
        title: column.title,
        countText: QzNumberAPI.formatNumber(count, 0),
        glyph: column.icon?.glyph ?? null,
        isColumn: true,
        selected: false,
      });
    }
    this.quickItems = items;
  }

  updateCustomFilterDataObjectsList(): void {
    this.customFilters = this.dataSource.filtersList.getSortedDataObjectsList().sort((a, b) => a.compareByName(b) || compareTexts(a.id ?? '', b.id ?? ''));
  }

  get customItems(): QzFiltersCustomItem[] {
    const chosen = this.drawerState.customFilterID;
    return this.customFilters.map((filter) => ({
      filter,
      id: filter.id ?? '',
      title: filter.name ?? '',
      subtitle: filter.columnsFilteredToString(),
      selected: chosen !== null && filter.id === chosen,
    }));
  }

  /** The Custom tab's selected row (2 and up), or -1. */
  get customSelectedRow(): number {
    const chosen = this.drawerState.customFilterID;
    if (chosen === null) return -1;
    const index = this.customFilters.findIndex((filter) => filter.id === chosen);
    return index < 0 ? -1 : index + 2;
  }

  get simpleFilterColumn(): QzDataColumn | null {
    const name = this.drawerState.simpleFilterColumnName;
    return name === null ? null : this.dataSource.getColumnByName(name);
  }

  buildSimpleFilterItemsList(): void {
    this.valueItems = buildSimpleFilterValueItems(this.dataSource, this.simpleFilterColumn);
    this.valueItemsVersion++;
  }

  /** The marked value's text on the values page; none when no value is chosen. */
  get selectedValueKey(): string | null {
    const value = this.drawerState.simpleFilterValue;
    const column = this.simpleFilterColumn;
    if (value === null || value === undefined || !column) return null;
    return valueKeyText(column, value);
  }

  get showsValuesSearch(): boolean {
    return this.valueItems.length >= valuesSearchMinItems;
  }

  get pageTitle(): string {
    switch (this.drawerState.page) {
      case QzFiltersPage.selectFilter:
        return 'Filters';
      case QzFiltersPage.simpleFilter: {
        const column = this.simpleFilterColumn;
        return column ? `Filters / ${column.title}` : 'Filters';
      }
      case QzFiltersPage.simpleFilterSettings:
        return 'Configure Simple Filters';
      case QzFiltersPage.customFilterEdit: {
        if (this.editingFilterID === null) return 'Custom Filter - New';
        const filter = this.dataSource.filtersList.getObjectByID(this.editingFilterID);
        return filter ? `Custom Filter - ${filter.name ?? ''}` : 'Custom Filter';
      }
    }
  }

  get headerAction(): QzFiltersHeaderAction {
    switch (this.drawerState.page) {
      case QzFiltersPage.selectFilter:
        return this.drawerState.tab === QzFiltersSelectFilterTab.simpleFilter ? QzFiltersHeaderAction.edit : QzFiltersHeaderAction.none;
      case QzFiltersPage.simpleFilterSettings:
      case QzFiltersPage.customFilterEdit:
        return QzFiltersHeaderAction.reset;
      default:
        return QzFiltersHeaderAction.none;
    }
  }

  async runHeaderAction(): Promise<void> {
    switch (this.headerAction) {
      case QzFiltersHeaderAction.edit:
        this._goTo(QzFiltersPage.simpleFilterSettings);
        break;
      case QzFiltersHeaderAction.reset:
        if (this.drawerState.page === QzFiltersPage.simpleFilterSettings) await this.resetSettings?.();
        else await this.resetCustomFilterEdit?.();
        break;
      default:
        break;
    }
  }

  /** Closes the drawer; only the first call acts. */
  private _chooseAllObjects(): void {
    const state = this.drawerState;
    state.customFilterID = null;
    state.simpleFilterAllObjects = true;
  }

  private async _apply(apply: () => Promise<void>): Promise<void> {
    await apply();
    this.drawerState.updateFromDataSource(this.dataSource);
  }

  async tapQuickItem(id: string): Promise<void> {
    QzDebugging.debugOutput(`Filter ${id} selected!`);
    this._chooseAllObjects();
    if (id === allItemsID) {
      await this._apply(() => this.dataSource.applySimpleFilter(new SimpleFilter({ allObjects: true })));
      this.navigatorPop(null);
      return;
    }
    const state = this.drawerState;
    state.simpleFilterAllObjects = false;
    state.simpleFilterColumnName = id;
    this.buildSimpleFilterItemsList();
    this._goTo(QzFiltersPage.simpleFilter);
  }

  async tapValue(item: QzSelectListItem<unknown>): Promise<void> {
    const state = this.drawerState;
    state.simpleFilterValue = item.value ?? null;
    await this._apply(() => this.dataSource.applySimpleFilter(new SimpleFilter({ columnName: state.simpleFilterColumnName, filterValue: item.value })));
    this.navigatorPop(null);
  }

  async tapAllItemsOnCustomTab(): Promise<void> {
    this._chooseAllObjects();
    await this._apply(() => this.dataSource.applySimpleFilter(new SimpleFilter({ allObjects: true })));
    this.navigatorPop(null);
  }

  tapAddCustomFilter(): void {
    this.editingFilterID = null;
    this._goTo(QzFiltersPage.customFilterEdit);
  }

  async tapCustomFilter(filter: DataObjectFilter): Promise<void> {
    const state = this.drawerState;
    state.simpleFilterAllObjects = false;
    state.simpleFilterColumnName = null;
    state.simpleFilterValue = null;
    state.customFilterID = filter.id;
    await this._apply(() => this.dataSource.applyCustomFilter(filter.id));
    this.navigatorPop(true);
  }

  editCustomFilter(filter: DataObjectFilter): void {
    this.drawerState.simpleFilterColumnName = null;
    this.drawerState.simpleFilterValue = null;
    this.editingFilterID = filter.id;
    this._goTo(QzFiltersPage.customFilterEdit);
  }

  afterRename(): void {
    this.updateCustomFilterDataObjectsList();
    this.notifyListeners();
  }

  async afterDelete(filter: DataObjectFilter, status: QzSlideActionStatus): Promise<void> {
    if (status !== QzSlideActionStatus.success) return;
    if (filter.id !== null && filter.id === this.dataSource.currentFilterID) {
      await this._apply(() => this.dataSource.applyCustomFilter(null));
    }
    if (filter.id === this.drawerState.customFilterID) this.drawerState.customFilterID = null;
    this.updateCustomFilterDataObjectsList();
    this.notifyListeners();
  }

  /** The columns the quick-filter chooser edits: every quick-filter column, by title, marked from the layout. */
  settingsColumns(): QzDataColumn[] {
    this.dataSource.markSimpleFiltersDataColumns();
    return this.dataSource.getDataColumns(['isSimpleFilter'], ['title']).sort(compareColumnTitles);
  }

  /** Stores the quick-filter columns; a failure is shown and the settings page stays with its changes. */
  saveSettings(layouts: ColumnLayout[]): Promise<boolean> {
    return this._saveQuickColumns(
      async () => {
        await this.dataSource.simpleFiltersLayout.updateColumnLayouts(this._context(), layouts);
        this.dataSource.applySimpleFilterLayoutToColumns();
      },
      () => this.buildSingleFieldFilterItemsList(),
    );
  }

  /** The custom filter editor stored a filter: one in force is applied again at once. */
  async customFilterSaved(id: string): Promise<void> {
    if (id === this.dataSource.currentFilterID) await this._apply(() => this.dataSource.applyCustomFilter(id));
    this.updateCustomFilterDataObjectsList();
    this.onCanCloseCustomFilterEdit = null;
    this._goTo(QzFiltersPage.selectFilter);
  }

  /** The header's Back. */
  async handleBackNavigation(): Promise<void> {
    switch (this.drawerState.page) {
      case QzFiltersPage.customFilterEdit:
        if (await askCheck(this.onCanCloseCustomFilterEdit)) {
          this.onCanCloseCustomFilterEdit = null;
          this._goTo(QzFiltersPage.selectFilter);
        }
        break;
      case QzFiltersPage.simpleFilterSettings:
        if (await askCheck(this.onCanCloseSettings)) {
          this.onCanCloseSettings = null;
          this._goTo(QzFiltersPage.selectFilter);
        }
        break;
      case QzFiltersPage.simpleFilter:
        this._goTo(QzFiltersPage.selectFilter);
        break;
      case QzFiltersPage.selectFilter:
        this.navigatorPop(false);
        break;
    }
  }

  async handleTapOutside(): Promise<void> {
    if (this.handlingTapOutside || QzModalDialogCounter.instance.isModalDialogShowing) return;
    this.handlingTapOutside = true;
    try {
      const page = this.drawerState.page;
      if (page === QzFiltersPage.customFilterEdit || page === QzFiltersPage.simpleFilterSettings) {
        const check = page === QzFiltersPage.customFilterEdit ? this.onCanCloseCustomFilterEdit : this.onCanCloseSettings;
        if (await askCheck(check)) {
          this.drawerState.page = QzFiltersPage.selectFilter;
          this.navigatorPop(false);
        }
      } else {
        this.navigatorPop(false);
      }
    } finally {
      this.handlingTapOutside = false;
    }
  }
}
