/*
 * Exercises the cache of card heights and the queue that fills it, using a real books list and
 * real settings but a measuring function that looks heights up in a table. A test queues ids, runs
 * processQueue, and then compares the cached heights, the remaining queue and the batches that
 * were recorded. The module-level variables are shared by the helpers and refilled before each
 * test, so a list has to be in place before a manager is built on it. The onBatch hook lets a test
 * step in while a batch is being measured, which is how cancelling, re-entry and stale results are
 * provoked.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { answerDialogsFromScript } from '../foundation/interaction/qz_dialog_test_support';
import type { QzScriptedDialogPresenter } from '../foundation/interaction/qz_scripted_dialog_presenter';
import { QzDebugging } from '../diagnostics/qz_debugging';
import type { Book } from '../models/book';
import { createIsolatedSqliteEngine } from '../platform/sqlite';
import { AppPreferences } from '../shell/app_preferences';
import { AppSettings } from '../shell/app_settings';
import { ThemeMode } from '../shell/appearance';
import { BooksList } from '../storage/books_list';
import { DataObjectsListEventID } from '../storage/data_objects_list_events';
import { newBook } from '../storage/test_support';
import { CardHeightsRunOutcome, DataObjectCardHeightsManager, type CardHeightsMeasureBatch, type QzMeasuredSize } from './data_object_card_heights_manager';

/**
 * Stands in for a view context; a mounted flag is all it carries.
 */
const context = { mounted: true };
let presenter: QzScriptedDialogPresenter;
// Keeps the presenter so that tests can count the progress dialogs and press Cancel on one.
answerDialogsFromScript((p) => (presenter = p));

let settings: AppSettings;
let list: BooksList;
let books: Map<string, Book>;
/** The measured height of each record id; ids not in it measure 0 (not rendered). */
let table: Map<string, number>;
/** Ids of each measured batch, in order. */
let batches: string[][];
/**
 * The text scale passed with each measured batch, at the same index as in batches.
 */
let scales: number[];
/**
 * Runs after a batch's heights were looked up but before they are returned, so whatever it changes
 * happens in the middle of a measurement.
 */
let onBatch: (ids: string[]) => Promise<void> | void;
let managers: DataObjectCardHeightsManager<string>[];
let logs: string[];
let removeSink: () => void;

/**
 * The manager below is given a builder that yields the record's id in place of a card, so calling
 * the builders tells which records are in the batch. Sizes are taken from the table before onBatch
 * is awaited; a height changed by the hook therefore shows up only when the record is measured
 * again.
 */
const measureByTable: CardHeightsMeasureBatch<string> = async (_context, builders, textScaleFactor, width) => {
  const ids = builders.map((build) => build());
  batches.push(ids);
  scales.push(textScaleFactor);
  const sizes = ids.map((id): QzMeasuredSize => ({ width, height: table.get(id) ?? 0 }));
  await onBatch(ids);
  return sizes;
};

/**
 * Replaces list, books and table together. A manager keeps the list it was constructed with, so a
 * test that wants another size calls this before manager().
 */
function makeList(count: number): void {
  list = new BooksList('Book', null, false);
  books = new Map();
  for (let i = 0; i < count; i++) {
    const book = newBook(`Book ${i}`, { id: `b${i}` });
    list.addObjectToLists(book);
    books.set(`b${i}`, book);
  }
  // Heights follow the position, which makes expected values easy to work out: b0 is 100, b7 is
  // 107, b119 is 219.
  table = new Map([...books.keys()].map((id, i) => [id, 100 + i]));
}

/**
 * Builds a manager for cards 340 wide on the current list and registers it for disposal after the
 * test. Without a now option the manager gets undefined and uses its own clock.
 */
function manager(options: { now?: () => number; measureBatch?: CardHeightsMeasureBatch<string> } = {}): DataObjectCardHeightsManager<string> {
  const m = new DataObjectCardHeightsManager<string>(
    list,
    (position) => list.getObjectByIndex(position)?.id ?? '',
    () => context,
    DataObjectsListEventID.afterMasonryGridLayout,
    340,
    { measureBatch: options.measureBatch ?? measureByTable, settings, now: options.now },
  );
  managers.push(m);
  return m;
}

