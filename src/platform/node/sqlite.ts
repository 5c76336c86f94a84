// Database files in memory under Node (tests, benchmarks): both the engine
// run in-process and the one in a worker thread keep them here.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqliteHost, type SqliteFileStore } from '../sqlite_host';

/** Memory-backed files: closed databases are kept as their serialised bytes. */
class MemoryFileStore implements SqliteFileStore {
  private readonly files = new Map<string, Uint8Array>();
  constructor(private readonly sqlite3: Sqlite3Static) {}

  openDb(path: string): Database {
    const db = new this.sqlite3.oo1.DB(':memory:', 'c');
    const bytes = this.files.get(path);
    if (bytes && bytes.length > 0) this.deserialize(db, bytes);
    this.files.set(path, bytes ?? new Uint8Array());
    return db;
  }

  private deserialize(db: Database, bytes: Uint8Array): void {
    const { capi, wasm } = this.sqlite3;
    const pointer = wasm.allocFromTypedArray(bytes);
    const flags = capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE;
    const rc = capi.sqlite3_deserialize(db.pointer!, 'main', pointer, bytes.length, bytes.length, flags);
    if (rc !== 0) {
      wasm.dealloc(pointer);
      throw new Error(`The database file could not be read (SQLite error ${rc}).`);
    }
  }

  exists(path: string): boolean {
    return this.files.has(path);
  }

  remove(path: string): void {
    this.files.delete(path);
  }

  exportBytes(path: string, openDb: Database | undefined): Uint8Array {
    if (openDb) return this.sqlite3.capi.sqlite3_js_db_export(openDb);
    const bytes = this.files.get(path);
    if (!bytes) throw new Error(`Database file not found: ${path}`);
    return bytes.slice();
  }

  async importBytes(path: string, bytes: Uint8Array): Promise<void> {
    this.files.set(path, bytes.slice());
  }

  list(): string[] {
    return [...this.files.keys()];
  }

  closed(path: string, db: Database): void {
    // Keep the content so the "file" can be opened again; a file nothing was
    // written to stays empty, as it does on disk (the export would add a header).
    if (db.selectValue('PRAGMA page_count') === 0) return;
    this.files.set(path, this.sqlite3.capi.sqlite3_js_db_export(db));
  }
}

export async function startMemorySqliteHost(): Promise<SqliteHost> {
  // Loaded on the first database, not with the platform, which every test process registers.
  const { default: sqlite3InitModule } = await import('@sqlite.org/sqlite-wasm');
  const sqlite3 = await sqlite3InitModule();
  return SqliteHost.onStore(sqlite3, new MemoryFileStore(sqlite3));
}
