// The icons of the record actions: one set for the swipe buttons, one for the
// context-menu entries.
import type { SvgIconProps } from '@mui/material';
import ContentCopy from '@mui/icons-material/ContentCopy';
import DataObject from '@mui/icons-material/DataObject';
import Delete from '@mui/icons-material/Delete';
import DeleteForever from '@mui/icons-material/DeleteForever';
import DriveFileRenameOutline from '@mui/icons-material/DriveFileRenameOutline';
import Edit from '@mui/icons-material/Edit';
import EditNoteRounded from '@mui/icons-material/EditNoteRounded';
import Label from '@mui/icons-material/Label';
import Notes from '@mui/icons-material/Notes';
import ViewAgenda from '@mui/icons-material/ViewAgenda';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import type { ComponentType } from 'react';
import { QzSlideActionID } from '../foundation/interaction/qz_slide_action';

type Icon = ComponentType<SvgIconProps>;

const swipeIcons: Partial<Record<QzSlideActionID, Icon>> = {
  [QzSlideActionID.edit]: EditNoteRounded,
  [QzSlideActionID.rename]: Label,
  [QzSlideActionID.delete]: DeleteForever,
  [QzSlideActionID.view]: VisibilityRounded,
  [QzSlideActionID.copyToClipboard]: ContentCopy,
  [QzSlideActionID.jsonInspector]: DataObject,
  [QzSlideActionID.notesList]: Notes,
};

const menuIcons: Partial<Record<QzSlideActionID, Icon>> = {
  [QzSlideActionID.edit]: Edit,
  [QzSlideActionID.rename]: DriveFileRenameOutline,
  [QzSlideActionID.delete]: Delete,
  [QzSlideActionID.view]: ViewAgenda,
  [QzSlideActionID.copyToClipboard]: ContentCopy,
  [QzSlideActionID.jsonInspector]: DataObject,
  [QzSlideActionID.notesList]: Notes,
};

export function QzSlideActionIcon({ actionID, ...props }: { actionID: QzSlideActionID } & SvgIconProps) {
  const Glyph = swipeIcons[actionID];
  return Glyph ? <Glyph {...props} /> : null;
}

export function QzRecordMenuIcon({ actionID, ...props }: { actionID: QzSlideActionID } & SvgIconProps) {
  const Glyph = menuIcons[actionID];
  return Glyph ? <Glyph {...props} /> : null;
}
