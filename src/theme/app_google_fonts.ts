// The five selectable font families. They ship with the app (never fetched
// from a font service); start-up only makes sure the bundled files are read.
import '@fontsource/alegreya/400.css';
import '@fontsource/alegreya/500.css';
import '@fontsource/alegreya/700.css';
import '@fontsource/inter/400.css';
import '@fontsource/inter/500.css';
import '@fontsource/inter/700.css';
import '@fontsource/raleway/400.css';
import '@fontsource/raleway/500.css';
import '@fontsource/raleway/700.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import '@fontsource/ubuntu/400.css';
import '@fontsource/ubuntu/500.css';
import '@fontsource/ubuntu/700.css';
import { QzDebugging } from '../diagnostics/qz_debugging';
import { loadBundledFont, waitForPendingFontLoads } from '../platform/fonts';
import { appFontFamilies } from './qz_theme_api';

export class AppGoogleFonts {
  static readonly families: readonly string[] = appFontFamilies;

  /** Start-up: every family's bundled faces are read side by side, then pending loads are awaited. */
  static async downloadGoogleFonts(): Promise<void> {
    await Promise.all(
      AppGoogleFonts.families.map((family) => {
        QzDebugging.debugOutput(`Downloading Google Font ${family}`);
        return loadBundledFont(family);
      }),
    );
    await waitForPendingFontLoads();
  }
}
