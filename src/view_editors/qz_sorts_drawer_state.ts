// What the sorts drawer remembers between openings: the sort in force as the
// drawer shows it, the page and tab it was on and where its lists were
// scrolled. The collection page owns one; the drawer's view state is rebuilt
// at every opening from it.
import type { ColumnSort } from '../models/data_object_sort';
import type { QzDataSourceBase } from '../storage/qz_data_source_base';
import { drawerStatesByOwner, QzViewEditorDrawerState } from './qz_view_editor_drawer_state';

export enum QzSortsPage {
  selectSort = 0,
  customSortEdit = 1,
  simpleSortSettings = 2,
}

export enum QzSortsSelectSortTab {
  simpleSort = 0,
  CustomSort = 1,
}

export class QzSortsDrawerState extends QzViewEditorDrawerState<QzSortsPage, QzSortsSelectSortTab> {
  simpleSort: ColumnSort | null = null;

  constructor() {
    super(QzSortsPage.selectSort, QzSortsSelectSortTab.simpleSort);
  }

  /** Copies the data source's sort choice in, as the collection page does after every sort change. */
  updateFromDataSource(dataSource: Pick<QzDataSourceBase, 'currentSortID' | 'simpleSort'>): void {
    this.customID = dataSource.currentSortID;
    this.simpleSort = dataSource.currentSortID === null ? dataSource.simpleSort : null;
  }
}

// One per page that shows the drawer, for as long as that page lives.
export const sortsDrawerStateOf = drawerStatesByOwner(() => new QzSortsDrawerState());
