/*
 * Checks the picture tools without a browser canvas. The pure functions are fed tables of inputs,
 * while the step list is driven through sequences of add, undo and redo and compared with the
 * state it ends in. The drawing runs against a hand-made context that logs each call, so the order
 * of the calls and the filter in force are what is compared.
 */
import { describe, expect, it } from 'vitest';
import { drawImageEdit, imageCanvasFilter, imagePointFromClient, nextTextScale, imageTextScales, QzImageEditSteps, type QzImageStep } from './qz_image_tools';

/**
 * A stroke of one point. Its x is the only difference between steps, so toEqual can tell which
 * ones remain and in what order.
 */
const dot = (x: number): QzImageStep => ({ kind: 'stroke', color: '#000000', width: 4, points: [{ x, y: 0 }] });

describe('image tools', () => {
  it.each([
    // shown rect, picture size, touch -> picture point
    ['fills the rect', { left: 0, top: 0, width: 200, height: 100 }, [400, 200], [100, 50], { x: 200, y: 100 }],
    ['letterboxed left and right', { left: 10, top: 0, width: 300, height: 100 }, [100, 100], [110, 50], { x: 0, y: 50 }],
    ['letterboxed, touch in the margin is clamped', { left: 0, top: 0, width: 300, height: 100 }, [100, 100], [20, 120], { x: 0, y: 100 }],
    ['letterboxed above and below', { left: 0, top: 0, width: 100, height: 300 }, [100, 100], [100, 200], { x: 100, y: 100 }],
    ['an empty rect', { left: 0, top: 0, width: 0, height: 0 }, [100, 100], [5, 5], { x: 0, y: 0 }],
  ])('maps a touch to the picture: %s', (_name, shown, [w, h], [cx, cy], expected) => {
    // For the 300 by 100 rect at left 10, the scale is min(3, 1) = 1 and the left margin ends at
    // 10 + (300 - 100) / 2 = 110, so a touch at 110 gives x 0. An empty rect has scale 0 and must
    // give the origin instead of dividing by it.
    expect(imagePointFromClient(cx, cy, shown, w, h)).toEqual(expected);
  });

  it('keeps undone steps for redo until a new step is made', () => {
    const steps = new QzImageEditSteps();
    steps.add(dot(1));
    steps.add(dot(2));
    steps.undo();
    expect([steps.steps.length, steps.canRedo]).toEqual([1, true]);
    steps.redo();
    expect(steps.steps).toEqual([dot(1), dot(2)]);
    steps.undo();
    steps.add(dot(3));
    expect([steps.steps, steps.canRedo]).toEqual([[dot(1), dot(3)], false]);
    // Two steps are left, so the third undo finds nothing to pop. It must not disturb the two
    // steps waiting for redo.
    steps.undo();
    steps.undo();
    steps.undo();
    expect([steps.canUndo, steps.canRedo]).toEqual([false, true]);
  });

  it('past its undo limit keeps the oldest steps drawn but no longer undoable', () => {
    // With a limit of 2 the third add moves dot(1) out of reach of undo. The first two undos take
    // back 3 and 2, and the third changes nothing.
    const steps = new QzImageEditSteps(2);
    [1, 2, 3].forEach((x) => steps.add(dot(x)));
    steps.undo();
    steps.undo();
    steps.undo();
    expect([steps.steps, steps.canUndo]).toEqual([[dot(1)], false]);
  });

  it.each([
    ['none', 0, 'none'],
    ['sepia(1)', 0, 'sepia(1)'],
    ['none', 5, 'blur(5px)'],
    ['grayscale(1)', 3, 'grayscale(1) blur(3px)'],
  ])('combines filter %s with blur %d', (css, radius, expected) => {
    expect(imageCanvasFilter(css, radius)).toBe(expected);
  });

  it('steps through the text sizes and back to the first', () => {
    let scale = imageTextScales[0];
    for (let i = 0; i < imageTextScales.length; i++) scale = nextTextScale(scale);
    expect(scale).toBe(imageTextScales[0]);
  });

  it('draws strokes and marks unfiltered over a blurred picture with unblurred edges, a single touch as a dot', () => {
    const calls: string[] = [];
    let filter = 'none';
    const context = {
      // An accessor pair instead of a plain field, so each logged call records the filter as it
      // stood at that moment.
      get filter() {
        return filter;
      },
      set filter(value: string) {
        filter = value;
      },
      drawImage: () => calls.push(`image:${filter}`),
      arc: () => calls.push(`dot:${filter}`),
      fill: () => undefined,
      beginPath: () => undefined,
      moveTo: () => undefined,
      lineTo: () => undefined,
      stroke: () => calls.push(`line:${filter}`),
      fillText: (text: string) => calls.push(`text ${text} in ${context.font}:${filter}`),
      fillRect: () => calls.push(`box:${filter}`),
      // A fixed width is enough: the mark's background box needs a measured text, but the log does
      // not record the box's size.
      measureText: () => ({ width: 10 }) as TextMetrics,
      strokeStyle: '',
      fillStyle: '',
      lineWidth: 1,
      lineCap: 'butt' as CanvasLineCap,
      lineJoin: 'miter' as CanvasLineJoin,
      font: '',
      textAlign: 'start' as CanvasTextAlign,
      textBaseline: 'alphabetic' as CanvasTextBaseline,
    };
    const line: QzImageStep = {
      kind: 'stroke',
      color: '#ff0000',
      width: 4,
      points: [
        { x: 0, y: 0 },
        { x: 5, y: 5 },
      ],
    };
    const mark: QzImageStep = { kind: 'mark', text: 'Hi', at: { x: 5, y: 5 }, font: 'Alegreya', size: 12, color: '#000000', background: true };
    drawImageEdit(context, {} as CanvasImageSource, 10, 10, { filterCss: 'sepia(1)', blurRadius: 4, steps: [dot(1), line, mark] });
    expect(calls).toEqual(['image:none', 'image:sepia(1) blur(4px)', 'dot:none', 'line:none', 'box:none', 'text Hi in bold 12px "Alegreya", sans-serif:none']);
  });
});
