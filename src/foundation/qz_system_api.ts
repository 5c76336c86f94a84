// Ending the app. A browser tab cannot end its own process, so the shell
// injects what "exit" means (closing the window, showing a farewell page).
import { QzDebugging } from './qz_debugging';

export type QzExitHook = (exitCode: number) => void | Promise<void>;

function defaultExitHook(exitCode: number): void {
  QzDebugging.debugOutput(`Exit app requested (exit code ${exitCode})`);
  const win = globalThis as { document?: unknown; close?: () => void };
  // Only a window (never a worker, whose close would just end the worker) is asked to close.
  if (win.document !== undefined && typeof win.close === 'function') win.close();
}

let exitHook: QzExitHook = defaultExitHook;

export class QzSystemAPI {
  /** How long leaving the app waits, so that the last frame and writes can finish. */
  static readonly exitDelayMilliseconds = 500;

  /** Replaces what ending the app does; undefined restores the default. */
  static setExitHook(hook: QzExitHook | undefined): void {
    exitHook = hook ?? defaultExitHook;
  }

  /** Waits half a second, then ends the app with exit code 0. */
  static async exitApp(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, QzSystemAPI.exitDelayMilliseconds));
    await exitHook(0);
  }
}
