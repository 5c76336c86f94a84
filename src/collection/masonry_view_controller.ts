// The state of one masonry wall beside its view: when it lays itself out
// again, which record it brings into view afterwards, how it shows a given
// record (measuring as far as needed), and keyboard scrolling. The view hands
// in its scroll area and frame clock; Node tests hand in stand-ins.
import { ChangeNotifier } from '../foundation/qz_change_notifier';
import { QzDebugging } from '../diagnostics/qz_debugging';
import { QzExceptionAPI } from '../diagnostics/qz_exception';
import type { QzViewContext } from '../foundation/interaction/qz_view_context';
import { AppSettingsUiLayoutState, type AppSettings } from '../shell/app_settings';
import type { DataObjectsList } from '../storage/data_objects_list';
import { DataObjectsListEventID, type DataObjectsListEventArgs } from '../storage/data_objects_list_events';
import { DataObjectCardHeightsManager, type CardHeightsCardBuilder, type CardHeightsMeasureBatch } from './data_object_card_heights_manager';
import { masonryCardWidth, type LayoutItem, type MasonryWallMetricsInput } from './masonry_layout_engine';
import { masonryChunkSize, MasonryWallLayout, type MasonryWallHeights, type MasonryWallSpacing } from './masonry_wall_layout';
import { MasonryKeyboardScroller, masonryEventReaction, masonryScrollTarget, masonrySliderPosition, masonryViewEvents } from './masonry_view_events';

const receiverName = 'QzMasonryCardListTileGridViewState';
/** The next chunk is laid out once the user is this close to the end. */
export const masonryNextChunkDistance = 500;
/**
 * While the wall is idle, the cards of the next chunk are measured ahead this
 * many at a time: fewer than the progress dialog's threshold, so it never shows
 * for them, and the chunk is laid out at once when the user gets there.
 */
export const masonryMeasureAheadBatch = 10;

/** The wall's scroll area, as the view has it. */
export interface MasonryScroller {
  readonly offset: number;
  readonly viewportHeight: number;
  readonly maxExtent: number;
  jumpTo(offset: number): void;
  animateTo(offset: number, milliseconds: number): void;
}

export interface MasonryViewHost<V> {
  readonly dataObjectsList: DataObjectsList;
  /** Cards are measured from this list, and the heights manager follows its events. */
  readonly editDataObjectsList: DataObjectsList;
  readonly settings: AppSettings;
  readonly measureBatch: CardHeightsMeasureBatch<V>;
  readonly cardBuilder: CardHeightsCardBuilder<V>;
  getContext(): QzViewContext | null | undefined;
  /** Runs the callback after the next frame. */
  afterFrame(callback: () => void): void;
  /** The user is scrolling the page: measuring ahead waits for the frames to be free. */
  isScrolling?(): boolean;
  /** The wall is laid out anew: cards still being measured for the old one need not be. */
  abandonMeasuring?(): void;
  /** The page shows this view and no modal dialog is open. */
  isVisible(): boolean;
  isMounted(): boolean;
  /** The scroll area, once it exists. */
  scroller(): MasonryScroller | null;
  spacing(): MasonryWallSpacing;
}

function report(error: unknown): void {
  void QzExceptionAPI.handleException(error);
}

export class QzMasonryViewController<V = unknown> extends ChangeNotifier {
  readonly heights: DataObjectCardHeightsManager<V>;
  readonly wall: MasonryWallLayout;
  readonly keyboard = new MasonryKeyboardScroller();
  needsRelayout = false;
  isUpdateScheduled = false;
  pendingScrollTargetID: string | null = null;
  highlightedIndex = -1;
  readonly cardVersions = new Map<string, number>();
  layoutState: AppSettingsUiLayoutState;
  /** The record position the slider shows. */
  sliderPosition = 0;
  private _closed = false;
  private _measuringAhead: Promise<void> | null = null;
  private _aheadWaiting = false;
  private readonly _handlers: { eventID: DataObjectsListEventID; handler: (args: DataObjectsListEventArgs) => Promise<void> }[];

