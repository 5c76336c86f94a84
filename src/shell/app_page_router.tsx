// The route table's views: each page loads its code when it is first opened, so
// the JavaScript before login stays small.
import { lazy, Suspense, type ComponentType, type LazyExoticComponent, type ReactNode } from 'react';
import { AppRouteName, choosePageTransition, resolveAppRoute, type AppPageProps } from './app_route_table';
import { QzRoute, type QzRouteSettings } from './qz_navigator';
import { QzPageStatusMessage } from './qz_page_status_message';


type PageComponent = LazyExoticComponent<ComponentType<AppPageProps>>;

const UnderConstruction = lazy(async () => ({ default: (await import('../settings/app_under_construction_page')).AppUnderConstructionPage }));

function pageNamed(name: string): PageComponent {
  return lazy(async () => {
    const { AppUnderConstructionPage } = await import('../settings/app_under_construction_page');
    return { default: () => <AppUnderConstructionPage pageName={name} /> };
  });
}

const loadBooksPage = () => import('../collection/app_books_page');

// Who signs in lands on the collection: its code is fetched while they type, from their first
// key or touch on the first page (not the page's own focus of its first field), so that it
// never holds that page up; a page nobody touches fetches it after a while all the same.
const beforeSignIn = new Set<string>([AppRouteName.appOpeningPage, AppRouteName.appLoginPage, AppRouteName.AppAutoLoginPage, AppRouteName.appCreateAccountPage]);
const firstInputEvents = ['pointerdown', 'keydown'] as const;
let booksPagePreload: 'waiting' | 'started' | undefined;
function preloadBooksPage(): void {
  if (booksPagePreload) return;
  booksPagePreload = 'waiting';
  const start = () => {
    if (booksPagePreload === 'started') return;
    booksPagePreload = 'started';
    for (const name of firstInputEvents) document.removeEventListener(name, start, true);
    clearTimeout(timer);
    void loadBooksPage().catch(() => (booksPagePreload = undefined));
  };
  for (const name of firstInputEvents) document.addEventListener(name, start, { capture: true, passive: true });
  const timer = setTimeout(start, 5000);
}

// Pages that later work builds open the under-construction page under their own name until then.
const pages: Record<AppRouteName, PageComponent> = {
  [AppRouteName.appAboutPage]: lazy(() => import('../settings/app_about_page')),
  [AppRouteName.AppAutoLoginPage]: lazy(() => import('../account_views/app_auto_login_page')),
  [AppRouteName.AppBooksPage]: lazy(loadBooksPage),
  [AppRouteName.AppBooksStatisticsPage]: lazy(() => import('../statistics/app_books_statistics_page')),
  [AppRouteName.AppBooksStatisticsTotalsPage]: lazy(() => import('../statistics/app_books_statistics_totals_page')),
  [AppRouteName.AppContactUsPage]: lazy(() => import('../settings/app_contact_us_page')),
  [AppRouteName.appCreateAccountPage]: lazy(() => import('../account_views/app_create_account_page')),
  [AppRouteName.AppForgotPasswordChangePage]: lazy(() => import('../account_views/app_forgot_password_change_page')),
  [AppRouteName.AppForgotPasswordRequestCodePage]: lazy(() => import('../account_views/app_forgot_password_request_code_page')),
  [AppRouteName.AppForgotPasswordVerifyCodePage]: lazy(() => import('../account_views/app_forgot_password_verify_code_page')),
  [AppRouteName.AppHelpSystemPage]: pageNamed(AppRouteName.AppHelpSystemPage),
  [AppRouteName.AppHistoryPage]: lazy(() => import('../settings/app_history_page')),
  [AppRouteName.AppImportFilePage]: lazy(() => import('../transfer_views/app_import_file_page')),
  [AppRouteName.AppLegalTermsAndPoliciesPage]: lazy(() => import('../settings/app_legal_terms_and_policies_page')),
  [AppRouteName.appLoginPage]: lazy(() => import('../account_views/app_login_page')),
  [AppRouteName.AppMobileLoadingPage]: lazy(() => import('./app_mobile_loading_page')),
  [AppRouteName.appOpeningPage]: lazy(() => import('./app_opening_page')),
  [AppRouteName.appSplashScreenPage]: lazy(() => import('./app_splash_screen_page')),
  [AppRouteName.AppQzHangmanGamePage]: lazy(() => import('../games/app_qz_hangman_game_page')),
  [AppRouteName.AppQzJigsawPage]: lazy(() => import('../games/app_qz_jigsaw_page')),
  [AppRouteName.AppQzWordSearchGamePage]: lazy(() => import('../games/app_qz_word_search_game_page')),
  [AppRouteName.AppSynchronizeToCloudPage]: lazy(() => import('../account_views/app_synchronize_to_cloud_page')),
  // The developer gallery exists in development builds only.
  [AppRouteName.AppTestPage]: import.meta.env.DEV ? lazy(() => import('../gallery/app_test_page')) : pageNamed(AppRouteName.AppTestPage),
  [AppRouteName.DataObjectNotesPage]: lazy(() => import('../notes/data_object_notes_page')),
  [AppRouteName.qzHelpScreen]: lazy(() => import('../help_system/qz_help_screen')),
};

function loading(): ReactNode {
  return <QzPageStatusMessage text="Initializing..." />;
}

export class AppPageRouter {
  /** Whether pages animate in at random; the root view keeps it in step with the setting. */
  static showPageTransitions: () => boolean = () => true;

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
      const Page = pages[resolved.name];
      return (
        <Suspense fallback={loading()}>
          <Page routeArguments={resolved.arguments} />
        </Suspense>
      );
    };
    return new QzRoute({ settings, builder, transition });
  }
}
