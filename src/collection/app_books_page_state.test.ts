/*
 * Exercises the collection page's state object without a rendered view: its start, the storing of
 * its choices, select mode and the jump-to dialog. Books are written to a test store, loaded
 * through a real `BooksDataSource` and handed to a page that is started by `insert`; the tests
 * then check the page title, the notifier, the stored preferences and the dialogs recorded by the
 * fixture's presenter. Store and preferences are renewed for each test, while the application's
 * global objects are set up once and shared. The IndexedDB replacement is imported first, so that
 * it is in place before the modules below are loaded.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { QzServerType } from '../account/qz_server_type';
import { QzMessageDialogResult, QzMessageDialogType } from '../foundation/interaction/qz_message_dialog';
import { SimpleFilter } from '../models/data_object_filter';
import { ColumnSort } from '../models/data_object_sort';
import { SortOrder } from '../models/qz_data_column';
import { createIsolatedSqliteEngine } from '../platform/sqlite';
import { AppPreferences } from '../shell/app_preferences';
import { AppGlobalObjects } from '../shell/app_global_objects';
import { UserInterfaceCardAction } from '../shell/app_settings_choices';
import { QzApplicationObject } from '../shell/qz_application_object';
import type { QzPageGlobals } from '../shell/qz_page_base';
import { QzGestureActionType } from '../controls/qz_display_enums';
import { BooksDataSource } from '../storage/books_data_source';
import { BooksList } from '../storage/books_list';
import { newBook, openTestStore, type StorageFixture } from '../storage/test_support';
import { AppBooksPageState } from './app_books_page_state';
import { DataViewPage } from './data_view_page';
import { QzCardListTileGridViewJumpToDialog } from './qz_jump_to_dialog';

/**
 * Reassigned before each test, so helpers must read these two variables when called, not when the
 * file loads.
 */
let fx: StorageFixture;
let preferences: AppPreferences;
const email = 'reader@example.com';

// Runs once for the whole file. Settings changed through this singleton outlive a test, which is
// why the double-tap test puts the old value back.
beforeAll(async () => {
  await AppGlobalObjects.instance.initialize(QzServerType.local, { secureStoreName: 'collection_page_test' });
});
beforeEach(async () => {
  fx = await openTestStore();
  preferences = new AppPreferences();
  // A database engine of its own per test keeps a view stored by one test from deciding which view
  // the next one opens.
  await preferences.initialize('/documents/data', { engine: await createIsolatedSqliteEngine() });
});
afterEach(async () => {
  // The doors are static and would otherwise carry an editor installed by one test into the next.
  AppBooksPageState.doors = {};
  await fx.close();
});

/**
 * Must be called from within a test, after `beforeEach`, or it would capture an undefined or
 * outdated `preferences`.
 */
function globals(): QzPageGlobals {
  return {
    activeEmailAddress: email,
    appPreferences: preferences,
    applicationObject: new QzApplicationObject(),
    // These tests look at the page object itself, so registering view handles can do nothing.
    registerViewHandle: () => undefined,
    unregisterViewHandle: () => undefined,
  };
}

/**
 * Books go into the store first and are read back by `loadAll`, so the data source starts from
 * stored records. An empty title also gets an empty author, leaving that book with neither value.
 */
async function loadedSource(titles: string[], favorites: string[] = []): Promise<BooksDataSource> {
  const store = new BooksList('Book', null, true);
  for (const title of titles) await store.addObject(newBook(title, { Author: title === '' ? '' : `Author of ${title}`, favorite: favorites.includes(title) }));
  const ds = new BooksDataSource();
  await ds.loadAll();
  await ds.loadPreferences({});
  return ds;
}

/** A page over the data source, started as the view would start it. */
async function startedPage(dataSource: BooksDataSource | undefined, stored?: Record<string, unknown>): Promise<AppBooksPageState> {
  // Has to be written before `insert`, which is when the page picks up its stored choices. The key
  // and the email address must match those the page reads with.
  if (stored) await preferences.writeJson('AppBooksPagePreferences', stored, { emailAddress: email });
  const page = new AppBooksPageState(dataSource ? { dataSource } : undefined, globals());
  await page.insert({ mounted: true });
  return page;
}

