// The composition root. The engine and the shell leave seams open (the dialogs'
// about view, the exception presenter, the record editor, the collection page's
// doors, the start-up steps, ...); this fills every one of them in one place, and
// the function it returns empties them again, so a test can wire and unwire.
import { lazy } from 'react';
import type { Theme } from '@mui/material/styles';
import { QzMessageDialog } from '../foundation/interaction/qz_message_dialog';
import { QzDebugging } from '../diagnostics/qz_debugging';
import { QzExceptionAPI } from '../diagnostics/qz_exception';
import { QzSystemAPI } from '../foundation/qz_system_api';
import { QzTextAPI } from '../foundation/qz_text_api';
import { QzDateTimeAPI } from '../foundation/qz_date_time_api';
import type { AppBooksPageDoors } from '../collection/app_books_page_state';
import { appBooksPageDoorsSlot } from '../collection/app_books_page_doors_slot';
import { appBooksPageDoors } from './app_books_page_doors';
import { qzHelpCentreDoor } from '../controls/qz_help_icon_button';
import { preloadQzSlidable, registerQzSlidable } from '../controls/qz_slidable_registration';
import { preloadSnackbarView, QzSnackbar } from '../controls/qz_snackbar';
import { QzSnackbarType } from '../controls/qz_snackbar_type';
import { registerQzTextThemeResolver } from '../controls/qz_text_style';
import { registerDataObjectEditor } from './data_object_editor_registration';
import { registerOnlineBookLookup } from '../lookup/online_book_lookup_registration';
import { registerAppAboutView } from '../settings/app_about_page';
import { appSettingsSecurityDoor } from '../settings/app_settings_security_door';
import { registerExportColumnGroupsEditor } from '../transfer_views/export_column_groups_registration';
import { bookRowLookupSlot } from '../storage/book_row_lookup';
import { dataObjectsListSeams } from '../storage/data_objects_list_seams';
import type { DataObjectsListViews } from '../storage/data_objects_list';
import { appDrawerDoors } from './app_drawer_entries';
import { appDrawerSlot } from '../controls/app_drawer_slot';
import { lazyView } from '../shell/react/qz_lazy_view';
import { qzCardGridCardsSlot } from '../controls/qz_card_list_tile_grid_view_props';
import { BookCardGridCardSlot, bookCardGridCardView } from './app_book_card_grid';
import { AppExit } from '../shell/app_exit';
import { AppGlobalObjects, loadAppDatabaseCode } from '../shell/app_global_objects';
import { AppSettings } from '../shell/app_settings';
import { AppPageRouter } from './app_page_router';
import { afterFirstInputAnswered } from './app_after_frames';
import { wireAppServices } from './app_services_wiring';
import { AppStartup } from '../shell/app_startup';
import { appStartupSteps } from './app_startup_steps';
import { NavigationService } from '../shell/navigation_service';
import { QzPageBase } from '../shell/qz_page_base';
import type { QzNavigator } from '../shell/qz_navigator';
import { registerMessageDialogExceptionPresenter } from '../foundation/interaction/qz_exception_dialog';
import { preloadDialogViews } from '../controls/qz_dialog_host';
import { preloadTermsDialogView } from '../account_views/qz_read_and_accept_terms';
import { preloadButtonToolbarOverflowMenu } from '../controls/qz_button_toolbar';
import { preloadTooltip } from '../controls/qz_tooltip';
import { flexSchemeTitle, loadColorSchemeCode } from '../theme/qz_theme_api_schemes';

// The drawer opens every feature's pages and dialogs: its code comes with the first opening, or after the first page.
const appDrawerView = lazyView(async () => ({ default: (await import('./app_drawer')).AppDrawer }));

/** The code the start pages do not draw with, fetched once the first page is usable. A failure is met again by its first use. */
export function loadDeferredAppCode(): Promise<void> {
  return Promise.all([
    preloadDialogViews(),
    preloadButtonToolbarOverflowMenu(),
    preloadSnackbarView(),
    preloadTermsDialogView(),
    preloadTooltip(),
    preloadQzSlidable(),
    loadAppDatabaseCode(),
    loadColorSchemeCode(),
    appDrawerView.preload(),
    bookCardGridCardView.preload(),
    QzDateTimeAPI.loadPatternCode(),
  ]).then(() => undefined);
}

export interface AppWiring {
  /**
   * The seams that need the root view: its navigator and the theme it draws
   * with (text measured outside the view tree reads it). Returns the undo.
   */
  attachView(view: { navigator: QzNavigator; theme: () => Theme }): () => void;
  /** Empties every seam filled here, the view's included. */
  unwire(): void;
}

