/*
 * Exercises the shared list behaviour through lists of books and of filters, on a store opened
 * before each test and closed after it. Dialog answers are handed to `fx.presenter` before the
 * action that asks for them, and errors shown to the user are read back through `fx.errors()`.
 * What was really stored is checked with a second list or a query on the store, because the list
 * under test would only show its own memory. Tests that replace a shared store, static or method
 * put it back, so the next test starts from the usual set-up.
 */
import { beforeAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QzMessageDialogResult } from '../foundation/interaction/qz_message_dialog';
import { QzContextMenuEntryKind } from '../foundation/interaction/qz_context_menu';
import { QzColorRole, QzSlideActionID, QzSlideActionStatus } from '../foundation/interaction/qz_slide_action';
import { DataObjectEditFieldAction } from '../editing/data_object_multi_action_update';
import { QzTextParser } from '../foundation/qz_text_parser';
import { DataObjectClassFactory } from '../models/data_object_class_factory';
import { DataObjectSearchCondition, allFieldsColumnName } from '../models/data_object_search';
import { DataObjectFilter } from '../models/data_object_filter';
import { DataObjectStoreRegistry } from '../models/data_object_store';
import { MemoryDataObjectStore } from '../models/data_object_test_support';
import { AppGlobalObjects, loadAppDatabaseCode } from '../shell/app_global_objects';
import { BooksDataSource } from './books_data_source';
import { BooksList } from './books_list';
import { DataObjectFiltersList } from './data_object_filters_list';
import { DataObjectsList, DataObjectsListSortMethod } from './data_objects_list';
import { DataObjectsListEventID as E } from './data_objects_list_events';
import { newBook, openTestStore, type StorageFixture } from './test_support';
import type { Book } from '../models/book';
import { localDateTime } from '../foundation/qz_date_time_api';
import { QzBookReading, QzBookReadingStatus } from '../models/qz_book_reading';
import { QzBookReadingSession } from '../models/qz_book_reading_session';
import { QzBookReadingsList } from '../models/qz_book_readings_list';

// The user's database code loads on demand in the app; here it is loaded up front.
beforeAll(() => loadAppDatabaseCode());

let fx: StorageFixture;
beforeEach(async () => {
  fx = await openTestStore();
});
afterEach(async () => {
  await fx.close();
});

/**
 * Returns the live array, so entries appear in it as the list raises events; subscribe before the
 * action under test. An event without a data object leaves the part after the colon empty, as in
 * `afterRefresh:`.
 */
function recordEvents(list: DataObjectsList, ...events: E[]): string[] {
  const seen: string[] = [];
  for (const event of events) {
    list.eventManager.addEvent(async ({ eventID, dataObject }) => void seen.push(`${eventID}:${dataObject?.objectTitle ?? ''}`), event, 'Test');
  }
  return seen;
}

/**
 * Goes through `addObject`, so the books are in the store as well as in the list. The list stays
 * in the order of `titles`, since only a load sorts it. Other tests count on the author text:
 * 'Dune' gets 'Author of Dune'.
 */
async function storedBooks(titles: string[]): Promise<BooksList> {
  const list = new BooksList('Book', null, true);
  for (const title of titles) await list.addObject(newBook(title, { Author: `Author of ${title}` }));
  return list;
}

/**
 * `loadAll` empties the list first and sorts at its end, so the names come from the store and in
 * the default order, not in the order of adding.
 */
async function reload(list: DataObjectsList): Promise<string[]> {
  await list.loadAll();
  return list.objects.map((o) => o.getObjectName());
}

