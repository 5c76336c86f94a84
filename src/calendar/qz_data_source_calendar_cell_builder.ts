// What one day cell of the month calendar shows, as data: one item per visible
// legend with entries that day, the renderer the layout and the cell width
// call for, and the day's records. The views draw it.
import { QzBookReadingStatus, type QzBookReading, type QzBookReadingsOwner } from '../models/qz_book_reading';
import type { QzBookReadingsList } from '../models/qz_book_readings_list';
import { blendColors, contrastRatio, ensureColorContrast } from '../theme/qz_theme_api_colors';
import { dayKey } from './qz_calendar_day';
import {
  QzBookCoverDisplayMode,
  QzDataSourceCalendarViewLayout,
  type QzCalendarColor,
  type QzDataSourceCalendarSettings,
} from './qz_data_source_calendar_settings';
import type { QzCalendarColumnsMap, QzCalendarRecord, QzDataSourceCalendarState } from './qz_data_source_calendar_state';

export enum QzCalendarCellRenderer {
  counts = 'counts',
  dots = 'dots',
  progressBars = 'progressBars',
  bookCovers = 'bookCovers',
}

export const calendarGrey: QzCalendarColor = '#9E9E9E';
export const calendarGreen: QzCalendarColor = '#4CAF50';
export const calendarOrange: QzCalendarColor = '#FF9800';

export interface LegendItemData {
  readonly color: QzCalendarColor;
  readonly count: number;
  readonly fieldName: string;
  readonly label: string;
}

export interface CalendarCellConfig {
  readonly coverDisplayMode: QzBookCoverDisplayMode;
  readonly translucent: boolean;
  readonly uiScaleFactor: number;
}

export type QzCalendarCellContent<R> =
  | { readonly kind: 'empty' }
  | { readonly kind: 'emptyIndicator' }
  | {
      readonly kind: 'content';
      readonly renderer: QzCalendarCellRenderer;
      readonly items: readonly LegendItemData[];
      readonly records: readonly R[];
      readonly config: CalendarCellConfig;
    };

const minimumWidths: Record<QzDataSourceCalendarViewLayout, [number, QzCalendarCellRenderer]> = {
  indicatorCounts: [50, QzCalendarCellRenderer.counts],
  indicatorDots: [0, QzCalendarCellRenderer.dots],
  progressBars: [80, QzCalendarCellRenderer.progressBars],
  bookCovers: [60, QzCalendarCellRenderer.bookCovers],
};

/** The renderer of a layout; a cell narrower than the layout needs draws dots. */
export function calendarCellRendererFor(layout: QzDataSourceCalendarViewLayout, cellWidth: number): QzCalendarCellRenderer {
  const [width, renderer] = minimumWidths[layout];
  return cellWidth >= width ? renderer : QzCalendarCellRenderer.dots;
}

/** 999 stays 999; 1234 gives 1.2k. */
export function formatCalendarCount(n: number): string {
  return n < 1000 ? String(Math.trunc(n)) : `${(n / 1000).toFixed(1)}k`;
}

function relativeLuminance(color: QzCalendarColor): number | null {
  const m = /^#([0-9a-f]{6})/i.exec(color);
  if (!m) return null;
  const n = parseInt(m[1], 16);
  const linear = (c: number) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : Math.pow((v + 0.055) / 1.055, 2.4);
  };
  return 0.2126 * linear((n >> 16) & 255) + 0.7152 * linear((n >> 8) & 255) + 0.0722 * linear(n & 255);
}

/** Whether a pill's count is written in white (else black). */
export function calendarPillTextIsWhite(color: QzCalendarColor, options: { translucent: boolean; dark: boolean }): boolean {
  if (options.translucent && options.dark) return true;
  const l = relativeLuminance(color);
  return l !== null && (l + 0.05) * (l + 0.05) <= 0.15;
}

/**
 * The pill's count colour as drawn: white or black by the rule above, the other
 * one where that misses a readable contrast on the fill as it shows (translucent:
 * the colour at a quarter over the surface), then held to 4.5:1.
 */
export function calendarPillTextColor(color: QzCalendarColor, options: { translucent: boolean; dark: boolean; surface: string }): string {
  const fill = options.translucent ? blendColors(options.surface, color, 0.25) : color;
  const wanted = calendarPillTextIsWhite(color, options) ? '#ffffff' : '#000000';
  const other = wanted === '#ffffff' ? '#000000' : '#ffffff';
  return ensureColorContrast(fill, contrastRatio(fill, wanted) >= 4.5 || contrastRatio(fill, wanted) >= contrastRatio(fill, other) ? wanted : other);
}

