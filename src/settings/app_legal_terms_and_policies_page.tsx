// The six legal documents in tabs; on the way to a new account, accepting them leads on to the next page.
import { useState } from 'react';
import { Box, Tab, Tabs } from '@mui/material';
import CheckIcon from '@mui/icons-material/Check';
import { QzAssetsAPI } from '../foundation/qz_assets_api';
import type { AppPageProps } from '../shell/app_route_table';
import { AppPageBuilder, AppPageTitle, QzPageContentBuilder } from '../controls/app_page_builder';
import { AppPageMode } from '../shell/app_page_layout';
import { AppRouteName } from '../shell/app_route_table';
import { AppPageLockMode } from '../shell/qz_page_base';
import { QzPageBaseView, useQzPage } from '../controls/qz_page_base_view';
import { useNavigator } from '../shell/qz_navigator_view';
import { useWindowSize } from '../controls/qz_ui_layout';
import { AppPageButton } from '../controls/app_page_buttons';
import { QzMarkdownViewer, QzMarkdownViewerSource } from '../controls/qz_markdown_viewer';
import { AppNextPageState, legalDocuments } from './app_information_pages';

/**
 * Serves two kinds of visit, told apart by nextPageRouteName alone. Without it the page is for
 * reading: it has no footer and is left by the back button. With it the accept button appears and
 * leads on to that route.
 */
export default function AppLegalTermsAndPoliciesPage({ routeArguments }: AppPageProps) {
  // The shared state class is used as it is, since opening this page has nothing to record, unlike
  // the release history.
  const page = useQzPage(() => new AppNextPageState(AppRouteName.AppLegalTermsAndPoliciesPage, routeArguments));
  const navigator = useNavigator();
  // Used for the logo only, which is left out when the window is wider than it is high, so the
  // tabs and the text get that height.
  const size = useWindowSize();
  // An index into legalDocuments, from which both the tab row and the panel are built, so the two
  // cannot drift apart. Tab 3, for example, is "Privacy Policy" and loads
  // pagewick_privacy_policy.md. Reordering the list reorders the tabs, and its first entry is what
  // the page opens with. The viewer is keyed by file name, so each change of tab mounts a new
  // viewer instead of reusing the one for the previous document.
  const [tab, setTab] = useState(0);
  const accept = () => {
    // Accepting only moves on; nothing is stored here. The button exists only when there is a next
    // route, so gotoNextPage always replaces this page rather than closing it. A click while the
    // page is locked is ignored.
    if (page.lockMode === AppPageLockMode.none) page.gotoNextPage(navigator);
  };
  return (
    <QzPageBaseView
      page={page}
      buildPage={() => (
        <AppPageBuilder
          title="Terms & Conditions"
          pageMode={AppPageMode.ContentPageBuilder}
          lockMode={page.lockMode}
          showBackButton
          showHelpButton={false}
          contentBuilder={(renderMode) => (
            <QzPageContentBuilder
              renderMode={renderMode}
              useFullWidth
              title={<AppPageTitle renderMode={renderMode} showLogo={size.width <= size.height} />}
              body={
                <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
                  {/* The arrows show on a phone too: there they are the one sign that the row scrolls. */}
                  <Tabs
                    value={tab}
                    onChange={(_event, value: number) => setTab(value)}
                    variant="scrollable"
                    scrollButtons="auto"
                    allowScrollButtonsMobile
                    aria-label="Legal documents"
                  >
                    {legalDocuments.map((document) => (
                      <Tab key={document.file} label={document.title} sx={{ textTransform: 'none' }} />
                    ))}
                  </Tabs>
                  <Box role="tabpanel" tabIndex={0} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
                    <QzMarkdownViewer
                      key={legalDocuments[tab].file}
                      title={legalDocuments[tab].title}
                      documentPath={QzAssetsAPI.getLegalDocumentPathName(legalDocuments[tab].file)}
                      renderMode={renderMode}
                      source={QzMarkdownViewerSource.asset}
                    />
                  </Box>
                </Box>
              }
              // Accepting is a step on the way to a new account; a reader who only opened the documents has nothing to accept.
              footer={
                page.nextPageRouteName === undefined ? undefined : <AppPageButton label="Accept Terms & Conditions" iconData={CheckIcon} onClick={accept} />
              }
            />
          )}
        />
      )}
    />
  );
}
