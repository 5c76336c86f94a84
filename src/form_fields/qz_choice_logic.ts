// The widths a choice control needs for labelled segments and for icons only.

export interface QzChoiceWidths {
  withLabels: number;
  iconsOnly: number;
}

/**
 * n segments of the widest one and the n - 1 one-point borders between them;
 * label widths are measured in the label style already scaled by `scale`.
 */
export function choiceWidgetWidths(labelWidths: readonly number[], scale: number): QzChoiceWidths {
  const n = labelWidths.length;
  if (n === 0) return { withLabels: 0, iconsOnly: 0 };
  const icon = 24 * scale * scale;
  const widestLabelled = Math.max(...labelWidths.map((w) => w + 24 + icon + 8));
  const iconOnly = icon + 24;
  return { withLabels: n * widestLabelled + (n - 1), iconsOnly: n * iconOnly + (n - 1) };
}

export type QzChoiceLayout = 'labels' | 'icons' | 'menu';

export function choiceWidgetLayout(availableWidth: number, widths: QzChoiceWidths): QzChoiceLayout {
  if (availableWidth >= widths.withLabels) return 'labels';
  if (availableWidth >= widths.iconsOnly) return 'icons';
  return 'menu';
}

/** The bare member name of an enumeration value's text: the part after its last full stop. */
export function chipLabelOf(option: unknown): string {
  const text = String(option);
  return text.substring(text.lastIndexOf('.') + 1);
}
