// Picks the games' books without repeating the last few picks, checks that the
// filtered list holds enough books, and hands each game its material.
import { QzMessageDialog } from '../foundation/interaction/qz_message_dialog';
import { QzMessageDialogResult } from '../foundation/interaction/qz_dialog_presenter';
import type { QzViewContext } from '../foundation/interaction/qz_view_context';
import { QzStringAPI } from '../foundation/qz_string_api';
import type { BookCoverSource } from '../models/book';
import { type QzRandom, newGameRandom } from './qz_game_random';
import type { QzGameDataSource } from './qz_game_data_source';
import { gameTitleAt } from './qz_game_data_source';
import type { QzGamePreferences } from './qz_game_preferences';
import { QzGameType, qzGameTypeInfo } from './qz_game_type';
import { QzGameWordExtractor } from './qz_game_word_extractor';

export interface WordSearchData {
  readonly words: readonly string[];
  readonly description: string;
}

/**
 * The phrase is stored under the name of the book field it came from; getHangmanWordData fills in
 * the single key title.
 */
export interface HangmanWordData {
  readonly wordsMap: Readonly<Record<string, string>>;
  readonly description: string;
}

export const noDataTitle = 'No Data Available';
export const emptyDataSourceError = 'Cannot select from empty data source';
const warningKeyPrefix = 'game_data_manager_show_warning_';

/** The data warning's text for a game and a number of books. */
export function gameWarningMessage(gameType: QzGameType, itemsName: string, count: number): string {
  const game = gameType === QzGameType.hangman ? 'Hangman' : gameType === QzGameType.jigsaw ? 'Jigsaw' : 'Word Search';
  // Zero and negative counts share this text, so the callers need not tell them apart.
  if (count <= 0) return `No ${itemsName} available.\n\nCannot start ${game} game.\n\nPlease add some ${itemsName} first.`;
  if (count === 1) {
    const repeat =
      gameType === QzGameType.hangman
        ? 'Hangman games will use the same words repeatedly.'
        : gameType === QzGameType.jigsaw
          ? 'Jigsaw puzzles will use the same image repeatedly.'
          : 'Word puzzles will use the same words repeatedly.';
    return `You only have 1 ${itemsName}.\n\n${repeat}\n\nAdd more ${itemsName} for variety!`;
  }
  const variety = gameType === QzGameType.hangman ? 'Game' : 'Puzzle';
  return `You only have ${count} ${itemsName}.\n\n${variety} variety is limited. Add more ${itemsName} for better variety!`;
}

/**
 * Keeps the memory of recent picks for one game. That memory lives in the instance, so a new
 * manager starts without it, while the choice to silence the warning is kept in the preferences.
 */
export class QzGameDataManager {
  readonly minimumItems = 3;
  readonly maxRecentItems = 5;
  /**
   * Positions in the filtered list, oldest first. The array is emptied in place through its
   * length, since the reference is readonly.
   */
  readonly recentIndexes: number[] = [];

  constructor(
    readonly itemsName: string,
    readonly dataSource: QzGameDataSource,
    readonly gameType: QzGameType,
    readonly preferences: QzGamePreferences,
    readonly random: QzRandom = newGameRandom(),
  ) {}

  /**
   * Draws evenly among the books that are not in the recent list, then records the draw. With 7
   * books and five recent ones, the choice is between the two others. An empty list throws, so
   * ensureSufficientData should have passed first.
   */
  selectRandomItem(): number {
    const count = this.dataSource.filteredDataObjectCount;
    if (count <= 0) throw new Error(emptyDataSourceError);
    if (count === 1) return 0;
    // Starts a new round once every book has had its turn. With 3 books the fourth call finds
    // three recent picks and clears them, so the new round may open with the book that closed the
    // last one.
    if (this.recentIndexes.length >= count) this.recentIndexes.length = 0;
    const recent = new Set(this.recentIndexes);
    let candidates: number[] = [];
    for (let i = 0; i < count; i++) if (!recent.has(i)) candidates.push(i);
    if (candidates.length === 0) {
      this.recentIndexes.length = 0;
      candidates = Array.from({ length: count }, (_, i) => i);
    }
    const pick = candidates[this.random.nextInt(candidates.length)];
    this.recentIndexes.push(pick);
    // Drops the oldest pick so that at most five are barred. With 6 books that leaves one
    // candidate from the sixth pick on, and the books then come round in a fixed order.
    if (this.recentIndexes.length > this.maxRecentItems) this.recentIndexes.shift();
    return pick;
  }

