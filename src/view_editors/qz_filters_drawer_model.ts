// The filters drawer's view state and commands: the quick-filter columns with
// their value counts, one column's values, the stored filters, the page flow
// between them and the closing rules. Counts come from the collection's value
// index, so opening the drawer reads no book.
import { compareTexts } from '../foundation/qz_compare';
import { QzDebugging } from '../diagnostics/qz_debugging';
import { QzNumberAPI } from '../foundation/qz_number_api';
import { SimpleFilter, type DataObjectFilter } from '../models/data_object_filter';
import type { ColumnLayout } from '../models/data_object_layout';
import type { QzDataColumn } from '../models/qz_data_column';
import { QzSelectListItem } from '../controls/qz_select_list_item';
import type { BooksDataSource } from '../storage/books_data_source';
import { QzFiltersDrawerState, QzFiltersPage, QzFiltersSelectFilterTab } from './qz_filters_drawer_state';
import { listedValueTitle, valueKeyText } from './qz_filter_select_values_model';
import { askCloseCheck, type QzCloseCheck } from './qz_view_editor_checks';
import { compareColumnTitles, QzViewEditorDrawerModel, type QzViewEditorCustomItem, type QzViewEditorDrawerModelOptions } from './qz_view_editor_drawer_model';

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
export type QzFiltersCustomItem = QzViewEditorCustomItem<DataObjectFilter>;

export type QzFiltersDrawerModelOptions = QzViewEditorDrawerModelOptions<QzFiltersDrawerState, boolean | null>;

/**
 * The value list of one column: one item per distinct value with the number of books holding it, by title.
 * A run of days the same books hold may be one item (when the days would be too many to list); its value is
 * its first day, which finds those books.
 */
export function buildSimpleFilterValueItems(dataSource: BooksDataSource, column: QzDataColumn | null): QzSelectListItem<unknown>[] {
  if (!column) return [];
  const listed = dataSource.allDataObjectsList.columnReferencesMap.getColumnListedValues(column.name);
  const items: { item: QzSelectListItem<unknown>; lower: string }[] = [];
  for (const entry of listed) {
    const title = listedValueTitle(column, entry);
    const id = valueKeyText(column, entry.value);
    items.push({
      item: new QzSelectListItem<unknown>({ id, value: entry.value, title, trailing: QzNumberAPI.formatInteger(entry.count) }),
      lower: title.toLowerCase(),
    });
  }
  // Titles equal but for letter case keep a fixed order.
  items.sort((a, b) => compareTexts(a.lower, b.lower) || compareTexts(a.item.title ?? '', b.item.title ?? ''));
  return items.map((entry) => entry.item);
}

export class QzFiltersDrawerModel extends QzViewEditorDrawerModel<
  QzFiltersPage,
  QzFiltersSelectFilterTab,
  QzFiltersDrawerState,
  boolean | null,
  DataObjectFilter
> {
  protected readonly pages = { select: QzFiltersPage.selectFilter, settings: QzFiltersPage.simpleFilterSettings, customEdit: QzFiltersPage.customFilterEdit };
  protected readonly tabs = { simple: QzFiltersSelectFilterTab.simpleFilter, custom: QzFiltersSelectFilterTab.customFilter };
  protected readonly customTitle = 'Custom Filter';
  quickItems: QzFiltersQuickItem[] = [];
  valueItems: QzSelectListItem<unknown>[] = [];
  /** Counts the value list's rebuilds, so its view starts afresh after one. */
  valueItemsVersion = 0;

  constructor(options: QzFiltersDrawerModelOptions) {
    super(options);
    const state = this.drawerState;
    state.page = QzFiltersPage.selectFilter;
    if (state.customID === null) {
      state.tab = QzFiltersSelectFilterTab.simpleFilter;
      if (state.simpleFilterColumnName !== null && state.simpleFilterValue !== null) state.page = QzFiltersPage.simpleFilter;
    } else {
      state.tab = QzFiltersSelectFilterTab.customFilter;
    }
    this.buildSingleFieldFilterItemsList();
    this.updateCustomObjectsList();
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

  get customList() {
    return this.dataSource.filtersList;
  }

  protected get appliedCustomID(): string | null {
    return this.dataSource.currentFilterID;
  }

  get onCanCloseCustomFilterEdit(): QzCloseCheck | null {
    return this.onCanCloseCustomEdit;
  }

  set onCanCloseCustomFilterEdit(check: QzCloseCheck | null) {
    this.onCanCloseCustomEdit = check;
  }

  protected customSubtitle(filter: DataObjectFilter): string {
    return filter.columnsFilteredToString();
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
      case QzFiltersPage.customFilterEdit:
        return this.customEditTitle;
    }
  }

  private _chooseAllObjects(): void {
    const state = this.drawerState;
    state.customID = null;
    state.simpleFilterAllObjects = true;
  }

  private async _apply(apply: () => Promise<void>): Promise<void> {
    await apply();
    this.drawerState.updateFromDataSource(this.dataSource);
  }

  protected _applyCustom(id: string | null): Promise<void> {
    return this._apply(() => this.dataSource.applyCustomFilter(id));
  }

  protected _clearSimpleChoice(): void {
    const state = this.drawerState;
    state.simpleFilterAllObjects = false;
    state.simpleFilterColumnName = null;
    state.simpleFilterValue = null;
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
    this.tapAddCustom();
  }

  tapCustomFilter(filter: DataObjectFilter): Promise<void> {
    return this.tapCustom(filter);
  }

  override editCustom(filter: DataObjectFilter): void {
    this.drawerState.simpleFilterColumnName = null;
    this.drawerState.simpleFilterValue = null;
    super.editCustom(filter);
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

  protected async _tapOutside(): Promise<void> {
    const page = this.drawerState.page;
    if (page === QzFiltersPage.customFilterEdit || page === QzFiltersPage.simpleFilterSettings) {
      const check = page === QzFiltersPage.customFilterEdit ? this.onCanCloseCustomEdit : this.onCanCloseSettings;
      if (await askCloseCheck(check)) {
        this.drawerState.page = QzFiltersPage.selectFilter;
        this.navigatorPop(false);
      }
    } else {
      this.navigatorPop(false);
    }
  }
}
