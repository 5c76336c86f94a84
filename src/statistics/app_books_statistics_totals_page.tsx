// A statistics report page: the report's sections (date filter, options,
// chart tiles) as the page state describes them, in section cards.
import { useLayoutEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { Box, CircularProgress, Paper } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import Functions from '@mui/icons-material/Functions';
import LibraryBooksOutlined from '@mui/icons-material/LibraryBooksOutlined';
import StarHalf from '@mui/icons-material/StarHalf';
import { QzDateRangeFilter } from '../calendar/qz_date_range_filter';
import { QzBarChartTile } from '../charts/qz_bar_chart_tile';
import type { QzChartLabel } from '../charts/qz_bar_chart_model';
import { QzIcon } from '../controls/qz_icon';
import { QzText, QzTextType } from '../controls/qz_text';
import { useQzUILayoutData } from '../controls/qz_ui_layout';
import { QzRatingBar } from '../editing/qz_rating_bar';
import { QzDropDownButton } from '../form_fields/qz_drop_down_button';
import { QzSwitchListTile } from '../form_fields/qz_switch';
import { AppDrawerSlot } from '../controls/app_drawer_slot';
import { QzPageContentBuilder } from '../controls/app_page_builder';
import type { AppPageProps } from '../shell/app_route_table';
import { QzRenderMode } from '../shell/appearance';
import { useQzPage } from '../controls/qz_page_base_view';
import { useNavigator } from '../shell/qz_navigator_view';
import { AppBooksStatisticsTotalsPageState, type StatisticsSection } from './app_books_statistics_totals_page_state';
import { StatisticsTextStyle, statisticsChartHeight, type StatisticsChartPlan, type StatisticsInformationLine } from './app_statistics_page_base';
import { statisticsReportIcon } from './statistics_report_icons';
import { AppContentPageView } from '../controls/app_content_page_view';

/**
 * A section card has an outline and the low surface colour; a control card has no outline and the
 * highest surface colour, which sets options apart from charts.
 */
type CardKind = 'section' | 'control';

/**
 * Paints a background and a shadow in solid mode only. In the other render modes the card is
 * transparent with elevation 0, so what lies behind the page shows through. Clearing
 * backgroundImage removes the overlay that Material UI lays over raised paper in dark mode, which
 * would tint the scheme colour.
 */
function StatisticsCard({ kind, renderMode, children, label }: { kind: CardKind; renderMode: QzRenderMode; children: ReactNode; label?: string }) {
  const theme = useTheme();
  const layout = useQzUILayoutData();
  const scheme = theme.palette.scheme;
  const solid = renderMode === QzRenderMode.solid;
  return (
    <Paper
      component="section"
      aria-label={label}
      elevation={solid ? 1 : 0}
      sx={{
        backgroundColor: solid ? (kind === 'section' ? scheme.surfaceContainerLow : scheme.surfaceContainerHighest) : 'transparent',
        backgroundImage: 'none',
        borderRadius: `${layout.cardBorderRadius}px`,
        border: kind === 'section' ? `1px solid ${scheme.outlineVariant}` : 'none',
        p: `${layout.spacing}px`,
      }}
    >
      {children}
    </Paper>
  );
}

/**
 * Renders the text lines that accompany a chart. The keys are positions, so two lines with the
 * same text do not clash.
 */
function InformationLines({ lines }: { lines: readonly StatisticsInformationLine[] }) {
  const theme = useTheme();
  const color = theme.palette.scheme.onSurface;
  // This return comes after the hook call because React needs the same hooks in the same order on
  // each render, whether or not there are lines.
  if (lines.length === 0) return null;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', justifyContent: 'center', width: '100%' }}>
      {lines.map((line, i) => {
        // There is no default case: a text style added without a case here would render nothing.
        switch (line.style) {
          case StatisticsTextStyle.subtitle:
            return (
              <QzText
                key={i}
                text={line.text}
                textType={QzTextType.subTitleMedium}
                textColor={color}
                padding={{ left: 10, top: 10, right: 10, bottom: 10 }}
                textAlign="start"
              />
            );
          // The wrapper takes the full width because the column aligns its items to the start.
          // Without it the text would be centred only within its own width and sit at the left
          // edge.
          case StatisticsTextStyle.titleCentered:
            return (
              <Box key={i} sx={{ width: '100%', pt: '10px' }}>
                <QzText text={line.text} textType={QzTextType.titleSmall} textColor={color} textAlign="center" />
              </Box>
            );
          case StatisticsTextStyle.body:
            return (
              <QzText
                key={i}
                text={line.text}
                textType={QzTextType.bodyMedium}
                textColor={color}
                padding={{ left: 10, top: 0, right: 10, bottom: 0 }}
                textAlign="start"
              />
            );
        }
      })}
    </Box>
  );
}

/**
 * Read-only stars that stand in for a number in a chart legend: a rating of 4 fills four of five
 * stars. The label gives the same value as text.
 */
