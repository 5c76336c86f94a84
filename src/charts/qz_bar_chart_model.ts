// What the bar chart works out from its data before drawing: value and label
// texts, shares, reserved axis sizes, colours, the scrolling layout, the value
// axis and which bars are on screen. Plain logic, so the view only draws it.
import { QzDateTimeAPI } from '../foundation/qz_date_time_api';
import { QzNumberAPI } from '../foundation/qz_number_api';

/** The kind of values on an axis; only `date` labels and `int` values change behaviour. */
export enum QzChartDataType {
  currency = 'currency',
  date = 'date',
  double = 'double',
  int = 'int',
  string = 'string',
}

export type QzChartLabel = string | number | Date;

export interface QzBarChartData<X extends QzChartLabel = QzChartLabel> {
  readonly label: X;
  readonly value: number;
}

/** The theme roles bars take in turn. */
export type QzChartColorRole = 'primary' | 'secondary' | 'tertiary';
const colorRoles: readonly QzChartColorRole[] = ['primary', 'secondary', 'tertiary'];

export const chartLabelStyle = { barWidth: 40, minTextScale: 0.8, maxTextScale: 1.3, longLabelCharacters: 8 } as const;

export function barChartDataFromMap<X extends QzChartLabel>(map: ReadonlyMap<X, number>): QzBarChartData<X>[] {
  return [...map].map(([label, value]) => ({ label, value }));
}

/** A value-axis label or a bar's value: 2.5M, 1.5K, 2.5, 12; no grouping. */
export function formatYAxisValue(x: number): string {
  if (x >= 1_000_000) return `${(x / 1_000_000).toFixed(1)}M`;
  if (x >= 1_000) return `${(x / 1_000).toFixed(1)}K`;
  if (!Number.isInteger(x)) return x.toFixed(1);
  return String(x);
}

/** The shortest exact text of a number; real kinds always show a decimal point (12.0). */
export function plainNumberText(x: number, type: QzChartDataType): string {
  if (type === QzChartDataType.int || type === QzChartDataType.string || type === QzChartDataType.date) return String(x);
  return Number.isInteger(x) ? `${x}.0` : String(x);
}

function readDate(label: QzChartLabel): Date | null {
  if (label instanceof Date) return Number.isNaN(label.getTime()) ? null : label;
  if (typeof label === 'number') return null;
  return QzDateTimeAPI.parseIso8601(label);
}

/** A label's plain text; a date as "MMM yy" on a date axis, a text that is no date unchanged. */
export function labelPlainText(label: QzChartLabel, type: QzChartDataType): string {
  if (label instanceof Date) return Number.isNaN(label.getTime()) ? '' : label.toISOString();
  if (typeof label === 'number') return plainNumberText(label, type);
  return label;
}

export function formatAxisLabel(label: QzChartLabel, xDataType: QzChartDataType): string {
  if (xDataType === QzChartDataType.date) {
    const date = readDate(label);
    if (date) return QzDateTimeAPI.formatDateTime(date, 'MMM yy');
  }
  return labelPlainText(label, xDataType);
}

export interface QzBarChartPrepared {
  readonly percentages: readonly string[];
  readonly total: number;
  readonly totalText: string;
  readonly yAxisWidth: number;
  readonly hasLongLabels: boolean;
  readonly bottomAxisSpace: number;
  readonly maxLabelLines: number;
  readonly axisLabels: readonly string[];
  readonly valueTexts: readonly string[];
  readonly legendLabels: readonly string[];
  readonly legendValues: readonly string[];
}

/** Worked out once per data list. */
export function prepareBarChart(data: readonly QzBarChartData[], xDataType: QzChartDataType, yDataType: QzChartDataType): QzBarChartPrepared {
  const values = data.map((d) => (Number.isFinite(d.value) ? d.value : 0));
  const percentages = QzNumberAPI.calculatePercentages(values).map((p) => QzNumberAPI.formatPercentage(p));
  const total = values.reduce((sum, v) => sum + v, 0);
  const largest = values.reduce((max, v) => Math.max(max, v), values.length === 0 ? 0 : -Infinity);
  const yAxisWidth = Math.max(40, 7 * formatYAxisValue(largest).length + 16);
  const axisLabels = data.map((d) => formatAxisLabel(d.label, xDataType));
  let longest = '';
  for (const label of axisLabels) if (label.length > longest.length) longest = label;
  const hasLongLabels = longest.length > chartLabelStyle.longLabelCharacters;
  return {
    percentages,
    total,
    totalText: plainNumberText(total, yDataType),
    yAxisWidth,
    hasLongLabels,
    bottomAxisSpace: hasLongLabels ? 50 : 32,
    maxLabelLines: hasLongLabels ? 4 : 2,
    axisLabels,
    valueTexts: values.map(formatYAxisValue),
    legendLabels: data.map((d) => (xDataType === QzChartDataType.date ? formatAxisLabel(d.label, xDataType) : labelPlainText(d.label, xDataType))),
    legendValues: values.map((v) => plainNumberText(v, yDataType)),
  };
}

/** One role per bar present at the first build with bars. */
export function chartColorRoles(barCount: number): QzChartColorRole[] {
  return Array.from({ length: barCount }, (_, i) => colorRoles[i % colorRoles.length]);
}

/** Bar i's role: a later, longer list repeats the first list's colours. */
export function chartColorRoleAt(roles: readonly QzChartColorRole[], index: number): QzChartColorRole {
  return roles.length === 0 ? 'primary' : roles[index % roles.length];
}

