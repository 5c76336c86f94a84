// The state and navigation rules of the paged month calendar, without its view:
// the month on display, the selected day, the slide direction, the header's
// buttons, swipes (debounced), Shift with the wheel, and what a new set of
// bounds from the host does. The view draws it; the host drives it through
// `QzCalendarViewController`.
import { ChangeNotifier } from '../foundation/qz_change_notifier';
import { localDate } from './qz_calendar_day';
import { firstOfMonth } from './qz_data_source_calendar_navigation_helper';

export const calendarSwipeDebounceMs = 350;
export const calendarSwipeMinVelocity = 300;
/** The header's first and last buttons appear from this many months on. */
export const calendarFirstLastMinMonths = 7;

export const defaultCalendarFirstDate = (): Date => localDate(1970, 0, 1);
export const defaultCalendarLastDate = (): Date => localDate(2100, 0, 1);

export interface QzCalendarViewConfig {
  firstDate?: Date | null;
  lastDate?: Date | null;
  shouldShowMonth?: ((month: Date) => boolean) | null;
  /**
   * The nearest month after (1) or before (-1) the month of `from` that
   * `shouldShowMonth` allows, or null: the calendar then steps straight there
   * instead of asking month by month, which one far date would make endless.
   */
  nextShownMonth?: QzNextShownMonth | null;
  onDateSelected?: (date: Date) => void;
  onMonthChanged?: (month: Date) => void;
}

export type QzNextShownMonth = (from: Date, direction: 1 | -1) => Date | null;

export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

export function sameMonth(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth();
}

const monthIndex = (d: Date) => d.getFullYear() * 12 + d.getMonth();
const addMonths = (month: Date, n: number) => localDate(month.getFullYear(), month.getMonth() + n, 1);

export class QzCalendarViewModel extends ChangeNotifier {
  private _first: Date;
  private _last: Date;
  private _shouldShowMonth: ((month: Date) => boolean) | null;
  private _nextShownMonth: QzNextShownMonth | null;
  private _onDateSelected: (date: Date) => void;
  private _onMonthChanged: (month: Date) => void;
  private _currentMonth: Date;
  private _selectedDate: Date | null;
  private _slideDirection = 0;
  private _lastSwipe: number | null = null;
  private _scrollToTopRequests = 0;
  shiftHeld = false;

  constructor(
    initialDate: Date,
    config: QzCalendarViewConfig,
    private readonly _now: () => Date = () => new Date(),
    private readonly _clock: () => number = () => Date.now(),
  ) {
    super();
    this._first = config.firstDate ?? defaultCalendarFirstDate();
    this._last = config.lastDate ?? defaultCalendarLastDate();
    this._shouldShowMonth = config.shouldShowMonth ?? null;
    this._nextShownMonth = config.nextShownMonth ?? null;
    this._onDateSelected = config.onDateSelected ?? (() => undefined);
    this._onMonthChanged = config.onMonthChanged ?? (() => undefined);
    let start = initialDate;
    if (start < this._first) start = this._first;
    if (start > this._last) start = this._last;
    this._currentMonth = start;
    // A bound the start was moved to is no date the user chose: marking it would read as today.
    this._selectedDate = start === initialDate ? start : null;
  }

  get firstDate(): Date {
    return this._first;
  }
  get lastDate(): Date {
    return this._last;
  }
  get currentMonth(): Date {
    return this._currentMonth;
  }
  get selectedDate(): Date | null {
    return this._selectedDate;
  }
  get slideDirection(): number {
    return this._slideDirection;
  }
  /** Grows each time the grid should scroll back to its top. */
  get scrollToTopRequests(): number {
    return this._scrollToTopRequests;
  }

  get canGoBack(): boolean {
    return !sameMonth(this._currentMonth, this._first);
  }
  get canGoForward(): boolean {
    return !sameMonth(this._currentMonth, this._last);
  }
  get spansMonths(): boolean {
    return !sameMonth(this._first, this._last);
  }
  get monthCount(): number {
    return monthIndex(this._last) - monthIndex(this._first) + 1;
  }
  get showFirstLastButtons(): boolean {
    return this.spansMonths && this.monthCount >= calendarFirstLastMinMonths;
  }
  /** The today button may show only while today lies between the bounds. */
  todayInRange(now: Date = this._now()): boolean {
    return now >= this._first && now <= this._last;
  }

  isInRange(date: Date): boolean {
    return !(date < this._first || date > this._last);
  }

