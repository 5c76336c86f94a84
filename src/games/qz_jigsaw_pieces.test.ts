/*
 * Checks the jigsaw from geometry to play: outlines and how neighbours interlock, the choice of
 * board and grid size, then dragging, snapping and finishing on a real board. Seeded random
 * sources make the knob directions and the shuffle repeatable. The play tests use a stub cutter
 * that returns text labels, so no image or worker is involved. They drive the board through
 * pointer calls in the order down, move, up, and several check the state before the lift as well
 * as after it.
 */
import { describe, expect, it } from 'vitest';
import { QzGameRandom } from './qz_game_random';
import { QzJigsawBoard } from './qz_jigsaw_board';
import {
  calculateOptimalPuzzleGridSize,
  calculateOptimalPuzzleViewSize,
  getPiecePath,
  layoutJigsawPieces,
  type QzPathCommand,
  tabSize,
} from './qz_jigsaw_pieces';

/**
 * Z has no coordinates and is left out; rounding to two decimals lets points be compared exactly
 * despite floating-point error.
 */
const points = (path: readonly QzPathCommand[]) => path.flatMap((c) => (c.op === 'Z' ? [] : [[+c.x.toFixed(2), +c.y.toFixed(2)]]));
/**
 * Gives the smallest x and y, then the largest x and y.
 */
const bounds = (path: readonly QzPathCommand[]) => {
  const p = points(path);
  return [Math.min(...p.map((q) => q[0])), Math.min(...p.map((q) => q[1])), Math.max(...p.map((q) => q[0])), Math.max(...p.map((q) => q[1]))];
};

describe('jigsaw piece outlines', () => {
  it('cuts a 70 x 70 body with a left knob, a bottom knob and a right notch', () => {
    const tab = tabSize(70, 70);
    // A quarter-like share of the shorter side: 70 / 15 * 4 = 18.67.
    expect(tab).toBeCloseTo(18.67, 2);
    const size = { width: 70 + tab, height: 70 + tab };
    // The left knob pushes the body right by one tab, so the centre's x includes it; the top edge
    // is flat, so y stays 35.
    const path = getPiecePath(size, { x: 35 + tab, y: 35 }, { left: 1, top: 0, right: -1, bottom: 1 }, tab);
    expect(bounds(path)).toEqual([0, 0, 88.67, 88.67]);
    // The notch goes in from x 88.67 to 70; the knobs reach x 0 and y 88.67.
    expect(points(path)).toContainEqual([70, +(35 - tab / 2).toFixed(2)]);
    expect(points(path)).toContainEqual([0, +(35 + tab / 2).toFixed(2)]);
    expect(points(path)).toContainEqual([+(35 + tab - tab / 2).toFixed(2), 88.67]);
    expect(path[0]).toEqual({ op: 'M', x: tab, y: 0 });
    expect(path[path.length - 1]).toEqual({ op: 'Z' });
  });

  it('gives a 1 x 1 puzzle one plain rectangle the size of the picture', () => {
    // The seed has no influence here: the only piece is in the last row and column, so its edges
    // are flat without a random draw.
    const [[piece]] = layoutJigsawPieces(300, 400, 1, 1, QzGameRandom.seeded(1)) as [[ReturnType<typeof layoutJigsawPieces>[0][0]]];
    expect(piece.pos).toEqual({ bottom: 0, left: 0, right: 0, top: 0 });
    expect(points(piece.path)).toEqual([
      [0, 0],
      [300, 0],
      [300, 400],
      [0, 400],
      [0, 0],
    ]);
  });

  it('makes neighbours fit: the knob of one is the notch of the other at the same board position', () => {
    const rows = layoutJigsawPieces(400, 300, 4, 3, QzGameRandom.seeded(9));
    // Adding homeOffset turns piece coordinates into board coordinates, and text keys let a Set
    // find the points two pieces share.
    const onBoard = (piece: (typeof rows)[0][0]) =>
      new Set(points(piece.path).map(([x, y]) => `${(x + piece.homeOffset.x).toFixed(1)},${(y + piece.homeOffset.y).toFixed(1)}`));
    for (let i = 0; i < 3; i++) {
      for (let j = 0; j < 4; j++) {
        const piece = rows[i]?.[j];
        if (!piece) throw new Error('missing piece');
        if (j > 0) {
          const left = rows[i]?.[j - 1];
          // Inner edges are 1 or -1, so the negation cannot yield -0, which toBe would tell apart
          // from 0.
          expect(piece.pos.left).toBe(-(left?.pos.right ?? 0));
          const shared = [...onBoard(piece)].filter((p) => left && onBoard(left).has(p));
          // The four corners of the shared knob or notch lie on both outlines, hence at least 4.
          expect(shared.length).toBeGreaterThanOrEqual(4);
        }
        if (i > 0) expect(piece.pos.top).toBe(-(rows[i - 1]?.[j]?.pos.bottom ?? 0));
        // Crop rectangles stay within the picture.
        expect(piece.crop.x + piece.crop.width).toBeLessThanOrEqual(400);
        expect(piece.crop.y + piece.crop.height).toBeLessThanOrEqual(300);
      }
    }
    expect(rows[0]?.every((p) => p.pos.top === 0)).toBe(true);
    expect(rows.every((r) => r[3]?.pos.right === 0)).toBe(true);
  });
});

