// The rules of the scroll slider and the number range slider's caption.
import { QzNumberAPI } from '../foundation/qz_number_api';

/** `maxValue` ÷ `step`, truncated: 12.7 with step 1 gives 12 divisions. */
export function sliderDivisions(maxValue: number, step: number): number {
  if (step <= 0) return 0;
  return Math.trunc(maxValue / step);
}

export function sliderShownValue(value: number, maxValue: number): number {
  return Math.min(value, maxValue);
}

export type QzNumberRangeType = 'currency' | 'double' | 'int';

export function formatRangeNumber(value: number | null | undefined, type: QzNumberRangeType): string {
  const v = value ?? 0;
  if (type === 'currency') return QzNumberAPI.formatCurrency(v);
  if (type === 'double') return QzNumberAPI.formatNumber(v);
  return QzNumberAPI.formatInteger(Math.trunc(v));
}

/** The caption runs: label and blank, start (bold), " to ", end (bold). */
export function rangeCaptionRuns(labelText: string, start: number, end: number, type: QzNumberRangeType): { text: string; bold: boolean }[] {
  return [
    { text: `${labelText} `, bold: false },
    { text: formatRangeNumber(start, type), bold: true },
    { text: ' to ', bold: false },
    { text: formatRangeNumber(end, type), bold: true },
  ];
}

/**
 * What PageUp and PageDown move a thumb by: about a tenth of the span in whole steps, and at
 * least one step (the slider's own default of ten units is lost in a span of days counted in
 * milliseconds).
 */
export function sliderPageStep(minValue: number, maxValue: number, step: number): number {
  const span = Math.abs(maxValue - minValue);
  if (!(step > 0)) return span / 10 || 1;
  return Math.max(1, Math.round(span / 10 / step)) * step;
}
