/*
 * Plays hangman through the real game class and data manager, with in-memory titles, seeded draws,
 * a hand-driven clock and scripted dialog answers. A test builds a game, awaits resetGame so that
 * there are words to guess, then sends letters and inspects the state. Banners wait on a timer, so
 * the clock must be advanced before they can be checked. The first suite needs no game: it checks
 * the word list and the keyboard columns directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { QzDialogPresenterRegistry, QzMessageDialogResult } from '../foundation/interaction/qz_dialog_presenter';
import { QzScriptedDialogPresenter } from '../foundation/interaction/qz_scripted_dialog_presenter';
import type { QzSoundPlayer } from '../platform/audio';
import {
  calculateOptimalKeyboardLayout,
  hangmanQuitQuestion,
  QzHangmanGame,
  QzHangmanLetterState as S,
  QzHangmanPainterBodyPart,
  QzHangmanWordsList,
} from './qz_hangman_game';
import { QzGameOverMessageController } from './qz_game_over_message_controller';
import { QzManualGameClock } from './qz_game_random';
import { seededManager } from './qz_game_test_support';
import { QzGameType } from './qz_game_type';

const context = { mounted: true };
let presenter: QzScriptedDialogPresenter;
beforeEach(() => {
  presenter = new QzScriptedDialogPresenter();
  QzDialogPresenterRegistry.register(presenter);
});
// Clears the registry, so answers scripted for one test cannot reach the next.
afterEach(() => QzDialogPresenterRegistry.register(undefined));

const silent: QzSoundPlayer = { play: () => undefined, stop: () => undefined, isPlaying: false };

/**
 * The game and its message controller get the same clock, so advancing it drives the timers of
 * both. The burst count is returned as a function because a plain number would be fixed at 0 when
 * this returns.
 */
function game(titles: (string | null)[]) {
  const clock = new QzManualGameClock();
  let bursts = 0;
  const g = new QzHangmanGame({
    dataManager: seededManager(titles, QzGameType.hangman, 'books'),
    clock,
    messageController: new QzGameOverMessageController(() => undefined, clock, silent),
    celebrate: () => bursts++,
  });
  return { g, clock, bursts: () => bursts };
}

const play = (g: QzHangmanGame, letters: string) => [...letters].forEach((l) => g.applySelectedLetter(l));

describe('hangman words', () => {
  it('hides only the letters A to Z and reveals every occurrence in its own case', () => {
    const words = new QzHangmanWordsList(["Don't", 'Panic']);
    expect(words.revealedWords).toEqual(["___'_", '_____']);
    expect(words.processLetter('N')).toBe(true);
    expect(words.revealedWords).toEqual(["__n'_", '__n__']);
    expect(words.processLetter('z')).toBe(false);
    // The apostrophe is listed too, since the unique letters are not filtered to A to Z; it sorts
    // before them by character code.
    expect(words.getUniqueLetters()).toEqual(["'", 'A', 'C', 'D', 'I', 'N', 'O', 'P', 'T']);
    expect(new QzHangmanWordsList(['Café', '1984!']).revealedWords).toEqual(['___é', '1984!']);
  });

  // At 360 px, 56 px keys plus a 4 px gap give 6 columns and 5 rows; 57 px keys would give 5
  // columns and 6 rows. At 143 px even 20 px keys give 5 columns and 6 rows, so the single-column
  // fallback applies. At 1000 px the widest key already fits.
  it.each([
    [360, 6],
    [143, 1],
    [1000, 15],
  ])('a keyboard %i px wide gets %i columns', (width, columns) => {
    expect(calculateOptimalKeyboardLayout(26, width).columns).toBe(columns);
  });
});

