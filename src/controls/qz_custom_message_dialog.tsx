// A question whose answers are the caller's own values: each button of the
// actions builder closes the dialog with its value.
import { isValidElement, useId, type ReactElement, type ReactNode } from 'react';
import { Box, Dialog } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import HelpOutlineOutlinedIcon from '@mui/icons-material/HelpOutlineOutlined';
import { QzModalDialogCounter } from '../foundation/interaction/qz_modal_dialog_counter';
import type { QzViewContext } from '../foundation/interaction/qz_view_context';
import { QzRenderMode } from '../shell/appearance';
import { openViewDialog } from './qz_app_dialog_layer';
import { QzButtonToolbarSingle, QzResponsiveLayoutBehavior } from './qz_button_toolbar';
import { QzElevatedButton, type QzElevatedButtonProps } from './qz_elevated_button';
import { dialogSurfaces, useLayoutMetrics } from './qz_dialog_environment';
import type { QzDialogEntry } from './qz_dialog_layer';
import { QzText, QzTextType } from './qz_text';

export enum QzCustomMessageDialogType {
  confirmation = 'confirmation',
}

/** Builds the buttons; `close(value)` ends the dialog with that value. */
export type QzCustomMessageDialogActionsBuilder<T> = (
  context: QzViewContext | null | undefined,
  renderMode: QzRenderMode,
  close: (value: T) => void,
) => ReactNode[];

/**
 * Compares the element's type by identity, so a kit button wrapped in another component or a
 * fragment does not count, nor does null or a string. A single such node sends the whole list to
 * the plain wrapping row. An empty list passes `every` and takes the toolbar path.
 */
function isKitButton(node: ReactNode): node is ReactElement<QzElevatedButtonProps> {
  return isValidElement(node) && node.type === QzElevatedButton;
}

/**
 * Draws one open dialog. It holds no open state of its own: a button ends it through
 * `entry.close`, Escape through `entry.requestBack`.
 */
function QzCustomMessageDialogView<T>({
  entry,
  context,
  actionsBuilder,
  message,
  title,
}: {
  entry: QzDialogEntry<unknown, T>;
  context: QzViewContext | null | undefined;
  actionsBuilder: QzCustomMessageDialogActionsBuilder<T>;
  message: string;
  title: string;
}) {
  const theme = useTheme();
  const layout = useLayoutMetrics(theme);
  const roles = dialogSurfaces(theme);
  // A generated id links the dialog to its heading, so two dialogs open at once do not label each
  // other.
  const titleId = useId();
  const secondary = theme.palette.secondary.main;
  // The builder runs again on each render of this view, so it should only create elements; `close`
  // belongs in a press handler, not in the building itself. The context is handed on as it came
  // and may be null or undefined.
  const buttons = actionsBuilder(context, QzRenderMode.solid, (value) => entry.close(value));
  return (
    <Dialog
      open
      aria-labelledby={titleId}
      onClose={(_event, reason) => {
        // Escape asks the entry to go back instead of closing directly. A click on the backdrop,
        // the other reason MUI gives, is ignored, so the question stays open.
        if (reason === 'escapeKeyDown') void entry.requestBack();
      }}
      slotProps={{
        paper: {
          sx: {
            borderRadius: '12px',
            backgroundColor: roles.surfaceContainerHigh,
            backgroundImage: 'none',
            width: `min(${layout.optimalDialogWidth}px, calc(100% - 64px))`,
            maxWidth: 'none',
            maxHeight: '100%',
            p: `${layout.spacing}px`,
            boxSizing: 'border-box',
          },
        },
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: `${layout.spacing}px`, mb: `${layout.spacing}px` }}>
        <Box
          sx={{ flex: 'none', borderRadius: '8px', p: `${layout.spacingTiny}px`, backgroundColor: alpha(theme.palette.secondaryContainer, 0.3), lineHeight: 0 }}
        >
          <HelpOutlineOutlinedIcon sx={{ fontSize: 32, color: secondary }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0, pt: `${layout.spacingTiny}px` }}>
          <QzText id={titleId} text={title} textType={QzTextType.headlineSmall} fontWeight={600} component="h2" />
        </Box>
      </Box>
      <Box sx={{ mb: `${layout.spacingLarge}px` }}>
        <QzText text={message} textType={QzTextType.bodyMedium} textColor={roles.onSurfaceVariant} />
      </Box>
      {/* Kit buttons go through the toolbar, which stacks them when they do not fit one row; other views keep a wrapping row. */}
      {buttons.every(isKitButton) ? (
        <QzButtonToolbarSingle
          renderMode={QzRenderMode.solid}
          responsiveBehavior={QzResponsiveLayoutBehavior.forceVerticalOnWrap}
          showDivider={false}
          buttons={buttons.map((button, i) => ({ id: String(button.key ?? i), ...button.props }))}
        />
      ) : (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, '& > *': { flex: '1 1 140px' } }}>{buttons}</Box>
      )}
    </Dialog>
  );
}

/**
 * Ties the life of one dialog to the modal counter, so that each raise is matched by exactly one
 * lower.
 */
export class QzCustomMessageDialog {
  /** Raises the modal counter while open (and lowers it however it ends); the value of the pressed button, or undefined. */
  static async showModal<T>(
    actionsBuilder: QzCustomMessageDialogActionsBuilder<T>,
    context: QzViewContext | null | undefined,
    message: string,
    title: string,
  ): Promise<T | undefined> {
    // Raised before the dialog opens and outside the try block: the finally then runs only after a
    // successful raise, and lowers the counter even if opening the dialog throws.
    QzModalDialogCounter.instance.raise();
    try {
      // The render function receives the opened entry, which is how the view's buttons can settle
      // the very `result` awaited below.
      const entry = openViewDialog<T>(title, (opened) => (
        <QzCustomMessageDialogView entry={opened} context={context} actionsBuilder={actionsBuilder} message={message} title={title} />
      ));
      // The await matters. Returning the promise directly would run the finally at once and lower
      // the counter while the dialog is still on screen.
      return await entry.result;
    } finally {
      QzModalDialogCounter.instance.lower();
    }
  }
}
