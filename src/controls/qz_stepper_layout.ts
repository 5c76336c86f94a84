// The stepper's rows as numbers, and its colours per state and render mode.
import { blue, green, red } from '@mui/material/colors';
import { alpha, getLuminance } from '@mui/material/styles';
import { QzRenderMode } from '../shell/appearance';

/**
 * The narrowest a step's column gets, and its fixed width while the steps fit in one row.
 */
export const stepColumnMinWidth = 80;
export const stepConnectorSpan = 32;
/**
 * Width of a gap that draws no connector, half of what a drawn one takes.
 */
export const stepConnectorLength = 16;

/**
 * A row alternates between columns at even places and gaps at odd ones. An empty place can be
 * either, so its width tells which it stands in for.
 */
export type QzStepPlace =
  | { readonly kind: 'step'; readonly index: number; readonly width: number }
  | { readonly kind: 'connector'; readonly width: number }
  | { readonly kind: 'empty'; readonly width: number };

/**
 * Each row has 2 * perRow - 1 places, the last one included.
 */
export interface QzStepperLayout {
  readonly perRow: number;
  readonly columnWidth: number;
  readonly rows: readonly (readonly QzStepPlace[])[];
}

/** Rows of equal columns: as many steps per row as fit at 80 plus a 32-wide connector each, at least one. */
export function stepperRows(stepCount: number, availableWidth: number): QzStepperLayout {
  // Zero for NaN or an infinite width leads to one step per row at the minimum width.
  const width = Number.isFinite(availableWidth) ? Math.max(0, availableWidth) : 0;
  const count = Math.max(0, Math.floor(stepCount));
  // The last step is charged for a connector too, so two steps per row need 224, not 192.
  const perRow = Math.max(1, Math.floor(width / (stepColumnMinWidth + stepConnectorSpan)));
  let columnWidth = stepColumnMinWidth;
  // Columns stretch only when the steps wrap. Seven steps in 500 give four per row; 4 * 80 + 3 *
  // 32 = 416 leaves 84, so each column gains 21 and becomes 101.
  if (count > perRow) {
    const leftover = width - (perRow * stepColumnMinWidth + (perRow - 1) * stepConnectorSpan);
    // Below a width of 80 the leftover is negative and the column stays at 80, wider than the
    // space.
    if (leftover > 0) columnWidth = stepColumnMinWidth + leftover / perRow;
  }
  const rows: QzStepPlace[][] = [];
  for (let start = 0; start < count; start += perRow) {
    const row: QzStepPlace[] = [];
    for (let place = 0; place < 2 * perRow - 1; place++) {
      // A gap shares the index of the step before it: in the row starting at 3, places 2 and 3
      // both give 4.
      const index = start + Math.floor(place / 2);
      if (place % 2 === 0) {
        // Padding the last row with empty columns keeps its steps in line with the rows above.
        row.push(index < count ? { kind: 'step', index, width: columnWidth } : { kind: 'empty', width: columnWidth });
      } else {
        const lastOfRow = index === start + perRow - 1;
        // Also true for the gaps among the padding, which have no step to lead to.
        const lastOfAll = index >= count - 1;
        row.push(!lastOfRow && !lastOfAll ? { kind: 'connector', width: stepConnectorSpan } : { kind: 'empty', width: stepConnectorLength });
      }
    }
    rows.push(row);
  }
  return { perRow, columnWidth, rows };
}

export enum QzStepState {
  done = 'done',
  current = 'current',
  waiting = 'waiting',
}

export function stepStateOf(index: number, currentStep: number): QzStepState {
  if (index < currentStep) return QzStepState.done;
  return index === currentStep ? QzStepState.current : QzStepState.waiting;
}

export interface QzStepColors {
  readonly markerBackground: string;
  readonly markerForeground: string;
  readonly icon: string;
}

function onColorOf(color: string): string {
  return getLuminance(color) > 0.5 ? '#000000' : '#ffffff';
}

const solidColor: Record<QzStepState, string> = { done: green[500], current: blue[500], waiting: red[500] };
const glassIcon: Record<QzStepState, string> = { done: green[700], current: blue[700], waiting: red[700] };
const glassOpacity: Record<QzStepState, { background: number; foreground: number }> = {
  done: { background: 0.9, foreground: 0.95 },
  current: { background: 1, foreground: 1 },
  waiting: { background: 0.5, foreground: 0.7 },
};

/**
 * Modes other than solid all take the glass look: a white marker that fades for waiting steps, and
 * a darker shade for the icon.
 */
export function stepColors(renderMode: QzRenderMode, state: QzStepState): QzStepColors {
  if (renderMode === QzRenderMode.solid) {
    const color = solidColor[state];
    return { markerBackground: color, markerForeground: color, icon: onColorOf(color) };
  }
  const { background, foreground } = glassOpacity[state];
  return { markerBackground: alpha('#ffffff', background), markerForeground: alpha('#ffffff', foreground), icon: glassIcon[state] };
}

export function stepLabel(label: string, state: QzStepState): string {
  return state === QzStepState.current ? `${label}...` : label;
}
