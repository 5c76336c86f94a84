// The browser side of the outlier bench: the built app itself, with a handle
// to put an outlier store in place, open it as a login does and wait for the
// collection page's first cards, noting the main thread's longest task and
// animation frame on the way.
import '../../src/app/main';
import { QzDebugging } from '../../src/diagnostics/qz_debugging';
import { getSqliteEngine } from '../../src/platform/sqlite';
import { loadAppDatabaseCode } from '../../src/shell/app_global_objects';
import { NavigationService } from '../../src/shell/navigation_service';
import type { BooksDataSource } from '../../src/storage/books_data_source';
import { closeCollection, frame, loadCollection, painted } from './page_app_session';
import type { OutlierKind } from './outlier_store';

const pathOf = (kind: OutlierKind) => `/documents/data/databases/pagewick_outlier_bench_${kind}.sqlite`;
let dataSource: BooksDataSource | undefined;

const cards = () => document.querySelectorAll('[role="list"][aria-label="List"] [role="group"]').length;

const paintedBy = (ready: () => boolean) => painted(ready, 300_000);

/** The longest of the main thread's entries of a kind ('longtask', 'long-animation-frame') from now until `stop`. */
function longest(type: string): { stop: () => number } {
  let most = 0;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) most = Math.max(most, entry.duration);
  });
  observer.observe({ type, buffered: false });
  return {
    stop: () => {
      for (const entry of observer.takeRecords()) most = Math.max(most, entry.duration);
      observer.disconnect();
      return most;
    },
  };
}

async function served(kind: OutlierKind): Promise<{ bytes: Uint8Array; size: string }> {
  const response = await fetch(`/__bench_outlier_store/${kind}`);
  return { size: response.headers.get('content-length') ?? '', bytes: new Uint8Array(await response.arrayBuffer()) };
}

const bench = {
  /** Puts the served store of the kind in place, once per profile and file. */
  async importStore(kind: OutlierKind): Promise<boolean> {
    const engine = await getSqliteEngine();
    const marker = `pagewick-outlier-bench-${kind}`;
    const { bytes, size } = await served(kind);
    if (localStorage.getItem(marker) === size && (await engine.exists(pathOf(kind)))) return false;
    await engine.importBytes(pathOf(kind), bytes);
    localStorage.setItem(marker, size);
    return true;
  },

  /**
   * Opens and loads the store as a login does, then shows the collection page: until its first
   * cards are painted, and the main thread's longest task and animation frame from the start until a second after.
   */
  async open(kind: OutlierKind, phrase: string): Promise<{ firstCardMs: number; longestTaskMs: number; longestFrameMs: number; listed: number }> {
    await loadAppDatabaseCode();
    const tasks = longest('longtask');
    const frames = longest('long-animation-frame');
    const start = performance.now();
    dataSource = await loadCollection(phrase, pathOf(kind));
    void NavigationService.navigator?.pushNamedAndRemoveUntil('AppBooksPage', () => false, { dataSource });
    const at = await paintedBy(() => cards() > 0);
    // What the page does right after its first cards (the rest of the list, idle work) counts too.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    await frame();
    return { firstCardMs: at - start, longestTaskMs: tasks.stop(), longestFrameMs: frames.stop(), listed: dataSource.filteredDataObjectCount };
  },

  async close(): Promise<void> {
    const open = dataSource;
    dataSource = undefined;
    await closeCollection(open);
  },
};

export type OutlierPageBench = typeof bench;
QzDebugging.setPrinting(false);
(window as unknown as { pagewickOutlierBench: OutlierPageBench }).pagewickOutlierBench = bench;
document.body.dataset.benchReady = 'true';
