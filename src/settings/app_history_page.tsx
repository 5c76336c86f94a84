// The release history; opening it records the installed version as seen.
import CloseIcon from '@mui/icons-material/Close';
import type { AppPageProps } from '../shell/app_route_table';
import { AppGlobalObjects } from '../shell/app_global_objects';
import { AppPageBuilder, AppPageTitle, QzPageContentBuilder } from '../controls/app_page_builder';
import { AppPageMode } from '../shell/app_page_layout';
import { AppRouteName } from '../shell/app_route_table';
import { QzAppInfo } from '../shell/qz_app_info';
import { AppPageLockMode } from '../shell/qz_page_base';
import { QzPageBaseView, useQzPage } from '../controls/qz_page_base_view';
import { useNavigator } from '../shell/qz_navigator_view';
import { useWindowSize } from '../controls/qz_ui_layout';
import { AppPageButton } from '../controls/app_page_buttons';
import { QzRenderMode } from '../shell/appearance';
import { QzAssetsAPI } from '../foundation/qz_assets_api';
import { QzMarkdownViewer, QzMarkdownViewerSource } from '../controls/qz_markdown_viewer';
import { AppNextPageState } from './app_information_pages';

/**
 * Adds one step to the shared next-page state: storing the version whose history was opened. The
 * choice between closing and going on stays in the base class.
 */
class AppHistoryPageState extends AppNextPageState {
  override async initialize(): Promise<void> {
    // The base set-up comes first, so if it fails, no version is recorded.
    await super.initialize();
    const globals = AppGlobalObjects.instance;
    // Stored on opening, not on closing, so leaving by the back button counts as well. An empty
    // version is stored as the same fallback that the about page shows.
    await globals.appSettings.setLastHistoryVersionViewed(globals.appInfo.version || QzAppInfo.fallbackVersion);
  }
}

export default function AppHistoryPage({ routeArguments }: AppPageProps) {
  // A nextPageRouteName among the route arguments decides what Close does later; anything but a
  // non-empty string counts as none.
  const page = useQzPage(() => new AppHistoryPageState(AppRouteName.AppHistoryPage, routeArguments));
  const navigator = useNavigator();
  // The logo is drawn only when the window is no wider than it is high: 400 by 800 shows it, 1280
  // by 720 leaves the height to the document.
  const size = useWindowSize();
  return (
    <QzPageBaseView
      page={page}
      buildPage={() => (
        <AppPageBuilder
          title="Pagewick Release History"
          pageMode={AppPageMode.ContentPageBuilder}
          lockMode={page.lockMode}
          showBackButton
          showHelpButton={false}
          contentBuilder={(renderMode) => (
            <QzPageContentBuilder
              renderMode={renderMode}
              title={<AppPageTitle renderMode={renderMode} showLogo={size.width <= size.height} />}
              body={
                <QzMarkdownViewer
                  title="App Release History"
                  documentPath={QzAssetsAPI.getDocumentPathName()}
                  renderMode={QzRenderMode.solid}
                  source={QzMarkdownViewerSource.asset}
                />
              }
              footer={
                <AppPageButton
                  label="Close"
                  iconData={CloseIcon}
                  onClick={() => {
                    // While the page is locked, a click on Close does nothing. Otherwise the page
                    // closes, or is replaced by the next route, so that going back from there does
                    // not return to the history.
                    if (page.lockMode === AppPageLockMode.none) page.gotoNextPage(navigator);
                  }}
                />
              }
            />
          )}
        />
      )}
    />
  );
}
