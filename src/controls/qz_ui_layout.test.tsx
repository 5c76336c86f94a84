// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { afterEach, expect, it } from 'vitest';
import { QzThemeAPI } from '../theme/qz_theme_api';
import { QzTabBarStyle } from '../shell/appearance';
import { appSettingsTable, type AppSettingValues } from '../shell/app_settings';
import { useQzUILayoutData } from './qz_ui_layout';

afterEach(cleanup);

/**
 * Its text carries the name, size class and spacing, so a single text match shows what one view
 * was given; two instances show that a resize reaches both.
 */
function Spacing({ name }: { name: string }) {
  const layout = useQzUILayoutData();
  return <span>{`${name} ${layout.viewSizeClass} ${layout.spacing}`}</span>;
}

it('follows the window size in every view', () => {
  // No settings context is provided, so the layout falls back on the setting defaults and takes
  // its scale from the theme.
  render(
    <ThemeProvider theme={QzThemeAPI.buildTheme('light', 'indigoM3', 'Roboto', 1)}>
      <Spacing name="a" />
      <Spacing name="b" />
    </ThemeProvider>,
  );
  // The new width must be in place before the event goes out, since the listener reads
  // `window.innerWidth` when it runs. `act` lets the re-render finish before the text is read.
  act(() => {
    Object.defineProperty(window, 'innerWidth', { value: 390, configurable: true });
    window.dispatchEvent(new Event('resize'));
  });
  expect(screen.getAllByText(/^[ab] /).map((e) => e.textContent)).toEqual(['a small 16', 'b small 16']);
  act(() => {
    Object.defineProperty(window, 'innerWidth', { value: 700, configurable: true });
    window.dispatchEvent(new Event('resize'));
  });
  expect(screen.getByText(/^a /).textContent).toBe('a medium 20');
});

function TabBar() {
  const layout = useQzUILayoutData();
  return <span>{`${layout.tabBarStyle} ${layout.tabBarShowDivider}`}</span>;
}

it('takes the settings defaults from the settings table when no settings model is given', () => {
  // The default is swapped in the table every test shares, so the `finally` must put it back even
  // after a failed expectation, or later tests would start from pills.
  const entry: { default: AppSettingValues['tabBarStyle'] } = appSettingsTable.tabBarStyle;
  const before = entry.default;
  entry.default = QzTabBarStyle.pills;
  try {
    render(
      <ThemeProvider theme={QzThemeAPI.buildTheme('light', 'indigoM3', 'Roboto', 1)}>
        <TabBar />
      </ThemeProvider>,
    );
    expect(screen.getByText(/^pills /).textContent).toBe(`pills ${String(appSettingsTable.tabBarShowDivider.default)}`);
  } finally {
    entry.default = before;
  }
});
