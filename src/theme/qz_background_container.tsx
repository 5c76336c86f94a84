// The app's background behind a child: a shader pattern, the studio light or the
// themed gradients. A shader that cannot run leaves the plain surface showing.
import { Suspense, useMemo, type ReactNode } from 'react';
import { Box, useTheme } from '@mui/material';
import { QzBackgroundPattern } from '../shell/app_settings_choices';
import { AppGlobalObjects } from '../shell/app_global_objects';
import { useNotifierVersion } from '../shell/react/use_notifier_version';
import { lazyView } from '../shell/react/qz_lazy_view';
import { drawnBackground, studioLightDust, type QzBackgroundScheme } from './qz_background_gradients';

// The shader patterns' code loads with the first one drawn; the plain surface shows until then.
const QzShaderBackground = lazyView(() => import('./qz_shader_background').then((m) => ({ default: m.QzShaderBackground })));

export interface QzBackgroundContainerProps {
  children?: ReactNode;
  enabled: boolean;
  animated?: boolean;
  pattern?: QzBackgroundPattern;
}

// Percent positions keep the motes spread over the area at any size, without measuring it.
function StudioLightDust({ dark }: { dark: boolean }) {
  const motes = useMemo(() => studioLightDust(dark), [dark]);
  return (
    <Box component="svg" aria-hidden sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' }}>
      {motes.map((mote, index) => (
        <circle key={index} cx={`${mote.x * 100}%`} cy={`${mote.y * 100}%`} r={mote.radius} fill={mote.color} />
      ))}
    </Box>
  );
}

export function QzBackgroundContainer({ children, enabled, animated, pattern }: QzBackgroundContainerProps) {
  const settings = AppGlobalObjects.instance.appSettings;
  const theme = useTheme();
  useNotifierVersion(settings);
  if (!enabled) return <>{children}</>;
  const chosen = pattern ?? settings.backgroundPattern;
  const animate = animated ?? settings.backgroundIsAnimated;
  const p = theme.palette;
  const scheme: QzBackgroundScheme = {
    dark: p.mode === 'dark',
    primary: p.primary.main,
    secondary: p.secondary.main,
    tertiary: p.tertiary,
    primaryContainer: p.primaryContainer,
    surface: p.surface ?? p.background.default,
    surfaceContainerLow: p.surfaceContainerLow,
    surfaceContainerHighest: p.surfaceContainerHighest,
  };
  const drawn = drawnBackground(chosen, scheme, settings.useLiquidGlassEffect);
  return (
    <Box sx={{ position: 'absolute', inset: 0, bgcolor: scheme.surface, background: drawn, overflow: 'hidden' }}>
      {drawn === undefined && (
        <Suspense fallback={null}>
          <QzShaderBackground pattern={chosen} animated={animate} />
        </Suspense>
      )}
      {chosen === QzBackgroundPattern.studioLight && <StudioLightDust dark={scheme.dark} />}
      <Box sx={{ position: 'absolute', inset: 0 }}>{children}</Box>
    </Box>
  );
}
