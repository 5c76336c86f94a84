// The collection page's state: the data source it shows, the chosen data view,
// select mode, the list events it follows, and the commands its bars, panel
// and dialogs call. The view draws it and rebuilds when it notifies.
import { QzDebugging } from '../diagnostics/qz_debugging';
import { QzExceptionAPI } from '../diagnostics/qz_exception';
import { QzMessageDialog } from '../foundation/interaction/qz_message_dialog';
import type { QzProgressDialog } from '../foundation/interaction/qz_progress_dialog';
import { QzAPI } from '../foundation/qz_api';
import { QzSerialIDsAPI } from '../foundation/qz_serial_ids_api';
import { QzStringAPI } from '../foundation/qz_string_api';
import { Book } from '../models/book';
import type { QzDataColumn } from '../models/qz_data_column';
import { UserAccountAPI } from '../account/user_account_api';
import { BooksDataSource } from '../storage/books_data_source';
import {
  DataObjectEditMode,
  type DataObjectActionValues,
  type DataObjectEditActionsMap,
  type DataObjectEditFieldAction,
} from '../storage/data_object_edit_actions';
import type { DataObjectsList } from '../storage/data_objects_list';
import { DataObjectsListEventID, type DataObjectsListEventArgs, type DataObjectsListEventHandler } from '../storage/data_objects_list_events';
import { AppGlobalObjects } from '../shell/app_global_objects';
import { UserInterfaceCardAction } from '../shell/app_settings_choices';
import { NavigationService } from '../shell/navigation_service';
import { QzRenderMode } from '../shell/appearance';
import { QzPageBase, type QzPageGlobals, type QzPagePreferences } from '../shell/qz_page_base';
import { QzBasicViewHandle } from '../shell/qz_menu_system/qz_basic_view_handle';
import type { QzViewHandle } from '../shell/qz_menu_system/qz_view_handle_registry';
import { QzGestureActionType } from '../controls/qz_display_enums';
import type { QzItemScrollController } from '../controls/qz_item_positions';
import { AppPageSelectModeChangeNotifier } from './app_page_select_mode_change_notifier';
import { DataViewPage, dataViewPageCount, dataViewPageFromPreference, dataViewPagePreferenceKey, supportsSelectMode } from './data_view_page';
import { QzCardListTileGridViewJumpToDialog } from './qz_jump_to_dialog';
import { DataSourceBarcodeScanDialogMode } from '../lookup/data_source_barcode_scan_dialog_state';
import { EndDrawerButton, endDrawerRouteNames } from './app_books_end_drawers';
import { fatalLoadMessage } from './app_books_page_texts';
import { jumpToPosition, scrollCardView, scrollToFirstRecord, scrollToIndex, scrollToLastRecord } from './app_books_page_scrolling';
import { cancelSelectMode, deleteSelectedObjects, singleFieldActions, updateSelectedObjects, updateSelectedObjectsFavorite } from './app_books_page_selection';
import { appBooksPageDoorsSlot } from './app_books_page_doors_slot';
import type {
  QzCardGridViewHandleLike,
  QzDataGridControllerLike,
  QzDataSourceCalendarViewControllerLike,
  QzMasonryViewHandleLike,
} from './app_books_page_view_handles';

/**
 * Re-exported so that a caller of `scanInBook` can take the scan mode from this module along with
 * the page state.
 */
export { DataSourceBarcodeScanDialogMode };

/** What the multi-record editor hands back once the user applied it. */
export interface MultiRecordEditResult {
  actionsMap: DataObjectEditActionsMap;
  actionValues: DataObjectActionValues;
}

/** The commands of other features the page opens; the view layer registers those that exist. */
export interface AppBooksPageDoors {
  /** The record editor in a multi mode; nothing when the user closed it without applying. */
  multiRecordEdit?: (
    page: AppBooksPageState,
    book: Book,
    editMode: DataObjectEditMode,
    singleFieldEditActionsMap: Map<QzDataColumn, DataObjectEditFieldAction> | undefined,
  ) => Promise<MultiRecordEditResult | undefined>;
  barcodeScan?: (page: AppBooksPageState, mode: DataSourceBarcodeScanDialogMode, taskName: string) => Promise<void>;
  onlineSearch?: (page: AppBooksPageState) => Promise<void>;
  localSearch?: (page: AppBooksPageState) => Promise<void>;
  settingsDialog?: (page: AppBooksPageState) => Promise<void>;
  restoreDialog?: (page: AppBooksPageState, afterRestore: () => Promise<void>) => Promise<void>;
  /** A passing notice that does not hold the page up. */
  notice?: (page: AppBooksPageState, message: string) => Promise<void>;
  /** Opens one of the filters, sorts and layouts drawers. */
  endDrawer?: (page: AppBooksPageState, drawer: EndDrawerButton) => Promise<void>;
  /** Shows the jump-to sheet; resolves when it closed. */
  jumpToSheet?: (page: AppBooksPageState, dialog: QzCardListTileGridViewJumpToDialog) => Promise<void>;
}

