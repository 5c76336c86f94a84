// The lay-out pipeline of one masonry wall, without the view: the column count
// and padding for the width, the laid-out cards, and the chunk runs that
// measure and place them (the first 50, the next 50, or as far as a record).
// A reset (new column count or padding, a relayout) starts a new generation;
// a chunk still measuring from an older one is thrown away when it returns,
// never laid onto the new wall.
import { QzDebugging } from '../diagnostics/qz_debugging';
import { CardHeightsRunOutcome, type DataObjectCardHeightsManager } from './data_object_card_heights_manager';
import {
  MasonryLayoutEngine,
  MasonryVisibleItems,
  type LayoutResult,
  type MasonryPadding,
  type MasonryRecordSource,
  type MasonryWallMetricsInput,
} from './masonry_layout_engine';

/** Records are laid out this many at a time. */
export const masonryChunkSize = 50;
/**
 * A chunk is measured and laid out in two pieces: first this many cards a
 * column (a screenful), shown at once, then the rest. Placing cards in order
 * makes the two pieces end exactly as one would, and each piece stays under
 * the progress dialog's threshold, so a new wall shows without it.
 */
export const masonryFirstPieceRows = 4;

/** The shown records, in display order. */
export interface MasonryWallRecords extends MasonryRecordSource {
  readonly length: number;
}

export interface MasonryWallSpacing {
  /** Gap between columns (the window's base spacing). */
  readonly spacing: number;
  /** Gap below every card. */
  readonly cardVerticalSpacing: number;
}

/** What the heights manager must offer the wall. */
export type MasonryWallHeights = Pick<DataObjectCardHeightsManager, 'getDataObjectHeight' | 'queueItemForMeasurement' | 'processQueue' | 'knownHeightsView'> & {
  /** Resolves once measuring started by someone else (cards measured ahead) has ended, so a chunk's ids get a run of their own. */
  whenIdle?(): Promise<void>;
};

export class MasonryWallLayout {
  columnCount = 0;
  padding: MasonryPadding | null = null;
  columnHeights: number[] = [];
  readonly items = new MasonryVisibleItems();
  /** The first chunk or a run up to a record is active. */
  isMeasuring = false;
  /** A next-chunk run is active. */
  isLoadingNextChunk = false;

  private _generation = 0;
  private _active: { readonly generation: number; readonly done: Promise<void> } | null = null;

  constructor(
    readonly records: MasonryWallRecords,
    readonly heights: MasonryWallHeights,
    private readonly _spacing: () => MasonryWallSpacing,
    /** Called when a first piece of a chunk is laid out, before the rest is measured. */
    private readonly _onPiece: () => void = () => undefined,
  ) {}

  get generation(): number {
    return this._generation;
  }

  get contentHeight(): number {
    return MasonryLayoutEngine.contentHeight(this.columnHeights);
  }

  /**
   * Takes the column count and padding for a width. Answers true when either
   * changed: the wall is then reset and must be laid out again (cached heights
   * stay valid, the cards keep their width).
   */
  applyWidth(input: MasonryWallMetricsInput): boolean {
    const metrics = MasonryLayoutEngine.calculateWallMetrics(input);
    if (!metrics) return false;
    const p = this.padding;
    const samePadding =
      p !== null &&
      p.left === metrics.padding.left &&
      p.right === metrics.padding.right &&
      p.top === metrics.padding.top &&
      p.bottom === metrics.padding.bottom;
    if (metrics.columnCount === this.columnCount && samePadding) return false;
    this.columnCount = metrics.columnCount;
    this.padding = metrics.padding;
    this.reset();
    return true;
  }

  /** Empties the wall for a layout from the top. */
  reset(): void {
    this._generation++;
    this.items.clear();
    this.columnHeights = [];
  }

  /** Lays out the first chunk of a fresh wall. */
  measureInitialChunk(): Promise<boolean> {
    return this._whenFree(() => this._run('isMeasuring', () => this._measureAndLayoutChunkInPieces(Math.min(masonryChunkSize, this.records.length), 0)));
  }

  /** Lays out the next chunk after the cards laid out so far; false when there is nothing more or a run is active. */
  async measureNextChunk(): Promise<boolean> {
    if (this._active !== null) return false;
    const n = this.items.length;
    if (n >= this.records.length) return false;
    return this._run('isLoadingNextChunk', () => this._measureAndLayoutChunkInPieces(Math.min(n + masonryChunkSize, this.records.length), n));
  }

