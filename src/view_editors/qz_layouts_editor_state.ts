// What the layouts editor of one view kind remembers between openings: the
// applied layout, the open page and where its list was scrolled. Its caller
// (the collection page for each view kind, the export dialog for its column
// groups) owns it and says how a choice is applied.
import type { DataObjectLayoutsList } from '../storage/data_object_layouts_list';
import type { QzCloseCheck } from './qz_view_editor_checks';

export enum QzLayoutsPage {
  list = 0,
  edit = 1,
}

export interface QzLayoutsEditorStateOptions {
  layoutsList: DataObjectLayoutsList;
  currentLayoutID?: string | null;
  onApplyLayout?: (id: string | null) => void | Promise<void>;
  onGetDefaultLayoutDescription?: () => string | null;
  /** A setting shown above the list; the view draws what it returns, given a repaint callback. */
  onBuildListHeader?: (onChange: () => void) => unknown;
  showListviewOptions?: boolean;
}

export class QzLayoutsEditorState {
  onApplyLayout: ((id: string | null) => void | Promise<void>) | undefined;
  onBuildListHeader: ((onChange: () => void) => unknown) | undefined;
  onCanClose: QzCloseCheck | null = null;
  onGetDefaultLayoutDescription: (() => string | null) | undefined;
  currentLayoutID: string | null;
  layoutsList: DataObjectLayoutsList;
  scrollIndex = 0;
  page = QzLayoutsPage.list;
  showListviewOptions: boolean;

  constructor(options: QzLayoutsEditorStateOptions) {
    this.layoutsList = options.layoutsList;
    this.currentLayoutID = options.currentLayoutID ?? null;
    this.onApplyLayout = options.onApplyLayout;
    this.onGetDefaultLayoutDescription = options.onGetDefaultLayoutDescription;
    this.onBuildListHeader = options.onBuildListHeader;
    this.showListviewOptions = options.showListviewOptions ?? true;
  }
}
