// The colours of a swipe button by its role: the pairs of the layout metrics.
import { QzColorRole } from '../foundation/interaction/qz_slide_action';
import type { QzUILayoutData, SlideActionColors } from '../shell/qz_ui_layout_settings';

type ActionColorPairs = Pick<QzUILayoutData, 'editActionColors' | 'renameActionColors' | 'deleteActionColors' | 'viewActionColors'>;

export function qzSlideActionColors(role: QzColorRole, layout: ActionColorPairs): SlideActionColors {
  switch (role) {
    case QzColorRole.primary:
      return layout.editActionColors;
    case QzColorRole.secondary:
      return layout.renameActionColors;
    case QzColorRole.error:
      return layout.deleteActionColors;
    case QzColorRole.tertiary:
      return layout.viewActionColors;
  }
}
