// A translucent pane for the dialogs' glass look, until the kit's glass container is shared.
import type { ReactNode } from 'react';
import { Box } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { dialogSurfaces } from './qz_dialog_environment';

export type QzGlassStrength = 'subtle' | 'appBar' | 'intense';

const blurOf: Record<QzGlassStrength, number> = { subtle: 12, appBar: 18, intense: 28 };

export function QzGlassPane({ strength = 'subtle', radius = 0, children, fill = false }: { strength?: QzGlassStrength; radius?: number | string; children?: ReactNode; fill?: boolean }) {
  const theme = useTheme();
  const surface = dialogSurfaces(theme).surface;
  return (
    <Box
      sx={{
        position: fill ? 'absolute' : 'relative',
        inset: fill ? 0 : undefined,
        borderRadius: typeof radius === 'number' ? `${radius}px` : radius,
        backgroundColor: alpha(surface, theme.palette.mode === 'dark' ? 0.45 : 0.55),
        backdropFilter: `blur(${blurOf[strength]}px) saturate(160%)`,
        border: `1px solid ${alpha(theme.palette.mode === 'dark' ? theme.palette.common.white : theme.palette.common.black, 0.12)}`,
        pointerEvents: fill ? 'none' : undefined,
      }}
    >
      {children}
    </Box>
  );
}
