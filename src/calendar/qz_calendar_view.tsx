// The paged month calendar: a header (title with a date picker, navigation,
// today and the host's buttons), the host's strip, the weekday row and the
// grid of day cells. It knows nothing about books; the host fills the cells.
import { useEffect, useId, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { Box, ButtonBase, Dialog } from '@mui/material';
import { alpha, keyframes, useTheme } from '@mui/material/styles';
import { visuallyHidden } from '@mui/utils';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import FirstPage from '@mui/icons-material/FirstPage';
import LastPage from '@mui/icons-material/LastPage';
import TodayIcon from '@mui/icons-material/Today';
import { QzLocale } from '../foundation/qz_locale';
import { QzRenderMode } from '../shell/appearance';
import { QzViewSizeClass } from '../shell/qz_ui_layout_settings';
import { useNotifierVersion } from '../shell/react/use_notifier_version';
import { openViewDialog } from '../controls/qz_app_dialog_layer';
import { QzIconButton } from '../controls/qz_icon_button';
import { QzText, QzTextType } from '../controls/qz_text';
import { useQzUILayoutData } from '../controls/qz_ui_layout';
import { useElementSize } from '../controls/use_element_size';
import { buildMonthGrid } from './qz_data_source_calendar_navigation_helper';
import type { QzCalendarStartOfWeek } from './qz_data_source_calendar_settings';
import {
  QzCalendarViewModel,
  calendarDateFormat,
  calendarMonthTitle,
  sameDay,
  sameMonth,
  weekdayNames,
  type QzCalendarViewController,
  type QzNextShownMonth,
} from './qz_calendar_view_model';

/**
 * The host's side of the contract. The callbacks may be new functions on each render, because the
 * model reaches the date and month callbacks through a ref.
 */
export interface QzCalendarViewProps {
  /**
   * Read once, when the model is created; a later change moves nothing, and the host moves the
   * calendar through the controller instead. A date outside the bounds starts at the nearer bound
   * with no day selected.
   */
  initialDate: Date;
  /**
   * Null or absent bounds fall back to the model's defaults, 1 January 1970 and 1 January 2100.
   */
  firstDate?: Date | null;
  lastDate?: Date | null;
  controller: QzCalendarViewController;
  /**
   * Called for each day cell once the grid has a measured width, and again for the copy of the
   * month that slides out. It should therefore be free of side effects.
   */
  dayCellBuilder: (date: Date, isInRange: boolean, cellWidth: number) => ReactNode;
  subHeaderBuilder: (month: Date) => ReactNode;
  /**
   * Its identity matters: a new function makes the view configure the model again, and a displayed
   * month the new function refuses is left for the nearest allowed one.
   */
  shouldShowMonth?: ((month: Date) => boolean) | null;
  nextShownMonth?: QzNextShownMonth | null;
  onDateSelected: (date: Date) => void;
  /**
   * Fires after the model has notified its listeners, and also when new bounds force the calendar
   * onto another month.
   */
  onMonthChanged: (month: Date) => void;
  leadingHeaderActions?: ReactNode[];
  trailingHeaderActions?: ReactNode[];
  renderMode: QzRenderMode;
  showLeadingTrailingDays: boolean;
  showTodayButton: boolean;
  startOfWeek: QzCalendarStartOfWeek;
  /**
   * Applied in solid mode; in the other render modes the root stays transparent.
   */
  backgroundColor?: string;
}

/**
 * Direction 1 (forward) starts a full width to the right and ends in place; -1 starts on the left.
 * The factor is a percentage of the grid's own width.
 */
const slideIn = (direction: number) =>
  keyframes({ from: { opacity: 0, transform: `translateX(${direction * 100}%)` }, to: { opacity: 1, transform: 'translateX(0)' } });
/**
 * Mirrors the entrance: with direction 1 the old month ends at -100%, so both months travel the
 * same way and appear joined.
 */
const slideOut = (direction: number) =>
  keyframes({ from: { opacity: 1, transform: 'translateX(0)' }, to: { opacity: 0, transform: `translateX(${-direction * 100}%)` } });
/**
 * Shared by the two animations and the timer that removes the old month. If they differed, the old
 * grid would vanish early or linger after its slide.
 */
const transitionMs = 300;

const dayLabel = (date: Date) => calendarDateFormat(QzLocale.current, { dateStyle: 'full' }).format(date);

/**
 * Undefined means not tried yet, null means no canvas is available. Keeping the two apart stops a
 * failed attempt from being repeated on each measurement.
 */
let measureContext: CanvasRenderingContext2D | null | undefined;

/**
 * Returns the width in pixels of the longest text. Without a canvas it estimates 7 pixels a
 * character, so a nine-letter name counts as 63.
 */
function widestText(texts: string[], font: string): number {
  if (measureContext === undefined) measureContext = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  if (!measureContext) return Math.max(...texts.map((t) => t.length * 7));
  measureContext.font = font;
  return Math.max(...texts.map((t) => measureContext?.measureText(t).width ?? 0));
}

/**
 * State lives in the model, and this component draws from it. Buttons, swipes, the wheel and cell
 * clicks call the model or the controller; the model notifies, the component renders again, and
 * effects then start the slide and scroll to the top. The model also calls the host back about the
 * new month or day.
 */
export function QzCalendarView(props: QzCalendarViewProps) {
  const theme = useTheme();
  const scheme = theme.palette.scheme;
  const layout = useQzUILayoutData();
  const translucent = props.renderMode !== QzRenderMode.solid;
  // Holds the latest props for the model's callbacks, which are created once and would otherwise
  // keep calling the functions of the first render. The effect has no dependency list, so it runs
  // after each render, and it stands before the configuring effect, which reads this ref.
  const propsRef = useRef(props);
  useEffect(() => {
    propsRef.current = props;
  });
  // The initializer runs for the first render, so the model and its month survive later ones.
  // Changed bounds and month rules reach it through `configure` below.
  const [model] = useState(
    () =>
      new QzCalendarViewModel(props.initialDate, {
        firstDate: props.firstDate,
        lastDate: props.lastDate,
        shouldShowMonth: props.shouldShowMonth,
        nextShownMonth: props.nextShownMonth,
        onDateSelected: (date) => propsRef.current.onDateSelected(date),
        onMonthChanged: (month) => propsRef.current.onMonthChanged(month),
      }),
  );
  // The model changes in place and keeps its identity, so React would not notice a move without
  // this subscription.
  useNotifierVersion(model);
  // Both widths are 0 until measured, and the code below treats 0 as unknown.
  const [headerRef, { width: headerWidth }] = useElementSize<HTMLDivElement>();
  const [gridRef, { width: gridWidth }] = useElementSize<HTMLDivElement>();
  const scroller = useRef<HTMLDivElement | null>(null);
  // A ref rather than state, since recording where a drag began needs no new render.
  const swipeStart = useRef<{ x: number; y: number; t: number } | null>(null);
  const { controller } = props;

  // The cleanup names its own model, and the controller lets go only of that one. A view that goes
  // away late therefore cannot detach a successor already attached to the same controller.
  useEffect(() => {
    controller.attach(model);
    return () => controller.detach(model);
  }, [controller, model]);

  // Dates are compared by identity in a dependency list, so their times are used: a host that
  // builds an equal Date on each render does not trigger the effect.
  const firstTime = props.firstDate?.getTime();
  const lastTime = props.lastDate?.getTime();
  const { shouldShowMonth, nextShownMonth } = props;
  useEffect(() => {
    const p = propsRef.current;
    // The callbacks are left out on purpose: `configure` keeps the ones it has. With unchanged
    // bounds it returns before notifying, so the run after mounting causes no extra render.
    model.configure({ firstDate: p.firstDate, lastDate: p.lastDate, shouldShowMonth, nextShownMonth });
  }, [model, firstTime, lastTime, shouldShowMonth, nextShownMonth]);

  // Listens on the window, so Shift is followed wherever the focus is in the page. The wheel
  // handler combines this flag with the one on its own event.
  useEffect(() => {
    const follow = (event: KeyboardEvent) => {
      if (model.shiftHeld === event.shiftKey) return;
      model.shiftHeld = event.shiftKey;
    };
    window.addEventListener('keydown', follow);
    window.addEventListener('keyup', follow);
    return () => {
      window.removeEventListener('keydown', follow);
      window.removeEventListener('keyup', follow);
    };
  }, [model]);

  // The month that slides out while the new one slides in.
  const [leaving, setLeaving] = useState<{ month: Date; direction: number } | null>(null);
  // Remembers the month last handled by the effect, which is how the effect knows what has to
  // slide out.
  const shownMonth = useRef(model.currentMonth);
  const currentTime = model.currentMonth.getTime();
  useEffect(() => {
    const before = shownMonth.current;
    // Updated before the early return, so the next change compares with the month now shown even
    // when no slide starts.
    shownMonth.current = model.currentMonth;
    // Direction 0 means the calendar has not moved since it was created, so there is nothing to
    // animate.
    if (before.getTime() === currentTime || model.slideDirection === 0) return;
    setLeaving({ month: before, direction: model.slideDirection });
    const timer = setTimeout(() => setLeaving(null), transitionMs);
    // A second move within 300 ms cancels the first timer; otherwise that timer would remove the
    // newer leaving month in the middle of its slide.
    return () => clearTimeout(timer);
  }, [model, currentTime]);

  // A counter instead of a flag, so two requests in a row are two distinct values and each runs
  // the effect. Zero is the initial state and scrolls nothing.
  const scrollRequests = model.scrollToTopRequests;
  useEffect(() => {
    if (scrollRequests > 0) scroller.current?.scrollTo({ top: 0, behavior: 'smooth' });
  }, [scrollRequests]);

  const uiScale = theme.qz?.uiScaleFactor ?? 1;
  // The threshold grows with the interface scale: at 1.25 the header turns compact below 500
  // pixels. An unmeasured header counts as wide.
  const compact = headerWidth > 0 && headerWidth < 400 * uiScale;
  // A compact header gives the title a row of its own, so the long form is kept there even in a
  // small window.
  const shortTitle = !compact && layout.viewSizeClass === QzViewSizeClass.small;
  const month = model.currentMonth;
  const title = calendarMonthTitle(QzLocale.current, month, shortTitle);
  const showToday = props.showTodayButton && model.todayInRange();

  const todayButton = showToday ? (
    <QzIconButton
      key="today"
      icon={TodayIcon}
      tooltip="Go to today"
      onPressed={() => {
        // Checked again on the press, because midnight may have passed the last date since the
        // button was drawn.
        if (model.todayInRange()) controller.goToToday();
      }}
    />
  ) : null;
  // Copied into a new array, since the pushes below would otherwise add buttons to the host's own
  // array.
  const leading: ReactNode[] = [...(props.leadingHeaderActions ?? [])];
  // Needs bounds covering at least seven months; January to June has previous and next alone.
  // First and last move without selecting a day.
  if (model.showFirstLastButtons)
    leading.push(
      <QzIconButton key="first" icon={FirstPage} tooltip="First month" enabled={model.canGoBack} onPressed={() => controller.scrollToFirstMonth()} />,
    );
  if (model.spansMonths)
    leading.push(
      <QzIconButton key="previous" icon={ChevronLeft} tooltip="Previous month" enabled={model.canGoBack} onPressed={() => model.goToPreviousMonth()} />,
    );
  const trailing: ReactNode[] = [];
  if (model.spansMonths)
    trailing.push(<QzIconButton key="next" icon={ChevronRight} tooltip="Next month" enabled={model.canGoForward} onPressed={() => model.goToNextMonth()} />);
  if (model.showFirstLastButtons)
    trailing.push(
      <QzIconButton key="last" icon={LastPage} tooltip="Last month" enabled={model.canGoForward} onPressed={() => controller.scrollToLastMonth()} />,
    );
  trailing.push(...(props.trailingHeaderActions ?? []));

  const titleButton = (
    <ButtonBase
      aria-label={`${title}, choose a date`}
      onClick={() => {
        // Opens on the selected day when it lies in the month shown, else on the month's own date.
        // Cancelling yields undefined and changes nothing. An accepted date is also selected,
        // unless its month is refused: then the calendar goes to the nearest allowed month and
        // selects nothing.
        void showCalendarDatePicker(selected && sameMonth(selected, month) ? selected : month, model.firstDate, model.lastDate).then((value) => {
          if (value) controller.scrollToDate(value);
        });
      }}
      sx={{ borderRadius: '8px', px: 1.5, py: 0.75, minWidth: 0, flex: compact ? undefined : 1, justifyContent: 'center' }}
    >
      <QzText text={title} textType={QzTextType.titleMedium} textAlign="center" maxLines={1} />
    </ButtonBase>
  );
  const group = (views: ReactNode[]) => <Box sx={{ display: 'flex', alignItems: 'center', flex: 'none' }}>{views}</Box>;
  // Both layouts carry the measuring ref, so a compact header that is widened again can switch
  // back.
  const header = compact ? (
    <Box ref={headerRef} sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', px: 0.5, pt: 0.5 }}>
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>{titleButton}</Box>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        {group(leading)}
        {todayButton}
        {group(trailing)}
      </Box>
    </Box>
  ) : (
    <Box ref={headerRef} sx={{ display: 'flex', alignItems: 'center', px: 0.5, pt: 0.5 }}>
      {group(leading)}
      {todayButton}
      {titleButton}
      {group(trailing)}
    </Box>
  );

  // An ISO weekday number, 1 for Monday to 7 for Sunday, as the name helper expects.
  const w = props.startOfWeek as number;
  const font = `${theme.typography.body2.fontSize ?? '14px'} ${theme.typography.fontFamily ?? 'sans-serif'}`;
  const fullNames = weekdayNames(QzLocale.current, w, 'long');
  const shortNames = weekdayNames(QzLocale.current, w, 'short');
  // Picks the longest style whose widest name fits each column with 16 pixels to spare. If the
  // widest full name takes 70 pixels, full names need a grid of 7 × 86 = 602 pixels. An unmeasured
  // width of 0 gives the narrow names.
  const names =
    gridWidth >= 7 * (widestText(fullNames, font) + 16)
      ? fullNames
      : gridWidth >= 7 * (widestText(shortNames, font) + 16)
        ? shortNames
        : weekdayNames(QzLocale.current, w, 'narrow');

  const cellWidth = gridWidth / 7;
  const border = `1px solid ${translucent ? alpha(scheme.outline, 0.2) : scheme.outline}`;
  const now = new Date();
  const selected = model.selectedDate;

  // Takes the month being drawn first and the cell second, since cells from neighbouring months
  // need to know which month they surround. With `live` off, for the month sliding out, a cell
  // gets no roles, label, test hook or click handler.
  const cellOf = (shown: Date, live: boolean) => (cell: ReturnType<typeof buildMonthGrid>['cells'][number], i: number) => {
    if (cell.kind === 'blank')
      return <Box key={`blank-${i}`} role={live ? 'gridcell' : undefined} sx={{ borderRight: border, borderBottom: border, minHeight: 48 }} />;
    const d = cell.date;
    // The bounds may carry a time of day. With a first date at 10:00, midnight of that same day
    // compares as earlier, so the two boundary days are admitted by calendar day.
    const inRange = model.isInRange(d) || sameDay(d, model.firstDate) || sameDay(d, model.lastDate);
    const isSelected = selected !== null && sameDay(selected, d);
    const isToday = sameDay(d, now);
    let circle = {};
    let numberColor = scheme.onSurface;
    // Selection is tested before today, so a selected today gets the selection's look and not the
    // ring.
    if (isSelected && translucent) {
      circle = { backgroundColor: alpha(scheme.primary, 0.25), border: `1px solid ${scheme.primary}` };
      numberColor = scheme.primary;
    } else if (isSelected) {
      circle = { backgroundColor: scheme.primary };
      numberColor = scheme.onPrimary;
    } else if (isToday) {
      circle = { border: `2px solid ${scheme.primary}` };
      numberColor = scheme.primary;
    }
    // Days of the months around read in the muted role, not faded below a readable contrast;
    // days outside the range are disabled, and say so.
    if (inRange && !sameMonth(d, shown) && numberColor === scheme.onSurface) numberColor = scheme.onSurfaceVariant;
    // Fades the day number alone; the host's content gets `inRange` and decides its own look.
    const opacity = !inRange ? 0.38 : 1;
    return (
      <Box
        key={d.getTime()}
        role={live ? 'gridcell' : undefined}
        aria-selected={live ? isSelected : undefined}
        aria-current={live && isToday ? 'date' : undefined}
        aria-disabled={live && !inRange ? true : undefined}
        data-day={live ? `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}` : undefined}
        onClick={live && inRange ? () => model.selectDate(d) : undefined}
        sx={{
          borderRight: border,
          borderBottom: border,
          minHeight: 48,
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          cursor: inRange ? 'pointer' : 'default',
          overflow: 'hidden',
        }}
      >
        <Box sx={{ display: 'flex', justifyContent: 'center', pt: '2px' }}>
          <Box
            sx={{
              width: 32,
              height: 32,
              borderRadius: '50%',
              boxSizing: 'border-box',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              ...circle,
            }}
          >
            {/* The cell is named by its content: a label over it would hide the counts it shows. */}
            {live && <span style={visuallyHidden}>{dayLabel(d)}</span>}
            <Box aria-hidden sx={{ display: 'contents' }}>
              <QzText text={String(d.getDate())} textType={QzTextType.bodyMedium} textColor={alpha(numberColor, opacity)} />
            </Box>
          </Box>
        </Box>
        <Box sx={{ flex: 1, p: `${layout.spacingTiny}px`, minHeight: 0 }}>{cellWidth > 0 ? props.dayCellBuilder(d, inRange, cellWidth) : null}</Box>
      </Box>
    );
  };
  // Weeks of seven, each a row of the grid for assistive technology.
  const cellsOf = (shown: Date, live = true) => {
    const cells = buildMonthGrid(shown, props.startOfWeek, props.showLeadingTrailingDays).cells;
    const weeks: ReactNode[] = [];
    // `start + i` restores the index in the whole grid: the third cell of the week starting at 14
    // is 16. Blank cells use it as their key.
    for (let start = 0; start < cells.length; start += 7) {
      weeks.push(
        <Box key={start} role={live ? 'row' : undefined} sx={weekSx}>
          {cells.slice(start, start + 7).map((cell, i) => cellOf(shown, live)(cell, start + i))}
        </Box>,
      );
    }
    return weeks;
  };

  // The zero minimum lets a column shrink below its content, so wide host content cannot break the
  // seven equal columns. It is declared after the functions that use it, which works because they
  // are first called in the returned markup.
  const weekSx = { display: 'grid', gridTemplateColumns: 'repeat(7, minmax(0, 1fr))' };
  const gridSx = {
    display: 'flex',
    flexDirection: 'column',
    // Neighbouring cells share one line.
    borderLeft: border,
    borderTop: border,
  } as const;

  const onPointerDown = (event: ReactPointerEvent) => {
    swipeStart.current = { x: event.clientX, y: event.clientY, t: event.timeStamp };
  };
  const onPointerUp = (event: ReactPointerEvent) => {
    const start = swipeStart.current;
    // Cleared before any check, so a rejected drag leaves no start point for a later release.
    swipeStart.current = null;
    if (!start) return;
    const dx = event.clientX - start.x;
    const dy = event.clientY - start.y;
    // Only a horizontal drag is a swipe; a tap is not.
    if (Math.abs(dx) < 24 || Math.abs(dx) < Math.abs(dy)) return;
    // Turns the drag into pixels per second, with at least 1 ms to avoid dividing by zero. A drag
    // of 120 pixels to the left in 200 ms gives -600, which the model takes as next month; 30
    // pixels in 300 ms gives 100, below its minimum of 300.
    const seconds = Math.max(event.timeStamp - start.t, 1) / 1000;
    model.swipe(dx / seconds);
  };

  return (
    <Box
      data-testid="qz-calendar-view"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        minHeight: 0,
        backgroundColor: props.renderMode === QzRenderMode.solid ? props.backgroundColor : 'transparent',
      }}
    >
      {header}
      {props.subHeaderBuilder(month)}
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(7, minmax(0, 1fr))', px: 0.5, py: 0.5 }} aria-hidden>
        {names.map((name, i) => (
          <QzText key={i} text={name} textType={QzTextType.bodySmall} textAlign="center" maxLines={1} overflow="clip" />
        ))}
      </Box>
      <Box
        ref={scroller}
        onPointerEnter={(event) => event.currentTarget.closest<HTMLElement>('[tabindex]')?.focus({ preventScroll: true })}
        onPointerDown={onPointerDown}
        onPointerUp={onPointerUp}
        onPointerCancel={() => (swipeStart.current = null)}
        onWheel={(event) => {
          // Chromium turns a Shift-wheel into a sideways one.
          const delta = event.deltaY !== 0 ? event.deltaY : event.deltaX;
          // Without Shift the model ignores the turn and the grid scrolls as usual.
          model.wheel(delta, event.shiftKey || model.shiftHeld);
        }}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overflowX: 'hidden', px: 0.5, pb: 0.5, touchAction: 'pan-y' }}
      >
        <Box sx={{ position: 'relative' }}>
          <Box
            ref={gridRef}
            key={month.getTime()}
            role="grid"
            aria-label={title}
            sx={{ ...gridSx, animation: model.slideDirection === 0 ? undefined : `${slideIn(model.slideDirection)} ${transitionMs}ms ease-in-out` }}
          >
            {cellsOf(month)}
          </Box>
          {leaving && (
            <Box
              key={`leaving-${leaving.month.getTime()}`}
              aria-hidden
              inert
              sx={{
                ...gridSx,
                position: 'absolute',
                top: 0,
                left: 0,
                right: 0,
                pointerEvents: 'none',
                animation: `${slideOut(leaving.direction)} ${transitionMs}ms ease-in-out forwards`,
              }}
            >
              {cellsOf(leaving.month, false)}
            </Box>
          )}
        </Box>
      </Box>
    </Box>
  );
}

