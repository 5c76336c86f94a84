// The frame of every statistics chart: a titled card around the bar chart,
// the month range of a time series, extra lines under the chart, and a button
// that opens the same chart full screen.
import { useMemo, useRef, type ReactElement, type ReactNode } from 'react';
import { Box, Paper } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import Close from '@mui/icons-material/Close';
import OpenInFull from '@mui/icons-material/OpenInFull';
import { QzIcon } from '../controls/qz_icon';
import { QzIconButton } from '../controls/qz_icon_button';
import { QzText, QzTextType } from '../controls/qz_text';
import { useQzUILayoutData } from '../controls/qz_ui_layout';
import { currentAppSettings } from '../controls/qz_dialog_environment';
import { QzGlassPane } from '../controls/qz_glass_pane';
import { showFullScreenDialog } from '../controls/qz_full_screen_dialog';
import { useElementSize } from '../controls/use_element_size';
import { QzRenderMode } from '../shell/appearance';
import { QzBarChart, type QzBarChartProps } from './qz_bar_chart';
import { chartMonthRange, padSingleEntry, type QzBarChartData, type QzChartLabel } from './qz_bar_chart_model';

/**
 * Takes everything the chart takes, so a screen sets up a tile as it would a bare chart. The title
 * is used several times over: as the heading, as the chart's own title, in the expand button's
 * label and as the title handed to the full-screen dialog.
 */
export interface QzBarChartTileProps<X extends QzChartLabel = QzChartLabel> extends QzBarChartProps<X> {
  title: string;
  /** What is shown under the chart. */
  additionalInformation?: ReactNode;
}

function MonthLabel({ text }: { text: string }) {
  const theme = useTheme();
  return (
    <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: '3px' }}>
      <QzIcon icon={CalendarMonth} size={16} color={theme.palette.scheme.onSurfaceVariant} />
      <QzText text={text} textType={QzTextType.labelSmall} textColor={theme.palette.scheme.onSurface} />
    </Box>
  );
}

/**
 * Draws the inside of a tile, shared by the card and the full-screen view. Callers spread the
 * tile's props and then pass data again, so the padded array replaces the raw one. The two refs
 * are optional because only the full-screen view has to measure what surrounds the chart.
 */
function TileContent<X extends QzChartLabel>(
  props: QzBarChartTileProps<X> & {
    data: readonly QzBarChartData<X>[];
    titleRef?: (e: HTMLDivElement | null) => void;
    infoRef?: (e: HTMLDivElement | null) => void;
  },
) {
  const theme = useTheme();
  const scheme = theme.palette.scheme;
  // A falsy result drops the month row altogether. A range whose last is null shows a single month
  // without the dash.
  const months = chartMonthRange(props.data, props.xDataType);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', width: '100%' }}>
      <Box ref={props.titleRef}>
        <QzText
          text={props.title}
          textType={QzTextType.titleMedium}
          textColor={scheme.onSurface}
          component="h2"
          padding={{ left: 10, top: 10, right: 44, bottom: 10 }}
          textAlign="start"
        />
        <Box sx={{ height: 10 }} />
      </Box>
      {months && (
        <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center' }} data-month-range>
          <MonthLabel text={months.first} />
          {months.last !== null && (
            <>
              <Box sx={{ width: 20, textAlign: 'center' }}>
                <QzText text="-" textType={QzTextType.labelMedium} textColor={scheme.secondary} textAlign="center" />
              </Box>
              <MonthLabel text={months.last} />
            </>
          )}
        </Box>
      )}
      <QzBarChart
        data={props.data}
        chartHeight={props.chartHeight}
        showLegend={props.showLegend}
        xDataType={props.xDataType}
        yDataType={props.yDataType}
        renderMode={props.renderMode}
        onLegendKeyBuilder={props.onLegendKeyBuilder}
        title={props.title}
      />
      <Box ref={props.infoRef}>
        {props.additionalInformation}
        <Box sx={{ height: 10 }} />
      </Box>
    </Box>
  );
}

/**
 * Fills the dialog with the same content, but sizes the chart from the measured panel instead of
 * the caller's chartHeight. The refs feed three measurements, those give the chart height, and
 * TileContent is drawn with it.
 */
