// The navigation drawer's entries and its size rules; the view draws them and
// runs each entry's action.
import type { QzViewContext } from '../foundation/interaction/qz_view_context';
import { AppLinks } from '../shell/app_links';
import { AppRouteName } from '../shell/app_route_table';

export enum AppDrawerAction {
  settings = 'settings',
  backup = 'backup',
  restore = 'restore',
  importBooks = 'importBooks',
  exportBooks = 'exportBooks',
  synchronize = 'synchronize',
  donate = 'donate',
  share = 'share',
  about = 'about',
  contact = 'contact',
  faq = 'faq',
  helpCenter = 'helpCenter',
  history = 'history',
  legal = 'legal',
  deleteAccount = 'deleteAccount',
  logout = 'logout',
  exitApp = 'exitApp',
}

export interface AppDrawerEntry {
  readonly action: AppDrawerAction;
  readonly label: string;
  /** The icon's role; the view picks the glyph. */
  readonly icon: string;
  readonly topDivider: boolean;
  /** The route the entry opens, when it opens a page. */
  readonly routeName?: string;
}

export const appDrawerEntries: readonly AppDrawerEntry[] = [
  { action: AppDrawerAction.settings, label: 'Settings', icon: 'settings', topDivider: false },
  { action: AppDrawerAction.backup, label: 'Backup Database', icon: 'backup', topDivider: true },
  { action: AppDrawerAction.restore, label: 'Restore Database', icon: 'restore', topDivider: false },
  { action: AppDrawerAction.importBooks, label: 'Import Books', icon: 'fileImport', topDivider: true, routeName: 'AppImportFilePage' },
  { action: AppDrawerAction.exportBooks, label: 'Export Books', icon: 'fileExport', topDivider: false },
  { action: AppDrawerAction.synchronize, label: 'Synchronize To Cloud', icon: 'cloudSync', topDivider: true, routeName: 'AppSynchronizeToCloudPage' },
  { action: AppDrawerAction.donate, label: 'Buy Us a Coffee!', icon: 'coffee', topDivider: true },
  { action: AppDrawerAction.share, label: 'Share App', icon: 'share', topDivider: false },
  { action: AppDrawerAction.about, label: 'About', icon: 'info', topDivider: true, routeName: 'appAboutPage' },
  { action: AppDrawerAction.contact, label: 'Contact', icon: 'mail', topDivider: false, routeName: 'AppContactUsPage' },
  { action: AppDrawerAction.faq, label: 'FAQ', icon: 'question', topDivider: false },
  { action: AppDrawerAction.helpCenter, label: 'Help Center', icon: 'help', topDivider: false, routeName: 'qzHelpScreen' },
  { action: AppDrawerAction.history, label: 'History of Changes', icon: 'history', topDivider: false, routeName: 'AppHistoryPage' },
  { action: AppDrawerAction.legal, label: 'Legal Documents', icon: 'document', topDivider: false, routeName: 'AppLegalTermsAndPoliciesPage' },
  { action: AppDrawerAction.deleteAccount, label: 'Delete Account', icon: 'delete', topDivider: true },
  { action: AppDrawerAction.logout, label: 'Logout', icon: 'logout', topDivider: true },
  { action: AppDrawerAction.exitApp, label: 'Exit App', icon: 'close', topDivider: false },
];

/** What the drawer opens from features above the shell; the composition root fills it. */
export const appDrawerDoors: { settingsDialog?: (context: QzViewContext, dataSource: unknown) => Promise<void> } = {};

/** The dialogs the drawer opens over the collection. */
export type AppDrawerDialog = 'backup' | 'restore' | 'export';

/** What a tap on an entry does, once the drawer has closed. */
export type AppDrawerCommand =
  | {
      readonly kind: 'page';
      readonly routeName: string;
      readonly withDataSource: boolean;
      readonly withSynchronizationCallback: boolean;
      readonly arguments?: Readonly<Record<string, unknown>>;
    }
  | { readonly kind: 'dialog'; readonly dialog: AppDrawerDialog }
  | { readonly kind: 'webAddress'; readonly taskName: string; readonly address: 'donation' }
  | { readonly kind: 'settingsDialog' | 'share' | 'deleteAccount' | 'logout' | 'exitApp' };

function page(
  routeName: string,
  withDataSource = true,
  withSynchronizationCallback = false,
  routeArguments?: Readonly<Record<string, unknown>>,
): AppDrawerCommand {
  return { kind: 'page', routeName, withDataSource, withSynchronizationCallback, ...(routeArguments ? { arguments: routeArguments } : {}) };
}

export function appDrawerCommand(entry: AppDrawerEntry): AppDrawerCommand {
  switch (entry.action) {
    case AppDrawerAction.settings:
      return { kind: 'settingsDialog' };
    case AppDrawerAction.backup:
      return { kind: 'dialog', dialog: 'backup' };
    case AppDrawerAction.restore:
      return { kind: 'dialog', dialog: 'restore' };
    case AppDrawerAction.exportBooks:
      return { kind: 'dialog', dialog: 'export' };
    case AppDrawerAction.importBooks:
      return page(entry.routeName ?? '');
    case AppDrawerAction.synchronize:
      return page(entry.routeName ?? '', true, true);
    case AppDrawerAction.donate:
      return { kind: 'webAddress', taskName: 'Buy Us A Coffee!', address: 'donation' };
    case AppDrawerAction.faq:
      return page(AppRouteName.qzHelpScreen, false, false, { helpTopicID: AppLinks.faqHelpTopicID });
    case AppDrawerAction.share:
    case AppDrawerAction.deleteAccount:
    case AppDrawerAction.logout:
    case AppDrawerAction.exitApp:
      return { kind: entry.action };
    default:
      return page(entry.routeName ?? '', false);
  }
}

/** The navigation drawer: the window's width under 600, else 85 % of it up to 500. */
export function appDrawerWidth(windowWidth: number): number {
  return windowWidth < 600 ? windowWidth : Math.min(windowWidth * 0.85, 500);
}

/** The header image's height over its width; 1 until a width is known. */
export function appDrawerAspectRatio(imageWidth: number, imageHeight: number): number {
  return imageWidth < 1 ? 1 : imageHeight / imageWidth;
}

/** The header shows only when the window is more than 1.5 times its height. */
export function appDrawerShowsHeader(windowHeight: number, headerHeight: number): boolean {
  return windowHeight > 1.5 * headerHeight;
}

/** The share sheet's subject and text. */
export function appShareMessage(downloadAddress: string): { subject: string; text: string } {
  return { subject: 'Pagewick App Recommendation!', text: `Pagewick\n${downloadAddress}` };
}
