// The jump-to sheet: one lettered entry per jump point; a tap or the letter's
// key closes the sheet and jumps.
import { useEffect, useRef } from 'react';
import { Box, useTheme } from '@mui/material';
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import CloseIcon from '@mui/icons-material/Close';
import type { QzViewContext } from '../foundation/interaction/qz_view_context';
import { QzRenderMode } from '../shell/appearance';
import { QzBottomSheetDialog } from '../controls/qz_bottom_sheet_dialog';
import { appDialogLayer } from '../controls/qz_app_dialog_layer';
import { QzCardListTile } from '../controls/qz_card_list_tile';
import { QzCircleAvatar } from '../controls/qz_circle_avatar';
import { QzCardVariant } from '../controls/qz_card_style';
import { QzButtonLayout, QzButtonSemantic, QzElevatedButton, QzElevatedButtonVariant } from '../controls/qz_elevated_button';
import { useQzUILayoutData } from '../controls/qz_ui_layout';
import type { QzCardListTileGridViewJumpToDialog } from './qz_jump_to_dialog';

/**
 * Draws the entries and turns taps and key presses into a choice. It only reports the key through
 * onChoose; closing the sheet and jumping are left to showJumpToBottomSheet.
 */
function JumpToList({
  dialog,
  renderMode,
  onChoose,
}: {
  dialog: QzCardListTileGridViewJumpToDialog;
  renderMode: QzRenderMode;
  onChoose: (key: string) => void;
}) {
  const theme = useTheme();
  const S = useQzUILayoutData().spacing;
  const focusRef = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    // Letter keys are heard only while focus is inside the box, so it takes focus on the next
    // frame without needing a click. The cleanup cancels the request if the list goes away first.
    const id = requestAnimationFrame(() => focusRef.current?.focus());
    return () => cancelAnimationFrame(id);
  }, []);
  return (
    <Box
      ref={focusRef}
      tabIndex={-1}
      role="list"
      aria-label="Jump points"
      sx={{ outline: 'none' }}
      onKeyDown={(event) => {
        // Shortcuts with Ctrl, Meta or Alt are left alone; Shift is let through, since the key is
        // upper-cased anyway.
        if (event.key.length === 0 || event.ctrlKey || event.metaKey || event.altKey) return;
        const key = event.key.toUpperCase();
        // The map's keys are upper-cased initials, so 'b' finds 'B'. A named key such as 'Enter'
        // becomes 'ENTER', matches no initial and keeps its default action.
        if (dialog.jumpToObjectsMap.has(key)) {
          event.preventDefault();
          onChoose(key);
        }
      }}
    >
      {dialog.entries.map(({ key, label }) => (
        <Box key={key} role="listitem" sx={{ pb: `${S / 2}px` }}>
          <QzCardListTile
            leading={<QzCircleAvatar text={key} />}
            title={label === '' ? key : label}
            trailing={<ArrowForwardIosIcon sx={{ fontSize: 16, color: theme.palette.onSurfaceVariant }} />}
            variant={QzCardVariant.filled}
            renderMode={renderMode}
            onTap={() => onChoose(key)}
          />
        </Box>
      ))}
    </Box>
  );
}

/** Shows the sheet over the page; resolves when it has closed. */
export async function showJumpToBottomSheet(dialog: QzCardListTileGridViewJumpToDialog, context: QzViewContext | null | undefined): Promise<void> {
  // Stays undefined when the sheet closes without a choice, as with Cancel, and then no jump runs.
  let chosen: string | undefined;
  // A copy of the layer's entries from before the sheet opens, so that close can tell the sheet's
  // own entry from those already there.
  const before = new Set(appDialogLayer.entries);
  const close = () => {
    // The first entry not in the copy is taken as this sheet; if there is none, closing does
    // nothing.
    const entry = appDialogLayer.entries.find((e) => !before.has(e));
    void entry?.requestBack();
  };
  const choose = (key: string) => {
    // Only noted here: the jump waits until the sheet has closed.
    chosen = key;
    close();
  };
  await QzBottomSheetDialog.show(
    (_context, renderMode) => [
      <QzElevatedButton
        key="cancel"
        text="Cancel"
        icon={<CloseIcon />}
        layout={QzButtonLayout.horizontal}
        variant={QzElevatedButtonVariant.filled}
        semantic={QzButtonSemantic.destructive}
        renderMode={renderMode}
        onPressed={close}
      />,
    ],
    true,
    (_context, renderMode) => <JumpToList dialog={dialog} renderMode={renderMode} onChoose={choose} />,
    context,
    { title: dialog.title, showCloseButton: true, onWillDismiss: () => true },
  );
  // Runs after the awaited show, so the page's jump callback is not called while the sheet is
  // still open.
  if (chosen !== undefined) dialog.jumpToObject(chosen);
}
