// The start-up steps the shell supplies: the help index, the bundled fonts, the
// biometric login service and the no-cover image. The password-strength estimator
// loads when a password first needs a rating.
import { QzBiometrics } from '../account/qz_biometrics';
import { QzAssetsAPI } from '../foundation/qz_assets_api';
import { AppGoogleFonts } from '../theme/app_google_fonts';
import { QzHelperAPI } from '../help_system/qz_helper_api';
import type { AppStartupSteps } from '../shell/app_global_objects';
import { CacheManager } from '../editing/qz_image_utils';

export function appStartupSteps(): AppStartupSteps {
  return {
    helpIndex: () => QzHelperAPI.instance.initialize(),
    fonts: () => AppGoogleFonts.downloadGoogleFonts(),
    biometrics: () => new QzBiometrics(),
    imageCache: async () => {
      const cache = CacheManager.instance();
      await cache.addAsset(QzAssetsAPI.toUrlPath(QzAssetsAPI.getImagePathName('no_cover_image.jpg')));
      return cache;
    },
  };
}