export interface BookProgressData {
  readonly percent: number;
  readonly color: QzCalendarColor;
}

export const BookProgressData = {
  /** None for a book without pages, or a reading not yet begun. */
  fromReading(book: QzBookReadingsOwner, reading: QzBookReading, color: QzCalendarColor): BookProgressData | null {
    const pages = book.pageCount;
    if (!pages) return null;
    const percent = Math.min(100, Math.max(0, (reading.uniquePagesRead / pages) * 100));
    switch (reading.status) {
      case QzBookReadingStatus.reading:
        return { percent, color };
      case QzBookReadingStatus.read:
        return { percent, color: calendarGreen };
      case QzBookReadingStatus.notFinished:
        return { percent, color: calendarOrange };
      default:
        return null;
    }
  },
};

interface ReadingBook extends QzBookReadingsOwner {
  readonly readingsList: QzBookReadingsList;
}

function isReadingBook(value: unknown): value is ReadingBook {
  return typeof value === 'object' && value !== null && 'readingsList' in value && 'pageCount' in value;
}

export interface QzProgressBarsContent {
  readonly bars: readonly BookProgressData[];
  /** "+2 more reading", when more books are being read than bars are drawn. */
  readonly moreText: string | null;
  readonly pills: readonly LegendItemData[];
}

/** The bars (the three furthest readings) and the pills of the other columns. */
export function progressBarsContent(items: readonly LegendItemData[], records: readonly unknown[]): QzProgressBarsContent | null {
  const isReading = (item: LegendItemData) => item.fieldName === 'datesReading' || item.fieldName.toLowerCase().includes('reading');
  const readingItems = items.filter(isReading);
  const pills = items.filter((item) => !isReading(item));
  const kept: BookProgressData[] = [];
  if (readingItems.length > 0) {
    const color = readingItems[0].color;
    for (const record of records) {
      if (!isReadingBook(record)) continue;
      for (const reading of record.readingsList.activeReadings) {
        if (reading.status !== QzBookReadingStatus.reading) continue;
        const data = BookProgressData.fromReading(record, reading, color);
        if (data && data.percent > 0) kept.push(data);
      }
    }
  }
  kept.sort((a, b) => b.percent - a.percent);
  if (kept.length === 0 && pills.length === 0) return null;
  return { bars: kept.slice(0, 3), moreText: kept.length > 3 ? `+${kept.length - 3} more reading` : null, pills };
}

export class QzDataSourceCalendarCellBuilder<R extends QzCalendarRecord = QzCalendarRecord> {
  constructor(
    readonly columnsMap: QzCalendarColumnsMap,
    readonly settings: QzDataSourceCalendarSettings,
    readonly state: QzDataSourceCalendarState<R>,
    readonly options: { translucent: boolean; uiScaleFactor: number } = { translucent: false, uiScaleFactor: 1 },
  ) {}

  /** `isInRange`: the date lies between the calendar's first and last date. */
  buildCell(date: Date, isInRange: boolean, cellWidth: number): QzCalendarCellContent<R> {
    const day = dayKey(date);
    const counts = this.state.countMap.get(day);
    const records = this.state.dataMap.get(day);
    const visible = this.state.legends.filter((legend) => legend.visible);
    if (visible.length === 0) return { kind: 'empty' };
    const items: LegendItemData[] = [];
    for (const legend of visible) {
      const fieldName = this.state.getFieldNameForLegend(legend.title, this.columnsMap);
      const n = fieldName === null ? 0 : (counts?.get(fieldName) ?? 0);
      if (fieldName !== null && n > 0) items.push({ color: legend.color ?? calendarGrey, count: n, fieldName, label: legend.label });
    }
    if (items.length === 0) return isInRange && this.state.isDateInRange(date) ? { kind: 'emptyIndicator' } : { kind: 'empty' };
    // A stable sort: equal counts keep the legend order.
    items.sort((a, b) => b.count - a.count);
    const dayRecords: R[] = [];
    if (records) for (const list of records.values()) dayRecords.push(...list);
    return {
      kind: 'content',
      renderer: calendarCellRendererFor(this.settings.calendarLayout, cellWidth),
      items,
      records: dayRecords,
      config: { coverDisplayMode: this.settings.coverDisplayMode, ...this.options },
    };
  }
}