/**
 * The page's entry among the view handles. It carries the page itself plus a counter, so a reader
 * that remembers the last `version` it saw can tell that the page changed, say from 4 to 5,
 * without comparing any page state.
 */
export class AppBooksPageViewHandle extends QzBasicViewHandle {
  version = 0;

  constructor(readonly page: AppBooksPageState) {
    super('AppBooksPage');
  }

  notifyChanged(): void {
    this.version += 1;
  }
}

const receiverName = 'AppBooksPageState';

/** One list event the page follows, its handler typed by the event's id. */
interface ListEventEntry {
  /**
   * `add` and `remove` close over one handler and one id. Because the generic type is settled in
   * `listEventEntry`, entries for different events can sit in one array without casts.
   */
  add(list: DataObjectsList): void;
  remove(list: DataObjectsList): void;
}

/**
 * `K` ties the handler's argument type to the event id, so pairing an id with a handler for
 * another event fails to compile. Removal passes the same function object that was added, which is
 * why the pair is built here once instead of at each call.
 */
function listEventEntry<K extends DataObjectsListEventID>(eventID: K, handler: DataObjectsListEventHandler<K>): ListEventEntry {
  return {
    add: (list) => list.eventManager.addEvent(handler, eventID, receiverName),
    remove: (list) => list.eventManager.removeEvent(handler, eventID),
  };
}

export class AppBooksPageState extends QzPageBase {
  /**
   * The doors are kept in a slot object outside this class, and both accessors just forward to it.
   * Commands read a door at the moment they run, so a door registered after the page was built
   * still takes effect.
   */
  static get doors(): AppBooksPageDoors {
    return appBooksPageDoorsSlot.doors;
  }

  static set doors(doors: AppBooksPageDoors) {
    appBooksPageDoorsSlot.doors = doors;
  }

  /**
   * Unset until `initialize` has run that far. Code that may run earlier or after a failed start
   * uses this field with `?.`, while the public getter throws, so a call made too early shows up
   * at once.
   */
  private _selectModeNotifier: AppPageSelectModeChangeNotifier | undefined;
  private _booksDataSource: BooksDataSource | undefined;
  calendarViewController: QzDataSourceCalendarViewControllerLike | undefined;
  dataGridController: QzDataGridControllerLike | undefined;
  masonryView: QzMasonryViewHandleLike | undefined;
  dataViewPage = DataViewPage.list;
  /** The pager exists once the first preference load chose its page. */
  dataViewPageControllerCreated = false;
  /** The page the pager shows; differs from dataViewPage only while logging out. */
  pagerIndex: number = DataViewPage.list;
  /**
   * Indexed by the `DataViewPage` value. An empty slot means that view has not handed over a
   * scroll controller, which `setDataViewPage` takes as a sign that the view is newly built.
   */
  readonly itemScrollControllers: (QzItemScrollController | undefined)[] = new Array<QzItemScrollController | undefined>(dataViewPageCount).fill(undefined);
  /** The mounted card grid views' handles, one slot per data view. */
  readonly cardGridViews: (QzCardGridViewHandleLike | undefined)[] = new Array<QzCardGridViewHandleLike | undefined>(dataViewPageCount).fill(undefined);
  /**
   * A `true` slot means the list was refreshed as a whole and that view still owes a scroll to its
   * first record. A full refresh sets every slot, since just one view is on screen at that time.
   */
  readonly scrollToFirstRecordFlags: boolean[] = new Array<boolean>(dataViewPageCount).fill(false);
  endDrawerButton = EndDrawerButton.None;
  pageButtonsPanelOpen = false;
  isLoggingOut = false;
  renderMode = QzRenderMode.solid;
  booksPageViewHandle: AppBooksPageViewHandle | undefined;
  /** The edge panel's close operation, set by the panel while it is mounted. */
  closeEdgePanel: (() => Promise<void>) | undefined;
  /** Closes the menus and drawers the view has open. */
  closeOpenMenus: (() => void) | undefined;
  /**
   * Set once and not cleared again. It stops `savePreferences` from writing the state of a page
   * that never finished loading over the choices stored earlier.
   */
  private _loadFailed = false;
  /**
   * The tail of the save chain. Each link catches its own error, so this promise does not reject
   * and a failed save cannot block the ones behind it.
   */
  private _saveQueue: Promise<void> = Promise.resolve();
  /**
   * The save that is queued but has not started, or undefined. It is cleared at the start of that
   * save, not at its end.
   */
  private _saveWaiting: Promise<void> | undefined;
  private _subscribed = false;
  private _settingsListening = false;

  constructor(
    readonly routeArguments: Record<string, unknown> | undefined,
    globals?: QzPageGlobals,
  ) {
    super('AppBooksPage', globals);
  }

