// The card heights of one masonry wall: a cache by record id, kept current by
// the records list's events and the layout settings, and a queue of ids to
// measure. Measuring itself is handed to `measureBatch` (off-screen in the
// browser, a table of heights in tests); events only change cache and queue.
import type { MultiObjectActionResult } from '../storage/data_object_multi_action';
import { QzProgressDialog } from '../foundation/interaction/qz_progress_dialog';
import type { QzViewContext } from '../foundation/interaction/qz_view_context';
import { QzDebugging } from '../diagnostics/qz_debugging';
import { QzEventAPI } from '../foundation/qz_event_api';
import { QzExceptionAPI } from '../diagnostics/qz_exception';
import { AppSettingsUiLayoutState, type AppSettings } from '../shell/app_settings';
import type { DataObjectsList } from '../storage/data_objects_list';
import { DataObjectsListEventID, QzDataObjectListEventPriority, type DataObjectsListEventArgs } from '../storage/data_objects_list_events';
import { masonryUnmeasuredCardHeight } from './masonry_layout_engine';

export interface QzMeasuredSize {
  readonly width: number;
  readonly height: number;
}

/** Builds one card for measuring. */
export type CardHeightsCardBuilder<V> = (position: number, width: number) => V;

/** Measures built cards at a width and text scale; one size per builder, in order. */
export type CardHeightsMeasureBatch<V> = (
  context: QzViewContext | null | undefined,
  builders: readonly (() => V)[],
  textScaleFactor: number,
  width: number,
) => Promise<readonly QzMeasuredSize[]>;

/** How a `processQueue` call ended. */
export enum CardHeightsRunOutcome {
  /** Every queued id was measured. */
  done = 'done',
  /** The user stopped it; the ids not yet measured leave the queue (the wall queues them again as it reaches them). */
  canceled = 'canceled',
  /** Nothing to do, disposed, or another run was in progress. */
  skipped = 'skipped',
}

export interface CardHeightsManagerOptions<V> {
  readonly measureBatch: CardHeightsMeasureBatch<V>;
  /** The settings whose layout-relevant values decide whether cached heights still hold. */
  readonly settings: AppSettings;
  /** Clock of the batch stopwatch, in milliseconds. */
  readonly now?: () => number;
}

/** From this many queued ids on, measuring runs under the progress dialog. */
export const cardHeightsDialogThreshold = 50;
/** A batch closes once it holds this many ids and has run longer than the time slice... */
export const cardHeightsMinBatch = 5;
export const cardHeightsBatchMilliseconds = 12;
/** ...and never holds more than this. */
export const cardHeightsMaxBatch = 50;

const receiverName = 'DataObjectCardHeightsManager';

interface QueueNode {
  readonly id: string;
  prev: QueueNode | null;
  next: QueueNode | null;
}

/** A double-ended queue of distinct ids with removal by id, all in constant time. */
class MeasureQueue {
  private readonly _nodes = new Map<string, QueueNode>();
  private _head: QueueNode | null = null;
  private _tail: QueueNode | null = null;

  get length(): number {
    return this._nodes.size;
  }

  has(id: string): boolean {
    return this._nodes.has(id);
  }

  pushFront(id: string): void {
    this.remove(id);
    const node: QueueNode = { id, prev: null, next: this._head };
    if (this._head) this._head.prev = node;
    else this._tail = node;
    this._head = node;
    this._nodes.set(id, node);
  }

  pushBack(id: string): void {
    this.remove(id);
    const node: QueueNode = { id, prev: this._tail, next: null };
    if (this._tail) this._tail.next = node;
    else this._head = node;
    this._tail = node;
    this._nodes.set(id, node);
  }

  popFront(): string | undefined {
    const node = this._head;
    if (!node) return undefined;
    this.remove(node.id);
    return node.id;
  }

  remove(id: string): void {
    const node = this._nodes.get(id);
    if (!node) return;
    this._nodes.delete(id);
    if (node.prev) node.prev.next = node.next;
    else this._head = node.next;
    if (node.next) node.next.prev = node.prev;
    else this._tail = node.prev;
  }

