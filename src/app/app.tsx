// The root of the view tree: it draws at once ("Initializing..."), starts the
// global objects behind it, then shows the app, the start-up error screen or,
// after leaving, the closed screen.
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Box, Button, CssBaseline, ThemeProvider, Typography, useMediaQuery, type Theme } from '@mui/material';
import ExitToAppIcon from '@mui/icons-material/ExitToApp';
import { QzDebugging } from '../diagnostics/qz_debugging';
import { QzExceptionAPI } from '../diagnostics/qz_exception';
import { QzSystemAPI } from '../foundation/qz_system_api';
import { AppGlobalObjects } from '../shell/app_global_objects';
import { AppExit, appClosedMessage } from '../shell/app_exit';
import { AppLinks } from '../shell/app_links';
import { AppPageRouter } from './app_page_router';
import { AppRouteName } from '../shell/app_route_table';
import { AppStartup, parseServerArgument, startupArgumentsFromQuery } from '../shell/app_startup';
import { wireApp, type AppWiring } from './app_wiring';
import { ThemeMode } from '../shell/appearance';
import { QzHistoryBinding } from '../shell/qz_history_binding';
import { QzDebugRouteNavigationObserver, QzNavigator } from '../shell/qz_navigator';
import { QzNavigatorView } from '../shell/qz_navigator_view';
import { QzMenuBar } from '../controls/qz_menu_bar';
import { QzDialogHost } from '../controls/qz_dialog_host';
import { allowedOrientations } from '../shell/app_orientation';
import { useNotifierVersion } from '../shell/react/use_notifier_version';
import { useNotifierValue } from '../shell/react/use_notifier_value';
import { QzThemeAPI } from '../theme/qz_theme_api';
import { colorSchemeCodeLoaded, isBuiltColorScheme, loadColorSchemeCode } from '../theme/qz_theme_api_schemes';
import { QzLayoutSettingsContext } from '../controls/qz_ui_layout';

type StartupPhase = { kind: 'starting' } | { kind: 'failed'; message: string } | { kind: 'ready' };

let startup: Promise<StartupPhase> | undefined;
let wiring: AppWiring | undefined;

// Start-up runs once per page load, however often the root view mounts; the entry starts it
// as soon as this code has run, before the root view draws.
export function startApp(): Promise<StartupPhase> {
  startup ??= (async (): Promise<StartupPhase> => {
    try {
      wiring = wireApp();
      const query = window.location.search;
      // A development build can be made to fail here, to see the start-up error screen.
      if (import.meta.env.DEV) {
        const params = new URLSearchParams(query);
        if (params.has('startupFault')) throw new Error('Injected start-up fault');
        AppStartup.developmentStartRoute = params.get('open') ?? undefined;
      }
      // The first route's code comes in while the global objects start.
      const firstPages = AppPageRouter.preload([AppRouteName.AppMobileLoadingPage, AppRouteName.appOpeningPage]);
      void AppStartup.pagesBeforeStart()
        .then((names) => AppPageRouter.preload(names))
        .catch(() => undefined);
      await AppGlobalObjects.instance.initialize(parseServerArgument(startupArgumentsFromQuery(query)));
      // A scheme the app does not carry ready-made needs the colour utilities before the first draw.
      const colours = isBuiltColorScheme(AppGlobalObjects.instance.appSettings.flexScheme) ? undefined : loadColorSchemeCode();
      await Promise.all([firstPages, colours]);
      // The page the launch step will most likely open comes in while the loading page draws.
      void AppStartup.likelyFirstPage()
        .then((name) => AppPageRouter.preload([AppStartup.developmentStartRoute ?? name]))
        .catch(() => undefined);
      return { kind: 'ready' };
    } catch (error) {
      QzDebugging.logError('Start-up failed', { error });
      return { kind: 'failed', message: QzExceptionAPI.getNormalizedMessage(error) };
    }
  })();
  return startup;
}

// Before the settings exist (and when they could not be read) the default scheme applies.
function buildStartupTheme(dark: boolean): Theme {
  return QzThemeAPI.buildTheme(dark ? 'dark' : 'light', 'indigoM3', 'Roboto', 1);
}

function Centred({ children }: { children: ReactNode }) {
  return <Box sx={{ position: 'fixed', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3, textAlign: 'center' }}>{children}</Box>;
}

