// The look of every app text input over MUI's outlined field, from the control
// kit's input decoration: a transparent fill in the transparent render mode.
import type { Theme } from '@mui/material/styles';
import type { SystemStyleObject } from '@mui/system';
import { QzDecorationUtils } from './qz_decoration_utils';
import { QzRenderMode } from '../shell/appearance';

export function pagewickInputSx(renderMode: QzRenderMode, fillColor?: string): (theme: Theme) => SystemStyleObject<Theme> {
  return (theme: Theme) => {
    const fill = renderMode === QzRenderMode.transparent ? 'transparent' : fillColor;
    const decoration = QzDecorationUtils.buildPagewickInputDecoration(theme, { fillColor: fill });
    return { '& .MuiOutlinedInput-root': QzDecorationUtils.outlinedInputSx(decoration) as SystemStyleObject<Theme> };
  };
}
