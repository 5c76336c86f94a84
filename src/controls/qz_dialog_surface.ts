// The look shared by the message, progress and input dialogs: a rounded
// surface with the brightness's elevation, shadow and border, over a barrier.
import type { Theme } from '@mui/material/styles';
import { alpha } from '@mui/material/styles';
import { dialogSurfaces } from './qz_dialog_environment';

export function dialogSurfaceSx(theme: Theme, radius: number): Record<string, string> {
  const dark = theme.palette.mode === 'dark';
  const roles = dialogSurfaces(theme);
  const black = theme.palette.common.black;
  return {
    borderRadius: `${radius}px`,
    backgroundColor: roles.surfaceContainerHigh,
    backgroundImage: 'none',
    boxShadow: dark ? `0 6px 18px ${alpha(black, 0.5)}` : `0 8px 24px ${alpha(black, 0.3)}`,
    border: dark ? 'none' : `0.5px solid ${alpha(roles.outlineVariant, 0.3)}`,
    transition: 'background-color 200ms, box-shadow 200ms',
  };
}

/** The dimming behind a message or progress dialog. */
export function messageBarrierOpacity(theme: Theme): number {
  return theme.palette.mode === 'dark' ? 0.5 : 0.55;
}
