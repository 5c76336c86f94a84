// Jigsaw pieces: which way each edge goes, a piece's outline (a rectangle with
// a square knob out of, or notch into, the middle of each inner edge), and the
// sizes of the board and of its grid.
import { type QzRandom, newGameRandom, shuffleInPlace } from './qz_game_random';

/** Each edge: +1 a knob, -1 a notch, 0 flat (the picture's border). */
export interface QzJigsawPos {
  readonly bottom: number;
  readonly left: number;
  readonly right: number;
  readonly top: number;
}

export interface QzPoint {
  readonly x: number;
  readonly y: number;
}

export interface QzSize {
  readonly width: number;
  readonly height: number;
}

export type QzPathCommand = { readonly op: 'M' | 'L'; readonly x: number; readonly y: number } | { readonly op: 'Z' };

/** What an outline is drawn into: a Path2D or a canvas context. */
export interface QzPathSink {
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  closePath(): void;
}

export function tabSize(pieceWidth: number, pieceHeight: number): number {
  return (Math.min(pieceWidth, pieceHeight) / 15) * 4;
}

/** One knob or notch: a square of side |t| centred on its edge, run in the direction t's sign gives. */
export function calculatePoint(axis: 'horizontal' | 'vertical', offset: QzPoint, edge: number, t: number): QzPathCommand[] {
  const half = t / 2;
  const { x: ox, y: oy } = offset;
  if (axis === 'horizontal') {
    return [
      { op: 'M', x: ox - half, y: edge },
      { op: 'L', x: ox - half, y: oy },
      { op: 'L', x: ox + half, y: oy },
      { op: 'L', x: ox + half, y: edge },
    ];
  }
  return [
    { op: 'M', x: edge, y: oy - half },
    { op: 'L', x: ox, y: oy - half },
    { op: 'L', x: ox, y: oy + half },
    { op: 'L', x: edge, y: oy + half },
  ];
}

/** The closed outline of a piece, clockwise from its body's top-left corner, in the piece's own coordinates. */
export function getPiecePath(size: QzSize, center: QzPoint, pos: QzJigsawPos, tab: number): QzPathCommand[] {
  const { width: w, height: h } = size;
  const inset = (edge: number) => (edge === 1 ? tab : 0);
  const topLeft = { x: inset(pos.left), y: inset(pos.top) };
  const topRight = { x: w - inset(pos.right), y: inset(pos.top) };
  const bottomRight = { x: w - inset(pos.right), y: h - inset(pos.bottom) };
  const bottomLeft = { x: inset(pos.left), y: h - inset(pos.bottom) };
  const path: QzPathCommand[] = [{ op: 'M', ...topLeft }];
  // A knob's first point joins the outline with a straight line.
  const append = (knob: QzPathCommand[]) => knob.forEach((c, i) => path.push(i === 0 && c.op === 'M' ? { op: 'L', x: c.x, y: c.y } : c));
  if (pos.top !== 0) append(calculatePoint('horizontal', { x: center.x, y: topRight.y - pos.top * tab }, topLeft.y, tab));
  path.push({ op: 'L', ...topRight });
  if (pos.right !== 0) append(calculatePoint('vertical', { x: topRight.x + pos.right * tab, y: center.y }, topRight.x, tab));
  path.push({ op: 'L', ...bottomRight });
  if (pos.bottom !== 0) append(calculatePoint('horizontal', { x: center.x, y: bottomRight.y + pos.bottom * tab }, bottomRight.y, -tab));
  path.push({ op: 'L', ...bottomLeft });
  if (pos.left !== 0) append(calculatePoint('vertical', { x: topLeft.x - pos.left * tab, y: center.y }, bottomLeft.x, -tab));
  path.push({ op: 'L', ...topLeft });
  path.push({ op: 'Z' });
  return path;
}

/** Draws an outline into a sink, moved by (dx, dy). */
export function tracePath(sink: QzPathSink, commands: readonly QzPathCommand[], dx = 0, dy = 0): void {
  for (const c of commands) {
    if (c.op === 'Z') sink.closePath();
    else if (c.op === 'M') sink.moveTo(c.x + dx, c.y + dy);
    else sink.lineTo(c.x + dx, c.y + dy);
  }
}

