// Starts the control gallery of gallery.html (development server only).
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { registerQzTextThemeResolver } from '../controls/qz_text_style';
import { AppGoogleFonts } from './app_google_fonts';
import { AppTestGallery, galleryOptionsFromQuery } from './app_test_gallery';
import { QzThemeAPI } from './qz_theme_api';

const options = galleryOptionsFromQuery(window.location.search);
// The resolver closes over the options read once from the query string, so each call builds its
// theme from the same brightness, scheme, font, scale and glass flag.
registerQzTextThemeResolver(() => QzThemeAPI.buildTheme(options.brightness, options.colorScheme, options.fontFamily, options.uiScaleFactor, { useLiquidGlass: options.glass }));

async function start(): Promise<void> {
  // Rendering waits for this promise, so the gallery is not mounted before it resolves.
  await AppGoogleFonts.downloadGoogleFonts();
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <AppTestGallery options={options} />
    </StrictMode>,
  );
}

void start();