/** The date picker of the title: a modal route of its own, so the back button closes it. */
function showCalendarDatePicker(initial: Date, minDate: Date | undefined, maxDate: Date | undefined): Promise<Date | undefined> {
  // The promise settles when the entry closes; the null that stands for a cancelled dialog becomes
  // undefined here.
  return openViewDialog<Date>(
    'QzCalendarViewShowDatePicker',
    (entry) => <CalendarDatePickerDialog initial={initial} minDate={minDate} maxDate={maxDate} onDone={(value) => entry.close(value ?? undefined)} />,
    () => true,
  ).result;
}

/**
 * Has no open state of its own: it reports the accepted date, or null when dismissed, through
 * `onDone`, and the caller closes the entry.
 */
function CalendarDatePickerDialog(props: {
  initial: Date;
  minDate: Date | undefined;
  maxDate: Date | undefined;
  onDone: (value: Date | null) => void;
}): ReactNode {
  const scheme = useTheme().palette.scheme;
  const titleId = useId();
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns}>
      <Dialog
        open
        onClose={() => props.onDone(null)}
        aria-labelledby={titleId}
        slotProps={{
          paper: {
            sx: { backgroundColor: scheme.surfaceContainerHigh, backgroundImage: 'none', '& .MuiPickersLayout-root': { backgroundColor: 'transparent' } },
          },
        }}
      >
        <span id={titleId} style={visuallyHidden}>
          Select date
        </span>
        <StaticDatePicker
          defaultValue={props.initial}
          minDate={props.minDate}
          maxDate={props.maxDate}
          onAccept={(value) => props.onDone(value)}
          onClose={() => props.onDone(null)}
          slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
        />
      </Dialog>
    </LocalizationProvider>
  );
}
