// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { expect, it, vi } from 'vitest';
import { QzDebugging } from '../diagnostics/qz_debugging';
import { QzThemeAPI } from '../theme/qz_theme_api';
import { QzCardErrorBoundary } from './qz_card_error_boundary';

/**
 * Throws during rendering, the kind of failure an error boundary catches; errors from event
 * handlers would not reach it.
 */
function Broken(): never {
  throw new Error('no such column');
}

it('draws a failing card as a note and keeps its neighbours', () => {
  const logs: string[] = [];
  // Added before rendering, because the boundary logs while `render` is still running.
  const removeSink = QzDebugging.addSink((event) => logs.push(event.message));
  // React also reports caught render errors to the console; this keeps them out of the test
  // output.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  render(
    <ThemeProvider theme={QzThemeAPI.buildTheme('light', 'indigoM3', 'Roboto', 1)}>
      <QzCardErrorBoundary objectID="b1">
        <Broken />
      </QzCardErrorBoundary>
      <QzCardErrorBoundary objectID="b2">
        <p>Dune</p>
      </QzCardErrorBoundary>
    </ThemeProvider>,
  );
  // `getByRole` fails on several matches, so this also shows that the second card drew no note.
  expect(screen.getByRole('note').textContent).toBe('This book could not be shown.');
  expect(screen.getByText('Dune')).toBeTruthy();
  expect(logs).toContain('Card of b1 could not be drawn: no such column');
  removeSink();
  vi.restoreAllMocks();
});
