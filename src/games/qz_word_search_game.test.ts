/*
 * Plays the word search on a fixed 4 x 4 board, with a stub generator, a clock moved by hand and
 * scripted dialog answers, so no worker, real timer or user is involved. The first group calls the
 * pure sizing and geometry functions directly. The second builds a game, awaits its start, because
 * words and board exist only after generation, and then sends it gestures and commands. A fresh
 * presenter is registered before each test and records the messages that the tests compare.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { QzDialogPresenterRegistry, QzMessageDialogResult } from '../foundation/interaction/qz_dialog_presenter';
import { QzScriptedDialogPresenter } from '../foundation/interaction/qz_scripted_dialog_presenter';
import type { QzSoundPlayer } from '../platform/audio';
import { QzGameOverMessageController } from './qz_game_over_message_controller';
import { QzGameRandom, QzManualGameClock } from './qz_game_random';
import { seededManager } from './qz_game_test_support';
import { QzGameType } from './qz_game_type';
import type { QzWordSearchGridData, WordSearchGenerationResult } from './qz_word_search_generator';
import {
  calculateAdaptiveSizing,
  dropLeadingCount,
  getCellFromOffset,
  isValidSelection,
  QzWordSearchGame,
  selectionExtension,
  starPoints,
  wordSearchTexts,
} from './qz_word_search_game';

/**
 * The game drops a generated board when the context is no longer mounted, so this has to stay
 * true.
 */
const context = { mounted: true };
let presenter: QzScriptedDialogPresenter;
beforeEach(() => {
  presenter = new QzScriptedDialogPresenter();
  QzDialogPresenterRegistry.register(presenter);
});
afterEach(() => QzDialogPresenterRegistry.register(undefined));

const silent: QzSoundPlayer = { play: () => undefined, stop: () => undefined, isPlaying: false };

// A 4 x 4 board: CATS along the top row, COOL down the main diagonal.
const fixture: QzWordSearchGridData = {
  size: 4,
  grid: [
    ['C', 'A', 'T', 'S'],
    ['X', 'O', 'Q', 'Z'],
    ['Y', 'W', 'O', 'V'],
    ['U', 'K', 'J', 'L'],
  ],
  placements: [
    { sourceWord: 'CATS', word: 'CATS', positions: [0, 1, 2, 3].map((col) => ({ row: 0, col })) },
    { sourceWord: 'COOL', word: 'COOL', positions: [0, 1, 2, 3].map((i) => ({ row: i, col: i })) },
  ],
};

/**
 * Fields passed in replace those of the successful default result. The burst count is returned as
 * a function because a plain number would be copied while still 0.
 */
function game(result: Partial<WordSearchGenerationResult> = {}) {
  const clock = new QzManualGameClock();
  let bursts = 0;
  const generated: WordSearchGenerationResult = { gridData: fixture, gridSize: 4, success: true, placedWords: ['CATS', 'COOL'], ...result };
  const g = new QzWordSearchGame({
    dataManager: seededManager(['Cats of the Book', 'More Cats', 'Book Three'], QzGameType.wordSearch),
    dataObjectName: 'Book',
    // Ignores the requested size: the game asks for 8 on a 390 x 844 screen and still receives the
    // 4 x 4 fixture.
    generate: async () => generated,
    clock,
    // The game calls this for each hint and each colour, and every call starts again from seed 1,
    // so the choices repeat from run to run.
    random: () => QzGameRandom.seeded(1),
    messageController: new QzGameOverMessageController(() => undefined, clock, silent),
    celebrate: () => bursts++,
  });
  return { g, clock, bursts: () => bursts };
}

/**
 * Cells are [row, column]. The first one must go in as a tap, because drag updates are ignored
 * until a tap has begun a selection.
 */
function drag(g: QzWordSearchGame, cells: [number, number][]): void {
  const [first, ...rest] = cells;
  if (first) g.handleCellTap(first[0], first[1]);
  for (const [r, c] of rest) g.handleCellDragUpdate(r, c);
  g.handleSelectionEnd();
}

