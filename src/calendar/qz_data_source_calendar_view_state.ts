// What the collection's calendar view does, without its view: it keeps the
// calendar state in step with the filtered books, restores and stores what the
// user chose, answers the keys of the shortcut table and the collection page's
// menu, and opens its sheets through a presenter the view supplies.
import { ChangeNotifier } from '../foundation/qz_change_notifier';
import { QzDebugging } from '../diagnostics/qz_debugging';
import type { Book } from '../models/book';
import type { BooksDataSource } from '../storage/books_data_source';
import { DataObjectsListEventID } from '../storage/data_objects_list_events';
import { dayKey, isValidDate, localDate } from './qz_calendar_day';
import { QzCalendarShortcutAction, calendarShortcutActionOf, type QzCalendarKeyEvent } from './qz_calendar_keyboard_shortcuts';
import { QzCalendarViewController } from './qz_calendar_view_model';
import { QzDataSourceCalendarDataBuilder, calendarColumnsMap, initialCalendarLegends } from './qz_data_source_calendar_data_builder';
import { QzDataSourceCalendarPreferencesManager, type QzCalendarFilterPreferencesStore } from './qz_data_source_calendar_preferences_manager';
import {
  QzBookCoverDisplayMode,
  QzCalendarWeekStart,
  QzDataSourceCalendarSettings,
  QzDataSourceCalendarViewLayout,
  type QzCalendarLegend,
  type QzCalendarPreferencesStore,
} from './qz_data_source_calendar_settings';
import { QzDataSourceCalendarState, type QzCalendarColumn } from './qz_data_source_calendar_state';
import { QzDateRangeFilterID } from './qz_date_range';

/**
 * The books of one day, grouped under string keys. dayData gives an empty map for a day without an
 * entry, and openDay opens nothing for such a day.
 */
export type QzCalendarDayData = ReadonlyMap<string, readonly Book[]>;

/**
 * Settings, legends and date range come back together, so applySettings can store them all and
 * then rebuild the data once.
 */
export interface QzCalendarSettingsSheetResult {
  settings: QzDataSourceCalendarSettings;
  legends: readonly QzCalendarLegend[];
  dateRangeFilterID: QzDateRangeFilterID;
  dateRangeStart?: Date | null;
  dateRangeEnd?: Date | null;
}

/**
 * The minimum and maximum dates come from the whole filtered list, not from the date range in
 * force, so the sheet can offer a wider range than the calendar shows. Neither is null:
 * showSettingsSheet fills in a fallback when the list holds no dates.
 */
export interface QzCalendarSettingsSheetArgs {
  legends: readonly QzCalendarLegend[];
  settings: QzDataSourceCalendarSettings;
  dateRangeFilterID: QzDateRangeFilterID;
  dateRangeStart: Date | null;
  dateRangeEnd: Date | null;
  maximumDate: Date;
  minimumDate: Date;
  onSave: (result: QzCalendarSettingsSheetResult) => void;
}

/** How the view state opens its sheets; the view supplies it. */
export interface QzCalendarViewPresenter {
  /**
   * The promise carries no result; the user's choices come back through onSave in the arguments.
   */
  showSettingsSheet(args: QzCalendarSettingsSheetArgs): Promise<void>;
  showShortcuts(): Promise<void>;
  showDayBooks(dayData: QzCalendarDayData, date: Date): Promise<void>;
}

export interface QzCalendarMenuItem {
  readonly value: string;
  readonly icon: 'settings' | 'today' | 'first' | 'last' | 'keyboard';
  readonly text: string;
  /** The same as `text`, under the name the collection page reads. */
  readonly label: string;
}

/**
 * Each value must match a case in handleMenuAction, which ignores a value it does not know, so a
 * new entry here needs a new case there.
 */
export const calendarMenuItems: readonly QzCalendarMenuItem[] = [
  { value: 'calendar_settings', icon: 'settings', text: 'Calendar Settings', label: 'Calendar Settings' },
  { value: 'go_to_today', icon: 'today', text: 'Go to Today', label: 'Go to Today' },
  { value: 'go_to_first_month', icon: 'first', text: 'Go to First Month', label: 'Go to First Month' },
  { value: 'go_to_last_month', icon: 'last', text: 'Go to Last Month', label: 'Go to Last Month' },
  { value: 'keyboard_shortcuts', icon: 'keyboard', text: 'Keyboard Shortcuts', label: 'Keyboard Shortcuts' },
];

