// The sizes the two UI scale controls offer, and the badge they show.

export interface ScaleOption {
  readonly label: string;
  readonly scale: number;
  readonly labelFontSize: number;
}

/** The compact "Text Size" box: two rows of three. */
export const compactScaleRows: readonly (readonly ScaleOption[])[] = [
  [
    { label: '70%', scale: 0.7, labelFontSize: 9.8 },
    { label: '85%', scale: 0.85, labelFontSize: 11.9 },
    { label: '100%', scale: 1.0, labelFontSize: 14.0 },
  ],
  [
    { label: '115%', scale: 1.15, labelFontSize: 16.1 },
    { label: '130%', scale: 1.3, labelFontSize: 18.2 },
    { label: '150%', scale: 1.5, labelFontSize: 21.0 },
  ],
];

/** The sheet of the "UI Scale Factor" card. */
export const sheetScaleOptions: readonly { readonly name: string; readonly scale: number }[] = [
  { name: 'Small', scale: 0.8 },
  { name: 'Normal', scale: 1.0 },
  { name: 'Large', scale: 1.2 },
  { name: 'Largest', scale: 1.5 },
];

export function scalePercent(scale: number): number {
  return Math.round(scale * 100);
}

export function scaleBadgeText(scale: number): string {
  return `Current: ${scalePercent(scale)}%`;
}

export function sheetOptionLabel(option: { name: string; scale: number }): string {
  return `${option.name} (${scalePercent(option.scale)}%)`;
}

export const scaleHelpText = 'Changes apply immediately. Choose a size that is comfortable for you.';
