// The window the app runs in, as far as the engine needs it.

/** Asks the window to close; a worker (whose close would only end the worker) and Node have none to close. */
export function closeAppWindow(): void {
  const win = globalThis as { document?: unknown; close?: () => void };
  if (win.document !== undefined && typeof win.close === 'function') win.close();
}
