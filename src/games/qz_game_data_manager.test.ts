/*
 * Checks the path from a filtered book list to a game's material: the warning text, the data check
 * with its dialogs, the random pick and the words taken from titles. Dialogs go to a scripted
 * presenter that is registered afresh for each test and records the messages shown. Seeded random
 * sources make the draws repeatable. The expectations on random results are rules that hold for
 * whatever is drawn, not particular picks.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { QzDialogPresenterRegistry, QzMessageDialogResult } from '../foundation/interaction/qz_dialog_presenter';
import { QzScriptedDialogPresenter } from '../foundation/interaction/qz_scripted_dialog_presenter';
import { gameWarningMessage } from './qz_game_data_manager';
import { QzMemoryGamePreferences } from './qz_game_preferences';
import { QzGameRandom, registerGameRandomFactory } from './qz_game_random';
import { seededManager, titlesDataSource } from './qz_game_test_support';
import { QzGameType } from './qz_game_type';
import { cleanGameWord, QzGameWordExtractor } from './qz_game_word_extractor';

const context = { mounted: true };
let presenter: QzScriptedDialogPresenter;

beforeEach(() => {
  presenter = new QzScriptedDialogPresenter();
  QzDialogPresenterRegistry.register(presenter);
});
// Both registrations are global to the module, so they are undone to keep one test's presenter or
// random factory out of the next.
afterEach(() => {
  QzDialogPresenterRegistry.register(undefined);
  registerGameRandomFactory(undefined);
});

const books = (n: number) => Array.from({ length: n }, (_, i) => `Title ${i}`);

describe('the data warning texts', () => {
  // The counts 0, 1 and 2 reach the three branches of the text, for each of the three games. The
  // items name goes into the sentence exactly as given.
  it.each([
    [QzGameType.hangman, 'books', 0, 'No books available.\n\nCannot start Hangman game.\n\nPlease add some books first.'],
    [QzGameType.hangman, 'books', 1, 'You only have 1 books.\n\nHangman games will use the same words repeatedly.\n\nAdd more books for variety!'],
    [QzGameType.hangman, 'books', 2, 'You only have 2 books.\n\nGame variety is limited. Add more books for better variety!'],
    [QzGameType.jigsaw, 'images', 0, 'No images available.\n\nCannot start Jigsaw game.\n\nPlease add some images first.'],
    [QzGameType.jigsaw, 'images', 1, 'You only have 1 images.\n\nJigsaw puzzles will use the same image repeatedly.\n\nAdd more images for variety!'],
    [QzGameType.jigsaw, 'images', 2, 'You only have 2 images.\n\nPuzzle variety is limited. Add more images for better variety!'],
    [QzGameType.wordSearch, 'book', 0, 'No book available.\n\nCannot start Word Search game.\n\nPlease add some book first.'],
    [QzGameType.wordSearch, 'book', 1, 'You only have 1 book.\n\nWord puzzles will use the same words repeatedly.\n\nAdd more book for variety!'],
    [QzGameType.wordSearch, 'book', 2, 'You only have 2 book.\n\nPuzzle variety is limited. Add more book for better variety!'],
  ])('%s with %s, %i items', (game, items, count, text) => {
    expect(gameWarningMessage(game, items, count)).toBe(text);
  });
});

describe('random picks', () => {
  it('never repeats one of the last five picks with 7 books', () => {
    const manager = seededManager(books(7), QzGameType.hangman);
    const picks = Array.from({ length: 60 }, () => manager.selectRandomItem());
    // Each pick is compared with up to five picks before it. With 7 books at least two candidates
    // remain each time, so the recent list is never cleared during the 60 picks.
    picks.forEach((pick, i) => expect(picks.slice(Math.max(0, i - 5), i)).not.toContain(pick));
  });

  it('goes through every book once with 3 books, always gives 0 with one, and refuses an empty list', () => {
    // The first three picks must differ whatever the seed, because the recent list is cleared only
    // once it holds all 3 books. A fourth pick could repeat any of them.
    for (const seed of [1, 2, 3]) {
      const manager = seededManager(books(3), QzGameType.jigsaw, 'images', seed);
      expect(new Set([manager.selectRandomItem(), manager.selectRandomItem(), manager.selectRandomItem()]).size).toBe(3);
    }
    const one = seededManager(books(1), QzGameType.jigsaw);
    expect([one.selectRandomItem(), one.selectRandomItem()]).toEqual([0, 0]);
    expect(() => seededManager([], QzGameType.jigsaw).selectRandomItem()).toThrow('Cannot select from empty data source');
  });
});

describe('the data check before a game', () => {
  it('refuses an empty list with "No Data Available" and starts 3 books without asking', async () => {
    expect(await seededManager([], QzGameType.hangman, 'books').ensureSufficientData(context)).toBe(false);
    expect(presenter.messages.map((m) => [m.title, m.message])).toEqual([['No Data Available', gameWarningMessage(QzGameType.hangman, 'books', 0)]]);
    expect(await seededManager(books(3), QzGameType.hangman).ensureSufficientData(context)).toBe(true);
    // Still one message, the one from the empty list: 3 books meet the minimum, so the check ends
    // before any dialog.
    expect(presenter.messages).toHaveLength(1);
  });

  it('warns about 1 or 2 books until the switch is turned off, for that game only', async () => {
    // Shared by the managers below, so that a choice saved through one of them is seen by the
    // next.
    const preferences = new QzMemoryGamePreferences();
    const jigsaw = seededManager(books(2), QzGameType.jigsaw, 'images', 1, preferences);
    presenter.answer(QzMessageDialogResult.no);
    // Declining keeps the game from starting and saves nothing, so the next check asks again.
    expect(await jigsaw.ensureSufficientData(context)).toBe(false);
    expect(presenter.messages[0]?.title).toBe('Limited Jigsaw Puzzle Variety');
    // Continue with the switch off: the warning comes back.
    presenter.answer(QzMessageDialogResult.yes);
    expect(await jigsaw.ensureSufficientData(context)).toBe(true);
    presenter.answer((request) => {
      // Turning the switch on before answering yes is what makes the manager store false under the
      // jigsaw key.
      request.switchTile?.onChanged(true);
      return QzMessageDialogResult.yes;
    });
    expect(await jigsaw.ensureSufficientData(context)).toBe(true);
    expect(presenter.messages).toHaveLength(3);
    expect(preferences.values.get('game_data_manager_show_warning_jigsaw')).toBe(false);
    // A new manager with a single book would normally warn. The stored false lets it start, and
    // the message count stays at 3.
    expect(await seededManager(books(1), QzGameType.jigsaw, 'images', 2, preferences).ensureSufficientData(context)).toBe(true);
    expect(presenter.messages).toHaveLength(3);
    presenter.answer(QzMessageDialogResult.yes);
    await seededManager(books(1), QzGameType.hangman, 'books', 2, preferences).ensureSufficientData(context);
    // Hangman reads a key of its own, so the jigsaw choice does not silence it and a fourth
    // message appears.
    expect(presenter.messages[3]?.title).toBe('Limited Hangman Variety');
  });

  // Two books get past the empty-list check and as far as the warning, where an unmounted page
  // makes the answer false.
  it('opens no dialog once the page has left the screen', async () => {
    expect(await seededManager(books(2), QzGameType.wordSearch).ensureSufficientData({ mounted: false })).toBe(false);
    expect(presenter.messages).toHaveLength(0);
  });
});

describe('game words from titles', () => {
  // The pairs fix the limits of a usable word: 12 letters pass and 13 give undefined, as does the
  // two-letter "ed.". A trailing comma and the accented é are dropped from the word, while a
  // wholly Cyrillic word gives undefined.
  it.each([
    ['TALE', 'Tale'],
    ['HARBOURS', 'Harbours,'],
    [undefined, '2nd'],
    [undefined, 'ed.'],
    ['ABCDEFGHIJKL', 'abcdefghijkl'],
    [undefined, 'abcdefghijklm'],
    [undefined, 'Война'],
    ['CAFS', 'Cafés'],
  ])('gives %s for "%s"', (word, part) => {
    expect(cleanGameWord(part)).toBe(word);
  });

  it('draws the only book of a list of one and describes it as one title', () => {
    const result = new QzGameWordExtractor(titlesDataSource(['A Tale of Two Harbours, 2nd ed.']), QzGameRandom.seeded(3)).extractWordsForWordSearch(15);
    expect(result.selectedIndexes).toEqual([0]);
    // Sorted first, so the test does not depend on the order of the words. "A", "of", "Two", "2nd"
    // and "ed." yield none.
    expect([...result.words].sort()).toEqual(['HARBOURS', 'TALE']);
    expect(result.description).toBe('Book Title');
  });

  it('counts the books drawn, drops duplicates and cuts the list to size', () => {
    // Mixes repeated words, a missing title, an empty one, one without Latin letters and one far
    // beyond the length limit. Usable are MOON, RIVER, SONGS and LANDING, which keeps the unique
    // count within the bound of 5.
    const titles = ['Moon Moon River', 'River Songs', 'Moon Landing', null, '', '東京物語', 'x'.repeat(500)];
    const result = new QzGameWordExtractor(titlesDataSource(titles), QzGameRandom.seeded(11)).extractWordsForWordSearch(2);
    expect(result.words.length).toBeLessThanOrEqual(2);
    expect(new Set(result.words).size).toBe(result.words.length);
    expect(result.description).toBe(result.selectedIndexes.length > 1 ? `${result.selectedIndexes.length} Book Titles` : 'Book Title');
    expect(result.uniqueWordCount).toBeLessThanOrEqual(5);
  });

  it('gives the hangman phrase of a book without a title as ""', () => {
    const data = seededManager([null], QzGameType.hangman, 'books').getHangmanWordData();
    // The null title becomes "" instead of failing, and the description joins the object name with
    // the capitalised key "title".
    expect(data).toEqual({ wordsMap: { title: '' }, description: 'Book Title' });
  });
});