function ExpandedChart<X extends QzChartLabel>(props: QzBarChartTileProps<X> & { glass: boolean; onClose: () => void }) {
  const theme = useTheme();
  const layout = useQzUILayoutData();
  const [panelRef, panel] = useElementSize<HTMLDivElement>('offset');
  // The title and info boxes are measured with their 10 pixel spacers inside them, so the
  // subtraction below covers those gaps too.
  const [titleRef, title] = useElementSize<HTMLDivElement>('offset');
  const [infoRef, info] = useElementSize<HTMLDivElement>('offset');
  // What is left of the panel after its padding at top and bottom, the title and the extra lines.
  // With a panel of 800, spacing 10, a title of 60 and info of 30 the chart gets 800 - 20 - 60 -
  // 30 = 690. The floor of 160 keeps the chart readable when the panel is small or its measured
  // size is still zero; the panel scrolls if the content is then taller.
  const chartHeight = Math.max(160, panel.height - 2 * layout.spacing - title.height - info.height);
  // Passed after the spread props, so it overrides the mode of the card the chart was opened from.
  const renderMode = props.glass ? QzRenderMode.transparent : QzRenderMode.solid;
  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0, p: `${layout.spacing}px`, display: 'flex' }}>
      <Box
        ref={panelRef}
        sx={{
          position: 'relative',
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          borderRadius: '12px',
          p: `${layout.spacing}px`,
          backgroundColor: props.glass ? 'transparent' : theme.palette.scheme.surface,
        }}
      >
        {props.glass && <QzGlassPane strength="subtle" radius={12} fill />}
        <Box sx={{ position: 'relative' }}>
          <TileContent {...props} renderMode={renderMode} chartHeight={chartHeight} titleRef={titleRef} infoRef={infoRef} />
        </Box>
      </Box>
      <Box sx={{ position: 'absolute', top: layout.spacing, right: layout.spacing }}>
        <QzIconButton
          icon={Close}
          ariaLabel="Close"
          tooltip="Close"
          renderMode={props.glass ? QzRenderMode.transparent : QzRenderMode.solid}
          onPressed={props.onClose}
        />
      </Box>
    </Box>
  );
}

/** A bar chart in its card; a single bar gets two empty neighbours, on a copy of the data. */
export function QzBarChartTile<X extends QzChartLabel>(props: QzBarChartTileProps<X>): ReactElement {
  const theme = useTheme();
  const layout = useQzUILayoutData();
  // The padded result is kept until the caller passes another array, so a changed chart needs a
  // new array rather than an entry pushed into the old one. The card and the full-screen view both
  // draw this result.
  const data = useMemo(() => padSingleEntry(props.data), [props.data]);
  const solid = props.renderMode === QzRenderMode.solid;
  // A ref rather than state: it changes at once, so a second press before the next render already
  // sees it and opens no second dialog.
  const opened = useRef(false);
  const showExpandedView = async () => {
    if (opened.current) return;
    opened.current = true;
    // Read at the moment of the press and then fixed for that dialog. Without settings the
    // comparison gives false and the dialog is solid and opaque.
    const glass = currentAppSettings()?.useLiquidGlassEffect === true;
    // The finally block resets the guard even when the dialog fails; otherwise the button would
    // stay dead for as long as the tile is mounted.
    try {
      await showFullScreenDialog<void>(
        'QzBarChartTileDialog',
        props.title,
        ({ close }) => <ExpandedChart {...props} data={data} glass={glass} onClose={() => close()} />,
        { renderMode: glass ? QzRenderMode.mixed : QzRenderMode.solid, opaque: !glass },
      );
    } finally {
      opened.current = false;
    }
  };
  // Lies over the top right corner of the content, in the 44 pixels of right padding that the
  // title leaves free.
  const expand = (
    <Box sx={{ position: 'absolute', top: 0, right: 0 }}>
      <QzIconButton
        icon={OpenInFull}
        size={20}
        ariaLabel={`Show ${props.title} full screen`}
        tooltip="Full screen"
        renderMode={solid ? QzRenderMode.solid : QzRenderMode.transparent}
        onPressed={showExpandedView}
      />
    </Box>
  );
  // The relative box is what the absolutely placed button is anchored to; without it the button
  // would move to some outer positioned element.
  const content = (
    <Box sx={{ position: 'relative' }}>
      <TileContent {...props} data={data} chartHeight={props.chartHeight} />
      {expand}
    </Box>
  );
  // In the other render modes the content stands without a card, but carries the same data
  // attribute, so a tile can be found by its title either way.
  if (!solid) return <Box data-chart-tile={props.title}>{content}</Box>;
  return (
    <Paper
      data-chart-tile={props.title}
      elevation={4}
      sx={{
        backgroundColor: theme.palette.scheme.surface,
        backgroundImage: 'none',
        boxShadow: undefined,
        borderRadius: `${layout.cardBorderRadius}px`,
        p: `${layout.spacing / 2}px`,
      }}
    >
      {content}
    </Paper>
  );
}
