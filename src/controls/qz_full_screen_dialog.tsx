// The frame of the full-screen editors (note, reading, reading session): the
// whole window over the user's background, in glass when that setting is on,
// not closed by a tap outside; back and Escape go through the editor's own check.
import type { ReactNode } from 'react';
import { Box, Dialog } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { useQzUILayoutData } from './qz_ui_layout';
import { openViewDialog } from './qz_app_dialog_layer';
import { QzDialogBackground } from './qz_dialog_background';
import { currentAppSettings } from './qz_dialog_environment';
import type { QzDialogEntry } from './qz_dialog_layer';
import { QzGlassPane } from './qz_glass_pane';
import { QzRenderMode } from '../shell/appearance';

/** `mixed` with the glass setting on, else `solid`. */
export function qzDialogRenderMode(glassMode: QzRenderMode = QzRenderMode.mixed): QzRenderMode {
  return currentAppSettings()?.useLiquidGlassEffect === true ? glassMode : QzRenderMode.solid;
}

export interface QzFullScreenDialogControls<T> {
  close: (result?: T) => void;
  /** Registers what back and Escape run; it answers whether the dialog may close. */
  setBackGuard: (guard: () => Promise<boolean>) => void;
  entry: QzDialogEntry<unknown, T>;
}

function FullScreenFrame({
  title,
  renderMode,
  opaque,
  onEscape,
  children,
}: {
  title: string;
  renderMode: QzRenderMode;
  opaque: boolean;
  onEscape: () => void;
  children: ReactNode;
}) {
  const theme = useTheme();
  const glass = renderMode !== QzRenderMode.solid;
  return (
    <Dialog
      open
      fullScreen
      disableRestoreFocus
      onClose={(_event, reason) => {
        if (reason === 'escapeKeyDown') onEscape();
      }}
      slotProps={{ paper: { 'aria-label': title, elevation: 0, sx: { backgroundColor: 'transparent', backgroundImage: 'none' } } }}
    >
      <QzDialogBackground>
        {glass && <QzGlassPane strength="intense" radius={0} fill />}
        <Box
          sx={{
            position: 'relative',
            display: 'flex',
            flexDirection: 'column',
            height: '100%',
            minHeight: 0,
            pt: 'env(safe-area-inset-top, 0px)',
            pb: 'env(safe-area-inset-bottom, 0px)',
            backgroundColor: !glass && opaque ? theme.palette.background.default : 'transparent',
          }}
        >
          {children}
        </Box>
      </QzDialogBackground>
    </Dialog>
  );
}

/** The framed body of a full-screen editor, filling the height it is given. */
export function QzDialogBox({ renderMode, children }: { renderMode: QzRenderMode; children: ReactNode }) {
  const theme = useTheme();
  const layout = useQzUILayoutData();
  const solid = renderMode === QzRenderMode.solid;
  return (
    <Box
      sx={{
        position: 'relative',
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        gap: `${layout.spacing}px`,
        p: `${layout.spacing}px`,
        borderRadius: '12px',
        overflow: 'hidden',
        backgroundColor: solid ? theme.palette.surfaceContainerHigh : 'transparent',
        border: `1px solid ${solid ? theme.palette.outline : alpha(theme.palette.outline, 0.7)}`,
      }}
    >
      {renderMode === QzRenderMode.mixed && <QzGlassPane strength="intense" radius={12} fill />}
      <Box sx={{ position: 'relative', display: 'flex', flexDirection: 'column', gap: `${layout.spacing}px`, flex: 1, minHeight: 0 }}>{children}</Box>
    </Box>
  );
}

/**
 * Opens a full-screen editor under its route name; resolves with what it closes
 * with (undefined when closed without a result).
 */
export function showFullScreenDialog<T>(
  routeName: string,
  title: string,
  render: (controls: QzFullScreenDialogControls<T>) => ReactNode,
  options: { renderMode?: QzRenderMode; opaque?: boolean } = {},
): Promise<T | undefined> {
  let guard: () => Promise<boolean> = async () => true;
  const entry = openViewDialog<T>(
    routeName,
    (opened) => {
      const controls: QzFullScreenDialogControls<T> = {
        close: (result) => opened.close(result),
        setBackGuard: (next) => {
          guard = next;
        },
        entry: opened,
      };
      return (
        <FullScreenFrame
          title={title}
          renderMode={options.renderMode ?? QzRenderMode.solid}
          opaque={options.opaque ?? true}
          onEscape={() => void opened.requestBack()}
        >
          {render(controls)}
        </FullScreenFrame>
      );
    },
    // The guard closes the dialog itself when it allows leaving.
    async () => {
      await guard();
      return false;
    },
  );
  return entry.result;
}
