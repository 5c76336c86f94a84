// The browser side shared by the page benches: frames, what is painted, and
// a collection opened as a login does and closed again.
import { AppGlobalObjects } from '../../src/shell/app_global_objects';
import { NavigationService } from '../../src/shell/navigation_service';
import { BooksDataSource } from '../../src/storage/books_data_source';

export const frame = () => new Promise<number>((resolve) => requestAnimationFrame((t) => resolve(t)));

/** Resolves at the frame after `ready()` first holds: what the user sees is painted by then. */
export async function painted(ready: () => boolean, timeoutMs: number): Promise<number> {
  const until = performance.now() + timeoutMs;
  while (!ready()) {
    if (performance.now() > until) throw new Error('nothing was painted in time');
    await frame();
  }
  await frame();
  return performance.now();
}

/** Opens the store at `path` and loads its collection, as a login does. */
export async function loadCollection(phrase: string, path: string): Promise<BooksDataSource> {
  await AppGlobalObjects.instance.appDatabase.openDatabase(phrase, path);
  const dataSource = new BooksDataSource();
  await dataSource.loadAll();
  await dataSource.loadPreferences({});
  return dataSource;
}

/** Leaves the collection page and closes its collection and store. */
export async function closeCollection(dataSource: BooksDataSource | undefined): Promise<void> {
  void NavigationService.navigator?.pushNamedAndRemoveUntil('appOpeningPage', () => false);
  await frame();
  dataSource?.reset();
  await AppGlobalObjects.instance.appDatabase.closeDatabase();
}
