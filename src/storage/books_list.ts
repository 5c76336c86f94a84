// The books of the collection (or a filtered or search-result share of them).
import { QzSlideActionID } from '../foundation/interaction/qz_slide_action';
import { Book } from '../models/book';
import { DataObjectsList } from './data_objects_list';

// Reading dates the statistics offer as date fields, though a book has no such columns.
const readingDateColumns = ['dateStarted', 'dateFinished'];
// A book is viewed, not renamed: its name is its title.
const bookSlideActions: ReadonlySet<QzSlideActionID> = new Set([QzSlideActionID.delete, QzSlideActionID.edit, QzSlideActionID.view]);

export class BooksList extends DataObjectsList<Book> {
  /** A new, cleared book (its constructor clears it). */
  createObject(): Book {
    return new Book();
  }

  override isSlideActionSupported(_object: Book, id: QzSlideActionID): boolean {
    return bookSlideActions.has(id);
  }

  override containsColumn(name: string): boolean {
    if (readingDateColumns.includes(name)) return true;
    return super.containsColumn(name);
  }
}
