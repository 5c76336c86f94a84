// Themed icons that follow the user's UI scale factor.
import type { CSSProperties, ReactElement } from 'react';
import { useTheme } from '@mui/material/styles';
import type { SvgIconComponent } from '@mui/icons-material';

/** An icon glyph: one of the bundled Material icons. */
export type QzIconData = SvgIconComponent;

export interface QzIconShadow {
  color: string;
  offsetX: number;
  offsetY: number;
  blurRadius: number;
}

export interface QzIconProps {
  icon: QzIconData;
  color?: string;
  /** Logical pixels before scaling; 24 unless given. */
  size?: number;
  scaleWithUI?: boolean;
  shadows?: QzIconShadow[];
  /** Announced name; icons are decorative unless named. */
  label?: string;
}

/** The drawn size of an icon: `size` times the UI scale factor, unless it keeps its size. */
export function qzIconPixelSize(size: number, uiScaleFactor: number, scaleWithUI: boolean): number {
  return scaleWithUI ? size * uiScaleFactor : size;
}

export function QzIcon({ icon: Icon, color, size = 24, scaleWithUI = true, shadows, label }: QzIconProps): ReactElement {
  const theme = useTheme();
  const pixels = qzIconPixelSize(size, theme.qz?.uiScaleFactor ?? 1, scaleWithUI);
  const style: CSSProperties = { fontSize: pixels, width: pixels, height: pixels, color: color ?? 'inherit', flex: 'none' };
  if (shadows && shadows.length > 0) style.filter = shadows.map((s) => `drop-shadow(${s.offsetX}px ${s.offsetY}px ${s.blurRadius / 2}px ${s.color})`).join(' ');
  return label ? <Icon style={style} titleAccess={label} /> : <Icon style={style} aria-hidden />;
}

/** The icon of a button caption; buttons make it at size 18. */
export function QzButtonIcon(props: QzIconProps): ReactElement {
  return <QzIcon {...props} />;
}
