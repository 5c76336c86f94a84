// The app's bar chart: one series of labelled numbers as vertical SVG bars
// with their values, axis labels, a sideways scroller with arrows when the bars
// do not fit, and a breakdown legend. A long series draws only the bars near
// the view, so the node count stays bounded.
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { Box } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Insights from '@mui/icons-material/Insights';
import { QzExpandablePanel } from '../controls/qz_expandable_panel';
import { QzIcon } from '../controls/qz_icon';
import { QzText, QzTextType } from '../controls/qz_text';
import { useQzUILayoutData } from '../controls/qz_ui_layout';
import { useElementSize } from '../controls/use_element_size';
import { QzRenderMode } from '../shell/appearance';
import { withOpacity } from '../theme/qz_theme_api_colors';
import {
  barChartLayout,
  chartColorRoleAt,
  chartColorRoles,
  formatYAxisValue,
  prepareBarChart,
  scrollerArrows,
  valueAxis,
  visibleBarRange,
  type QzBarChartData,
  type QzChartColorRole,
  type QzChartDataType,
  type QzChartLabel,
} from './qz_bar_chart_model';

/**
 * Both data types only steer text and axis ticks; bar geometry comes from the numeric values
 * alone. data is memoised by reference, so a parent that passes a fresh array on each render has
 * the texts worked out again each time.
 */
export interface QzBarChartProps<X extends QzChartLabel = QzChartLabel> {
  data: readonly QzBarChartData<X>[];
  chartHeight: number;
  showLegend: boolean;
  xDataType: QzChartDataType;
  yDataType: QzChartDataType;
  renderMode: QzRenderMode;
  /** Draws a legend row's label; the label's text when absent or when it gives nothing. */
  onLegendKeyBuilder?: (label: X) => ReactNode;
  /** The accessible name of the chart. */
  title?: string;
}

// Room above the bars for their value labels.
const valueLabelSpace = 18;
/**
 * Also the lowest baseline a value label may take, so the text of a very tall bar is not cut off
 * at the top of the SVG.
 */
const labelFontSize = 11;

/**
 * Builds the path from the bottom left, up, round both top corners and down again, with square
 * bottom corners. The radius is capped by half the width and by the height so the curves cannot
 * cross or drop below the base: w 40, h 4, r 8 gives a radius of 4. A height of zero or less gives
 * a flat outline, which keeps the path valid without drawing an area.
 */
function roundedTopBar(x: number, y: number, w: number, h: number, r: number): string {
  if (h <= 0) return `M${x},${y}h${w}v0h${-w}z`;
  const radius = Math.min(r, w / 2, h);
  return `M${x},${y + h}V${y + radius}Q${x},${y} ${x + radius},${y}H${x + w - radius}Q${x + w},${y} ${x + w},${y + radius}V${y + h}Z`;
}

/**
 * Measures its box, lets barChartLayout decide between stretching and scrolling, then maps values
 * to pixels and builds the SVG. Scrolling feeds back through offset and viewport, which select the
 * bars to draw and the arrows to show. All hooks sit above the early return for empty data,
 * because React needs the same hooks in the same order on each render.
 */
