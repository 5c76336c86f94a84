// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material';
import { afterEach, expect, it } from 'vitest';
import { createIsolatedSqliteEngine } from '../platform/sqlite';
import { AppGlobalObjects } from '../shell/app_global_objects';
import { AppPageRouter } from './app_page_router';
import { AppPreferences } from '../shell/app_preferences';
import { AppSettings } from '../shell/app_settings';
import { AppRouteName } from '../shell/app_route_table';
import { QzNavigator } from '../shell/qz_navigator';
import { QzNavigatorView } from '../shell/qz_navigator_view';
import { QzThemeAPI } from '../theme/qz_theme_api';

afterEach(cleanup);

// A lazy view suspends on its first draw even when its code is in, and React then holds the
// page back behind its loading view for a while: a page fetched ahead must not go that way.
it('draws a page whose code was fetched ahead in its first frame, without its loading view', async () => {
  const appPreferences = new AppPreferences();
  await appPreferences.initialize('/documents/data', { engine: await createIsolatedSqliteEngine() });
  AppGlobalObjects.instance.appSettings = new AppSettings({ activeEmailAddress: null, appPreferences });
  await AppPageRouter.preload([AppRouteName.qzHelpScreen, 'no such page', null]);
  const navigator = new QzNavigator((settings) => AppPageRouter.allRoutes(settings));
  void navigator.pushNamed(AppRouteName.qzHelpScreen);
  render(
    <ThemeProvider theme={QzThemeAPI.buildTheme('light', 'indigoM3', 'Roboto', 1)}>
      <QzNavigatorView navigator={navigator} />
    </ThemeProvider>,
  );
  expect(screen.getByRole('heading', { name: 'Help Center' })).toBeTruthy();
  expect(screen.queryByText('Initializing...')).toBeNull();
});