function queue(m: DataObjectCardHeightsManager<string>, ...ids: string[]): void {
  for (const id of ids) m.queueItemForMeasurement(id);
}

/**
 * A clock that moves on by step at each reading: ticking(13) gives 13, 26, 39. Time then depends
 * on how often it is read, not on the speed of the machine.
 */
function ticking(step: number): () => number {
  let t = 0;
  return () => (t += step);
}

/**
 * The end is exclusive: ids(0, 3) gives b0, b1, b2.
 */
function ids(from: number, to: number): string[] {
  return Array.from({ length: to - from }, (_, i) => `b${from + i}`);
}

// Preferences must be initialized before the settings are built on them. The isolated engine keeps
// a UI scale or theme saved by one test from reaching the next.
beforeEach(async () => {
  const prefs = new AppPreferences();
  await prefs.initialize('/documents/data', { engine: await createIsolatedSqliteEngine() });
  settings = new AppSettings({ activeEmailAddress: null, appPreferences: prefs });
  makeList(10);
  batches = [];
  scales = [];
  onBatch = () => undefined;
  managers = [];
  logs = [];
  removeSink = QzDebugging.addSink((event) => logs.push(event.message));
});

// Some tests dispose their manager themselves, so this relies on a second dispose being harmless,
// which has a test of its own.
afterEach(() => {
  for (const m of managers) m.dispose();
  removeSink();
});

