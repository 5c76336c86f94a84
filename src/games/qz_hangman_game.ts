// Hangman on a random filtered book's title: letters reveal every occurrence,
// six misses lose, revealing every letter wins.
import { QzMessageDialog } from '../foundation/interaction/qz_message_dialog';
import { QzMessageDialogResult } from '../foundation/interaction/qz_dialog_presenter';
import type { QzViewContext } from '../foundation/interaction/qz_view_context';
import { ChangeNotifier } from '../foundation/qz_change_notifier';
import { QzDebugging } from '../diagnostics/qz_debugging';
import { QzStringAPI } from '../foundation/qz_string_api';
import type { QzGameDataManager } from './qz_game_data_manager';
import { gameLoseMessage, gameLoseSound, gameWinMessage, gameWinSound, QzGameOverMessageController } from './qz_game_over_message_controller';
import { type QzGameClock, systemGameClock } from './qz_game_random';

/** Declared in the order of the key colours: blue, green, orange, red. */
export enum QzHangmanLetterState {
  available = 'available',
  used = 'used',
  notUsed = 'notUsed',
  notSolved = 'notSolved',
}

/** The drawing stages; the index is the number of misses. */
export enum QzHangmanPainterBodyPart {
  /**
   * Numeric values let a miss move to the next stage by adding one.
   */
  deadManWalking = 0,
  head = 1,
  body = 2,
  leftArm = 3,
  rightArm = 4,
  leftLeg = 5,
  death = 6,
}

export const hangmanQuitQuestion = 'Do you wish to quit current game before you solve it?';

export interface QzHangmanLetter {
  readonly letter: string;
  state: QzHangmanLetterState;
}

/**
 * Holds the keyboard state for the 26 upper-case letters. Lookups compare exactly, so a lower-case
 * letter finds no entry.
 */
export class QzHangmanInputLetters {
  letters: QzHangmanLetter[] = [];

  constructor() {
    this.reset();
  }

  reset(): void {
    this.letters = Array.from({ length: 26 }, (_, i) => ({ letter: String.fromCharCode(65 + i), state: QzHangmanLetterState.available }));
  }

  updateLetter(letter: string, state: QzHangmanLetterState): void {
    // Characters without a key, such as the apostrophe from "Don't", find no entry and are
    // skipped, so callers need not filter them.
    const entry = this.letters.find((l) => l.letter === letter);
    if (entry) entry.state = state;
  }

  updateLetters(letters: readonly string[], state: QzHangmanLetterState): void {
    for (const letter of letters) this.updateLetter(letter, state);
  }

  stateOf(letter: string): QzHangmanLetterState | undefined {
    return this.letters.find((l) => l.letter === letter)?.state;
  }
}

/**
 * Covers unaccented letters alone, so é, digits and punctuation are shown from the start. Without
 * the global flag, test() keeps no position between calls.
 */
const hidden = /[A-Za-z]/;

/**
 * Keeps the title's words beside their partly revealed copies. Both arrays share the same word
 * order and character positions, which processLetter relies on to put a letter back in place.
 */
export class QzHangmanWordsList {
  readonly words: readonly string[];
  revealedWords: string[];

  constructor(words: readonly string[]) {
    this.words = [...words];
    this.revealedWords = this._createBlankWords();
  }

  private _createBlankWords(): string[] {
    // Splits by code point, as processLetter does, so a character outside the basic plane still
    // takes up one position in both.
    return this.words.map((word) => Array.from(word, (c) => (hidden.test(c) ? '_' : c)).join(''));
  }

  /**
   * Matches without regard to case but writes the title's own character: "d" turns "___'_" into
   * "D__'_" for "Don't". The result tells whether the letter occurs at all, even if it was already
   * revealed.
   */
  processLetter(letter: string): boolean {
    const wanted = letter.toLowerCase();
    let hit = false;
    this.revealedWords = this.words.map((word, i) => {
      const revealed = Array.from(this.revealedWords[i] ?? '');
      Array.from(word).forEach((c, k) => {
        if (c.toLowerCase() === wanted) {
          revealed[k] = c;
          hit = true;
        }
      });
      return revealed.join('');
    });
    return hit;
  }

