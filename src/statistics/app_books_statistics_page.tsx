// The statistics home page: one tile per report, in as many columns as the
// window holds; a tile opens its report page.
import { useEffect, type ReactElement } from 'react';
import { Box } from '@mui/material';
import { QzCardListTile } from '../controls/qz_card_list_tile';
import { QzCardVariant } from '../controls/qz_card_style';
import { QzIcon } from '../controls/qz_icon';
import { QzText, QzTextType } from '../controls/qz_text';
import { useQzUILayoutData, useWindowSize } from '../controls/qz_ui_layout';
import { AppDrawerSlot } from '../controls/app_drawer_slot';
import { QzPageContentBuilder } from '../controls/app_page_builder';
import { AppRouteName, type AppPageProps } from '../shell/app_route_table';
import type { QzRenderMode } from '../shell/appearance';
import { useQzPage } from '../controls/qz_page_base_view';
import { useNavigator } from '../shell/qz_navigator_view';
import { AppBooksStatisticsPageState, statisticsTileColumns } from './app_books_statistics_page_state';
import { statisticsReportIcon } from './statistics_report_icons';
import { AppContentPageView } from '../controls/app_content_page_view';

/**
 * The column count comes from statisticsTileColumns, the window width divided by 350, rounded down
 * and held to at least 1: 699 gives 1, 700 gives 2, 1050 gives 3. The zero minimum of the grid
 * tracks lets a column shrink below the width of its content, so a long title cannot push the grid
 * wider than the window.
 */
function TileGrid({ page, renderMode }: { page: AppBooksStatisticsPageState; renderMode: QzRenderMode }): ReactElement {
  const layout = useQzUILayoutData();
  const navigator = useNavigator();
  // The page spans the window: its width decides the columns.
  const columns = statisticsTileColumns(useWindowSize().width);
  return (
    <Box sx={{ width: '100%', overscrollBehavior: 'none' }}>
      <Box
        role="list"
        aria-label="Statistics reports"
        data-columns={columns}
        sx={{
          display: 'grid',
          gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
          alignItems: 'stretch',
          gap: `${layout.spacing / 2}px`,
          p: `${layout.spacing}px`,
        }}
      >
        {page.reportIDs.map((id) => (
          <Box role="listitem" key={id} sx={{ pb: '5px', display: 'flex', '& > *': { flex: 1 } }}>
            <QzCardListTile
              id={id}
              title={page.tileTitle(id)}
              leading={<QzIcon icon={statisticsReportIcon(id)} size={24} />}
              showNavigationArrow
              variant={QzCardVariant.elevated}
              renderMode={renderMode}
              onTap={() => {
                // The arguments are null for an id without a report page (the two page-count ids),
                // and the tap then does nothing. Otherwise they carry the data source and the ids
                // from statisticsReportTarget, so dated and top reports open through the same
                // route.
                const args = page.reportRouteArguments(id);
                if (args) void navigator.pushNamed(AppRouteName.AppBooksStatisticsTotalsPage, args);
              }}
            />
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/**
 * A placeholder that ends itself: once mounted it waits for an animation frame and calls
 * finishBuilding, which clears isBuildingStats and notifies the listeners, so that
 * AppBooksStatisticsPage can render the tile grid in its place.
 */
function Building({ page }: { page: AppBooksStatisticsPageState }) {
  useEffect(() => {
    const frame = requestAnimationFrame(() => page.finishBuilding());
    // Cancelling on unmount keeps a pending frame from calling finishBuilding for a page already
    // left.
    return () => cancelAnimationFrame(frame);
  }, [page]);
  return (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <QzText text="Building book stats..." textType={QzTextType.labelMedium} />
    </Box>
  );
}

/**
 * Chooses between placeholder and grid by isBuildingStats, which initialize sets and Building
 * clears. The drawer gets undefined when the route brought no BooksDataSource, as the state then
 * holds null.
 */
export function AppBooksStatisticsPage({ routeArguments }: AppPageProps) {
  const page = useQzPage(() => new AppBooksStatisticsPageState(routeArguments));
  const navigator = useNavigator();
  return (
    <AppContentPageView
      page={page}
      title="Book Statistics"
      showHelpButton={false}
      canPop={false}
      onPop={async () => {
        navigator.pop();
        return true;
      }}
      drawer={<AppDrawerSlot dataSource={page.booksDataSource ?? undefined} />}
      contentBuilder={(renderMode) =>
        page.isBuildingStats ? (
          <Building page={page} />
        ) : (
          <QzPageContentBuilder renderMode={renderMode} useFullWidth body={<TileGrid page={page} renderMode={renderMode} />} />
        )
      }
    />
  );
}

export default AppBooksStatisticsPage;
