// A child with a round numbered badge over its top-left corner.
import type { ReactElement, ReactNode } from 'react';
import { useTheme } from '@mui/material/styles';
import { QzViewSizeClass } from '../shell/qz_ui_layout_settings';
import { QzBadgeShape } from './qz_display_enums';
import { QzText, QzTextType } from './qz_text';
import { useQzUILayoutData } from './qz_ui_layout';

export interface QzInfoBadgeProps {
  child: ReactNode;
  text: string;
  /** Reserves the width of this many digits, so short and long numbers give one size. */
  minCharacters?: number;
  shape?: QzBadgeShape;
}

/**
 * The inline-block wrapper shrinks to the child and anchors the badge, which is positioned
 * absolutely and so takes no room in the layout around it.
 */
export function QzInfoBadge({ child, text, minCharacters }: QzInfoBadgeProps): ReactElement {
  const theme = useTheme();
  const layout = useQzUILayoutData();
  const p = theme.palette;
  // The badge fill below falls back the same way, from primaryContainer to primary.main, so text
  // and fill stay a pair when a theme sets both container colours or neither.
  const foreground = p.onPrimaryContainer || p.onPrimary;
  // Both labels share one grid cell, which takes the width of the wider one. With minCharacters 3
  // and text 7, a hidden 888 sets the width and the 7 is centred over it; hiding by visibility
  // keeps that space, and aria-hidden keeps the digits from being read out.
  const label = (value: string, hidden: boolean) => (
    <span style={{ gridArea: '1 / 1', visibility: hidden ? 'hidden' : undefined }} aria-hidden={hidden || undefined}>
      <QzText text={value} textType={QzTextType.labelMedium} fontWeight={700} textAlign="center" textColor={foreground} wrap={false} />
    </span>
  );
  return (
    <div style={{ position: 'relative', display: 'inline-block' }}>
      {child}
      <span
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          display: 'grid',
          placeItems: 'center',
          boxSizing: 'border-box',
          minWidth: layout.viewSizeClass === QzViewSizeClass.small ? 48 : 52,
          padding: layout.spacingSmall,
          borderRadius: 9999,
          backgroundColor: p.primaryContainer || p.primary.main,
        }}
      >
        {minCharacters !== undefined && minCharacters >= 1 && label('8'.repeat(minCharacters), true)}
        {label(text, false)}
      </span>
    </div>
  );
}
