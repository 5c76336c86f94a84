// The layouts editor's view state and commands: the named layouts of one kind
// with the default item, choosing, the page flow to the column chooser, the
// columns offered to it and the Save that stores a layout.
import { ChangeNotifier } from '../foundation/qz_change_notifier';
import { compareTexts } from '../foundation/qz_compare';
import { QzDebugging } from '../diagnostics/qz_debugging';
import { QzException } from '../diagnostics/qz_exception';
import { QzMessageDialog } from '../foundation/interaction/qz_message_dialog';
import { QzSlideActionStatus } from '../foundation/interaction/qz_slide_action';
import type { QzViewContext } from '../foundation/interaction/qz_view_context';
import { DataObjectLayout, type ColumnLayout } from '../models/data_object_layout';
import type { QzDataColumn } from '../models/qz_data_column';
import type { BooksDataSource } from '../storage/books_data_source';
import { askCloseCheck } from './qz_view_editor_checks';
import { QzLayoutsEditorState, QzLayoutsPage } from './qz_layouts_editor_state';

export const emptyLayoutMessage = 'Please choose at least one column for the layout.';
export const layoutNotStoredMessage = 'The layout could not be stored: it was given no id.';

export interface QzLayoutsEditorTexts {
  /** "Add New Layout" or "Add New Group". */
  addNewText: string;
  /** "Default Layout" or "Default Group". */
  defaultText: string;
  /** "Layout" or "Group". */
  itemName: string;
  /** The view kind: "Grid", "List", "Masonry List", "Export Columns". */
  title: string;
  /** The flags a column needs to be offered: ["isShowable"] or ["isExportable"]. */
  filterFieldNames: string[];
}

export interface QzLayoutsEditorModelOptions extends QzLayoutsEditorTexts {
  dataSource: BooksDataSource;
  editorState: QzLayoutsEditorState;
  /** Back on the list page; without it the editor closes its route with false. */
  onBack?: () => void;
  /** After the user chose an item; without it the editor closes its route with true. */
  onLayoutSelected?: (id: string | null) => void | Promise<void>;
  /** Closes the route the editor is shown in (a drawer). */
  popRoute: (result: boolean) => void;
  context: () => QzViewContext | null | undefined;
}

/** One stored layout of the list page. */
export interface QzLayoutsListItem {
  readonly layout: DataObjectLayout;
  readonly id: string;
  readonly title: string;
  readonly subtitle: string;
  readonly selected: boolean;
}

export class QzLayoutsEditorModel extends ChangeNotifier {
  readonly dataSource: BooksDataSource;
  readonly editorState: QzLayoutsEditorState;
  readonly texts: QzLayoutsEditorTexts;
  sortedLayouts: DataObjectLayout[] = [];
  /** The layout open on the edit page; null while a new one is made. */
  editingLayoutID: string | null = null;
  resetColumns: (() => Promise<void>) | null = null;
  private readonly _options: QzLayoutsEditorModelOptions;

  constructor(options: QzLayoutsEditorModelOptions) {
    super();
    this._options = options;
    this.dataSource = options.dataSource;
    this.editorState = options.editorState;
    this.texts = options;
    this.refreshSortedLayouts();
  }

  get page(): QzLayoutsPage {
    return this.editorState.page;
  }

  private _goTo(page: QzLayoutsPage): void {
    this.editorState.page = page;
    this.notifyListeners();
  }

  refreshSortedLayouts(): void {
    this.sortedLayouts = this.editorState.layoutsList.getSortedDataObjectsList().sort((a, b) => a.compareByName(b) || compareTexts(a.id ?? '', b.id ?? ''));
  }

  /** 1 for the default item, 2 and up for a stored layout, -1 when the applied id names none. */
  get selectedIndex(): number {
    const id = this.editorState.currentLayoutID;
    if (id === null) return 1;
    const index = this.sortedLayouts.findIndex((layout) => layout.id === id);
    return index < 0 ? -1 : index + 2;
  }

  get items(): QzLayoutsListItem[] {
    const selected = this.selectedIndex;
    return this.sortedLayouts.map((layout, i) => ({
      layout,
      id: layout.id ?? '',
      title: layout.name ?? '',
      subtitle: layout.columnsInLayoutToString(),
      selected: selected === i + 2,
    }));
  }

  get defaultDescription(): string | undefined {
    return this.editorState.onGetDefaultLayoutDescription?.() ?? undefined;
  }