/**
 * Events that change the books but not the filter. They share one handler that asks for the
 * position to be kept; afterFilterChanged is registered separately because it sends the calendar
 * back to its first month.
 */
const listEvents = [
  DataObjectsListEventID.afterAdd,
  DataObjectsListEventID.afterUpdate,
  DataObjectsListEventID.afterDelete,
  DataObjectsListEventID.afterMultiObjectAction,
  DataObjectsListEventID.afterDataLoaded,
] as const;

export const calendarViewReceiverName = 'QzDataSourceCalendarViewState';

/** The label without its count: "Added (3 dates)" gives "Added". */
export function stripCountFromLabel(label: string): string {
  // The last " (" is the cut, so a label with brackets of its own loses just the final pair: "Read
  // (old) (2 dates)" gives "Read (old)". A label that begins with " (" is returned whole, since
  // cutting it would leave nothing.
  const at = label.lastIndexOf(' (');
  return at <= 0 ? label : label.slice(0, at);
}

/** What the collection page calls: its "+" menu entries and its first/last buttons. */
export class QzDataSourceCalendarViewController {
  constructor(private readonly _viewState: QzDataSourceCalendarViewState) {}

  scrollToFirstMonth(): void {
    this._viewState.scrollToFirstMonth();
  }
  scrollToLastMonth(): void {
    this._viewState.scrollToLastMonth();
  }
  getFABMenuItems(): QzCalendarMenuItem[] {
    // A new array on each call, so a caller that reorders or extends its menu leaves the shared
    // list alone. The items themselves are shared.
    return [...calendarMenuItems];
  }
  handleFABAction(value: string): Promise<void> {
    return this._viewState.handleMenuAction(value);
  }
}

export interface QzCalendarViewStateOptions {
  /**
   * Handed on to both the settings and the preferences manager, so the two work with the same
   * store.
   */
  preferences?: () => QzCalendarFilterPreferencesStore & QzCalendarPreferencesStore;
  /**
   * Replaces the clock for restoring the saved date range and for the settings sheet's latest date
   * when no book has one.
   */
  now?: () => Date;
}

/**
 * Changes run one way: an event or a user's choice updates the immutable-style state through
 * _setState, the data builder makes a new state from it, and listeners are told. The view then
 * draws and calls applyPendingPosition, which does the scrolling the build asked for. Work that
 * finishes after dispose changes no state.
 */
export class QzDataSourceCalendarViewState extends ChangeNotifier {
  /**
   * Taken from the data source once, at construction. The builder, the legends and the absolute
   * bounds all rely on this same map.
   */
  readonly columnsMap: ReadonlyMap<string, QzCalendarColumn>;
  readonly calendarController = new QzCalendarViewController();
  readonly settings: QzDataSourceCalendarSettings;
  readonly preferencesManager: QzDataSourceCalendarPreferencesManager;
  private readonly _dataBuilder: QzDataSourceCalendarDataBuilder<Book>;
  private _state: QzDataSourceCalendarState<Book> = QzDataSourceCalendarState.empty<Book>();
  /**
   * Earliest and latest date found in any calendar column of the filtered books, whatever the date
   * range filter or the legends hide. The state's filterMinDate and filterMaxDate are the bounds
   * used for scrolling instead.
   */
  private _absoluteMinDate: Date | null = null;
  private _absoluteMaxDate: Date | null = null;
  /**
   * The scroll request left by the last installed build: 'keep' returns to the selected date,
   * 'reset' goes to the first month, and an object names the month to stay on. Null means there is
   * nothing to do.
   */
  private _pendingPosition: 'keep' | 'reset' | { month: Date } | null = null;
  private _closed = false;
  private _stateController: QzDataSourceCalendarViewController | null = null;
  /** Resolves once the saved choices are in and the first build is done. */
  readonly ready: Promise<void>;
  private readonly _now: () => Date;

