// The three layouts drawers of the collection page, one per view kind, each
// with the editor state the page keeps for as long as it lives. Each state
// applies its choice through the data source's operation for that kind.
import { QzStringAPI } from '../foundation/qz_string_api';
import type { BooksDataSource } from '../storage/books_data_source';
import { QzLayoutsEditorState, QzLayoutsPage } from './qz_layouts_editor_state';
import { askCloseCheck } from './qz_view_editor_checks';

export enum QzLayoutsViewKind {
  grid = 'grid',
  list = 'list',
  masonry = 'masonry',
}

export interface QzLayoutsDrawerKind {
  routeName: string;
  helpTopicID: string;
  title: string;
}

export const layoutsDrawerKinds: Record<QzLayoutsViewKind, QzLayoutsDrawerKind> = {
  [QzLayoutsViewKind.grid]: { routeName: 'QzGridLayoutsDrawer', helpTopicID: 'app_books_grid_layouts_help_topic_id', title: 'Grid' },
  [QzLayoutsViewKind.list]: { routeName: 'QzListLayoutsDrawer', helpTopicID: 'app_books_listview_layouts_help_topic_id', title: 'List' },
  [QzLayoutsViewKind.masonry]: { routeName: 'QzMasonryLayoutsDrawer', helpTopicID: 'app_books_masonry_grid_layouts_help_topic_id', title: 'Masonry List' },
};

/** The grid's default columns as titles: "Row Number, Image, Title, Author, Genre". */
export function defaultGridLayoutDescription(dataSource: BooksDataSource): string {
  return dataSource
    .getDefaultGridLayoutColumns()
    .map((layout) => QzStringAPI.formatFieldNameForTitle(layout.columnName))
    .join(', ');
}

function currentLayoutID(dataSource: BooksDataSource, kind: QzLayoutsViewKind): string | null {
  switch (kind) {
    case QzLayoutsViewKind.grid:
      return dataSource.currentGridLayoutID;
    case QzLayoutsViewKind.list:
      return dataSource.currentListviewLayoutID;
    case QzLayoutsViewKind.masonry:
      return dataSource.currentMasonryGridLayoutID;
  }
}

/** A new editor state for one view kind; the grid's has no list-view options and describes its default. */
export function createLayoutsEditorState(dataSource: BooksDataSource, kind: QzLayoutsViewKind): QzLayoutsEditorState {
  switch (kind) {
    case QzLayoutsViewKind.grid:
      return new QzLayoutsEditorState({
        layoutsList: dataSource.gridLayoutsList,
        onApplyLayout: (id) => dataSource.applyGridLayout(id),
        onGetDefaultLayoutDescription: () => defaultGridLayoutDescription(dataSource),
        showListviewOptions: false,
      });
    case QzLayoutsViewKind.list:
      return new QzLayoutsEditorState({ layoutsList: dataSource.listviewLayoutsList, onApplyLayout: (id) => dataSource.applyListviewLayout(id) });
    case QzLayoutsViewKind.masonry:
      return new QzLayoutsEditorState({ layoutsList: dataSource.masonryGridLayoutsList, onApplyLayout: (id) => dataSource.applyMasonryGridLayout(id) });
  }
}

// One set per page that shows the drawers, for as long as that page lives.
const statesByOwner = new WeakMap<object, Map<QzLayoutsViewKind, QzLayoutsEditorState>>();

/** The page's editor state of that kind, with the applied layout read afresh from the data source. */
export function layoutsEditorStateOf(owner: object, dataSource: BooksDataSource, kind: QzLayoutsViewKind): QzLayoutsEditorState {
  let states = statesByOwner.get(owner);
  if (!states) {
    states = new Map();
    statesByOwner.set(owner, states);
  }
  let state = states.get(kind);
  if (!state || state.layoutsList !== layoutsListOf(dataSource, kind)) {
    state = createLayoutsEditorState(dataSource, kind);
    states.set(kind, state);
  }
  state.currentLayoutID = currentLayoutID(dataSource, kind);
  return state;
}

function layoutsListOf(dataSource: BooksDataSource, kind: QzLayoutsViewKind) {
  switch (kind) {
    case QzLayoutsViewKind.grid:
      return dataSource.gridLayoutsList;
    case QzLayoutsViewKind.list:
      return dataSource.listviewLayoutsList;
    case QzLayoutsViewKind.masonry:
      return dataSource.masonryGridLayoutsList;
  }
}

/** The drawer around the editor: tap-outside handling and closing at most once. */
export class QzLayoutsDrawerModel {
  handlingTapOutside = false;
  popped = false;

  constructor(
    readonly editorState: QzLayoutsEditorState,
    private readonly _close: () => void,
    private readonly _isModalDialogShowing: () => boolean,
  ) {}

  navigatorPop(): void {
    if (this.popped) return;
    this.popped = true;
    this.editorState.onCanClose = null;
    this._close();
  }

  /** On the edit page the chooser's check asks first; after it allowed, the next opening shows the list. */
  async handleTapOutside(): Promise<void> {
    if (this.handlingTapOutside || this._isModalDialogShowing()) return;
    this.handlingTapOutside = true;
    try {
      if (this.editorState.page === QzLayoutsPage.edit) {
        if (await askCloseCheck(this.editorState.onCanClose)) {
          this.editorState.page = QzLayoutsPage.list;
          this.navigatorPop();
        }
      } else {
        this.navigatorPop();
      }
    } finally {
      this.handlingTapOutside = false;
    }
  }
}
