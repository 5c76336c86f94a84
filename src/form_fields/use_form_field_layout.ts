// The layout metrics the fields use: the control kit's metrics of the window.
import { useQzUILayoutData } from '../controls/qz_ui_layout';
import type { QzViewSizeClass } from '../shell/qz_ui_layout_settings';

export interface QzFormFieldLayout {
  spacing: number;
  spacingSmall: number;
  spacingTiny: number;
  cardBorderRadius: number;
  sizeClass: QzViewSizeClass;
}

export function useFormFieldLayout(): QzFormFieldLayout {
  const layout = useQzUILayoutData();
  return {
    spacing: layout.spacing,
    spacingSmall: layout.spacingSmall,
    spacingTiny: layout.spacingTiny,
    cardBorderRadius: layout.cardBorderRadius,
    sizeClass: layout.viewSizeClass,
  };
}