  constructor(
    readonly dataSource: BooksDataSource,
    readonly presenter: QzCalendarViewPresenter,
    onControllerCreated: (controller: QzDataSourceCalendarViewController) => void,
    options: QzCalendarViewStateOptions = {},
  ) {
    super();
    this._now = options.now ?? (() => new Date());
    this._addListListeners();
    this.settings = new QzDataSourceCalendarSettings(
      {
        calendarLayout: QzDataSourceCalendarViewLayout.indicatorCounts,
        coverDisplayMode: QzBookCoverDisplayMode.grid,
        showLeadingTrailingDays: true,
        showOnlyActiveMonths: true,
        showTodayButton: true,
        weekStart: QzCalendarWeekStart.sunday,
      },
      options.preferences,
    );
    this.preferencesManager = new QzDataSourceCalendarPreferencesManager(dataSource.getDataObjectName(), options.preferences);
    // Started here but awaited through ready. Its continuations run after the constructor has
    // finished, so they find the columns, the builder and the legends in place.
    const loading = this._loadSettings();
    this.settings.addListener(this._onSettingsChanged);
    this.columnsMap = calendarColumnsMap(dataSource.getCalendarFilterDataColumns());
    this._dataBuilder = new QzDataSourceCalendarDataBuilder<Book>(this.columnsMap, dataSource.filteredDataObjectsList);
    this._stateController = new QzDataSourceCalendarViewController(this);
    // The receiver gets the controller while the state is still the empty one, before the legends
    // and the first build. It should keep the controller for later rather than expect months to
    // scroll to now.
    onControllerCreated(this._stateController);
    this._setState(this._state.copyWith({ legends: initialCalendarLegends(this.columnsMap.values()) }));
    this._calculateAbsoluteDateBounds();
    // The order matters: the saved date range must be in the state before the first build reads
    // it. A failure in any step rejects ready, because this chain calls rebuildCalendarData
    // directly and not _rebuildQuietly.
    this.ready = loading
      .then(() => this.rebuildCalendarData())
      .then(async () => {
        if (this._closed) return;
        const legends = await this.preferencesManager.loadFilterVisibility(this._state.legends);
        // Checked again because dispose may have run while the saved visibility was loading.
        if (!this._closed) this._setState(this._state.copyWith({ legends }));
        // Hidden columns were counted as shown in the first build; count them again.
        if (legends.some((legend) => !legend.visible)) await this.rebuildCalendarData();
      });
  }

  get state(): QzDataSourceCalendarState<Book> {
    return this._state;
  }

  get absoluteMinDate(): Date | null {
    return this._absoluteMinDate;
  }

  get absoluteMaxDate(): Date | null {
    return this._absoluteMaxDate;
  }

  get filteredDataObjectsList() {
    return this.dataSource.filteredDataObjectsList;
  }

  /**
   * The one place that replaces the state, so listeners hear of each change. After dispose it does
   * nothing, which lets late asynchronous work end without notifying.
   */
  private _setState(state: QzDataSourceCalendarState<Book>): void {
    if (this._closed) return;
    this._state = state;
    this.notifyListeners();
  }

  /**
   * Tells listeners to draw again from the present state; no data is counted anew, unlike
   * rebuildCalendarData.
   */
  rebuildCalendar(): void {
    if (!this._closed) this.notifyListeners();
  }

  private async _loadSettings(): Promise<void> {
    await this.preferencesManager.loadSettings(this.settings);
    const saved = await this.preferencesManager.loadDateRangeFilter({ now: this._now() });
    if (saved && !this._closed) {
      // Copied from the state as it stands after the loading, so the legends set by the
      // constructor in the meantime are kept. Without a saved range the state is left as it was.
      this._setState(this._state.copyWith({ dateRangeFilterID: saved.filterID, dateRangeStart: saved.dateStart, dateRangeEnd: saved.dateEnd }));
    }
  }

  /**
   * An arrow property, so addListener and removeListener get the same function with its this
   * bound. The save is not awaited: the view redraws at once, and the day maps stay as they are.
   */
  private readonly _onSettingsChanged = (): void => {
    void this.preferencesManager.saveSettings(this.settings);
    this.rebuildCalendar();
  };

