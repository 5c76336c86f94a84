// What the filters drawer remembers between openings: the chosen filter as the
// drawer shows it, the page and tab it was on and where its lists were
// scrolled. The collection page owns one; the drawer's view state is rebuilt
// at every opening from it.
import type { QzDataSourceBase } from '../storage/qz_data_source_base';
import { drawerStatesByOwner, QzViewEditorDrawerState } from './qz_view_editor_drawer_state';

export enum QzFiltersPage {
  selectFilter = 0,
  simpleFilter = 1,
  simpleFilterSettings = 2,
  customFilterEdit = 3,
}

export enum QzFiltersSelectFilterTab {
  simpleFilter = 0,
  customFilter = 1,
}

export class QzFiltersDrawerState extends QzViewEditorDrawerState<QzFiltersPage, QzFiltersSelectFilterTab> {
  private _simpleFilterAllObjects = false;
  simpleFilterColumnName: string | null = null;
  simpleFilterValue: unknown = null;

  constructor() {
    super(QzFiltersPage.selectFilter, QzFiltersSelectFilterTab.simpleFilter);
  }

  get simpleFilterAllObjects(): boolean {
    return this._simpleFilterAllObjects;
  }

  set simpleFilterAllObjects(value: boolean) {
    this._simpleFilterAllObjects = value;
    if (value) {
      this.simpleFilterColumnName = null;
      this.simpleFilterValue = null;
    }
  }

  /** Copies the data source's filter choice in, as the collection page does after every filter change. */
  updateFromDataSource(dataSource: Pick<QzDataSourceBase, 'currentFilterID' | 'simpleFilter'>): void {
    this.customID = dataSource.currentFilterID;
    const quick = dataSource.simpleFilter;
    this.simpleFilterAllObjects = quick?.allObjects ?? false;
    if (!this.simpleFilterAllObjects) {
      this.simpleFilterColumnName = dataSource.currentFilterID === null ? (quick?.columnName ?? null) : null;
      this.simpleFilterValue = dataSource.currentFilterID === null ? (quick?.value ?? null) : null;
    }
  }
}

// One per page that shows the drawer, for as long as that page lives.
export const filtersDrawerStateOf = drawerStatesByOwner(() => new QzFiltersDrawerState());