/**
 * Turns titles into record ids, which is what the selection calls take. An unknown title becomes
 * an empty string instead of failing here, so a typo shows up in a later expectation.
 */
const ids = (ds: BooksDataSource, ...titles: string[]) => titles.map((t) => ds.allDataObjectsList.objects.find((b) => b.title === t)?.id ?? '');
/**
 * Polls up to 200 times with 5 ms pauses, about one second, then returns without an error. The
 * expectation after the call is what fails if the condition was not met.
 */
async function until(done: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !done(); i++) await new Promise((resolve) => setTimeout(resolve, 5));
}

/**
 * Titles in the order of the filtered list, so comparing them checks both content and sorting.
 */
const shownTitles = (ds: BooksDataSource) => ds.filteredDataObjectsList.objects.map((b) => b.title);

describe('the collection page start', () => {
  // Rows hold a name, the stored preferences and the expected view. Values that cannot be used as
  // a starting view must all lead to the list, and the last row damages the sort and the filter as
  // well.
  it.each([
    ['no stored view', undefined, DataViewPage.list],
    ['the small covers', { DataViewPageIndex: 1 }, DataViewPage.smallBooks],
    ['the logging-out page', { DataViewPageIndex: 4 }, DataViewPage.list],
    ['an index out of range', { DataViewPageIndex: 9 }, DataViewPage.list],
    ['a damaged value', { DataViewPageIndex: 'banana', CurrentSortID: 42, SimpleFilter: 'not a filter' }, DataViewPage.list],
  ])('with %s opens its view', async (_name, stored, view) => {
    const page = await startedPage(await loadedSource(['Emma']), stored);
    expect(page.dataViewPage).toBe(view);
    // The plain count shows that no filter took effect; a filtered page would read like "Books (1
    // of 2)".
    expect(page.getPageTitle()).toBe('Books (1)');
    page.dispose();
  });

  it('takes an empty data source when the route brings none, and subscribes exactly once', async () => {
    const page = await startedPage(undefined);
    expect(page.allBookCount).toBe(0);
    const ds = await loadedSource(['Emma']);
    const withBooks = await startedPage(ds);
    const list = ds.filteredDataObjectsList.eventManager;
    // Makes sure there is a subscription to lose, so the comparison after `dispose` has something
    // to measure.
    expect(list.handlerCount('afterAdd' as never)).toBeGreaterThan(0);
    const before = ['afterAdd', 'afterRefresh', 'updateCounts'].map((e) => list.handlerCount(e as never));
    withBooks.dispose();
    // Exactly one handler fewer per event shows that the page had subscribed once and let go of
    // it. Comparing with zero would be wrong, as handlers that do not belong to the page may
    // remain on the list.
    expect(['afterAdd', 'afterRefresh', 'updateCounts'].map((e) => list.handlerCount(e as never))).toEqual(before.map((n) => n - 1));
    page.dispose();
  });

  it('stores the chosen view, and a failed start never overwrites the stored choices', async () => {
    const ds = await loadedSource(['Emma']);
    const page = await startedPage(ds);
    await page.setDataViewPage(DataViewPage.largeBooks);
    // `largeBooks` is stored as index 2. `toMatchObject` ignores the other keys the page stores
    // alongside it.
    expect(await preferences.readJson('AppBooksPagePreferences', { emailAddress: email })).toMatchObject({ DataViewPageIndex: 2 });
    page.dispose();

    // Both values differ from what a fresh page would hold, so a write of half-loaded state would
    // be noticed.
    const stored = { DataViewPageIndex: 5, CurrentSortID: 'kept' };
    await preferences.writeJson('AppBooksPagePreferences', stored, { emailAddress: email });
    const failing = new BooksDataSource();
    // Replaced on this one instance, so the start fails at the point where the data source loads
    // its preferences.
    failing.loadPreferences = () => Promise.reject(new Error('disk gone'));
    const broken = new AppBooksPageState({ dataSource: failing }, globals());
    broken.setDataViewPage = () => Promise.reject(new Error('the page is half made'));
    await broken.insert({ mounted: false });
    // Leaving the page is a second chance to write. A rejection is swallowed because the test is
    // about what remains stored, not about how this call ends.
    await broken.onBeforeDispose().catch(() => undefined);
    // `toEqual` compares the whole object, so an added key fails the test as much as a changed
    // one.
    expect(await preferences.readJson('AppBooksPagePreferences', { emailAddress: email })).toEqual(stored);
  });
});