  private readonly _onListChanged = async (): Promise<void> => {
    this._calculateAbsoluteDateBounds();
    await this._rebuildQuietly(false);
  };

  /**
   * As for a list change, but the calendar moves to the first month, since the month on display
   * may hold nothing under the new filter.
   */
  private readonly _onFilterChanged = async (): Promise<void> => {
    this._calculateAbsoluteDateBounds();
    await this._rebuildQuietly(true);
  };

  /**
   * For callers that have nobody to hand an error to, such as list events. It resolves even when
   * the build fails, so code after it cannot take completion as proof of new data.
   */
  private async _rebuildQuietly(resetPosition: boolean, keepMonth = false): Promise<void> {
    try {
      await this.rebuildCalendarData({ resetPosition, keepMonth });
    } catch (error) {
      // Logged by the builder; the calendar keeps showing what it had.
      QzDebugging.debugOutput(`Calendar rebuild failed: ${String(error)}`);
    }
  }

  private _addListListeners(): void {
    const events = this.dataSource.filteredDataObjectsList.eventManager;
    for (const id of listEvents) events.addEvent(this._onListChanged, id, calendarViewReceiverName);
    events.addEvent(this._onFilterChanged, DataObjectsListEventID.afterFilterChanged, calendarViewReceiverName);
  }

  private _removeListListeners(): void {
    // Removal needs the very functions that were registered, which is why both handlers are
    // properties and not closures made on the spot.
    const events = this.dataSource.filteredDataObjectsList.eventManager;
    for (const id of listEvents) events.removeEvent(this._onListChanged, id);
    events.removeEvent(this._onFilterChanged, DataObjectsListEventID.afterFilterChanged);
  }

  /**
   * Scans each book and each calendar column, including columns whose legend is switched off. Both
   * bounds start at null and stay so when no valid date is found; a single date becomes both.
   * Dates of 5 January, 20 March and 2 February give 5 January and 20 March.
   */
  private _calculateAbsoluteDateBounds(): void {
    let min: Date | null = null;
    let max: Date | null = null;
    const list = this.dataSource.filteredDataObjectsList;
    const names = [...this.columnsMap.keys()];
    const take = (value: unknown) => {
      // Empty fields and invalid dates stop here. An invalid date compares false with everything,
      // so as the first value it would otherwise stay as the bound.
      if (!isValidDate(value)) return;
      if (!min || value < min) min = value;
      if (!max || value > max) max = value;
    };
    for (let i = 0; i < list.length; i++) {
      const book = list.getObjectByIndex(i);
      if (!book) continue;
      for (const name of names) {
        const runs = book.getFieldDaySpans(name);
        // A field with day spans is measured by them alone and its plain value is not read. An
        // empty list of spans therefore adds no date.
        if (runs) {
          if (runs.length > 0) {
            // Two reads suffice because the spans are taken to be in ascending order: the first
            // one's start and the last one's end enclose the rest.
            take(new Date(runs[0].first));
            take(new Date(runs[runs.length - 1].last));
          }
          continue;
        }
        const value = book.getFieldValue(name);
        if (Array.isArray(value)) for (const item of value as unknown[]) take(item);
        else take(value);
      }
    }
    this._absoluteMinDate = min;
    this._absoluteMaxDate = max;
  }

  /** Builds the day maps, legend counts and month bounds; an overtaken build installs nothing. */
  async rebuildCalendarData(options: { resetPosition?: boolean; keepMonth?: boolean } = {}): Promise<void> {
    // Read before the build is awaited, so keepMonth refers to the month on display when the
    // rebuild was asked for.
    const shown = this.calendarController.currentMonth;
    const result = await this._dataBuilder.rebuild(this._state);
    // No result means a newer build has overtaken this one. Leaving here also keeps its scroll
    // request from replacing the newer one's.
    if (!result || this._closed) return;
    // A known month wins over a reset, so a caller may pass both and have the reset as its
    // fallback. This is set before the state because listeners run inside _setState and may draw
    // straight away.
    this._pendingPosition = options.keepMonth && shown ? { month: shown } : options.resetPosition ? 'reset' : 'keep';
    this._setState(result);
    this.rebuildCalendar();
  }

