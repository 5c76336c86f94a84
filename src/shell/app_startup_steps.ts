// The start-up steps the shell supplies: the help index, the bundled fonts and
// the no-cover image.
import { QzAssetsAPI } from '../foundation/qz_assets_api';
import { QzDebugging } from '../foundation/qz_debugging';
import { QzHelperAPI } from '../help_system/qz_helper_api';
import { AppGlobalObjects } from './app_global_objects';
import { CacheManager } from './qz_image_cache';

/** The five selectable font families. */
export const appFontFamilies = ['Alegreya', 'Inter', 'Raleway', 'Roboto', 'Ubuntu'] as const;

/** Waits until the browser has loaded each bundled family (the fonts ship with the app, nothing is downloaded). */
export async function loadAppFonts(): Promise<void> {
  const fonts = typeof document === 'undefined' ? undefined : document.fonts;
  for (const family of appFontFamilies) {
    QzDebugging.debugOutput(`Downloading Google Font ${family}`);
    if (fonts) await fonts.load(`16px "${family}"`).catch(() => []);
  }
  await fonts?.ready;
}

export function registerShellStartupSteps(): void {
  Object.assign(AppGlobalObjects.startupSteps, {
    helpIndex: () => QzHelperAPI.instance.initialize(),
    fonts: loadAppFonts,
    imageCache: async () => {
      const cache = CacheManager.instance;
      await cache.addAsset(QzAssetsAPI.getImagePathName('no_cover_image.jpg'));
      return cache;
    },
  });
}