describe('the page preference writes', () => {
  /** Holds the first write until released; records the view index of every write. */
  function gatedWrites(): { views: unknown[]; release: () => void } {
    const views: unknown[] = [];
    // The promise executor runs at once, so `release` is assigned before the function returns; the
    // `!` tells the compiler so.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Bound before the replacement below, so the real write is still reachable and keeps its
    // `this`.
    const write = preferences.writeJson.bind(preferences);
    preferences.writeJson = async (key, map, options) => {
      // Recorded before the gate, which lets a test see that a write has begun while it is still
      // held.
      views.push(map.DataViewPageIndex);
      // Just the first write waits. Later ones pass straight through, so one call of `release` is
      // enough.
      if (views.length === 1) await gate;
      return write(key, map, options);
    };
    return { views, release };
  }

  it('writes once more after a running write for all the changes made meanwhile, and keeps the last one', async () => {
    const page = await startedPage(await loadedSource(['Emma']));
    const writes = gatedWrites();
    const first = page.setDataViewPage(DataViewPage.smallBooks);
    // The first write must be under way before the next changes are made; otherwise they could be
    // folded into it and the test would prove nothing.
    await until(() => writes.views.length === 1);
    // Neither call is awaited yet, because they may not finish until the held write does.
    const chosen = [first, page.setDataViewPage(DataViewPage.largeBooks), page.setDataViewPage(DataViewPage.grid)];
    writes.release();
    await Promise.all(chosen);
    // Three choices lead to two writes: `smallBooks` was already running, `largeBooks` was
    // overtaken while waiting, and `grid` is written as the last state.
    expect(writes.views).toEqual([DataViewPage.smallBooks, DataViewPage.grid]);
    expect(await preferences.readJson('AppBooksPagePreferences', { emailAddress: email })).toMatchObject({ DataViewPageIndex: DataViewPage.grid });
    page.dispose();
  });

  it('shows a new filter and a new view before their write ends', async () => {
    const ds = await loadedSource(['Dune', 'Emma']);
    const page = await startedPage(ds);
    const writes = gatedWrites();
    let rebuilds = 0;
    page.addListener(() => rebuilds++);
    // Not awaited, since the preference write it sets off is held and awaiting here would hang the
    // test.
    const filtered = ds.applySimpleFilter(new SimpleFilter({ columnName: 'title', filterValue: 'Emma' }));
    await until(() => rebuilds > 0);
    // One of the two books matches, and the title already says so while the write is still held.
    expect(page.getPageTitle()).toBe('Books (1 of 2)');
    const switched = page.setDataViewPage(DataViewPage.smallBooks);
    // Checked with no await after the call, so the pager has to move synchronously.
    expect(page.pagerIndex).toBe(DataViewPage.smallBooks);
    // One rebuild for the filter and one for the view: neither change may notify twice or wait for
    // the write.
    expect(rebuilds).toBe(2);
    writes.release();
    await Promise.all([filtered, switched]);
    expect(await preferences.readJson('AppBooksPagePreferences', { emailAddress: email })).toMatchObject({ DataViewPageIndex: DataViewPage.smallBooks });
    page.dispose();
  });
});