  private _allowed(month: Date): boolean {
    return !this._shouldShowMonth || this._shouldShowMonth(month);
  }

  private _moveTo(month: Date, direction: number): void {
    this._slideDirection = direction;
    this._currentMonth = month;
    this._scrollToTopRequests++;
    this.notifyListeners();
    this._onMonthChanged(month);
  }

  goToNextMonth(): void {
    this._step(1);
  }

  goToPreviousMonth(): void {
    this._step(-1);
  }

  /** The shown month the lookup gives, when it lies within the bounds. */
  private _shownMonthWithin(from: Date, direction: 1 | -1, lookup: QzNextShownMonth): Date | null {
    const found = lookup(from, direction);
    if (!found) return null;
    const month = firstOfMonth(found);
    return monthIndex(month) < monthIndex(this._first) || monthIndex(month) > monthIndex(this._last) ? null : month;
  }

  private _step(direction: 1 | -1): void {
    const end = direction > 0 ? this._last : this._first;
    if (sameMonth(this._currentMonth, end)) return;
    const lookup = this._shouldShowMonth ? this._nextShownMonth : null;
    if (lookup) {
      const month = this._shownMonthWithin(this._currentMonth, direction, lookup);
      if (month) this._moveTo(month, direction);
      return;
    }
    let candidate = addMonths(firstOfMonth(this._currentMonth), direction);
    for (;;) {
      if (sameMonth(candidate, end)) {
        if (this._allowed(candidate)) this._moveTo(candidate, direction);
        return;
      }
      if (this._allowed(candidate)) {
        this._moveTo(candidate, direction);
        return;
      }
      candidate = addMonths(candidate, direction);
    }
  }

  /** Forward first, then backward; answers whether a month was found. */
  private _goToNearestVisibleMonth(month: Date): boolean {
    const lookup = this._shouldShowMonth ? this._nextShownMonth : null;
    if (lookup) {
      const index = monthIndex(month);
      if (index >= monthIndex(this._first) && index <= monthIndex(this._last) && this._allowed(month)) {
        this._moveTo(firstOfMonth(month), 1);
        return true;
      }
      for (const direction of [1, -1] as const) {
        const found = this._shownMonthWithin(month, direction, lookup);
        if (found) {
          this._moveTo(found, direction);
          return true;
        }
      }
      return false;
    }
    let candidate = month;
    while (!(candidate > this._last)) {
      if (this._allowed(candidate)) {
        this._moveTo(firstOfMonth(candidate), 1);
        return true;
      }
      candidate = addMonths(firstOfMonth(candidate), 1);
    }
    candidate = month;
    while (!(candidate < this._first) || sameMonth(candidate, this._first)) {
      if (this._allowed(candidate)) {
        this._moveTo(firstOfMonth(candidate), -1);
        return true;
      }
      if (sameMonth(candidate, this._first)) break;
      candidate = addMonths(firstOfMonth(candidate), -1);
    }
    return false;
  }

  selectDate(date: Date): void {
    this._selectedDate = date;
    this.notifyListeners();
    this._onDateSelected(date);
  }

  /** Shows the month of the date; `select` off only moves, as the host's positioning does. */
  scrollToDate(date: Date, select = true): void {
    if ((date < this._first || date > this._last) && !sameDay(date, this._first) && !sameDay(date, this._last)) return;
    const month = firstOfMonth(date);
    if (!this._allowed(month)) {
      this._goToNearestVisibleMonth(month);
      return;
    }
    if (!sameMonth(date, this._currentMonth)) this._moveTo(month, date > this._currentMonth ? 1 : -1);
    if (select) this.selectDate(date);
  }

  goToToday(): void {
    this.scrollToDate(this._now());
  }

  scrollToFirstMonth(): void {
    this.scrollToDate(this._first, false);
  }

  scrollToLastMonth(): void {
    this.scrollToDate(this._last, false);
  }

  /** The end of a horizontal drag; the velocity in pixels per second, positive to the right. */
  swipe(velocityX: number | null | undefined): void {
    const now = this._clock();
    if (this._lastSwipe !== null && now - this._lastSwipe < calendarSwipeDebounceMs) return;
    this._lastSwipe = now;
    if (velocityX === null || velocityX === undefined || Math.abs(velocityX) < calendarSwipeMinVelocity) return;
    if (velocityX > 0) this.goToPreviousMonth();
    else this.goToNextMonth();
  }