describe('word search sizing and board geometry', () => {
  it.each([
    [340, 7, 4],
    [400, 8, 5],
    [600, 12, 8],
    [100, 7, 4],
  ])('%i px of room gives size %i and %i words', (room, gridSize, targetWords) => {
    // At 340 px, 340 / 50 gives 6 cells, raised to the minimum of 7. At 600 px the size is 12, and
    // 12 - 3 = 9 words is capped at 8.
    expect(calculateAdaptiveSizing(room)).toEqual({ gridSize, targetWords });
  });

  it.each([
    ['inside', 30, 70, { row: 1, col: 0 }],
    ['the right edge', 400, 10, { row: 0, col: 9 }],
    ['the bottom edge', 10, 400, { row: 9, col: 0 }],
    ['left of the square', -1, 10, undefined],
    ['beyond the right edge', 401, 10, undefined],
  ])('a point %s', (_name, x, y, cell) => {
    // The board is 400 px wide with ten 40 px cells. A point at x = 400 falls in column 10, which
    // is pulled back to 9 because 40 px from that cell's start is within the slack; 401 is refused
    // before any slack counts.
    expect(getCellFromOffset(x, y, 40, 400, 10)).toEqual(cell);
  });

  it('keeps a selection to one straight line from its first cell, filling in skipped cells', () => {
    const from = [{ row: 2, col: 2 }];
    // The first cell is taken wherever it lies; the function knows nothing of the board's size.
    expect(selectionExtension([], { row: 9, col: 9 })).toEqual([{ row: 9, col: 9 }]);
    expect(selectionExtension(from, { row: 3, col: 3 })).toEqual([{ row: 3, col: 3 }]);
    // One row down and two columns across is neither straight nor diagonal.
    expect(selectionExtension(from, { row: 3, col: 4 })).toBeUndefined();
    expect(selectionExtension(from, { row: 2, col: 5 })).toEqual([2, 3, 4, 5].slice(1).map((col) => ({ row: 2, col })));
    // A bent path is refused: right first, then down onto the first cell's diagonal.
    expect(selectionExtension([...from, { row: 2, col: 3 }], { row: 3, col: 3 })).toBeUndefined();
    // The second cell fixed the direction as up and left, and (0, 0) is two steps along it, so
    // just that step is added.
    expect(selectionExtension([...from, { row: 1, col: 1 }], { row: 0, col: 0 })).toEqual([{ row: 0, col: 0 }]);
    // The cell is one step from the start while two cells are already selected, so it would add
    // nothing and is refused.
    expect(isValidSelection([...from, { row: 1, col: 1 }], { row: 1, col: 1 })).toBe(false);
  });

  it('drops the leading count of a description and draws a five-pointed star', () => {
    expect([dropLeadingCount('3 Book Titles'), dropLeadingCount('Book Title')]).toEqual(['Book Titles', 'Book Title']);
    const star = starPoints(20);
    // One starting point plus an outer and an inner point for each of the five tips. The inner
    // points lie at radius 10 / 2.5 = 4 from the centre, which the last check measures.
    expect(star).toHaveLength(11);
    expect(star[0]).toEqual([20, 10]);
    expect(Math.hypot((star[2]?.[0] ?? 0) - 10, (star[2]?.[1] ?? 0) - 10)).toBeCloseTo(4);
  });
});

