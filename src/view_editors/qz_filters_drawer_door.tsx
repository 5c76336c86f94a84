// Opens the filters drawer over the collection page, with the drawer state the
// page keeps for as long as it lives.
import { NavigationService } from '../shell/navigation_service';
import { openDrawerRoute } from '../controls/qz_drawer';
import type { BooksDataSource } from '../storage/books_data_source';
import { QzFiltersDrawer } from './qz_filters_drawer';
import { filtersDrawerStateOf } from './qz_filters_drawer_state';

/** Resolves once the drawer has closed. */
export async function openFiltersDrawer(owner: object, dataSource: BooksDataSource): Promise<void> {
  const navigator = NavigationService.navigator;
  if (!navigator) return;
  const state = filtersDrawerStateOf(owner);
  // The choice in force may have changed since the last opening (a reload, a deleted filter).
  state.updateFromDataSource(dataSource);
  await openDrawerRoute(navigator, 'QzFiltersDrawer', <QzFiltersDrawer dataSource={dataSource} drawerState={state} />);
}
