// Starts the control gallery of gallery.html (development server only).
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppGoogleFonts } from '../../theme/app_google_fonts';
import { AppTestGallery, galleryOptionsFromQuery } from './app_test_gallery';
import { loadDeferredAppCode, wireApp } from '../app_wiring';

const options = galleryOptionsFromQuery(window.location.search);

async function start(): Promise<void> {
  // The gallery's controls find the app's seams (error dialogs, doors) as the app's pages do.
  wireApp();
  // The app loads these after its first page; the gallery's sections use them at once.
  await Promise.all([AppGoogleFonts.downloadGoogleFonts(), loadDeferredAppCode()]);
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <AppTestGallery options={options} />
    </StrictMode>,
  );
}

void start();