  clear(): void {
    this._nodes.clear();
    this._head = null;
    this._tail = null;
  }

  toArray(): string[] {
    const ids: string[] = [];
    for (let node = this._head; node; node = node.next) ids.push(node.id);
    return ids;
  }
}

type Args<K extends DataObjectsListEventID> = DataObjectsListEventArgs<K, DataObjectsList>;

export class DataObjectCardHeightsManager<V = unknown> {
  readonly dataObjectsList: DataObjectsList;
  readonly cardBuilder: CardHeightsCardBuilder<V>;
  readonly getContext: () => QzViewContext | null | undefined;
  readonly layoutEventID: DataObjectsListEventID;
  cardWidth: number;
  isDisposed = false;
  isProcessing = false;

  private readonly _heights = new Map<string, number>();
  private readonly _queue = new MeasureQueue();
  private readonly _measureBatch: CardHeightsMeasureBatch<V>;
  private readonly _settings: AppSettings;
  private readonly _now: () => number;
  private _lastLayoutState: AppSettingsUiLayoutState;
  // Bumped whenever every height is dropped: a batch measured before that must not land in the new cache.
  private _generation = 0;
  private _positionByID = new Map<string, number>();

  constructor(
    dataObjectsList: DataObjectsList,
    cardBuilder: CardHeightsCardBuilder<V>,
    getContext: () => QzViewContext | null | undefined,
    layoutEventID: DataObjectsListEventID,
    cardWidth: number,
    options: CardHeightsManagerOptions<V>,
  ) {
    this.dataObjectsList = dataObjectsList;
    this.cardBuilder = cardBuilder;
    this.getContext = getContext;
    this.layoutEventID = layoutEventID;
    this.cardWidth = cardWidth;
    this._measureBatch = options.measureBatch;
    this._settings = options.settings;
    this._now = options.now ?? (() => performance.now());
    this._lastLayoutState = AppSettingsUiLayoutState.fromAppSettings(this._settings);
    this._settings.addListener(this._onAppSettingsChanged);
    const events = dataObjectsList.eventManager;
    const highest = { priority: QzDataObjectListEventPriority.highest };
    events.addEvent(this._onAfterAdd, DataObjectsListEventID.afterAdd, receiverName, highest);
    events.addEvent(this._onClearingEvent, DataObjectsListEventID.afterDataLoaded, receiverName, highest);
    events.addEvent(this._onAfterDelete, DataObjectsListEventID.afterDelete, receiverName, highest);
    events.addEvent(this._onLayoutEvent, layoutEventID, receiverName, highest);
    events.addEvent(this._onAfterMultiObjectAction, DataObjectsListEventID.afterMultiObjectAction, receiverName, highest);
    events.addEvent(this._onAfterUpdate, DataObjectsListEventID.afterUpdate, receiverName, highest);
  }

  /** Drops the id's height and puts it at the front or the back of the queue (moving it when queued). */
  queueItemForMeasurement(id: string, options: { addToFront?: boolean } = {}): void {
    if (this.isDisposed || !id) return;
    this._heights.delete(id);
    if (options.addToFront) this._queue.pushFront(id);
    else this._queue.pushBack(id);
  }

  getDataObjectHeight(id: string): number | null {
    return this._heights.get(id) ?? null;
  }

  /** A copy of the cache. */
  getKnownHeights(): Map<string, number> {
    return new Map(this._heights);
  }

  /** The cache itself, read-only, for a synchronous layout pass that should not copy it. */
  get knownHeightsView(): ReadonlyMap<string, number> {
    return this._heights;
  }

  /** The queued ids, front first. */
  get queuedIDs(): string[] {
    return this._queue.toArray();
  }

  get queueLength(): number {
    return this._queue.length;
  }

  clearAll(): void {
    this._heights.clear();
    this._queue.clear();
    this._generation++;
  }

