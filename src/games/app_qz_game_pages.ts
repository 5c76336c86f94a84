// The three game pages' states: each owns its game for the page's life and
// leaves only after the game agrees.
import type { QzViewContext } from '../foundation/interaction/qz_view_context';
import { QzDebugging } from '../diagnostics/qz_debugging';
import type { BookCoverSource } from '../models/book';
import { BooksDataSource } from '../storage/books_data_source';
import { AppGlobalObjects } from '../shell/app_global_objects';
import type { QzRouteArguments } from '../shell/qz_navigator';
import { QzPageBase } from '../shell/qz_page_base';
import { QzCelebrationBurst } from './qz_celebration_burst';
import { QzGameDataManager } from './qz_game_data_manager';
import type { QzGameDataSource } from './qz_game_data_source';
import { appGamePreferences } from './qz_game_preferences';
import { QzGameType } from './qz_game_type';
import { QzHangmanGame } from './qz_hangman_game';
import { QzJigsawPuzzle } from './qz_jigsaw_puzzle';
import { findBestGridInWorker } from './qz_word_search_client';
import { QzWordSearchGame } from './qz_word_search_game';

/**
 * Stands in when a page has no collection, so the games can rely on having a data source. It
 * counts no books, and its texts tell the player why there is nothing to play.
 */
const noBooks: QzGameDataSource = {
  filteredDataObjectCount: 0,
  getDataObjectName: () => 'unknown type',
  getFilteredDataObjectHangManGameWords: (index) => ({ title: `Book Index ${index} out of range!` }),
  getFilteredDataObjectImageProvider: async () => ({
    kind: 'generated',
    title: 'There are No Books In Filtered List!',
    author: 'Holmbrae Software',
    height: 960,
    width: 720,
  }),
};

/** The collection's data source from the route; a page opened without one has no books. */
export function gameDataSourceFrom(routeArguments: QzRouteArguments | undefined): QzGameDataSource {
  // Route arguments may hold anything, so the type is checked at run time; a missing or different
  // source gives noBooks.
  const source = routeArguments?.dataSource;
  return source instanceof BooksDataSource ? source : noBooks;
}

/** The generated cover of the filtered book at the index. */
function placeholderCover(dataSource: QzGameDataSource, index: number): BookCoverSource | undefined {
  // Undefined means no cover can be made: either the page runs on noBooks or the filtered list has
  // no book at this index.
  if (!(dataSource instanceof BooksDataSource)) return undefined;
  const book = dataSource.getFilteredBook(index);
  if (!book) return undefined;
  // Only a null or undefined title or author is replaced; an empty string is kept.
  return { kind: 'generated', title: book.title ?? '<No Title>', author: book.Author ?? '<No Author>', height: 960, width: 720 };
}

/**
 * Holds what the three pages share: the data source, the celebration and the way out. Leaving runs
 * from handleExit() through canExit() to leave(), which cleans up before it closes the page. A
 * subclass supplies its game, the question whether it may close, and the disposal.
 */
abstract class AppQzGamePageState extends QzPageBase {
  readonly burst = new QzCelebrationBurst();
  protected readonly dataSource: QzGameDataSource;

  constructor(name: string, routeArguments: QzRouteArguments | undefined) {
    super(name);
    this.dataSource = gameDataSourceFrom(routeArguments);
  }

  override get preferencesName(): string {
    return this.viewName;
  }

  /**
   * Called from the subclass constructors, which works because the base constructor has set
   * dataSource by then.
   */
  protected manager(itemsName: string, gameType: QzGameType): QzGameDataManager {
    return new QzGameDataManager(itemsName, this.dataSource, gameType, appGamePreferences(AppGlobalObjects.instance));
  }

  /** Whether the game lets the page close now. */
  abstract canExit(context: QzViewContext): Promise<boolean>;

  /** The back button and the system back: closes the page when the game agrees. */
  async handleExit(close: () => void): Promise<void> {
    // When the game refuses, nothing has been disposed yet and play can go on.
    if (!(await this.canExit(this.context))) return;
    await this.leave(close);
  }

