// The look of every app text input over MUI's outlined field: corner radius 8,
// a 2-wide primary border when focused, a transparent fill in glass mode.
import { alpha, type Theme } from '@mui/material/styles';
import type { SystemStyleObject } from '@mui/system';
import { QzRenderMode } from '../shell/appearance';

export function isGlassMode(renderMode: QzRenderMode): boolean {
  return renderMode === QzRenderMode.transparent || renderMode === QzRenderMode.mixed;
}

export function pagewickInputSx(renderMode: QzRenderMode, fillColor?: string): (theme: Theme) => SystemStyleObject<Theme> {
  return (theme: Theme) => {
    const transparent = renderMode === QzRenderMode.transparent;
    const outline = transparent
      ? theme.palette.mode === 'dark'
        ? alpha(theme.palette.common.white, 0.5)
        : theme.palette.text.secondary
      : theme.palette.text.secondary;
    return {
      '& .MuiOutlinedInput-root': {
        borderRadius: '8px',
        backgroundColor: transparent ? 'transparent' : fillColor,
        '& fieldset': { borderColor: outline },
        '&.Mui-focused fieldset': { borderColor: theme.palette.primary.main, borderWidth: 2 },
        '&.Mui-error fieldset': { borderColor: theme.palette.error.main, borderWidth: 1 },
        '&.Mui-error.Mui-focused fieldset': { borderWidth: 2 },
      },
    };
  };
}
