// What the view-editor drawers (filters, sorts) share: the page and tab they
// remember between openings, closing once, the stored objects of the Custom tab
// with their editor page, the quick-column settings page, the header's action
// and the Back, system back and tap outside that walk the pages.
import { ChangeNotifier } from '../foundation/qz_change_notifier';
import { compareTexts } from '../foundation/qz_compare';
import { QzMessageDialog } from '../foundation/interaction/qz_message_dialog';
import { QzModalDialogCounter } from '../foundation/interaction/qz_modal_dialog_counter';
import { QzSlideActionStatus } from '../foundation/interaction/qz_slide_action';
import type { QzViewContext } from '../foundation/interaction/qz_view_context';
import type { ColumnLayout } from '../models/data_object_layout';
import type { QzDataColumn } from '../models/qz_data_column';
import type { BooksDataSource } from '../storage/books_data_source';
import type { DataObjectsList } from '../storage/data_objects_list';
import { askCloseCheck, type QzCloseCheck } from './qz_view_editor_checks';
import { ViewEditorHeaderAction } from './qz_view_editor_header_action';
import type { QzViewEditorDrawerState } from './qz_view_editor_drawer_state';
import type { NamedObject } from './qz_view_editor_store';

export interface QzViewEditorDrawerModelOptions<S, R> {
  dataSource: BooksDataSource;
  drawerState: S;
  /** Removes the drawer; the model calls it at most once. */
  close: (result: R | boolean) => void;
  context: () => QzViewContext | null | undefined;
}

/** The pages every view-editor drawer has. */
export interface QzViewEditorDrawerPages<P> {
  /** The first page: the two tabs; the system back closes the drawer from there. */
  readonly select: P;
  readonly settings: P;
  readonly customEdit: P;
}

export interface QzViewEditorDrawerTabs<T> {
  readonly simple: T;
  readonly custom: T;
}

export type QzViewEditorStoredObject = NamedObject;

/** One stored object of the Custom tab. */
export interface QzViewEditorCustomItem<O> {
  readonly object: O;
  readonly id: string;
  readonly title: string;
  readonly subtitle: string;
  readonly selected: boolean;
}

export abstract class QzViewEditorDrawerModel<P, T, S extends QzViewEditorDrawerState<P, T>, R, O extends QzViewEditorStoredObject> extends ChangeNotifier {
  readonly dataSource: BooksDataSource;
  readonly drawerState: S;
  onCanCloseSettings: QzCloseCheck | null = null;
  /** The Reset of the settings page's chooser, set by its view while it shows. */
  resetSettings: (() => Promise<void>) | null = null;
  /** The stored object open in the editor; null while a new one is made. Does not outlive the opening. */
  editingID: string | null = null;
  onCanCloseCustomEdit: QzCloseCheck | null = null;
  /** The Reset of the page's editor, set by the editor's view while it shows. */
  resetCustomEdit: (() => Promise<void>) | null = null;
  customObjects: O[] = [];
  handlingTapOutside = false;
  popped = false;
  private readonly _close: (result: R | boolean) => void;
  protected readonly _context: () => QzViewContext | null | undefined;

  protected abstract readonly pages: QzViewEditorDrawerPages<P>;
  protected abstract readonly tabs: QzViewEditorDrawerTabs<T>;
  /** "Custom Filter": the editor page's title before the object's name. */
  protected abstract readonly customTitle: string;
  /** The stored objects the Custom tab lists. */
  abstract readonly customList: DataObjectsList<O>;
  /** The stored object the collection shows through. */
  protected abstract readonly appliedCustomID: string | null;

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

  /** The tab bar's index: 1 is the Custom tab. */
  get tabIndex(): number {
    return this.drawerState.tab === this.tabs.custom ? 1 : 0;
  }

  /** The tab bar's index: 1 is the Custom tab. */
  setTabIndex(index: number): void {
    this.setTab(index === 1 ? this.tabs.custom : this.tabs.simple);
  }

  protected _goTo(page: P): void {
    this.drawerState.page = page;
    this.notifyListeners();
  }

  navigatorPop(result: R | boolean): void {
    if (this.popped) return;
    this.popped = true;
    this._close(result);
  }

  /** The header's title for the page shown. */
  abstract readonly pageTitle: string;

  /** The line of a Custom tab row under the object's name. */
  protected abstract customSubtitle(object: O): string;

  /** Applies a stored object (none: the collection's default) and takes the choice in force into the drawer's state. */
  protected abstract _applyCustom(id: string | null): Promise<void>;

  /** Forgets the one-column choice, as choosing a stored object does. */
  protected abstract _clearSimpleChoice(): void;

  /** The columns the quick-column chooser edits. */
  abstract settingsColumns(): QzDataColumn[];

  /** Stores the chooser's layouts; answers whether they were stored. */
  abstract saveSettings(layouts: ColumnLayout[]): Promise<boolean>;

  /** A tap outside the drawer, while no other one is handled and no dialog shows. */
  protected abstract _tapOutside(): Promise<void>;

