// The app's background behind a dialog. Before the settings exist (a dialog of
// start-up, a kit test) there is no chosen background, and the child stands alone.
import type { ReactNode } from 'react';
import { QzBackgroundContainer } from '../theme/qz_background_container';
import { currentAppSettings } from './qz_dialog_environment';

export function QzDialogBackground({ children }: { children?: ReactNode }) {
  if (currentAppSettings() === undefined) return <>{children}</>;
  return <QzBackgroundContainer enabled>{children}</QzBackgroundContainer>;
}
