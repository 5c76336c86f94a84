// The selected tab of a tab row and its pages, owned by whoever draws them.
import { ChangeNotifier } from '../foundation/qz_change_notifier';

export class QzTabController extends ChangeNotifier {
  private _index: number;

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    super();
    this._index = QzTabController.clampIndex(initialIndex, length);
  }

  private static clampIndex(index: number, length: number): number {
    if (length <= 0 || !Number.isFinite(index)) return 0;
    return Math.min(length - 1, Math.max(0, Math.trunc(index)));
  }

  get index(): number {
    return this._index;
  }

  /** Selects a tab; the row animates its indicator to it. An index outside the tabs is ignored. */
  animateTo(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.length || index === this._index) return;
    this._index = index;
    this.notifyListeners();
  }

  set index(index: number) {
    this.animateTo(index);
  }
}