describe('DataObjectsList adding, loading and updating', () => {
  it('stores added objects, raises beforeAdd and afterAdd, and loads them back in name order with one afterRefresh', async () => {
    const list = new BooksList('Book', null, true);
    const seen = recordEvents(list, E.beforeAdd, E.afterAdd, E.afterRefresh);
    for (const title of ['Dune', 'Anathem']) await list.addObject(newBook(title, { Author: 'Same' }));
    expect(seen).toEqual(['beforeAdd:Dune', 'afterAdd:Dune', 'beforeAdd:Anathem', 'afterAdd:Anathem']);
    const fresh = new BooksList('Book', null, true);
    // `afterAdd` is watched here to show that a load does not raise it: `loadAll` puts records in
    // with `addObjectToLists` while notifications are disabled, and raises one `afterRefresh`
    // after enabling them again.
    const freshSeen = recordEvents(fresh, E.afterAdd, E.afterRefresh);
    expect(await reload(fresh)).toEqual(['Anathem', 'Dune']);
    expect(freshSeen).toEqual(['afterRefresh:']);
  });

  it('adds an object whose id is already listed only once', async () => {
    const list = await storedBooks(['Dune']);
    const seen = recordEvents(list, E.afterAdd);
    // The same object is added a second time. `addObject` still saves it, but finds its id in
    // `objectsByID` and skips both the listing and `afterAdd`, hence one object and no events.
    const again = list.objects[0];
    again.title = 'Dune Messiah';
    await list.addObject(again);
    expect([list.objects.length, seen]).toEqual([1, []]);
  });

  it('lets a beforeAdd subscriber stop the add, shows its error and stores nothing', async () => {
    const list = new BooksList('Book', null, true);
    list.eventManager.addEvent(
      async () => {
        throw new Error('No more books today');
      },
      E.beforeAdd,
      'Test',
    );
    // `beforeAdd` is raised with `eatExceptions: false` and before `saveData`, so the subscriber's
    // error lands in the catch of `addObject` while nothing has been written yet. The fresh list
    // below confirms that the store is empty.
    expect(await list.addObject(newBook('Dune'))).toBe(false);
    expect(fx.errors()).toEqual([expect.stringContaining('No more books today')]);
    expect(await reload(new BooksList('Book', null, true))).toEqual([]);
  });

  it('skips a stored record that cannot be read, loads the rest and reports it to the store', async () => {
    await storedBooks(['Dune', 'Emma']);
    const store = AppGlobalObjects.instance.appDatabase;
    // Written straight to the store, because saving a book could not produce a document that fails
    // to decode. The load collects the id of such a record and passes it to `markUnreadable`,
    // which the last expectation reads back.
    await store.insertRecord(null, [], { id: 'broken1', type: 'Book', deleted: false, last_modified: '2026-01-01T00:00:00.000Z', json_document: '{not json' });
    expect(await reload(new BooksList('Book', null, true))).toEqual(['Dune', 'Emma']);
    expect(store.unreadableRecordIds.has('broken1')).toBe(true);
  });

  it('takes all records at once from a store that does not stream them, and keeps the unreadable ids on the list', async () => {
    const memory = new MemoryDataObjectStore();
    // With this store `loadAll` takes its other branch: one `queryAllRecords` call in place of
    // `streamAllRecords`.
    DataObjectStoreRegistry.setStore(memory);
    try {
      await storedBooks(['Dune', 'Emma']);
      await memory.insertRecord(null, [], {
        id: 'broken1',
        type: 'Book',
        deleted: false,
        last_modified: '2026-01-01T00:00:00.000Z',
        json_document: '{not json',
      });
      const fresh = new BooksList('Book', null, true);
      expect(await reload(fresh)).toEqual(['Dune', 'Emma']);
      // In this branch the id is pushed by the catch around the decoding of one record, so 'Dune'
      // and 'Emma' still load. The array is emptied when a load begins, so it describes the last
      // load only.
      expect(fresh.unreadableRecordIds).toEqual(['broken1']);
    } finally {
      // Runs even when an expectation above fails; otherwise the memory store would stay
      // registered for the tests that follow.
      DataObjectStoreRegistry.setStore(undefined);
    }
  });

  it('updates a known object with afterUpdate and the caller parameters, and stores the change', async () => {
    const list = await storedBooks(['Dune']);
    const seen: unknown[] = [];
    list.eventManager.addEvent(async ({ eventID, additionalParameters }) => void seen.push([eventID, additionalParameters]), E.afterUpdate, 'Test');
    // The second argument is not stored. It travels unchanged to the subscribers of `afterUpdate`
    // as `additionalParameters`, while the first one holds the values to save.
    expect(await list.updateObject({ title: 'Dune Messiah' }, { isVisualUpdateOnly: true }, list.objects[0].id)).toBe(true);
    expect(seen).toEqual([[E.afterUpdate, { isVisualUpdateOnly: true }]]);
    expect(await reload(new BooksList('Book', null, true))).toEqual(['Dune Messiah']);
  });

  it('creates an object for an unknown id, raises afterAdd (not afterUpdate) and notifies listeners', async () => {
    const list = new BooksList('Book', null, true);
    const seen = recordEvents(list, E.afterAdd, E.afterUpdate);
    // `updateObject` saves with `notifyListenersList: false` and calls `notifyListeners` itself
    // only in its branch for new objects, after `afterAdd`. That gives exactly one notification
    // here.
    let notified = 0;
    list.addListener(() => notified++);
    expect(await list.updateObject({ title: 'Emma' }, null, '01jnew00000000000000000000')).toBe(true);
    expect([list.objects[0].id, seen, notified]).toEqual(['01jnew00000000000000000000', ['afterAdd:Emma'], 1]);
  });

  it('answers false and shows the error when the store refuses the update', async () => {
    const list = await storedBooks(['Dune']);
    // Closing the database makes the save fail inside `updateObject`, which shows the error and
    // answers false. The record in memory must keep its old title then, or the list would show a
    // value that was not stored.
    await AppGlobalObjects.instance.appDatabase.closeDatabase();
    expect(await list.updateObject({ title: 'X' }, null, list.objects[0].id)).toBe(false);
    expect(fx.errors()).toHaveLength(1);
    expect(list.objects[0].title).toBe('Dune');
  });

  it('moves the column references of an updated object only when given the old copy', async () => {
    const list = await storedBooks(['Dune']);
    await list.onBuildDataColumnReferencesMapExecute();
    const book = list.objects[0];
    // The copy has to be taken before the update, while it still holds the old genre:
    // `updateDataObject` compares the two to move the book from its old key to the new one.
    // Without an old copy `updateObject` leaves the map as it is.
    const old = DataObjectClassFactory.clone(book);
    await list.updateObject({ genre: 'Science Fiction' }, null, book.id, { oldReferenceDataObject: old });
    expect(list.columnReferencesMap.getColumnReferenceKeysList('genre')).toEqual(['Science Fiction']);
    // The list drops the copy because it came in as an argument of this call. A copy set
    // beforehand, as `editObject` does, differs from the argument and stays until its owner clears
    // it.
    expect(list.oldReferenceDataObject).toBeNull();
  });

  it('builds the column references from the loaded objects when first read, with the changes made since the load', async () => {
    const list = await storedBooks(['Dune', 'Emma']);
    // A load marks the references stale, so there is no map to maintain when 'Ubik' is added. The
    // first call of `authors()` builds it from the three books then listed, which is why 'Philip'
    // is present.
    await list.loadAll();
    await list.addObject(newBook('Ubik', { Author: 'Philip' }));
    const authors = () => list.columnReferencesMap.getColumnReferenceKeysList('Author');
    expect(authors()).toEqual(['Author of Dune', 'Author of Emma', 'Philip']);
    // Once built, the map follows each change.
    await list.addObject(newBook('Zoo', { Author: 'Quentin' }));
    expect(authors()).toEqual(['Author of Dune', 'Author of Emma', 'Philip', 'Quentin']);
  });
});