  get appPageSelectModeChangeNotifier(): AppPageSelectModeChangeNotifier {
    if (!this._selectModeNotifier) throw new Error('appPageSelectModeChangeNotifier is read before it is set');
    return this._selectModeNotifier;
  }

  get booksDataSource(): BooksDataSource {
    if (!this._booksDataSource) throw new Error('booksDataSource is read before it is set');
    return this._booksDataSource;
  }

  get hasDataSource(): boolean {
    return this._booksDataSource !== undefined;
  }

  override get preferencesName(): string {
    return 'AppBooksPagePreferences';
  }

  private get settings() {
    return AppGlobalObjects.instance.appSettings;
  }

  /** Rebuilds the page's view. */
  rebuild(): void {
    if (!this.isDisposed) this.notifyListeners();
  }

  /**
   * The data source and the notifier are set before `super.initialize()`, because hooks overridden
   * here, such as `onLoadPreferences`, read `booksDataSource`, which throws while unset. List
   * events are followed only after that call, so a filter change raised during loading does not
   * come back as a save through `onFilteredDataObjectsListAfterFilterChanged`.
   */
  override async initialize(): Promise<void> {
    try {
      this._booksDataSource = this._routeDataSource();
      this.renderMode = this.settings.useLiquidGlassEffect ? QzRenderMode.mixed : QzRenderMode.solid;
      this._selectModeNotifier = new AppPageSelectModeChangeNotifier(this._booksDataSource, this.onSelectModeSelectionChanged);
      await super.initialize();
      this._subscribe();
      this.settings.addListener(this.appSettingsChanged);
      // Recorded only after the listener was added, so `dispose` does not try to remove one that a
      // failed start never registered.
      this._settingsListening = true;
      this.showHistoryIfUpdated();
    } catch (error) {
      // A throw from any step above ends here, including one after the load itself, so the caller
      // of `initialize` sees the failure as a dialog and a logout, not as a rejected promise.
      await this._failInitialize(error);
    }
  }

  /** The route's data source; without one, the signed-in user's loaded one, else a new empty one. */
  private _routeDataSource(): BooksDataSource {
    const value = this.routeArguments?.dataSource;
    if (value instanceof BooksDataSource) return value;
    // The first `BooksDataSource` in the manager's order wins; data sources of other classes are
    // passed over.
    for (const dataSource of AppGlobalObjects.instance.dataSourceManager.dataSources) {
      if (dataSource instanceof BooksDataSource) return dataSource;
    }
    return new BooksDataSource();
  }

  private async _failInitialize(error: unknown): Promise<void> {
    // Set before anything is awaited, so a save requested during the error dialog or the logout
    // resolves without writing.
    this._loadFailed = true;
    QzDebugging.logError('AppBooksPage: the collection could not be loaded', { error });
    const dataSource = this._booksDataSource;
    if (dataSource) {
      // The listener is detached before the reset, so emptying the data source is not taken for a
      // change of the user's choices. Both steps run even if the page is no longer mounted; the
      // dialog and the logout below do need a mounted page.
      dataSource.removePreferencesChangedListener();
      dataSource.reset();
    }
    if (!this.mounted) return;
    await QzMessageDialog.displayError(this.context, { message: fatalLoadMessage + QzExceptionAPI.getNormalizedMessage(error) });
    // The page's own `onBeforeDispose` is handed over as a callback, so the logout decides when
    // the page switches to its logging-out state.
    await UserAccountAPI.logout(() => this.onBeforeDispose(), false, { exitApp: false });
  }

  /**
   * Built once per page, so `_unsubscribe` passes the very function objects that `_subscribe`
   * registered. Creating the arrows anew at removal would leave the old ones attached. The arrows
   * also keep `this` bound to the page.
   */
  private readonly _handlers: readonly ListEventEntry[] = [
    listEventEntry(DataObjectsListEventID.afterAdd, (args) => this.onFilteredDataObjectsListAfterAdd(args)),
    listEventEntry(DataObjectsListEventID.afterDataLoaded, () => this.onFilteredDataObjectsListAfterDataLoaded()),
    listEventEntry(DataObjectsListEventID.afterDelete, () => this.onFilteredDataObjectsListAfterDelete()),
    listEventEntry(DataObjectsListEventID.afterFilterChanged, () => this.onFilteredDataObjectsListAfterFilterChanged()),
    listEventEntry(DataObjectsListEventID.afterListviewLayout, () => this.onFilteredDataObjectsListAfterListviewLayout()),
    listEventEntry(DataObjectsListEventID.afterRefresh, (args) => this.onFilteredDataObjectsListAfterRefresh(args)),
    listEventEntry(DataObjectsListEventID.updateCounts, () => this.onFilteredDataObjectsListUpdateCounts()),
  ];

  private get _filteredList(): DataObjectsList | undefined {
    return this._booksDataSource?.filteredDataObjectsList;
  }

