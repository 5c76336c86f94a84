// The word search game's rules: sizing from the screen, generation, drag
// selection forwards and backwards, hints, solving and winning. The page view
// draws what this holds and feeds it the board's gestures.
import { QzMessageDialog } from '../foundation/interaction/qz_message_dialog';
import { QzMessageDialogResult } from '../foundation/interaction/qz_dialog_presenter';
import type { QzViewContext } from '../foundation/interaction/qz_view_context';
import { ChangeNotifier } from '../foundation/qz_change_notifier';
import { QzHaptics } from '../platform/haptics';
import type { QzGameDataManager } from './qz_game_data_manager';
import { gameWinMessage, gameWinSound, QzGameOverMessageController } from './qz_game_over_message_controller';
import { type QzGameClock, type QzRandom, type QzTimerHandle, newGameRandom, systemGameClock } from './qz_game_random';
import {
  type GridPosition,
  normalizeGameWord,
  type QzWordSearchGridData,
  samePosition,
  type WordSearchConfig,
  type WordSearchGenerationResult,
} from './qz_word_search_generator';

export const wordSearchTexts = {
  generationErrorTitle: 'Generation Error',
  generationError: 'Could not generate enough words for the puzzle. Please try a different category or add more items.',
  solveQuestion: 'Are you sure you want to give up and see the solution?',
  newGameQuestion: 'Start a new game? Your current progress will be lost.',
  quitQuestion: 'Do you wish to quit current game before you solve it?',
} as const;

export const hintMilliseconds = 3000;
export const foundAnimationMilliseconds = 600;
const cellTolerance = 12;

/** Grid size and word target for the room the screen leaves. */
export function calculateAdaptiveSizing(available: number): { gridSize: number; targetWords: number } {
  const cells = Math.floor(available / 50);
  const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
  const gridSize = available < 350 ? clamp(cells, 7, 8) : available < 450 ? clamp(cells, 8, 10) : clamp(cells, 8, 12);
  return { gridSize, targetWords: clamp(gridSize - 3, 4, 8) };
}

/** The room for the board: the smaller of the screen's width less 32 and its height less 254. */
export function availableBoardRoom(width: number, height: number): number {
  return Math.min(width - 32, height - 254);
}

/**
 * Whether the board stands beside the word list and the commands: in a low, wide window (a
 * phone turned sideways) a column would leave the board a sliver and push the commands below it.
 */
export function wordSearchBoardBeside(width: number, height: number): boolean {
  return width > height && height < 600;
}

/** The cell under a point of the board, with 12 px of slack on the right and bottom edges. */
export function getCellFromOffset(x: number, y: number, cellSize: number, side: number, size: number): GridPosition | undefined {
  if (!(cellSize > 0) || x < 0 || y < 0 || x > side || y > side) return undefined;
  let row = Math.floor(y / cellSize);
  let col = Math.floor(x / cellSize);
  if (row >= 0 && row < size && col >= 0 && col < size) return { row, col };
  row = Math.min(size - 1, Math.max(0, row));
  col = Math.min(size - 1, Math.max(0, col));
  const dy = y - row * cellSize;
  const dx = x - col * cellSize;
  const within = (d: number) => d >= -cellTolerance && d <= cellSize + cellTolerance;
  return within(dy) && within(dx) ? { row, col } : undefined;
}

/**
 * The cells a drag onto `cell` adds to a selection, or none. A selection is a
 * straight line (a row, a column or a diagonal) from its first cell: the second
 * cell sets the direction, and a finger that skips cells along the line fills them in.
 */
export function selectionExtension(selection: readonly GridPosition[], cell: GridPosition): GridPosition[] | undefined {
  const first = selection[0];
  const last = selection[selection.length - 1];
  if (!first || !last) return [cell];
  const dr = cell.row - first.row;
  const dc = cell.col - first.col;
  if ((dr === 0 && dc === 0) || !(dr === 0 || dc === 0 || Math.abs(dr) === Math.abs(dc))) return undefined;
  const step = { row: Math.sign(dr), col: Math.sign(dc) };
  const second = selection[1];
  if (second && (second.row - first.row !== step.row || second.col - first.col !== step.col)) return undefined;
  const distance = Math.max(Math.abs(dr), Math.abs(dc));
  if (distance < selection.length) return undefined;
  const added: GridPosition[] = [];
  for (let k = selection.length; k <= distance; k++) added.push({ row: first.row + step.row * k, col: first.col + step.col * k });
  return added;
}

