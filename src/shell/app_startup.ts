// From start-up to the first page: the server argument, the first-page choice and
// the launch step the loading page runs once it has drawn.
import { AppUserSecurityAPI } from '../account/app_user_security_settings';
import { QzServerType } from '../account/qz_server_type';
import { ValueNotifier, type ValueListenable } from '../foundation/qz_change_notifier';
import { sqliteFilesMayExist } from '../platform/sqlite_files_probe';
import { AppGlobalObjects } from './app_global_objects';
import { AppRouteName } from './app_route_table';
import { NavigationService } from './navigation_service';

/**
 * The server the start-up arguments name: the first "server:<value>" (exactly two
 * parts, case-sensitive prefix) whose value is local or remote decides; else remote.
 */
export function parseServerArgument(args: readonly string[]): QzServerType {
  for (const arg of args) {
    if (!arg.startsWith('server:')) continue;
    const parts = arg.split(':');
    if (parts.length !== 2) continue;
    const value = parts[1].toLowerCase().trim();
    if (value === 'local') return QzServerType.local;
    if (value === 'remote') return QzServerType.remote;
  }
  return QzServerType.remote;
}

/** A web page has no start-up arguments: "?server=local" in its address stands for "server:local". */
export function startupArgumentsFromQuery(search: string): string[] {
  return new URLSearchParams(search).getAll('server').map((value) => `server:${value}`);
}

/** What the first-page choice looks at. */
export interface AppFirstPageFacts {
  readonly hasSession: boolean;
  readonly lastLoginEMailAccount: string;
  accountExists(emailAddress: string): Promise<boolean>;
  anyUsersDefined(): Promise<boolean>;
}

/** The page a user needs first, or null when the opening page's own buttons are the way on. */
export async function chooseFirstPage(facts: AppFirstPageFacts): Promise<AppRouteName | null> {
  if (facts.hasSession) return AppRouteName.AppAutoLoginPage;
  if (facts.lastLoginEMailAccount !== '') {
    if (await facts.accountExists(facts.lastLoginEMailAccount)) return AppRouteName.appLoginPage;
    return (await facts.anyUsersDefined()) ? null : AppRouteName.appCreateAccountPage;
  }
  return (await facts.anyUsersDefined()) ? AppRouteName.appLoginPage : AppRouteName.appCreateAccountPage;
}

/** Resolves once no modal dialog is open. */
export function whenNoModalDialog(count: ValueListenable<number>): Promise<void> {
  if (count.value <= 0) return Promise.resolve();
  return new Promise((resolve) => {
    const check = () => {
      if (count.value > 0) return;
      count.removeListener(check);
      resolve();
    };
    count.addListener(check);
  });
}

export class AppStartup {
  /** Development builds only: a route opened instead of the chosen first page ("?open=<route>"), to reach pages no menu opens yet. */
  static developmentStartRoute: string | undefined;

  /** Fetches the code of the named pages before they open; the page router fills it in. */
  static preparePages: (names: readonly (string | null)[]) => Promise<void> = async () => undefined;

  /** Runs once the first page has been pushed: what it does not need loads from here on. */
  static afterFirstPage: () => void = () => undefined;

  /**
   * The message of a start-up step that failed after the first page had opened (the preferences
   * of a browser that held none open then): the root view shows it as it shows a failed start.
   */
  static readonly lateFailure = new ValueNotifier<string | undefined>(undefined);

  private static _firstPageFacts(): AppFirstPageFacts {
    const globals = AppGlobalObjects.instance;
    return {
      hasSession: globals.activeUserSessionToken !== null,
      lastLoginEMailAccount: globals.appSettings.lastLoginEMailAccount,
      accountExists: (emailAddress) => globals.accountExists(emailAddress),
      anyUsersDefined: () => AppUserSecurityAPI.anyUsersDefined(),
    };
  }

  /**
   * Pages whose code may come in while start-up runs: on a browser that holds no database there
   * is no account yet; one that holds a database opens the login page, or the account creation
   * once no account is left. Their code comes in while the engine starts and the page's thread
   * waits for it, rather than after the preferences have been read.
   */
  static async pagesBeforeStart(): Promise<AppRouteName[]> {
    return (await sqliteFilesMayExist()) ? [AppRouteName.appLoginPage, AppRouteName.appCreateAccountPage] : [AppRouteName.appCreateAccountPage];
  }

  /**
   * The first page as things stand once start-up is done, before the renewal: its code can be
   * fetched while the loading page draws. The launch step makes the choice that counts.
   */
  static likelyFirstPage(): Promise<AppRouteName | null> {
    return chooseFirstPage(AppStartup._firstPageFacts());
  }

  /** Renews the stored session, then opens the opening page with the first page on top; waits until it is closed. */
  static async launchApp(): Promise<void> {
    const globals = AppGlobalObjects.instance;
    await globals.renewSessionToken();
    const first = await chooseFirstPage(AppStartup._firstPageFacts());
    // A start-up notice still open is read before the first page covers it.
    await whenNoModalDialog(globals.modalDialogCount);
    const initialPageRouteName = AppStartup.developmentStartRoute ?? first;
    // Both pages draw as soon as they are pushed, and appear at once: nobody has seen the
    // opening page come in under the first page, which opens on top of it in the next frame.
    await AppStartup.preparePages([AppRouteName.appOpeningPage, initialPageRouteName]);
    const navigator = NavigationService.navigator;
    if (!navigator?.mounted) throw new Error('Unable to start Pagewick!');
    const opened = navigator.pushNamed(AppRouteName.appOpeningPage, { initialPageRouteName }, { instant: true });
    AppStartup.afterFirstPage();
    await opened;
  }
}