describe('DataObjectsList keeps the stored keys this version does not know', () => {
  // A book written by a newer version (or synchronised from one), and a column this device lacks.
  const later = { kind: 'audio', minutes: [12, 40] };
  // Writes the record past the `Book` class, since a book of this version would not produce
  // `laterVersion` or `mood`. `myRating` is a known field beside them, so the tests have something
  // to change.
  async function storedNewerBook(): Promise<{ all: BooksList; book: Book }> {
    const store = AppGlobalObjects.instance.appDatabase;
    const document = { title: 'Dune', myRating: 2, laterVersion: later, mood: 'calm' };
    const columns = newBook('x').getEncryptedColumnsList();
    await store.insertRecord(null, columns, {
      id: 'newer1',
      type: 'Book',
      deleted: false,
      last_modified: '2026-01-01T00:00:00.000Z',
      attachment: null,
      json_document: JSON.stringify(document),
    });
    return loadedBook();
  }
  // Makes a new data source for each call, so nothing held by an earlier list can make a test
  // pass: the keys must have come back from the store. Expects a single stored book, as it takes
  // the first one.
  async function loadedBook(): Promise<{ all: BooksList; book: Book }> {
    const dataSource = new BooksDataSource();
    const all = dataSource.allDataObjectsList;
    await all.loadAll();
    return { all, book: all.objects[0] };
  }
  // Reads the record from the store without making a `Book` of it, so keys the class does not know
  // stay visible to the expectations.
  async function storedDocument(): Promise<Record<string, unknown>> {
    const rows = await AppGlobalObjects.instance.appDatabase.queryAllRecords(newBook('x').getEncryptedColumnsList(), null, 'Book');
    return rows[0].json_document as Record<string, unknown>;
  }

  it.each([
    ['one change', ({ all, book }: { all: BooksList; book: Book }) => all.updateObject({ myRating: 4 }, null, book.id)],
    [
      'a change of several records',
      async ({ all, book }: { all: BooksList; book: Book }) => {
        // `updateObjects` asks for confirmation before it changes anything, so the answer must be
        // waiting before the call.
        fx.presenter.answer(QzMessageDialogResult.yes);
        const rating = book.getDataColumnByName('myRating')!;
        await all.updateObjects("'set rating'", { myRating: 4 }, new Map([[rating, DataObjectEditFieldAction.replaceValues]]), [book], 'Rating');
      },
    ],
    [
      'a whole-record save',
      async ({ book }: { all: BooksList; book: Book }) => {
        // Sets the field on the record and saves it without the list, so the unknown keys have to
        // be carried by the book itself and not by `updateObject`.
        book.myRating = 4;
        await book.saveData({ parameters: { isNewRecord: false } });
      },
    ],
  ])('through %s, and again after the next load', async (_, save) => {
    const stored = await storedNewerBook();
    await save(stored);
    expect(fx.errors()).toEqual([]);
    expect(await storedDocument()).toMatchObject({ title: 'Dune', myRating: 4, laterVersion: later, mood: 'calm' });
    // The second round starts from a loaded copy and changes only the title. The rating of 4 and
    // both unknown keys must therefore survive a save that does not mention them.
    const { all: reloaded } = await loadedBook();
    await reloaded.updateObject({ title: 'Dune Messiah' }, null, 'newer1');
    expect(await storedDocument()).toMatchObject({ title: 'Dune Messiah', myRating: 4, laterVersion: later, mood: 'calm' });
  });

  it('keeps them in the record when the store refuses a save, and drops them when the record is deleted', async () => {
    const { all, book } = await storedNewerBook();
    const store = AppGlobalObjects.instance.appDatabase;
    // Refuses one call only. The spy is removed before the next update, which has to reach the
    // real store to show that the failed save did not cost the book its unknown keys.
    const refuse = vi.spyOn(store, 'updateRecord').mockRejectedValueOnce(new Error('disk full'));
    expect(await all.updateObject({ myRating: 4 }, null, book.id)).toBe(false);
    refuse.mockRestore();
    expect(await all.updateObject({ myRating: 5 }, null, book.id)).toBe(true);
    expect(await storedDocument()).toMatchObject({ myRating: 5, laterVersion: later, mood: 'calm' });
    await book.deleteData();
    // The row can still be found by its id after the delete, but its document is null, so the
    // unknown keys are gone along with the known ones.
    expect((await store.queryRecordsWithIDs(['newer1']))[0].json_document).toBeNull();
  });
});

