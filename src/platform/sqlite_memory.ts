// Databases kept in memory, for a platform with no lasting storage to give
// them (Node: tests, benchmarks), which registers its host here. The browser
// registers none: there the books live in OPFS, or the engine does not start.
import type { SqliteHost } from './sqlite_host';

/** Starts a host whose files live in memory; each call gives a host of its own. */
export type SqliteMemoryHostStart = () => Promise<SqliteHost>;

let startMemoryHost: SqliteMemoryHostStart | undefined;

export function registerMemorySqliteHost(start: SqliteMemoryHostStart): void {
  startMemoryHost = start;
}

/** The registered start, or undefined where databases must outlast the page. */
export function memorySqliteHost(): SqliteMemoryHostStart | undefined {
  return startMemoryHost;
}
