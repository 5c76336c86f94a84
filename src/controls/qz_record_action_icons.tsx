// The icons of the record actions on the swipe buttons.
import ContentCopy from '@mui/icons-material/ContentCopy';
import DataObject from '@mui/icons-material/DataObject';
import DeleteForever from '@mui/icons-material/DeleteForever';
import EditNoteRounded from '@mui/icons-material/EditNoteRounded';
import Label from '@mui/icons-material/Label';
import Notes from '@mui/icons-material/Notes';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import { QzSlideActionID } from '../foundation/interaction/qz_slide_action';
import { QzIcon, type QzIconData } from './qz_icon';

/**
 * Partial, because an action may have no icon here. The type checker therefore does not point out
 * an action that lacks an entry; it simply shows no icon.
 */
const swipeIcons: Partial<Record<QzSlideActionID, QzIconData>> = {
  [QzSlideActionID.edit]: EditNoteRounded,
  [QzSlideActionID.rename]: Label,
  [QzSlideActionID.delete]: DeleteForever,
  [QzSlideActionID.view]: VisibilityRounded,
  [QzSlideActionID.copyToClipboard]: ContentCopy,
  [QzSlideActionID.jsonInspector]: DataObject,
  [QzSlideActionID.notesList]: Notes,
};

export function QzSlideActionIcon({ actionID, color }: { actionID: QzSlideActionID; color?: string }) {
  // The lookup gives undefined for an action without an entry, and the component then returns
  // null, so a caller can render it for any action ID without checking first.
  const glyph = swipeIcons[actionID];
  return glyph ? <QzIcon icon={glyph} color={color} /> : null;
}