  /** A wheel turn over the grid changes the month only while Shift is held. */
  wheel(deltaY: number, shiftHeld: boolean = this.shiftHeld): boolean {
    if (!shiftHeld || deltaY === 0) return false;
    if (deltaY > 0) this.goToNextMonth();
    else this.goToPreviousMonth();
    return true;
  }

  /** A new configuration from the host. */
  configure(config: QzCalendarViewConfig): void {
    this._onDateSelected = config.onDateSelected ?? this._onDateSelected;
    this._onMonthChanged = config.onMonthChanged ?? this._onMonthChanged;
    const show = config.shouldShowMonth ?? null;
    const showChanged = show !== this._shouldShowMonth;
    this._shouldShowMonth = show;
    this._nextShownMonth = config.nextShownMonth ?? null;
    if (showChanged && show && !show(this._currentMonth)) this._goToNearestVisibleMonth(this._currentMonth);
    const first = config.firstDate ?? defaultCalendarFirstDate();
    const last = config.lastDate ?? defaultCalendarLastDate();
    if (first.getTime() === this._first.getTime() && last.getTime() === this._last.getTime()) return;
    this._first = first;
    this._last = last;
    let changed = false;
    if (monthIndex(this._currentMonth) < monthIndex(first)) {
      this._currentMonth = firstOfMonth(first);
      this._slideDirection = 1;
      changed = true;
    } else if (monthIndex(this._currentMonth) > monthIndex(last)) {
      this._currentMonth = firstOfMonth(last);
      this._slideDirection = -1;
      changed = true;
    }
    // A selection the new bounds leave out is dropped, not moved onto a bound.
    if (
      this._selectedDate &&
      (this._selectedDate < first || this._selectedDate > last) &&
      !sameDay(this._selectedDate, first) &&
      !sameDay(this._selectedDate, last)
    )
      this._selectedDate = null;
    this.notifyListeners();
    if (changed) this._onMonthChanged(this._currentMonth);
  }
}

/** The host's handle on the month calendar; every operation does nothing while no calendar is attached. */
export class QzCalendarViewController {
  private _model: QzCalendarViewModel | null = null;

  attach(model: QzCalendarViewModel): void {
    this._model = model;
  }

  detach(model: QzCalendarViewModel): void {
    if (this._model === model) this._model = null;
  }

  get isAttached(): boolean {
    return this._model !== null;
  }

  get currentMonth(): Date | null {
    return this._model?.currentMonth ?? null;
  }

  get selectedDate(): Date | null {
    return this._model?.selectedDate ?? null;
  }

  goToToday(): void {
    this._model?.goToToday();
  }
  goToNextMonth(): void {
    this._model?.goToNextMonth();
  }
  goToPreviousMonth(): void {
    this._model?.goToPreviousMonth();
  }
  scrollToDate(date: Date, select = true): void {
    this._model?.scrollToDate(date, select);
  }
  scrollToFirstMonth(): void {
    this._model?.scrollToFirstMonth();
  }
  scrollToLastMonth(): void {
    this._model?.scrollToLastMonth();
  }
}

/** Weekday names for the seven columns, from the week start (an ISO weekday). */
const formats = new Map<string, Intl.DateTimeFormat>();

/** One formatter per locale and options: making one costs far more than using it, and a month draws dozens of dates. */
export function calendarDateFormat(locale: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = `${locale} ${JSON.stringify(options)}`;
  let format = formats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, options);
    formats.set(key, format);
  }
  return format;
}

export function weekdayNames(locale: string, startOfWeek: number, style: 'long' | 'short' | 'narrow'): string[] {
  const format = calendarDateFormat(locale, { weekday: style === 'narrow' ? 'short' : style });
  // 1 January 2023 is a Sunday (ISO 7).
  return Array.from({ length: 7 }, (_, i) => {
    const text = format.format(localDate(2023, 0, 1 + ((i + startOfWeek) % 7)));
    return style === 'narrow' ? text.slice(0, 1) : text;
  });
}

/** "Mar 24" on a narrow header of a small window, else "March 2024". */
export function calendarMonthTitle(locale: string, month: Date, short: boolean): string {
  if (short) {
    const parts = calendarDateFormat(locale, { month: 'short', year: '2-digit' }).formatToParts(month);
    return parts
      .filter((p) => p.type === 'month' || p.type === 'year')
      .map((p) => p.value)
      .join(' ');
  }
  return calendarDateFormat(locale, { month: 'long', year: 'numeric' }).format(month);
}