describe('DataObjectCardHeightsManager cache and queue', () => {
  // b0..b2 measured, b3 and b4 queued.
  async function seeded(): Promise<DataObjectCardHeightsManager<string>> {
    const m = manager();
    queue(m, 'b0', 'b1', 'b2');
    await m.processQueue();
    queue(m, 'b3', 'b4');
    return m;
  }

  // The list announces one afterMultiObjectAction; the kind of action is in the eventID parameter,
  // and the records come as a list rather than as dataObject.
  const multi = (eventID: DataObjectsListEventID, ...ids_: string[]) =>
    list.notifyLocalEvents(DataObjectsListEventID.afterMultiObjectAction, {
      dataObject: null,
      additionalParameters: { eventID, objectsProcessed: ids_.map((id) => books.get(id) as Book), objectsProcessedCount: ids_.length },
    });

  // Each row holds a label, the event to raise, the ids still cached and the ids queued, in order.
  // The events are wrapped in functions because the rows are built while tests are being
  // collected, before beforeEach has filled list and books.
  it.each<[string, () => Promise<void>, string[], string[]]>([
    [
      'an added record goes to the front',
      () => list.notifyLocalEvents(DataObjectsListEventID.afterAdd, { dataObject: books.get('b1') as Book }),
      ['b0', 'b2'],
      ['b1', 'b3', 'b4'],
    ],
    [
      'an updated record goes to the back',
      () => list.notifyLocalEvents(DataObjectsListEventID.afterUpdate, { dataObject: books.get('b1') as Book }),
      ['b0', 'b2'],
      ['b3', 'b4', 'b1'],
    ],
    [
      'an updated queued record moves to the back',
      () => list.notifyLocalEvents(DataObjectsListEventID.afterUpdate, { dataObject: books.get('b3') as Book }),
      ['b0', 'b1', 'b2'],
      ['b4', 'b3'],
    ],
    [
      'an update without a record changes nothing',
      () => list.notifyLocalEvents(DataObjectsListEventID.afterUpdate, { dataObject: null }),
      ['b0', 'b1', 'b2'],
      ['b3', 'b4'],
    ],
    [
      'a deleted record leaves cache and queue',
      async () => {
        // One of the two records is cached and the other is queued, so both places are covered.
        await list.notifyLocalEvents(DataObjectsListEventID.afterDelete, { dataObject: books.get('b0') as Book });
        await list.notifyLocalEvents(DataObjectsListEventID.afterDelete, { dataObject: books.get('b4') as Book });
      },
      ['b1', 'b2'],
      ['b3'],
    ],
    ['a multi-record delete drops every processed record', () => multi(DataObjectsListEventID.afterDelete, 'b0', 'b3'), ['b1', 'b2'], ['b4']],
    [
      'a multi-record update queues every processed record at the back, in order',
      () => multi(DataObjectsListEventID.afterUpdate, 'b3', 'b0'),
      ['b1', 'b2'],
      ['b4', 'b3', 'b0'],
    ],
    ['a multi-record action of another kind changes nothing', () => multi(DataObjectsListEventID.afterAdd, 'b0'), ['b0', 'b1', 'b2'], ['b3', 'b4']],
    ['a multi-record update of no records changes nothing', () => multi(DataObjectsListEventID.afterUpdate), ['b0', 'b1', 'b2'], ['b3', 'b4']],
    ['a reload clears everything', () => list.notifyLocalEvents(DataObjectsListEventID.afterDataLoaded, {}), [], []],
    ['a new card layout clears everything', () => list.notifyLocalEvents(DataObjectsListEventID.afterMasonryGridLayout, {}), [], []],
  ])('%s', async (_label, raise, cached, queued) => {
    const m = await seeded();
    await raise();
    // Cached ids are sorted because their order carries no meaning, while the queue is compared in
    // its exact order.
    expect([...m.getKnownHeights().keys()].sort()).toEqual(cached);
    expect(m.queuedIDs).toEqual(queued);
  });

  it('queues an id once, moving it front or back and dropping its height', async () => {
    const m = await seeded();
    // From b3, b4 the queue becomes b4, b3, then b4, b3, b0, and finally b4, b0, b3. Queuing b0
    // also drops its cached 100, while b1 is untouched and keeps 101.
    m.queueItemForMeasurement('b4', { addToFront: true });
    m.queueItemForMeasurement('b0');
    m.queueItemForMeasurement('b3');
    expect(m.queuedIDs).toEqual(['b4', 'b0', 'b3']);
    expect([m.getDataObjectHeight('b0'), m.getDataObjectHeight('b1')]).toEqual([null, 101]);
  });

  it('hands out a copy of the cache', async () => {
    const m = await seeded();
    const copy = m.getKnownHeights();
    m.clearAll();
    expect(copy.get('b1')).toBe(101);
    expect(m.getDataObjectHeight('b1')).toBeNull();
  });

  it('keeps heights for a width change under 0.1 and drops them for a real one', async () => {
    const m = await seeded();
    // 340.05 is just 0.05 away from 340, and NaN is no usable width; neither may cost the measured
    // heights. The step to 300 below empties the cache and the queue alike.
    m.setCardWidth(340.05);
    m.setCardWidth(Number.NaN);
    expect(m.getDataObjectHeight('b0')).toBe(100);
    m.setCardWidth(300);
    expect([m.cardWidth, m.getDataObjectHeight('b0'), m.queueLength]).toEqual([300, null, 0]);
  });

  it('keeps heights for a setting outside the layout and drops them when the UI scale changes', async () => {
    const m = await seeded();
    // Switches to whichever theme is not set, so that the setting really changes.
    await settings.setThemeMode(settings.themeMode === ThemeMode.light ? ThemeMode.dark : ThemeMode.light);
    expect(m.getDataObjectHeight('b0')).toBe(100);
    await settings.setUIScaleFactor(1.25);
    expect([m.getDataObjectHeight('b0'), m.queueLength]).toEqual([null, 0]);
    expect(logs.some((line) => line.includes('card layout settings changed'))).toBe(true);
    // Measuring again shows that the new scale also reaches the measuring function, beyond merely
    // clearing the old heights.
    queue(m, 'b0');
    await m.processQueue();
    expect(scales.at(-1)).toBe(1.25);
  });

  it('is current before a view handler of normal priority runs, even one subscribed first', async () => {
    let seen: number | null | undefined;
    const viewHandler = async (): Promise<void> => {
      seen = m.getDataObjectHeight('b0');
    };
    // Subscribed before seeded() builds the manager, so order of subscription alone would run this
    // handler first and it would still see 100. The handler may name m ahead of its declaration
    // because it runs only once the event is raised.
    list.eventManager.addEvent(viewHandler, DataObjectsListEventID.afterUpdate, 'view');
    const m = await seeded();
    await list.notifyLocalEvents(DataObjectsListEventID.afterUpdate, { dataObject: books.get('b0') as Book });
    list.eventManager.removeEvent(viewHandler, DataObjectsListEventID.afterUpdate);
    // Null proves two things: the handler ran, as seen would otherwise be undefined, and the old
    // height was already gone.
    expect(seen).toBeNull();
  });

  it('does nothing once disposed, twice over', async () => {
    const m = await seeded();
    m.dispose();
    m.dispose();
    // After disposal neither an event nor a direct call may fill the queue, and the handler count
    // checks that the subscription itself is gone.
    await list.notifyLocalEvents(DataObjectsListEventID.afterAdd, { dataObject: books.get('b5') as Book });
    m.queueItemForMeasurement('b6');
    expect(await m.processQueue()).toBe(CardHeightsRunOutcome.skipped);
    expect([m.getDataObjectHeight('b0'), m.queueLength]).toEqual([null, 0]);
    expect(list.eventManager.handlerCount(DataObjectsListEventID.afterAdd)).toBe(0);
  });
});

