// The drawn entries of the command menus (context and action menus): the
// entries are data from the context menu's factories; this draws their rows.
import type { ReactNode } from 'react';
import { Box, Typography } from '@mui/material';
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
import { useMenuEnvironment, useMenuScheme, type QzMenuScheme } from './qz_menu_environment';

/** A command menu's entry: the factories' data, with an optional tap action, icon view or content of its own. */
export type QzMenuEntry<V> = QzContextMenuEntry<V> & {
  readonly onTap?: () => void;
  /** Drawn instead of the icon of the entry's action. */
  readonly iconView?: ReactNode;
  /** Drawn instead of the whole row. */
  readonly content?: ReactNode;
};

const actionIcons: Partial<Record<QzSlideActionID, SvgIconComponent>> = {
  [QzSlideActionID.copyToClipboard]: ContentCopyIcon,
  [QzSlideActionID.delete]: DeleteIcon,
  [QzSlideActionID.edit]: EditIcon,
  [QzSlideActionID.jsonInspector]: DataObjectIcon,
  [QzSlideActionID.notesList]: NotesIcon,
  [QzSlideActionID.rename]: DriveFileRenameOutlineIcon,
  [QzSlideActionID.view]: VisibilityIcon,
};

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
  return (
    <Typography
      variant="body1"
      sx={{ color, flex: 1, minWidth: 0, overflowWrap: 'anywhere', display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
    >
      {text}
    </Typography>
  );
}

/** The row of one entry, at most `maxWidth` wide. */
export function QzMenuEntryContent<V>({ entry, maxWidth }: { entry: QzMenuEntry<V>; maxWidth?: number }) {
  const scheme = useMenuScheme();
  const { spacing, uiScaleFactor } = useMenuEnvironment();
  if (entry.content !== undefined) return <>{entry.content}</>;
  const iconSize = 24 * uiScaleFactor;
  if (entry.kind === QzContextMenuEntryKind.divider) return <Box role="separator" sx={{ height: 8, display: 'flex', alignItems: 'center' }}><Box sx={{ height: '1px', width: '100%', bgcolor: scheme.outlineVariant }} /></Box>;
  if (entry.kind === QzContextMenuEntryKind.header) {
    return (
      <Box sx={{ px: `${spacing}px`, py: `${spacing / 2}px`, maxWidth, minHeight: 24, boxSizing: 'border-box' }}>
        <Typography variant="caption" noWrap component="div" sx={{ fontWeight: 600, color: scheme.onSurfaceVariant, textTransform: 'uppercase', lineHeight: 1.2 }}>
          {entry.text ?? ''}
        </Typography>
      </Box>
    );
  }
  const Icon = entry.icon ? actionIcons[entry.icon] : undefined;
  const choice = entry.checked !== undefined;
  const iconColor = choice ? undefined : colorOfRole(entry.iconColor, scheme);
  const icon = entry.iconView ?? (Icon ? <Icon aria-hidden sx={{ fontSize: iconSize, color: iconColor ?? scheme.onSurfaceVariant }} /> : null);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', px: `${spacing}px`, py: '12px', maxWidth, minHeight: 48, boxSizing: 'border-box' }}>
      {icon}
      <EntryText text={entry.text ?? ''} color={colorOfRole(entry.textColor, scheme)} />
      {choice &&
        (entry.checked ? (
          <CheckIcon aria-hidden data-testid="menu-check" sx={{ fontSize: iconSize, ml: `${spacing / 2 - 12}px`, color: scheme.primary }} />
        ) : (
          <Box aria-hidden sx={{ width: spacing / 2 + iconSize - 12, flexShrink: 0 }} />
        ))}
    </Box>
  );
}
