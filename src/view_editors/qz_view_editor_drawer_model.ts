// What the view-editor drawers (filters, sorts) share: the page and tab they
// remember between openings, closing once, the quick-column settings page and
// the system back that walks the header's Back.
import { ChangeNotifier } from '../foundation/qz_change_notifier';
import { compareTexts } from '../foundation/qz_compare';
import { QzMessageDialog } from '../foundation/interaction/qz_message_dialog';
import type { QzViewContext } from '../foundation/interaction/qz_view_context';
import type { ColumnLayout } from '../models/data_object_layout';
import type { QzDataColumn } from '../models/qz_data_column';
import type { BooksDataSource } from '../storage/books_data_source';
import type { QzCloseCheck } from './qz_view_editor_checks';

export interface QzViewEditorDrawerState<P, T> {
  page: P;
  tab: T;
}

export interface QzViewEditorDrawerModelOptions<S, R> {
  dataSource: BooksDataSource;
  drawerState: S;
  /** Removes the drawer; the model calls it at most once. */
  close: (result: R) => void;
  context: () => QzViewContext | null | undefined;
}

export abstract class QzViewEditorDrawerModel<P, T, S extends QzViewEditorDrawerState<P, T>, R> extends ChangeNotifier {
  readonly dataSource: BooksDataSource;
  readonly drawerState: S;
  onCanCloseSettings: QzCloseCheck | null = null;
  /** The Reset of the settings page's chooser, set by its view while it shows. */
  resetSettings: (() => Promise<void>) | null = null;
  handlingTapOutside = false;
  popped = false;
  private readonly _close: (result: R) => void;
  protected readonly _context: () => QzViewContext | null | undefined;

  /** The drawer's first page: the system back closes the drawer from there. */
  protected abstract readonly selectPage: P;

  constructor(options: QzViewEditorDrawerModelOptions<S, R>) {
    super();
    this.dataSource = options.dataSource;
    this.drawerState = options.drawerState;
    this._close = options.close;
    this._context = options.context;
  }

  get page(): P {
    return this.drawerState.page;
  }

  get tab(): T {
    return this.drawerState.tab;
  }

  setTab(tab: T): void {
    if (this.drawerState.tab === tab) return;
    this.drawerState.tab = tab;
    this.notifyListeners();
  }

  protected _goTo(page: P): void {
    this.drawerState.page = page;
    this.notifyListeners();
  }

  navigatorPop(result: R): void {
    if (this.popped) return;
    this.popped = true;
    this._close(result);
  }

  /** The header's Back. */
  abstract handleBackNavigation(): Promise<void>;

  /** The columns the quick-column chooser edits. */
  abstract settingsColumns(): QzDataColumn[];

  /** Stores the chooser's layouts; answers whether they were stored. */
  abstract saveSettings(layouts: ColumnLayout[]): Promise<boolean>;

  /**
   * The system back and Escape: the same steps as the header's Back, so an
   * editor with changes asks first. Answers whether the drawer may close.
   */
  async onSystemBack(): Promise<boolean> {
    if (this.popped) return true;
    if (this.drawerState.page === this.selectPage) {
      this.popped = true;
      return true;
    }
    await this.handleBackNavigation();
    return false;
  }

  /** Stores the quick columns' layouts; a failure is shown and the settings page stays with its changes. */
  protected async _saveQuickColumns(store: () => Promise<void>, rebuild: () => void): Promise<boolean> {
    try {
      await store();
    } catch (error) {
      if (!this.popped) await QzMessageDialog.displayException(this._context(), error);
      return false;
    }
    rebuild();
    this.onCanCloseSettings = null;
    this._goTo(this.selectPage);
    return true;
  }
}

/** The quick-column chooser's order: by title, then by name. */
export function compareColumnTitles(a: QzDataColumn, b: QzDataColumn): number {
  return compareTexts(a.title.toLowerCase(), b.title.toLowerCase()) || compareTexts(a.name, b.name);
}
