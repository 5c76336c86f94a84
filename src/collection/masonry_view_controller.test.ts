/*
 * Drives the wall controller through a real list and real settings, with small fakes for the
 * scroll area, the frame clock and card measuring. makeWall wires the host to module variables
 * that its callbacks read on every call, so a test can flip visibility, scrolling or holding
 * midway. layOut hands in a width, and settle waits for the lay-out pipeline but not for cards
 * measured ahead; tests wait for those through the measured counter. beforeEach renews the
 * settings, the scroller and the flags, and each test then builds its own wall.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { answerDialogsFromScript } from '../foundation/interaction/qz_dialog_test_support';
import type { QzScriptedDialogPresenter } from '../foundation/interaction/qz_scripted_dialog_presenter';
import { createIsolatedSqliteEngine } from '../platform/sqlite';
import { AppPreferences } from '../shell/app_preferences';
import { AppSettings } from '../shell/app_settings';
import { ThemeMode } from '../shell/appearance';
import { BooksList } from '../storage/books_list';
import { DataObjectsListEventID as E } from '../storage/data_objects_list_events';
import { newBook } from '../storage/test_support';
import type { CardHeightsMeasureBatch } from './data_object_card_heights_manager';
import { QzMasonryViewController, type MasonryScroller } from './masonry_view_controller';

let presenter: QzScriptedDialogPresenter;
answerDialogsFromScript((p) => (presenter = p));

let settings: AppSettings;
let list: BooksList;
let measured: number;
let onBatch: () => void;
let controller: QzMasonryViewController<string>;
let visible: boolean;
let scrolling: boolean;

/** A scroll area 800 high over the wall's content. */
class FakeScroller implements MasonryScroller {
  offset = 0;
  readonly viewportHeight = 800;
  get maxExtent(): number {
    // The controller is read only when the getter runs, because beforeEach makes the scroller
    // before makeWall makes the controller. Content lower than the viewport gives 0, not a
    // negative extent.
    return Math.max(0, controller.wall.contentHeight - this.viewportHeight);
  }
  jumpTo(offset: number): void {
    // The offset is stored unclamped, so expected offsets test the controller's own limits.
    // Calling onScroll at once plays the scroll event; without it a jump would not bring the next
    // chunk.
    this.offset = offset;
    controller.onScroll();
  }
  animateTo(offset: number): void {
    this.jumpTo(offset);
  }
}
let scroller: FakeScroller;

/** While set, a batch waits until the wall lets it go (a measurer nobody draws). */
let holding = false;
let letGo: (() => void) | null = null;

// Card i is 100 + 50 x (i mod 4) high.
const measureBatch: CardHeightsMeasureBatch<string> = async (_context, builders, _scale, width) => {
  if (holding) {
    await new Promise<void>((resolve) => (letGo = resolve));
    // The run still gets one result per builder, so it can end; the zero sizes carry no usable
    // height.
    return builders.map(() => ({ width: 0, height: 0 }));
  }
  measured += builders.length;
  // Runs before the heights are returned, so a hook that cancels the dialog acts while the run
  // still waits for this batch.
  onBatch();
  // The built card is just its record's id: b7 gives 7 mod 4 = 3, so a height of 250.
  return builders.map((build) => ({ width, height: 100 + 50 * (Number(build().slice(1)) % 4) }));
};

function makeWall(count: number): void {
  list = new BooksList('Book', null, false);
  for (let i = 0; i < count; i++) list.addObjectToLists(newBook(`Book ${i}`, { id: `b${i}` }));
  controller = new QzMasonryViewController<string>({
    dataObjectsList: list,
    editDataObjectsList: list,
    settings,
    measureBatch,
    cardBuilder: (position) => list.getObjectByIndex(position)?.id ?? '',
    getContext: () => ({ mounted: true }),
    afterFrame: (callback) => setTimeout(callback, 0),
    isVisible: () => visible,
    isScrolling: () => scrolling,
    abandonMeasuring: () => letGo?.(),
    isMounted: () => true,
    scroller: () => scroller,
    spacing: () => ({ spacing: 16, cardVerticalSpacing: 16 }),
  });
}

/** Lays the wall out for a 1,280 wide window and waits until it is done. */
async function layOut(): Promise<void> {
  controller.recalculateLayoutParameters({ availableWidth: 1280, contentPadding: 16, spacing: 16, reserveSlider: false });
  await settle();
}