  /** Heights hold only for the width they were measured at. */
  setCardWidth(width: number): void {
    if (this.isDisposed || !Number.isFinite(width) || width <= 0) return;
    if (Math.abs(width - this.cardWidth) < 0.1) return;
    this.cardWidth = width;
    this.clearAll();
  }

  dispose(): void {
    if (this.isDisposed) return;
    this.isDisposed = true;
    this._settings.removeListener(this._onAppSettingsChanged);
    const events = this.dataObjectsList.eventManager;
    events.removeEvent(this._onAfterAdd, DataObjectsListEventID.afterAdd);
    events.removeEvent(this._onClearingEvent, DataObjectsListEventID.afterDataLoaded);
    events.removeEvent(this._onAfterDelete, DataObjectsListEventID.afterDelete);
    events.removeEvent(this._onLayoutEvent, this.layoutEventID);
    events.removeEvent(this._onAfterMultiObjectAction, DataObjectsListEventID.afterMultiObjectAction);
    events.removeEvent(this._onAfterUpdate, DataObjectsListEventID.afterUpdate);
    this.clearAll();
    this._positionByID.clear();
  }

  /**
   * Measures every queued id, in batches that give the event loop a turn
   * between them; from 50 queued ids on under the "Calculating Layout" dialog,
   * whose Cancel stops after the current batch and empties the queue. A caller that finds a run in
   * progress does not wait for it.
   */
  async processQueue(): Promise<CardHeightsRunOutcome> {
    if (this.isDisposed || this._queue.length === 0 || this.isProcessing) return CardHeightsRunOutcome.skipped;
    this.isProcessing = true;
    try {
      const n = this._queue.length;
      if (n < cardHeightsDialogThreshold) {
        await this._runBatches(async () => false);
        return CardHeightsRunOutcome.done;
      }
      let canceled = false;
      await new QzProgressDialog().executeProcess(
        this.getContext(),
        async ({ progressDialog }) => {
          await this._runBatches(async (processed) => {
            const done = Math.min(processed, n);
            await progressDialog.updateValues({
              currentValue: Math.max(0, Math.min(100, (done / n) * 100)),
              progressBarText: `${done} of ${n}`,
            });
            canceled = progressDialog.canceled;
            return canceled;
          });
        },
        { titleText: 'Calculating Layout', messageText: 'Measuring items...', showProgressBar: true, maxValue: 100, showCancelButton: true },
      );
      if (!canceled) return CardHeightsRunOutcome.done;
      // Left queued, they would all be measured under the dialog again by the next chunk's run.
      this._queue.clear();
      return CardHeightsRunOutcome.canceled;
    } finally {
      this.isProcessing = false;
    }
  }

  /** The batch loop; `afterBatch` gets the count processed so far and answers whether to stop. */
  private async _runBatches(afterBatch: (processed: number) => Promise<boolean>): Promise<void> {
    let processed = 0;
    while (!this.isDisposed && this._queue.length > 0) {
      const started = this._now();
      const batch: string[] = [];
      for (;;) {
        const id = this._queue.popFront();
        if (id === undefined) break;
        batch.push(id);
        if (batch.length >= cardHeightsMaxBatch) break;
        if (batch.length >= cardHeightsMinBatch && this._now() - started > cardHeightsBatchMilliseconds) break;
      }
      await this._measureListInBatches(batch);
      processed += batch.length;
      // A turn for the event loop between batches; after the last one the caller lays the cards out at once.
      if (this._queue.length > 0) await QzEventAPI.yieldToEvents();
      if (this.isDisposed) break;
      if (await afterBatch(processed)) break;
    }
  }

