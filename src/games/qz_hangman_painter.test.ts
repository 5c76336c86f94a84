/*
 * Checks what the hangman painter draws and how the words are laid out, without a browser canvas.
 * A recording canvas collects path calls, and a stroke or fill turns them into shapes with the
 * current colour; the tests compare those with exact coordinates for a 475 x 400 area. The second
 * suite passes a simple width formula to the font size and line splitting functions, so its
 * expected values can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { QzHangmanPainterBodyPart as Part } from './qz_hangman_game';
import { calculateWordsFontSize, QzHangmanPainter, type QzHangmanCanvas, splitWordsIntoLines } from './qz_hangman_painter';

/**
 * The rotation is part of a shape because coordinates are recorded as passed in, before any
 * transform; it is what tells the swinging figure from the fixed parts.
 */
type Shape =
  | { kind: 'line'; from: number[]; to: number[]; color: string; rotated: number }
  | { kind: 'arc'; at: number[]; radius: number; start: number; end: number; color: string; filled: boolean; rotated: number };

// Records the shapes drawn, rounded to 0.01, with the rotation they were drawn under.
function recordingCanvas(): QzHangmanCanvas & { shapes: Shape[] } {
  const shapes: Shape[] = [];
  let rotation = 0;
  // A stack, so nested save and restore calls return to the right rotation.
  const saved: number[] = [];
  let pending: Shape[] = [];
  let at: number[] = [];
  // Rounding lets exact comparisons work for thirds: 25 / 3 is recorded as 8.33.
  const r = (v: number) => Math.round(v * 100) / 100;
  const canvas = {
    shapes,
    strokeStyle: '' as string | CanvasGradient | CanvasPattern,
    fillStyle: '' as string | CanvasGradient | CanvasPattern,
    lineWidth: 1,
    lineCap: 'butt' as CanvasLineCap,
    beginPath: () => {
      pending = [];
    },
    // Moving the pen records no shape; it just sets where the next line starts.
    moveTo: (x: number, y: number) => {
      at = [r(x), r(y)];
    },
    lineTo: (x: number, y: number) => {
      pending.push({ kind: 'line', from: at, to: [r(x), r(y)], color: '', rotated: rotation });
      at = [r(x), r(y)];
    },
    arc: (x: number, y: number, radius: number, start: number, end: number) => {
      pending.push({ kind: 'arc', at: [r(x), r(y)], radius: r(radius), start: r(start), end: r(end), color: '', filled: false, rotated: rotation });
    },
    // The colour is read when the path is stroked, not when it is built. The pending shapes stay
    // until the next beginPath, so filling and then stroking one path records it twice.
    stroke: () => shapes.push(...pending.map((s) => ({ ...s, color: String(canvas.strokeStyle) }))),
    fill: () => shapes.push(...pending.map((s) => ({ ...s, color: String(canvas.fillStyle), filled: true }))),
    save: () => saved.push(rotation),
    restore: () => {
      rotation = saved.pop() ?? 0;
    },
    // Translation is ignored, so a shape drawn around a moved origin keeps the coordinates the
    // painter passed.
    translate: () => undefined,
    rotate: (angle: number) => {
      rotation += angle;
    },
  };
  return canvas;
}

const colors = { color: 'primary', faceColor: 'onPrimary', deadFaceColor: 'red' };

function paint(part: Part, swing = 0) {
  const canvas = recordingCanvas();
  new QzHangmanPainter(part, colors, swing).paint(canvas, 475, 400);
  return canvas.shapes;
}

/**
 * Flattens each line to x1, y1, x2, y2 and drops arcs and colours, so expected lines can be
 * written as plain number lists.
 */
const lines = (shapes: Shape[]) => shapes.filter((s): s is Extract<Shape, { kind: 'line' }> => s.kind === 'line').map((s) => [...s.from, ...s.to]);

