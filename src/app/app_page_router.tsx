// The route table's views: each page loads its code when it is first opened, so
// the JavaScript before login stays small.
import { lazy, Suspense, type ComponentType, type LazyExoticComponent, type ReactNode } from 'react';
import { AppRouteName, choosePageTransition, resolveAppRoute, type AppPageProps } from '../shell/app_route_table';
import { QzRoute, type QzRouteSettings } from '../shell/qz_navigator';
import { QzPageStatusMessage } from '../controls/qz_page_status_message';
import { bookCardGridCardView } from './app_book_card_grid';
import { afterFirstInputAnswered } from './app_after_frames';

type PageView = ComponentType<AppPageProps>;
type PageComponent = LazyExoticComponent<PageView>;

/**
 * A page whose code loads when it is first opened, or earlier through `preload`. A page
 * whose code is in by the time its route is built draws at once: a lazy view suspends at
 * least once, and React then holds the page back until its fallback has shown a while.
 */
interface PageEntry {
  readonly lazyView: PageComponent;
  loaded: PageView | undefined;
  preload(): Promise<void>;
}

function page(load: () => Promise<{ default: PageView }>): PageEntry {
  let loading: Promise<{ default: PageView }> | undefined;
  const fetchOnce = () => {
    loading ??= load().then(
      (module) => {
        entry.loaded = module.default;
        return module;
      },
      (error: unknown) => {
        // A failed fetch (offline) is tried again on the next opening.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const entry: PageEntry = {
    lazyView: lazy(fetchOnce),
    loaded: undefined,
    preload: () => fetchOnce().then(() => undefined),
  };
  return entry;
}

const UnderConstruction = lazy(async () => ({ default: (await import('../settings/app_under_construction_page')).AppUnderConstructionPage }));

function pageNamed(name: string): PageEntry {
  return page(async () => {
    const { AppUnderConstructionPage } = await import('../settings/app_under_construction_page');
    return { default: () => <AppUnderConstructionPage pageName={name} /> };
  });
}

// The page draws its cards at once: their code comes in with the page's.
const loadBooksPage = () => Promise.all([import('../collection/app_books_page'), bookCardGridCardView.preload()]).then(([module]) => module);

// Who signs in lands on the collection: its code is fetched while they type, from their first
// key or touch on the first page (not the page's own focus of its first field), so that it
// never holds that page up; a page nobody touches fetches it after a while all the same. The
// fetch waits until the frame that answers the key or touch is drawn, and for an idle moment.
const beforeSignIn = new Set<string>([
  AppRouteName.appOpeningPage,
  AppRouteName.appLoginPage,
  AppRouteName.AppAutoLoginPage,
  AppRouteName.appCreateAccountPage,
]);
let booksPagePreload = false;
function preloadBooksPage(): void {
  if (booksPagePreload) return;
  booksPagePreload = true;
  afterFirstInputAnswered(() => void pages[AppRouteName.AppBooksPage].preload().catch(() => (booksPagePreload = false)));
}

// Pages that later work builds open the under-construction page under their own name until then.
const pages: Record<AppRouteName, PageEntry> = {
  [AppRouteName.appAboutPage]: page(() => import('../settings/app_about_page')),
  [AppRouteName.AppAutoLoginPage]: page(() => import('../account_views/app_auto_login_page')),
  [AppRouteName.AppBooksPage]: page(loadBooksPage),
  [AppRouteName.AppBooksStatisticsPage]: page(() => import('../statistics/app_books_statistics_page')),
  [AppRouteName.AppBooksStatisticsTotalsPage]: page(() => import('../statistics/app_books_statistics_totals_page')),
  [AppRouteName.AppContactUsPage]: page(() => import('../settings/app_contact_us_page')),
  [AppRouteName.appCreateAccountPage]: page(() => import('../account_views/app_create_account_page')),
  [AppRouteName.AppForgotPasswordChangePage]: page(() => import('../account_views/app_forgot_password_change_page')),
  [AppRouteName.AppForgotPasswordRequestCodePage]: page(() => import('../account_views/app_forgot_password_request_code_page')),
  [AppRouteName.AppForgotPasswordVerifyCodePage]: page(() => import('../account_views/app_forgot_password_verify_code_page')),
  [AppRouteName.AppHelpSystemPage]: page(() => import('../help_system/app_help_system_page')),
  [AppRouteName.AppHistoryPage]: page(() => import('../settings/app_history_page')),
  [AppRouteName.AppImportFilePage]: page(() => import('../transfer_views/app_import_file_page')),
  [AppRouteName.AppLegalTermsAndPoliciesPage]: page(() => import('../settings/app_legal_terms_and_policies_page')),
  [AppRouteName.appLoginPage]: page(() => import('../account_views/app_login_page')),
  [AppRouteName.AppMobileLoadingPage]: page(() => import('./app_mobile_loading_page')),
  [AppRouteName.appOpeningPage]: page(() => import('./app_opening_page')),
  [AppRouteName.appSplashScreenPage]: page(() => import('./app_splash_screen_page')),
  [AppRouteName.AppQzHangmanGamePage]: page(() => import('../games/app_qz_hangman_game_page')),
  [AppRouteName.AppQzJigsawPage]: page(() => import('../games/app_qz_jigsaw_page')),
  [AppRouteName.AppQzWordSearchGamePage]: page(() => import('../games/app_qz_word_search_game_page')),
  [AppRouteName.AppSynchronizeToCloudPage]: page(() => import('../account_views/app_synchronize_to_cloud_page')),
  // The developer gallery exists in development builds only.
  [AppRouteName.AppTestPage]: import.meta.env.DEV ? page(() => import('./gallery/app_test_page')) : pageNamed(AppRouteName.AppTestPage),
  [AppRouteName.DataObjectNotesPage]: page(() => import('../notes/data_object_notes_page')),
  [AppRouteName.qzHelpScreen]: page(() => import('../help_system/qz_help_screen')),
};

function loading(): ReactNode {
  return <QzPageStatusMessage text="Initializing..." />;
}

export class AppPageRouter {
  /** Whether pages animate in at random; the root view keeps it in step with the setting. */
  static showPageTransitions: () => boolean = () => true;

  /** Fetches the code of the named pages ahead of their opening; a name that is no page, or a failed fetch, is left to the opening. */
  static async preload(names: readonly (string | null | undefined)[]): Promise<void> {
    await Promise.all(names.map((name) => (name && name in pages ? pages[name as AppRouteName].preload().catch(() => undefined) : undefined)));
  }

  /** The route generator: a route name and its arguments give a page route. */
  static allRoutes(settings: QzRouteSettings): QzRoute {
    const resolved = resolveAppRoute(settings);
    if (settings.name && beforeSignIn.has(settings.name)) preloadBooksPage();
    const transition = choosePageTransition(settings.name, AppPageRouter.showPageTransitions());
    const builder = (): ReactNode => {
      if (resolved.kind === 'placeholder') {
        return (
          <Suspense fallback={loading()}>
            <UnderConstruction pageName={resolved.pageName} />
          </Suspense>
        );
      }
      const entry = pages[resolved.name];
      const Page = entry.loaded ?? entry.lazyView;
      return (
        <Suspense fallback={loading()}>
          <Page routeArguments={resolved.arguments} />
        </Suspense>
      );
    };
    return new QzRoute({ settings, builder, transition });
  }
}