/** Shown when start-up failed; independent of the settings, which may not exist. */
export function AppStartupErrorPage({ errorMessage }: { errorMessage: string }) {
  return (
    <ThemeProvider theme={buildStartupTheme(false)}>
      <CssBaseline />
      <Box
        role="alert"
        sx={{
          position: 'fixed',
          inset: 0,
          bgcolor: 'error.main',
          color: 'error.contrastText',
          p: '20px',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-around',
          overflowY: 'auto',
        }}
      >
        <Typography component="h1" align="center" sx={{ fontSize: 28, fontWeight: 700 }}>
          Pagewick
        </Typography>
        <Typography component="p" sx={{ fontSize: 18, textAlign: 'justify', whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>
          {[
            'First let us apologize for this very UGLY screen! This page is only displayed when something unexpected happens.\n\n',
            "If the error message below isn't informative enough for an easy self fix, please take a screen shot and e-mail it to us at",
            `${AppLinks.contactEmailAddress} and we will do our best to help resolve the issue as soon as possible!`,
            '\n\nUnexpected Error: ',
            errorMessage,
          ].join(' ')}
        </Typography>
        <Box sx={{ height: 40, display: 'flex' }}>
          <Button
            variant="contained"
            color="inherit"
            startIcon={<ExitToAppIcon />}
            onClick={() => void QzSystemAPI.exitApp()}
            sx={{ flex: 1, color: 'error.main', textTransform: 'none' }}
          >
            Exit App
          </Button>
        </Box>
      </Box>
    </ThemeProvider>
  );
}

function ClosedScreen() {
  return (
    <Centred>
      <Typography variant="h6" component="p" role="status">
        {appClosedMessage}
      </Typography>
    </Centred>
  );
}

/** Applies the orientation rule; a refusal is normal in a tab. */
function useOrientationRule(): void {
  useEffect(() => {
    const apply = () => {
      const lock = (screen.orientation as ScreenOrientation & { lock?: (kind: string) => Promise<void> }).lock;
      if (typeof lock !== 'function') return;
      const kinds = allowedOrientations(window.innerWidth, window.innerHeight);
      lock.call(screen.orientation, kinds.length === 2 ? 'portrait' : 'any').catch(() => undefined);
    };
    apply();
    window.addEventListener('resize', apply);
    return () => window.removeEventListener('resize', apply);
  }, []);
}

function MyApp() {
  const globals = AppGlobalObjects.instance;
  const settings = globals.appSettings;
  useNotifierVersion(settings);
  const closed = useNotifierValue(AppExit.closed);
  const prefersDark = useMediaQuery('(prefers-color-scheme: dark)');
  const dark = settings.themeMode === ThemeMode.dark || (settings.themeMode === ThemeMode.system && prefersDark);
  const { flexScheme, googleFontFamily, uiScaleFactor, useLiquidGlassEffect } = settings;
  // A scheme chosen before the colour utilities had loaded is built again once they have.
  const colourCode = useNotifierValue(colorSchemeCodeLoaded);
  const theme = useMemo(
    () => QzThemeAPI.buildTheme(dark ? 'dark' : 'light', flexScheme, googleFontFamily, uiScaleFactor, { useLiquidGlass: useLiquidGlassEffect }),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the loaded colour code changes what buildTheme returns
    [dark, flexScheme, googleFontFamily, uiScaleFactor, useLiquidGlassEffect, colourCode],
  );
  // Text measured outside the view tree reads the current theme.
  const themeRef = useRef(theme);
  useEffect(() => {
    themeRef.current = theme;
  }, [theme]);
  const [navigator] = useState(() => {
    const made = new QzNavigator((routeSettings) => AppPageRouter.allRoutes(routeSettings));
    made.addObserver(new QzDebugRouteNavigationObserver());
    void made.pushNamed(AppRouteName.AppMobileLoadingPage);
    return made;
  });
  useOrientationRule();

  useEffect(() => {
    const detach = wiring?.attachView({ navigator, theme: () => themeRef.current });
    const history = new QzHistoryBinding(navigator, window);
    history.attach();
    return () => {
      history.detach();
      detach?.();
    };
  }, [navigator]);

  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <QzLayoutSettingsContext.Provider value={settings}>
        {closed ? (
          <ClosedScreen />
        ) : (
          <QzMenuBar>
            <QzNavigatorView navigator={navigator} />
            <QzDialogHost navigator={navigator} />
          </QzMenuBar>
        )}
      </QzLayoutSettingsContext.Provider>
    </ThemeProvider>
  );
}

export function AppRoot() {
  const [phase, setPhase] = useState<StartupPhase>({ kind: 'starting' });
  const lateFailure = useNotifierValue(AppStartup.lateFailure);
  const prefersDark = useMediaQuery('(prefers-color-scheme: dark)');

  useEffect(() => {
    let live = true;
    void startApp().then((next) => {
      if (live) setPhase(next);
    });
    return () => {
      live = false;
    };
  }, []);

  if (phase.kind === 'failed') return <AppStartupErrorPage errorMessage={phase.message} />;
  if (lateFailure !== undefined) return <AppStartupErrorPage errorMessage={lateFailure} />;
  if (phase.kind === 'ready') return <MyApp />;
  return (
    <ThemeProvider theme={buildStartupTheme(prefersDark)}>
      <CssBaseline />
      <Centred>
        <Typography dir="ltr" role="status">
          Initializing...
        </Typography>
      </Centred>
    </ThemeProvider>
  );
}