  /** Closes the page without asking: the game has nothing to lose. */
  async leave(close: () => void): Promise<void> {
    await this.onBeforeDispose();
    // The page may have gone while the cleanup was awaited, and closing then could hit whatever
    // page is shown instead.
    if (this.mounted) close();
  }

  override async onBeforeDispose(): Promise<void> {
    // The game's celebrate callback plays the burst, so the game is disposed before the burst.
    this.disposeGame();
    this.burst.dispose();
    await super.onBeforeDispose();
  }

  protected abstract disposeGame(): void;
}

export class AppQzWordSearchGamePageState extends AppQzGamePageState {
  readonly game: QzWordSearchGame;

  constructor(routeArguments: QzRouteArguments | undefined) {
    super('AppQzWordSearchGamePage', routeArguments);
    // The game gets the name as it is, its data manager the lower-case form. Without a collection
    // the name is "unknown type".
    const dataObjectName = this.dataSource.getDataObjectName();
    this.game = new QzWordSearchGame({
      dataManager: this.manager(dataObjectName.toLowerCase(), QzGameType.wordSearch),
      dataObjectName,
      generate: findBestGridInWorker,
      // Called only when there is something to celebrate; the burst exists by now, as the base
      // class creates it before this constructor body runs.
      celebrate: () => this.burst.play(),
    });
  }

  canExit(context: QzViewContext): Promise<boolean> {
    return this.game.canExit(context);
  }

  protected disposeGame(): void {
    // The check keeps a repeated cleanup from disposing the game twice.
    if (!this.game.isDisposed) this.game.dispose();
  }
}

export class AppQzHangmanGamePageState extends AppQzGamePageState {
  readonly game: QzHangmanGame;

  constructor(routeArguments: QzRouteArguments | undefined) {
    super('AppQzHangmanGamePage', routeArguments);
    // The items are named "books" whatever the data source calls its objects, unlike in the word
    // search.
    this.game = new QzHangmanGame({ dataManager: this.manager('books', QzGameType.hangman), celebrate: () => this.burst.play() });
  }

  canExit(context: QzViewContext): Promise<boolean> {
    return this.game.canExit(context);
  }

  protected disposeGame(): void {
    if (!this.game.isDisposed) this.game.dispose();
  }
}

/**
 * Differs from the other two pages in that leaving means giving up the puzzle in progress, and in
 * having a generated cover to offer as a placeholder image.
 */
export class AppQzJigsawPageState extends AppQzGamePageState {
  readonly puzzle: QzJigsawPuzzle;

  constructor(routeArguments: QzRouteArguments | undefined) {
    super('AppQzJigsawPage', routeArguments);
    const dataSource = this.dataSource;
    this.puzzle = new QzJigsawPuzzle({
      dataManager: this.manager('images', QzGameType.jigsaw),
      preferences: appGamePreferences(AppGlobalObjects.instance),
      // The index is that of the filtered list, and the result may be undefined, so the puzzle has
      // to cope without a placeholder.
      placeholderFor: (index) => placeholderCover(dataSource, index),
      celebrate: () => this.burst.play(),
    });
  }

  /**
   * Replaces the base class's loading without calling it, so for this page only a debug line is
   * written. Saving does the same.
   */
  override async onLoadPreferences(): Promise<void> {
    QzDebugging.debugOutput('AppQzJigsawPage.loadPreferences() called...!');
  }

  override async onSavePreferences(): Promise<void> {
    QzDebugging.debugOutput('AppQzJigsawPage.savePreferences() called...!');
  }

  canExit(context: QzViewContext): Promise<boolean> {
    // Asks the puzzle to abandon the current game; its answer decides whether handleExit() goes on
    // to close the page.
    return this.puzzle.abandonCurrentPuzzle(context);
  }

  protected disposeGame(): void {
    if (!this.puzzle.isDisposed) this.puzzle.dispose();
  }
}