describe('DataObjectCardHeightsManager.processQueue', () => {
  // A batch closes at 50 ids, or earlier once more than 12 ms have passed, but not below 5 ids.
  // The 17 fits a clock first compared at five ids: 1 ms has passed at five, 13 ms at seventeen.
  it.each([
    ['a clock that never moves: 50 at a time', () => 0, [50, 50, 20]],
    ['13 ms per reading: at least 5', ticking(13), [5, 5, 5]],
    ['1 ms per reading: closed once more than 12 ms have passed', ticking(1), [17, 17, 17]],
  ])('closes batches by count and time, with %s', async (_label, now, sizes) => {
    makeList(120);
    const m = manager({ now });
    queue(m, ...ids(0, 120));
    await m.processQueue();
    // The ticking clocks produce more batches than the row lists, so only the leading sizes are
    // compared; the next check makes sure that all 120 ids were measured once and in order.
    expect(batches.slice(0, sizes.length).map((b) => b.length)).toEqual(sizes);
    expect(batches.flat()).toEqual(ids(0, 120));
    expect(m.getDataObjectHeight('b119')).toBe(219);
  });

  // The two counts sit on either side of the threshold: 50 queued ids bring up the dialog, 49 do
  // not.
  it.each([
    [49, 0],
    [50, 1],
  ])('with %d queued ids shows the "Calculating Layout" dialog %d times', async (count, shown) => {
    makeList(60);
    const m = manager();
    queue(m, ...ids(0, count));
    expect(await m.processQueue()).toBe(CardHeightsRunOutcome.done);
    expect(presenter.progressDialogsShown).toHaveLength(shown);
    if (shown) {
      const dialog = presenter.progressDialogsShown[0];
      expect([dialog.titleWidget, dialog.messageWidget].map((w) => (w as { text: string }).text)).toEqual(['Calculating Layout', 'Measuring items...']);
      expect([dialog.showCancelButton, dialog.showProgressBar, dialog.progressBarText]).toEqual([true, true, '50 of 50']);
    }
  });

  it('stops at Cancel after the current batch, keeping what it measured and emptying the queue', async () => {
    makeList(200);
    const m = manager();
    queue(m, ...ids(0, 200));
    // Cancel is pressed while the first batch is being measured. Its 50 heights are still stored,
    // and the other 150 ids leave the queue unmeasured.
    onBatch = () => presenter.progressDialogsShown[0]?.cancel();
    expect(await m.processQueue()).toBe(CardHeightsRunOutcome.canceled);
    expect(batches).toHaveLength(1);
    expect([m.queueLength, m.getKnownHeights().size]).toEqual([0, 50]);
    expect(m.isProcessing).toBe(false);
  });

  it('measures an added record before the ids queued earlier', async () => {
    const m = manager();
    queue(m, 'b0', 'b1', 'b2');
    await list.notifyLocalEvents(DataObjectsListEventID.afterAdd, { dataObject: books.get('b9') as Book });
    await m.processQueue();
    expect(batches).toEqual([['b9', 'b0', 'b1', 'b2']]);
  });

  // The still clock splits 60 ids into 50 and 10. The first batch throws, so b0 to b49 get the
  // fallback of 200; the run goes on, and b50 gets its real 150.
  it('answers a failed batch with 200 for every id of it and logs the error', async () => {
    makeList(60);
    let calls = 0;
    const m = manager({
      now: () => 0,
      measureBatch: async (c, builders, scale, width) => {
        if (calls++ === 0) throw new Error('no overlay');
        return measureByTable(c, builders, scale, width);
      },
    });
    queue(m, ...ids(0, 60));
    await m.processQueue();
    expect([m.getDataObjectHeight('b0'), m.getDataObjectHeight('b49'), m.getDataObjectHeight('b50')]).toEqual([200, 200, 150]);
    expect(logs).toContain('!!! ERROR measuring batch: no overlay');
  });

  it('gives 200 to an id not in the list, and leaves a card that measured 0 or got no size unmeasured', async () => {
    table.delete('b1');
    // Returns two sizes for three cards, so b2 has none, while b1 measures 0 because it was
    // removed from the table. Both stay null instead of taking the fallback. The id gone gets 200
    // without entering a batch.
    const m = manager({ measureBatch: async (c, builders, scale, width) => (await measureByTable(c, builders, scale, width)).slice(0, 2) });
    queue(m, 'gone', 'b0', 'b1', 'b2');
    await m.processQueue();
    expect(['gone', 'b0', 'b1', 'b2'].map((id) => m.getDataObjectHeight(id))).toEqual([200, 100, null, null]);
    expect(batches).toEqual([['b0', 'b1', 'b2']]);
  });

  it('returns at once to a second caller while a run is in progress', async () => {
    const m = manager();
    queue(m, 'b0');
    let second: CardHeightsRunOutcome | undefined;
    onBatch = async () => {
      // The hook removes itself first, or the batch for b1 would run it again. The inner
      // processQueue has to return without waiting: the outer run is waiting for this hook, so
      // waiting on it in turn would never end. The outer run then picks up b1 as well.
      onBatch = () => undefined;
      queue(m, 'b1');
      second = await m.processQueue();
    };
    await m.processQueue();
    expect(second).toBe(CardHeightsRunOutcome.skipped);
    expect(m.getDataObjectHeight('b1')).toBe(101);
  });

  it('drops a batch measured across a clear, and a height of a record changed while it was measured', async () => {
    const m = manager();
    queue(m, 'b0', 'b1');
    // The width changes after the sizes were taken, so they belong to the old width and must not
    // enter the cleared cache.
    onBatch = () => m.setCardWidth(320);
    await m.processQueue();
    expect(m.getKnownHeights().size).toBe(0);

    onBatch = (measuring) => {
      // Lets the second batch, which holds b2 alone, pass without queuing b2 again; otherwise the
      // run would keep measuring it.
      if (!measuring.includes('b3')) return;
      table.set('b2', 999);
      // b2 was already looked up as 102 in this batch. Queuing it now makes that result stale, so
      // it is discarded and b2 is measured again as 999, while b3 keeps the 103 from the same
      // batch.
      m.queueItemForMeasurement('b2');
    };
    queue(m, 'b2', 'b3');
    await m.processQueue();
    expect(batches.at(-1)).toEqual(['b2']);
    expect([m.getDataObjectHeight('b2'), m.getDataObjectHeight('b3')]).toEqual([999, 103]);
  });
});