  get isSolved(): boolean {
    // An empty list counts as solved, as does a list whose words contain no letter to hide.
    return this.words.length === this.revealedWords.length && this.words.every((w, i) => w === this.revealedWords[i]);
  }

  solve(): void {
    this.revealedWords = [...this.words];
  }

  /**
   * Returns the distinct characters in upper case, including digits and punctuation, sorted by
   * character code.
   */
  getUniqueLetters(): string[] {
    const set = new Set<string>();
    for (const word of this.words) for (const c of word.toUpperCase()) set.add(c);
    return [...set].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  }
}

/** The keyboard's columns: the widest key of 60 down to 20 px that keeps it within 5 rows. */
export function calculateOptimalKeyboardLayout(letterCount: number, maxWidth: number): { columns: number; chipWidth: number } {
  for (let w = 60; w >= 20; w--) {
    // Adds a 4 px gap to the key width. The floor of 1 keeps a very narrow area from causing a
    // division by zero below.
    const columns = Math.max(1, Math.floor(maxWidth / (w + 4)));
    if (Math.ceil(letterCount / columns) <= 5) return { columns, chipWidth: w };
  }
  return { columns: 1, chipWidth: 20 };
}

export interface QzHangmanGameOptions {
  dataManager: QzGameDataManager;
  clock?: QzGameClock;
  messageController?: QzGameOverMessageController;
  celebrate?: () => void;
}

/**
 * Runs one game at a time and tells its listeners about changes. resetGame draws a title and
 * clears the board, applySelectedLetter moves the game towards a win or the sixth miss, and
 * solvePuzzle ends it by revealing the title. The end of a game is not stored but derived from the
 * body part and the word list, so those two must stay in step.
 */
export class QzHangmanGame extends ChangeNotifier {
  currentBodyPart = QzHangmanPainterBodyPart.deadManWalking;
  description = '';
  inputLetters = new QzHangmanInputLetters();
  wordsList: QzHangmanWordsList | undefined;
  /** Whether the dead figure swings; the view animates it. */
  isSwinging = false;
  readonly messageController: QzGameOverMessageController;
  private readonly clock: QzGameClock;
  private disposedGame = false;

  constructor(readonly options: QzHangmanGameOptions) {
    super();
    this.clock = options.clock ?? systemGameClock;
    // The default controller gets _changed as its callback, which passes its calls on to this
    // game's listeners. A controller supplied through the options has to bring its own callback.
    this.messageController = options.messageController ?? new QzGameOverMessageController(() => this._changed(), this.clock);
  }

  get title(): string {
    return `${this.options.dataManager.dataSource.getDataObjectName()} Hang Person!`;
  }

  get isGameOver(): boolean {
    // Before the first draw there is no word list, so the game is neither over nor ready for
    // letters.
    return this.currentBodyPart === QzHangmanPainterBodyPart.death || (this.wordsList?.isSolved ?? false);
  }

  /** Whether the keyboard takes taps. */
  get acceptsLetters(): boolean {
    return this.wordsList !== undefined && !this.isGameOver;
  }

  /** A new game after the data check; false when the check refused. */
  async resetGame(context: QzViewContext): Promise<boolean> {
    // Every draw is checked: the filtered list may have changed since the last game.
    if (!(await this.options.dataManager.ensureSufficientData(context))) return false;
    // The game may have been disposed while the data check was awaited; going on would give it a
    // new word list.
    if (this.disposedGame) return false;
    this.isSwinging = false;
    this.currentBodyPart = QzHangmanPainterBodyPart.deadManWalking;
    this.inputLetters = new QzHangmanInputLetters();
    const data = this.options.dataManager.getHangmanWordData();
    this.description = data.description;
    // Takes the first entry of the map. A value that is not a string is replaced by empty text.
    const phrase = Object.values(data.wordsMap)[0];
    this.wordsList = new QzHangmanWordsList(QzStringAPI.stringToStringList(typeof phrase === 'string' ? phrase : ''));
    this._changed();
    return true;
  }