describe('DataObjectsList names and lookups', () => {
  async function filters(names: string[]): Promise<DataObjectFiltersList> {
    const list = new DataObjectFiltersList('BookFilter', null, true);
    for (const name of names) await list.addObject(DataObjectFilter.initialize('BookFilter', {}, name));
    return list;
  }

  // The rules run in order on the trimmed text: empty, same as the current name, used by another
  // object. ' theirs ' becomes 'theirs', and `getObjectByName` compares exactly, so it does not
  // clash with 'Theirs' and the check answers undefined.
  it.each([
    ['', 'Please enter a new object name'],
    ['Mine', 'Please enter a different name'],
    ['Theirs', 'An Book Filter with name Theirs already exists!'],
    [' theirs ', undefined],
  ])('the rename check of %j answers %j', async (text, expected) => {
    const list = await filters(['Mine', 'Theirs']);
    // A starting value that no rule returns: if the form were not opened, the case expecting
    // undefined would fail instead of passing by accident.
    let message: unknown = 'not asked';
    fx.presenter.answerInputForm((request) => {
      expect([request.routeName, request.title, request.label, request.initialValue]).toEqual([
        'QzInputFormDialog',
        'Rename',
        'Enter a new object name:',
        'Mine',
      ]);
      message = request.onValidate?.(text);
      // Cancelling makes `getNewObjectName` answer undefined, so `renameObject` returns false
      // without an update, even for a text the check accepts.
      return QzMessageDialogResult.cancel;
    });
    expect(await list.renameObject(list.getObjectByName('Mine')!)).toBe(false);
    expect(message).toBe(expected);
  });

  it('finds each object under the id it was added with, the first one of an id added twice, also after a sort', () => {
    const list = new BooksList('Book', null, true);
    const [first, second, renamed] = ['B', 'A', 'C'].map((title): Book => Object.assign(newBook(title), { id: `id-${title}` }));
    // Two books now share 'id-B', and the one titled 'A' will sort ahead of the one added first.
    // The lookup must still give the first added, so it cannot depend on the order of `objects`.
    second.id = first.id;
    for (const book of [first, second, renamed]) list.addObjectToLists(book);
    // Changed before any lookup has built the id index. The index uses the ids noted while adding,
    // so 'id-C' still finds this book, and 'id-later' finds nothing, which `indexOf` turns into
    // -1.
    renamed.id = 'id-later';
    list.sortDataObjectsList(DataObjectsListSortMethod.sortByName);
    const found = (id: string) => [first, second, renamed].indexOf(list.getObjectByID(id)!);
    expect([found('id-B'), found('id-C'), found('id-later')]).toEqual([0, 2, -1]);
    // By now the lookups above have built the index, so this add takes the other path in
    // `addObjectToLists`, which also leaves the first holder of an id in place. Three books plus
    // two, less the removed 'id-E', gives the length of 4.
    list.addObjectToLists(Object.assign(newBook('D'), { id: 'id-B' }));
    list.addObjectToLists(Object.assign(newBook('E'), { id: 'id-E' }));
    list.removeObject('id-E');
    expect([found('id-B'), list.containsObject('id-E'), list.length]).toEqual([0, false, 4]);
    list.clearObjectLists();
    expect(list.getObjectByID('id-B')).toBeUndefined();
  });

  it('stores a new name without the blanks around it', async () => {
    const list = await filters(['Mine']);
    // The blanks are removed by `renameObject` when it passes the name on; the trim inside the
    // validator affects only the check.
    fx.presenter.answerInputForm('  Ours  ');
    expect(await list.renameObject(list.objects[0])).toBe(true);
    expect(await reload(new DataObjectFiltersList('BookFilter', null, true))).toEqual(['Ours']);
  });

  it.each([
    ['getObjectByID on an empty list', (l: DataObjectsList) => l.getObjectByID('x'), undefined],
    ['getObjectByIndex(-1)', (l: DataObjectsList) => l.getObjectByIndex(-1), undefined],
    ['getObjectByIndex(count)', (l: DataObjectsList) => l.getObjectByIndex(l.objects.length), undefined],
    ['getObjectName of no id', (l: DataObjectsList) => l.getObjectName(null), '<Unnamed>'],
    ['getObjectByName of an empty name', (l: DataObjectsList) => l.getObjectByName(''), undefined],
  ])('%s', (_name, ask, expected) => {
    // The list is new and empty in each case, so `getObjectByIndex(count)` asks for index 0, the
    // first one past the end.
    expect(ask(new BooksList('Book', null, true))).toBe(expected);
  });

  it('answers true for the reading dates a book has no column for', () => {
    const list = new BooksList('Book', null, true);
    // The list holds no books. `containsColumn` asks a probe made by `createObject` and disposes
    // of it afterwards, so the answer depends on the type and not on the contents.
    expect([list.containsColumn('dateStarted'), list.containsColumn('title'), list.containsColumn('nothing')]).toEqual([true, true, false]);
  });

  it('finds the smallest and largest value of a field, and none when no object has one', async () => {
    const list = await storedBooks(['A', 'B', 'C']);
    // Gives the three books 300, 120 and null. The null is skipped and not counted as a smallest
    // value, which leaves 120 and 300. No book has a purchase date, so that pair keeps its initial
    // nulls.
    list.objects.forEach((b, i) => Object.assign(b, { pageCount: [300, 120, null][i] }));
    expect(list.getFieldMinMaxRange('pageCount', () => true)).toMatchObject({ first: 120, second: 300 });
    expect(list.getFieldMinMaxRange('purchaseDate', () => true)).toMatchObject({ first: null, second: null });
    // A reading across centuries gives the ends of its days.
    const book = list.objects[0];
    // The session starts at 9 o'clock and ends at 22 o'clock, yet the expected ends carry no hour:
    // the range is taken from the first day of the first run and the last day of the last run.
    const session = new QzBookReadingSession(1, 10, localDateTime(1, 2, 5, 9), localDateTime(9999, 11, 31, 22));
    book.readingsList = new QzBookReadingsList(book, [new QzBookReading(book, QzBookReadingStatus.reading, { initialSessions: [session] })]);
    expect(list.getFieldMinMaxRange('datesReading', () => true)).toMatchObject({ first: localDateTime(1, 2, 5), second: localDateTime(9999, 11, 31) });
  });

  it('searches and finds barcodes only with a data source', async () => {
    const books = new BooksList('Book', null, true);
    // Matches are collected in a list made by the data source, so a list without one has nowhere
    // to put them and the search answers undefined.
    expect(await books.searchObjectsList([])).toBeUndefined();
    const dataSource = new BooksDataSource();
    const all = dataSource.allDataObjectsList;
    await all.addObject(newBook('Dune', { isbn_13: '9780441172719' }));
    expect(all.getObjectsWithBarcode('9780441172719')?.objects.map((b) => b.title)).toEqual(['Dune']);
    // A code without a match gives undefined and not an empty list, so callers can test the result
    // directly.
    expect(all.getObjectsWithBarcode('9780000000000')).toBeUndefined();
  });
});

