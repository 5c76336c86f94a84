// The route names the app opens pages by, and how a name and its arguments
// become a page and its entrance animation. The views that draw each page are
// bound to these names by the page router.
import { QzAPI } from '../foundation/qz_api';
import { QzDebugging } from '../diagnostics/qz_debugging';
import type { QzRouteArguments, QzRouteSettings } from './qz_navigator';

export enum AppRouteName {
  appAboutPage = 'appAboutPage',
  AppAutoLoginPage = 'AppAutoLoginPage',
  AppBooksPage = 'AppBooksPage',
  AppBooksStatisticsPage = 'AppBooksStatisticsPage',
  AppBooksStatisticsTotalsPage = 'AppBooksStatisticsTotalsPage',
  AppContactUsPage = 'AppContactUsPage',
  appCreateAccountPage = 'appCreateAccountPage',
  AppForgotPasswordChangePage = 'AppForgotPasswordChangePage',
  AppForgotPasswordRequestCodePage = 'AppForgotPasswordRequestCodePage',
  AppForgotPasswordVerifyCodePage = 'AppForgotPasswordVerifyCodePage',
  AppHelpSystemPage = 'AppHelpSystemPage',
  AppHistoryPage = 'AppHistoryPage',
  AppImportFilePage = 'AppImportFilePage',
  AppLegalTermsAndPoliciesPage = 'AppLegalTermsAndPoliciesPage',
  appLoginPage = 'appLoginPage',
  AppMobileLoadingPage = 'AppMobileLoadingPage',
  appOpeningPage = 'appOpeningPage',
  appSplashScreenPage = 'appSplashScreenPage',
  AppQzHangmanGamePage = 'AppQzHangmanGamePage',
  AppQzJigsawPage = 'AppQzJigsawPage',
  AppQzWordSearchGamePage = 'AppQzWordSearchGamePage',
  AppSynchronizeToCloudPage = 'AppSynchronizeToCloudPage',
  AppTestPage = 'AppTestPage',
  DataObjectNotesPage = 'DataObjectNotesPage',
  qzHelpScreen = 'qzHelpScreen',
}

/** The pages that are handed the route's arguments; the others are opened without them. */
const routesWithArguments: ReadonlySet<AppRouteName> = new Set([
  AppRouteName.AppBooksPage,
  AppRouteName.AppBooksStatisticsPage,
  AppRouteName.AppBooksStatisticsTotalsPage,
  AppRouteName.AppContactUsPage,
  AppRouteName.AppForgotPasswordChangePage,
  AppRouteName.AppForgotPasswordRequestCodePage,
  AppRouteName.AppForgotPasswordVerifyCodePage,
  AppRouteName.AppHelpSystemPage,
  AppRouteName.AppHistoryPage,
  AppRouteName.AppImportFilePage,
  AppRouteName.AppLegalTermsAndPoliciesPage,
  AppRouteName.appLoginPage,
  AppRouteName.appOpeningPage,
  AppRouteName.AppQzHangmanGamePage,
  AppRouteName.AppQzJigsawPage,
  AppRouteName.AppQzWordSearchGamePage,
  AppRouteName.AppSynchronizeToCloudPage,
  AppRouteName.DataObjectNotesPage,
  AppRouteName.qzHelpScreen,
]);

const routeNames: ReadonlySet<string> = new Set(Object.values(AppRouteName));

/** What a page of the route table is given. */
export interface AppPageProps {
  /** The route's arguments for the pages that take them; undefined for the others. */
  routeArguments?: QzRouteArguments;
}

export const unknownPageName = 'Unknown Page';
export const pageNotImplementedText = 'Page has not been implemented yet!';

export type AppRouteResolution =
  | { readonly kind: 'page'; readonly name: AppRouteName; readonly arguments: QzRouteArguments | undefined }
  | { readonly kind: 'placeholder'; readonly pageName: string };

export function isAppRouteName(name: string | undefined): name is AppRouteName {
  return name !== undefined && routeNames.has(name);
}

export function routeGetsArguments(name: AppRouteName): boolean {
  return routesWithArguments.has(name);
}

