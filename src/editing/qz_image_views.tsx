// A tinted asset picture as an icon.
import type { CSSProperties, ReactElement } from 'react';
import { useTheme } from '@mui/material/styles';

export interface QzImageIconProps {
  assetPath: string;
  size?: number;
  /** Tints the picture's shape in this colour. */
  color?: string;
  fit?: CSSProperties['objectFit'];
  label?: string;
}

/** An asset picture as an icon that follows the UI scale factor. */
export function QzImageIcon({ assetPath, size = 24, color, fit = 'contain', label }: QzImageIconProps): ReactElement {
  const theme = useTheme();
  const side = size * (theme.qz?.uiScaleFactor ?? 1);
  const a11y = label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true };
  if (!color) return <img src={assetPath} alt={label ?? ''} style={{ width: side, height: side, objectFit: fit, flex: 'none' }} />;
  const mask = `url("${encodeURI(assetPath)}") center / ${fit === 'cover' ? 'cover' : fit === 'fill' ? '100% 100%' : 'contain'} no-repeat`;
  return <span {...a11y} style={{ display: 'inline-block', width: side, height: side, flex: 'none', backgroundColor: color, mask, WebkitMask: mask }} />;
}