describe('DataObjectsList multi-record actions', () => {
  // Both lists hold the same book objects. Deleting from `all` also takes a book out of `shown`,
  // because a delete goes through the attached lists.
  async function shownBooks(titles: string[]) {
    const dataSource = new BooksDataSource();
    const all = dataSource.allDataObjectsList;
    for (const title of titles) await all.addObject(newBook(title));
    const shown = dataSource.filteredDataObjectsList;
    for (const book of all.objects) shown.addObjectToLists(book);
    return { all, shown };
  }

  it('asks for one record by name and deletes it with its events', async () => {
    const { all, shown } = await shownBooks(['Dune', 'Emma']);
    const seen = recordEvents(all, E.beforeDelete, E.afterDelete);
    fx.presenter.answer(QzMessageDialogResult.yes);
    // The delete gets an array of its own, since it removes entries from `all.objects` while it
    // works.
    const result = await all.deleteObjects([all.objects[0]]);
    expect(fx.errors()).toEqual([]);
    expect(fx.presenter.messages[0]).toMatchObject({ title: 'Delete', message: 'Do you wish to delete Book "Dune"?' });
    // Both events carry the same object, but `afterDelete` is raised once `deleteData` has run,
    // and its title is empty by then.
    expect(seen).toEqual(['beforeDelete:Dune', 'afterDelete:']);
    expect(result?.objectsProcessedCount).toBe(1);
    expect([all.objects.length, shown.objects.length]).toEqual([1, 1]);
    expect(await reload(new BooksList('Book', null, true))).toEqual(['Emma']);
  });

  it('changes nothing when the user answers No', async () => {
    const { all } = await shownBooks(['Dune']);
    // Adding the book already went through a progress dialog, so the count before the question is
    // the baseline, not zero.
    const dialogs = fx.presenter.progressDialogsShown.length;
    fx.presenter.answer(QzMessageDialogResult.no);
    expect(await all.deleteObjects([...all.objects])).toBeUndefined();
    expect([all.objects.length, fx.presenter.progressDialogsShown.length]).toEqual([1, dialogs]);
  });

  it('deletes several records without list events or notifications, telling attached lists per record', async () => {
    const { all, shown } = await shownBooks(['A', 'B', 'C']);
    const seen = recordEvents(all, E.beforeDelete, E.afterDelete);
    let listNotified = 0;
    let shownNotified = 0;
    all.addListener(() => listNotified++);
    shown.addListener(() => shownNotified++);
    fx.presenter.answer(QzMessageDialogResult.yes);
    const result = await all.deleteObjects([...all.objects]);
    expect(fx.presenter.messages[0].message).toBe('Do you wish to delete the 3 selected Books?');
    // Three records are processed with no list event and no notification from `all` itself, while
    // `shown` is notified by the delete of each record it held: three times.
    expect([result?.objectsProcessedCount, seen, listNotified, shownNotified]).toEqual([3, [], 0, 3]);
    // Disabling is counted, so a count other than 0 after the action would leave the list silent
    // for later changes.
    expect(all.eventManager.disableCount).toBe(0);
  });

  it('finishes the record being processed on Cancel, stops quietly and reports the ones done', async () => {
    const { all, shown } = await shownBooks(['A', 'B', 'C', 'D', 'E']);
    let deleted = 0;
    // `shown` is notified in the middle of a delete, after the record left the store. Cancelling
    // at the third notification therefore hits 'C' half done: it must be finished and reported,
    // while 'D' and 'E' stay stored.
    shown.addListener(() => {
      if (++deleted === 3) fx.presenter.progressDialogsShown.at(-1)!.cancel();
    });
    // Noted beforehand, because the deleted books are no longer in `all.objects` when the result
    // is compared.
    const ids = all.objects.map((b) => b.id);
    fx.presenter.answer(QzMessageDialogResult.yes);
    const result = await all.deleteObjects([...all.objects]);
    expect(fx.errors()).toEqual([]);
    expect(result?.objectsProcessed.map((b) => b.id)).toEqual(ids.slice(0, 3));
    expect(await reload(new BooksList('Book', null, true))).toEqual(['D', 'E']);
  });

  it('counts records the update does not change as processed without storing them', async () => {
    const { all } = await shownBooks(['A', 'B']);
    // Gives the first book the tag in advance, so adding 'x' to its list later changes nothing.
    // Its modification time must be read after this update, which is itself a save.
    await all.updateObject({ tags: ['x'] }, null, all.objects[0].id);
    const [a, b] = all.objects;
    const aModified = a.lastModified;
    const tags = a.getDataColumnByName('tags')!;
    fx.presenter.answer(QzMessageDialogResult.yes);
    const result = await all.updateObjects("'add tags'", { tags: ['x'] }, new Map([[tags, DataObjectEditFieldAction.addToList]]), [a, b], 'Add Tags');
    // Both books count as processed although only the second one changes: the first keeps its
    // modification time, and the second goes from no tags to ['x'].
    expect(result?.objectsProcessedCount).toBe(2);
    expect([a.lastModified, b.tags]).toEqual([aModified, ['x']]);
  });

  it('shows an error and changes nothing when no multi-record update was supplied', async () => {
    const { all } = await shownBooks(['A']);
    // The updater is a static shared by the lists, so it is put back in `finally`. Clearing it
    // after `all` was made still works, because the list asks for it through a function when an
    // update runs.
    const supplied = DataObjectsList.multiActionUpdate;
    DataObjectsList.multiActionUpdate = undefined;
    try {
      const tags = all.objects[0].getDataColumnByName('tags')!;
      fx.presenter.answer(QzMessageDialogResult.yes);
      expect(
        await all.updateObjects("'add tags'", { tags: ['x'] }, new Map([[tags, DataObjectEditFieldAction.addToList]]), [...all.objects], 'Add Tags'),
      ).toBeUndefined();
      expect([fx.errors(), all.objects[0].tags]).toEqual([[expect.stringContaining('not available')], null]);
    } finally {
      DataObjectsList.multiActionUpdate = supplied;
    }
  });
});

