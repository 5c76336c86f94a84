// The app settings as the card views read them: afresh on every change.
import { AppGlobalObjects } from '../shell/app_global_objects';
import type { AppSettings } from '../shell/app_settings';
import { useNotifierVersion } from '../shell/react/use_notifier_version';

/** The user's settings; a view using them re-renders when they change. */
export function useCardViewSettings(): AppSettings {
  const settings = AppGlobalObjects.instance.appSettings;
  useNotifierVersion(settings);
  return settings;
}
