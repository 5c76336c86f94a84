// The browser side of the collection page bench: the built app itself, with a
// handle to put a generated store in place, open it and time what the page
// draws: the first card, a view switch, a filter change, scrolling.
import '../../src/app/main';
import { QzDebugging } from '../../src/diagnostics/qz_debugging';
import { SimpleFilter } from '../../src/models/data_object_filter';
import { importServedStore } from './bench_store_import';
import { loadAppDatabaseCode } from '../../src/shell/app_global_objects';
import { NavigationService } from '../../src/shell/navigation_service';
import type { BooksDataSource } from '../../src/storage/books_data_source';
import { closeCollection, frame, loadCollection, painted } from './page_app_session';

const pathOf = (count: number) => `/documents/data/databases/pagewick_page_bench_${count}.sqlite`;
const marker = (count: number) => `pagewick-page-bench-store-${count}`;
let dataSource: BooksDataSource | undefined;

const paintedBy = (ready: () => boolean) => painted(ready, 60_000);

const cards = (label: string) => document.querySelectorAll(`[role="list"][aria-label="${label}"] [role="group"]`).length;
const heading = () => document.querySelector('header h1, [role="banner"] h1, h1')?.textContent ?? '';

/** The scrolling element of the shown card list. */
function scroller(label: string): HTMLElement {
  let element = document.querySelector<HTMLElement>(`[role="list"][aria-label="${label}"]`);
  while (element && !(element.scrollHeight > element.clientHeight + 1 && getComputedStyle(element).overflowY !== 'visible')) element = element.parentElement;
  if (!element) throw new Error(`no scrolling list ${label}`);
  return element;
}

const bench = {
  async importStore(count: number): Promise<boolean> {
    return importServedStore(count, pathOf(count), marker(count));
  },

  /** Opens and loads the store as a login does, then the collection page: both times from the same start. */
  async open(count: number, phrase: string): Promise<{ engineMs: number; firstCardMs: number; listed: number }> {
    // A login waits for the database code the first page leaves for later; so does the bench, before timing.
    await loadAppDatabaseCode();
    const start = performance.now();
    dataSource = await loadCollection(phrase, pathOf(count));
    const engineMs = performance.now() - start;
    void NavigationService.navigator?.pushNamedAndRemoveUntil('AppBooksPage', () => false, { dataSource });
    const at = await paintedBy(() => cards('List') > 0);
    return { engineMs, firstCardMs: at - start, listed: dataSource.filteredDataObjectCount };
  },

  /** Chooses a view in the open views menu; until its first card is painted. */
  async chooseView(label: string): Promise<number> {
    const item = [...document.querySelectorAll<HTMLElement>('[role="menuitem"]')].find((e) => e.textContent?.trim() === label);
    if (!item) throw new Error(`no menu entry ${label}`);
    const start = performance.now();
    item.click();
    return (await paintedBy(() => cards(label) > 0)) - start;
  },

  /** A filter on the genre, or none; until the title shows the new count. */
  async filter(genre: string | null): Promise<number> {
    if (!dataSource) throw new Error('no collection open');
    const before = heading();
    const start = performance.now();
    await dataSource.applySimpleFilter(genre === null ? new SimpleFilter({ allObjects: true }) : new SimpleFilter({ columnName: 'genre', filterValue: genre }));
    return (await paintedBy(() => heading() !== before)) - start;
  },

  /** Scrolls the shown list down by `rows` cards, one step a frame; the frame times. */
  async scroll(label: string, rows: number): Promise<number[]> {
    const element = scroller(label);
    element.scrollTop = 0;
    await frame();
    const first = element.querySelector<HTMLElement>('[role="group"]');
    const rowHeight = Math.max(1, first?.getBoundingClientRect().height ?? 100);
    const columns = Math.max(1, Math.round(element.clientWidth / Math.max(1, first?.getBoundingClientRect().width ?? element.clientWidth)));
    const distance = (rows / columns) * rowHeight;
    const step = Math.max(40, distance / 240);
    const times: number[] = [];
    let last = await frame();
    let stuck = 0;
    // Ends at the distance, at the end of the list, or when the list no longer moves.
    while (element.scrollTop < distance && stuck < 10 && times.length < 2000) {
      const before = element.scrollTop;
      element.scrollTop += step;
      const now = await frame();
      times.push(now - last);
      last = now;
      stuck = element.scrollTop === before ? stuck + 1 : 0;
    }
    return times;
  },

  /** Frame times of the same page doing nothing, for the floor of the scroll figures. */
  async idleFrames(frames: number): Promise<number[]> {
    const times: number[] = [];
    let last = await frame();
    for (let i = 0; i < frames; i++) {
      const now = await frame();
      times.push(now - last);
      last = now;
    }
    return times;
  },

  async close(): Promise<void> {
    const open = dataSource;
    dataSource = undefined;
    await closeCollection(open);
  },
};

export type CollectionPageBench = typeof bench;
QzDebugging.setPrinting(false);
(window as unknown as { pagewickPageBench: CollectionPageBench }).pagewickPageBench = bench;
document.body.dataset.benchReady = 'true';