describe('DataObjectsList swipe actions and context menu', () => {
  // Lists and objects are given as functions because this table is built while the tests are
  // collected, before the database code is loaded and the store is open.
  it.each([
    ['a book', () => new BooksDataSource().allDataObjectsList, () => newBook('Dune'), ['Edit', 'Delete', 'View']],
    [
      'a stored filter',
      () => new DataObjectFiltersList('BookFilter', null, true),
      () => DataObjectFilter.initialize('BookFilter', {}, 'Mine'),
      ['Edit', 'Rename', 'Delete'],
    ],
  ])('%s offers its actions in order', (_name, makeList, makeObject, labels) => {
    const list = makeList() as DataObjectsList;
    expect(list.getObjectSlideActions([], null, makeObject(), null).map((a) => a.label)).toEqual(labels);
  });

  it('lets onAction replace the delete, and tells onActionDone of a declined delete', async () => {
    const list = new BooksList('Book', null, true);
    await list.addObject(newBook('Dune'));
    const calls: string[] = [];
    const replaced = list.getObjectSlideActions(
      [{ actionID: QzSlideActionID.delete, onAction: () => void calls.push('replaced') }],
      null,
      list.objects[0],
      null,
    );
    // `onAction` takes the place of the built-in delete, so no answer is prepared and the book
    // stays listed for the second half. `onActionDone` leaves the delete in place and hears how it
    // ended, here as canceled after a No.
    await replaced.find((a) => a.label === 'Delete')!.onPressed(null);
    const told = list.getObjectSlideActions(
      [{ actionID: QzSlideActionID.delete, onActionDone: (id, _o, status) => void calls.push(`${id}:${status}`) }],
      null,
      list.objects[0],
      null,
    );
    fx.presenter.answer(QzMessageDialogResult.no);
    await told.find((a) => a.label === 'Delete')!.onPressed(null);
    expect(calls).toEqual(['replaced', `delete:${QzSlideActionStatus.canceled}`]);
    expect(list.objects).toHaveLength(1);
  });

  it('builds a book menu of header, Edit, View, divider and Delete, without Edit and View when the list has no data source', async () => {
    const withSource = new BooksDataSource().allDataObjectsList;
    const without = new BooksList('Book', null, true);
    // Reduces a menu to one word or text per entry: items show their text, while headers and
    // dividers show their kind.
    const shape = async (list: DataObjectsList) => {
      await list.addObject(newBook('Dune'));
      return list.buildContextMenu(list.objects[0].id, null)?.map((e) => (e.kind === QzContextMenuEntryKind.item ? e.text : e.kind));
    };
    expect(await shape(withSource)).toEqual(['header', 'Edit Book', 'View Book', 'divider', 'Delete Book']);
    // With Edit and View gone, a lone Delete needs neither header nor divider, so both are left
    // out as well.
    expect(await shape(without)).toEqual(['Delete Book']);
    expect(without.buildContextMenu('no such id', null)).toBeUndefined();
  });

  it('gives each action its colour role and place, and each menu entry its action as icon, the delete one in the error role', async () => {
    const list = new DataObjectFiltersList('BookFilter', null, true);
    await list.addObject(DataObjectFilter.initialize('BookFilter', {}, 'Mine'));
    const filter = list.objects[0];
    // The third value is the action's own place number. The list comes back as edit, rename,
    // delete although the numbers are 2, 7 and 1, so the array order does not follow them.
    expect(list.getObjectSlideActions([], null, filter, null).map((a) => [a.actionID, a.colorRole, a.actionIndex])).toEqual([
      [QzSlideActionID.edit, QzColorRole.primary, 2],
      [QzSlideActionID.rename, QzColorRole.secondary, 7],
      [QzSlideActionID.delete, QzColorRole.error, 1],
    ]);
    // Edit is offered as a swipe action above but has no entry in this menu; the filter list was
    // made without a data source.
    expect(list.buildContextMenu(filter.id, null)?.map((e) => [e.kind, e.icon, e.iconColor, e.textColor])).toEqual([
      [QzContextMenuEntryKind.header, undefined, undefined, undefined],
      [QzContextMenuEntryKind.item, QzSlideActionID.rename, undefined, undefined],
      [QzContextMenuEntryKind.divider, undefined, undefined, undefined],
      [QzContextMenuEntryKind.item, QzSlideActionID.delete, QzColorRole.error, QzColorRole.error],
    ]);
  });

  it('does nothing for a menu choice on an id that is not in the list', async () => {
    const list = new BooksList('Book', null, true);
    // The id is looked up before the action runs, so an unknown one ends the call before the
    // delete question could be shown.
    await list.onContextMenuSelect('missing', QzSlideActionID.delete);
    expect(fx.presenter.messages).toEqual([]);
  });
});