export function QzBarChart<X extends QzChartLabel>(props: QzBarChartProps<X>): ReactElement {
  const { data, chartHeight, xDataType, yDataType, renderMode } = props;
  const theme = useTheme();
  const scheme = theme.palette.scheme;
  const layoutData = useQzUILayoutData();
  const g = layoutData.spacing;
  const prepared = useMemo(() => prepareBarChart(data, xDataType, yDataType), [data, xDataType, yDataType]);
  // The colours are fixed at the first build with bars; a longer list later repeats them.
  const roles = useRef<QzChartColorRole[]>([]);
  if (roles.current.length === 0 && data.length > 0) roles.current = chartColorRoles(data.length);
  // The legend gets its swatch colours from here, and the bars pick their gradient from the same
  // role list, so a row and its bar agree.
  const colorOf = (i: number) => scheme[chartColorRoleAt(roles.current, i)];

  // The ref goes on the outer box of both the empty and the filled chart, so a width is available
  // whichever one is rendered.
  const [boxRef, boxSize] = useElementSize<HTMLDivElement>('client');
  const boxWidth = boxSize.width;
  const [offset, setOffset] = useState(0);
  const [viewport, setViewport] = useState(0);
  const scroller = useRef<HTMLDivElement>(null);
  const frame = useRef(0);
  // Drops a frame still waiting at unmount, so it cannot set state on a chart that is gone.
  useEffect(() => () => cancelAnimationFrame(frame.current), []);

  const solid = renderMode === QzRenderMode.solid;
  // The filled box has g / 2 of padding on each side, so g comes off the measured width: 400 with
  // a spacing of 16 leaves 384. The floor at 0 covers a box narrower than its padding.
  const availableWidth = Math.max(0, boxWidth - g);
  const layout = barChartLayout({
    availableWidth,
    barCount: data.length,
    textScale: theme.qz?.uiScaleFactor ?? 1,
    baseSpacing: g,
    yAxisWidth: prepared.yAxisWidth,
    chartHeight,
  });
  // The layout adds the scaled spacing to chartHeight, so the box is taller than the prop: 200
  // with a spacing of 16 at scale 1 gives 216.
  const boxHeight = layout.height;

  // Each scroll event replaces the frame requested before it, so a burst of events leads to one
  // update per frame. The element is looked up inside the frame because the scroller may have been
  // unmounted in the meantime.
  const onScroll = () => {
    cancelAnimationFrame(frame.current);
    frame.current = requestAnimationFrame(() => {
      const element = scroller.current;
      if (!element) return;
      setOffset(element.scrollLeft);
      setViewport(element.clientWidth);
    });
  };
  // Reads the position before paint when the scroller appears or the box changes width, since
  // neither has to raise a scroll event. Without it the bar range and the arrows would keep using
  // the old viewport. When nothing scrolls, the stale values do no harm: the range then covers all
  // bars.
  useLayoutEffect(() => {
    const element = scroller.current;
    if (element) {
      setOffset(element.scrollLeft);
      setViewport(element.clientWidth);
    }
  }, [layout.scrolls, boxWidth]);

  // Shared by the empty and the filled box, so the chart keeps its outer size when data arrives.
  // With border-box the border and padding count inside boxHeight, which the plot height below
  // relies on.
  const frameSx = {
    width: '100%',
    height: boxHeight,
    boxSizing: 'border-box' as const,
    position: 'relative' as const,
    backgroundColor: solid ? scheme.surface : 'transparent',
    border: solid ? `1px solid ${scheme.outlineVariant}` : 'none',
    borderRadius: solid ? '12px' : 0,
  };

  // Has to stay below the last hook and above the geometry, which assumes at least one bar.
  if (data.length === 0) {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: '100%' }}>
        <Box ref={boxRef} sx={{ ...frameSx, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <QzText text="No Data" textType={QzTextType.bodyMedium} textColor={scheme.onSurface} />
        </Box>
      </Box>
    );
  }

  const n = data.length;
  const plotWidth = layout.width;
  // Takes off the vertical padding and 2 for the two 1px borders of the solid mode: 216 − 16 − 2 =
  // 198. The minimum of 40 keeps some plot when chartHeight is very small.
  const plotHeight = Math.max(40, boxHeight - g - 2);
  // The axis always includes 0 and its max is above its min, so the division in yOf is never by
  // zero and the zero line lies inside the plot.
  const axis = valueAxis(
    data.map((d) => d.value),
    yDataType,
  );
  const top = valueLabelSpace;
  // SVG y grows downwards, so bottom is the larger number. With a plot height of 198 and short
  // labels (32 reserved) the bars live between y 18 and y 166.
  const bottom = plotHeight - prepared.bottomAxisSpace;
  const left = prepared.yAxisWidth;
  const right = plotWidth - 1;
  // Slots share the whole span between the value axis and the right edge. Five bars on a 336 wide
  // plot with a 40 wide axis get (335 − 40) / 5 = 59 each. The range calculation and the bar
  // positions must use this same slot, or the wrong bars would be drawn for an offset.
  const slot = n === 0 ? 0 : (right - left) / n;
  // At most the layout's bar width and 80% of the slot, which leaves a gap between neighbours;
  // never under 2, so a bar stays visible in a very narrow slot.
  const barWidth = Math.max(2, Math.min(layout.barWidth, slot * 0.8));
  // Linear map from axis min at bottom to axis max at top, with the value clamped to the axis
  // first. On an axis from 0 to 2.4 between y 166 and y 18, the value 2 lands at 166 − (2 / 2.4) ×
  // 148, about 42.7.
  const yOf = (v: number) => bottom - ((Math.max(axis.min, Math.min(axis.max, v)) - axis.min) / (axis.max - axis.min)) * (bottom - top);
  const zeroY = yOf(0);
  // The viewport is 0 until the scroller has been read, and the available width stands in for it,
  // so the first render already draws the bars in view. Both ends of the range are inclusive.
  const range = layout.scrolls
    ? visibleBarRange({ offset, viewportWidth: viewport || availableWidth, slotWidth: slot, leftInset: left, barCount: n })
    : { first: 0, last: n - 1 };
  // Compared with plotWidth, while the scrolled content is g wider, so the forward arrow goes once
  // the plot's end is reached and not only after the trailing space.
  const arrows = layout.scrolls ? scrollerArrows(offset, viewport || availableWidth, plotWidth) : { back: false, forward: false };
  const labelStyle = { fontSize: labelFontSize, fontFamily: theme.typography.fontFamily, fill: scheme.onSurface };
  const lineHeight = labelFontSize * 1.25;

  const bars: ReactNode[] = [];
  // i is the index in the full data, not in the visible slice, so keys, texts and colours stay
  // with their bar as the range moves.
  for (let i = range.first; i <= range.last; i++) {
    const d = data[i];
    // The same replacement prepareBarChart makes, so a NaN gets a flat bar under the text 0 and no
    // NaN reaches the path.
    const value = Number.isFinite(d.value) ? d.value : 0;
    const cx = left + slot * (i + 0.5);
    const x = cx - barWidth / 2;
    // The smaller y is the upper edge for either sign. A positive bar starts at its value and ends
    // at the zero line; a negative one starts at the zero line and hangs down.
    const yTop = Math.min(yOf(value), zeroY);
    const h = Math.abs(zeroY - yOf(value));
    const role = chartColorRoleAt(roles.current, i);
    bars.push(
      <g key={i}>
        <path d={roundedTopBar(x, yTop, barWidth, h, 8)} fill={`url(#qz-bar-${role})`} />
        <text x={cx} y={Math.max(labelFontSize, yTop - 4)} textAnchor="middle" style={{ ...labelStyle, fontWeight: 700 }}>
          {prepared.valueTexts[i]}
        </text>
        <foreignObject x={cx - barWidth * 0.75} y={bottom + 4} width={barWidth * 1.5} height={Math.max(0, prepared.bottomAxisSpace - 4)}>
          <div
            style={{
              fontSize: labelFontSize,
              lineHeight: `${lineHeight}px`,
              fontFamily: theme.typography.fontFamily,
              color: scheme.onSurface,
              textAlign: 'center',
              overflow: 'hidden',
              display: '-webkit-box',
              WebkitBoxOrient: 'vertical',
              WebkitLineClamp: prepared.maxLabelLines,
              // Between words only: a label broken mid-word reads as two words.
              overflowWrap: 'normal',
            }}
          >
            {prepared.axisLabels[i]}
          </div>
        </foreignObject>
      </g>,
    );
  }

  // Keeps the full plot width even when few bars are drawn, so the scroll extent does not change
  // with the range. SVG paints in document order: grid lines first, then the frame, then the bars
  // on top.
  const svg = (
    <svg width={plotWidth} height={plotHeight} role="img" aria-label={props.title ? `${props.title} chart` : 'Bar chart'} style={{ display: 'block' }}>
      <defs>
        {(['primary', 'secondary', 'tertiary'] as const).map((role) => (
          <linearGradient key={role} id={`qz-bar-${role}`} x1="0" y1="1" x2="0" y2="0">
            <stop offset="0" stopColor={scheme[role]} />
            <stop offset="1" stopColor={withOpacity(scheme[role], 0.7)} />
          </linearGradient>
        ))}
      </defs>
      {axis.ticks.map((tick) => (
        <g key={tick}>
          <line x1={left} x2={right} y1={yOf(tick)} y2={yOf(tick)} stroke={withOpacity(scheme.outlineVariant, 0.5)} strokeWidth={0.5} />
          <text x={left - 4} y={yOf(tick) + labelFontSize / 3} textAnchor="end" style={labelStyle}>
            {formatYAxisValue(tick)}
          </text>
        </g>
      ))}
      <rect x={left} y={top} width={Math.max(0, right - left)} height={Math.max(0, bottom - top)} fill="none" stroke={scheme.outlineVariant} strokeWidth={1} />
      {bars}
    </svg>
  );

  // Purely a hint laid over the scroller: it ignores the pointer so that drags and clicks reach
  // the chart, and is hidden from assistive technology. It stays mounted and changes only its
  // opacity, which lets the transition run both ways.
  const arrow = (side: 'back' | 'forward', shown: boolean) => (
    <Box
      aria-hidden
      sx={{
        position: 'absolute',
        top: 0,
        bottom: 0,
        [side === 'back' ? 'left' : 'right']: 0,
        width: 30,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
        opacity: shown ? 1 : 0,
        transition: 'opacity 300ms',
        background: `linear-gradient(to ${side === 'back' ? 'right' : 'left'}, ${withOpacity(scheme.primary, 0.5)}, transparent)`,
      }}
      data-arrow={side}
      data-shown={shown ? 'true' : 'false'}
    >
      <QzIcon icon={side === 'back' ? ChevronLeft : ChevronRight} size={20} color={scheme.onPrimary} />
    </Box>
  );

  // The arrows are siblings of the scroller, not children, so they stay at the edges while the
  // plot moves. tabIndex makes the scroller focusable for sideways scrolling by keyboard.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: '100%' }}>
      <Box ref={boxRef} sx={{ ...frameSx, p: `${g / 2}px` }}>
        {layout.scrolls ? (
          <Box sx={{ position: 'relative', width: '100%', height: '100%' }}>
            <Box
              ref={scroller}
              onScroll={onScroll}
              tabIndex={0}
              aria-label={`${props.title ?? 'Chart'}, ${n} bars, scrolls sideways`}
              data-chart-scroller
              sx={{
                overflowX: 'auto',
                overflowY: 'hidden',
                width: '100%',
                height: '100%',
                '&:focus-visible': { outline: `2px solid ${scheme.primary}`, outlineOffset: 2 },
              }}
            >
              <Box sx={{ width: plotWidth + g, height: plotHeight }}>{svg}</Box>
            </Box>
            {arrow('back', arrows.back)}
            {arrow('forward', arrows.forward)}
          </Box>
        ) : (
          svg
        )}
      </Box>
      <Box sx={{ height: g / 2 }} />
      {props.showLegend && (
        <QzBarChartLegend prepared={prepared} data={data} colorOf={colorOf} renderMode={renderMode} onLegendKeyBuilder={props.onLegendKeyBuilder} />
      )}
    </Box>
  );
}