  /**
   * Measures and lays out every record up to and including a position. When
   * the user cancels the measuring, the wall ends with the last record whose
   * height is known; the rest follows chunk by chunk as before.
   */
  measureUntilIndex(position: number): Promise<boolean> {
    if (!Number.isFinite(position)) return Promise.resolve(false);
    return this._whenFree(() => {
      const end = Math.min(Math.trunc(position) + 1, this.records.length);
      if (end <= this.items.length) return Promise.resolve(false);
      return this._run('isMeasuring', () => this._measureAndLayoutChunk(end, this.items.length));
    });
  }

  /**
   * Starts `start` when no run is active. A run of the current wall keeps it
   * out; one of an older wall is waited for first, since its result is dropped.
   * The check and the start happen in one step, so two callers cannot both pass.
   */
  private _whenFree(start: () => Promise<boolean>): Promise<boolean> {
    const active = this._active;
    if (active === null) return start();
    if (active.generation === this._generation) return Promise.resolve(false);
    return active.done.catch(() => undefined).then(() => this._whenFree(start));
  }

  private async _run(flag: 'isMeasuring' | 'isLoadingNextChunk', work: () => Promise<boolean>): Promise<boolean> {
    this[flag] = true;
    let applied = false;
    const done = work().then((result) => {
      applied = result;
    });
    const run = { generation: this._generation, done };
    this._active = run;
    try {
      await done;
      return applied;
    } finally {
      this[flag] = false;
      if (this._active === run) this._active = null;
    }
  }

  /** A chunk of the wall as a screenful first, shown before the rest is measured. */
  private async _measureAndLayoutChunkInPieces(endIndex: number, startIndex: number): Promise<boolean> {
    const firstEnd = Math.min(endIndex, startIndex + Math.max(1, this.columnCount) * masonryFirstPieceRows);
    if (firstEnd >= endIndex || this._unmeasuredBetween(startIndex, endIndex) === 0) return this._measureAndLayoutChunk(endIndex, startIndex);
    if (!(await this._measureAndLayoutChunk(firstEnd, startIndex, { startIndex, endIndex }))) return false;
    // Cancelled short of the piece's end: the wall ends there, as after a cancelled chunk.
    if (this.items.length < firstEnd) return true;
    this._onPiece();
    return this._measureAndLayoutChunk(endIndex, firstEnd, { startIndex, endIndex });
  }

  private _unmeasuredBetween(startIndex: number, endIndex: number): number {
    let count = 0;
    for (let p = startIndex; p < endIndex; p++) {
      const id = this.records.getObjectByIndex(p)?.id;
      if (id && this.heights.getDataObjectHeight(id) === null) count++;
    }
    return count;
  }

  private async _measureAndLayoutChunk(endIndex: number, startIndex: number, chunk = { startIndex, endIndex }): Promise<boolean> {
    const generation = this._generation;
    // A chunk whose heights are all known (a filter taken off again) is laid out at once, not after the cards measured ahead.
    let outcome = CardHeightsRunOutcome.skipped;
    if (this._unmeasuredBetween(startIndex, endIndex) > 0) {
      if (this.heights.whenIdle) await this.heights.whenIdle();
      for (let p = startIndex; p < endIndex; p++) {
        const id = this.records.getObjectByIndex(p)?.id;
        if (id && this.heights.getDataObjectHeight(id) === null) this.heights.queueItemForMeasurement(id);
      }
      outcome = await this.heights.processQueue();
    }
    if (generation !== this._generation) {
      QzDebugging.debugOutput(`Masonry chunk ${chunk.startIndex}..${chunk.endIndex - 1} skipped: the wall was laid out anew while it was measured`);
      return false;
    }
    let end = endIndex;
    if (outcome === CardHeightsRunOutcome.canceled) {
      end = startIndex;
      while (end < endIndex) {
        const id = this.records.getObjectByIndex(end)?.id;
        if (id && this.heights.getDataObjectHeight(id) === null) break;
        end++;
      }
    }
    const spacing = this._spacing();
    const result = MasonryLayoutEngine.calculateLayout(
      this.columnCount,
      this.records,
      this.heights.knownHeightsView,
      this.columnHeights,
      end,
      startIndex,
      spacing.spacing,
      spacing.cardVerticalSpacing,
    );
    this._apply(result);
    return true;
  }

  private _apply(result: LayoutResult): void {
    this.items.append(result.items);
    this.columnHeights = result.columnHeights;
  }
}