describe('DataObjectsList search over many books', () => {
  afterEach(() => {
    // Puts the real `performance.now` back, which the timed search replaces.
    vi.restoreAllMocks();
  });

  // Every other book is by Ada; the search must find all of them, in list order, however long it takes.
  it.each([
    ['done at once opens no progress dialog', 0, 0],
    ['outlasting its first moments shows its progress', 150, 1],
  ])('a search %s and finds every match in list order', async (_name, millisecondsPerReading, dialogs) => {
    const all = new BooksDataSource().allDataObjectsList;
    // A search step covers 2000 records, so 5000 take three steps, the last one only half full.
    // Matches have to stay in order across those boundaries.
    for (let i = 0; i < 5000; i++) {
      const book = newBook(`Book ${i}`, { Author: i % 2 === 0 ? 'Ada Lovelace' : 'Bo Ek' });
      // `addObjectToLists` does not save and throws for an object without an id, so the id is set
      // by hand.
      book.id = `id${String(i).padStart(5, '0')}`;
      all.addObjectToLists(book);
    }
    // The clock is the test's: a loaded machine must not turn the quick case into a slow one.
    let now = 0;
    // Each reading moves the clock on. At 0 no time passes, and the three steps finish within the
    // first 100 milliseconds. At 150 the first check already finds 150 elapsed, so the steps run
    // under the progress dialog, whose delay of 300 less the elapsed time has shrunk to 0.
    vi.spyOn(performance, 'now').mockImplementation(() => (now += millisecondsPerReading));
    const parser = new QzTextParser();
    parser.compilePattern('ada');
    const found = await all.searchObjectsList([new DataObjectSearchCondition('Author', parser)]);
    // Ada wrote the books with even numbers, so the matches run from 'Book 0' through 'Book 2' up
    // to 'Book 4998'.
    const expected = Array.from({ length: 2500 }, (_, k) => `Book ${k * 2}`);
    expect([found?.objects.map((b) => b.title), fx.presenter.progressDialogsShown.length, fx.presenter.closeCount]).toEqual([expected, dialogs, dialogs]);
  });

  // The texts made in idle time after a load are the ones the search would make, in the places it reads.
  it.each([
    ['with nothing kept before', []],
    ['after the offered columns were made in idle time', ['title', 'Author']],
    ['after one column was made in idle time', ['Author']],
  ])('searches each column on its own texts, whichever column was searched before, %s', async (_name, madeIdle) => {
    // 'Ada' stands in the author of b0 and in the title of b1, so a search that read the texts of
    // the wrong column would return the other book.
    const all = new BooksDataSource().allDataObjectsList;
    for (const [id, title, author] of [
      ['b0', 'Engines', 'Ada Lovelace'],
      ['b1', 'About Ada', 'Bob'],
    ]) {
      const book = newBook(title, { Author: author });
      book.id = id;
      all.addObjectToLists(book);
    }
    // Settles once the texts are made, so the searches below start from the state the case names.
    // An empty array returns at once and keeps nothing.
    await all.keepColumnSearchTextsWhenIdle(madeIdle);
    const found: [string, string, string[]][] = [];
    // In this order: each search after the first meets the texts the ones before it kept.
    for (const [column, pattern] of [
      ['Author', 'ada'],
      ['title', 'ada'],
      ['title', 'engines'],
      ['Author', 'bob'],
      [allFieldsColumnName, 'ada'],
    ]) {
      const parser = new QzTextParser();
      parser.compilePattern(pattern);
      const list = await all.searchObjectsList([new DataObjectSearchCondition(column, parser)]);
      found.push([column, pattern, list?.objects.map((b) => String(b.id)) ?? []]);
    }
    expect(found).toEqual([
      ['Author', 'ada', ['b0']],
      ['title', 'ada', ['b1']],
      ['title', 'engines', ['b0']],
      ['Author', 'bob', ['b1']],
      [allFieldsColumnName, 'ada', ['b0', 'b1']],
    ]);
  });

  it('searches a book changed after its texts were made in idle time by its new values', async () => {
    const all = new BooksDataSource().allDataObjectsList;
    for (const [id, author] of [
      ['b0', 'Ada Lovelace'],
      ['b1', 'Bob'],
    ]) {
      const book = newBook(`Book ${id}`, { Author: author });
      book.id = id;
      all.addObjectToLists(book);
    }
    // Makes the author texts while b1 still reads 'Bob'. If the search went on using that text, it
    // would find only b0.
    await all.keepColumnSearchTextsWhenIdle(['Author']);
    const changed = all.objects[1];
    changed.Author = 'Ada Byron';
    // The field is set directly and not through `updateObject`, so the change has to be announced
    // by hand.
    changed.notifyListeners();
    const parser = new QzTextParser();
    parser.compilePattern('ada');
    const found = await all.searchObjectsList([new DataObjectSearchCondition('Author', parser)]);
    expect(found?.objects.map((b) => b.id)).toEqual(['b0', 'b1']);
  });
});