describe('the hangman painter at 475 x 400', () => {
  // The lines that are the same at the first and the last stage. The platform is left out because
  // it is whole at first and split after the sixth miss.
  const gallows = [
    [37.5, 20, 37.5, 380],
    [37.5, 25, 187.5, 25],
    [187.5, 20, 187.5, 110],
    [392.5, 305, 392.5, 380],
    [397.5, 305, 458.18, 349.08],
  ];

  it('draws only the gallows with no misses', () => {
    const shapes = paint(Part.deadManWalking);
    // Order counts here: the whole platform is drawn fourth, between the rope and the last two
    // lines.
    expect(lines(shapes)).toEqual([...gallows.slice(0, 3), [37.5, 305, 397.5, 305], ...gallows.slice(3)]);
    expect(shapes.every((s) => s.kind === 'line' && s.color === 'primary')).toBe(true);
  });

  it('adds the head with a smiling face, then body, arms and left leg', () => {
    const shapes = paint(Part.leftLeg);
    expect(shapes.filter((s) => s.kind === 'arc')).toEqual([
      expect.objectContaining({ at: [187.5, 110], radius: 25, filled: true, color: 'primary' }),
      expect.objectContaining({ at: [179.17, 101.67], radius: 2.5, color: 'onPrimary' }),
      expect.objectContaining({ at: [195.83, 101.67], radius: 2.5, color: 'onPrimary' }),
      expect.objectContaining({ at: [187.5, 110], radius: 2.5, color: 'onPrimary' }),
      expect.objectContaining({ at: [187.5, 122.5], radius: 8.33, start: 0, end: 3.14, color: 'onPrimary' }),
    ]);
    expect(lines(shapes)).toEqual(
      expect.arrayContaining([
        [187.5, 135, 187.5, 215],
        [187.5, 155, 127.5, 175],
        [187.5, 155, 247.5, 175],
        [187.5, 215, 107.5, 295],
      ]),
    );
    // Five misses leave the right leg out; it arrives with the sixth.
    expect(lines(shapes)).not.toContainEqual([187.5, 215, 267.5, 295]);
  });

  it('draws the sixth miss at once: the right leg, the red frown, the open trapdoor, the figure swinging', () => {
    const shapes = paint(Part.death, 0.1);
    const drawn = lines(shapes);
    expect(drawn).toContainEqual([187.5, 215, 267.5, 295]);
    // The platform now has a gap from 112.5 to 262.5, centred on the figure at 187.5, and a flap
    // hangs down at either edge.
    expect(drawn).toContainEqual([37.5, 305, 112.5, 305]);
    expect(drawn).toContainEqual([262.5, 305, 397.5, 305]);
    expect(drawn).toContainEqual([112.5, 300, 112.5, 380]);
    expect(drawn).toContainEqual([262.5, 300, 262.5, 380]);
    expect(drawn).not.toContainEqual([37.5, 305, 397.5, 305]);
    // From pi to two pi is the upper half of the circle, so the mouth bends into a frown.
    expect(shapes.find((s) => s.kind === 'arc' && s.radius === 8.33)).toEqual(
      expect.objectContaining({ at: [187.5, 127.5], start: 3.14, end: 6.28, color: 'red' }),
    );
    // The figure swings; the gallows, rope and platform stay still.
    const figure = shapes.filter((s) => s.rotated !== 0);
    // Five arcs for the head and face, plus the body, two arms and two legs.
    expect(figure.length).toBe(10);
    // The five gallows lines plus two platform halves and two flaps.
    expect(shapes.filter((s) => s.kind === 'line' && s.rotated === 0).length).toBe(9);
  });
});

describe('the hangman words view', () => {
  // Each character is 0.6 of the font size wide, plus 2 of letter spacing.
  const measure = (text: string, size: number) => text.length * (size * 0.6 + 2);

  it('keeps one fitting word at the largest size and joins short words with three blanks', () => {
    // Five characters at 27.5 take 5 * (16.5 + 2) = 92.5, far below 400, so width does not force a
    // smaller size.
    expect(calculateWordsFontSize(['_____'], 400, measure)).toBeGreaterThanOrEqual(27.5);
    // Joined, the words have 8 characters of 14 each, 112 in all: that fits into 200 but not into
    // 80, where they split.
    expect(splitWordsIntoLines(['___', '__'], 200, 20, measure)).toEqual(['___   __']);
    expect(splitWordsIntoLines(['___', '__'], 80, 20, measure)).toEqual(['___', '__']);
  });

  it('falls back to 12 when even 12 needs more than 4 lines, and never breaks a word', () => {
    const words = Array.from({ length: 12 }, () => '__________');
    // At size 12 a word is 10 * 9.2 = 92 wide, so a line of 100 holds one word and twelve lines
    // are needed.
    expect(calculateWordsFontSize(words, 100, measure)).toBe(12);
    // The word is 4600 wide against 100 and still comes back whole on one line.
    expect(splitWordsIntoLines(['_'.repeat(500)], 100, 12, measure)).toEqual(['_'.repeat(500)]);
  });
});
