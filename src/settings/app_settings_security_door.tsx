// The settings dialog's security pages are the account's own; the composition
// root hands them in here, so settings never imports the account views.
import type { ComponentType } from 'react';
import type { QzRenderMode } from '../shell/appearance';

export interface AppSettingsSecurityPageProps {
  /** The dialog page to show: one of the security pages. */
  page: string;
  renderMode: QzRenderMode;
  gotoPage: (page: string) => void;
}

export const appSettingsSecurityDoor: { Page?: ComponentType<AppSettingsSecurityPageProps> } = {};