  /**
   * Positions the calendar after a build, once the month calendar has taken the
   * new bounds (the view calls it after drawing).
   */
  applyPendingPosition(): void {
    const pending = this._pendingPosition;
    // While the month calendar is not attached the request is kept, so a later call can still
    // carry it out.
    if (pending === null || !this.calendarController.isAttached) return;
    // Cleared before scrolling, so that a redraw caused by the scroll does not apply the same
    // request again.
    this._pendingPosition = null;
    const selected = this.calendarController.selectedDate;
    const { filterMinDate: min, filterMaxDate: max } = this._state;
    // The remembered month is used only while it lies within the new bounds, both ends included.
    // Otherwise control falls through to the first month, because an object is never equal to
    // 'keep'.
    if (typeof pending === 'object' && min && max && !(pending.month < min) && !(pending.month > max)) {
      this.calendarController.scrollToDate(pending.month, false);
      return;
    }
    // The selected date survives a rebuild only inside the new bounds. With bounds of 1 March to
    // 30 April, a selection of 10 April is shown again, while one of 5 May leads to the first
    // month, as does having no selection.
    if (pending === 'keep' && selected && min && max && !(selected < min) && !(selected > max)) {
      this.calendarController.scrollToDate(selected);
      return;
    }
    this.scrollToFirstMonth();
  }

  // Moves without selecting: a marked day the user never chose reads as today.
  scrollToFirstMonth(): void {
    if (this._state.filterMinDate) this.calendarController.scrollToDate(this._state.filterMinDate, false);
  }

  scrollToLastMonth(): void {
    if (this._state.filterMaxDate) this.calendarController.scrollToDate(this._state.filterMaxDate, false);
  }

  scrollToToday(): void {
    this.calendarController.goToToday();
  }

  /** The month-with-data buttons show only over several months and while every month is shown. */
  get showMonthWithDataButtons(): boolean {
    // Counts the months between the bounds, not the days. November 2023 to February 2024 gives 12
    // + 1 - 10 = 3, so the buttons show; 2 March to 30 March of one year gives 0, so they do not.
    const { filterMinDate: min, filterMaxDate: max } = this._state;
    if (!min || !max || this.settings.showOnlyActiveMonths) return false;
    return (max.getFullYear() - min.getFullYear()) * 12 + max.getMonth() - min.getMonth() > 0;
  }

  get filterInForce(): boolean {
    // No filter chosen and the explicit choice of all dates both count as no filter.
    const id = this._state.dateRangeFilterID;
    return id !== null && id !== QzDateRangeFilterID.allDates;
  }

  /** "Selected filters: Added (2 dates), Read (0 dates)" or "No filters selected". */
  get emptyFilterText(): string {
    const visible = this._state.legends.filter((legend) => legend.visible);
    return visible.length === 0 ? 'No filters selected' : `Selected filters: ${visible.map((legend) => legend.label).join(', ')}`;
  }

  dayData(date: Date): QzCalendarDayData {
    return this._state.dataMap.get(dayKey(date)) ?? new Map<string, readonly Book[]>();
  }

  /** A tap on a day's content: the day's books, when it has any. */
  async openDay(date: Date): Promise<void> {
    // Looked up by day key, so any time of day on the date finds the same entry.
    const data = this.dayData(date);
    if (data.size === 0) return;
    await this.presenter.showDayBooks(data, new Date(dayKey(date)));
  }

  async toggleLegend(index: number): Promise<void> {
    // A copy, so the list held by the current state is not altered under listeners that still read
    // it. An index outside the list changes and saves nothing.
    const legends = [...this._state.legends];
    const legend = legends[index];
    if (!legend) return;
    legends[index] = legend.copyWith({ visible: !legend.visible });
    // Shown before saving and building, so the legend switches at once and its count follows when
    // the rebuild is installed.
    this._setState(this._state.copyWith({ legends }));
    await this.preferencesManager.saveFilterVisibility(legends);
    await this._rebuildQuietly(false);
  }

