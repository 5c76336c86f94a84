// Leaving the app. A tab cannot end its process: exit closes the stores, shows
// the closed screen and asks the browser to close the tab; a reload starts clean.
import { QzMessageDialog } from '../foundation/interaction/qz_message_dialog';
import { ValueNotifier } from '../foundation/qz_change_notifier';
import { QzDebugging } from '../diagnostics/qz_debugging';
import { QzSystemAPI } from '../foundation/qz_system_api';
import { AppGlobalObjects } from './app_global_objects';

export const appClosedMessage = 'Pagewick is closed. You can close this tab.';

export class AppExit {
  /** True once the app has closed; the root view then shows the closed screen. */
  static readonly closed = new ValueNotifier(false);

  /** Wires the exit question and the end of the process to the global objects. */
  static install(globals: AppGlobalObjects = AppGlobalObjects.instance, closeWindow: () => void = () => window.close()): void {
    // The pages save their preferences while the session still names their user; the session goes after.
    let clearSession = false;
    QzMessageDialog.registerExitAppHooks({
      isUserSignedIn: () => globals.activeUser !== null,
      getStayLoggedIn: () => globals.appSettings.stayLoggedIn,
      setStayLoggedIn: (value) => globals.appSettings.setStayLoggedIn(value),
      clearActiveSession: async () => {
        clearSession = true;
      },
      disposePages: async () => {
        await globals.applicationObject.disposePages();
        if (clearSession) await globals.setActiveUserSessionToken(null);
        clearSession = false;
      },
    });
    QzSystemAPI.setExitHook(async (exitCode) => {
      QzDebugging.debugOutput(`Closing the app (exit code ${exitCode})`);
      try {
        // Before its code has loaded no database can be open.
        if (globals.hasAppDatabase) await globals.appDatabase.closeDatabase();
      } catch (error) {
        QzDebugging.logError('The store could not be closed on exit', { error });
      }
      AppExit.closed.value = true;
      closeWindow();
    });
  }
}
