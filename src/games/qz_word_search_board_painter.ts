// Draws the word search board: a bar behind every found word, the current
// selection's bar, the hint mark, and the letters on top.
import { type GridPosition, type QzWordSearchGridData } from './qz_word_search_generator';
import { isLightColor } from './qz_word_search_game';

export interface QzWordSearchBoardColors {
  onSurface: string;
  primary: string;
  hint: string;
  white: string;
  black: string;
  fontFamily: string;
}

export interface QzWordSearchBoardScene {
  gridData: QzWordSearchGridData;
  foundWords: ReadonlyMap<string, string>;
  selectedCells: readonly GridPosition[];
  hintCell: GridPosition | undefined;
  lastFoundWord: string | undefined;
  /** 0 .. 1 while the newest find settles, else 0. */
  foundAnimationValue: number;
}

/** The blend from a to b at t, of #rrggbb colours. */
export function blendColors(a: string, b: string, t: number): string {
  // Each channel is the two hex digits at index 1, 3 or 5; a pair that does not parse counts as 0,
  // so no NaN reaches the result. Halfway from #ffffff to #102030 the red channel is 255 + (16 -
  // 255) * 0.5 = 135.5, rounded to 136, which is written as 88.
  const parse = (c: string) => [1, 3, 5].map((i) => parseInt(c.slice(i, i + 2), 16) || 0);
  const x = parse(a);
  const y = parse(b);
  return `#${x
    .map((v, i) =>
      Math.round(v + ((y[i] ?? 0) - v) * t)
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`;
}

/**
 * Appends the alpha as two hex digits: 0.8 becomes 204, or cc. A colour not written as exactly six
 * hex digits after # comes back unchanged, so its opacity is not applied.
 */
function withOpacity(hex: string, opacity: number): string {
  return /^#[0-9a-f]{6}$/i.test(hex)
    ? `${hex}${Math.round(opacity * 255)
        .toString(16)
        .padStart(2, '0')}`
    : hex;
}

export function paintWordSearchBoard(ctx: CanvasRenderingContext2D, side: number, scene: QzWordSearchBoardScene, colors: QzWordSearchBoardColors): void {
  const size = scene.gridData.size;
  // An empty grid gives a cell of 0 instead of a division by zero, and the letter loops below then
  // do not run.
  const cell = size > 0 ? side / size : 0;
  ctx.clearRect(0, 0, side, side);
  // The column gives x and the row gives y; swapping them would mirror the board about its main
  // diagonal.
  const centre = (p: GridPosition): [number, number] => [(p.col + 0.5) * cell, (p.row + 0.5) * cell];
  const bar = (positions: readonly GridPosition[], color: string, widthFactor: number) => {
    const first = positions[0];
    if (!first) return;
    ctx.strokeStyle = color;
    ctx.lineWidth = cell * widthFactor;
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    ctx.beginPath();
    ctx.moveTo(...centre(first));
    // One cell is a dot: a zero-length line with round caps.
    if (positions.length === 1) ctx.lineTo(centre(first)[0] + 0.01, centre(first)[1]);
    for (const p of positions.slice(1)) ctx.lineTo(...centre(p));
    ctx.stroke();
  };
  // Painting order is what layers the board: found bars first, in placement order, then the
  // selection, the hint frame and the letters.
  for (const placement of scene.gridData.placements) {
    const color = scene.foundWords.get(placement.sourceWord);
    if (color === undefined || placement.positions.length === 0) continue;
    const t = scene.foundAnimationValue;
    // At exactly 0 or 1 the word has its settled look, so a scene without an animation needs no
    // special case.
    const animating = placement.sourceWord === scene.lastFoundWord && t > 0 && t < 1;
    // The newest bar starts white and wide and settles into its colour: at t = 0.25 it is 0.75 *
    // 0.3 + 0.85 = 1.075 cells wide, at the end 0.85.
    bar(placement.positions, withOpacity(animating ? blendColors(colors.white, color, t) : color, 0.8), animating ? (1 - t) * 0.3 + 0.85 : 0.85);
  }
  if (scene.selectedCells.length > 0) bar(scene.selectedCells, withOpacity(colors.primary, 0.5), 0.85);
  if (scene.hintCell) {
    ctx.strokeStyle = colors.hint;
    ctx.lineWidth = 4;
    ctx.strokeRect(scene.hintCell.col * cell, scene.hintCell.row * cell, cell, cell);
  }
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  for (let row = 0; row < size; row++) {
    for (let col = 0; col < size; col++) {
      const letter = scene.gridData.grid[row]?.[col] ?? '';
      // The word placed first (the longest) decides the look of a shared cell.
      const covering = scene.gridData.placements.find((p) => scene.foundWords.has(p.sourceWord) && p.positions.some((q) => q.row === row && q.col === col));
      const wordColor = covering ? scene.foundWords.get(covering.sourceWord) : undefined;
      // Contrast is judged on the word's final colour, not on the blended one, so letters do not
      // change colour during the animation.
      ctx.fillStyle = wordColor === undefined ? colors.onSurface : isLightColor(wordColor) ? colors.black : colors.white;
      // The font is set again for each cell because its weight depends on whether a found word
      // covers that cell.
      ctx.font = `${wordColor === undefined ? 700 : 900} ${cell * 0.55}px ${colors.fontFamily}`;
      ctx.fillText(letter, (col + 0.5) * cell, (row + 0.5) * cell);
    }
  }
}
