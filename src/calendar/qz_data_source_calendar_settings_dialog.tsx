// The calendar settings sheet: the date filter, which legend entries show, and
// every display setting, edited as working copies and handed back on "Save".
import type { ReactNode } from 'react';
import { Box } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import CalendarViewMonth from '@mui/icons-material/CalendarViewMonth';
import Cancel from '@mui/icons-material/Cancel';
import Collections from '@mui/icons-material/Collections';
import DateRange from '@mui/icons-material/DateRange';
import Deselect from '@mui/icons-material/Deselect';
import FilterList from '@mui/icons-material/FilterList';
import Restore from '@mui/icons-material/Restore';
import Save from '@mui/icons-material/Save';
import SelectAll from '@mui/icons-material/SelectAll';
import TodayIcon from '@mui/icons-material/Today';
import Tune from '@mui/icons-material/Tune';
import ViewCompact from '@mui/icons-material/ViewCompact';
import ViewModule from '@mui/icons-material/ViewModule';
import ViewWeek from '@mui/icons-material/ViewWeek';
import type { QzViewContext } from '../foundation/interaction/qz_view_context';
import { QzMessageDialog } from '../foundation/interaction/qz_message_dialog';
import { QzRenderMode } from '../shell/appearance';
import { useNotifierVersion } from '../shell/react/use_notifier_version';
import { QzElevatedButton, QzButtonSemantic, QzElevatedButtonVariant } from '../controls/qz_elevated_button';
import { QzIcon, type QzIconData } from '../controls/qz_icon';
import { QzText, QzTextType } from '../controls/qz_text';
import { QzDropDownButton } from '../form_fields/qz_drop_down_button';
import { QzSwitchListTile } from '../form_fields/qz_switch';
import { QzCalendarSettingsSheetModel } from './qz_calendar_settings_sheet_model';
import { QzCalendarSheet } from './qz_calendar_shortcuts_dialog';
import {
  QzBookCoverDisplayMode,
  QzCalendarWeekStart,
  QzDataSourceCalendarViewLayout,
  bookCoverDisplayModeNames,
  calendarViewLayoutNames,
  calendarWeekStartNames,
  type QzCalendarSettingsValues,
} from './qz_data_source_calendar_settings';
import type { QzCalendarSettingsSheetArgs } from './qz_data_source_calendar_view_state';
import { QzDateRangeFilter } from './qz_date_range_filter';

/**
 * Rendered as an h3 whatever the text style, so the sections appear as headings in the document
 * outline.
 */
function Section({ icon, title }: { icon: QzIconData; title: string }) {
  const theme = useTheme();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 2, mb: 1 }}>
      <QzIcon icon={icon} size={20} color={theme.palette.scheme.primary} />
      <QzText text={title} textType={QzTextType.titleMedium} textColor={theme.palette.scheme.primary} component="h3" />
    </Box>
  );
}

/**
 * The two boxes ask for 140 and 160 pixels and may wrap, so on a narrow sheet the control drops
 * below its title. minWidth 0 lets long text shrink instead of pushing the row wider.
 */
function Row({ icon, title, subtitle, children }: { icon: QzIconData; title: string; subtitle?: string; children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 0.5, flexWrap: 'wrap' }}>
      <QzIcon icon={icon} size={24} />
      <Box sx={{ flex: '1 1 140px', minWidth: 0 }}>
        <QzText text={title} textType={QzTextType.bodyLarge} />
        {subtitle && <QzText text={subtitle} textType={QzTextType.bodySmall} />}
      </Box>
      <Box sx={{ flex: '1 1 160px', minWidth: 0 }}>{children}</Box>
    </Box>
  );
}

/**
 * Object.keys is typed as plain strings, so the cast restores the member type; it holds as long as
 * the record has no extra keys. Entries keep the order of the record, for example "Counts" before
 * "Dots".
 */
function choices<T extends string>(names: Record<T, string>) {
  return (Object.keys(names) as T[]).map((value) => ({ value, label: names[value] }));
}

/**
 * Limited to the boolean settings, since a tile hands its key and a boolean straight to
 * updateSettings.
 */
type SwitchKey = 'showDateRangeButton' | 'showLeadingTrailingDays' | 'showOnlyActiveMonths' | 'showTodayButton';
/**
 * One tile is drawn per entry, in this order. A new boolean setting needs a line here to show up
 * in the sheet.
 */
