// The account on this device: whether it is here, and leaving it (logout).
import { QzDebugging } from '../foundation/qz_debugging';
import { QzMessageDialog, QzMessageDialogResult } from '../foundation/interaction/qz_message_dialog';
import { QzProgressDialog } from '../foundation/interaction/qz_progress_dialog';
import { QzSystemAPI } from '../foundation/qz_system_api';
import { AppGlobalObjects } from './app_global_objects';
import { NavigationService } from './navigation_service';

export class UserAccountAPI {
  /** True only when this device holds the account's security record and its database file; asks nothing of the server. */
  static async accountExists(emailAddress: string): Promise<boolean> {
    return AppGlobalObjects.instance.accountExists(emailAddress);
  }

  /**
   * Leaves the signed-in part of the app. The data sources and the user-defined
   * columns are cleared only once the user has said yes (when asked at all).
   */
  static async logout(beforeDispose: (() => Promise<void>) | undefined, askFirst: boolean, options: { exitApp?: boolean } = {}): Promise<void> {
    const exitApp = options.exitApp ?? true;
    const globals = AppGlobalObjects.instance;
    const navigator = NavigationService.navigator;
    if (askFirst) {
      const answer = await QzMessageDialog.confirm(navigator, { message: 'Do you wish to log out?' });
      if (answer !== QzMessageDialogResult.yes) return;
    }
    globals.dataSourceManager.clear();
    globals.userDefinedColumnsRegistry.clear();
    if (!navigator?.mounted) return;
    QzDebugging.debugOutput(`Logging out (modal dialogs open: ${globals.modalDialogCount.value})`);
    await new QzProgressDialog().executeProcess(
      navigator,
      async () => {
        await beforeDispose?.();
        await globals.appDatabase.closeDatabase();
        if (exitApp) {
          if (!globals.appSettings.stayLoggedIn) await globals.setActiveUserSessionToken(null);
          await QzSystemAPI.exitApp();
          return;
        }
        await globals.appSettings.setStayLoggedIn(false);
        await globals.setActiveUserSessionToken(null);
        globals.appSettings.resetUserDefaults();
      },
      { messageText: 'Logging out...', showCancelButton: false, showProgressBar: false },
    );
    if (!exitApp && navigator.mounted) navigator.pushNamedAndRemoveUntil('appOpeningPage', () => false);
  }
}
