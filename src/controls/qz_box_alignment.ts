// A column's alignment as the flex placement and text alignment of its box.
import { QzDataColumnAlignment } from '../models/qz_data_column';

export interface QzBoxPlacement {
  readonly justifyContent: 'flex-start' | 'center' | 'flex-end';
  readonly alignItems: 'flex-start' | 'center' | 'flex-end';
  readonly textAlign: 'left' | 'center' | 'right';
}

/**
 * In a row-direction box the vertical position is the cross axis, so these values go to
 * `alignItems`, while the horizontal ones go to `justifyContent`.
 */
const vertical = { top: 'flex-start', center: 'center', bottom: 'flex-end' } as const;
const horizontal = {
  Left: { justifyContent: 'flex-start', textAlign: 'left' },
  Center: { justifyContent: 'center', textAlign: 'center' },
  Right: { justifyContent: 'flex-end', textAlign: 'right' },
} as const;

/** Row-direction flex placement; an unknown alignment reads as centre left. */
export function qzBoxPlacement(alignment: QzDataColumnAlignment | string): QzBoxPlacement {
  // Answered before the expression below, which needs both a vertical and a horizontal part; a
  // value lacking either would end up centre left.
  if (alignment === QzDataColumnAlignment.center) return { justifyContent: 'center', alignItems: 'center', textAlign: 'center' };
  // Anchored and case-sensitive, so the two casts below only see keys of the tables: "bottomRight"
  // splits into "bottom" and "Right".
  const match = /^(top|center|bottom)(Left|Center|Right)$/.exec(alignment);
  if (!match) return { justifyContent: 'flex-start', alignItems: 'center', textAlign: 'left' };
  const h = horizontal[match[2] as keyof typeof horizontal];
  return { justifyContent: h.justifyContent, alignItems: vertical[match[1] as keyof typeof vertical], textAlign: h.textAlign };
}
