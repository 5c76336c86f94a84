// The security settings as a page of their own: it shows one security page at a
// time, with that page's title, and its back button goes where the page's frame
// says; leaving the entry page pops the route.
import { useState, type ReactElement } from 'react';
import { AppPageBuilder } from '../shell/app_page_builder';
import { AppPageMode } from '../shell/app_page_layout';
import { AppRouteName, type AppPageProps } from '../shell/app_route_table';
import { QzPageBase } from '../shell/qz_page_base';
import { QzPageBaseView, useQzPage } from '../shell/qz_page_base_view';
import { useNavigator } from '../shell/qz_navigator_view';
import type { QzNavigator } from '../shell/qz_navigator';
import type { QzRenderMode } from '../shell/appearance';
import { AppSecuritySettingsPageView, securityPageFrames } from './app_security_settings_logic';
import { AppSecuritySettingsPage, AppSecuritySettingsUserCredentialsChangePasswordPage, AppSecuritySettingsUserCredentialsPage, type AppSecurityPageProps } from './app_security_settings_pages';
import { AppSecuritySettingsLoginMethodsPage, AppSecuritySettingsSetPatternPage, AppSecuritySettingsSetPinCodePage } from './app_security_settings_login_methods_pages';

/**
 * Derived from the frames, so a view can be shown here only if it has a title and a back target.
 * In gotoPage, what remains of the enum once appSettings is ruled out must fit this type.
 */
type ShownView = keyof typeof securityPageFrames;

/**
 * Shares its keys with securityPageFrames, so a view that gains a frame but no component here
 * fails type checking.
 */
const pages: Record<ShownView, (props: AppSecurityPageProps) => ReactElement> = {
  [AppSecuritySettingsPageView.appSecuritySettings]: AppSecuritySettingsPage,
  [AppSecuritySettingsPageView.appSecuritySettingsLoginMethods]: AppSecuritySettingsLoginMethodsPage,
  [AppSecuritySettingsPageView.appSecuritySettingsSetPattern]: AppSecuritySettingsSetPatternPage,
  [AppSecuritySettingsPageView.appSecuritySettingsSetPinCode]: AppSecuritySettingsSetPinCodePage,
  [AppSecuritySettingsPageView.appSecuritySettingsUserCredentials]: AppSecuritySettingsUserCredentialsPage,
  [AppSecuritySettingsPageView.appSecuritySettingsUserCredentialsChangePassword]: AppSecuritySettingsUserCredentialsChangePasswordPage,
};

/**
 * Keeps the current view outside React: gotoPage changes it and notifies, and the component then
 * looks up the frame and page for the new value.
 */
class AppSecuritySettingsRoutePageState extends QzPageBase {
  view: ShownView = AppSecuritySettingsPageView.appSecuritySettings;
  /**
   * Set by the component on each render and undefined before the first one, hence the optional
   * call in gotoPage.
   */
  navigator: QzNavigator | undefined;

  constructor() {
    super(AppRouteName.AppSecuritySettingsPage);
  }

  gotoPage(view: AppSecuritySettingsPageView): void {
    // appSettings lies outside this route and has no page here, so a request for it means leaving:
    // the route is popped and the view stays as it was.
    if (view === AppSecuritySettingsPageView.appSettings) {
      this.navigator?.pop();
      return;
    }
    this.view = view;
    // Before mounting, storing the view is enough, because the first render reads it.
    if (this.mounted) this.notifyListeners();
  }

  back(): void {
    this.gotoPage(securityPageFrames[this.view].back);
  }
}

export default function AppSecuritySettingsRoutePage(props: AppPageProps) {
  void props;
  const page = useQzPage(() => new AppSecuritySettingsRoutePageState());
  page.navigator = useNavigator();
  // Kept in state so the pages receive the same function on each render; it always acts on the one
  // page object.
  const [gotoPage] = useState(() => (view: AppSecuritySettingsPageView) => page.gotoPage(view));
  // Returns false because page.back() has already done the move, be it a step to another view or
  // the pop of the route. The back button uses the same method, so both ways out agree.
  const [onPop] = useState(() => async () => {
    page.back();
    return false;
  });
  const frame = securityPageFrames[page.view];
  // The capital letter makes JSX treat the looked-up value as a component. It is rendered with the
  // view as its key, so a change of view mounts a new page with fresh state.
  const Page = pages[page.view];
  return (
    <QzPageBaseView
      page={page}
      buildPage={() => (
        <AppPageBuilder
          title={frame.title}
          pageMode={AppPageMode.ContentPageBuilder}
          lockMode={page.lockMode}
          showBackButton
          showHelpButton={false}
          canPop={false}
          onPop={onPop}
          onBack={() => page.back()}
          contentBuilder={(renderMode: QzRenderMode) => <Page key={page.view} gotoPage={gotoPage} renderMode={renderMode} />}
        />
      )}
    />
  );
}
