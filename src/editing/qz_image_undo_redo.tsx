// Undo and Redo of the picture editor's bars: primary when there is a step,
// grey when not; over the page background (transparent mode) the grey is white at 38 %.
import type { ReactElement } from 'react';
import { IconButton } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import RedoIcon from '@mui/icons-material/Redo';
import UndoIcon from '@mui/icons-material/Undo';
import { QzRenderMode } from '../shell/appearance';

export interface QzImageUndoRedoProps {
  canUndo: boolean;
  canRedo: boolean;
  onUndo: () => void;
  onRedo: () => void;
  renderMode: QzRenderMode;
}

export function imageUndoRedoButtons({ canUndo, canRedo, onUndo, onRedo, renderMode }: QzImageUndoRedoProps): ReactElement[] {
  return [
    <UndoRedoButton key="undo" label="Undo" available={canUndo} onClick={onUndo} renderMode={renderMode} />,
    <UndoRedoButton key="redo" label="Redo" available={canRedo} onClick={onRedo} renderMode={renderMode} />,
  ];
}

function UndoRedoButton({
  label,
  available,
  onClick,
  renderMode,
}: {
  label: 'Undo' | 'Redo';
  available: boolean;
  onClick: () => void;
  renderMode: QzRenderMode;
}): ReactElement {
  const theme = useTheme();
  const grey = renderMode === QzRenderMode.transparent ? alpha(theme.palette.common.white, 0.38) : theme.palette.text.disabled;
  const Icon = label === 'Undo' ? UndoIcon : RedoIcon;
  // Always pressable: with nothing to take back the press does nothing.
  return (
    <IconButton aria-label={label} onClick={onClick} sx={{ color: available ? theme.palette.primary.main : grey }}>
      <Icon />
    </IconButton>
  );
}
