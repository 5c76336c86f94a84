// The start-up steps the shell supplies: the help index, the bundled fonts and
// the no-cover image.
import { QzAssetsAPI } from '../foundation/qz_assets_api';
import { AppGoogleFonts } from '../settings/app_google_fonts';
import { QzHelperAPI } from '../help_system/qz_helper_api';
import { AppGlobalObjects } from './app_global_objects';
import { CacheManager } from './qz_image_cache';

export function registerShellStartupSteps(): void {
  Object.assign(AppGlobalObjects.startupSteps, {
    helpIndex: () => QzHelperAPI.instance.initialize(),
    fonts: () => AppGoogleFonts.downloadGoogleFonts(),
    imageCache: async () => {
      const cache = CacheManager.instance;
      await cache.addAsset(QzAssetsAPI.getImagePathName('no_cover_image.jpg'));
      return cache;
    },
  });
}
