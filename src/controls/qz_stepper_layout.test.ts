/*
 * Checks the stepper's row arithmetic and its state, label and colour rules as plain values, with
 * nothing rendered. Layout cases give stepperRows a step count and a width, then compare the
 * result through shape, so a failure reads as a picture of the row. The other cases call their
 * functions directly and compare with literal strings.
 */
import { describe, expect, it } from 'vitest';
import { QzRenderMode } from '../shell/appearance';
import { QzStepState, stepColors, stepLabel, stepStateOf, stepperRows, type QzStepPlace } from './qz_stepper_layout';

// A row as text: S<index>, "-" a connector, "_" an empty place.
const shape = (row: readonly QzStepPlace[]) => row.map((p) => (p.kind === 'step' ? `S${p.index}` : p.kind === 'connector' ? '-' : '_')).join(' ');

describe('stepperRows', () => {
  // Each case gives step count, width, expected steps per row, expected column width and rows. The
  // single step in 1000 shows that columns per row follow from the width alone: eight columns make
  // 15 places, 14 of them empty.
  it.each([
    ['five in 600: one row of five, columns of 80', 5, 600, 5, 80, ['S0 - S1 - S2 - S3 - S4']],
    ['five in 400: three and two, columns of 112', 5, 400, 3, 112, ['S0 - S1 - S2', 'S3 - S4 _ _']],
    ['seven in 500: four and three, columns of 101', 7, 500, 4, 101, ['S0 - S1 - S2 - S3', 'S4 - S5 - S6 _ _']],
    ['four in 224: full rows never connect to the next row', 4, 224, 2, 96, ['S0 - S1', 'S2 - S3']],
    ['three in 100: one per row, the whole width', 3, 100, 1, 100, ['S0', 'S1', 'S2']],
    ['three in 60: one per row, at least 80', 3, 60, 1, 80, ['S0', 'S1', 'S2']],
    ['one step alone keeps 80 in a wide row', 1, 1000, 8, 80, ['S0 _ _ _ _ _ _ _ _ _ _ _ _ _ _']],
    ['no steps, no rows', 0, 500, 4, 80, []],
  ])('%s', (_name, steps, width, perRow, columnWidth, rows) => {
    // The stretched widths here divide evenly, as in 32 / 2 = 16 for four steps in 224, so toBe
    // can compare them exactly.
    const layout = stepperRows(steps, width);
    expect(layout.perRow).toBe(perRow);
    expect(layout.columnWidth).toBe(columnWidth);
    expect(layout.rows.map(shape)).toEqual(rows);
  });

  it('place widths: steps and empty step places take the column, connectors 32, empty gaps 16', () => {
    // The second row holds steps 3 and 4, then a gap and a column without a step.
    const [, second] = stepperRows(5, 400).rows;
    expect(second.map((p) => p.width)).toEqual([112, 32, 112, 16, 112]);
  });

  // The width counts as 0, which still leaves one step per row.
  it('a width that is not a number lays out one step per row', () => {
    expect(stepperRows(2, Number.NaN).rows.map(shape)).toEqual(['S0', 'S1']);
  });
});

describe('step states, labels and colours', () => {
  it.each([
    [-1, ['waiting', 'waiting', 'waiting']],
    [1, ['done', 'current', 'waiting']],
    [3, ['done', 'done', 'done']],
  ])('current step %i', (current, states) => {
    // Of three steps, -1 lies before the first and 3 just past the last.
    expect([0, 1, 2].map((i) => stepStateOf(i, current))).toEqual(states);
  });

  it('the current label runs on', () => {
    expect([stepLabel('Building Deltas', QzStepState.current), stepLabel('Building Deltas', QzStepState.done)]).toEqual([
      'Building Deltas...',
      'Building Deltas',
    ]);
  });

  // In solid mode both marker colours equal the state's colour; in the other modes the marker is
  // white at a given opacity and the state shows in the icon.
  it.each([
    [QzRenderMode.solid, QzStepState.done, { markerBackground: '#4caf50', markerForeground: '#4caf50', icon: '#ffffff' }],
    [QzRenderMode.solid, QzStepState.waiting, { markerBackground: '#f44336', markerForeground: '#f44336', icon: '#ffffff' }],
    [
      QzRenderMode.transparent,
      QzStepState.done,
      { markerBackground: 'rgba(255, 255, 255, 0.9)', markerForeground: 'rgba(255, 255, 255, 0.95)', icon: '#388e3c' },
    ],
    [QzRenderMode.mixed, QzStepState.waiting, { markerBackground: 'rgba(255, 255, 255, 0.5)', markerForeground: 'rgba(255, 255, 255, 0.7)', icon: '#d32f2f' }],
  ])('%s %s', (mode, state, expected) => {
    expect(stepColors(mode, state)).toEqual(expected);
  });
});
