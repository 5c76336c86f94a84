// Draws a running progress dialog from its fields: spinner and elapsed time,
// title and messages, the bar and Cancel, and the caller's views.
import type { ReactNode } from 'react';
import { Backdrop, Box, CircularProgress, Dialog, Typography, type BackdropProps } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import CancelIcon from '@mui/icons-material/Cancel';
import { QzProgressText, QzProgressTextRole } from '../foundation/interaction/qz_progress_dialog';
import type { QzProgressDialogFields } from '../foundation/interaction/qz_progress_reporter';
import { QzRenderMode } from '../shell/appearance';
import { QzViewSizeClass } from '../shell/qz_ui_layout_settings';
import { QzDialogBackground } from './qz_dialog_background';
import { QzButtonLayout, QzButtonSemantic, QzElevatedButton, QzElevatedButtonVariant } from './qz_elevated_button';
import { barrierColor, schemeColor, useLayoutMetrics } from './qz_dialog_environment';
import { dialogSurfaceSx, messageBarrierOpacity } from './qz_dialog_surface';
import { viewOf } from './qz_message_dialog_view';
import { QzElapsedTimeLabel, QzProgressBar } from './qz_progress_indicators';

/**
 * The record is typed over every role, so a new role without an entry here fails type checking.
 * Both message roles share one size; any difference between them can come only from the align and
 * opacity that ProgressText reads.
 */
const roleVariant: Record<QzProgressTextRole, 'h6' | 'body1'> = {
  [QzProgressTextRole.title]: 'h6',
  [QzProgressTextRole.message]: 'body1',
  [QzProgressTextRole.secondaryMessage]: 'body1',
};

/**
 * Takes an unknown value because a title or message field may hold either a styled text or a view
 * supplied by the caller, and sorts the two out at run time.
 */
function ProgressText({ value }: { value: unknown }): ReactNode {
  if (value instanceof QzProgressText) {
    // The same role picks the style here and the size in roleVariant. Only 'center' centres the
    // text; any other alignment becomes 'start', which follows the reading direction.
    const style = QzProgressText.styles[value.role];
    // The pre-wrap setting keeps line breaks that are part of the text, and 'anywhere' lets a long
    // unbroken word, such as a file path, wrap. Together with the zero minimum width of the text
    // column, this stops such a word from pushing the column past the dialog's edge.
    return (
      <Typography
        variant={roleVariant[value.role]}
        // The title heads the dialog (its page has the h1); a title not yet given is no heading.
        component={value.role === QzProgressTextRole.title && value.text !== '' ? 'h2' : 'p'}
        sx={{ textAlign: style.align === 'center' ? 'center' : 'start', opacity: style.opacity, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
      >
        {value.text}
      </Typography>
    );
  }
  return viewOf(value);
}

// Draws the app's background over the whole screen in place of the dimmed barrier.
function BackgroundBackdrop({ children, sx, ...props }: BackdropProps) {
  // The incoming props are passed on so that the dialog still controls the backdrop. The sx value
  // may be one entry or an array, so it is flattened into a single list; later entries win over
  // the transparent default. This component stays at module level because one created during a
  // render would be a new type each time and would mount the background again.
  return (
    <Backdrop {...props} sx={[{ backgroundColor: 'transparent' }, ...(Array.isArray(sx) ? sx : [sx])]}>
      <QzDialogBackground />
      {children}
    </Backdrop>
  );
}

/**
 * Reads the dialog's fields while rendering, so a field changed in place shows only at the next
 * render; `version` is part of the props but its value is not used here. The dialog is open for as
 * long as this view is mounted, and the parent closes it by no longer rendering it.
 */
export function QzProgressDialogView({ dialog }: { dialog: QzProgressDialogFields; version: number }) {
  const theme = useTheme();
  const layout = useLayoutMetrics(theme);
  const spacing = layout.spacing;
  const tertiary = schemeColor(theme, 'tertiary', 'secondary');
  // Only undefined leaves the title out. A text object whose text is still empty is drawn as a
  // paragraph.
  const title = dialog.titleWidget;
  // No onClose is given, so Escape and a click on the backdrop do nothing, and Cancel is the only
  // control this view itself adds for stopping. It is disabled once `canceled` is set and the view
  // renders again. The paper is 80% of the window wide up to 500px: 320px in a 400px window, 500px
  // from 625px on.
  return (
    <Dialog
      open
      slots={dialog.showBackground ? { backdrop: BackgroundBackdrop } : undefined}
      slotProps={{
        backdrop: { sx: { backgroundColor: dialog.showBackground ? 'transparent' : barrierColor(theme, messageBarrierOpacity(theme)) } },
        paper: {
          elevation: 0,
          'aria-label': dialog.titleText ?? dialog.messageText ?? 'Progress',
          sx: { ...dialogSurfaceSx(theme, 28), width: `min(80vw, 500px)`, maxWidth: `min(80vw, 500px)`, m: `${spacing}px` },
        },
      }}
    >
      <Box sx={{ p: `${spacing}px`, display: 'flex', flexDirection: 'column', gap: `${layout.spacingSmall}px` }}>
        {viewOf(dialog.topWidget)}
        <Box sx={{ display: 'flex', gap: `${spacing}px`, alignItems: 'flex-start' }}>
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, flex: 'none' }}>
            <CircularProgress thickness={4} aria-label="Working" />
            <QzElapsedTimeLabel />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: `${layout.spacingTiny}px`, alignSelf: 'center' }}>
            {title !== undefined && <ProgressText value={title} />}
            {dialog.messageWidget !== undefined && <ProgressText value={dialog.messageWidget} />}
            {dialog.secondaryMessageWidget !== undefined && <ProgressText value={dialog.secondaryMessageWidget} />}
            {viewOf(dialog.totalsWidget)}
          </Box>
        </Box>
        {(dialog.showProgressBar || dialog.showCancelButton) && (
          <Box sx={{ display: 'flex', gap: `${spacing}px`, alignItems: 'center', justifyContent: 'center' }}>
            {dialog.showProgressBar && (
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <QzProgressBar
                  value={dialog.currentPercent}
                  height={layout.viewSizeClass === QzViewSizeClass.small ? 36 : 40}
                  border={`1px solid ${schemeColor(theme, 'outline', 'divider')}`}
                  gradient={`linear-gradient(to right, ${alpha(theme.palette.primary.main, 0.8)}, ${alpha(tertiary, 0.8)})`}
                  text={dialog.progressBarText}
                />
              </Box>
            )}
            {dialog.showCancelButton && (
              <QzElevatedButton
                text="Cancel"
                iconData={CancelIcon}
                layout={QzButtonLayout.horizontal}
                variant={QzElevatedButtonVariant.filled}
                semantic={QzButtonSemantic.destructive}
                renderMode={QzRenderMode.solid}
                enabled={dialog.cancelEnabled && !dialog.canceled}
                onPressed={() => dialog.cancel()}
              />
            )}
          </Box>
        )}
        {viewOf(dialog.bottomWidget)}
      </Box>
    </Dialog>
  );
}
