// The first route: once drawn it runs the launch step, which renews the stored
// session and opens the opening page with the first page on top.
import { useEffect } from 'react';
import { Box } from '@mui/material';
import { AppStartPageBuilder } from '../controls/app_start_page_builder';
import { AppRouteName } from '../shell/app_route_table';
import { AppStartup } from '../shell/app_startup';
import { QzPageBase } from '../shell/qz_page_base';
import { QzPageBaseView, useQzPage } from '../controls/qz_page_base_view';

class AppMobileLoadingPageState extends QzPageBase {
  launched = false;
}

const refuseBack = async () => false;

export default function AppMobileLoadingPage() {
  const page = useQzPage(() => new AppMobileLoadingPageState(AppRouteName.AppMobileLoadingPage));

  useEffect(() => {
    if (page.launched) return;
    page.launched = true;
    // A failure reaches the handler of uncaught errors.
    requestAnimationFrame(() => void AppStartup.launchApp());
  }, [page]);

  return (
    <QzPageBaseView
      page={page}
      buildPage={() => <AppStartPageBuilder showBackButton onPop={refuseBack} onBack={() => undefined} contentBuilder={() => <Box />} />}
    />
  );
}
