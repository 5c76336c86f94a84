// The browser's font loading: the app's fonts are bundled, so "loading" one
// only makes the browser read its bundled file before text is laid out.
import { QzDebugging } from '../diagnostics/qz_debugging';

function fontFaces(): FontFaceSet | undefined {
  const g = globalThis as { document?: Document };
  return g.document?.fonts;
}

/** Loads the family's faces for the given weights; false when the browser has none of them. */
export async function loadBundledFont(family: string, weights: readonly number[] = [400, 500]): Promise<boolean> {
  const fonts = fontFaces();
  if (!fonts) return false;
  try {
    const loaded = await Promise.all(weights.map((weight) => fonts.load(`${weight} 16px "${family}"`)));
    return loaded.some((faces) => faces.length > 0);
  } catch (error) {
    QzDebugging.logError(`Font ${family} could not be loaded`, { error });
    return false;
  }
}

/** Waits until every font load under way has finished. */
export async function waitForPendingFontLoads(): Promise<void> {
  const fonts = fontFaces();
  if (fonts) await fonts.ready;
}

/** Calls back whenever a batch of font loads finishes (text measured before may have changed). */
export function onFontsLoaded(listener: () => void): () => void {
  const fonts = fontFaces();
  if (!fonts) return () => {};
  fonts.addEventListener('loadingdone', listener);
  return () => fonts.removeEventListener('loadingdone', listener);
}
