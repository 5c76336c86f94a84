// The calendar's sheets that only show things: the keyboard and pointer
// shortcuts (drawn from the key table the calendar handles), and the helper
// that finds the sheet just opened so its own buttons can close it.
import { Box } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import ArrowBack from '@mui/icons-material/ArrowBack';
import ArrowForward from '@mui/icons-material/ArrowForward';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import CloseIcon from '@mui/icons-material/Close';
import FirstPage from '@mui/icons-material/FirstPage';
import HelpOutline from '@mui/icons-material/HelpOutlined';
import LastPage from '@mui/icons-material/LastPage';
import Mouse from '@mui/icons-material/Mouse';
import Settings from '@mui/icons-material/Settings';
import Swipe from '@mui/icons-material/Swipe';
import TodayIcon from '@mui/icons-material/Today';
import type { QzViewContext } from '../foundation/interaction/qz_view_context';
import { QzRenderMode } from '../shell/appearance';
import { appDialogLayer } from '../controls/qz_app_dialog_layer';
import {
  QzBottomSheetDialog,
  type QzBottomSheetDialogOptions,
  type QzSheetActionsBuilder,
  type QzSheetContentBuilder,
} from '../controls/qz_bottom_sheet_dialog';
import type { QzDialogEntry } from '../controls/qz_dialog_layer';
import { QzElevatedButton, QzButtonSemantic } from '../controls/qz_elevated_button';
import type { QzIconData } from '../controls/qz_icon';
import { QzIcon } from '../controls/qz_icon';
import { QzText, QzTextType } from '../controls/qz_text';
import { calendarShortcutSections, type QzCalendarShortcutIcon } from './qz_calendar_keyboard_shortcuts';

/** A bottom sheet whose own buttons close it: `close` is live once `show` has returned. */
export class QzCalendarSheet {
  /**
   * Undefined until `show` has run, in which case `close` does nothing.
   */
  private _entry: QzDialogEntry<unknown, unknown> | undefined;

  show(
    actions: QzSheetActionsBuilder,
    shrinkWrap: boolean,
    content: QzSheetContentBuilder,
    context: QzViewContext | null | undefined,
    options: QzBottomSheetDialogOptions,
  ): Promise<unknown> {
    // The entry must be read straight after this call with no await between them: a dialog opened
    // in the meantime would be last in the list, and `close` would then shut the wrong one. This
    // relies on `show` adding its entry before it returns its promise.
    const result = QzBottomSheetDialog.show(actions, shrinkWrap, content, context, options);
    // The sheet's entry is the one its show just opened.
    this._entry = appDialogLayer.entries[appDialogLayer.entries.length - 1] as QzDialogEntry<unknown, unknown> | undefined;
    return result;
  }

  /**
   * Closes this sheet's own entry even if another dialog has since opened above it, because the
   * entry was kept and is not looked up again.
   */
  close(): void {
    this._entry?.close(undefined);
  }
}

/**
 * Typed as a full record, so adding an icon name to the key table without an icon here fails to
 * compile.
 */
const icons: Record<QzCalendarShortcutIcon, QzIconData> = {
  back: ArrowBack,
  forward: ArrowForward,
  first: FirstPage,
  last: LastPage,
  today: TodayIcon,
  settings: Settings,
  help: HelpOutline,
  month: CalendarMonth,
  swipe: Swipe,
  mouse: Mouse,
};

/**
 * Draws the sections and rows straight from the key table, so a new shortcut appears here without
 * a change. Each list item has one accessible name joining key and description, such as "Home:
 * First month".
 */
function ShortcutsContent({ renderMode }: { renderMode: QzRenderMode }) {
  const theme = useTheme();
  const scheme = theme.palette.scheme;
  // Any mode other than solid gets the see-through look: a 25% primary fill with primary border
  // and text, in place of the surface colours.
  const translucent = renderMode !== QzRenderMode.solid;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pb: 1 }}>
      {calendarShortcutSections().map((section) => (
        <Box key={section.title} component="section" aria-label={section.title}>
          <QzText text={section.title} textType={QzTextType.titleSmall} component="h3" />
          <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1, mt: 1 }}>
            {section.shortcuts.map((shortcut) => (
              <Box
                component="li"
                key={shortcut.label}
                aria-label={`${shortcut.label}: ${shortcut.description}`}
                sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}
              >
                <QzIcon icon={icons[shortcut.icon]} size={20} color={scheme.primary} />
                <Box
                  component="kbd"
                  sx={{
                    px: 1,
                    py: 0.25,
                    minWidth: 32,
                    textAlign: 'center',
                    borderRadius: '8px',
                    fontFamily: 'inherit',
                    backgroundColor: translucent ? alpha(scheme.primary, 0.25) : scheme.surfaceContainerHighest,
                    border: `1px solid ${translucent ? scheme.primary : alpha(scheme.outline, 0.5)}`,
                  }}
                >
                  <QzText text={shortcut.label} textType={QzTextType.labelMedium} textColor={translucent ? scheme.primary : scheme.onSurface} />
                </Box>
                <QzText text={shortcut.description} textType={QzTextType.bodyMedium} />
              </Box>
            ))}
          </Box>
        </Box>
      ))}
    </Box>
  );
}

/**
 * Opens the shortcuts list as a bottom sheet with a single Close button. The context is only
 * passed on to the sheet, and may be null or undefined.
 */
export class QzCalendarShortcutsDialog {
  constructor(readonly context: QzViewContext | null | undefined) {}

  async show(): Promise<void> {
    // A new sheet for each call, so every Close button is tied to the entry its own `show` opened.
    // The button's callback refers to `sheet` before the entry exists, which works because it runs
    // only on a press, after `show` has stored the entry.
    const sheet = new QzCalendarSheet();
    // The promise returned to the caller settles with the sheet's own, and its value is dropped.
    // Both builders receive the render mode from the sheet, so the button and the list are drawn
    // in the same style.
    await sheet.show(
      (_context, renderMode) => [
        <QzElevatedButton
          key="close"
          text="Close"
          iconData={CloseIcon}
          semantic={QzButtonSemantic.primary}
          renderMode={renderMode}
          onPressed={() => sheet.close()}
        />,
      ],
      true,
      (_context, renderMode) => <ShortcutsContent renderMode={renderMode} />,
      this.context,
      { title: 'Keyboard Shortcuts', maxWidth: 500 },
    );
  }
}
