// The commands panel the collection page shows in its edge panel: rows of
// command buttons, then a few display switches.
import { Box } from '@mui/material';
import NumbersIcon from '@mui/icons-material/Numbers';
import FormatListNumberedIcon from '@mui/icons-material/FormatListNumbered';
import { AppGlobalObjects } from '../shell/app_global_objects';
import type { QzRenderMode } from '../shell/appearance';
import { useNotifierVersion } from '../shell/react/use_notifier_version';
import { AppBooksCommandToolbar } from './app_books_command_toolbar';
import { QzButtonLayout, QzButtonSemantic, QzElevatedButtonVariant, type QzElevatedButtonProps } from '../controls/qz_elevated_button';
import { QzLiquidGlassCardTile } from '../controls/qz_liquid_glass_card_tile';
import { useQzUILayoutData } from '../controls/qz_ui_layout';
import { QzSwitchListTile } from '../form_fields/qz_switch';
import { appBooksIcon } from './app_books_icons';
import { pageCommand, runPageCommand, type PageCommandID } from './app_books_page_commands';
import { pageButtonsRows, pageButtonsShowCardSwitches } from './app_books_page_buttons';
import { DataViewPage } from './data_view_page';
import type { AppBooksPageState } from './app_books_page_state';
import { AppThemeBrightnessCard } from '../settings/app_theme_settings_pages';
import { QzCompactUIScaleSelectorChoice } from '../settings/qz_ui_scale_selectors';

/** Runs a panel command, closing the panel around it as the command asks. */
async function runCommand(page: AppBooksPageState, id: PageCommandID): Promise<void> {
  // Unset means the panel is left alone here, and closing it is up to the command.
  const close = pageCommand(id).panelClose;
  // 'alongside' starts the closing without waiting, so the command begins while the panel still
  // moves. 'before' waits until closing has finished: First, for instance, scrolls only after
  // that.
  if (close === 'alongside') void page.closePageButtonsPanel();
  else if (close === 'before') await page.closePageButtonsPanel();
  // Runs the command whatever its enabled rule says; that rule has only set the state of the
  // button.
  await runPageCommand(id, page);
}

/**
 * Turns the command rows into button groups and puts the display settings under them. What is
 * offered follows from the counts, select mode and data view at the time of drawing.
 */
export function AppBooksPageButtons({ page, renderMode }: { page: AppBooksPageState; renderMode: QzRenderMode }) {
  const settings = AppGlobalObjects.instance.appSettings;
  // The switches below show values of these settings, so a change has to redraw the panel.
  useNotifierVersion(settings);
  const layout = useQzUILayoutData();
  const S = layout.spacing;
  const dataSource = page.booksDataSource;
  const notifier = page.appPageSelectModeChangeNotifier;
  // Select mode decides which rows exist and which of Select and Cancel is enabled, so the panel
  // follows the notifier while it is open.
  useNotifierVersion(notifier);
  // Both counts are needed: with 3 books and none shown by the filter, Search, Filter and
  // Statistics stay, while the scroll and game rows go.
  const rows = pageButtonsRows({
    all: dataSource.allDataObjectCount,
    shown: dataSource.filteredDataObjectCount,
    select: notifier.isSelectMode,
    view: page.dataViewPage,
  });
  const groups: QzElevatedButtonProps[][] = rows.map((row) =>
    row.map((desc) => {
      // The capital letter is required: JSX takes a lower-case tag for an HTML element.
      const Icon = appBooksIcon(desc.icon);
      return {
        id: desc.command,
        text: desc.label,
        icon: <Icon />,
        enabled: desc.enabled,
        layout: QzButtonLayout.horizontal,
        variant: desc.destructive ? QzElevatedButtonVariant.filled : QzElevatedButtonVariant.tonal,
        semantic: desc.destructive ? QzButtonSemantic.destructive : QzButtonSemantic.secondary,
        renderMode,
        // Hands the promise of the run back to the button instead of dropping it.
        onPressed: () => runCommand(page, desc.command),
      };
    }),
  );
  // The cap keeps the CSS length valid: an infinite content width would otherwise be written as
  // `Infinitypx`, while this gives 100000px.
  const width = Math.min(layout.maxContentWidth, 100000);
  // The toolbar and its gap are left out when there are no rows, as on the calendar in select mode
  // with nothing shown. The card switches test for the logging-out view separately, because the
  // helper excludes only the calendar and the grid.
  return (
    <Box
      sx={{
        width: '100%',
        maxWidth: `${width}px`,
        mx: 'auto',
        p: `${S}px`,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
      }}
    >
      {groups.length > 0 && <AppBooksCommandToolbar groups={groups} spacing={S} renderMode={renderMode} ariaLabel="Page commands" />}
      {groups.length > 0 && <Box sx={{ height: `${1.5 * S}px` }} />}
      <QzLiquidGlassCardTile renderMode={renderMode} onChanged={() => page.rebuild()} />
      <Box sx={{ height: `${S}px` }} />
      <AppThemeBrightnessCard renderMode={renderMode} />
      <Box sx={{ height: `${S}px` }} />
      <QzCompactUIScaleSelectorChoice renderMode={renderMode} onChanged={() => page.rebuild()} />
      <Box sx={{ height: `${S}px` }} />
      {pageButtonsShowCardSwitches(page.dataViewPage) && page.dataViewPage !== DataViewPage.loggingOut && (
        <>
          <QzSwitchListTile
            title="Show card numbers"
            leading={<FormatListNumberedIcon />}
            value={settings.showListViewCardNumbers}
            density="comfortable"
            variant="elevated"
            renderMode={renderMode}
            onChanged={(value) => {
              // The page is rebuilt only once the setter's promise has resolved, so the redraw
              // comes after the change and not before it.
              void settings.setShowListViewCardNumbers(value).then(() => page.rebuild());
            }}
          />
          <Box sx={{ height: `${S}px` }} />
          <QzSwitchListTile
            title="Show vertical scroll bar"
            leading={<NumbersIcon />}
            value={settings.showListViewScrollBar}
            density="comfortable"
            variant="elevated"
            renderMode={renderMode}
            onChanged={(value) => {
              // Same order as above: first the setter, then the rebuild.
              void settings.setShowListViewScrollBar(value).then(() => page.rebuild());
            }}
          />
          <Box sx={{ height: `${S}px` }} />
        </>
      )}
    </Box>
  );
}
