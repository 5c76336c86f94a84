// Builds a word search grid: candidate words hidden along the eight straight
// directions, crossing where their letters agree, the rest random letters.
// Plain values in and out, so the search can run in a background worker.
import { QzGameRandom, type QzRandom, newGameRandom, shuffleInPlace } from './qz_game_random';

export interface WordSearchConfig {
  /**
   * The first size tried; the search may return a grid up to two larger.
   */
  gridSize: number;
  /**
   * Counts towards success only from 4 upwards: a value of 2 still demands 4 placed words.
   */
  minWords: number;
  /**
   * Ends the search early when reached. Missing it is no failure as long as the minimum is met.
   */
  targetWords: number;
  words: string[];
  /** Replays a search exactly; without it every search differs. */
  seed?: number;
}

export interface GridPosition {
  readonly row: number;
  readonly col: number;
}

export function gridPosition(row: number, col: number): GridPosition {
  return { row, col };
}

/**
 * Two missing positions do not count as the same: undefined on either side gives false.
 */
export function samePosition(a: GridPosition | undefined, b: GridPosition | undefined): boolean {
  return a !== undefined && b !== undefined && a.row === b.row && a.col === b.col;
}

export function gridPositionText(p: GridPosition): string {
  return `GridPosition(${p.row}, ${p.col})`;
}

export interface WordPlacement {
  readonly sourceWord: string;
  /**
   * In spelling order, so positions[k] holds word[k] even when the word runs backwards or upwards.
   */
  readonly positions: readonly GridPosition[];
  readonly word: string;
}

export interface QzWordSearchGridData {
  readonly grid: readonly (readonly string[])[];
  readonly placements: readonly WordPlacement[];
  readonly size: number;
}

export interface WordSearchGenerationResult {
  readonly gridData: QzWordSearchGridData;
  readonly gridSize: number;
  readonly success: boolean;
  /**
   * The candidates as the caller spelled them, in the search's shuffled order. A candidate listed
   * twice appears twice.
   */
  readonly placedWords: readonly string[];
}

/**
 * Pairs of row step and column step: [1, -1] runs down and to the left. The list is shared, so it
 * is copied before each shuffle.
 */
const directions: readonly (readonly [number, number])[] = [
  [0, 1],
  [1, 0],
  [1, 1],
  [1, -1],
  [0, -1],
  [-1, 0],
  [-1, -1],
  [-1, 1],
];
const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';
/**
 * Random start cells per word, each tested in up to eight directions. A word can stay out although
 * a free line exists.
 */
const startCellTries = 150;
/**
 * Exclusive: 14 is the largest size the search tries.
 */
const maxGridSize = 15;

/** Upper-case, A to Z only: the form a word is written in the grid. */
export function normalizeGameWord(word: string): string {
  // Upper-casing has to come first, or the pattern would strip the lower-case letters. "it's"
  // becomes "ITS", and a word without such letters becomes empty and is never placed.
  return word.toUpperCase().replace(/[^A-Z]/g, '');
}

// Attempts of one search draw from one seeded stream, so a seed replays the whole search.
function randomFor(seed: number | undefined): () => QzRandom {
  // Compared with undefined so that 0 remains a usable seed.
  if (seed === undefined) return newGameRandom;
  let next = seed >>> 0;
  return () => {
    // Math.imul keeps the exact low 32 bits, where a plain product could exceed the exact integer
    // range. Seed 0 gives 1013904223 for the first source. Each call advances the state, so adding
    // or reordering calls changes what a seed replays.
    next = (Math.imul(next, 1664525) + 1013904223) >>> 0;
    return QzGameRandom.seeded(next);
  };
}

export class QzWordSearchGenerator {
  constructor(
    readonly gridSize: number,
    readonly words: readonly string[],
    readonly random: QzRandom = newGameRandom(),
  ) {}