  private _subscribe(): void {
    const list = this._filteredList;
    // A second call adds nothing, so no event is handled twice. With no list yet the flag stays
    // false and a later call can still subscribe.
    if (!list || this._subscribed) return;
    for (const entry of this._handlers) entry.add(list);
    this._subscribed = true;
  }

  /**
   * Looks the list up again through the data source instead of remembering it, so it has to run
   * while the data source still holds the list that was subscribed to.
   */
  private _unsubscribe(): void {
    const list = this._filteredList;
    if (!list || !this._subscribed) return;
    for (const entry of this._handlers) entry.remove(list);
    this._subscribed = false;
  }

  /**
   * Unreadable settings do not fail the page. The data view and the filter, sort and layout
   * choices are read separately, each problem adds a phrase to `skipped`, and one message at the
   * end names them together.
   */
  override async onLoadPreferences(map: QzPagePreferences, progressDialog: QzProgressDialog | undefined): Promise<void> {
    if (progressDialog) await progressDialog.setMessageText('Loading preferences...');
    const skipped: string[] = [];
    const stored = map[dataViewPagePreferenceKey];
    this.dataViewPage = dataViewPageFromPreference(stored);
    // A stored value that differs from the one chosen was not accepted, so it is reported. Two
    // cases stay silent: nothing stored, as on a first visit, and a stored `loggingOut`, which is
    // not a view the user picked.
    if (stored !== undefined && stored !== this.dataViewPage && stored !== DataViewPage.loggingOut) skipped.push('the data view');
    // Caught here and not left to `initialize`, where the same error would end in a logout. The
    // data view chosen above is kept.
    try {
      await this.booksDataSource.loadPreferences(map, { progressDialog });
    } catch (error) {
      QzDebugging.logError('AppBooksPage: stored filter, sort and layout choices skipped', { error });
      skipped.push('the filter, sort and layout choices');
    }
    // Done on the first load only. The change listener is attached after `loadPreferences` has
    // finished, so applying the stored choices does not itself ask for a save.
    if (!this.dataViewPageControllerCreated) {
      this.dataViewPageControllerCreated = true;
      this.pagerIndex = this.dataViewPage;
      this.booksDataSource.onPreferencesChanged = this.onPreferencesChangedListener;
    }
    if (skipped.length > 0) {
      const message = `Some stored page settings could not be read and were skipped: ${skipped.join(', ')}.`;
      QzDebugging.debugOutput(message);
      // Neither way of showing the message is awaited, so loading goes on while it is visible. A
      // snack bar that cannot be shown is ignored, as the text is already in the debug output.
      const notice = AppBooksPageState.doors.notice;
      if (notice) void notice(this, message);
      else void this.showSnackBar(message).catch(() => undefined);
    }
  }

  override async onSavePreferences(map: QzPagePreferences): Promise<void> {
    // Takes `dataViewPage`, not `pagerIndex`. Logging out moves only the pager, so a save made
    // meanwhile still stores the view the user last worked in.
    map[dataViewPagePreferenceKey] = this.dataViewPage;
    this.booksDataSource.savePreferences(map);
  }

  /**
   * Saves one after another, so the last save asked for is the last one written; never after a failed load.
   * Requests made while a save waits for its turn share it: it reads the page's state when it starts.
   */
  override savePreferences(): Promise<void> {
    if (this._loadFailed || !this._booksDataSource) return Promise.resolve();
    // Example: save A is writing when B is requested, so B queues behind it. C, requested before B
    // starts, gets B's promise. Three requests make two writes, and B writes the state that C
    // wanted stored.
    if (this._saveWaiting) return this._saveWaiting;
    const next = this._saveQueue
      .then(() => {
        // Cleared before the write begins, because this save may read the page's state from here
        // on. A request arriving later needs a save of its own, or its change could be missed. A
        // `then` callback never runs synchronously, so the assignment of `_saveWaiting` below has
        // already happened by now.
        this._saveWaiting = undefined;
        return super.savePreferences();
      })
      .catch((error: unknown) => {
        // The error is logged and swallowed, so callers that await the returned promise learn when
        // the attempt ended, not whether it succeeded.
        QzDebugging.logError('AppBooksPage: the page preferences could not be saved', { error });
      });
    this._saveWaiting = next;
    this._saveQueue = next;
    return next;
  }

  /**
   * An arrow property, so it can be assigned to the data source as a bare function and still reach
   * this page.
   */
  readonly onPreferencesChangedListener = async (): Promise<void> => {
    await this.savePreferences();
  };

  override createViewHandle(): QzViewHandle {
    this.booksPageViewHandle = new AppBooksPageViewHandle(this);
    return this.booksPageViewHandle;
  }

  private _notifyViewHandle(): void {
    this.booksPageViewHandle?.notifyChanged();
  }