/** The largest rectangle of the picture's proportions within the room. */
export function calculateOptimalPuzzleViewSize(maxW: number, maxH: number, imgW: number, imgH: number): QzSize {
  if (!(maxW > 0) || !(maxH > 0) || !(imgW > 0) || !(imgH > 0)) return { width: Math.max(0, maxW || 0), height: Math.max(0, maxH || 0) };
  let width: number;
  let height: number;
  if (maxW / maxH > imgW / imgH) {
    height = maxH;
    width = (maxH * imgW) / imgH;
  } else {
    width = maxW;
    height = maxW / (imgW / imgH);
  }
  if (imgW > width || imgH > height) {
    const scale = Math.min(maxW / imgW, maxH / imgH);
    return { width: imgW * scale, height: imgH * scale };
  }
  return { width, height };
}

/** The automatic grid: n x n pieces of 40 to 100 px along the board's shorter side (about 70). */
export function calculateOptimalPuzzleGridSize(view: QzSize): { columns: number; rows: number } {
  const m = Math.min(view.width, view.height);
  // Math.round rounds halves up, which for these positive sizes is away from zero.
  let n = Math.round(m / 70);
  if (n < 1 || m / n < 40) n = Math.max(1, Math.floor(m / 40));
  else if (m / n > 100) n = Math.ceil(m / 100);
  return { columns: n, rows: n };
}

export interface QzJigsawPieceLayout {
  readonly row: number;
  readonly col: number;
  readonly pos: QzJigsawPos;
  /** The crop rectangle's size (unrounded). */
  readonly size: QzSize;
  readonly center: QzPoint;
  /** Where the crop rectangle's top-left corner belongs on the board. */
  readonly homeOffset: QzPoint;
  /** The picture's pixels to cut: rounded and kept within the picture. */
  readonly crop: { readonly x: number; readonly y: number; readonly width: number; readonly height: number };
  readonly path: readonly QzPathCommand[];
}

/** Cuts a picture of the given size into a columns x rows grid of interlocking pieces, row by row. */
export function layoutJigsawPieces(
  pictureWidth: number,
  pictureHeight: number,
  columns: number,
  rows: number,
  random: QzRandom = newGameRandom(),
): QzJigsawPieceLayout[][] {
  const pieceWidth = pictureWidth / columns;
  const pieceHeight = pictureHeight / rows;
  const tab = tabSize(pieceWidth, pieceHeight);
  const side = () => (random.nextBool() ? 1 : -1);
  const result: QzJigsawPieceLayout[][] = [];
  for (let i = 0; i < rows; i++) {
    const row: QzJigsawPieceLayout[] = [];
    for (let j = 0; j < columns; j++) {
      const right = j === columns - 1 ? 0 : side();
      const bottom = i === rows - 1 ? 0 : side();
      const left = j === 0 ? 0 : -row[j - 1].pos.right;
      const top = i === 0 ? 0 : -result[i - 1][j].pos.bottom;
      const pos = { bottom, left, right, top };
      const knob = (edge: number) => (edge === 1 ? tab : 0);
      const center = { x: pieceWidth / 2 + knob(left), y: pieceHeight / 2 + knob(top) };
      const x = pieceWidth * j - knob(left);
      const y = pieceHeight * i - knob(top);
      const size = { width: pieceWidth + knob(left) + knob(right), height: pieceHeight + knob(top) + knob(bottom) };
      const cx = Math.max(0, Math.round(x));
      const cy = Math.max(0, Math.round(y));
      const crop = {
        x: cx,
        y: cy,
        width: Math.max(1, Math.min(Math.round(x + size.width), Math.floor(pictureWidth)) - cx),
        height: Math.max(1, Math.min(Math.round(y + size.height), Math.floor(pictureHeight)) - cy),
      };
      row.push({ row: i, col: j, pos, size, center, homeOffset: { x, y }, crop, path: getPiecePath(size, center, pos, tab) });
    }
    result.push(row);
  }
  return result;
}

export const snapDistance = 10.5;

export function distance(a: QzPoint, b: QzPoint): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

/** All pieces, row by row, shuffled. */
export function shuffledPieces<T>(rows: readonly (readonly T[])[], random: QzRandom = newGameRandom()): T[] {
  return shuffleInPlace(rows.flat(), random);
}
