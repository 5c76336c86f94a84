/*
 * Checks the grid's geometry and the tracker without drawing anything. Drags are lists of points
 * fed to the tracker in a 400 x 300 box, with dot centres computed by the same function the
 * tracker uses. The geometry cases therefore pin that function to plain numbers first, and the
 * later cases cover selection, finishing, reset and keyboard picks.
 */
import { describe, expect, it } from 'vitest';
import { calcCirclePosition, patternBoxHeight, QzPatternTracker, type QzPoint } from './qz_pattern_widget_logic';

const box = { width: 400, height: 300 };

/**
 * Takes the tracker from outside so that a test can run two drags on one and see what the first
 * leaves behind.
 */
function drag(tracker: QzPatternTracker, points: QzPoint[]): number[] | null {
  for (const p of points) tracker.dragUpdate(p, box);
  return tracker.dragEnd();
}

describe('pattern geometry', () => {
  // For 400 x 300 the side is 300 and the spacing 300 / 2.6 = 115.4. The square starts at x = 50,
  // so dot 0 lies at 50 + 0.3 * 115.4 = 84.6 across and 34.6 down.
  it.each([
    { name: '400 x 300, dot 0', size: box, n: 0, x: 84.6, y: 34.6 },
    { name: '400 x 300, dot 4', size: box, n: 4, x: 200, y: 150 },
    { name: '400 x 300, dot 8', size: box, n: 8, x: 315.4, y: 265.4 },
    { name: '300 x 400 (taller), dot 0', size: { width: 300, height: 400 }, n: 0, x: 34.6, y: 84.6 },
    { name: '260 x 260, dot 5', size: { width: 260, height: 260 }, n: 5, x: 230, y: 130 },
  ])('$name', ({ size, n, x, y }) => {
    const centre = calcCirclePosition(n, size);
    expect(centre.x).toBeCloseTo(x, 1);
    expect(centre.y).toBeCloseTo(y, 1);
  });

  it('the box is 300 high, or 60 % of a short screen', () => {
    // 60 % of 844 is 506.4, so the cap of 300 applies; 60 % of 400 is 240, below the cap.
    expect(patternBoxHeight(844)).toBe(300);
    expect(patternBoxHeight(400)).toBe(240);
  });
});

describe('drawing a pattern', () => {
  const dot = (n: number) => calcCirclePosition(n, box);
  // Gives steps + 1 points, both ends included. Dots 0 and 2 are about 231 apart, so 20 steps move
  // about 11.5 each and cannot leap over dot 1's reach of 25.
  const along = (from: QzPoint, to: QzPoint, steps: number): QzPoint[] =>
    Array.from({ length: steps + 1 }, (_, i) => ({ x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps }));

  it.each([
    { name: 'a dot is selected only strictly closer than 25', points: [{ x: dot(0).x + 25, y: dot(0).y }], expected: null },
    { name: '24.9 away selects it', points: [{ x: dot(0).x + 24.9, y: dot(0).y }], expected: [0] },
    { name: 'a slow drag along the top row passes dot 1', points: along(dot(0), dot(2), 20), expected: [0, 1, 2] },
    { name: 'a jump past dot 1 does not add it', points: [dot(0), dot(2)], expected: [0, 2] },
    { name: 'returning to a selected dot adds nothing', points: [dot(0), dot(4), dot(0), dot(8)], expected: [0, 4, 8] },
    {
      name: 'a drag that reaches no dot reports nothing',
      points: [
        { x: 5, y: 5 },
        { x: 10, y: 150 },
      ],
      expected: null,
    },
  ])('$name', ({ points, expected }) => {
    expect(drag(new QzPatternTracker(), points)).toEqual(expected);
  });

  it('a new drag after a finished one starts from nothing; the reported list keeps its content', () => {
    const tracker = new QzPatternTracker();
    const first = drag(tracker, [dot(0), dot(1)]);
    expect(tracker.selectedPoints).toEqual([0, 1]);
    expect(tracker.currentPoint).toBeNull();
    const second = drag(tracker, [dot(8)]);
    // Checked only after the second drag, to show that the tracker began a new list instead of
    // emptying the one it had handed out.
    expect(first).toEqual([0, 1]);
    expect(second).toEqual([8]);
  });

  it('a reset empties the drawing without touching the reported list', () => {
    const tracker = new QzPatternTracker();
    const reported = drag(tracker, [dot(3), dot(4)]);
    tracker.reset();
    expect(tracker.selectedPoints).toEqual([]);
    // The finished flag outlives a reset, so the next drag or keyboard pick still clears first.
    expect(tracker.isInputFinished).toBe(true);
    expect(reported).toEqual([3, 4]);
  });
});

describe('drawing by keyboard', () => {
  it('selects dots once, in order, and a finished pattern makes way for a new one', () => {
    const tracker = new QzPatternTracker();
    // The second 4 is a repeat, and 9 and -1 lie outside 0 to 8, so only 4 and 0 remain.
    for (const n of [4, 4, 0, 9, -1]) tracker.selectDot(n);
    expect(tracker.dragEnd()).toEqual([4, 0]);
    tracker.selectDot(8);
    expect(tracker.selectedPoints).toEqual([8]);
  });
});
