// The glass layer behind a dialog or sheet: the kit's glass container,
// filling its parent and taking no touches.
import type { ReactNode } from 'react';
import { QzLiquidGlassContainer, QzLiquidGlassIntensity, QzLiquidGlassStyle, type QzBorderRadius } from './qz_liquid_glass_container';

/**
 * Wraps the kit's glass container in its apple style, either in the normal flow around its
 * children or stretched as a backdrop over the parent.
 */
export type QzGlassStrength = 'subtle' | 'appBar' | 'intense';

/**
 * The Record type makes the compiler ask for an entry here whenever a strength is added.
 */
const intensityOf: Record<QzGlassStrength, QzLiquidGlassIntensity> = {
  subtle: QzLiquidGlassIntensity.subtle,
  appBar: QzLiquidGlassIntensity.appBar,
  intense: QzLiquidGlassIntensity.intense,
};

export function QzGlassPane({
  strength = 'subtle',
  radius = 0,
  children,
  fill = false,
}: {
  strength?: QzGlassStrength;
  radius?: QzBorderRadius;
  children?: ReactNode;
  fill?: boolean;
}) {
  const glass = (
    <QzLiquidGlassContainer
      intensity={intensityOf[strength]}
      style={QzLiquidGlassStyle.apple}
      borderRadius={radius}
      paneStyle={fill ? { height: '100%' } : undefined}
    >
      {children}
    </QzLiquidGlassContainer>
  );
  if (!fill) return glass;
  // The inset is measured from the nearest positioned ancestor, so the parent has to be
  // positioned; clicks pass through to what lies beneath.
  return <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>{glass}</div>;
}