  constructor(private readonly _host: MasonryViewHost<V>) {
    super();
    this.heights = new DataObjectCardHeightsManager<V>(
      _host.editDataObjectsList,
      _host.cardBuilder,
      () => _host.getContext(),
      DataObjectsListEventID.afterMasonryGridLayout,
      masonryCardWidth,
      { measureBatch: _host.measureBatch, settings: _host.settings },
    );
    const heights = this.heights;
    const wallHeights: MasonryWallHeights = {
      getDataObjectHeight: (id) => heights.getDataObjectHeight(id),
      queueItemForMeasurement: (id, options) => heights.queueItemForMeasurement(id, options),
      processQueue: () => heights.processQueue(),
      get knownHeightsView() {
        return heights.knownHeightsView;
      },
      whenIdle: () => this._measuringAhead ?? Promise.resolve(),
    };
    this.wall = new MasonryWallLayout(
      _host.dataObjectsList,
      wallHeights,
      () => _host.spacing(),
      // A chunk's first screenful shows while the rest of it is measured.
      () => {
        if (this._live) this.notifyListeners();
      },
    );
    this.layoutState = AppSettingsUiLayoutState.fromAppSettings(_host.settings);
    _host.settings.addListener(this._onAppSettingsChanged);
    this._handlers = masonryViewEvents.map((eventID) => ({ eventID, handler: (args: DataObjectsListEventArgs) => this._onListEvent(eventID, args) }));
    for (const { eventID, handler } of this._handlers) _host.dataObjectsList.eventManager.addEvent(handler, eventID, receiverName);
  }

  get items(): readonly LayoutItem[] {
    return this.wall.items.items;
  }

  get isMeasuring(): boolean {
    return this.wall.isMeasuring;
  }

  get isLoadingNextChunk(): boolean {
    return this.wall.isLoadingNextChunk;
  }

  private get _live(): boolean {
    return !this._closed && this._host.isMounted();
  }

  /** A second call does no harm: the page disposes the view, and so does the view tree. */
  override dispose(): void {
    if (this._closed) return;
    this._closed = true;
    this._host.settings.removeListener(this._onAppSettingsChanged);
    for (const { eventID, handler } of this._handlers) this._host.dataObjectsList.eventManager.removeEvent(handler, eventID);
    this.heights.dispose();
    this.keyboard.reset();
    super.dispose();
  }

  // ---- lay-out pipeline ----

  /** The width the view got; a new column count or padding lays the wall out again (heights stay cached). */
  recalculateLayoutParameters(input: MasonryWallMetricsInput): void {
    if (!this._live || !(input.availableWidth > 0)) return;
    if (!this.wall.applyWidth(input)) return;
    this.needsRelayout = true;
    this.notifyListeners();
    this.scheduleUpdate();
  }

  /** Asks for a relayout, which runs once the wall is shown. */
  requestRelayout(): void {
    this.needsRelayout = true;
    this.scheduleUpdate();
  }

  scheduleUpdate(): void {
    if (this.isUpdateScheduled || !this._live) return;
    this.isUpdateScheduled = true;
    this._host.afterFrame(() => {
      this.processPendingUpdate().catch(report);
    });
  }

  async processPendingUpdate(): Promise<void> {
    this.isUpdateScheduled = false;
    if (!this._live || !this._host.isVisible() || !this.needsRelayout) return;
    this.needsRelayout = false;
    this.resetLayoutState(false, this.pendingScrollTargetID === null);
    await this.measureInitialChunk();
    const target = this.pendingScrollTargetID;
    this.pendingScrollTargetID = null;
    if (target !== null && this._live) {
      await new Promise<void>((resolve) => this._host.afterFrame(resolve));
      if (this._live) await this.scrollToItemByID(target, true, true);
    }
  }

  resetLayoutState(rebuildNow: boolean, resetScrollPosition: boolean): void {
    const scroller = this._host.scroller();
    if (resetScrollPosition && scroller && scroller.offset > 0) scroller.jumpTo(0);
    this.wall.reset();
    this._host.abandonMeasuring?.();
    if (rebuildNow && this._live) this.notifyListeners();
  }

