// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { createIsolatedSqliteEngine } from '../../platform/sqlite';
import { AppPreferences } from '../app_preferences';
import { AppSettings } from '../app_settings';
import { ThemeMode } from '../appearance';
import { AppSettingsChangeNotification, useSetting } from './app_settings_change_notification';

// Takes the rendered views out of the document, so that a text search in one test cannot find what
// another test drew.
afterEach(cleanup);

it('re-renders a view for its own setting only', async () => {
  const appPreferences = new AppPreferences();
  await appPreferences.initialize('/documents/data', { engine: await createIsolatedSqliteEngine() });
  const settings = new AppSettings({ activeEmailAddress: 'ann@example.com', appPreferences });
  // Raised in the body of each view, so the counts include the first render.
  const renders = { theme: 0, scale: 0 };
  function ThemeView() {
    renders.theme++;
    return <span>{`theme ${AppSettingsChangeNotification.useThemeMode(settings)}`}</span>;
  }
  function ScaleView() {
    renders.scale++;
    return <span>{`scale ${AppSettingsChangeNotification.useUIScaleFactor(settings)}`}</span>;
  }
  render(
    <>
      <ThemeView />
      <ScaleView />
    </>,
  );
  await act(() => settings.setUIScaleFactor(1.5));
  // Neither view reads the scheme, so this change must leave both counts alone.
  await act(() => settings.setFlexScheme('material'));
  await act(() => settings.setThemeMode(ThemeMode.light));
  expect([screen.getByText('theme light'), screen.getByText('scale 1.5')]).toHaveLength(2);
  // One first render plus one for the view's own setting makes 2 each. If all three changes redrew
  // both views, each count would be 4.
  expect(renders).toEqual({ theme: 2, scale: 2 });
});

it('re-renders a view of a setting whose setter tells no listener, and no view of another setting', async () => {
  const appPreferences = new AppPreferences();
  await appPreferences.initialize('/documents/data', { engine: await createIsolatedSqliteEngine() });
  const settings = new AppSettings({ activeEmailAddress: 'ann@example.com', appPreferences });
  const renders = { sort: 0, spacing: 0 };
  function SortView() {
    renders.sort++;
    return <span>{`sort ${String(useSetting(settings, 'booksSortTitleIgnorePrefixes'))}`}</span>;
  }
  function SpacingView() {
    renders.spacing++;
    return <span>{`spacing ${useSetting(settings, 'cardVerticalSpacing')}`}</span>;
  }
  render(
    <>
      <SortView />
      <SpacingView />
    </>,
  );
  // Awaiting act lets the setter's promise and the redraw it causes finish before the text is
  // read.
  await act(() => settings.setBooksSortTitleIgnorePrefixes(false));
  expect(screen.getByText('sort false')).toBeTruthy();
  // Both views listen to the same valueChanges. The notification makes each one select its value
  // again, but the spacing compares equal to the one it had, so only the sort view goes from 1
  // render to 2.
  expect(renders).toEqual({ sort: 2, spacing: 1 });
});
