// The development gallery's record editor: three books in a store kept in
// memory, opened in each of the editor's modes.
import { useEffect, useState, type ReactElement } from 'react';
import { GalleryPanel, GalleryRow } from '../../controls/qz_gallery_support';
import { QzDialogHost } from '../../controls/qz_dialog_host';
import { QzText, QzTextType } from '../../controls/qz_text';
import { QzTextButton } from '../../controls/qz_text_button';
import { Book } from '../../models/book';
import { DataObjectStoreRegistry, type DataObjectRecordMap, type DataObjectStore } from '../../models/data_object_store';
import type { AppTestGallerySectionProps } from '../../controls/app_test_gallery_section_props';
import { BooksDataSource } from '../../storage/books_data_source';
import { DataObjectEditFieldAction, DataObjectEditMode } from '../../editing/data_object_editor_state';
import { DataObjectEdit } from '../../editing/data_object_editor';
import { registerNotesAndReadingsRows } from '../qz_record_editor_rows_registration';

/** Rows by id, as the document store keeps them; nothing leaves the page. */
class MemoryStore implements DataObjectStore {
  /**
   * Keyed by the record's id as text. Rows go in and come out as shallow copies, so replacing a
   * field on a caller's record does not alter the stored one; nested values such as arrays are
   * still shared.
   */
  private readonly rows = new Map<string, DataObjectRecordMap>();

  async insertRecord(_executor: unknown, _columns: unknown, record: DataObjectRecordMap): Promise<boolean> {
    const id = String(record['id']);
    // A second insert with the same id is refused with false and leaves the stored row as it was.
    if (this.rows.has(id)) return false;
    this.rows.set(id, { ...record });
    return true;
  }

  async updateRecord(_executor: unknown, _columns: unknown, record: DataObjectRecordMap): Promise<boolean> {
    const id = String(record['id']);
    const row = this.rows.get(id);
    // An update never creates a row: an unknown id gives false.
    if (!row) return false;
    // Fields missing from the new record keep their stored values. A row with title and genre that
    // is updated with only a new title keeps its genre.
    this.rows.set(id, { ...row, ...record });
    return true;
  }

  async queryAllRecords(_columns: unknown, _progress: unknown, documentType: string): Promise<DataObjectRecordMap[]> {
    // Only an exact true in "deleted" hides a row; a row without that field is returned.
    return [...this.rows.values()].filter((row) => row['type'] === documentType && row['deleted'] !== true).map((row) => ({ ...row }));
  }
}

async function galleryDataSource(): Promise<BooksDataSource> {
  // The store is registered before the data source is made and loaded, so a lookup in the registry
  // during these steps finds this empty one.
  DataObjectStoreRegistry.setStore(new MemoryStore());
  const ds = new BooksDataSource();
  await ds.loadAll();
  await ds.loadPreferences({});
  const books: Partial<Book>[] = [
    { title: 'Dune', Author: 'Herbert, Frank', genre: 'Science Fiction', tags: ['classic'], myRating: 4, favorite: true },
    { title: 'Emma', Author: 'Austen, Jane', genre: 'Romance' },
    { title: 'Ulysses', Author: 'Joyce, James', pageCount: 730 },
  ];
  for (const values of books) {
    // The given values are laid over a newly made book, so fields not listed, such as the page
    // count of "Emma", stay as the constructor left them. Each add is awaited before the next,
    // which keeps the books in the order written.
    const book = new Book();
    Object.assign(book, values);
    await ds.allDataObjectsList.addObject(book);
  }
  return ds;
}

export default function DataObjectEditorGallery({ renderMode }: AppTestGallerySectionProps): ReactElement {
  const [ds, setDataSource] = useState<BooksDataSource | undefined>();
  const [outcome, setOutcome] = useState('');
  useEffect(() => {
    // Loading can finish after the view has gone. StrictMode also runs this effect twice in
    // development, and the flag drops the data source made by the run that was cleaned up.
    let live = true;
    registerNotesAndReadingsRows();
    void galleryDataSource().then((made) => live && setDataSource(made));
    return () => {
      live = false;
      DataObjectStoreRegistry.setStore(undefined);
    };
  }, []);
  if (!ds) return <QzText text="Loading books..." textType={QzTextType.bodyMedium} renderMode={renderMode} />;
  // Looked up at the click and not at render, so the editor gets whichever book is first at that
  // moment.
  const first = () => ds.allDataObjectsList.objects[0];
  // Calling this with a mode during render only builds the click handler; the dialog opens when
  // the handler runs. The result of the dialog is then written into the outcome text.
  const open =
    (mode: DataObjectEditMode, readOnly = false) =>
    () =>
      void DataObjectEdit.showModal(null, first(), ds.allDataObjectsList, ds, mode, { readOnly }).then((saved) => setOutcome(`Closed with ${String(saved)}`));
  // Opens the editor on a blank book with no list, since these modes gather field values instead
  // of editing one stored record. What is entered comes back through the apply callback, which
  // only prints it here.
  const multi = (mode: DataObjectEditMode) => () => {
    const tags = ds.getColumnByName('tags');
    // Only single-field mode gets a preset action, adding to the tags column. In the other mode,
    // or if there is no such column, the option stays undefined.
    const single = mode === DataObjectEditMode.singleFieldEdit && tags ? new Map([[tags, DataObjectEditFieldAction.addToList]]) : undefined;
    void DataObjectEdit.showModal(null, new Book(), null, ds, mode, {
      singleEditFieldActionsMap: single,
      onFieldEditApply: async (actions, values) => {
        // Gives one part per column, joined by semicolons: name, action and value as JSON. A
        // column with no value prints null, because JSON.stringify(undefined) would not give JSON
        // text.
        setOutcome(`Apply: ${[...actions].map(([column, action]) => `${column.name} ${action} ${JSON.stringify(values[column.name] ?? null)}`).join('; ')}`);
      },
    });
  };
  return (
    <>
      <GalleryPanel title="Record editor" renderMode={renderMode}>
        <GalleryRow>
          <QzTextButton text="Book Info" onPressed={open(DataObjectEditMode.view)} />
          <QzTextButton text="Read-only Book Info" onPressed={open(DataObjectEditMode.view, true)} />
          <QzTextButton text="Edit Book" onPressed={open(DataObjectEditMode.edit)} />
          <QzTextButton text="Multi Field Edit" onPressed={multi(DataObjectEditMode.multiFieldEdit)} />
          <QzTextButton text="Add Tags" onPressed={multi(DataObjectEditMode.singleFieldEdit)} />
        </GalleryRow>
        <QzText text={outcome} textType={QzTextType.bodyMedium} renderMode={renderMode} component="output" />
      </GalleryPanel>
      <QzDialogHost />
    </>
  );
}