  async measureInitialChunk(): Promise<void> {
    if (!this._live) return;
    const run = this.wall.measureInitialChunk();
    this.notifyListeners();
    try {
      await run;
    } finally {
      if (this._live) this.notifyListeners();
    }
    this.measureAhead();
  }

  async measureNextChunk(): Promise<void> {
    if (!this._live || this.wall.isMeasuring || this.wall.isLoadingNextChunk) return;
    const run = this.wall.measureNextChunk();
    this.notifyListeners();
    try {
      await run;
    } finally {
      if (this._live) this.notifyListeners();
    }
    this.measureAhead();
  }

  /**
   * Measures a few cards of the next chunk while the wall is shown and idle,
   * then, a frame later, a few more, until the whole next chunk is measured.
   */
  measureAhead(): void {
    if (this._measuringAhead || this._aheadWaiting || !this._live || !this._host.isVisible()) return;
    if (this.wall.isMeasuring || this.wall.isLoadingNextChunk || this.heights.isProcessing) return;
    const ids = this._unmeasuredAhead();
    if (ids.length === 0) return;
    // A fling's frames are the scroll's: the cards ahead are measured once the wall stands still.
    if (this._host.isScrolling?.()) {
      this._aheadWaiting = true;
      this._host.afterFrame(() => {
        this._aheadWaiting = false;
        this.measureAhead();
      });
      return;
    }
    for (const id of ids) this.heights.queueItemForMeasurement(id);
    const run = this.heights.processQueue().then(() => undefined);
    this._measuringAhead = run;
    run
      .finally(() => {
        if (this._measuringAhead === run) this._measuringAhead = null;
      })
      .then(() => this._host.afterFrame(() => this.measureAhead()))
      .catch(report);
  }

  private _unmeasuredAhead(): string[] {
    const list = this._host.dataObjectsList;
    const start = this.wall.items.length;
    const end = Math.min(start + masonryChunkSize, list.length);
    const ids: string[] = [];
    for (let p = start; p < end && ids.length < masonryMeasureAheadBatch; p++) {
      const id = list.getObjectByIndex(p)?.id;
      if (id && this.heights.getDataObjectHeight(id) === null) ids.push(id);
    }
    return ids;
  }

  /** The scroll offset changed: the slider follows, and the next chunk comes near the end. */
  onScroll(): void {
    const scroller = this._host.scroller();
    if (!scroller || !this._live) return;
    const index = this.wall.items.firstItemAtOrBelow(scroller.offset);
    if (index >= 0) {
      const position = this._host.dataObjectsList.getObjectIndexByID(this.items[index].id);
      if (position >= 0) this.sliderPosition = position;
    }
    if (!this.wall.isLoadingNextChunk && !this.wall.isMeasuring && scroller.maxExtent - scroller.offset <= masonryNextChunkDistance) {
      this.measureNextChunk().catch(report);
    }
  }

  // ---- reactions ----

  private readonly _onListEvent = async (eventID: DataObjectsListEventID, args: DataObjectsListEventArgs): Promise<void> => {
    if (this._closed) return;
    const list = this._host.dataObjectsList;
    const reaction = masonryEventReaction(eventID, args, {
      visible: this._host.isVisible(),
      layoutIndexOf: (id) => this.wall.items.indexOf(id),
      listLength: list.length,
      recordIDAt: (p) => list.getObjectByIndex(p)?.id ?? null,
    });
    if (reaction.visualOnlyID !== null) {
      const id = reaction.visualOnlyID;
      this.heights.queueItemForMeasurement(id);
      await this.heights.processQueue();
      if (!this._live) return;
      this.cardVersions.set(id, (this.cardVersions.get(id) ?? 0) + 1);
      this.notifyListeners();
      return;
    }
    if (reaction.clearHeights) this.heights.clearAll();
    if (reaction.resetNow) this.resetLayoutState(true, reaction.resetNow.jumpToTop);
    if (reaction.target !== undefined) this.pendingScrollTargetID = reaction.target;
    if (reaction.relayout) this.requestRelayout();
  };