describe('select mode on the collection page', () => {
  it('keeps the marks on the same books when a book is added before them, and deletes exactly those', async () => {
    const ds = await loadedSource(['Dune', 'Emma', 'Heidi', 'Ulysses']);
    // A fixed title order makes the positions below predictable: Dune 0, Emma 1, Heidi 2, Ulysses
    // 3.
    await ds.applySimpleSort(new ColumnSort(true, 'title', 0, SortOrder.Ascending));
    const page = await startedPage(ds);
    const notifier = page.appPageSelectModeChangeNotifier;
    page.startSelectMode();
    page.onSelectedItemsChanged(new Set(ids(ds, 'Emma', 'Ulysses')));
    expect(notifier.selectedObjectIndexes).toEqual([1, 3]);
    expect(page.getPageTitle()).toBe('Books Selected (2)');

    await ds.allDataObjectsList.addObject(newBook('Carrie'));
    // Carrie sorts to position 0 and pushes the others down by one, so Emma moves from 1 to 2 and
    // Ulysses from 3 to 4. Marks kept as bare positions would now point at Dune and Heidi.
    expect(notifier.selectedObjectIndexes).toEqual([2, 4]);

    // The answer is set before the call, because the question comes up while
    // `deleteSelectedObjects` is being awaited.
    fx.presenter.answer(QzMessageDialogResult.yes);
    await page.deleteSelectedObjects();
    expect(shownTitles(ds)).toEqual(['Carrie', 'Dune', 'Heidi']);
    expect(notifier.isSelectMode).toBe(false);
    page.dispose();
  });

  it('asks before favouring the marked books that are not favourites yet, and says when all are', async () => {
    const ds = await loadedSource(['Dune', 'Emma', 'Heidi', 'Ulysses'], ['Ulysses']);
    const page = await startedPage(ds);
    page.startSelectMode();
    page.onSelectedItemsChanged(new Set(ids(ds, 'Dune', 'Emma', 'Heidi', 'Ulysses')));
    fx.presenter.answer(QzMessageDialogResult.yes);
    await page.updateSelectedObjectsFavorite('Add to Favorites', true);
    const question = fx.presenter.messages.find((m) => m.kind === QzMessageDialogType.confirmation);
    // Four books are marked but the question counts three, as Ulysses is a favourite already and
    // is filtered out.
    expect(question?.message).toBe("Do you wish to 'add to favorites' the 3 selected Books?");
    expect(ds.allDataObjectsList.objects.every((b) => b.getFieldValueAsBool('favorite'))).toBe(true);

    // Select mode has to be started again, because a successful update ends it.
    page.startSelectMode();
    page.onSelectedItemsChanged(new Set(ids(ds, 'Dune')));
    await page.updateSelectedObjectsFavorite('Add to Favorites', true);
    expect(fx.errors()).toContain('All selected objects are already a favorite.');
    // The refusal comes before any update, so the mode stays on for the user to change the marks.
    expect(page.appPageSelectModeChangeNotifier.isSelectMode).toBe(true);
    page.dispose();
  });

  it('asks before leaving select mode with marks, and stays on No', async () => {
    const ds = await loadedSource(['Dune', 'Emma', 'Heidi']);
    const page = await startedPage(ds);
    page.startSelectMode();
    page.onSelectedItemsChanged(new Set(ids(ds, 'Dune', 'Emma', 'Heidi')));
    fx.presenter.answer(QzMessageDialogResult.no);
    await page.cancelSelectMode(true);
    // The latest message is read, so that earlier dialogs cannot satisfy the check.
    expect(fx.presenter.messages.at(-1)?.message).toBe('Do you wish to cancel Select Mode with the 3 selected Books?');
    expect(page.appPageSelectModeChangeNotifier.selectedObjectCount).toBe(3);
    // Without asking, the same three marks are dropped and no answer is needed.
    await page.cancelSelectMode(false);
    expect(page.appPageSelectModeChangeNotifier.isSelectMode).toBe(false);
    page.dispose();
  });

  it('applies what the multi-record editor hands back to the marked books only', async () => {
    const ds = await loadedSource(['Dune', 'Emma', 'Heidi', 'Ulysses']);
    const page = await startedPage(ds);
    page.startSelectMode();
    page.onSelectedItemsChanged(new Set(ids(ds, 'Dune', 'Emma', 'Heidi')));
    // Stands in for the editor the page opens through its doors. It builds its map with the page's
    // own `singleFieldActions`, so the key is the data source's column.
    AppBooksPageState.doors.multiRecordEdit = async (p) => ({
      actionsMap: p.singleFieldActions('tags', 'addToList' as never),
      actionValues: { tags: ['classic'] },
    });
    fx.presenter.answer(QzMessageDialogResult.yes);
    await page.multiFieldEdit('singleFieldEdit' as never, 'Add Tags', page.singleFieldActions('tags', 'addToList' as never));
    // A book without tags may return null, which the optional call turns into undefined and the
    // filter leaves out.
    const tagged = ds.allDataObjectsList.objects.filter((b) => (b.getFieldValue('tags') as string[] | null)?.includes('classic')).map((b) => b.title);
    // Sorted so that the list's own order does not matter. Ulysses was not marked and must be
    // missing.
    expect(tagged.sort()).toEqual(['Dune', 'Emma', 'Heidi']);
    // The editor title "Add Tags" appears in lower case in the question.
    expect(fx.presenter.messages.find((m) => m.kind === QzMessageDialogType.confirmation)?.message).toMatch(/^Do you wish to add tags/);
    page.dispose();
  });

  it('starts select mode with the tapped book when the tap is set to select, consumes it when set to nothing', async () => {
    const ds = await loadedSource(['Dune', 'Emma']);
    const page = await startedPage(ds);
    const settings = AppGlobalObjects.instance.appSettings;
    // Kept for the `finally` block, which restores the shared setting even when an expectation
    // fails.
    const before = settings.cardActionDoubleTap;
    try {
      await settings.setCardActionDoubleTap(UserInterfaceCardAction.startSelect);
      expect(await page.onGestureHandler(QzGestureActionType.doubleTap, { objectID: ids(ds, 'Emma')[0] })).toBe(true);
      // Emma is the second book, so the tap has both started the mode and marked position 1.
      expect(page.appPageSelectModeChangeNotifier.selectedObjectIndexes).toEqual([1]);
      await settings.setCardActionDoubleTap(UserInterfaceCardAction.none);
      // True means the gesture was handled: a tap set to do nothing is still consumed.
      expect(await page.onGestureHandler(QzGestureActionType.doubleTap, {})).toBe(true);
      await settings.setCardActionDoubleTap(UserInterfaceCardAction.edit);
      // With the tap set to edit, and no object id passed, the handler reports the gesture as not
      // handled.
      expect(await page.onGestureHandler(QzGestureActionType.doubleTap, {})).toBe(false);
    } finally {
      await settings.setCardActionDoubleTap(before);
    }
    page.dispose();
  });
});

