// The app's background behind a child. The plain theme surface is the base layer
// every pattern falls back to.
import type { ReactNode } from 'react';
import { Box } from '@mui/material';
import { QzBackgroundPattern } from '../shell/app_settings_choices';
import { AppGlobalObjects } from '../shell/app_global_objects';
import { useNotifierVersion } from '../shell/react/use_notifier_version';
import { QzShaderBackground } from './qz_shader_background';

/**
 * `pattern` and `animated` override the app settings for this one container; left out, each falls
 * back to the setting.
 */
export interface QzBackgroundContainerProps {
  children?: ReactNode;
  enabled: boolean;
  animated?: boolean;
  pattern?: QzBackgroundPattern;
}

export function QzBackgroundContainer({ children, enabled, animated, pattern }: QzBackgroundContainerProps) {
  const settings = AppGlobalObjects.instance.appSettings;
  // Must stay above the early return, since React needs the same hooks called on every render.
  useNotifierVersion(settings);
  // When disabled, the children are returned without the positioned boxes or the base surface.
  if (!enabled) return <>{children}</>;
  const chosen = pattern ?? settings.backgroundPattern;
  // `??` rather than `||`, so an explicit `false` stops the animation even when the setting is on.
  const animate = animated ?? settings.backgroundIsAnimated;
  return (
    <Box sx={{ position: 'absolute', inset: 0, bgcolor: 'background.default', overflow: 'hidden' }}>
      {chosen !== QzBackgroundPattern.solid && <QzShaderBackground pattern={chosen} animated={animate} />}
      <Box sx={{ position: 'absolute', inset: 0 }}>{children}</Box>
    </Box>
  );
}