function RatingKey({ rating }: { rating: number }) {
  const theme = useTheme();
  return (
    <QzRatingBar
      initialRating={rating}
      itemCount={5}
      size={16}
      readOnly
      filledColor={theme.palette.scheme.primary}
      emptyColor={theme.palette.scheme.outline}
      label={`${rating} stars`}
    />
  );
}

/**
 * Hands the chart plan to the tile. The legend key builder is passed only when the plan asks for a
 * rating legend; within it a numeric label becomes stars, while any other kind of label yields
 * null.
 */
function ChartSection({ chart, renderMode }: { chart: StatisticsChartPlan; renderMode: QzRenderMode }) {
  return (
    <QzBarChartTile<QzChartLabel>
      title={chart.title}
      data={chart.data}
      chartHeight={statisticsChartHeight}
      showLegend={chart.showLegend}
      xDataType={chart.xDataType}
      yDataType={chart.yDataType}
      renderMode={renderMode}
      onLegendKeyBuilder={chart.ratingLegend ? (label) => (typeof label === 'number' ? <RatingKey rating={label} /> : null) : undefined}
      additionalInformation={<InformationLines lines={chart.additionalInformation} />}
    />
  );
}

/**
 * The controls of a top report. Both hand the new value to the page state, which does the recount
 * and holds the result; nothing is kept here, so the controls show a change once the page renders
 * again.
 */
function TopOptions({ page, renderMode }: { page: AppBooksStatisticsTotalsPageState; renderMode: QzRenderMode }) {
  const theme = useTheme();
  const layout = useQzUILayoutData();
  const topReportID = page.topReportID;
  // Without a top report id there is neither an icon to look up nor a list to shorten, so no card
  // is drawn.
  if (!topReportID) return null;
  return (
    <StatisticsCard kind="control" renderMode={renderMode} label="Report options">
      <QzDropDownButton<number>
        items={page.topNMenuItems.map((item) => ({ value: item.value, label: item.text }))}
        selectedValue={page.itemsToShow}
        onChanged={(value) => void page.chooseItemsToShow(value)}
        renderMode={renderMode}
        labelText="Values shown"
        fillColor={theme.palette.scheme.primaryContainer}
        leadingIcon={
          <Box sx={{ px: `${layout.spacing / 2}px`, display: 'flex' }}>
            <QzIcon icon={statisticsReportIcon(topReportID)} size={24} />
          </Box>
        }
      />
      <Box sx={{ height: layout.spacing }} />
      <QzSwitchListTile
        value={page.includeNotShownItemsAsOther}
        renderMode={renderMode}
        density="comfortable"
        variant="elevated"
        leading={<QzIcon icon={Functions} size={24} />}
        titleWidget={<QzText text="Include not shown items as 'Other'" textType={QzTextType.bodyMedium} />}
        onChanged={(value) => void page.setIncludeNotShownItemsAsOther(value)}
      />
    </StatisticsCard>
  );
}

/**
 * Maps one section description to its card. With no default case and a return type without
 * undefined, strict type checking rejects a new section kind that has no case here.
 */
function Section({
  page,
  section,
  renderMode,
}: {
  page: AppBooksStatisticsTotalsPageState;
  section: StatisticsSection;
  renderMode: QzRenderMode;
}): ReactElement | null {
  switch (section.kind) {
    case 'dateFilter':
      // The date filter needs both bounds. If either is null the section disappears instead of
      // offering a range without limits. The test also narrows the types for the two props below.
      if (!page.minDate || !page.maxDate) return null;
      return (
        <StatisticsCard kind="section" renderMode={renderMode} label="Dates">
          <QzDateRangeFilter
            dateEnd={page.customDateFilterEnd}
            dateStart={page.customDateFilterStart}
            filterID={page.dateFilterID}
            minDate={page.minDate}
            maxDate={page.maxDate}
            renderMode={renderMode}
            onChanged={(change) => void page.handleDateRangeChange(change)}
          />
        </StatisticsCard>
      );
    case 'ratingsOption':
      return (
        <StatisticsCard kind="control" renderMode={renderMode} label="Ratings options">
          <QzSwitchListTile
            value={page.includeRatingsWithNoRatings}
            renderMode={renderMode}
            density="comfortable"
            variant="elevated"
            leading={<QzIcon icon={StarHalf} size={24} />}
            title="Include ratings with no ratings"
            onChanged={(value) => void page.setIncludeRatingsWithNoRatings(value)}
          />
        </StatisticsCard>
      );
    case 'topOptions':
      return <TopOptions page={page} renderMode={renderMode} />;
    // This card has no label of its own, since the chart tile inside receives the title.
    case 'chart':
      return (
        <StatisticsCard kind="section" renderMode={renderMode}>
          <ChartSection chart={section.chart} renderMode={renderMode} />
        </StatisticsCard>
      );
  }
}

/**
 * The scrolling body of a finished report. Charts are keyed by their own key, so they keep their
 * identity when a section before them comes or goes; the other kinds combine kind and index, such
 * as dateFilter0.
 */