/** Fills every seam and static slot of the app; call once, before start-up. */
export function wireApp(globals: AppGlobalObjects = AppGlobalObjects.instance): AppWiring {
  const undo: (() => void)[] = [];
  const settle = (steps: (() => void)[]) => {
    for (const step of steps.splice(0).reverse()) step();
  };

  undo.push(wireAppServices(globals));
  undo.push(registerMessageDialogExceptionPresenter());
  const steps = appStartupSteps();
  Object.assign(AppGlobalObjects.startupSteps, steps);
  undo.push(() => {
    for (const key of Object.keys(steps)) delete AppGlobalObjects.startupSteps[key as keyof typeof steps];
  });
  registerOnlineBookLookup();
  undo.push(() => {
    bookRowLookupSlot.lookup = undefined;
  });
  AppExit.install(globals);
  undo.push(() => {
    QzMessageDialog.registerExitAppHooks(undefined);
    QzSystemAPI.setExitHook(undefined);
  });
  undo.push(registerAppAboutView());
  // The settings name the current scheme, and check a stored one, from the first read.
  AppSettings.flexSchemeTitleLookup = flexSchemeTitle;
  undo.push(() => {
    AppSettings.flexSchemeTitleLookup = undefined;
  });
  undo.push(registerDataObjectEditor());
  undo.push(registerQzSlidable());
  undo.push(registerExportColumnGroupsEditor());
  const doors: AppBooksPageDoors = appBooksPageDoors();
  appBooksPageDoorsSlot.doors = doors;
  undo.push(() => {
    if (appBooksPageDoorsSlot.doors === doors) appBooksPageDoorsSlot.doors = {};
  });
  appDrawerSlot.view = appDrawerView;
  qzCardGridCardsSlot.view = BookCardGridCardSlot;
  undo.push(() => {
    qzCardGridCardsSlot.view = undefined;
  });
  undo.push(() => {
    appDrawerSlot.view = undefined;
  });
  appDrawerDoors.settingsDialog = async (context, dataSource) => {
    // Its scheme choices show every scheme's colours.
    const [{ AppSettingsDialog }] = await Promise.all([import('../settings/app_settings_dialog'), loadColorSchemeCode()]);
    await AppSettingsDialog.showModal(context, dataSource);
  };
  undo.push(() => {
    appDrawerDoors.settingsDialog = undefined;
  });
  appSettingsSecurityDoor.Page = lazy(() => import('../account_views/app_security_settings_dialog_pages'));
  undo.push(() => {
    appSettingsSecurityDoor.Page = undefined;
  });
  qzHelpCentreDoor.open = async (helpTopicID) => {
    const { openHelpCentre } = await import('../help_system/qz_help_centre_dialog');
    await openHelpCentre(helpTopicID);
  };
  undo.push(() => {
    qzHelpCentreDoor.open = undefined;
  });
  AppPageRouter.showPageTransitions = () => globals.appSettings.showPageTransitions;
  AppStartup.preparePages = (names) => AppPageRouter.preload(names);
  // Both wait until the user's first key or touch is answered on screen (the engine's worker and
  // the deferred code fetched meanwhile would hold back the character typed), or a second without one.
  AppStartup.afterFirstPage = () =>
    afterFirstInputAnswered(() => {
      // The preferences of a browser that held none are made now, unless a write made them first.
      void globals.appPreferences.openStore().catch((error: unknown) => {
        QzDebugging.logError('Start-up failed', { error });
        AppStartup.lateFailure.value = QzExceptionAPI.getNormalizedMessage(error);
      });
      void loadDeferredAppCode().catch(() => undefined);
    }, 1000);
  undo.push(() => {
    AppPageRouter.showPageTransitions = () => true;
    AppStartup.preparePages = async () => undefined;
    AppStartup.afterFirstPage = () => undefined;
    AppStartup.lateFailure.value = undefined;
  });
  AppSettings.noticePresenter = (message) =>
    void QzSnackbar.showSnackbar(NavigationService.navigator, 6, message, QzSnackbarType.error, { title: 'Settings' }).catch(() => undefined);
  undo.push(() => {
    AppSettings.noticePresenter = undefined;
  });
  QzPageBase.snackBarPresenter = (context, request) =>
    QzSnackbar.showSnackbar(context, request.durationMilliseconds / 1000, request.message, QzSnackbarType.error, { title: request.title });
  undo.push(() => {
    QzPageBase.snackBarPresenter = undefined;
  });

  const attached = new Set<() => void>();
  return {
    attachView({ navigator, theme }) {
      NavigationService.install(navigator);
      (dataObjectsListSeams.views as DataObjectsListViews).pushRoute = (_context, routeName, args) => navigator.pushNamed(routeName, args);
      registerQzTextThemeResolver(theme);
      const detach = () => {
        QzTextAPI.registerThemeResolver(undefined);
        (dataObjectsListSeams.views as DataObjectsListViews).pushRoute = undefined;
        NavigationService.install(undefined);
      };
      attached.add(detach);
      return () => {
        if (attached.delete(detach)) detach();
      };
    },
    unwire() {
      for (const detach of [...attached]) {
        attached.delete(detach);
        detach();
      }
      settle(undo);
    },
  };
}