  /** Measures one batch. A failure never leaves an id unanswered: the whole batch counts as 200. */
  private async _measureListInBatches(ids: readonly string[]): Promise<void> {
    const generation = this._generation;
    const builders: (() => V)[] = [];
    const measured: string[] = [];
    for (const id of ids) {
      const position = this._positionOf(id);
      if (position < 0) {
        this._heights.set(id, masonryUnmeasuredCardHeight);
        continue;
      }
      const width = this.cardWidth;
      builders.push(() => this.cardBuilder(position, width));
      measured.push(id);
    }
    if (builders.length === 0) return;
    let sizes: readonly QzMeasuredSize[];
    try {
      sizes = await this._measureBatch(this.getContext(), builders, this._settings.uiScaleFactor, this.cardWidth);
    } catch (error) {
      QzDebugging.debugOutput(`!!! ERROR measuring batch: ${QzExceptionAPI.getNormalizedMessage(error)}`);
      if (generation !== this._generation) return;
      for (const id of measured) if (!this._queue.has(id)) this._heights.set(id, masonryUnmeasuredCardHeight);
      return;
    }
    // Cleared meanwhile (new width, settings, reload): these heights belong to the old cache.
    if (generation !== this._generation) return;
    const count = Math.min(measured.length, sizes.length);
    for (let j = 0; j < count; j++) {
      const id = measured[j];
      // Queued again meanwhile (the record changed): this height is already stale.
      if (this._queue.has(id)) continue;
      const height = sizes[j]?.height;
      // A card that did not render measures 0: it stays unmeasured and is measured again later.
      if (typeof height === 'number' && Number.isFinite(height) && height > 0) this._heights.set(id, height);
    }
  }

  /** The record's position in the list; the cached position is checked, and the index rebuilt when it is stale. */
  private _positionOf(id: string): number {
    const objects = this.dataObjectsList.objects;
    const cached = this._positionByID.get(id);
    if (cached !== undefined && objects[cached]?.id === id) return cached;
    const index = new Map<string, number>();
    for (let i = 0; i < objects.length; i++) {
      const objectID = objects[i].id;
      if (objectID && !index.has(objectID)) index.set(objectID, i);
    }
    this._positionByID = index;
    return index.get(id) ?? -1;
  }

  private _drop(id: string | null | undefined): void {
    if (!id) return;
    this._heights.delete(id);
    this._queue.remove(id);
  }

  private readonly _onAfterAdd = async (args: Args<DataObjectsListEventID.afterAdd>): Promise<void> => {
    const id = args.dataObject.id;
    if (!this.isDisposed && id) this.queueItemForMeasurement(id, { addToFront: true });
  };

  private readonly _onAfterUpdate = async (args: Args<DataObjectsListEventID.afterUpdate>): Promise<void> => {
    const id = args.dataObject?.id;
    if (!this.isDisposed && id) this.queueItemForMeasurement(id);
  };

  private readonly _onAfterDelete = async (args: Args<DataObjectsListEventID.afterDelete>): Promise<void> => {
    if (!this.isDisposed) this._drop(args.dataObject?.id);
  };

  private readonly _onAfterMultiObjectAction = async (args: Args<DataObjectsListEventID.afterMultiObjectAction>): Promise<void> => {
    if (this.isDisposed) return;
    // Read with care: a caller's result may lack either part.
    const result: Partial<MultiObjectActionResult> | null | undefined = args.additionalParameters;
    const objects = Array.isArray(result?.objectsProcessed) ? result.objectsProcessed : [];
    if (result?.eventID === DataObjectsListEventID.afterDelete) {
      for (const object of objects) this._drop(object?.id);
    } else if (result?.eventID === DataObjectsListEventID.afterUpdate) {
      for (const object of objects) if (object?.id) this.queueItemForMeasurement(object.id);
    }
  };

  private readonly _onClearingEvent = async (): Promise<void> => {
    if (!this.isDisposed) this.clearAll();
  };

  private readonly _onLayoutEvent = async (): Promise<void> => {
    if (!this.isDisposed) this.clearAll();
  };

  private readonly _onAppSettingsChanged = (): void => {
    if (this.isDisposed) return;
    const fresh = AppSettingsUiLayoutState.fromAppSettings(this._settings);
    if (fresh.equals(this._lastLayoutState)) return;
    this._lastLayoutState = fresh;
    QzDebugging.debugOutput(`${receiverName}: the card layout settings changed, ${this._heights.size} card heights dropped`);
    this.clearAll();
  };
}
