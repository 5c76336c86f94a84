// Whether this browser may hold any SQLite file of the app, asked without starting the engine.
// The engine keeps every database in one access-handle pool: a folder of the origin-private
// file system (the pool's files sit in its ".opaque" folder, each naming the database it holds).
// The folder is made when the pool is first installed, so without it nothing was ever stored.

/** The pool's folder at the root of the origin-private file system. */
export const sqlitePoolDirectory = '.pagewick-sqlite';
/** The Web Lock the tab that holds the pool keeps for as long as it lives. */
export const sqlitePoolLockName = 'pagewick-local-database';

interface ProbeHost {
  storage?: { getDirectory?: () => Promise<FileSystemDirectoryHandle> };
  locks?: { query?: () => Promise<{ held?: { name?: string }[] }> };
}

async function askStorage(host: ProbeHost): Promise<boolean> {
  const getDirectory = host.storage?.getDirectory;
  // No file storage at all: the engine's own start says so, as it always has.
  if (typeof getDirectory !== 'function') return true;
  try {
    // Another tab that holds the pool has its files, even before their folder shows here.
    const held = (await host.locks?.query?.())?.held ?? [];
    if (held.some((lock) => lock.name === sqlitePoolLockName)) return true;
    const root = await getDirectory.call(host.storage);
    await root.getDirectoryHandle(sqlitePoolDirectory);
    return true;
  } catch (error) {
    // Only a plain "not there" is an answer; any other failure leaves the start as it was.
    return (error as { name?: unknown } | null)?.name !== 'NotFoundError';
  }
}

let probe: Promise<boolean> | undefined;

/**
 * False only when this browser certainly holds no database of the app: no pool folder and no
 * tab holding the pool. Asked once, at the start, before this tab makes anything.
 */
export function sqliteFilesMayExist(host: ProbeHost = (globalThis as { navigator?: ProbeHost }).navigator ?? {}): Promise<boolean> {
  probe ??= askStorage(host);
  return probe;
}

/** Forgets the answer (tests). */
export function resetSqliteFilesProbe(): void {
  probe = undefined;
}
