// The collection page's calendar data view: the month calendar of the filtered
// books inside a framed box, with the date chip and legend chips under its
// header, the day cells filled by the cell builder, and the sheets opened from
// its chips, keys and the page's menu.
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Box, ButtonBase } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { visuallyHidden } from '@mui/utils';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import CloseIcon from '@mui/icons-material/Close';
import DateRange from '@mui/icons-material/DateRange';
import SkipNext from '@mui/icons-material/SkipNext';
import SkipPrevious from '@mui/icons-material/SkipPrevious';
import type { Book } from '../models/book';
import type { BooksDataSource } from '../storage/books_data_source';
import { QzRenderMode } from '../shell/appearance';
import { useNotifierVersion } from '../shell/react/use_notifier_version';
import { useViewContext } from '../shell/react/use_view_context';
import { QzIconButton } from '../controls/qz_icon_button';
import { QzIcon } from '../controls/qz_icon';
import { QzLiquidGlassContainer, QzLiquidGlassIntensity, QzLiquidGlassStyle } from '../controls/qz_liquid_glass_container';
import { QzText, QzTextType } from '../controls/qz_text';
import { useQzUILayoutData } from '../controls/qz_ui_layout';
import { dayKey } from './qz_calendar_day';
import { QzCalendarCellContentView } from './qz_calendar_day_renderers';
import { QzCalendarCoverCache, monthBookIds } from './qz_calendar_covers';
import { QzCalendarShortcutsDialog } from './qz_calendar_shortcuts_dialog';
import { QzCalendarView } from './qz_calendar_view';
import { QzDataSourceCalendarCellBuilder } from './qz_data_source_calendar_cell_builder';
import { QzDataSourceCalendarDataObjectsListDialog } from './qz_data_source_calendar_data_objects_list_dialog';
import { QzDataSourceCalendarNavigationHelper, buildMonthGrid } from './qz_data_source_calendar_navigation_helper';
import { calendarStartOfWeekOf } from './qz_data_source_calendar_settings';
import { QzDataSourceCalendarSettingsDialog } from './qz_data_source_calendar_settings_dialog';
import {
  QzDataSourceCalendarViewState,
  stripCountFromLabel,
  type QzCalendarViewStateOptions,
  type QzDataSourceCalendarViewController,
} from './qz_data_source_calendar_view_state';

/**
 * The inputs the page hands to the view. A new data source builds a new view state, while a new
 * callback is picked up without a rebuild.
 */
export interface QzDataSourceCalendarViewProps {
  dataSource: BooksDataSource;
  onControllerCreated: (controller: QzDataSourceCalendarViewController) => void;
  renderMode: QzRenderMode;
  /** Where the choices are kept; the signed-in user's preferences when absent. */
  preferences?: QzCalendarViewStateOptions['preferences'];
}

/** A hidden legend entry keeps its colour as a ring, so on and off stay apart without fading. */
const legendDotSx = (color: string, visible: boolean) => (visible ? { backgroundColor: color } : { border: `2px solid ${color}` });

/**
 * Draws the rounded box around the calendar, clipping its content to the corners. Solid mode
 * paints the surface colour with a border at 0.2 opacity. The other modes leave the background
 * clear and halve the border to 0.1, so whatever lies behind shows through.
 */
