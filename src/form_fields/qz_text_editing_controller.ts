// The text of an input as an observable object, so that a page can read and set
// what a field shows; a field without one creates and owns its own.
import { ChangeNotifier } from '../foundation/qz_change_notifier';

export class QzTextEditingController extends ChangeNotifier {
  private _text: string;

  constructor(text = '') {
    super();
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    if (value === this._text) return;
    this._text = value;
    this.notifyListeners();
  }

  clear(): void {
    this.text = '';
  }
}