  /** The page refreshed the filtered list; the record (none when it left the list) is shown after the relayout. */
  async onDataObjectsListAfterRefresh(record: { readonly id: string | null } | null): Promise<void> {
    if (this._closed) return;
    this.resetLayoutState(true, record === null);
    this.pendingScrollTargetID = record?.id ? record.id : null;
    this.requestRelayout();
    await Promise.resolve();
  }

  private readonly _onAppSettingsChanged = (): void => {
    if (this._closed) return;
    const fresh = AppSettingsUiLayoutState.fromAppSettings(this._host.settings);
    if (fresh.equals(this.layoutState)) return;
    this.layoutState = fresh;
    QzDebugging.debugOutput(`${receiverName}: the layout settings changed, the wall is laid out again`);
    this.heights.clearAll();
    this.requestRelayout();
  };

  // ---- navigation ----

  async scrollToItemByID(id: string | null | undefined, centerItem = false, highlightItem = false): Promise<void> {
    if (!id || !this._live) return;
    const list = this._host.dataObjectsList;
    const position = list.getObjectIndexByID(id);
    if (position < 0) {
      QzDebugging.debugOutput(`Could not find item ${id} in list.`);
      return;
    }
    if (!this.wall.items.has(id)) {
      await this.wall.measureUntilIndex(position);
      if (!this._live) return;
      this.notifyListeners();
    }
    await new Promise<void>((resolve) => this._host.afterFrame(resolve));
    if (!this._live) return;
    const index = this.wall.items.indexOf(id);
    if (index < 0) {
      QzDebugging.debugOutput(`Could not find item ${id} in layout after measuring.`);
      return;
    }
    if (highlightItem) {
      this.highlightedIndex = index;
      this.notifyListeners();
    }
    const scroller = this._host.scroller();
    if (!scroller) return;
    const target = masonryScrollTarget(this.items[index].rect, scroller.offset, scroller.viewportHeight, scroller.maxExtent, centerItem);
    if (target !== null) scroller.jumpTo(target);
  }

  /** The card's highlight turn ended. */
  endHighlight(): void {
    this.highlightedIndex = -1;
    this.notifyListeners();
  }

  scrollToTop(): void {
    if (!this._live) return;
    this._host.scroller()?.animateTo(0, 300);
  }

  /** Measures and lays out every record not laid out yet (under the progress dialog from 50 on) and shows the last. */
  async jumpToEnd(): Promise<void> {
    const list = this._host.dataObjectsList;
    if (!this._live || !this._host.scroller() || list.length === 0) return;
    await this.scrollToItemByID(list.getObjectByIndex(list.length - 1)?.id);
  }

  /** The slider was let go at a value. */
  async onSliderChangeEnd(value: number): Promise<void> {
    const list = this._host.dataObjectsList;
    const position = masonrySliderPosition(value, list.length);
    if (position === null) return;
    await this.scrollToItemByID(list.getObjectByIndex(position)?.id);
  }

  /** A key went down or up; answers whether the wall handled it. Scrolling runs while `keyboard.scrollStep` is not 0. */
  handleKey(key: string, down: boolean): boolean {
    const scroller = this._host.scroller();
    if (!scroller || this._host.dataObjectsList.length === 0) return false;
    if (!down) return this.keyboard.keyUp(key);
    const { handled, command } = this.keyboard.keyDown(key);
    if (command?.kind === 'home') this.scrollToTop();
    else if (command?.kind === 'end') this.jumpToEnd().catch(report);
    return handled;
  }

  /**
   * The wall lost the keyboard focus (a dialog opened over it): the keys held
   * are let go, since their releases go elsewhere; kept, a held arrow would go
   * on scrolling and End would count as held for good.
   */
  onFocusLost(): void {
    this.keyboard.reset();
  }

  /** One frame of held-key scrolling. */
  scrollTick(): void {
    const scroller = this._host.scroller();
    if (!scroller || !this._live || this.keyboard.scrollStep === 0) return;
    scroller.jumpTo(this.keyboard.tick(scroller.offset, scroller.maxExtent));
  }
}