  /**
   * Kept as a property so that `addListener` and `removeListener` receive the same function. The
   * visible columns are set before the grid rows are built, since the rows are made for those
   * columns.
   */
  readonly appSettingsChanged = (): void => {
    const dataSource = this._booksDataSource;
    if (dataSource) {
      dataSource.setVisibleColumns();
      dataSource.buildDataGridRows();
    }
    this.renderMode = this.settings.useLiquidGlassEffect ? QzRenderMode.mixed : QzRenderMode.solid;
    this.rebuild();
  };

  showHistoryIfUpdated(): void {
    void this.closeAllDrawersIfOpen();
    const current = AppGlobalObjects.instance.appInfo.version ?? '3.0.0';
    const last = this.settings.lastHistoryVersionViewed;
    // An empty value means no version was recorded yet: the current one is stored and the history
    // page stays closed. Otherwise any difference opens it, so with '2.9.0' recorded and '3.0.0'
    // running it opens. The comparison is plain inequality, not an ordering, so a lower version
    // opens it too.
    if (last === '') {
      void this.settings.setLastHistoryVersionViewed(current);
      return;
    }
    if (last !== current)
      this.scheduleTaskAfterLayout(async () => {
        // Checked again here because the page can go away between scheduling and layout.
        if (this.mounted) await NavigationService.navigator?.pushNamed('AppHistoryPage');
      });
  }

  /**
   * The flag is raised before the view switch, so the rebuild inside `setDataViewPage` already
   * sees it. The base class gets its turn after the pager has left the data views.
   */
  override async onBeforeDispose(): Promise<void> {
    this.isLoggingOut = true;
    await this.setDataViewPage(DataViewPage.loggingOut);
    await super.onBeforeDispose();
  }

  /**
   * Detaches from the settings and the list before resetting the data source, so the reset cannot
   * call back into a page that is being torn down. It also works after a partial start: the two
   * flags and the optional calls skip whatever was never set up.
   */
  override dispose(): void {
    if (this._settingsListening) this.settings.removeListener(this.appSettingsChanged);
    this._settingsListening = false;
    this._unsubscribe();
    const dataSource = this._booksDataSource;
    if (dataSource) {
      dataSource.removePreferencesChangedListener();
      dataSource.reset();
    }
    this._selectModeNotifier?.dispose();
    this.unregisterViewHandle();
    super.dispose();
  }

  // ---- data views ----

  get allBookCount(): number {
    // Counts the full list, regardless of the filter, and gives 0 while there is no data source or
    // list.
    return this._booksDataSource?.allDataObjectsList?.objects.length ?? 0;
  }

  get doesDataViewPageSupportSelectMode(): boolean {
    return supportsSelectMode(this.dataViewPage);
  }

  /**
   * Three cases. `loggingOut` moves the pager alone and saves nothing; a different view is stored,
   * saved and shown; the current view again changes nothing. In each case the page is rebuilt and
   * the view handle notified, and only then is a started save awaited.
   */
  async setDataViewPage(page: DataViewPage): Promise<void> {
    let saved: Promise<void> | undefined;
    if (page === DataViewPage.loggingOut) {
      // Before the first preference load there is no pager to move, so the index keeps its value.
      if (this.dataViewPageControllerCreated) this.pagerIndex = DataViewPage.loggingOut;
    } else if (page !== this.dataViewPage) {
      this.dataViewPage = page;
      // The new view is built while the choice is written.
      saved = this.savePreferences();
      // A view without a scroll controller is taken as not built yet; the grid counts as built
      // once `dataGridController` exists. Example: a full refresh in the list view sets all flags.
      // Opening the grid for the first time just drops its flag, whereas going back to a view that
      // has its controller scrolls it to the first record after layout.
      const fresh = this.itemScrollControllers[page] === undefined && !(page === DataViewPage.grid && this.dataGridController);
      if (fresh) this.scrollToFirstRecordFlags[page] = false;
      else if (this.scrollToFirstRecordFlags[page]) this.scheduleTaskAfterLayout(() => this.scrollToGridFirstRecord());
      this.pagerIndex = page;
    }
    this.rebuild();
    this._notifyViewHandle();
    await saved;
  }

  /** The card grid view of a data view hands back its scroll controller. */
  setItemScrollController(page: DataViewPage, controller: QzItemScrollController | undefined): void {
    this.itemScrollControllers[page] = controller;
  }

  async scrollToGridFirstRecord(): Promise<void> {
    await scrollToFirstRecord(this);
  }

  async scrollToGridLastRecord(): Promise<void> {
    await scrollToLastRecord(this);
  }

  getDataObjectIDByIndex(index: number): string | undefined {
    // Gives undefined both for an index without an object and for an object whose id is null, so
    // callers have one case to test.
    return this._filteredList?.getObjectByIndex(index)?.id ?? undefined;
  }

  scrollToDataObjectIndex(index: number): void {
    scrollToIndex(this, index);
  }

