// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { afterEach, expect, it } from 'vitest';
import { QzCardBorderRadiusStyle, QzCardVerticalSpacing, QzTabBarStyle } from '../shell/appearance';
import { AppSettings } from '../shell/app_settings';
import { QzThemeAPI } from '../theme/qz_theme_api';
import { QzControlKitProvider } from './qz_control_kit_provider';
import { useQzUILayoutData } from './qz_ui_layout';

afterEach(cleanup);

/**
 * Makes the radius from the layout hook visible as text, so the same probe can be placed inside
 * and outside the provider.
 */
function Radius() {
  return <span>{`radius ${useQzUILayoutData().cardBorderRadius}`}</span>;
}

it('hands the settings to the layout metrics and names the colour schemes', () => {
  // The lookup is static, so it is cleared first; otherwise a value left from elsewhere could
  // satisfy the last check.
  AppSettings.flexSchemeTitleLookup = undefined;
  const settings = {
    cardBorderRadiusStyle: QzCardBorderRadiusStyle.pill,
    cardVerticalSpacing: QzCardVerticalSpacing.normal,
    uiScaleFactor: 1,
    tabBarStyle: QzTabBarStyle.pills,
    tabBarShowDivider: true,
  };
  render(
    <ThemeProvider theme={QzThemeAPI.buildTheme('dark', 'indigoM3', 'Roboto', 1)}>
      <QzControlKitProvider settings={settings}>
        <Radius />
      </QzControlKitProvider>
      <Radius />
    </ThemeProvider>,
  );
  // Matches come in document order: the probe inside the provider follows the pill setting with
  // 28, the one outside falls back to the default 12.
  expect(screen.getAllByText(/^radius/).map((e) => e.textContent)).toEqual(['radius 28', 'radius 12']);
  // Reading through a function keeps TypeScript from treating the property as still undefined
  // after the assignment above.
  const lookup = () => AppSettings.flexSchemeTitleLookup;
  expect(lookup()?.('redM3')).toBe('Thunderbird red');
});