const switches: { key: SwitchKey; title: string; subtitle: string; icon: QzIconData }[] = [
  { key: 'showDateRangeButton', title: 'Show Date Range Button', subtitle: 'Display the date range filter button in the calendar header', icon: DateRange },
  { key: 'showLeadingTrailingDays', title: 'Show Leading/Trailing Days', subtitle: 'Display dates from adjacent months', icon: CalendarViewMonth },
  { key: 'showOnlyActiveMonths', title: 'Show Only Active Months', subtitle: 'Skip months with no filtered activity', icon: ViewCompact },
  { key: 'showTodayButton', title: 'Show Today Button', subtitle: 'Show a button to navigate to the current date', icon: TodayIcon },
];

/**
 * Holds no state of its own: controls show what the model holds and pass edits back to it. The
 * date filter is keyed by filterVersion, so a new version makes React mount it again and drop its
 * inner state. Legends are changed by their index but keyed by title, so titles must be unique in
 * the list.
 */
function SheetContent({ model, renderMode }: { model: QzCalendarSettingsSheetModel; renderMode: QzRenderMode }) {
  // The legend dots need the theme's mode and primary colour, because getColor fits custom colours
  // to light or dark and uses primary for entries without one.
  const theme = useTheme();
  // Called for its effect, not its result. The model is changed in place and stays the same
  // object, so React would not redraw this content from its props.
  useNotifierVersion(model);
  // Read again at each render. The row for the cover display mode is drawn only while the layout
  // is bookCovers; choosing another layout hides the row but leaves the chosen mode in the
  // settings.
  const s = model.settings;
  // Controls pass only the setting they change, and updateSettings merges it into the rest.
  const set = (values: Partial<QzCalendarSettingsValues>) => s.updateSettings(values);
  return (
    <Box sx={{ pb: 2 }}>
      <Section icon={DateRange} title="Date Range Filter" />
      <QzDateRangeFilter
        key={model.filterVersion}
        filterID={model.filterID}
        dateStart={model.dateStart}
        dateEnd={model.dateEnd}
        minDate={model.opened.minimumDate}
        maxDate={model.opened.maximumDate}
        renderMode={renderMode}
        onChanged={({ filterID, dateStart, dateEnd }) => model.setFilter(filterID, dateStart, dateEnd)}
      />
      <Section icon={FilterList} title="Legend Filters" />
      <QzText text="Select which book statuses to show on the calendar" textType={QzTextType.bodySmall} />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5, mt: 1 }}>
        {model.legends.map((legend, index) => (
          <QzSwitchListTile
            key={legend.title}
            value={legend.visible}
            renderMode={renderMode}
            density="compact"
            leading={
              <Box
                sx={{
                  width: 14,
                  height: 14,
                  borderRadius: '50%',
                  backgroundColor: legend.getColor({ dark: theme.palette.mode === 'dark', primary: theme.palette.scheme.primary }),
                }}
              />
            }
            title={legend.label}
            onChanged={(visible) => model.setLegendVisible(index, visible)}
          />
        ))}
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1 }}>
        <QzElevatedButton
          text="Select All"
          iconData={SelectAll}
          variant={QzElevatedButtonVariant.outlined}
          enabled={model.canSelectAll}
          renderMode={renderMode}
          onPressed={() => model.setAllLegends(true)}
        />
        <QzElevatedButton
          text="Deselect All"
          iconData={Deselect}
          variant={QzElevatedButtonVariant.outlined}
          enabled={model.canDeselectAll}
          renderMode={renderMode}
          onPressed={() => model.setAllLegends(false)}
        />
      </Box>
      <Section icon={Tune} title="Display Settings" />
      <Row icon={ViewModule} title="Calendar Layout">
        <QzDropDownButton<QzDataSourceCalendarViewLayout>
          labelText="Calendar Layout"
          items={choices(calendarViewLayoutNames)}
          selectedValue={s.calendarLayout}
          renderMode={renderMode}
          onChanged={(value) => set({ calendarLayout: value })}
        />
      </Row>
      {s.calendarLayout === QzDataSourceCalendarViewLayout.bookCovers && (
        <Row icon={Collections} title="Cover Display Mode" subtitle="How to show multiple books on the same date">
          <QzDropDownButton<QzBookCoverDisplayMode>
            labelText="Cover Display Mode"
            items={choices(bookCoverDisplayModeNames)}
            selectedValue={s.coverDisplayMode}
            renderMode={renderMode}
            onChanged={(value) => set({ coverDisplayMode: value })}
          />
        </Row>
      )}
      <Row icon={ViewWeek} title="Week Start">
        <QzDropDownButton<QzCalendarWeekStart>
          labelText="Week Start"
          items={choices(calendarWeekStartNames)}
          selectedValue={s.weekStart}
          renderMode={renderMode}
          onChanged={(value) => set({ weekStart: value })}
        />
      </Row>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5, mt: 1 }}>
        {switches.map((entry) => (
          <QzSwitchListTile
            key={entry.key}
            value={s.values[entry.key]}
            renderMode={renderMode}
            leading={<QzIcon icon={entry.icon} />}
            title={entry.title}
            subTitle={entry.subtitle}
            onChanged={(value) => set({ [entry.key]: value })}
          />
        ))}
      </Box>
    </Box>
  );
}