/** Whether a cell may extend a selection. */
export function isValidSelection(selection: readonly GridPosition[], cell: GridPosition): boolean {
  return selectionExtension(selection, cell) !== undefined;
}

/** A found word's colour: a random hue at saturation 0.85 and lightness 0.4. */
export function randomFoundColor(random: QzRandom): string {
  return hslToHex(random.nextDouble() * 360, 0.85, 0.4);
}

export function hslToHex(hue: number, saturation: number, lightness: number): string {
  const c = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const h = (((hue % 360) + 360) % 360) / 60;
  const x = c * (1 - Math.abs((h % 2) - 1));
  const [r, g, b] = h < 1 ? [c, x, 0] : h < 2 ? [x, c, 0] : h < 3 ? [0, c, x] : h < 4 ? [0, x, c] : h < 5 ? [x, 0, c] : [c, 0, x];
  const m = lightness - c / 2;
  const hex = (v: number) =>
    Math.round((v + m) * 255)
      .toString(16)
      .padStart(2, '0');
  return `#${hex(r)}${hex(g)}${hex(b)}`;
}

/** Whether black reads better than white on the colour (its relative luminance). */
export function isLightColor(hex: string): boolean {
  const m = /^#?([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})/i.exec(hex);
  if (!m) return false;
  const lin = (v: string) => {
    const c = parseInt(v, 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  const l = 0.2126 * lin(m[1]) + 0.7152 * lin(m[2]) + 0.0722 * lin(m[3]);
  return l > 0.179;
}

/** The outline of a five-pointed star particle of width w. */
export function starPoints(w: number): [number, number][] {
  const r = w / 2;
  const points: [number, number][] = [[w, r]];
  for (let i = 0; i < 5; i++) {
    const a = (i * 2 * Math.PI) / 5;
    points.push([r + r * Math.cos(a), r + r * Math.sin(a)]);
    points.push([r + (r / 2.5) * Math.cos(a + Math.PI / 5), r + (r / 2.5) * Math.sin(a + Math.PI / 5)]);
  }
  return points;
}

/** Drops a description's leading count: "3 Book Titles" becomes "Book Titles". */
export function dropLeadingCount(description: string): string {
  const parts = description.split(' ');
  if (parts.length >= 2 && /^-?\d+$/.test(parts[0])) return parts.slice(1).join(' ');
  return description;
}

export interface QzWordSearchGameOptions {
  dataManager: QzGameDataManager;
  dataObjectName: string;
  generate: (config: WordSearchConfig) => Promise<WordSearchGenerationResult>;
  clock?: QzGameClock;
  random?: () => QzRandom;
  messageController?: QzGameOverMessageController;
  /** Fires the page's celebration burst. */
  celebrate?: () => void;
}

export class QzWordSearchGame extends ChangeNotifier {
  categoryTitle = '';
  gridSize = 10;
  targetWords = 6;
  selectedCells: GridPosition[] = [];
  foundWords = new Map<string, string>();
  gridData: QzWordSearchGridData | undefined;
  hintCell: GridPosition | undefined;
  isGenerating = false;
  isSelecting = false;
  lastFoundWord: string | undefined;
  /** When the found animation started, on the clock's time line of the view; bumps restart it. */
  foundAnimationStamp = 0;
  wordsToFind: string[] = [];
  lastScreenSize: { width: number; height: number } | undefined;
  /** The last generation's error, once shown. */
  lastError: string | undefined;
  readonly messageController: QzGameOverMessageController;
  private readonly clock: QzGameClock;
  private readonly random: () => QzRandom;
  private hintTimer: QzTimerHandle | undefined;
  private disposedGame = false;
  private _leave: (() => void) | undefined;

  constructor(readonly options: QzWordSearchGameOptions) {
    super();
    this.clock = options.clock ?? systemGameClock;
    this.random = options.random ?? newGameRandom;
    this.messageController = options.messageController ?? new QzGameOverMessageController(() => this._changed(), this.clock);
  }

  get isGameOver(): boolean {
    return this.wordsToFind.length > 0 && this.foundWords.size === this.wordsToFind.length;
  }

  get title(): string {
    return `${this.options.dataObjectName} Word Search!`;
  }

  applyScreenSize(width: number, height: number): void {
    const sizing = calculateAdaptiveSizing(availableBoardRoom(width, height));
    this.gridSize = sizing.gridSize;
    this.targetWords = sizing.targetWords;
    this.lastScreenSize = { width, height };
  }

  /**
   * At opening: size for the screen, check the data, start the first game. `leave` closes the
   * page when no board can be made of the books.
   */
  async start(context: QzViewContext, width: number, height: number, leave?: () => void): Promise<void> {
    this._leave = leave;
    this.applyScreenSize(width, height);
    if (await this.options.dataManager.ensureSufficientData(context)) await this.resetGame(context);
  }

  /**
   * After a redraw: a turned or resized screen keeps the game in play (the board is laid out
   * again around the same words); a change of more than 100 px sizes the next game for it.
   */
  checkScreenSize(width: number, height: number): void {
    if (this.isGenerating || this.disposedGame) return;
    const last = this.lastScreenSize;
    if (last && (Math.abs(width - last.width) > 100 || Math.abs(height - last.height) > 100)) {
      const sizing = calculateAdaptiveSizing(availableBoardRoom(width, height));
      if (sizing.gridSize !== this.gridSize) {
        this.gridSize = sizing.gridSize;
        this.targetWords = sizing.targetWords;
      }
    }
    this.lastScreenSize = { width, height };
  }

  private _extractWords(count: number): string[] {
    if (this.options.dataManager.dataSource.filteredDataObjectCount <= 0) return [];
    const data = this.options.dataManager.getWordSearchData(count);
    this.categoryTitle = data.description;
    return [...data.words];
  }

  async resetGame(context: QzViewContext): Promise<void> {
    this.isGenerating = true;
    this.hintCell = undefined;
    this.lastFoundWord = undefined;
    this._changed();
    let words = this._extractWords(Math.max(3 * this.targetWords, 15));
    if (words.length < 4) words = this._extractWords(20);
    let result: WordSearchGenerationResult;
    try {
      result = await this.options.generate({ gridSize: this.gridSize, minWords: 4, targetWords: this.targetWords, words });
    } catch (error) {
      if (this.disposedGame || !context.mounted) return;
      this.isGenerating = false;
      this._changed();
      await QzMessageDialog.displayError(context, {
        title: wordSearchTexts.generationErrorTitle,
        message: error instanceof Error ? error.message : String(error),
      });
      return;
    }
    if (this.disposedGame || !context.mounted) return;
    // A board hides at least one word, however few the books gave; one that hides none is no game.
    if (result.placedWords.length === 0) {
      await QzMessageDialog.displayError(context, { title: wordSearchTexts.generationErrorTitle, message: wordSearchTexts.generationError });
      if (this.disposedGame) return;
      this.wordsToFind = [];
      this.gridData = undefined;
      this.foundWords = new Map();
      this.isGenerating = false;
      this._changed();
      this._leave?.();
      return;
    }
    if (this.disposedGame) return;
    this.wordsToFind = [...result.placedWords].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    this.gridData = result.gridData;
    this.gridSize = result.gridSize;
    this.foundWords = new Map();
    this.selectedCells = [];
    this.isSelecting = false;
    this.isGenerating = false;
    if (this.wordsToFind.length > 0) this.categoryTitle = dropLeadingCount(this.categoryTitle);
    this._changed();
  }

  handleCellTap(row: number, col: number): void {
    const cell = { row, col };
    if (this.isSelecting) {
      const added = selectionExtension(this.selectedCells, cell);
      if (!added) return;
      this.selectedCells = [...this.selectedCells, ...added];
    } else {
      this.selectedCells = [cell];
      this.isSelecting = true;
    }
    void QzHaptics.selectionClick();
    this._changed();
  }

  handleCellDragUpdate(row: number, col: number): void {
    if (!this.isSelecting) return;
    const cell = { row, col };
    const cells = this.selectedCells;
    if (cells.length >= 2 && samePosition(cells[cells.length - 2], cell)) {
      this.selectedCells = cells.slice(0, -1);
    } else if (cells.some((c) => samePosition(c, cell))) {
      return;
    } else {
      const added = selectionExtension(cells, cell);
      if (!added) return;
      this.selectedCells = [...cells, ...added];
    }
    void QzHaptics.selectionClick();
    this._changed();
  }

  wordFromSelection(): string {
    const grid = this.gridData?.grid;
    return this.selectedCells.map((c) => grid?.[c.row]?.[c.col] ?? '').join('');
  }

  handleSelectionEnd(): void {
    if (this.isSelecting && this.selectedCells.length > 0) {
      const word = this.wordFromSelection();
      const reversed = [...word].reverse().join('');
      const match = this.wordsToFind.find((w) => normalizeGameWord(w) === word) ?? this.wordsToFind.find((w) => normalizeGameWord(w) === reversed);
      if (match !== undefined && !this.foundWords.has(match)) {
        this.foundWords = new Map(this.foundWords).set(match, randomFoundColor(this.random()));
        void QzHaptics.mediumImpact();
        this._clearHint();
        this.lastFoundWord = match;
        this.foundAnimationStamp += 1;
        if (this.foundWords.size === this.wordsToFind.length) this.showWinMessage();
      } else if (this.selectedCells.length >= 2) {
        void QzHaptics.lightImpact();
      }
    }
    this.handleSelectionCancel();
  }

  handleSelectionCancel(): void {
    this.selectedCells = [];
    this.isSelecting = false;
    this._changed();
  }

  showWinMessage(): void {
    this.options.celebrate?.();
    this.clock.setTimeout(() => {
      if (!this.disposedGame) this.messageController.update(gameWinSound, 'green', gameWinMessage);
    }, 0);
  }

  useHint(): void {
    const remaining = this.wordsToFind.filter((w) => !this.foundWords.has(w));
    if (remaining.length === 0) return;
    const word = normalizeGameWord(remaining[this.random().nextInt(remaining.length)]);
    const placement = this.gridData?.placements.find((p) => p.word === word);
    const first = placement?.positions[0];
    if (!first) return;
    this.hintCell = first;
    // A newer hint gets its own 3 seconds.
    this.clock.clearTimeout(this.hintTimer);
    this.hintTimer = this.clock.setTimeout(() => {
      this.hintTimer = undefined;
      if (this.disposedGame) return;
      this.hintCell = undefined;
      this._changed();
    }, hintMilliseconds);
    this._changed();
  }

  private _clearHint(): void {
    this.clock.clearTimeout(this.hintTimer);
    this.hintTimer = undefined;
    this.hintCell = undefined;
  }

  async canExit(context: QzViewContext, message: string = wordSearchTexts.quitQuestion): Promise<boolean> {
    if (this.isGameOver) return true;
    return (await QzMessageDialog.confirm(context, { message })) === QzMessageDialogResult.yes;
  }

  async solvePuzzle(context: QzViewContext): Promise<void> {
    if (!this.isGameOver && !(await this.canExit(context, wordSearchTexts.solveQuestion))) return;
    const found = new Map(this.foundWords);
    for (const word of this.wordsToFind) if (!found.has(word)) found.set(word, randomFoundColor(this.random()));
    this.foundWords = found;
    this._clearHint();
    this._changed();
  }

  async newGame(context: QzViewContext): Promise<void> {
    if (!this.isGameOver && !(await this.canExit(context, wordSearchTexts.newGameQuestion))) return;
    await this.resetGame(context);
  }

  override dispose(): void {
    this.disposedGame = true;
    this._clearHint();
    this.messageController.dispose();
    this.foundWords = new Map();
    this.selectedCells = [];
    this.wordsToFind = [];
    this.gridData = undefined;
    this.isGenerating = false;
    super.dispose();
  }

  private _changed(): void {
    if (!this.disposedGame) this.notifyListeners();
  }
}
