// What start-up found that the user must hear of, and what the first page must
// know: settings that were reset, a saved sign-in that could not be read.
import { QzDialogPresenterRegistry } from '../foundation/interaction/qz_dialog_presenter';
import { QzMessageDialog } from '../foundation/interaction/qz_message_dialog';
import { QzDebugging } from '../diagnostics/qz_debugging';
import { NavigationService } from './navigation_service';

export enum AppStartupNoticeKind {
  settingsReset = 'settingsReset',
  savedSignInUnreadable = 'savedSignInUnreadable',
}

export interface AppStartupNotice {
  readonly kind: AppStartupNoticeKind;
  readonly message: string;
}

export const savedSignInUnreadableMessage =
  'Your saved sign-in could not be read on this device. It has been kept unchanged; please log in with your password.';

export function settingsResetMessage(keptAs: string): string {
  return `Your settings could not be read and have been reset. The damaged settings file was kept as '${keptAs}'.`;
}

export class AppStartupState {
  /** True when the saved sign-in could not be read: the password login is the way in. */
  passwordLoginRequired = false;
  /** Secure-store keys of the sign-in (the session token, security records) that could not be read; all kept as they are. */
  unreadableSignInKeys: string[] = [];
  /** The name the damaged preferences file was kept under, when there was one. */
  damagedPreferencesFile: string | undefined;

  private readonly _pending: AppStartupNotice[] = [];
  private readonly _shown: AppStartupNotice[] = [];
  private _showing = false;
  private _stopWaiting: (() => void) | undefined;

  /** Notices not yet shown, oldest first. */
  get pendingNotices(): readonly AppStartupNotice[] {
    return this._pending;
  }

  get shownNotices(): readonly AppStartupNotice[] {
    return this._shown;
  }

  addNotice(kind: AppStartupNoticeKind, message: string): void {
    this._pending.push({ kind, message });
  }

  /**
   * Shows each pending notice once through the dialog presenter. Before any view
   * draws dialogs there is no presenter; the notices then wait for the first one.
   */
  deliverNotices(): void {
    if (this._pending.length === 0) return;
    if (!QzDialogPresenterRegistry.presenter) {
      this._stopWaiting ??= QzDialogPresenterRegistry.onRegistered(() => this.deliverNotices());
      return;
    }
    this._stopWaiting?.();
    this._stopWaiting = undefined;
    if (this._showing) return;
    this._showing = true;
    void this._showPending().finally(() => {
      this._showing = false;
    });
  }

  private async _showPending(): Promise<void> {
    for (let notice = this._pending.shift(); notice; notice = this._pending.shift()) {
      this._shown.push(notice);
      try {
        await QzMessageDialog.displayWarning(NavigationService.navigatorKey.currentContext, notice.message);
      } catch (error) {
        QzDebugging.logError('A start-up notice could not be shown', { error });
      }
    }
  }
}