  updateCustomObjectsList(): void {
    this.customObjects = this.customList.getSortedDataObjectsList().sort((a, b) => a.compareByName(b) || compareTexts(a.id ?? '', b.id ?? ''));
  }

  get customItems(): QzViewEditorCustomItem<O>[] {
    const chosen = this.drawerState.customID;
    return this.customObjects.map((object) => ({
      object,
      id: object.id ?? '',
      title: object.name ?? '',
      subtitle: this.customSubtitle(object),
      selected: chosen !== null && object.id === chosen,
    }));
  }

  /** The Custom tab's selected row (2 and up), or -1. */
  get customSelectedRow(): number {
    const chosen = this.drawerState.customID;
    if (chosen === null) return -1;
    const index = this.customObjects.findIndex((object) => object.id === chosen);
    return index < 0 ? -1 : index + 2;
  }

  /** The editor page's title: the object's name, or New. */
  protected get customEditTitle(): string {
    if (this.editingID === null) return `${this.customTitle} - New`;
    const object = this.customList.getObjectByID(this.editingID);
    return object ? `${this.customTitle} - ${object.name ?? ''}` : this.customTitle;
  }

  get headerAction(): ViewEditorHeaderAction {
    switch (this.drawerState.page) {
      case this.pages.select:
        return this.drawerState.tab === this.tabs.simple ? ViewEditorHeaderAction.edit : ViewEditorHeaderAction.none;
      case this.pages.settings:
      case this.pages.customEdit:
        return ViewEditorHeaderAction.reset;
      default:
        return ViewEditorHeaderAction.none;
    }
  }

  async runHeaderAction(): Promise<void> {
    switch (this.headerAction) {
      case ViewEditorHeaderAction.edit:
        this._goTo(this.pages.settings);
        break;
      case ViewEditorHeaderAction.reset:
        if (this.drawerState.page === this.pages.settings) await this.resetSettings?.();
        else await this.resetCustomEdit?.();
        break;
      default:
        break;
    }
  }

  tapAddCustom(): void {
    this.editingID = null;
    this._goTo(this.pages.customEdit);
  }

  async tapCustom(object: O): Promise<void> {
    this._clearSimpleChoice();
    this.drawerState.customID = object.id;
    await this._applyCustom(object.id);
    this.navigatorPop(true);
  }

  editCustom(object: O): void {
    this.editingID = object.id;
    this._goTo(this.pages.customEdit);
  }

  afterRename(): void {
    this.updateCustomObjectsList();
    this.notifyListeners();
  }

  /** A stored object was deleted: the one in force gives way to the default. */
  async afterDelete(object: O, status: QzSlideActionStatus): Promise<void> {
    if (status !== QzSlideActionStatus.success) return;
    if (object.id !== null && object.id === this.appliedCustomID) await this._applyCustom(null);
    if (object.id === this.drawerState.customID) this.drawerState.customID = null;
    this.updateCustomObjectsList();
    this.notifyListeners();
  }

  /** The editor stored an object: the one in force applies again at once. */
  async customSaved(id: string): Promise<void> {
    if (id === this.appliedCustomID) await this._applyCustom(id);
    this.updateCustomObjectsList();
    this.onCanCloseCustomEdit = null;
    this._goTo(this.pages.select);
  }

  /** Leaves a page with a close check for the first page once the check says yes. */
  private async _leave(check: QzCloseCheck | null, forget: () => void): Promise<void> {
    if (!(await askCloseCheck(check))) return;
    forget();
    this._goTo(this.pages.select);
  }

  /** The header's Back. */
  async handleBackNavigation(): Promise<void> {
    switch (this.drawerState.page) {
      case this.pages.select:
        this.navigatorPop(false);
        break;
      case this.pages.settings:
        await this._leave(this.onCanCloseSettings, () => (this.onCanCloseSettings = null));
        break;
      case this.pages.customEdit:
        await this._leave(this.onCanCloseCustomEdit, () => (this.onCanCloseCustomEdit = null));
        break;
      default:
        this._goTo(this.pages.select);
        break;
    }
  }

  async handleTapOutside(): Promise<void> {
    if (this.handlingTapOutside || QzModalDialogCounter.instance.isModalDialogShowing) return;
    this.handlingTapOutside = true;
    try {
      await this._tapOutside();
    } finally {
      this.handlingTapOutside = false;
    }
  }

  /**
   * The system back and Escape: the same steps as the header's Back, so an
   * editor with changes asks first. Answers whether the drawer may close.
   */
  async onSystemBack(): Promise<boolean> {
    if (this.popped) return true;
    if (this.drawerState.page === this.pages.select) {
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
    this._goTo(this.pages.select);
    return true;
  }
}

/** The quick-column chooser's order: by title, then by name. */
export function compareColumnTitles(a: QzDataColumn, b: QzDataColumn): number {
  return compareTexts(a.title.toLowerCase(), b.title.toLowerCase()) || compareTexts(a.name, b.name);
}