function Frame({ renderMode, children }: { renderMode: QzRenderMode; children: ReactNode }) {
  const theme = useTheme();
  const translucent = renderMode !== QzRenderMode.solid;
  const box = (
    <Box
      sx={{
        height: '100%',
        minHeight: 0,
        boxSizing: 'border-box',
        backgroundColor: translucent ? 'transparent' : theme.palette.scheme.surface,
        border: `1.5px solid ${alpha(theme.palette.scheme.outline, translucent ? 0.1 : 0.2)}`,
        borderRadius: '12px',
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {children}
    </Box>
  );
  // Mixed mode alone puts the box on a glass pane. The pane gets a full height of its own because
  // the box inside is sized as 100% of its parent and would otherwise have no height to fill. The
  // pane's radius of 12 matches the box's corners.
  if (renderMode !== QzRenderMode.mixed) return box;
  return (
    <QzLiquidGlassContainer borderRadius={12} intensity={QzLiquidGlassIntensity.medium} style={QzLiquidGlassStyle.apple} paneStyle={{ height: '100%' }}>
      {box}
    </QzLiquidGlassContainer>
  );
}

/**
 * Builds the view state in an effect, so the first render has no view and returns an empty box;
 * the render after setView draws the calendar. From then on the view state owns the data and the
 * choices, and this component turns them into elements and passes taps and keys back to it.
 */
export function QzDataSourceCalendarView({ dataSource, onControllerCreated, renderMode, preferences }: QzDataSourceCalendarViewProps) {
  const theme = useTheme();
  const scheme = theme.palette.scheme;
  const layout = useQzUILayoutData();
  const context = useViewContext();
  // The initializer function runs once per mount, so the same cache serves the whole life of the
  // component. Writing the constructor call directly in useState would build an unused cache on
  // each render.
  const [cache] = useState(() => new QzCalendarCoverCache());
  useNotifierVersion(cache);
  const [view, setView] = useState<QzDataSourceCalendarViewState | null>(null);
  // Stays null until the calendar reports a month through onMonthChanged; the cover clean-up below
  // waits for that.
  const [month, setMonth] = useState<Date | null>(null);
  // The page keeps one data source and one callback for the life of the view.
  const latest = useRef({ context, onControllerCreated, preferences });
  // With no dependency list this runs after each render, and it stands before the effect that
  // creates the view state. When the data source and a callback change together, the new view
  // state therefore already gets the new callback.
  useEffect(() => {
    latest.current = { context, onControllerCreated, preferences };
  });

  useEffect(() => {
    // The functions below read latest.current when they are called, so a changed context or
    // callback reaches them without the view state being rebuilt. The preferences are different:
    // they are read once, here, and a later change to that prop has no effect until the data
    // source changes.
    const created = new QzDataSourceCalendarViewState(
      dataSource,
      {
        showSettingsSheet: (args) => new QzDataSourceCalendarSettingsDialog(args).showBottomSheet(latest.current.context),
        showShortcuts: () => new QzCalendarShortcutsDialog(latest.current.context).show(),
        showDayBooks: (dayData, date) => new QzDataSourceCalendarDataObjectsListDialog(latest.current.context, dataSource, dayData, date).show(),
      },
      (controller) => latest.current.onControllerCreated(controller),
      { preferences: latest.current.preferences },
    );
    // Storing the view in React state causes the render that shows it. The clean-up disposes the
    // same instance, on unmount or before the next data source gets its own, so created and
    // disposed view states stay paired.
    setView(created);
    return () => created.dispose();
  }, [dataSource]);
  // The view object keeps its identity while its contents change, so React would see nothing new
  // by itself. The settings are followed separately, and both calls must cope with null on the
  // first render.
  useNotifierVersion(view);
  useNotifierVersion(view?.settings ?? null);

  // Runs after each render, and React runs the effects of children first, so a calendar drawn in
  // this render is already mounted when the position is applied. Before the view exists there is
  // nothing to do.
  useEffect(() => {
    view?.applyPendingPosition();
  });

  // Covers of the books the month on display shows are kept; the others go.
  const state = view?.state;
  const settings = view?.settings;
  // The grid is built with the same week start and the same leading and trailing days setting as
  // the calendar below. Books on neighbouring days that are drawn in this month, such as 30 and 31
  // March in an April grid, thus count as on display. If the two calls differed, covers still on
  // screen could be released.
  useEffect(() => {
    if (!state || !settings || !month) return;
    const ids = monthBookIds(state, buildMonthGrid(month, calendarStartOfWeekOf(settings.weekStart), settings.showLeadingTrailingDays));
    cache.retainOnly(ids);
  }, [cache, state, settings, month]);
  // Kept apart from the effect above because its clean-up must wait for the unmount. As a clean-up
  // of that effect it would empty the cache at each change of month or state.
  useEffect(() => () => cache.releaseAll(), [cache]);

  // The helper is tied to one state object. As a state is replaced rather than changed, its
  // identity tells when a new helper is needed, and the functions below follow from there.
  const helper = useMemo(() => (view && state ? new QzDataSourceCalendarNavigationHelper(state, view.calendarController) : null), [view, state]);
  // Yields null while showOnlyActiveMonths is off. Memoizing keeps the function's identity stable
  // between renders that change neither the helper nor the flag.
  const shouldShowMonth = useMemo(
    () => (helper && settings?.showOnlyActiveMonths ? (m: Date) => helper.shouldShowMonth(m) : null),
    [helper, settings?.showOnlyActiveMonths],
  );
  const nextShownMonth = useMemo(() => (helper ? (from: Date, direction: 1 | -1) => helper.nextActiveMonth(from, direction) : null), [helper]);

  // This return must stay below the hooks: React needs the same hooks in the same order on each
  // render, including the first one without a view.
  if (!view || !state || !settings || !helper) return <Box sx={{ height: '100%' }} />;

  const translucent = renderMode !== QzRenderMode.solid;
  // In mixed mode the frame already supplies the glass pane, so the calendar and its cells are
  // drawn as transparent on top of it. Solid and transparent pass through unchanged.
  const cellMode = renderMode === QzRenderMode.mixed ? QzRenderMode.transparent : renderMode;
  const uiScale = theme.qz?.uiScaleFactor ?? 1;

  // Shared button for the date chip and the legend chips. When pressed is left out, React omits
  // aria-pressed and the chip is announced as a plain button; a boolean makes it a toggle.
  const chip = (children: ReactNode, onTap: () => void, label: string, pressed?: boolean) => (
    <ButtonBase
      aria-label={label}
      aria-pressed={pressed}
      onClick={onTap}
      sx={{ borderRadius: '8px', p: '4px', display: 'inline-flex', alignItems: 'center', gap: '4px' }}
    >
      {children}
    </ButtonBase>
  );
  // Used by both branches of the body. Hiding the last visible legend leads to the empty branch,
  // and without the strip there the user would have no chip to show a legend again or to clear a
  // date filter.
  const strip = (
    <Box sx={{ px: `${layout.spacing}px` }}>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'space-between', alignItems: 'center', gap: `${layout.spacing}px`, pb: '4px' }}>
        <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: `${layout.spacingTiny}px` }}>
          {chip(
            <>
              <QzIcon icon={DateRange} size={16} color={scheme.primary} />
              <QzText text={state.getDateRangeDisplayText()} textType={QzTextType.labelMedium} textColor={scheme.onSurface} maxLines={2} overflow="ellipsis" />
            </>,
            () => void view.showSettingsSheet(),
            `Date filter: ${state.getDateRangeDisplayText()}`,
          )}
          {view.filterInForce && (
            <ButtonBase aria-label="Clear date filter" onClick={() => void view.clearDateFilter()} sx={{ borderRadius: '8px', p: '4px' }}>
              <QzIcon icon={CloseIcon} size={16} color={scheme.error} />
            </ButtonBase>
          )}
        </Box>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: `${layout.spacingSmall}px` }}>
          {state.legends.map((legend, index) => (
            <Box key={legend.title} component="span" sx={{ display: 'inline-flex' }}>
              {chip(
                <>
                  <Box
                    sx={{
                      width: 10 * uiScale,
                      height: 10 * uiScale,
                      borderRadius: '50%',
                      boxSizing: 'border-box',
                      ...legendDotSx(legend.getColor({ dark: theme.palette.mode === 'dark', primary: scheme.primary }), legend.visible),
                    }}
                  />
                  {/* A hidden entry reads fainter through its colour, not an opacity that would sink the text below a readable contrast. */}
                  <QzText
                    text={stripCountFromLabel(legend.label)}
                    textType={QzTextType.labelSmall}
                    textColor={legend.visible ? scheme.onSurface : scheme.onSurfaceVariant || scheme.onSurface}
                  />
                </>,
                () => void view.toggleLegend(index),
                `${legend.visible ? 'Hide' : 'Show'} ${stripCountFromLabel(legend.label)}`,
                legend.visible,
              )}
            </Box>
          ))}
        </Box>
      </Box>
      <Box sx={{ height: '1px', backgroundColor: alpha(scheme.outlineVariant, 0.5) }} />
    </Box>
  );

  // The calendar needs at least one day in the data map and one visible legend. If either is
  // missing, the message with the filters in force takes its place.
  const body = state.hasFilteredData ? (
    <QzCalendarView
      backgroundColor="transparent"
      controller={view.calendarController}
      firstDate={state.filterMinDate}
      lastDate={state.filterMaxDate}
      initialDate={new Date()}
      subHeaderBuilder={() => strip}
      leadingHeaderActions={
        view.showMonthWithDataButtons
          ? [
              <QzIconButton
                key="prev-data"
                icon={SkipPrevious}
                size={20}
                tooltip="Previous month with data"
                enabled={helper.hasPreviousMonthWithData()}
                onPressed={() => helper.goToPreviousMonthWithData()}
              />,
            ]
          : []
      }
      trailingHeaderActions={
        view.showMonthWithDataButtons
          ? [
              <QzIconButton
                key="next-data"
                icon={SkipNext}
                size={20}
                tooltip="Next month with data"
                enabled={helper.hasNextMonthWithData()}
                onPressed={() => helper.goToNextMonthWithData()}
              />,
            ]
          : []
      }
      shouldShowMonth={shouldShowMonth}
      nextShownMonth={nextShownMonth}
      onDateSelected={() => undefined}
      onMonthChanged={setMonth}
      renderMode={cellMode}
      showLeadingTrailingDays={settings.showLeadingTrailingDays}
      showTodayButton={settings.showTodayButton}
      startOfWeek={calendarStartOfWeekOf(settings.weekStart)}
      dayCellBuilder={(date, isInRange, cellWidth) => {
        // The builder is given the current state and settings at the time a cell is drawn, so its
        // content matches the data that the hasBooks test below looks up.
        const content = new QzDataSourceCalendarCellBuilder<Book>(view.columnsMap, settings, state, {
          translucent: cellMode !== QzRenderMode.solid,
          uiScaleFactor: uiScale,
        }).buildCell(date, isInRange, cellWidth);
        // The size counts the day's entries by date column, not its books: a book added and
        // purchased on the same day gives 2. A day without an entry falls back to 0.
        const hasBooks = (state.dataMap.get(dayKey(date))?.size ?? 0) > 0;
        const drawn = (
          <QzCalendarCellContentView content={content} date={date} cellWidth={cellWidth} cache={cache} translucent={cellMode !== QzRenderMode.solid} />
        );
        // An empty day is returned without the button, so a click on it goes on to the calendar
        // around it.
        if (!hasBooks) return drawn;
        // A tabIndex of -1 keeps the day cells out of the Tab order, so Tab does not have to pass
        // through the month. Keys pressed after a click on a cell still bubble to the handler on
        // the outer box.
        return (
          <Box
            role="button"
            tabIndex={-1}
            onClick={(event) => {
              // The tap opens the day's books instead of selecting the day.
              event.stopPropagation();
              void view.openDay(date);
            }}
            sx={{ height: '100%', cursor: 'pointer' }}
          >
            <span style={visuallyHidden}>{`Books of ${date.toDateString()}`}</span>
            {drawn}
          </Box>
        );
      }}
    />
  ) : (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <Box sx={{ pt: `${layout.spacingSmall}px` }}>{strip}</Box>
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          p: `${layout.spacing}px`,
          textAlign: 'center',
        }}
      >
        <QzIcon icon={CalendarMonth} size={48} color={scheme.onSurfaceVariant || scheme.onSurface} />
        <Box sx={{ height: layout.spacing }} />
        <QzText text="No Data to Display" textType={QzTextType.titleLarge} textColor={scheme.onSurfaceVariant || scheme.onSurface} />
        <Box sx={{ height: layout.spacingSmall }} />
        <QzText text={view.emptyFilterText} textType={QzTextType.bodyMedium} textColor={scheme.onSurfaceVariant || scheme.onSurface} textAlign="center" />
      </Box>
    </Box>
  );

  return (
    <Box
      tabIndex={0}
      role="group"
      aria-label="Calendar"
      data-testid="qz-data-source-calendar-view"
      ref={(element: HTMLDivElement | null) => {
        // This ref callback is a new function on each render, so React calls it again with the
        // same element each time. The mark on the element limits the focusing to the first call;
        // without it, a redraw could pull the focus out of an open dialog or a field.
        if (element && !element.dataset.focused) {
          element.dataset.focused = '1';
          // Waits for the next frame before focusing, and preventScroll keeps the page from
          // jumping to the calendar.
          requestAnimationFrame(() => element.focus({ preventScroll: true }));
        }
      }}
      onKeyDown={(event) => {
        // Keys typed in a nested input, text area or dialog belong to that element, and React
        // bubbles events through portals too. The first test lets keys through when the calendar
        // box itself has the focus, even if the whole calendar sits inside a dialog.
        if (event.target !== event.currentTarget && (event.target as HTMLElement).closest('input, textarea, [role="dialog"]')) return;
        // The browser's own action is stopped only when the view state reports that it used the
        // key. Ctrl+S then opens the settings instead of the save dialog, while unused keys keep
        // their normal effect.
        if (view.handleKey({ key: event.key, ctrlKey: event.ctrlKey, metaKey: event.metaKey, altKey: event.altKey })) event.preventDefault();
      }}
      sx={{ height: '100%', minHeight: 0, outline: 'none' }}
    >
      <Frame renderMode={translucent ? renderMode : QzRenderMode.solid}>{body}</Frame>
    </Box>
  );
}
