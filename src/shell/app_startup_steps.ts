// The start-up steps the shell supplies: the help index, the bundled fonts, the
// biometric login service, the password-strength estimator and the no-cover image.
import { QzBiometrics } from '../account/qz_biometrics';
import { QzPasswordStrengthChecker } from '../account/qz_password_strength';
import { QzAssetsAPI } from '../foundation/qz_assets_api';
import { QzDebugging } from '../diagnostics/qz_debugging';
import { AppGoogleFonts } from '../settings/app_google_fonts';
import { QzHelperAPI } from '../help_system/qz_helper_api';
import type { AppStartupSteps } from './app_global_objects';
import { CacheManager } from '../editing/qz_image_utils';

export function appStartupSteps(): AppStartupSteps {
  return {
    helpIndex: () => QzHelperAPI.instance.initialize(),
    fonts: () => AppGoogleFonts.downloadGoogleFonts(),
    biometrics: () => new QzBiometrics(),
    // The word lists are a large download: start-up starts it, the pages that rate a password wait for it.
    passwordStrength: async () => void QzPasswordStrengthChecker.initialize().catch((error: unknown) => QzDebugging.logError('The password-strength word lists could not be loaded', { error })),
    imageCache: async () => {
      const cache = CacheManager.instance();
      await cache.addAsset(QzAssetsAPI.toUrlPath(QzAssetsAPI.getImagePathName('no_cover_image.jpg')));
      return cache;
    },
  };
}