describe('jigsaw sizes', () => {
  // The shorter side decides: 300 / 70 rounds to 4 and 650 / 70 to 9. For 20 the rounding gives 0,
  // and the fallback raises it to 1.
  it.each([
    [300, 400, 4],
    [120, 160, 2],
    [650, 900, 9],
    [60, 80, 1],
    [20, 20, 1],
  ])('a %i x %i board gets %i pieces a side', (width, height, n) => {
    expect(calculateOptimalPuzzleGridSize({ width, height })).toEqual({ columns: n, rows: n });
  });

  it.each([
    ['scales a large picture down', 300, 400, 1200, 800, { width: 300, height: 200 }],
    ['scales a small picture up to the height', 400, 300, 60, 90, { width: 200, height: 300 }],
    ['scales a small picture up to the width', 300, 400, 90, 60, { width: 300, height: 200 }],
  ])('%s', (_name, maxW, maxH, imgW, imgH, size) => {
    expect(calculateOptimalPuzzleViewSize(maxW, maxH, imgW, imgH)).toEqual(size);
  });
});

describe('jigsaw play', () => {
  async function board(columns = 2) {
    const b = new QzJigsawBoard<string>(() => QzGameRandom.seeded(4));
    await b.generate({ width: 200, height: 200 }, { columns, rows: columns }, async (pieces) => pieces.map((p) => `${p.row},${p.col}`));
    let finished = 0;
    let placed = 0;
    // Counters are handed out as functions, because returning the numbers themselves would freeze
    // them at 0.
    b.onFinished = () => finished++;
    b.onBlockPlaced = () => placed++;
    return { b, finished: () => finished, placed: () => placed };
  }

  // Grabs the current piece at its top-left corner and moves that corner to the point.
  function moveCurrentTo(b: QzJigsawBoard<string>, x: number, y: number): void {
    const block = b.currentBlock;
    if (!block) throw new Error('no current piece');
    // Pressing 1 px inside the corner makes the grip (1, 1), which the added 1 in the move
    // cancels. The pointer stays down, so the caller decides when to lift.
    b.pointerDown({ x: block.currentOffset.x + 1, y: block.currentOffset.y + 1 });
    b.pointerMove({ x: x + 1, y: y + 1 });
  }

  it('snaps a piece within 10.5 px while it is dragged, and not at 11 px', async () => {
    const { b, placed } = await board();
    const home = b.currentBlock?.layout.homeOffset ?? { x: 0, y: 0 };
    moveCurrentTo(b, home.x + 11, home.y);
    b.pointerUp();
    expect([b.placed.length, b.currentIndex]).toEqual([0, 0]);
    // Offsets of 6 and 8 are hypot 10 away, inside the limit although their sum is 14.
    moveCurrentTo(b, home.x + 6, home.y + 8);
    expect([b.placed.length, b.currentIndex, placed()]).toEqual([1, undefined, 1]);
    expect(b.placed[0]?.currentOffset).toEqual(home);
    b.pointerUp();
    expect(b.currentIndex).toBe(0);
  });

  it('leaves the piece where it is when the press lands beside it', async () => {
    const { b } = await board();
    const block = b.currentBlock;
    if (!block) throw new Error('no current piece');
    // This drag leaves a grip of (1, 1) behind; if the press outside still moved the piece, that
    // old grip would shift it by 39 px each way.
    moveCurrentTo(b, block.currentOffset.x + 30, block.currentOffset.y);
    b.pointerUp();
    const before = { ...block.currentOffset };
    b.pointerDown({ x: before.x - 5, y: before.y - 5 });
    b.pointerMove({ x: before.x + 40, y: before.y + 40 });
    b.pointerUp();
    expect(block.currentOffset).toEqual(before);
  });

  it('shows the finished picture only when the finger is lifted after the last piece', async () => {
    const { b, finished } = await board();
    for (let k = 0; k < 4; k++) {
      const home = b.currentBlock?.layout.homeOffset ?? { x: 0, y: 0 };
      moveCurrentTo(b, home.x, home.y);
      // The last piece is not lifted here, so the state with all pieces in and the pointer down
      // can be checked.
      if (k < 3) b.pointerUp();
    }
    expect([b.loose.length, b.isPuzzleSolved, finished()]).toEqual([0, false, 0]);
    b.pointerUp();
    expect([b.isPuzzleSolved, finished()]).toEqual([true, 1]);
  });

  it('turns the tray with wrap-around; a piece not yet moved waits in the board centre', async () => {
    const { b } = await board(3);
    b.selectLoose(-1);
    // Nine loose pieces: -1 wraps to the last position, 8.
    expect(b.currentIndex).toBe(8);
    const block = b.currentBlock;
    expect(block && block.currentOffset.x + block.layout.size.width / 2).toBeCloseTo(100);
  });
});
