// The account on this device: whether it is here, and leaving it (logout).
import { AppUserSecurityAPI } from '../account/app_user_security_settings';
import { QzPagewickRestAPI } from '../account/qz_pagewick_rest_api';
import { QzDebugging } from '../foundation/qz_debugging';
import { QzFileAPI } from '../foundation/qz_file_api';
import type { QzViewContext } from '../foundation/interaction/qz_view_context';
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

  /** Removes the account from this device: its database, its preferences and its security record. */
  static async deleteAccount(emailAddress: string): Promise<void> {
    const globals = AppGlobalObjects.instance;
    await globals.appDatabase.closeDatabase().catch(() => undefined);
    await QzFileAPI.deleteFile(globals.appDirectories.buildUserFilePathName(emailAddress));
    await globals.appPreferences.deleteUser(emailAddress);
    await AppUserSecurityAPI.deleteUser(emailAddress);
  }

  /**
   * Asks twice, deletes the account on the server and, when asked to, on this
   * device; then always logs out, and reports a failure of the local clean-up after.
   */
  static async deleteAccountFlow(context: QzViewContext, beforeDispose: (() => Promise<void>) | undefined): Promise<void> {
    const globals = AppGlobalObjects.instance;
    const emailAddress = globals.activeEmailAddress;
    if (!emailAddress) return;
    let deleteLocalData = false;
    const first = await QzMessageDialog.confirm(context, {
      message: `Do you wish to delete your Pagewick account associated with e-mail account ${emailAddress}?`,
      dontAskAgainShow: true,
      dontAskAgainMessage: 'Delete local data too',
      dontAskAgainValue: false,
      dontAskAgainCallback: (value) => {
        deleteLocalData = value;
      },
    });
    if (first !== QzMessageDialogResult.yes || !context.mounted) return;
    if ((await QzMessageDialog.confirm(context, { message: 'ARE YOU SURE????' })) !== QzMessageDialogResult.yes) return;
    let reply: { message?: string | null };
    try {
      reply = await QzPagewickRestAPI.accountDelete();
    } catch (error) {
      if (context.mounted) await QzMessageDialog.displayException(context, error);
      return;
    }
    // The server has deleted the account: the user is logged out whatever the clean-up here does.
    let cleanUpFailure: unknown;
    try {
      await globals.appSettings.setLastLoginEMailAccount('');
      if (deleteLocalData) await UserAccountAPI.deleteAccount(emailAddress);
    } catch (error) {
      cleanUpFailure = error;
    }
    if (context.mounted) await QzMessageDialog.displayInformation(context, reply.message || 'Account deleted!');
    await UserAccountAPI.logout(beforeDispose, false, { exitApp: false });
    if (cleanUpFailure !== undefined) await QzMessageDialog.displayException(NavigationService.navigator, cleanUpFailure);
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
    if (!exitApp && navigator.mounted) void navigator.pushNamedAndRemoveUntil('appOpeningPage', () => false);
  }
}
