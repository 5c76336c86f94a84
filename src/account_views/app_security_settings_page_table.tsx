// Which component draws each security page, for the route page and the settings dialog alike.
import type { ReactElement } from 'react';
import { AppSecuritySettingsPageView, type AppSecurityShownView } from './app_security_settings_logic';
import {
  AppSecuritySettingsPage,
  AppSecuritySettingsUserCredentialsChangePasswordPage,
  AppSecuritySettingsUserCredentialsPage,
  type AppSecurityPageProps,
} from './app_security_settings_pages';
import {
  AppSecuritySettingsLoginMethodsPage,
  AppSecuritySettingsSetPatternPage,
  AppSecuritySettingsSetPinCodePage,
} from './app_security_settings_login_methods_pages';

/**
 * Being a Record over AppSecurityShownView, the table must have an entry for each view of that
 * type, so a view added there without a component here fails type checking. The values are
 * component functions rather than elements: a host looks one up by its current view and renders it
 * with the shared props, and the page's own state starts only when it is mounted.
 */
export const appSecurityPageComponents: Record<AppSecurityShownView, (props: AppSecurityPageProps) => ReactElement> = {
  [AppSecuritySettingsPageView.appSecuritySettings]: AppSecuritySettingsPage,
  [AppSecuritySettingsPageView.appSecuritySettingsLoginMethods]: AppSecuritySettingsLoginMethodsPage,
  [AppSecuritySettingsPageView.appSecuritySettingsSetPattern]: AppSecuritySettingsSetPatternPage,
  [AppSecuritySettingsPageView.appSecuritySettingsSetPinCode]: AppSecuritySettingsSetPinCodePage,
  [AppSecuritySettingsPageView.appSecuritySettingsUserCredentials]: AppSecuritySettingsUserCredentialsPage,
  [AppSecuritySettingsPageView.appSecuritySettingsUserCredentialsChangePassword]: AppSecuritySettingsUserCredentialsChangePasswordPage,
};
