// The live pages, so that leaving the app can let each save its state.
import { QzDebugging } from '../diagnostics/qz_debugging';

/** A page that saves its state before the app ends. */
export interface QzLivePage {
  onBeforeDispose(): Promise<void>;
}

/** The handle of a live page; its page is gone once it has unmounted. */
export interface QzPageKey {
  readonly currentPage: QzLivePage | null | undefined;
}

/** The keys of the live pages, oldest first. */
export class QzApplicationObject {
  readonly pageKeys: QzPageKey[] = [];

  add(key: QzPageKey): void {
    this.pageKeys.push(key);
  }

  remove(key: QzPageKey): void {
    const at = this.pageKeys.indexOf(key);
    if (at >= 0) this.pageKeys.splice(at, 1);
  }

  /** Runs every live page's before-dispose step, newest first; one failure does not stop the others. */
  async disposePages(): Promise<void> {
    for (const key of [...this.pageKeys].reverse()) {
      const page = key.currentPage;
      if (!page) continue;
      try {
        await page.onBeforeDispose();
      } catch (error) {
        QzDebugging.logError(`Error disposing page: ${error instanceof Error ? error.message : String(error)}`, { error });
      }
    }
    this.clear();
  }

  clear(): void {
    this.pageKeys.length = 0;
  }
}
