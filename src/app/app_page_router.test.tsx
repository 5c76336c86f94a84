// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material';
import { afterEach, expect, it, vi } from 'vitest';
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

// Which of the collection page's modules have been asked for.
const asked = vi.hoisted(() => [] as string[]);
vi.mock('../collection/app_books_page', () => {
  asked.push('page');
  return { default: () => null };
});
vi.mock('../collection/book_card_grid_cards', () => {
  asked.push('cards');
  return { BookCardGridCard: () => null };
});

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

// The collection page's code is large: fetched in the frame of the first key, it would hold
// back the character the user has just typed.
it('fetches the collection page after the first key has been answered on screen, in an idle moment', async () => {
  const frames: FrameRequestCallback[] = [];
  const idle: IdleRequestCallback[] = [];
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
  vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback) => idle.push(callback));
  const settle = async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  try {
    AppPageRouter.allRoutes({ name: AppRouteName.appLoginPage });
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'a' }));
    for (let frame = 0; frame < 2; frame++) {
      await settle();
      expect(asked).toEqual([]);
      frames.splice(0).forEach((callback) => callback(performance.now()));
    }
    await settle();
    expect(asked).toEqual([]);
    idle.splice(0).forEach((callback) => callback({ didTimeout: false, timeRemaining: () => 10 }));
    await vi.waitFor(() => expect([...asked].sort()).toEqual(['cards', 'page']));
  } finally {
    vi.unstubAllGlobals();
  }
});
