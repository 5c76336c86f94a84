// The document a rich-text editor edits, owned by its host: the editor writes
// every change into it, the host reads the document from it on save.
import Delta from 'quill-delta';
import { ChangeNotifier } from '../foundation/qz_change_notifier';

export class QzRichTextController extends ChangeNotifier {
  private _document: Delta;
  readOnly = false;

  constructor(document: Delta = new Delta().insert('\n')) {
    super();
    this._document = document;
  }

  get document(): Delta {
    return this._document;
  }

  /** Called by the editor after each edit. */
  setDocument(document: Delta): void {
    this._document = document;
    this.notifyListeners();
  }
}