async function settle(): Promise<void> {
  // Asking for a layout sets isUpdateScheduled synchronously, so the first check cannot pass
  // before the layout has begun.
  await vi.waitFor(() => expect(controller.isUpdateScheduled || controller.isMeasuring || controller.isLoadingNextChunk).toBe(false));
  // Scrolling to a pending record waits for frames without setting any of the three flags; the
  // extra 5 ms let those callbacks run.
  await new Promise((resolve) => setTimeout(resolve, 5));
}

beforeEach(async () => {
  const prefs = new AppPreferences();
  await prefs.initialize('/documents/data', { engine: await createIsolatedSqliteEngine() });
  settings = new AppSettings({ activeEmailAddress: null, appPreferences: prefs });
  scroller = new FakeScroller();
  measured = 0;
  onBatch = () => undefined;
  visible = true;
  scrolling = false;
  holding = false;
  letGo = null;
});
// Only the wall made last is disposed here, so a test that makes two disposes the first itself.
afterEach(() => controller.dispose());

describe('QzMasonryViewController', () => {
  it('lays 120 records out 50, then 100, then 120 as the user nears the end', async () => {
    makeWall(120);
    await layOut();
    // (1280 - 32 + 16) / 356 is about 3.55, so 3 columns fit; a fourth would need 1,408 before any
    // padding.
    expect([controller.wall.columnCount, controller.items.length]).toEqual([3, 50]);
    const seen: number[] = [];
    for (let i = 0; i < 2; i++) {
      // 100 from the end is within the 500 at which the next chunk is laid out.
      scroller.jumpTo(scroller.maxExtent - 100);
      await settle();
      seen.push(controller.items.length);
    }
    expect(seen).toEqual([100, 120]);
    // A total of 120 means that cards measured ahead were not measured again when their chunk was
    // laid out.
    expect(measured).toBe(120);
  });

  it('measures the next chunk ahead while idle, without the dialog, so it lays out without measuring when reached', async () => {
    makeWall(200);
    const batchSizes: number[] = [];
    onBatch = () => batchSizes.push(measured);
    await layOut();
    const dialogsBefore = presenter.progressDialogsShown.length;
    await vi.waitFor(() => expect(measured).toBe(100));
    expect(controller.items).toHaveLength(50);
    expect(presenter.progressDialogsShown).toHaveLength(dialogsBefore);
    scroller.jumpTo(scroller.maxExtent);
    await settle();
    // The chunk reached found its heights; the next one is measured ahead in turn.
    expect(controller.items).toHaveLength(100);
    await vi.waitFor(() => expect(measured).toBe(150));
    expect(presenter.progressDialogsShown).toHaveLength(dialogsBefore);
    // Counted from the end of the first chunk's measuring on.
    const ahead = batchSizes.slice(batchSizes.indexOf(50));
    // The entries are running totals: ahead starts 50, 60, 70. The slice is shifted by one, so its
    // first entry less ahead[0] is 60 - 50 = 10.
    expect(ahead.slice(1, 6).map((m, i) => m - ahead[i])).toEqual([10, 10, 10, 10, 10]);
  });

  it('measures ahead only once the user stops scrolling, and still lays out the chunk the user reaches', async () => {
    makeWall(200);
    scrolling = true;
    await layOut();
    expect(controller.items).toHaveLength(50);
    // While the user scrolls, measuring ahead looks again after each frame; 30 ms gives it several
    // chances to measure too early.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(measured).toBe(50);
    // Reaching the end while scrolling measures what is needed.
    scroller.jumpTo(scroller.maxExtent);
    await settle();
    expect(controller.items).toHaveLength(100);
    expect(measured).toBe(100);
    // No further call is needed: the callback already waiting for the next frame sees the change
    // and starts measuring.
    scrolling = false;
    await vi.waitFor(() => expect(measured).toBe(150));
  });

  it('lets go of the cards still measured for the old wall when a filter lays it out anew', async () => {
    makeWall(200);
    holding = true;
    // layOut would not return here, since settle waits for the held batch.
    controller.recalculateLayoutParameters({ availableWidth: 1280, contentPadding: 16, spacing: 16, reserveSlider: false });
    await vi.waitFor(() => expect(letGo).not.toBeNull());
    expect(controller.items).toHaveLength(0);
    // Nobody draws the held batch: only letting it go ends the old wall's run.
    holding = false;
    // The reset lets the held batch go at once. The new run starts a frame later and measures
    // normally, because holding is already false.
    await controller.onDataObjectsListAfterRefresh(null);
    await settle();
    expect(controller.items).toHaveLength(50);
  });

  it('on End measures every missing record under "Calculating Layout" and shows the last at the bottom; Cancel stops it', async () => {
    makeWall(1000);
    await layOut();
    await controller.jumpToEnd();
    expect(presenter.progressDialogsShown.map((d) => d.titleText)).toContain('Calculating Layout');
    expect(controller.items).toHaveLength(1000);
    const last = controller.items[999].rect;
    // Without centring, the last card's bottom edge meets the bottom of the 800 high viewport.
    expect(scroller.offset).toBe(last.bottom - 800);

    controller.dispose();
    makeWall(1000);
    // The scroller still has the first wall's offset; this layout, having no record to show, takes
    // it back to 0.
    await layOut();
    // Set only after the first layout, so that its 50 cards are not cancelled. The last record
    // then stays out of the layout, and the jump ends without scrolling.
    onBatch = () => presenter.progressDialogsShown.at(-1)?.cancel();
    await controller.jumpToEnd();
    expect(controller.items.length).toBeLessThan(1000);
    expect(scroller.offset).toBe(0);
  });

  it('shows an added record centred with its highlight turn, and keeps a visual-only update in place', async () => {
    makeWall(60);
    await layOut();
    const book = newBook('New', { id: 'new' });
    list.addObjectToLists(book);
    await list.eventManager.notifyEvents(E.afterAdd, { dataObject: book });
    await settle();
    await vi.waitFor(() => expect(controller.highlightedIndex).toBe(controller.wall.items.indexOf('new')));
    const rect = controller.items[controller.highlightedIndex].rect;
    // Centring puts the card's middle 400 below the viewport's top; the limits apply when the card
    // is too near either end of the wall.
    expect(scroller.offset).toBe(Math.min(scroller.maxExtent, Math.max(0, rect.top - 400 + (rect.bottom - rect.top) / 2)));

    scroller.jumpTo(300);
    const before = controller.items.length;
    const target = list.getObjectByIndex(5)!;
    await list.eventManager.notifyEvents(E.afterUpdate, { dataObject: target, additionalParameters: { isVisualUpdateOnly: true } });
    await settle();
    // The version goes from none to 1, which tells the view to redraw that one card; a relayout
    // would have reset the offset to 0.
    expect([scroller.offset, controller.items.length, controller.cardVersions.get('b5')]).toEqual([300, before, 1]);
  });

  it('holds a relayout while hidden, runs it when shown, and ignores settings outside the layout', async () => {
    makeWall(10);
    await layOut();
    visible = false;
    await list.eventManager.notifyEvents(E.afterFilterChanged, {});
    await settle();
    // The event empties the wall even while hidden; the frame callback then returns early and
    // leaves needsRelayout set.
    expect([controller.items.length, controller.needsRelayout]).toEqual([0, true]);
    visible = true;
    // Turning visible raises no event by itself, so the update has to be scheduled again.
    controller.scheduleUpdate();
    await settle();
    expect(controller.items).toHaveLength(10);

    await settings.setThemeMode(settings.themeMode === ThemeMode.light ? ThemeMode.dark : ThemeMode.light);
    expect(controller.needsRelayout).toBe(false);
    await settings.setUIScaleFactor(1.25);
    // Read before settling, since the deferred relayout clears the flag.
    expect(controller.needsRelayout).toBe(true);
  });

  it('lets go of the held keys when the wall loses the focus, so a release that went elsewhere holds nothing', async () => {
    makeWall(200);
    await layOut();
    controller.handleKey('End', true);
    await vi.waitFor(() => expect(controller.items).toHaveLength(200));
    controller.handleKey('ArrowDown', true);
    controller.onFocusLost();
    // Nothing is awaited between this reading and the check, so a scroll still pending from End
    // cannot blur the result.
    const offset = scroller.offset;
    controller.scrollTick();
    expect(scroller.offset).toBe(offset);
    // Brings the wall back to its first chunk, so that reaching 200 again proves the second End
    // ran.
    await list.eventManager.notifyEvents(E.afterFilterChanged, {});
    await settle();
    expect(controller.items).toHaveLength(50);
    // End counts as a new press, not as a repeat of the one whose release was missed.
    controller.handleKey('End', true);
    await vi.waitFor(() => expect(controller.items).toHaveLength(200));
  });

  it('logs a record that is not in the list and leaves the wall where it is; disposing twice is harmless', async () => {
    makeWall(10);
    await layOut();
    scroller.jumpTo(20);
    await controller.scrollToItemByID('missing', true, true);
    expect([scroller.offset, controller.highlightedIndex]).toEqual([20, -1]);
    controller.dispose();
    controller.dispose();
    await list.eventManager.notifyEvents(E.afterFilterChanged, {});
    // A live wall would have been emptied by this event; 10 shows that the disposed one no longer
    // reacts.
    expect(controller.items).toHaveLength(10);
  });
});