/** The page a route name opens (exact letters count); any other name opens the placeholder page. */
export function resolveAppRoute(settings: QzRouteSettings): AppRouteResolution {
  const name = settings.name;
  if (isAppRouteName(name)) {
    return { kind: 'page', name, arguments: routeGetsArguments(name) ? settings.arguments : undefined };
  }
  return { kind: 'placeholder', pageName: name === undefined || name === '' ? unknownPageName : name };
}

export enum PageAnimationTransitionType {
  BottomToTopFadedTransition = 'BottomToTopFadedTransition',
  BottomToTopTransition = 'BottomToTopTransition',
  FadeAnimationTransition = 'FadeAnimationTransition',
  LeftToRightFadedTransition = 'LeftToRightFadedTransition',
  LeftToRightTransition = 'LeftToRightTransition',
  RightToLeftFadedTransition = 'RightToLeftFadedTransition',
  RightToLeftTransition = 'RightToLeftTransition',
  RotateAnimationTransition = 'RotateAnimationTransition',
  ScaleAnimationTransition = 'ScaleAnimationTransition',
  TopToBottomFaded = 'TopToBottomFaded',
  TopToBottomTransition = 'TopToBottomTransition',
}

const transitionTypes = Object.values(PageAnimationTransitionType);

/** The look of a page route when the user turned page transitions off. */
export const standardPageTransition = 'standard';
/** The loading page never animates in. */
export const noPageTransition = 'none';

/**
 * The entrance of a page: none for the loading page, one of the eleven animations
 * drawn at random with transitions on, the standard page route with them off.
 */
export function choosePageTransition(
  name: string | undefined,
  showPageTransitions: boolean,
  randomInteger: (min: number, max: number) => number = QzAPI.generateRandomInteger,
): string {
  if (name === AppRouteName.AppMobileLoadingPage) return noPageTransition;
  if (!showPageTransitions) return standardPageTransition;
  if (name === undefined || name === '') QzDebugging.debugOutput('AppPageRouter: a page route without a name');
  return transitionTypes[randomInteger(0, transitionTypes.length)];
}

/** One keyframe pair (start, end) of an animation, as CSS transform and opacity. */
export interface PageTransitionFrames {
  readonly from: { readonly transform: string; readonly opacity: number };
  readonly to: { readonly transform: string; readonly opacity: number };
}

const still = { transform: 'none', opacity: 1 };

/** What each animation does to the incoming page; the pop plays it backwards. */
export function pageTransitionFrames(transition: string): PageTransitionFrames | undefined {
  const slide = (x: string, y: string, fade: boolean) => ({ from: { transform: `translate(${x}, ${y})`, opacity: fade ? 0 : 1 }, to: still });
  switch (transition) {
    case PageAnimationTransitionType.BottomToTopFadedTransition:
      return slide('0', '100%', true);
    case PageAnimationTransitionType.BottomToTopTransition:
      return slide('0', '100%', false);
    case PageAnimationTransitionType.FadeAnimationTransition:
      return { from: { transform: 'none', opacity: 0 }, to: still };
    case PageAnimationTransitionType.LeftToRightFadedTransition:
      return slide('-100%', '0', true);
    case PageAnimationTransitionType.LeftToRightTransition:
      return slide('-100%', '0', false);
    case PageAnimationTransitionType.RightToLeftFadedTransition:
      return slide('100%', '0', true);
    case PageAnimationTransitionType.RightToLeftTransition:
    case standardPageTransition:
      return slide('100%', '0', false);
    case PageAnimationTransitionType.RotateAnimationTransition:
      return { from: { transform: 'rotate(0turn)', opacity: 1 }, to: { transform: 'rotate(1turn)', opacity: 1 } };
    case PageAnimationTransitionType.ScaleAnimationTransition:
      return { from: { transform: 'scale(0)', opacity: 1 }, to: still };
    case PageAnimationTransitionType.TopToBottomFaded:
      return slide('0', '-100%', true);
    case PageAnimationTransitionType.TopToBottomTransition:
      return slide('0', '-100%', false);
    default:
      return undefined;
  }
}

/** Route animations last 300 ms both ways and follow the route's progress linearly. */
export const pageTransitionMilliseconds = 300;
