// The hand-off between the heights manager's `measureBatch` and the view that
// renders cards off-screen: batches wait here one at a time until the view has
// rendered and measured them. No DOM here, so the hand-off is tested in Node.
import { ChangeNotifier } from '../foundation/qz_change_notifier';
import { QzException } from '../diagnostics/qz_exception';
import type { CardHeightsMeasureBatch, QzMeasuredSize } from './data_object_card_heights_manager';

export interface MasonryMeasureRequest<V> {
  readonly builders: readonly (() => V)[];
  readonly width: number;
  readonly textScaleFactor: number;
}

interface Pending<V> {
  readonly request: MasonryMeasureRequest<V>;
  readonly resolve: (sizes: readonly QzMeasuredSize[]) => void;
  readonly reject: (error: unknown) => void;
}

/** Time a slice of a batch may take to draw and measure, in milliseconds; a frame keeps room for the rest. */
export const measureSliceBudgetMs = 8;
/** What a card is taken to cost before one has been measured. */
const firstCardCostMs = 2;

/**
 * The end of the next slice of a batch of `total` cards that starts at `from`:
 * as many as fit the budget, at least one; the whole rest when the measurer
 * takes whole batches.
 */
export function measureSliceSize(measurer: { readonly cardCostMs: number; readonly wholeBatches: boolean }, total: number, from: number): number {
  if (measurer.wholeBatches) return total;
  const fit = Math.max(1, Math.floor(measureSliceBudgetMs / Math.max(0.01, measurer.cardCostMs)));
  return Math.min(total, from + fit);
}

export class MasonryCardMeasurer<V> extends ChangeNotifier {
  private readonly _pending: Pending<V>[] = [];
  private _attached = 0;
  private _cardCostMs = firstCardCostMs;
  /**
   * Draw each batch in one go: set while the user waits for the cards (nothing
   * of the wall shows yet, a dialog covers it, or the wall is being laid out up
   * to them), when only the time to the end counts, not the frames.
   */
  wholeBatches = false;

  /** What drawing and measuring one card has cost lately (a running average). */
  get cardCostMs(): number {
    return this._cardCostMs;
  }

  /** The view tells what one card of its last slice cost. */
  noteCardCost(milliseconds: number): void {
    if (!Number.isFinite(milliseconds) || milliseconds < 0) return;
    this._cardCostMs = 0.5 * this._cardCostMs + 0.5 * milliseconds;
  }

  /** The batch the view should render now, if any. */
  get current(): MasonryMeasureRequest<V> | undefined {
    return this._pending[0]?.request;
  }

  /** The view that renders batches is mounted (counted, so a remount in between is harmless). */
  attach(): () => void {
    this._attached++;
    let detached = false;
    return () => {
      if (detached) return;
      detached = true;
      this._attached--;
      if (this._attached === 0) this._failAll(new QzException('The card measurer was taken down while measuring.'));
    };
  }

  /** What the heights manager calls. Without a mounted measurer view the batch fails (and its cards count as 200). */
  readonly measureBatch: CardHeightsMeasureBatch<V> = (_context, builders, textScaleFactor, width) => {
    if (builders.length === 0) return Promise.resolve([]);
    if (this._attached === 0) return Promise.reject(new QzException('No card measurer is mounted.'));
    return new Promise<readonly QzMeasuredSize[]>((resolve, reject) => {
      this._pending.push({ request: { builders, width, textScaleFactor }, resolve, reject });
      if (this._pending.length === 1) this.notifyListeners();
    });
  };

  /** The view measured the current batch (one size per builder, in order). */
  complete(request: MasonryMeasureRequest<V>, sizes: readonly QzMeasuredSize[]): void {
    this._settle(request, (p) => p.resolve(sizes));
  }

  /** The view could not measure the current batch. */
  fail(request: MasonryMeasureRequest<V>, error: unknown): void {
    this._settle(request, (p) => p.reject(error));
  }

  /**
   * Lets go of every batch not yet measured (the wall they were for was laid
   * out anew): each ends with no sizes, so its cards stay unmeasured and are
   * measured when a wall needs them, instead of being drawn while nobody waits.
   */
  abandon(): void {
    const pending = this._pending.splice(0);
    for (const p of pending) p.resolve(p.request.builders.map(() => ({ width: 0, height: 0 })));
    if (pending.length) this.notifyListeners();
  }

  private _settle(request: MasonryMeasureRequest<V>, settle: (pending: Pending<V>) => void): void {
    const first = this._pending[0];
    if (!first || first.request !== request) return;
    this._pending.shift();
    settle(first);
    this.notifyListeners();
  }

  private _failAll(error: unknown): void {
    const pending = this._pending.splice(0);
    for (const p of pending) p.reject(error);
    if (pending.length) this.notifyListeners();
  }
}