  get pageTitle(): string {
    const { title, itemName } = this.texts;
    if (this.editorState.page === QzLayoutsPage.list) return `${title} Layouts`;
    const prefix = `${title} ${itemName} Edit - `;
    if (this.editingLayoutID === null) return `${prefix}<unnamed>`;
    const layout = this.editorState.layoutsList.getObjectByID(this.editingLayoutID);
    return layout ? `${prefix}${layout.name ?? ''}` : prefix;
  }

  /** Applies the item: the caller's view follows, then the editor's host hears of the choice. */
  async selectLayout(id: string | null): Promise<void> {
    this.editorState.currentLayoutID = id;
    await this.editorState.onApplyLayout?.(id);
    if (this._options.onLayoutSelected) await this._options.onLayoutSelected(id);
    else this._options.popRoute(true);
  }

  tapAddNew(): void {
    this.editingLayoutID = null;
    this._goTo(QzLayoutsPage.edit);
  }

  editLayout(layout: DataObjectLayout): void {
    QzDebugging.debugOutput(`Editing layout ${layout.id ?? ''}`);
    this.editingLayoutID = layout.id;
    this._goTo(QzLayoutsPage.edit);
  }

  afterRename(): void {
    this.refreshSortedLayouts();
    this.notifyListeners();
  }

  /** A deleted applied layout gives way to the default. */
  async afterDelete(layout: DataObjectLayout, status: QzSlideActionStatus): Promise<void> {
    if (status === QzSlideActionStatus.success && layout.id !== null && layout.id === this.editorState.currentLayoutID) {
      this.editorState.currentLayoutID = null;
      await this.editorState.onApplyLayout?.(null);
    }
    this.refreshSortedLayouts();
    this.notifyListeners();
  }

  async handleBackNavigation(): Promise<void> {
    if (this.editorState.page === QzLayoutsPage.edit) {
      if (await askCloseCheck(this.editorState.onCanClose)) {
        this.editorState.onCanClose = null;
        this._goTo(QzLayoutsPage.list);
      }
      return;
    }
    if (this._options.onBack) this._options.onBack();
    else this._options.popRoute(false);
  }

  /** The offered columns, marked from the edited layout; its entries naming no offered column are dropped. */
  getSelectedLayoutColumns(): QzDataColumn[] {
    const columns = this.dataSource.getAllColumns({ filterFieldNames: this.texts.filterFieldNames, sortFieldNames: ['title'] });
    const layout = this.editingLayoutID === null ? undefined : this.editorState.layoutsList.getObjectByID(this.editingLayoutID);
    for (const column of columns) {
      // A layout that names a column twice counts its first entry.
      const entry = layout?.columnLayoutsList.find((c) => c.columnName === column.name);
      if (entry) {
        column.listviewShowIcon = entry.showIcon;
        column.listviewShowTitle = entry.showTitle;
        column.visible = true;
        column.visualIndex = entry.visualIndex;
      } else {
        column.visible = false;
        column.visualIndex = -1;
      }
    }
    return columns;
  }

  /** The chooser's Save: false when nothing was stored (the reason has been shown) and the edit page stays. */
  async saveColumnLayout(list: ColumnLayout[]): Promise<boolean> {
    const context = this._options.context();
    const layouts = this.editorState.layoutsList;
    try {
      if (list.length === 0) throw new QzException(emptyLayoutMessage);
      const existing = this.editingLayoutID === null ? undefined : layouts.getObjectByID(this.editingLayoutID);
      if (!existing) {
        const name = await layouts.getNewObjectName(context);
        if (name === undefined) return false;
        const layout = DataObjectLayout.initialize(layouts.dataObjectName, list, name.trim());
        if (!(await layouts.addObject(layout))) return false;
        if (!layout.id) throw new QzException(layoutNotStoredMessage);
      } else {
        const id = existing.id;
        if (!(await layouts.updateObject({ columnLayoutsList: list.map((c) => c.toJson()) }, null, id))) return false;
        if (id !== null && id === this.editorState.currentLayoutID) await this.editorState.onApplyLayout?.(id);
      }
      this.refreshSortedLayouts();
      this.editorState.onCanClose = null;
      this._goTo(QzLayoutsPage.list);
      return true;
    } catch (error) {
      if (context && !context.mounted) return false;
      await QzMessageDialog.displayException(context, error);
      return false;
    }
  }
}

/**
 * The editor's hooks when it runs as the export dialog's own dialog: it
 * answers the chosen group's id, and null for the default group and for Back.
 */
export function exportGroupChoiceHooks(done: (id: string | null) => void): Pick<QzLayoutsEditorModelOptions, 'onBack' | 'onLayoutSelected'> {
  return {
    onBack: () => done(null),
    onLayoutSelected: (id) => done(id),
  };
}