  /** Whether a game may start now; the dialogs open on the page's context while it is on screen. */
  async ensureSufficientData(context: QzViewContext): Promise<boolean> {
    const count = this.dataSource.filteredDataObjectCount;
    if (count <= 0) {
      if (context.mounted) await QzMessageDialog.displayInformation(context, this._getWarningMessage(0), { title: noDataTitle });
      return false;
    }
    if (count >= this.minimumItems) return true;
    if (!(await this._shouldShowWarning())) return true;
    // Reading the preference is asynchronous and the page may have closed meanwhile, so the
    // context is checked again before a dialog opens on it.
    if (!context.mounted) return false;
    return this._showLimitedDataWarning(context, count);
  }

  /**
   * The extractor draws its own books with a new random source. These draws neither consult nor
   * change the recent picks.
   */
  getWordSearchData(maxWords: number): WordSearchData {
    const result = new QzGameWordExtractor(this.dataSource, newGameRandom()).extractWordsForWordSearch(maxWords);
    return { words: result.words, description: result.description };
  }

  getHangmanWordData(): HangmanWordData {
    const index = this.selectRandomItem();
    const wordsMap = { title: gameTitleAt(this.dataSource, index) };
    const key = Object.keys(wordsMap)[0] ?? 'data';
    return { wordsMap, description: `${this.dataSource.getDataObjectName()} ${QzStringAPI.capitalizeEachWord(key)}` };
  }

  /**
   * An empty list throws at the call itself and not through the returned promise, because the pick
   * is made before the promise exists.
   */
  getJigsawImageData(): Promise<BookCoverSource> {
    return this.dataSource.getFilteredDataObjectImageProvider(this.selectRandomItem());
  }

  private async _shouldShowWarning(): Promise<boolean> {
    if (!this.preferences.emailAddress) return true;
    // The default of true makes a game warn until its choice is saved.
    return this.preferences.readBool(this._getWarningPreferenceKey(), true);
  }

  /**
   * One key for each game type: jigsaw gives game_data_manager_show_warning_jigsaw. Changing a
   * type's id would lose the choices already saved.
   */
  private _getWarningPreferenceKey(): string {
    return warningKeyPrefix + qzGameTypeInfo[this.gameType].id;
  }

  private async _showLimitedDataWarning(context: QzViewContext, count: number): Promise<boolean> {
    // Without an email address the game starts with no dialog, and no choice is written.
    if (!this.preferences.emailAddress) return true;
    if (count <= 0) {
      await QzMessageDialog.displayInformation(context, this._getWarningMessage(0), { title: noDataTitle });
      return false;
    }
    const title = `Limited ${qzGameTypeInfo[this.gameType].displayName} Variety`;
    const answer = await QzMessageDialog.confirmWithPrompt(context, this._getWarningMessage(count), title);
    // A closed dialog counts as a no. Both return before the switch is looked at, so its position
    // is saved only along with a yes.
    if (!answer || answer.dialogResult !== QzMessageDialogResult.yes) return false;
    // The switch means "do not warn again" and the preference means "show the warning", hence the
    // inverted value.
    if (answer.promptValue) await this.preferences.writeBool(this._getWarningPreferenceKey(), false);
    return true;
  }

  private _getWarningMessage(count: number): string {
    return gameWarningMessage(this.gameType, this.itemsName, count);
  }
}
