// Focus of one input as an observable object: the field reports focus changes
// into it, and its owner may move the focus through it.
import { ChangeNotifier } from '../foundation/qz_change_notifier';
import { QzDebugging } from '../diagnostics/qz_debugging';

export class QzFocusNode extends ChangeNotifier {
  private _hasFocus = false;
  private _element: HTMLElement | null = null;

  constructor(readonly debugLabel: string | null = null) {
    super();
  }

  get hasFocus(): boolean {
    return this._hasFocus;
  }

  get element(): HTMLElement | null {
    return this._element;
  }

  /** The input the node stands for; set by the field while it is shown. */
  attach(element: HTMLElement | null): void {
    this._element = element;
  }

  /** Called by the field on focus and blur. */
  setHasFocus(value: boolean): void {
    if (value === this._hasFocus) return;
    this._hasFocus = value;
    this.notifyListeners();
  }

  requestFocus(): void {
    this._element?.focus();
  }

  unfocus(): void {
    this._element?.blur();
  }

  override dispose(): void {
    QzDebugging.debugOutput(`Disposing QzFocusNode with debugLabel: ${String(this.debugLabel)}`);
    this._element = null;
    super.dispose();
  }
}
