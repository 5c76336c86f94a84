// Starts the control gallery of gallery.html (development server only).
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppGoogleFonts } from '../settings/app_google_fonts';
import { AppTestGallery, galleryOptionsFromQuery } from './app_test_gallery';

const options = galleryOptionsFromQuery(window.location.search);

/**
 * The fonts are awaited before the first render, so the gallery is not drawn until the download
 * has finished. If that rejects, nothing is rendered.
 */
async function start(): Promise<void> {
  await AppGoogleFonts.downloadGoogleFonts();
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <AppTestGallery options={options} />
    </StrictMode>,
  );
}

void start();
