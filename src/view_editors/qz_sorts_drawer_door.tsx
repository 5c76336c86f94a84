// Opens the sorts drawer over the collection page, with the drawer state the
// page keeps for as long as it lives.
import type { BooksDataSource } from '../storage/books_data_source';
import { QzSortsDrawer } from './qz_sorts_drawer';
import { sortsDrawerStateOf } from './qz_sorts_drawer_state';
import { openViewEditorDrawer } from './qz_view_editor_drawer';

/** Resolves once the drawer has closed. */
export function openSortsDrawer(owner: object, dataSource: BooksDataSource): Promise<void> {
  return openViewEditorDrawer('QzSortsDrawer', sortsDrawerStateOf, owner, dataSource, (state) => <QzSortsDrawer dataSource={dataSource} drawerState={state} />);
}
