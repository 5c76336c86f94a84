// The layout metrics the fields use, following the window's width.
import { useSyncExternalStore } from 'react';
import { QzViewSizeClass, viewSizeClassOf } from '../shell/qz_ui_layout_settings';

const baseSpacing: Record<QzViewSizeClass, number> = { small: 16, medium: 20, large: 24 };

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

const windowWidth = () => window.innerWidth;
const serverWidth = () => 390;

export interface QzFormFieldLayout {
  spacing: number;
  spacingSmall: number;
  spacingTiny: number;
  cardBorderRadius: number;
  sizeClass: QzViewSizeClass;
}

export function useFormFieldLayout(): QzFormFieldLayout {
  const width = useSyncExternalStore(subscribe, windowWidth, serverWidth);
  const sizeClass = viewSizeClassOf(width);
  const spacing = baseSpacing[sizeClass];
  return { spacing, spacingSmall: spacing / 2, spacingTiny: spacing / 4, cardBorderRadius: 12, sizeClass };
}
