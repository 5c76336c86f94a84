// Opens the sorts drawer over the collection page, with the drawer state the
// page keeps for as long as it lives.
import { NavigationService } from '../shell/navigation_service';
import { openDrawerRoute } from '../controls/qz_drawer';
import type { BooksDataSource } from '../storage/books_data_source';
import { QzSortsDrawer } from './qz_sorts_drawer';
import { sortsDrawerStateOf } from './qz_sorts_drawer_state';

/** Resolves once the drawer has closed. */
export async function openSortsDrawer(owner: object, dataSource: BooksDataSource): Promise<void> {
  const navigator = NavigationService.navigator;
  if (!navigator) return;
  const state = sortsDrawerStateOf(owner);
  // The choice in force may have changed since the last opening (a reload, a deleted sort).
  state.updateFromDataSource(dataSource);
  await openDrawerRoute(navigator, 'QzSortsDrawer', <QzSortsDrawer dataSource={dataSource} drawerState={state} />);
}