export interface QzBarChartLayout {
  readonly textScale: number;
  readonly barWidth: number;
  /** The width all bars need with their gaps and the value axis. */
  readonly neededWidth: number;
  readonly scrolls: boolean;
  /** The width the plot is drawn at. */
  readonly width: number;
  readonly height: number;
  /** The width each bar's slot takes along the axis. */
  readonly slotWidth: number;
}

export function barChartLayout(options: {
  availableWidth: number;
  barCount: number;
  textScale: number;
  baseSpacing: number;
  yAxisWidth: number;
  chartHeight: number;
}): QzBarChartLayout {
  const s = Math.min(chartLabelStyle.maxTextScale, Math.max(chartLabelStyle.minTextScale, options.textScale));
  const b = chartLabelStyle.barWidth * s;
  const gs = options.baseSpacing * s;
  const neededWidth = options.barCount * (b + gs) + options.yAxisWidth + gs;
  const scrolls = options.availableWidth < neededWidth;
  const width = scrolls ? neededWidth : options.availableWidth;
  const plotWidth = Math.max(0, width - options.yAxisWidth - options.baseSpacing);
  return {
    textScale: s,
    barWidth: b,
    neededWidth,
    scrolls,
    width,
    height: options.chartHeight + gs,
    slotWidth: options.barCount === 0 ? 0 : plotWidth / options.barCount,
  };
}

export interface QzValueAxis {
  readonly min: number;
  readonly max: number;
  /** The values labelled, bottom up; the axis top is never labelled. */
  readonly ticks: readonly number[];
}

function niceStep(span: number): number {
  if (!(span > 0) || !Number.isFinite(span)) return 1;
  const raw = span / 5;
  const power = 10 ** Math.floor(Math.log10(raw));
  const fraction = raw / power;
  const nice = fraction <= 1 ? 1 : fraction <= 2 ? 2 : fraction <= 2.5 ? 2.5 : fraction <= 5 ? 5 : 10;
  return nice * power;
}

/** The value axis: up to the largest value times 1.2 (down to the lowest when below zero). */
export function valueAxis(values: readonly number[], yDataType: QzChartDataType): QzValueAxis {
  const finite = values.filter(Number.isFinite);
  // A loop, not a spread: a series can hold more values than a call takes arguments.
  let largest = 0;
  let lowest = 0;
  for (const v of finite) {
    largest = Math.max(largest, v);
    lowest = Math.min(lowest, v);
  }
  const min = lowest < 0 ? lowest * 1.2 : 0;
  let max = largest > 0 ? largest * 1.2 : 0;
  if (max === min) max = min + 1;
  const step = niceStep(max - min);
  const ticks: number[] = [];
  for (let v = Math.ceil(min / step) * step; v < max - step * 1e-9 && ticks.length < 20; v += step) {
    const value = Number(v.toPrecision(12));
    if (yDataType === QzChartDataType.int && !Number.isInteger(value)) continue;
    ticks.push(value);
  }
  return { min, max, ticks };
}

/** Scrolled charts show an arrow towards each side that still has bars. */
export function scrollerArrows(offset: number, viewportWidth: number, contentWidth: number): { back: boolean; forward: boolean } {
  return { back: offset > 2, forward: offset < contentWidth - viewportWidth - 2 };
}

/** The bars on screen (with a few either side), so a long series draws a bounded number of nodes. */
export function visibleBarRange(options: {
  offset: number;
  viewportWidth: number;
  slotWidth: number;
  leftInset: number;
  barCount: number;
  overscan?: number;
}): { first: number; last: number } {
  const { offset, viewportWidth, slotWidth, leftInset, barCount } = options;
  if (barCount === 0 || slotWidth <= 0) return { first: 0, last: -1 };
  const overscan = options.overscan ?? 3;
  const first = Math.max(0, Math.floor((offset - leftInset) / slotWidth) - overscan);
  const last = Math.min(barCount - 1, Math.ceil((offset + viewportWidth - leftInset) / slotWidth) + overscan);
  return { first, last };
}

/**
 * A single bar gets two empty neighbours, on a copy: a month either side of a
 * month, k − 1 and k + 1 of a number, "(+)" and "{-}" forms of a text.
 */
export function padSingleEntry<X extends QzChartLabel>(data: readonly QzBarChartData<X>[]): QzBarChartData<X>[] {
  if (data.length !== 1) return [...data];
  const [only] = data;
  const k: QzChartLabel = only.label;
  if (k instanceof Date) {
    if (Number.isNaN(k.getTime())) return [...data];
    return [{ label: QzDateTimeAPI.decPeriod(k) as X, value: 0 }, only, { label: QzDateTimeAPI.incPeriod(k) as X, value: 0 }];
  }
  if (typeof k === 'number') return [only, { label: (k - 1) as X, value: 0 }, { label: (k + 1) as X, value: 0 }];
  return [only, { label: `(+)${k}` as X, value: 0 }, { label: `{-}${k}` as X, value: 0 }];
}

/** The month range under a time series' title: one month, or the first and the last. */
export function chartMonthRange(data: readonly QzBarChartData[], xDataType: QzChartDataType): { first: string; last: string | null } | null {
  if (xDataType !== QzChartDataType.date || data.length === 0) return null;
  const first = QzDateTimeAPI.toPeriod(readDate(data[0].label));
  const last = QzDateTimeAPI.toPeriod(readDate(data[data.length - 1].label));
  if (!first || !last) return null;
  const text = (d: Date) => QzDateTimeAPI.formatDateTime(d, 'MMM yy');
  return first.getTime() === last.getTime() ? { first: text(first), last: null } : { first: text(first), last: text(last) };
}
