// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { QzMessageDialog } from '../foundation/interaction/qz_message_dialog';
import { QzProgressDialog } from '../foundation/interaction/qz_progress_dialog';
import { registerAppAboutView } from '../settings/app_about_page';
import { QzThemeAPI } from '../theme/qz_theme_api';
import { preloadDialogViews, QzDialogHost } from './qz_dialog_host';
import { QzDialogLayer } from './qz_dialog_layer';
import { QzLocalModalRoutes } from './qz_modal_routes';
import { QzProgressBar } from './qz_progress_indicators';

const theme = QzThemeAPI.buildTheme('light', 'indigoM3', 'Roboto', 1);
const context = { mounted: true };

/**
 * Starts as a no-op so that the clean-up can call it after a test that registered no about view.
 */
let undoAboutView = () => undefined as void;
// Unmounting runs the host's effect clean-up, which unregisters its presenter; without it the next
// test would start with the old one still in the registry.
afterEach(() => {
  undoAboutView();
  cleanup();
  vi.restoreAllMocks();
});

// The views load after the app's first page; here they are in before the first dialog.
beforeAll(() => preloadDialogViews());

/**
 * Gives the test a layer of its own, with routes held in memory and a frame wait that resolves at
 * once. The host registers its presenter in an effect, which render has run by the time it
 * returns, so a dialog can be requested straight away.
 */
function renderHost(): QzDialogLayer {
  const layer = new QzDialogLayer(new QzLocalModalRoutes(undefined), () => Promise.resolve());
  render(
    <ThemeProvider theme={theme}>
      <QzDialogHost layer={layer} />
    </ThemeProvider>,
  );
  return layer;
}

describe('the dialog host', () => {
  it("draws the about dialog with the app's facts, closed by Ok", async () => {
    // The button toolbar lays out by the width it is given, which jsdom does not measure.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(400);
    undoAboutView = registerAppAboutView();
    renderHost();
    let shown: Promise<void> = Promise.resolve();
    await act(async () => {
      // Kept and not awaited here: the promise settles only when the dialog closes, so awaiting it
      // would block before Ok can be pressed.
      shown = QzMessageDialog.showAboutDialog(context);
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
    const dialog = screen.getByRole('dialog', { name: 'About' });
    expect(dialog.textContent).toContain('Version');
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
      await shown;
    });
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('disables Cancel of a progress dialog after the first press, and the process sees it', async () => {
    renderHost();
    let seen = false;
    // A placeholder until the process runs and stores the resolver of its own promise here.
    let release: () => void = () => undefined;
    const dialog = new QzProgressDialog();
    let run: Promise<unknown> = Promise.resolve();
    await act(async () => {
      run = dialog.executeProcess(
        context,
        async ({ progressDialog }) => {
          await new Promise<void>((resolve) => (release = resolve));
          // Read only after release, so it shows what the process finds once Cancel has been
          // pressed.
          seen = progressDialog.canceled;
        },
        { titleText: 'Importing Books', showCancelButton: true, returnOnCancel: true },
      );
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
    const cancel = screen.getByRole('button', { name: 'Cancel' });
    await act(async () => {
      fireEvent.click(cancel);
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
    // The process is still held, so the dialog must still be there with its button disabled: the
    // press asks for cancellation and does not close the view.
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Cancel' }).disabled).toBe(true);
    await act(async () => {
      release();
      await run;
    });
    expect(seen).toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // The label and the filled amount are limited differently. NaN counts as 0 in both and 42.4 is
  // rounded to 42 in both, but 1e9 keeps its full number in the label while aria-valuenow stops at
  // 100.
  it.each([
    [NaN, '0%', '0'],
    [42.4, 'Importing (42%)', '42'],
    [1e9, '1000000000%', '100'],
  ])('draws a bar of %s as %s, filled to %s', (value, label, filled) => {
    render(
      <ThemeProvider theme={theme}>
        <QzProgressBar value={value} text={value === 42.4 ? 'Importing' : undefined} height={36} border="none" gradient="none" />
      </ThemeProvider>,
    );
    const bar = screen.getByRole('progressbar', { name: 'Progress' });
    expect([bar.textContent, bar.getAttribute('aria-valuenow')]).toEqual([label, filled]);
  });
});
