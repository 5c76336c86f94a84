// @vitest-environment jsdom
import { afterEach, expect, it, vi } from 'vitest';
import { QzDebugging } from '../diagnostics/qz_debugging';
import { AppGoogleFonts } from './app_google_fonts';

afterEach(() => vi.unstubAllGlobals());

it('logs each family in order, asks the browser for its bundled faces and waits for the loads', async () => {
  const requested: string[] = [];
  let waited = false;
  const fonts = {
    load: (font: string) => {
      requested.push(font);
      // Ubuntu answers with an empty list, as a browser does when no face matches, and the run
      // must still finish.
      return Promise.resolve(font.includes('Ubuntu') ? [] : [{}]);
    },
    // A getter, so that merely reading ready proves the final wait was reached.
    get ready() {
      waited = true;
      return Promise.resolve();
    },
  };
  // Configurable, so that the next test can define the property again.
  Object.defineProperty(document, 'fonts', { value: fonts, configurable: true });
  const lines: string[] = [];
  const remove = QzDebugging.addSink((event) => lines.push(event.message));
  try {
    await AppGoogleFonts.downloadGoogleFonts();
  } finally {
    remove();
  }
  // The order is fixed although the loads run side by side, because each family is logged before
  // its own load starts.
  expect(lines.filter((l) => l.startsWith('Downloading'))).toEqual(
    ['Alegreya', 'Inter', 'Raleway', 'Roboto', 'Ubuntu'].map((f) => `Downloading Google Font ${f}`),
  );
  expect(requested).toContain('500 16px "Raleway"');
  expect(waited).toBe(true);
});

it('goes on when the browser refuses a font', async () => {
  // Every load rejects while ready resolves, so only the handling of refused loads is tested.
  Object.defineProperty(document, 'fonts', { value: { load: () => Promise.reject(new Error('no')), ready: Promise.resolve() }, configurable: true });
  await expect(AppGoogleFonts.downloadGoogleFonts()).resolves.toBeUndefined();
});