  scrollToDataObject(list: DataObjectsList, object: { id: string | null } | null | undefined): void {
    // A missing object and an id not in the list both yield a negative index, which becomes 0. The
    // view then goes to the first record instead of staying put.
    const index = object ? list.getObjectIndexByID(object.id) : -1;
    this.scrollToDataObjectIndex(index < 0 ? 0 : index);
  }

  /** After an edit from a card view: scroll that view to the book. */
  readonly onEditAfter = async (page: DataViewPage, object: { id: string | null }, result?: { edited?: unknown }): Promise<boolean> => {
    // The flag is accepted as a boolean or as the text 'true'; any other result leaves the scroll
    // position alone. The method returns true in either case.
    if (result && (result.edited === true || result.edited === 'true')) {
      // Deferred to a later task, with the index looked up inside it, so a position the edit
      // changed is read after the current work is done. A book the filter now hides is not found
      // and index 0 is used. The `page` argument is scrolled, even if it is no longer the current
      // view.
      setTimeout(() => {
        const found = this._filteredList?.getObjectIndexByID(object.id) ?? -1;
        const index = found < 0 ? 0 : found;
        QzDebugging.debugOutput(`AfterEdit: Data Object Index = ${index}`);
        scrollCardView(this, page, index, false);
      }, 0);
    }
    return true;
  };

  setCalendarViewController(controller: QzDataSourceCalendarViewControllerLike | undefined): void {
    this.calendarViewController = controller;
    // The controller is stored at once, but the rebuild that lets the page use it waits for
    // layout, so it does not run inside the view's own call.
    this.scheduleTaskAfterLayout(async () => {
      if (this.mounted) this.rebuild();
    });
  }

  // ---- list events ----

  async onFilteredDataObjectsListAfterAdd(args: DataObjectsListEventArgs<DataObjectsListEventID.afterAdd>): Promise<void> {
    const object = args.dataObject;
    const list = this._filteredList;
    // A book can be added to the collection yet be hidden by the current filter. There is then
    // nothing to show or scroll to.
    if (!object || !list || !list.containsObject(object.id)) return;
    this.rebuild();
    const index = list.getObjectIndexByID(object.id);
    // The scroll waits for layout because the rebuild just requested has to place the new record
    // first.
    this.scheduleTaskAfterLayout(async () => this.scrollToDataObjectIndex(index));
  }

  async onFilteredDataObjectsListAfterDataLoaded(): Promise<void> {
    this._selectModeNotifier?.notifyListeners();
    // The masonry view is left out of this rebuild, but the select-mode notifier is told for every
    // view.
    if (this.dataViewPage !== DataViewPage.masonryList) this.rebuild();
  }

  async onFilteredDataObjectsListAfterDelete(): Promise<void> {
    this.rebuild();
  }

  async onFilteredDataObjectsListAfterFilterChanged(): Promise<void> {
    // The write runs while the new list paints; the handler still ends after it.
    const saved = this.savePreferences();
    this._selectModeNotifier?.notifyListeners();
    if (this.dataViewPage !== DataViewPage.masonryList) this.rebuild();
    await saved;
  }

  async onFilteredDataObjectsListAfterListviewLayout(): Promise<void> {
    this.rebuild();
  }

  async onFilteredDataObjectsListUpdateCounts(): Promise<void> {
    // Only the notifier's listeners are told; the page itself is not rebuilt for a change of
    // counts.
    this._selectModeNotifier?.notifyListeners();
  }

  /**
   * Takes one of three paths. In the masonry view, its handle gets the refreshed object after
   * layout. With no object, the whole list changed, so the page is rebuilt and goes to the first
   * record. With an object, the page scrolls to it without a rebuild.
   */
  async onFilteredDataObjectsListAfterRefresh(args: DataObjectsListEventArgs<DataObjectsListEventID.afterRefresh>): Promise<void> {
    const object = args.dataObject ?? null;
    const masonryUpdate = async () => {
      // `masonryView` is read when the task runs, so a view mounted or removed since the event is
      // taken as it is then.
      await this.masonryView?.onDataObjectsListAfterRefresh(object);
    };
    if (this.dataViewPage === DataViewPage.masonryList) {
      this._selectModeNotifier?.notifyListeners();
      this.scheduleTaskAfterLayout(masonryUpdate);
      return;
    }
    if (!object) {
      // Marks the hidden views as well, so each can catch up when `setDataViewPage` next shows it.
      this.scrollToFirstRecordFlags.fill(true);
      this.rebuild();
      this.scheduleTaskAfterLayout(async () => {
        await this.scrollToGridFirstRecord();
        await masonryUpdate();
      });
      return;
    }
    this.scheduleTaskAfterLayout(async () => {
      this.scrollToDataObject(args.dataObjectsList as DataObjectsList, object);
      await masonryUpdate();
    });
  }

  // ---- card gestures and selection ----

