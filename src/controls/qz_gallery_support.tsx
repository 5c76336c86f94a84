// Small frames the control gallery sections share.
import type { ReactElement, ReactNode } from 'react';
import { useTheme } from '@mui/material/styles';
import { QzRenderMode } from '../shell/appearance';
import { QzLiquidGlassContainer } from './qz_liquid_glass_container';
import { QzText, QzTextType } from './qz_text';

/**
 * Lays out gallery samples as titled panels and wrapping rows. The panel builds one body and then
 * puts it on glass, inside a dashed outline or on a filled surface, depending on the render mode
 * it is given. The mode list lets a section show the same control once per mode.
 */
export const galleryRenderModes: readonly QzRenderMode[] = [QzRenderMode.solid, QzRenderMode.transparent, QzRenderMode.mixed];

/** A titled panel drawn as a surface of the render mode. */
export function GalleryPanel({ title, renderMode, children }: { title: string; renderMode: QzRenderMode; children: ReactNode }): ReactElement {
  const theme = useTheme();
  const body = (
    <div style={{ padding: 12, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <QzText text={title} textType={QzTextType.titleMedium} renderMode={renderMode} component="h2" />
      {children}
    </div>
  );
  const frame = { marginBottom: 16, borderRadius: 12 };
  // The spacing below the panel sits on an outer div, because the glass container is handed only
  // the radius; that radius repeats the frame's 12.
  if (renderMode === QzRenderMode.mixed)
    return (
      <div style={frame}>
        <QzLiquidGlassContainer borderRadius={12}>{body}</QzLiquidGlassContainer>
      </div>
    );
  if (renderMode === QzRenderMode.transparent) return <div style={{ ...frame, border: `1px dashed ${theme.palette.outlineVariant}` }}>{body}</div>;
  // Solid is the fallthrough: a mode not matched above is drawn on this fill.
  return <div style={{ ...frame, backgroundColor: theme.palette.surfaceContainerLow }}>{body}</div>;
}

export function GalleryRow({ children }: { children: ReactNode }): ReactElement {
  return <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, alignItems: 'center' }}>{children}</div>;
}
