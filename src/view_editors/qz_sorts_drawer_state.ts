// What the sorts drawer remembers between openings: the sort in force as the
// drawer shows it, the page and tab it was on and where its lists were
// scrolled. The collection page owns one; the drawer's view state is rebuilt
// at every opening from it.
import type { ColumnSort } from '../models/data_object_sort';
import type { QzDataSourceBase } from '../storage/qz_data_source_base';

export enum QzSortsPage {
  selectSort = 0,
  customSortEdit = 1,
  simpleSortSettings = 2,
}

export enum QzSortsSelectSortTab {
  simpleSort = 0,
  CustomSort = 1,
}

export class QzSortsDrawerState {
  customSortID: string | null = null;
  customListTopIndex = 0;
  page = QzSortsPage.selectSort;
  tab = QzSortsSelectSortTab.simpleSort;
  simpleSort: ColumnSort | null = null;
  simpleListTopIndex = 0;

  /** Copies the data source's sort choice in, as the collection page does after every sort change. */
  updateFromDataSource(dataSource: Pick<QzDataSourceBase, 'currentSortID' | 'simpleSort'>): void {
    this.customSortID = dataSource.currentSortID;
    this.simpleSort = dataSource.currentSortID === null ? dataSource.simpleSort : null;
  }
}

// One per page that shows the drawer, for as long as that page lives.
const statesByOwner = new WeakMap<object, QzSortsDrawerState>();

export function sortsDrawerStateOf(owner: object): QzSortsDrawerState {
  let state = statesByOwner.get(owner);
  if (!state) {
    state = new QzSortsDrawerState();
    statesByOwner.set(owner, state);
  }
  return state;
}
