// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { afterEach, expect, it } from 'vitest';
import { QzRenderMode } from '../../shell/appearance';
import { AppTestGalleryContent, galleryOptionsFromQuery } from './app_test_gallery';
import { QzThemeAPI } from '../../theme/qz_theme_api';

// Checks the gallery's query reading and its navigation between index and section. The first test
// calls a pure function; the second renders the content in jsdom under a real theme and finds
// things by role and accessible name, so it relies on the section titles as well as the code. Each
// test starts with an empty document because the rendered trees are removed after the one before.
afterEach(cleanup);

it('reads the gallery options from the address, with defaults for bad values', () => {
  // The text "abc" turns into NaN and falls back to 1, while the absent scheme and font take their
  // defaults.
  expect(galleryOptionsFromQuery('?theme=dark&glass=1&section=buttons&scale=abc')).toEqual({
    brightness: 'dark',
    glass: true,
    section: 'buttons',
    colorScheme: 'indigoM3',
    fontFamily: 'Roboto',
    uiScaleFactor: 1,
  });
  expect(galleryOptionsFromQuery('?theme=purple').brightness).toBe('light');
});

it('lists the sections, opens one by tap and says so for an unknown one', async () => {
  const theme = QzThemeAPI.buildTheme('light', 'indigoM3', 'Roboto', 1);
  render(
    <ThemeProvider theme={theme}>
      <AppTestGalleryContent renderMode={QzRenderMode.solid} />
    </ThemeProvider>,
  );
  fireEvent.click(screen.getByRole('button', { name: 'Glass and containers' }));
  // The labelled region stands outside the Suspense boundary, so it can be found while the
  // section's own code is still loading.
  expect(await screen.findByRole('region', { name: 'Glass and containers' })).toBeTruthy();
  fireEvent.click(screen.getByRole('button', { name: 'All sections' }));
  expect(screen.getByRole('navigation', { name: 'Gallery sections' })).toBeTruthy();
  // Removes the first tree, so the query below sees only the second one.
  cleanup();
  render(
    <ThemeProvider theme={theme}>
      <AppTestGalleryContent initialSection="constructor" renderMode={QzRenderMode.solid} />
    </ThemeProvider>,
  );
  // Plain objects inherit "constructor", so this name proves that the lookup accepts own keys
  // only.
  expect(screen.getByText('No gallery section "constructor".')).toBeTruthy();
});