describe('the jump-to points', () => {
  // Each row gives titles, a sort order and the expected letters with the position of their first
  // book. Upper and lower case share a letter: apple and Avocado both fall under A, so banana at
  // position 2 opens B.
  it.each([
    [
      'titles ascending',
      ['apple', 'Avocado', 'banana', 'Cherry', 'cherry pie'],
      SortOrder.Ascending,
      [
        ['A', 0],
        ['B', 2],
        ['C', 3],
      ],
    ],
    [
      'digits before letters',
      ['1984', 'Emma'],
      SortOrder.Ascending,
      [
        ['1', 0],
        ['E', 1],
      ],
    ],
    [
      'titles descending',
      ['apple', 'banana', 'Cherry'],
      SortOrder.Descending,
      [
        ['A', 2],
        ['B', 1],
        ['C', 0],
      ],
    ],
  ])('%s', async (_name, titles, order, expected) => {
    const ds = await loadedSource(titles);
    await ds.applySimpleSort(new ColumnSort(true, 'title', 0, order));
    const jumps: number[] = [];
    const dialog = new QzCardListTileGridViewJumpToDialog(ds, (p) => jumps.push(p));
    // Spreading the entries checks their order too. In the descending row the books stand as
    // Cherry, banana, apple, yet the letters still run from A to C, with positions 2, 1 and 0.
    expect([...dialog.jumpToObjectsMap.entries()]).toEqual(expected);
    expect(dialog.title).toBe('Jump To First Book Based on Title');
    // The lower-case "b" must find the entry "B". The row with 1984 and Emma has no B, so there
    // the second call jumps to E; in the other rows `||` stops after the first.
    expect(dialog.jumpToObject('b') || dialog.jumpToObject('E')).toBe(true);
    expect(dialog.jumpToObject('Q')).toBe(false);
    // One jump in total shows that the failed search for Q did not call back.
    expect(jumps).toHaveLength(1);
  });

  it('names the sort column when no shown book has a value to jump by', async () => {
    // An empty title and one made of spaces both count as having no value, so neither yields a
    // jump point.
    const ds = await loadedSource(['', '   ']);
    await ds.applySimpleSort(new ColumnSort(true, 'title', 0, SortOrder.Ascending));
    const dialog = new QzCardListTileGridViewJumpToDialog(ds, () => undefined);
    expect(dialog.isEmpty).toBe(true);
    expect(dialog.emptyMessage).toBe('No jump points defined with sort key "title" in view!');
  });
});