  /** A data view reports its marks (record ids). */
  readonly onSelectedItemsChanged = (ids?: ReadonlySet<string>): void => {
    // Uses the throwing getter on purpose of order: marks can be reported only after `initialize`
    // created the notifier. Without `ids` the stored marks stay and the listeners are just told
    // again.
    const notifier = this.appPageSelectModeChangeNotifier;
    if (ids) notifier.setSelectedIds(ids);
    notifier.notifyListeners();
    this._notifyViewHandle();
    QzDebugging.debugOutput(`${notifier.selectedObjectCount} books selected!`);
  };

  private readonly onSelectModeSelectionChanged = (): void => {
    this.rebuild();
    this._selectModeNotifier?.notifyListeners();
    this._notifyViewHandle();
  };

  /**
   * Turns a tap into the action chosen in the settings. `startSelect` and `none` return true, the
   * latter without doing anything; other actions and other gestures return false.
   */
  readonly onGestureHandler = async (action: QzGestureActionType, parameters: { objectID?: string | null }): Promise<boolean> => {
    let cardAction: UserInterfaceCardAction;
    if (action === QzGestureActionType.doubleTap) cardAction = this.settings.cardActionDoubleTap;
    else if (action === QzGestureActionType.singleTap) cardAction = this.settings.cardActionSingleTap;
    else return false;
    if (cardAction === UserInterfaceCardAction.startSelect) {
      // Select mode starts before the tapped book is marked, so the mark is made within the new
      // mode. A tap without an id starts the mode with nothing added.
      this.appPageSelectModeChangeNotifier.startSelectMode();
      if (parameters.objectID) this.appPageSelectModeChangeNotifier.selectObject(parameters.objectID);
      return true;
    }
    return cardAction === UserInterfaceCardAction.none;
  };

  startSelectMode(): void {
    this.appPageSelectModeChangeNotifier.startSelectMode();
  }

  async cancelSelectMode(ask: boolean): Promise<void> {
    await cancelSelectMode(this, ask);
  }

  async deleteSelectedObjects(): Promise<void> {
    await deleteSelectedObjects(this);
  }

  /**
   * Editor first, then the update: the editor door returns which fields to change and their
   * values, and `updateSelectedObjects` applies them to the marked records. Closing the editor
   * without a result leaves the records untouched.
   */
  async multiFieldEdit(editMode: DataObjectEditMode, title: string, singleFieldEditActionMap?: Map<QzDataColumn, DataObjectEditFieldAction>): Promise<void> {
    try {
      const book = new Book();
      book.clear();
      const editor = AppBooksPageState.doors.multiRecordEdit;
      // Thrown inside the `try`, so a missing editor reaches the user through the same error
      // dialog as a failed update.
      if (!editor) throw new Error('The multi-record editor is not available.');
      const result = await editor(this, book, editMode, singleFieldEditActionMap);
      if (!result) return;
      await updateSelectedObjects(this, title, result);
    } catch (error) {
      if (this.mounted) await QzMessageDialog.displayError(this.context, { message: QzExceptionAPI.getNormalizedMessage(error) });
    }
  }

  /** The single-field edits of the select-mode bar, on the data source's own column. */
  singleFieldActions(columnName: string, action: DataObjectEditFieldAction): Map<QzDataColumn, DataObjectEditFieldAction> {
    return singleFieldActions(this, columnName, action);
  }

  async updateSelectedObjectsFavorite(title: string, favorite: boolean): Promise<void> {
    await updateSelectedObjectsFavorite(this, title, favorite);
  }

  // ---- drawers, panel and commands ----

  async closePageButtonsPanel(): Promise<void> {
    await this.closeEdgePanel?.();
  }

  async closeAllDrawersIfOpen(): Promise<void> {
    // The menus close synchronously, before the first `await`, so callers that do not wait still
    // get that part done at once. The mounted check comes after the panel has closed, as the page
    // may be gone by then.
    this.closeOpenMenus?.();
    await this.closePageButtonsPanel();
    if (this.mounted) this.rebuild();
  }

  /** Opens the end drawer of that kind (each opens as its own panel over the page). */
  openEndDrawer(drawer: EndDrawerButton): void {
    this.endDrawerButton = drawer;
    this.rebuild();
    // `None` is still recorded and drawn above, which clears the previous choice, but it has no
    // drawer to open.
    if (drawer === EndDrawerButton.None) return;
    const open = AppBooksPageState.doors.endDrawer;
    if (open) void open(this, drawer);
    else void this._push(endDrawerRouteNames[drawer], { dataSource: this.booksDataSource });
  }

  async openFiltersDrawer(): Promise<void> {
    await this.closePageButtonsPanel();
    this.openEndDrawer(EndDrawerButton.Filters);
  }

  async openSortsDrawer(): Promise<void> {
    await this.closePageButtonsPanel();
    this.openEndDrawer(EndDrawerButton.Sorts);
  }