  static findBestGrid(config: WordSearchConfig): WordSearchGenerationResult {
    const makeRandom = randomFor(config.seed);
    const random = makeRandom();
    // Shuffles a copy, leaving the caller's list in its order.
    const shuffled = shuffleInPlace([...config.words], random);
    let best: QzWordSearchGridData | undefined;
    let bestWords: string[] = [];
    let bestSize = config.gridSize;
    // 12 gives 12, 13 and 14; 13 gives 13 and 14; 15 gives no size at all, which leads to the
    // fallback below.
    const sizes = [config.gridSize, config.gridSize + 1, config.gridSize + 2].filter((s) => s < maxGridSize);
    sizes.forEach((size, i) => {
      if (i > 0 && bestWords.length >= config.targetWords) return;
      for (let attempt = 0; attempt < 3; attempt++) {
        // generate() sorts by length, so a new order changes the turn only among words of equal
        // length.
        const order = shuffleInPlace([...shuffled], random);
        const data = new QzWordSearchGenerator(size, order, makeRandom()).generate();
        const written = new Set(data.placements.map((p) => p.word));
        // Compares normalized forms but keeps the caller's spelling for the result.
        const placed = shuffled.filter((w) => written.has(normalizeGameWord(w)));
        // Strictly more words are needed, so on a tie the earlier and therefore smaller grid
        // stays.
        if (placed.length > bestWords.length) {
          best = data;
          bestSize = size;
          bestWords = placed;
        }
        // Leaves only the attempts for this size; the check at the top of the callback then skips
        // the larger ones.
        if (placed.length >= config.targetWords) break;
      }
    });
    // Reached when no size was allowed or no word could be placed. An empty word list yields a
    // grid of random letters at the requested size.
    if (!best || bestWords.length === 0) {
      best = new QzWordSearchGenerator(config.gridSize, [], makeRandom()).generate();
      bestSize = config.gridSize;
      bestWords = [];
    }
    return { gridData: best, gridSize: bestSize, success: bestWords.length >= Math.max(4, config.minWords), placedWords: bestWords };
  }

  /**
   * Lays out one grid, longest words first because they have the fewest possible lines. A word
   * that finds no place is left out without an error.
   */
  generate(): QzWordSearchGridData {
    const size = Math.max(0, Math.floor(this.gridSize));
    const grid: string[][] = Array.from({ length: size }, () => Array.from({ length: size }, () => ''));
    // A stable sort keeps the shuffled order among words of one length.
    const order = [...this.words].sort((a, b) => b.length - a.length);
    const placements: WordPlacement[] = [];
    for (const word of order) {
      const placement = this._placeWord(grid, word);
      if (placement) placements.push(placement);
    }
    // Has to follow the placements, since random letters would block later words.
    this._fillEmptyCells(grid);
    return { grid, placements, size };
  }

  private _placeWord(grid: string[][], word: string): WordPlacement | undefined {
    const w = normalizeGameWord(word);
    const size = grid.length;
    // Returns before drawing any random number, so such a word does not shift the draws for the
    // next ones.
    if (w.length === 0 || w.length > size) return undefined;
    for (let tries = 0; tries < startCellTries; tries++) {
      const row = this.random.nextInt(size);
      const col = this.random.nextInt(size);
      const order = shuffleInPlace([...directions], this.random);
      for (const [rowStep, colStep] of order) {
        // The whole line is checked before the first letter is written, so a failed try leaves
        // nothing behind in the grid.
        if (!this._canPlaceWord(grid, w, row, col, rowStep, colStep)) continue;
        const positions: GridPosition[] = [];
        for (let k = 0; k < w.length; k++) {
          const r = row + rowStep * k;
          const c = col + colStep * k;
          grid[r][c] = w[k];
          positions.push({ row: r, col: c });
        }
        return { sourceWord: word, positions, word: w };
      }
    }
    return undefined;
  }

  /**
   * Walks the line letter by letter. In a grid of 10, NOVEL from column 7 to the right reaches
   * column 10 at its fourth letter and is refused.
   */
  private _canPlaceWord(grid: string[][], w: string, row: number, col: number, rowStep: number, colStep: number): boolean {
    const size = grid.length;
    for (let k = 0; k < w.length; k++) {
      const r = row + rowStep * k;
      const c = col + colStep * k;
      // Must precede the cell read, as a row outside the grid has no array to index.
      if (r < 0 || r >= size || c < 0 || c >= size) return false;
      const cell = grid[r][c];
      // An equal letter is accepted, which lets words cross and also lets one lie on top of
      // another.
      if (cell !== '' && cell !== w[k]) return false;
    }
    return true;
  }

  private _fillEmptyCells(grid: string[][]): void {
    // Takes only blank cells, so placed letters survive. The filler is not checked for words it
    // may spell by chance.
    for (const row of grid) for (let c = 0; c < row.length; c++) if (row[c] === '') row[c] = alphabet[this.random.nextInt(26)];
  }
}