/**
 * Builds a collapsed button-like strip and a full table, and hands both to the expandable panel.
 * Rows pair data[i] with the prepared texts at i, so both must come from the same list in the same
 * order.
 */
function QzBarChartLegend<X extends QzChartLabel>(props: {
  prepared: ReturnType<typeof prepareBarChart>;
  data: readonly QzBarChartData<X>[];
  colorOf: (i: number) => string;
  renderMode: QzRenderMode;
  onLegendKeyBuilder?: (label: X) => ReactNode;
}): ReactElement {
  const theme = useTheme();
  const scheme = theme.palette.scheme;
  const layout = useQzUILayoutData();
  const g = layout.spacing;
  const glass = props.renderMode !== QzRenderMode.solid;
  const { prepared, data } = props;
  const collapsed = (
    <Box
      sx={{
        minHeight: 48,
        px: `${1.5 * g}px`,
        py: `${g / 2}px`,
        boxSizing: 'border-box',
        borderRadius: '12px',
        border: `1px solid ${glass ? withOpacity(scheme.primary, 0.5) : scheme.outlineVariant}`,
        backgroundColor: glass ? withOpacity(scheme.primary, 0.15) : scheme.surfaceContainerHigh,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: `${g / 4}px`,
      }}
    >
      <QzIcon icon={Insights} size={16} color={glass ? scheme.onSurface : scheme.primary} />
      <QzText text="Show breakdown stats" textType={QzTextType.labelMedium} textColor={glass ? scheme.onSurface : scheme.primary} />
    </Box>
  );
  // sx is spread last, so the header and total rows can replace the 4px vertical padding with a
  // larger one.
  const row = (left: ReactNode, right: ReactNode, sx: object = {}) => (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: `${g / 2}px`, px: `${g / 2}px`, py: '4px', ...sx }}>
      {left}
      {right}
    </Box>
  );
  const expanded = (
    <Box
      role="table"
      aria-label="Breakdown"
      sx={{
        borderRadius: '12px',
        overflow: 'hidden',
        border: `1px solid ${scheme.outlineVariant}`,
        backgroundColor: glass ? 'transparent' : scheme.surfaceContainer,
      }}
    >
      <Box role="row">
        {row(
          <Box role="columnheader">
            <QzText text="Category" textType={QzTextType.titleSmall} textColor={scheme.onSurface} />
          </Box>,
          <Box role="columnheader">
            <QzText text="Value & %" textType={QzTextType.titleSmall} textColor={scheme.onSurface} />
          </Box>,
          { py: `${g / 2}px` },
        )}
      </Box>
      {data.map((d, i) => {
        // Only null or undefined falls back to the prepared label; an empty string or false counts
        // as an answer and leaves the label blank beside its swatch.
        const key = props.onLegendKeyBuilder?.(d.label);
        return (
          <Box role="row" key={i} data-legend-row sx={{ backgroundColor: i % 2 === 0 ? withOpacity(scheme.surface, 0.5) : 'transparent' }}>
            {row(
              <Box role="cell" sx={{ display: 'flex', alignItems: 'center', gap: '8px', flex: 1, minWidth: 0 }}>
                <Box sx={{ width: 12, height: 12, flex: 'none', backgroundColor: props.colorOf(i) }} />
                {key ?? <QzText text={prepared.legendLabels[i]} textType={QzTextType.bodyMedium} textColor={scheme.onSurface} />}
              </Box>,
              <Box role="cell" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
                <QzText text={prepared.legendValues[i]} textType={QzTextType.labelMedium} textColor={scheme.onSurface} />
                <QzText text={prepared.percentages[i]} textType={QzTextType.labelSmall} textColor={scheme.onSurfaceVariant} />
              </Box>,
            )}
          </Box>
        );
      })}
      <Box role="row" sx={{ backgroundColor: scheme.surfaceContainerHighest }}>
        {row(
          <Box role="cell">
            <QzText text="Total" textType={QzTextType.titleSmall} fontWeight={700} textColor={scheme.onSurface} />
          </Box>,
          <Box role="cell">
            <QzText text={prepared.totalText} textType={QzTextType.titleSmall} fontWeight={700} textColor={scheme.onSurface} />
          </Box>,
          { py: `${g / 2}px` },
        )}
      </Box>
    </Box>
  );
  return (
    <Box sx={{ width: '100%' }}>
      <QzExpandablePanel collapsedChild={collapsed} expandedChild={expanded} renderMode={props.renderMode} />
    </Box>
  );
}
