// Opens the filters drawer over the collection page, with the drawer state the
// page keeps for as long as it lives.
import type { BooksDataSource } from '../storage/books_data_source';
import { QzFiltersDrawer } from './qz_filters_drawer';
import { filtersDrawerStateOf } from './qz_filters_drawer_state';
import { openViewEditorDrawer } from './qz_view_editor_drawer';

/** Resolves once the drawer has closed. */
export function openFiltersDrawer(owner: object, dataSource: BooksDataSource): Promise<void> {
  return openViewEditorDrawer('QzFiltersDrawer', filtersDrawerStateOf, owner, dataSource, (state) => (
    <QzFiltersDrawer dataSource={dataSource} drawerState={state} />
  ));
}
