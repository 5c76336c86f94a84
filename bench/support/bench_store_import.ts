// The browser side of the served stores: a store is copied into the page's
// storage once per profile and file size.
import { getSqliteEngine } from '../../src/platform/sqlite';
import type { FloorReader } from './load_floor';

/** Puts the served file of `count` books at `path`; false when the same file is already there. */
export async function importServedStore(count: number, path: string, marker: string): Promise<boolean> {
  const response = await fetch(`/__bench_store/${count}`);
  const size = response.headers.get('content-length') ?? '';
  const engine = await getSqliteEngine();
  if (localStorage.getItem(marker) === size && (await engine.exists(path))) {
    await response.body?.cancel();
    return false;
  }
  await engine.importBytes(path, new Uint8Array(await response.arrayBuffer()));
  localStorage.setItem(marker, size);
  return true;
}

/** The same file put into the floors' own SQLite worker; false when it is already there. */
export async function importServedStoreForFloor(reader: FloorReader, count: number, path: string, marker: string): Promise<boolean> {
  const response = await fetch(`/__bench_store/${count}`);
  const size = response.headers.get('content-length') ?? '';
  if (localStorage.getItem(marker) === size && (await reader.has(path))) {
    await response.body?.cancel();
    return false;
  }
  await reader.import(path, new Uint8Array(await response.arrayBuffer()));
  localStorage.setItem(marker, size);
  return true;
}