  async openLayoutsDrawer(): Promise<void> {
    await this.closePageButtonsPanel();
    // The grid and the masonry view have layouts of their own; every other data view shares the
    // list view's drawer.
    if (this.dataViewPage === DataViewPage.grid) this.openEndDrawer(EndDrawerButton.GridColumnLayouts);
    else if (this.dataViewPage === DataViewPage.masonryList) this.openEndDrawer(EndDrawerButton.MasonryGridColumnLayouts);
    else this.openEndDrawer(EndDrawerButton.ListviewColumnLayouts);
  }

  private async _push(routeName: string, args?: Record<string, unknown>): Promise<void> {
    // Callers often await a closing panel or dialog first, so the check sits here, right before
    // the navigation.
    if (!this.mounted) return;
    await NavigationService.navigator?.pushNamed(routeName, args);
  }

  async showSearchDialog(): Promise<void> {
    await this.closePageButtonsPanel();
    await this.closeAllDrawersIfOpen();
    if (!this.mounted) return;
    const search = AppBooksPageState.doors.localSearch;
    if (search) await search(this);
    else await this._push('DataSourceObjectSearchDialog', { dataSource: this.booksDataSource });
    this.rebuild();
  }

  async showStatistics(): Promise<void> {
    await this.closePageButtonsPanel();
    await this.closeAllDrawersIfOpen();
    if (this.mounted) void this._push('AppBooksStatisticsPage', { dataSource: this.booksDataSource });
  }

  async showGame(routeName: 'AppQzHangmanGamePage' | 'AppQzJigsawPage' | 'AppQzWordSearchGamePage'): Promise<void> {
    await this.closePageButtonsPanel();
    void this.closeAllDrawersIfOpen();
    if (this.mounted) void this._push(routeName, { dataSource: this.booksDataSource });
  }

  async showSettingsDialog(): Promise<void> {
    const dialog = AppBooksPageState.doors.settingsDialog;
    if (dialog) await dialog(this);
    else await this._push('AppSettingsDialog', { dataSource: this.booksDataSource });
    this.rebuild();
  }

  async scanInBook(mode: DataSourceBarcodeScanDialogMode): Promise<void> {
    const scan = AppBooksPageState.doors.barcodeScan;
    // The title comes from the mode's own value, so both the door and the fallback route get the
    // same wording.
    const taskName = QzStringAPI.formatFieldNameForTitle(mode);
    if (scan) await scan(this, mode, taskName);
    else await this._push('DataSourceBarcodeScanDialog', { dataSource: this.booksDataSource, scanMode: mode, taskName });
  }

  /** The scan the "+" menu starts: one book, or several in a row. */
  async scanInBooks(multiple: boolean): Promise<void> {
    await this.scanInBook(multiple ? DataSourceBarcodeScanDialogMode.multiScan : DataSourceBarcodeScanDialogMode.singleScan);
  }

  async bookOnlineSearch(): Promise<void> {
    const search = AppBooksPageState.doors.onlineSearch;
    if (search) await search(this);
    else await this._push('BookOnlineSearchDialog', { dataSource: this.booksDataSource });
  }

  async addBookManually(): Promise<void> {
    const book = new Book();
    book.clear();
    // Assigned after `clear()`, so clearing cannot wipe the new id. The book is then edited
    // through the full list, not the filtered one, so an active filter plays no part in adding it.
    book.id = QzSerialIDsAPI.getUlid();
    await this.booksDataSource.allDataObjectsList.editObject(book, this.booksDataSource, { editMode: DataObjectEditMode.edit });
  }

  async pickRandomBook(): Promise<void> {
    const count = this.booksDataSource.filteredDataObjectCount;
    // With a filter that matches nothing there is no index to draw, so the view stays where it is.
    if (count < 1) return;
    this.scrollToDataObjectIndex(QzAPI.generateRandomInteger(0, count));
  }

  /** The jump the jump-to sheet makes, on the current data view. */
  readonly onJumpTo = (position: number): void => {
    jumpToPosition(this, position);
  };

  async showJumpToDialog(): Promise<void> {
    await this.closeAllDrawersIfOpen();
    if (!this.mounted) return;
    const dialog = new QzCardListTileGridViewJumpToDialog(this.booksDataSource, this.onJumpTo);
    // Asked before the sheet opens, so an empty list gives a message instead of a sheet without
    // targets.
    if (dialog.isEmpty) {
      await QzMessageDialog.displayError(this.context, { message: dialog.emptyMessage });
      return;
    }
    await AppBooksPageState.doors.jumpToSheet?.(this, dialog);
  }

  getPageTitle(): string {
    // The notifier's title is used only once the page has finished initializing; until then, and
    // after a start that failed before creating the notifier, the fixed title stands in.
    if (this.isInitializing || !this._selectModeNotifier) return 'Books';
    return this._selectModeNotifier.pageTitle;
  }

  onGetHelpTopicID(): string {
    return this._selectModeNotifier?.isSelectMode ? 'app_books_select_mode_help_topic_id' : 'app_books_page_help_topic_id';
  }
}
