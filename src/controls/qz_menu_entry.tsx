// The drawn entries of the command menus (context and action menus): the
// entries are data from the context menu's factories; this draws their rows.
import type { ReactNode } from 'react';
import { Box } from '@mui/material';
import CheckIcon from '@mui/icons-material/Check';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import DataObjectIcon from '@mui/icons-material/DataObject';
import DeleteIcon from '@mui/icons-material/Delete';
import DriveFileRenameOutlineIcon from '@mui/icons-material/DriveFileRenameOutline';
import EditIcon from '@mui/icons-material/Edit';
import NotesIcon from '@mui/icons-material/Notes';
import VisibilityIcon from '@mui/icons-material/Visibility';
import type { SvgIconComponent } from '@mui/icons-material';
import { QzContextMenuEntryKind, type QzContextMenuEntry } from '../foundation/interaction/qz_context_menu';
import { QzColorRole, QzSlideActionID } from '../foundation/interaction/qz_slide_action';
import { QzIcon } from './qz_icon';
import { useMenuEnvironment, useMenuScheme, type QzMenuScheme } from './qz_menu_environment';
import { QzText, QzTextType } from './qz_text';

/** A command menu's entry: the factories' data, with an optional tap action, icon view or content of its own. */
export type QzMenuEntry<V> = QzContextMenuEntry<V> & {
  /**
   * Only carried along here: the row drawing below does not read it, so whatever shows the row has
   * to call it.
   */
  readonly onTap?: () => void;
  /** Drawn instead of the icon of the entry's action. */
  readonly iconView?: ReactNode;
  /** Drawn instead of the whole row. */
  readonly content?: ReactNode;
};

/**
 * The record is partial on purpose of its type: an action that is not listed draws no icon, and
 * its text starts at the row's padding unless the entry brings an iconView.
 */
const actionIcons: Partial<Record<QzSlideActionID, SvgIconComponent>> = {
  [QzSlideActionID.copyToClipboard]: ContentCopyIcon,
  [QzSlideActionID.delete]: DeleteIcon,
  [QzSlideActionID.edit]: EditIcon,
  [QzSlideActionID.jsonInspector]: DataObjectIcon,
  [QzSlideActionID.notesList]: NotesIcon,
  [QzSlideActionID.rename]: DriveFileRenameOutlineIcon,
  [QzSlideActionID.view]: VisibilityIcon,
};

/**
 * Gives undefined both for no role and for one not listed, which leaves the default to the caller:
 * icons fall back to onSurfaceVariant, while texts hand the undefined on to QzText.
 */
export function colorOfRole(role: QzColorRole | undefined, scheme: QzMenuScheme): string | undefined {
  switch (role) {
    case QzColorRole.error:
      return scheme.error;
    case QzColorRole.primary:
      return scheme.primary;
    case QzColorRole.secondary:
      return scheme.secondary;
    case QzColorRole.tertiary:
      return scheme.tertiary;
    default:
      return undefined;
  }
}

/** An entry's text, as the menus show it: at most three lines, then an ellipsis. */
function EntryText({ text, color }: { text: string; color: string | undefined }) {
  // A flex item does not shrink below its content by default. The zero minimum width lets a long
  // text give way and end in an ellipsis, and the growing box pushes a tick to the row's end.
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <QzText text={text} textType={QzTextType.popupMenuItem} textColor={color} maxLines={3} overflow="ellipsis" />
    </Box>
  );
}

/** The row of one entry, at most `maxWidth` wide. */
export function QzMenuEntryContent<V>({ entry, maxWidth }: { entry: QzMenuEntry<V>; maxWidth?: number }) {
  // Both hooks run before the early returns below, because React needs the same hooks in the same
  // order even when an entry changes its kind.
  const scheme = useMenuScheme();
  const { spacing, uiScaleFactor } = useMenuEnvironment();
  // Content of its own wins over the entry's kind and is not held to maxWidth. Only undefined
  // falls through, so a null content draws an empty row.
  if (entry.content !== undefined) return <>{entry.content}</>;
  // A scale of 1.25 gives 30 pixels. The figure is used only for the gap that replaces a missing
  // tick.
  const iconSize = 24 * uiScaleFactor;
  if (entry.kind === QzContextMenuEntryKind.divider)
    return (
      <Box role="separator" sx={{ height: 8, display: 'flex', alignItems: 'center' }}>
        <Box sx={{ height: '1px', width: '100%', bgcolor: scheme.outlineVariant }} />
      </Box>
    );
  // A header without text still keeps its 24 pixel height, since the missing text becomes an empty
  // string.
  if (entry.kind === QzContextMenuEntryKind.header) {
    return (
      <Box sx={{ px: `${spacing}px`, py: `${spacing / 2}px`, maxWidth, minHeight: 24, boxSizing: 'border-box' }}>
        <QzText
          text={(entry.text ?? '').toUpperCase()}
          textType={QzTextType.labelSmall}
          fontWeight={600}
          textColor={scheme.onSurfaceVariant}
          maxLines={1}
          overflow="ellipsis"
        />
      </Box>
    );
  }
  const Icon = entry.icon ? actionIcons[entry.icon] : undefined;
  // An entry counts as a choice as soon as checked is set, even to false: false means an unticked
  // choice, undefined an ordinary command.
  const choice = entry.checked !== undefined;
  // A choice ignores the colour role of its icon, so its icon is drawn in onSurfaceVariant.
  const iconColor = choice ? undefined : colorOfRole(entry.iconColor, scheme);
  const icon = entry.iconView ?? (Icon ? <QzIcon icon={Icon} color={iconColor ?? scheme.onSurfaceVariant} /> : null);
  // The ticked and unticked forms take the same width, provided the tick is iconSize wide, so
  // texts wrap alike in both. With a spacing of 16 and a scale of 1, the tick takes the 12 gap, a
  // margin of 8 - 12 = -4 and 24 for itself, 32 in all. The empty box is 8 + 24 - 12 = 20 wide and
  // with the 12 gap also comes to 32. Changing the row's gap means changing both twelves.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', px: `${spacing}px`, py: '12px', maxWidth, minHeight: 48, boxSizing: 'border-box' }}>
      {icon}
      <EntryText text={entry.text ?? ''} color={colorOfRole(entry.textColor, scheme)} />
      {choice &&
        (entry.checked ? (
          <Box component="span" data-testid="menu-check" sx={{ display: 'inline-flex', ml: `${spacing / 2 - 12}px` }}>
            <QzIcon icon={CheckIcon} color={scheme.primary} />
          </Box>
        ) : (
          <Box aria-hidden sx={{ width: spacing / 2 + iconSize - 12, flexShrink: 0 }} />
        ))}
    </Box>
  );
}
