// The welcome page: what the user sees when no first page was chosen and whenever
// the pages above it are closed. It opens its initial route on top of itself.
import { useCallback, useEffect } from 'react';
import { Box, Typography } from '@mui/material';
import LoginIcon from '@mui/icons-material/Login';
import CreateIcon from '@mui/icons-material/Create';
import ExitToAppIcon from '@mui/icons-material/ExitToApp';
import { QzMessageDialog } from '../foundation/interaction/qz_message_dialog';
import { QzJsonAPI } from '../foundation/qz_json_api';
import type { AppPageProps } from '../shell/app_route_table';
import { AppPageTitle, QzPageContentBuilder } from '../controls/app_page_builder';
import { AppStartPageBuilder } from '../controls/app_start_page_builder';
import { AppRouteName } from '../shell/app_route_table';
import { QzPageBase } from '../shell/qz_page_base';
import { QzPageBaseView, useQzPage } from '../controls/qz_page_base_view';
import { useNavigator, useRoute } from '../shell/qz_navigator_view';
import { useQzUILayoutData } from '../controls/qz_ui_layout';
import { QzButtonLayout, QzButtonSemantic, QzElevatedButtonVariant } from '../controls/qz_elevated_button';
import { QzButtonToolbarSingle, QzResponsiveLayoutBehavior } from '../controls/qz_button_toolbar';
import type { QzRouteArguments } from '../shell/qz_navigator';

/**
 * Lives as long as the page rather than one draw, so the effect below can record here that the
 * initial route was opened. `openedInitialPage` goes from false to true once and is not set back,
 * which is why closing the pages above leaves the user on the welcome instead of opening the
 * initial route again.
 */
class AppOpeningPageState extends QzPageBase {
  initialPageRouteName: string | undefined;
  initialPageArguments: QzRouteArguments | undefined;
  openedInitialPage = false;

  /**
   * Route arguments are loosely typed, so each value is checked before it is kept. A missing,
   * non-string or empty name becomes undefined: with `{ initialPageRouteName: '' }` the effect
   * returns at once and the welcome simply stays.
   */
  constructor(args: QzRouteArguments | undefined) {
    super(AppRouteName.appOpeningPage);
    const name = args?.initialPageRouteName;
    this.initialPageRouteName = typeof name === 'string' && name !== '' ? name : undefined;
    // The helper needs a map to look in, hence `{}` when the route came without arguments; its
    // null default is turned into undefined, the form the field and `pushNamed` use for no
    // arguments.
    const map = QzJsonAPI.getValueAsJsonMap(args ?? {}, 'initialPageArguments', null);
    this.initialPageArguments = map ?? undefined;
  }
}

export default function AppOpeningPage({ routeArguments }: AppPageProps) {
  const page = useQzPage(() => new AppOpeningPageState(routeArguments));
  const navigator = useNavigator();
  // The strict comparison makes a missing route, or settings without the flag, count as not
  // instant.
  const instant = useRoute()?.settings.instant === true;
  const layout = useQzUILayoutData();

  // After the first frame, the initial route opens once on top of this page; it comes in as
  // this page did (at start-up, at once: this page was never seen).
  useEffect(() => {
    // Covers reruns of the effect: once the route has been opened, a change of `navigator` or
    // `instant` must not push it a second time.
    if (page.openedInitialPage || !page.initialPageRouteName) return;
    // Copied to a constant because the check above narrows the field to a string only here, not
    // inside the callback that runs later.
    const name = page.initialPageRouteName;
    const frame = requestAnimationFrame(() => {
      // Checked again because time passes between asking for the frame and getting it; a page
      // closed meanwhile must not push anything.
      if (!page.mounted || page.openedInitialPage) return;
      // Set before the push, so that a redraw caused by the push already finds it true.
      page.openedInitialPage = true;
      void navigator.pushNamed(name, page.initialPageArguments, { instant });
      // The flag is a plain field, so changing it does not redraw by itself. Without this call the
      // content hidden by `hideUntilCovered` could still be hidden when the page above closes.
      // When not instant nothing was hidden, and no redraw is needed.
      if (instant) page.notifyListeners();
    });
    // A rerun or unmount before the frame drops the pending push. The flag is still false then, so
    // a rerun asks for a new frame and the route is not lost.
    return () => cancelAnimationFrame(frame);
  }, [page, navigator, instant]);

  // Appearing at once, the welcome stays out of sight for the one frame before the first page covers it.
  const hideUntilCovered = instant && page.initialPageRouteName !== undefined && !page.openedInitialPage;

  // Resolves to false whatever the dialog's outcome, so a pop is always refused and this page
  // stays at the bottom of the stack; leaving the app is left entirely to the exit dialog.
  const askToExit = useCallback(async () => {
    await QzMessageDialog.exitApp(page.context);
    return false;
  }, [page]);

  return (
    <QzPageBaseView
      page={page}
      buildPage={() => (
        <AppStartPageBuilder
          showBackButton
          onPop={askToExit}
          onBack={() => void askToExit()}
          contentBuilder={(renderMode) => (
            <QzPageContentBuilder
              renderMode={renderMode}
              body={
                <Box
                  sx={{
                    minHeight: '100%',
                    display: 'flex',
                    flexDirection: 'column',
                    justifyContent: 'center',
                    gap: `${layout.spacing}px`,
                    textAlign: 'center',
                    visibility: hideUntilCovered ? 'hidden' : undefined,
                  }}
                >
                  <AppPageTitle renderMode={renderMode} showLogo />
                  <Typography variant="h5" component="h2">
                    Welcome to Pagewick!
                  </Typography>
                  <Typography variant="body2">The best way to track how much money you have wasted on books!</Typography>
                  <QzButtonToolbarSingle
                    renderMode={renderMode}
                    responsiveBehavior={QzResponsiveLayoutBehavior.forceVerticalOnWrap}
                    showDivider={false}
                    spacing={layout.spacing}
                    stretchToFill
                    buttons={[
                      {
                        id: 'login',
                        text: 'Login',
                        iconData: LoginIcon,
                        variant: QzElevatedButtonVariant.filled,
                        semantic: QzButtonSemantic.primary,
                        layout: QzButtonLayout.horizontal,
                        onPressed: () => void navigator.pushNamed(AppRouteName.appLoginPage),
                      },
                      {
                        id: 'create',
                        text: 'Create Account',
                        iconData: CreateIcon,
                        variant: QzElevatedButtonVariant.tonal,
                        semantic: QzButtonSemantic.secondary,
                        layout: QzButtonLayout.horizontal,
                        // The terms page is opened first and receives the create-account route as
                        // an argument, so that route is not pushed from here.
                        onPressed: () =>
                          void navigator.pushNamed(AppRouteName.AppLegalTermsAndPoliciesPage, { nextPageRouteName: AppRouteName.appCreateAccountPage }),
                      },
                      {
                        id: 'exit',
                        text: 'Exit App',
                        iconData: ExitToAppIcon,
                        variant: QzElevatedButtonVariant.filled,
                        semantic: QzButtonSemantic.destructive,
                        layout: QzButtonLayout.horizontal,
                        onPressed: () => void askToExit(),
                      },
                    ]}
                  />
                  <Box sx={{ height: layout.spacing }} />
                </Box>
              }
            />
          )}
        />
      )}
    />
  );
}
