// The security pages inside the settings dialog: the dialog keeps the page
// and its back target, this draws the page it names.
import { useEffect, type ReactElement } from 'react';
import { QzPasswordStrengthChecker } from '../account/qz_password_strength';
import type { AppSettingsSecurityPageProps } from '../settings/app_settings_security_door';
import type { AppSecuritySettingsPageView, AppSecurityShownView } from './app_security_settings_logic';
import { appSecurityPageComponents } from './app_security_settings_page_table';

export default function AppSecuritySettingsDialogPage({ page, renderMode, gotoPage }: AppSettingsSecurityPageProps): ReactElement | null {
  // The change-password page rates the new password.
  useEffect(() => {
    void QzPasswordStrengthChecker.initialize();
  }, []);
  const Page = appSecurityPageComponents[page as AppSecurityShownView] as (typeof appSecurityPageComponents)[AppSecurityShownView] | undefined;
  if (!Page) return null;
  return <Page key={page} renderMode={renderMode} gotoPage={(view: AppSecuritySettingsPageView) => gotoPage(view)} />;
}