describe('playing a word search', () => {
  it('finds a word dragged forwards and another dragged backwards, then wins with the burst and the banner', async () => {
    const { g, clock, bursts } = game();
    await g.start(context, 390, 844);
    expect([g.wordsToFind, g.isGenerating]).toEqual([['CATS', 'COOL'], false]);
    drag(g, [
      [0, 0],
      [0, 1],
      [0, 2],
      [0, 3],
    ]);
    expect([[...g.foundWords.keys()], g.lastFoundWord]).toEqual([['CATS'], 'CATS']);
    // Dragging back over a cell drops the last one; a cell out of line is not taken.
    g.handleCellTap(3, 3);
    g.handleCellDragUpdate(2, 2);
    g.handleCellDragUpdate(1, 1);
    // This is the cell before the last, so the move counts as going back and removes (1, 1).
    g.handleCellDragUpdate(2, 2);
    // From the start at (3, 3) this is two rows and one column away, off every line, so the
    // selection stays as it was.
    g.handleCellDragUpdate(1, 2);
    expect(g.selectedCells).toEqual([
      { row: 3, col: 3 },
      { row: 2, col: 2 },
    ]);
    g.handleCellDragUpdate(1, 1);
    g.handleCellDragUpdate(0, 0);
    // The cells read LOOC, which matches COOL only when reversed; it is the second of two words
    // and ends the game.
    g.handleSelectionEnd();
    expect(g.isGameOver).toBe(true);
    expect(bursts()).toBe(1);
    // The burst fires at once, but the banner waits for a timer of 0 ms, which runs only when the
    // clock is advanced.
    expect(g.messageController.isVisible).toBe(false);
    clock.advance(0);
    expect([g.messageController.message, g.messageController.messageColor]).toEqual(['You WIN!!!', 'green']);
  });

  it('leaves an already found word and a wrong word as they were', async () => {
    const { g } = game();
    await g.start(context, 390, 844);
    drag(g, [
      [0, 0],
      [0, 1],
      [0, 2],
      [0, 3],
    ]);
    // Colours are random, so the one given at the first find is kept to show that the second drag
    // does not replace it.
    const colour = g.foundWords.get('CATS');
    // STAC reversed is CATS again, already found, so neither the map nor its colour changes.
    drag(g, [
      [0, 3],
      [0, 2],
      [0, 1],
      [0, 0],
    ]);
    drag(g, [
      [1, 0],
      [1, 1],
    ]);
    expect([...g.foundWords]).toEqual([['CATS', colour]]);
    expect(g.selectedCells).toEqual([]);
  });

  it('asks before Solve and New Game in a running game, not after it', async () => {
    const { g } = game();
    await g.start(context, 390, 844);
    // The answer has to be queued before the call, which asks its question and waits for the
    // reply.
    presenter.answer(QzMessageDialogResult.no);
    await g.solvePuzzle(context);
    expect(g.foundWords.size).toBe(0);
    presenter.answer(QzMessageDialogResult.yes);
    await g.solvePuzzle(context);
    expect(g.isGameOver).toBe(true);
    await g.newGame(context);
    // Only the two Solve questions are recorded: solving found every word, so the game was over
    // and New Game did not ask.
    expect(presenter.messages.map((m) => m.message)).toEqual([wordSearchTexts.solveQuestion, wordSearchTexts.solveQuestion]);
    expect(g.foundWords.size).toBe(0);
  });

  it('marks a hint for 3 seconds; a newer hint cancels the older timer; finding a word clears it', async () => {
    const { g, clock } = game();
    await g.start(context, 390, 844);
    g.useHint();
    expect(g.hintCell).toBeDefined();
    clock.advance(2000);
    g.useHint();
    // The clock now stands at 4000 ms. The first hint's timer would have fired at 3000, but the
    // second hint, given at 2000, replaced it and lasts until 5000.
    clock.advance(2000);
    expect(g.hintCell).toBeDefined();
    clock.advance(1000);
    expect(g.hintCell).toBeUndefined();
    g.useHint();
    drag(g, [
      [0, 0],
      [0, 1],
      [0, 2],
      [0, 3],
    ]);
    expect(g.hintCell).toBeUndefined();
    // No timer is left: the find cancelled the hint's, and with COOL still hidden no win banner
    // was scheduled.
    expect(clock.pendingCount).toBe(0);
  });

  // Either a board is played without a word of error, or there is none to play and the page closes after saying so.
  it.each<[string, string[], string[], boolean]>([
    ['fewer than 4 words hidden: played as it is', ['CATS'], ['CATS'], false],
    ['no word hidden: "Generation Error", no board, the page leaves', [], [], true],
  ])('%s', async (_name, placedWords, wordsToFind, fails) => {
    // The game goes by the number of placed words, not by the success flag, so one hidden word is
    // enough to play.
    const { g } = game({ success: false, placedWords });
    let left = 0;
    await g.start(context, 390, 844, () => left++);
    const error = [wordSearchTexts.generationErrorTitle, wordSearchTexts.generationError];
    expect(presenter.messages.map((m) => [m.title, m.message])).toEqual(fails ? [error] : []);
    // With no word placed the board stays undefined and the leave callback runs exactly once,
    // after the error has been shown.
    expect([g.wordsToFind, g.gridData !== undefined, g.isGenerating, left]).toEqual([wordsToFind, !fails, false, fails ? 1 : 0]);
  });

  it('keeps the game in progress through a rotation; the next game is sized for the new screen', async () => {
    const { g } = game();
    const sizes: number[] = [];
    // Replacing the generator after construction works because the game reads it from its options
    // at each generation.
    g.options.generate = async (c) => {
      sizes.push(c.gridSize);
      return { gridData: fixture, gridSize: c.gridSize, success: true, placedWords: ['CATS', 'COOL'] };
    };
    await g.start(context, 390, 844);
    drag(g, [
      [0, 0],
      [0, 1],
      [0, 2],
      [0, 3],
    ]);
    g.useHint();
    const hint = g.hintCell;
    const board = g.gridData;
    // The width changes by 454 px, over the 100 px threshold. The new room is min(844 - 32, 390 -
    // 254) = 136 px, which gives size 7, but only the stored size changes and nothing is
    // generated.
    g.checkScreenSize(844, 390);
    expect(sizes).toEqual([8]);
    expect([g.gridData, [...g.foundWords.keys()], g.hintCell]).toEqual([board, ['CATS'], hint]);
    expect(hint).toBeDefined();
    presenter.answer(QzMessageDialogResult.yes);
    await g.newGame(context);
    // The second generation picks up the size stored at the rotation.
    expect(sizes).toEqual([8, 7]);
  });
});
