// Sample records for the development gallery: a book with a value in every
// column kind, books without a cover or with one that does not decode.
import { Book } from '../models/book';
import { QzDataColumn, QzDataColumnDataType, QzDataColumnEditorType } from '../models/qz_data_column';
import { QzNote } from '../models/qz_notes_list';

export function galleryBook(id: string, title: string | null, author: string | null): Book {
  const book = new Book();
  book.id = id;
  book.title = title;
  book.Author = author;
  return book;
}

/** A book with every kind of value filled in. */
export function galleryFullBook(): Book {
  const book = galleryBook('gallery-full', 'The Left Hand of Darkness', 'Ursula K. Le Guin');
  Object.assign(book, {
    subtitle: 'A Hainish novel',
    genre: 'Science fiction',
    tags: ['classic', 'award winner', 'winter'],
    dateAdded: new Date(2024, 2, 5),
    purchasePrice: 12.5,
    pageCount: 1234567,
    myRating: 4,
    lookupServiceRating: 3.6,
    favorite: true,
    lookupServiceBookLink: 'https://example.org/books/left-hand',
    description:
      'Genly Ai is sent to the planet Gethen to persuade its nations to join the Ekumen. ' +
      'Winter is cold, politics are colder, and the people of Gethen have no fixed sex. ' +
      'The envoy must learn to trust a disgraced prime minister to survive a flight across the ice. ' +
      'A novel about loyalty, gender and what it means to be understood.',
  });
  book.detailedNotesList.addNote(QzNote.newNote());
  return book;
}

/** One column per value kind: the book's own columns and a few made for the gallery. */
export function galleryColumns(book: Book): QzDataColumn[] {
  const own = new Map(book.getClassDataColumns().map((c) => [c.name, c]));
  const pick = [
    'title',
    'tags',
    'dateAdded',
    'purchasePrice',
    'pageCount',
    'lookupServiceRating',
    'myRating',
    'favorite',
    'description',
    'detailedNotesList',
    'readingsList',
    'lookupServiceBookLink',
    'image',
  ];
  const columns = pick.map((name) => own.get(name)).filter((c): c is QzDataColumn => c !== undefined);
  const made = (name: string, title: string, dataType: QzDataColumnDataType, editEditorType = QzDataColumnEditorType.text) =>
    new QzDataColumn({
      name,
      title,
      dataType,
      editEditorType,
      editRow: 0,
      icon: null,
      isAlphabetic: false,
      isExportable: false,
      isFilterable: false,
      isMultiEditable: false,
      isSearchable: false,
      isShowable: true,
      isSimpleFilter: false,
      isSimpleSort: false,
      isSortable: false,
    });
  return [
    ...columns,
    made('readingTime', 'Reading Time', QzDataColumnDataType.time),
    made('contact', 'Contact', QzDataColumnDataType.emailAddress),
    made('shelf', 'Shelf', QzDataColumnDataType.list),
    made('count', 'Unreadable Count', QzDataColumnDataType.int),
  ];
}

/** Values of the made columns, beside the book's own. */
export const galleryExtraValues: Record<string, unknown> = {
  readingTime: new Date(2024, 2, 5, 21, 15),
  contact: 'reader@example.org',
  shelf: ['Living room', 'top'],
  count: 'many',
};

/** Bytes that are no picture at all. */
export const galleryBrokenImageBytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4, 5]);