describe('playing hangman', () => {
  it('wins "Don\'t Panic" with the burst and the green banner; tried keys are spent', async () => {
    const { g, clock, bursts } = game(["Don't Panic", 'Two', 'Three']);
    // Each draw avoids the recent picks, so go through until the title comes up.
    for (let i = 0; i < 3 && g.wordsList?.words.join(' ') !== "Don't Panic"; i++) await g.resetGame(context);
    expect([g.description, g.wordsList?.revealedWords]).toEqual(['Book Title', ["___'_", '_____']]);
    play(g, 'N');
    expect(g.inputLetters.stateOf('N')).toBe(S.used);
    // N is already spent, so the repeats are ignored and cost no misses.
    play(g, 'NNN');
    expect(g.currentBodyPart).toBe(QzHangmanPainterBodyPart.deadManWalking);
    play(g, 'DOTPAIC');
    expect([g.isGameOver, bursts()]).toEqual([true, 1]);
    clock.advance(0);
    expect([g.messageController.message, g.messageController.messageColor]).toEqual(['You WIN!!!', 'green']);
  });

  it('loses on the sixth miss: the title shows, its letters turn not-solved, the red banner plays', async () => {
    const { g, clock } = game(['Moby Dick', 'Moby Dick', 'Moby Dick']);
    await g.resetGame(context);
    // M is a hit and the other five letters miss, which leaves the game one miss short of the end.
    play(g, 'MXQZWJ');
    expect(g.currentBodyPart).toBe(QzHangmanPainterBodyPart.leftLeg);
    play(g, 'V');
    expect(g.currentBodyPart).toBe(QzHangmanPainterBodyPart.death);
    expect([g.isSwinging, g.isGameOver, g.acceptsLetters]).toEqual([true, true, false]);
    expect(g.wordsList?.revealedWords).toEqual(['Moby', 'Dick']);
    // The loss recolours the title's letters, even M, which had been guessed. X is not in the
    // title and keeps its miss, and A was not tried.
    expect([g.inputLetters.stateOf('M'), g.inputLetters.stateOf('D'), g.inputLetters.stateOf('X'), g.inputLetters.stateOf('A')]).toEqual([
      S.notSolved,
      S.notSolved,
      S.notUsed,
      S.available,
    ]);
    play(g, 'E');
    expect(g.inputLetters.stateOf('E')).toBe(S.available);
    clock.advance(0);
    expect([g.messageController.message, g.messageController.messageColor]).toEqual(['Better luck next time!', 'red']);
  });

  // Neither title has a letter to hide, so the list is solved from the start. The win message is
  // started by a guessed letter, and here none is accepted.
  it('counts "1984" and an untitled book as solved at once, with no banner', async () => {
    for (const title of ['1984', null]) {
      const { g, clock, bursts } = game([title, title, title]);
      await g.resetGame(context);
      expect([g.isGameOver, g.acceptsLetters, bursts()]).toEqual([true, false, 0]);
      clock.advance(0);
      expect(g.messageController.isVisible).toBe(false);
    }
  });

  it('asks before giving up or starting again in a running game; "No" keeps it as it was', async () => {
    const { g } = game(['Moby Dick', 'Moby Dick', 'Moby Dick']);
    await g.resetGame(context);
    play(g, 'MX');
    // Two refusals are queued, one for solvePuzzle and one for newGame.
    presenter.answer(QzMessageDialogResult.no, QzMessageDialogResult.no);
    await g.solvePuzzle(context);
    await g.newGame(context);
    expect([g.wordsList?.revealedWords, g.currentBodyPart]).toEqual([['M___', '____'], 1]);
    presenter.answer(QzMessageDialogResult.yes);
    await g.solvePuzzle(context);
    // K turns used without being guessed: giving up before the sixth miss colours the title's
    // letters like hits.
    expect([g.wordsList?.revealedWords, g.inputLetters.stateOf('K'), g.isGameOver]).toEqual([['Moby', 'Dick'], S.used, true]);
    await g.newGame(context);
    // Four calls ask three questions, because the last newGame finds the puzzle already solved and
    // goes ahead.
    expect(presenter.messages.map((m) => m.message)).toEqual([hangmanQuitQuestion, hangmanQuitQuestion, hangmanQuitQuestion]);
    expect(g.currentBodyPart).toBe(QzHangmanPainterBodyPart.deadManWalking);
  });

  it('checks the data before every draw', async () => {
    const titles: string[] = ['One', 'Two', 'Three'];
    const { g } = game(titles);
    expect(await g.resetGame(context)).toBe(true);
    // The data source reads this same array, so emptying it takes the data away from the running
    // game.
    titles.length = 0;
    expect(await g.resetGame(context)).toBe(false);
    expect(presenter.messages.map((m) => m.title)).toEqual(['No Data Available']);
  });
});