function ReportBody({
  page,
  sections,
  renderMode,
}: {
  page: AppBooksStatisticsTotalsPageState;
  sections: readonly StatisticsSection[];
  renderMode: QzRenderMode;
}) {
  const layout = useQzUILayoutData();
  const scroller = useRef<HTMLDivElement>(null);
  // A recount replaces the body; the reader stays where they were.
  useLayoutEffect(() => {
    // The position lives on the page state because this element, and its scroll offset, are lost
    // when the body is replaced. Setting it in a layout effect happens before the browser paints,
    // so no jump to the top is seen. The browser limits the value to the new content: a saved 900
    // in a body that can scroll 400 becomes 400.
    if (scroller.current) scroller.current.scrollTop = page.scrollTop;
  }, [page]);
  // Solid stays solid and any other mode becomes transparent, so a mixed page does not get painted
  // cards.
  const cards = renderMode === QzRenderMode.solid ? QzRenderMode.solid : QzRenderMode.transparent;
  // A leading date filter gets half a spacing above it; with another first section, or no
  // sections, the top padding is 0.
  const dated = sections[0]?.kind === 'dateFilter';
  return (
    <Box
      ref={scroller}
      onScroll={(event) => {
        // Stored as a plain assignment with no notification, so scrolling does not cause a render.
        page.scrollTop = event.currentTarget.scrollTop;
      }}
      data-statistics-report={page.sourceReportID}
      sx={{ height: '100%', overflowY: 'auto', px: `${layout.spacing / 2}px`, boxSizing: 'border-box' }}
    >
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          gap: `${layout.spacing}px`,
          pt: dated ? `${layout.spacing / 2}px` : 0,
          pb: `${layout.spacing}px`,
        }}
      >
        {sections.map((section, i) => (
          <Section key={section.kind === 'chart' ? section.chart.key : `${section.kind}${i}`} page={page} section={section} renderMode={cards} />
        ))}
      </Box>
    </Box>
  );
}

/**
 * Shared frame of the loading and empty states.
 */
function CentredMessage({ renderMode, children }: { renderMode: QzRenderMode; children: ReactNode }) {
  // Unlike the report cards, which turn transparent, a message outside solid mode is framed as
  // mixed.
  const frameMode = renderMode === QzRenderMode.solid ? QzRenderMode.solid : QzRenderMode.mixed;
  return (
    <QzPageContentBuilder
      renderMode={frameMode}
      shrinkWrap
      body={<Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>{children}</Box>}
    />
  );
}

/**
 * Picks the view from the kind of the body. The body is read into a constant once, so each check
 * narrows the same object: message is reachable in the empty branch, and sections after both early
 * returns.
 */
function PageBody({ page, renderMode }: { page: AppBooksStatisticsTotalsPageState; renderMode: QzRenderMode }) {
  const theme = useTheme();
  const layout = useQzUILayoutData();
  const scheme = theme.palette.scheme;
  const body = page.body;
  if (body.kind === 'loading') {
    return (
      <CentredMessage renderMode={renderMode}>
        <CircularProgress thickness={3} sx={{ color: scheme.primary }} aria-label="Building book statistics" />
        <Box sx={{ height: layout.spacing }} />
        <QzText text="Building book statistics..." textType={QzTextType.bodyMedium} textColor={scheme.onSurface} />
      </CentredMessage>
    );
  }
  if (body.kind === 'empty') {
    return (
      <CentredMessage renderMode={renderMode}>
        <QzIcon icon={LibraryBooksOutlined} size={64} color={scheme.outline} />
        <Box sx={{ height: layout.spacing }} />
        <QzText text={body.message} textType={QzTextType.headlineSmall} textColor={scheme.onSurface} textAlign="center" component="h2" />
        <Box sx={{ height: layout.spacing / 2 }} />
        <QzText text="Add some books to see statistics here." textType={QzTextType.bodyMedium} textColor={scheme.onSurface} textAlign="center" />
      </CentredMessage>
    );
  }
  return <ReportBody page={page} sections={body.sections} renderMode={renderMode} />;
}

/**
 * Connects the page state to the shell. Leaving by the back action and leaving through the drawer
 * both get onBeforeDispose, the step that stores the reader's choices.
 */
export function AppBooksStatisticsTotalsPage({ routeArguments }: AppPageProps) {
  const page = useQzPage(() => new AppBooksStatisticsTotalsPageState(routeArguments));
  const navigator = useNavigator();
  // The outer function is the lazy initializer and the inner one is the handler it returns. React
  // therefore keeps a single handler for the life of the component, bound to the page and
  // navigator of the first render.
  const [onPop] = useState(() => async () => {
    // Must finish before the pop, so that the choices are written while the page still exists.
    await page.onBeforeDispose();
    // The page may have gone during the wait; popping then would remove whichever route is now on
    // top.
    if (page.mounted) navigator.pop();
    return true;
  });
  return (
    <AppContentPageView
      page={page}
      title={page.pageTitle}
      showHelpButton={false}
      canPop={false}
      onPop={onPop}
      drawer={<AppDrawerSlot dataSource={page.dataSource ?? undefined} beforeDisposeFunction={() => page.onBeforeDispose()} />}
      contentBuilder={(renderMode) => <PageBody page={page} renderMode={renderMode} />}
    />
  );
}

export default AppBooksStatisticsTotalsPage;