  applySelectedLetter(letter: string): void {
    // A key counts once: tapping a spent letter, or any letter after the end, changes nothing and
    // costs no miss.
    if (!this.acceptsLetters || this.inputLetters.stateOf(letter) !== QzHangmanLetterState.available) return;
    const words = this.wordsList as QzHangmanWordsList;
    QzDebugging.debugOutput(`Selected letter: ${letter}`);
    const hit = words.processLetter(letter);
    this.inputLetters.updateLetter(letter, hit ? QzHangmanLetterState.used : QzHangmanLetterState.notUsed);
    if (hit) {
      if (words.isSolved) this.showWinMessage();
    } else {
      this.currentBodyPart = Math.min(QzHangmanPainterBodyPart.death, this.currentBodyPart + 1);
      // The body part must already be death when showLoseMessage runs, because _reveal reads it to
      // pick the colour of the keys.
      if (this.currentBodyPart === QzHangmanPainterBodyPart.death) {
        this.isSwinging = true;
        this.showLoseMessage();
      }
    }
    this._changed();
  }

  showWinMessage(): void {
    this.options.celebrate?.();
    // The zero delay puts the banner after the current call, so listeners hear of the finished
    // board first.
    this.clock.setTimeout(() => {
      // The timer is not cancelled on dispose, so the flag is checked when it fires.
      if (!this.disposedGame) this.messageController.update(gameWinSound, 'green', gameWinMessage);
    }, 0);
  }

  showLoseMessage(): void {
    this._reveal();
    this.clock.setTimeout(() => {
      if (!this.disposedGame) this.messageController.update(gameLoseSound, 'red', gameLoseMessage);
    }, 0);
  }

  /**
   * Leaving a finished game needs no question. In a running one, any answer other than yes keeps
   * the player in the game.
   */
  async canExit(context: QzViewContext): Promise<boolean> {
    if (this.isGameOver) return true;
    return (await QzMessageDialog.confirm(context, { message: hangmanQuitQuestion })) === QzMessageDialogResult.yes;
  }

  /** "Solve Puzzle": asks in the middle of a game, then reveals the title. */
  async solvePuzzle(context: QzViewContext): Promise<void> {
    if (!this.wordsList) return;
    if (!this.isGameOver && !(await this.canExit(context))) return;
    // If the game was disposed while the question was open, the word list is gone and _reveal
    // returns at once.
    this._reveal();
  }

  private _reveal(): void {
    const words = this.wordsList;
    if (!words) return;
    words.solve();
    const lost = this.currentBodyPart === QzHangmanPainterBodyPart.death;
    // Recolours all the title's letters, including those guessed earlier. After a loss on "Moby
    // Dick" a guessed M turns notSolved; after giving up, an untried K turns used.
    this.inputLetters.updateLetters(words.getUniqueLetters(), lost ? QzHangmanLetterState.notSolved : QzHangmanLetterState.used);
    this._changed();
  }

  async newGame(context: QzViewContext): Promise<void> {
    if (!this.isGameOver && !(await this.canExit(context))) return;
    await this.resetGame(context);
  }

  override dispose(): void {
    // Set first, so a callback during the teardown below cannot notify listeners, and a pending
    // banner timer does nothing.
    this.disposedGame = true;
    this.messageController.dispose();
    this.inputLetters.reset();
    this.wordsList = undefined;
    super.dispose();
  }

  private _changed(): void {
    if (!this.disposedGame) this.notifyListeners();
  }
}
