// Ending the app. A browser tab cannot end its own process, so the shell
// injects what "exit" means (closing the window, showing a farewell page).
import { QzDebugging } from '../diagnostics/qz_debugging';
import { closeAppWindow } from '../platform/app_window';
import { delay } from './qz_delay';

export type QzExitHook = (exitCode: number) => void | Promise<void>;

function defaultExitHook(exitCode: number): void {
  QzDebugging.debugOutput(`Exit app requested (exit code ${exitCode})`);
  closeAppWindow();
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
    await delay(QzSystemAPI.exitDelayMilliseconds);
    await exitHook(0);
  }
}