  async clearDateFilter(): Promise<void> {
    // The state changes first because the rebuild at the end reads its date range from there. The
    // reset then takes the calendar to the first month of the wider data.
    this._setState(this._state.copyWith({ clearDateRangeFilter: true }));
    await this.preferencesManager.saveDateRangeFilter(null, null, QzDateRangeFilterID.allDates);
    await this._rebuildQuietly(true);
  }

  async showSettingsSheet(): Promise<void> {
    await this.presenter.showSettingsSheet({
      legends: this._state.legends,
      settings: this.settings,
      dateRangeFilterID: this._state.dateRangeFilterID ?? QzDateRangeFilterID.allDates,
      dateRangeStart: this._state.dateRangeStart,
      dateRangeEnd: this._state.dateRangeEnd,
      maximumDate: this._absoluteMaxDate ?? this._now(),
      minimumDate: this._absoluteMinDate ?? localDate(2000, 0, 1),
      // The sheet is not made to wait for storing and rebuilding; applySettings runs on by itself
      // after the call.
      onSave: (result) => void this.applySettings(result),
    });
  }

  /** What the settings sheet hands back: applied, stored, then built anew. */
  async applySettings(result: QzCalendarSettingsSheetResult): Promise<void> {
    this.settings.updateSettings({ ...result.settings.values });
    // Cleared first, so a range the sheet cleared does not keep the old dates.
    const cleared = this._state.copyWith({ clearDateRangeFilter: true });
    // One state change carries legends and range together, before the first await, so no listener
    // sees new legends with an old range.
    this._setState(
      cleared.copyWith({
        legends: result.legends,
        dateRangeFilterID: result.dateRangeFilterID,
        dateRangeStart: result.dateRangeStart,
        dateRangeEnd: result.dateRangeEnd,
      }),
    );
    // The saves run one after another and the rebuild comes last, so a save that fails also stops
    // the steps after it. The state already holds the new choices by then.
    await this.preferencesManager.saveSettings(this.settings);
    await this.preferencesManager.saveFilterVisibility(result.legends);
    await this.preferencesManager.saveDateRangeFilter(result.dateRangeEnd ?? null, result.dateRangeStart ?? null, result.dateRangeFilterID);
    // The month on display stays while the new bounds still hold it.
    await this._rebuildQuietly(true, true);
  }

  /**
   * The promise ends when the presenter's does for the two sheets, and at once for the scrolling
   * entries.
   */
  async handleMenuAction(value: string): Promise<void> {
    switch (value) {
      case 'calendar_settings':
        await this.showSettingsSheet();
        return;
      case 'go_to_today':
        this.scrollToToday();
        return;
      case 'go_to_first_month':
        this.scrollToFirstMonth();
        return;
      case 'go_to_last_month':
        this.scrollToLastMonth();
        return;
      case 'keyboard_shortcuts':
        await this.presenter.showShortcuts();
        return;
      default:
        return;
    }
  }

  /** A key press; answers whether the calendar handled it. */
  handleKey(event: QzCalendarKeyEvent): boolean {
    // The action is null for a key outside the shortcut table; false then lets the caller pass the
    // key on.
    const action = calendarShortcutActionOf(event);
    switch (action) {
      case QzCalendarShortcutAction.previousMonth:
        this.calendarController.goToPreviousMonth();
        return true;
      case QzCalendarShortcutAction.nextMonth:
        this.calendarController.goToNextMonth();
        return true;
      case QzCalendarShortcutAction.firstMonth:
        this.scrollToFirstMonth();
        return true;
      case QzCalendarShortcutAction.lastMonth:
        this.scrollToLastMonth();
        return true;
      case QzCalendarShortcutAction.today:
        this.scrollToToday();
        return true;
      case QzCalendarShortcutAction.settings:
        // Not awaited, since the caller needs its answer while the key event is still being
        // handled.
        void this.showSettingsSheet();
        return true;
      case QzCalendarShortcutAction.shortcuts:
        void this.presenter.showShortcuts();
        return true;
      case null:
        return false;
    }
  }

  override dispose(): void {
    if (this._closed) return;
    // Set before anything is released, so a build or load still under way finds the flag and
    // installs nothing. A second dispose returns above.
    this._closed = true;
    this.settings.removeListener(this._onSettingsChanged);
    this._removeListListeners();
    super.dispose();
  }
}
