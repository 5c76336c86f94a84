// Shown at start-up when a stored session token was renewed: reopens the account
// on this device and opens the collection, or tells the user to log back in.
import { useEffect, useState } from 'react';
import { AppGlobalObjects } from '../shell/app_global_objects';
import { AppPageTitle, QzPageContentBuilder } from '../controls/app_page_builder';
import { AppStartPageBuilder } from '../controls/app_start_page_builder';
import { AppRouteName, type AppPageProps } from '../shell/app_route_table';
import { QzPageBase } from '../shell/qz_page_base';
import { QzPageBaseView, useQzPage } from '../controls/qz_page_base_view';
import { useNavigator } from '../shell/qz_navigator_view';
import type { QzNavigator } from '../shell/qz_navigator';
import { autoLogin } from './app_auto_login_page_logic';

class AppAutoLoginPageState extends QzPageBase {
  started = false;

  constructor() {
    super(AppRouteName.AppAutoLoginPage);
  }

  async autoLogin(navigator: QzNavigator): Promise<void> {
    if (this.started) return;
    this.started = true;
    const dataSource = await autoLogin(this.context, AppGlobalObjects.instance);
    // The failure path leaves this page even when it is no longer shown.
    if (!dataSource) {
      void navigator.pushNamedAndRemoveUntil(AppRouteName.appOpeningPage, () => false);
      return;
    }
    if (this.mounted) void navigator.pushNamedAndRemoveUntil(AppRouteName.AppBooksPage, () => false, { dataSource });
  }
}

export default function AppAutoLoginPage(props: AppPageProps) {
  void props;
  const page = useQzPage(() => new AppAutoLoginPageState());
  const navigator = useNavigator();
  // Nothing leaves this page while it works.
  const [onPop] = useState(() => async () => false);
  const ready = !page.isInitializing;
  useEffect(() => {
    if (ready) page.scheduleTaskAfterLayout(() => page.autoLogin(navigator));
  }, [ready, page, navigator]);

  return (
    <QzPageBaseView
      page={page}
      buildPage={() => (
        <AppStartPageBuilder
          showBackButton={false}
          onPop={onPop}
          onBack={() => undefined}
          contentBuilder={(renderMode) => (
            <QzPageContentBuilder renderMode={renderMode} shrinkWrap title={<AppPageTitle renderMode={renderMode} showLogo title="Welcome to Pagewick!" />} />
          )}
        />
      )}
    />
  );
}