/**
 * Each call to showBottomSheet builds its own model and sheet from args, so edits dropped in one
 * opening do not return in the next.
 */
export class QzDataSourceCalendarSettingsDialog {
  constructor(readonly args: QzCalendarSettingsSheetArgs) {}

  /**
   * Settles after the sheet's show call has settled and the model is disposed. Saved values go out
   * through args.onSave and not through this promise. The sheet asks for three quarters of the
   * window height, or 600 where there is no window, as 800 is then assumed.
   */
  async showBottomSheet(context: QzViewContext | null | undefined): Promise<void> {
    const model = new QzCalendarSettingsSheetModel(this.args);
    const sheet = new QzCalendarSheet();
    // Without changes the sheet may close at once; otherwise the user's answer decides. The Cancel
    // path and onWillDismiss both use this function, so dismissing the sheet asks the same
    // question as the button.
    const mayClose = async (): Promise<boolean> => !model.hasChanges || (await QzMessageDialog.confirmCancel(context));
    // Shared by the Cancel button and the close button in the title. A refusal leaves the sheet
    // open with the edits intact.
    const cancel = async () => {
      if (await mayClose()) sheet.close();
    };
    // The await below must stay. Without it the finally block would dispose of the model while the
    // sheet is still using it.
    try {
      await sheet.show(
        (_context, renderMode) => [
          <QzElevatedButton
            key="defaults"
            text="Defaults"
            iconData={Restore}
            variant={QzElevatedButtonVariant.tonal}
            semantic={QzButtonSemantic.secondary}
            renderMode={renderMode}
            onPressed={() => model.restoreDefaults()}
          />,
          <QzElevatedButton
            key="save"
            text="Save"
            iconData={Save}
            semantic={QzButtonSemantic.primary}
            renderMode={renderMode}
            onPressed={async () => {
              // Yields either the values to save or a text saying why they cannot be saved, told
              // apart by type.
              const result = model.result();
              if (typeof result === 'string') {
                // The message is shown over the open sheet, and returning afterwards keeps it
                // open, so the user can correct the input without losing the other edits.
                await QzMessageDialog.displayError(context, { message: result });
                return;
              }
              // Runs before closing, so if onSave throws, the sheet is not closed. Its return
              // value is not awaited.
              this.args.onSave(result);
              // Closes directly without passing through cancel, since the changes have just been
              // handed over and need no question.
              sheet.close();
            }}
          />,
          <QzElevatedButton key="cancel" text="Cancel" iconData={Cancel} semantic={QzButtonSemantic.destructive} renderMode={renderMode} onPressed={cancel} />,
        ],
        false,
        (_context, renderMode) => <SheetContent model={model} renderMode={renderMode} />,
        context,
        {
          title: 'Calendar Settings',
          showCloseButton: true,
          // The void discards the promise, as the callback is not meant to wait for the
          // confirmation.
          onCloseButtonPress: () => void cancel(),
          maxWidth: 600,
          minHeight: 0.75 * (typeof window === 'undefined' ? 800 : window.innerHeight),
          onWillDismiss: mayClose,
        },
      );
    } finally {
      // Runs on saving, on cancelling and when show throws, so the model is released however the
      // sheet ends.
      model.dispose();
    }
  }
}
