// The jigsaw frame: the next picture (a random filtered book's cover), the
// chosen puzzle size kept per user, and the commands around the board.
import { QzMessageDialog } from '../foundation/interaction/qz_message_dialog';
import { QzMessageDialogResult } from '../foundation/interaction/qz_dialog_presenter';
import { QzProgressDialog } from '../foundation/interaction/qz_progress_dialog';
import type { QzViewContext } from '../foundation/interaction/qz_view_context';
import { ChangeNotifier } from '../foundation/qz_change_notifier';
import { QzDebugging } from '../diagnostics/qz_debugging';
import type { BookCoverSource } from '../models/book';
import { BookCoverImage } from '../controls/book_cover_image';
import { type QzBitmap, type QzBitmapRect, QzBitmaps } from '../platform/bitmaps';

import { cutJigsawInWorker } from './qz_jigsaw_cutter';
import type { QzGameDataManager } from './qz_game_data_manager';
import type { QzGamePreferences } from './qz_game_preferences';
import { type QzRandom, newGameRandom } from './qz_game_random';
import { jigsawBoardGeometry, jigsawTexts, QzJigsawBoard } from './qz_jigsaw_board';
import type { QzSize } from './qz_jigsaw_pieces';

/** The picture a piece carries, as the board's views draw it. */
export type { QzBitmap };

export const jigsawGridSizeKey = 'QzJigsawPuzzleGridSize';

export const jigsawPuzzleTexts = {
  title: 'Book Covers Jigsaw Puzzle',
  loading: 'Loading image - please wait...',
  noPicture: 'Click New Puzzle button...',
  abandonQuestion: 'Do you wish to abandon current puzzle before solving?',
  insufficientData: 'Insufficient data to start jigsaw puzzle',
  sizeMenuTitle: 'Puzzle Size',
} as const;

export interface QzJigsawSizeEntry {
  readonly value: number;
  readonly label: string;
  readonly icon: 'auto' | 'grid3' | 'grid4' | 'grid';
}

export const jigsawSizeEntries: readonly QzJigsawSizeEntry[] = [
  { value: 0, label: 'Auto', icon: 'auto' },
  ...Array.from({ length: 10 }, (_, i): QzJigsawSizeEntry => {
    const n = i + 3;
    return { value: n, label: `${n} x ${n}`, icon: n === 3 ? 'grid3' : n === 4 ? 'grid4' : 'grid' };
  }),
];

/** A stored size as the menu knows it: 0 (automatic) or 3 .. 12. */
export function validJigsawGridSize(value: number): number {
  return Number.isInteger(value) && value >= 3 && value <= 12 ? value : 0;
}

/** The bytes of a cover source; the placeholder is painted. */
export async function coverSourceBytes(source: BookCoverSource): Promise<Uint8Array> {
  if (source.kind === 'image') return source.bytes;
  if (source.kind === 'stored') return (await source.cover.load().catch(() => null)) ?? new Uint8Array(0);
  return new BookCoverImage(source.author, source.title).toImageProvider({ width: source.width ?? 720, height: source.height ?? 960 });
}

export interface QzJigsawPicture {
  readonly bitmap: QzBitmap;
  /** The picture as shown when the puzzle is finished. */
  readonly bytes: Uint8Array;
}

export interface QzJigsawPuzzleOptions {
  dataManager: QzGameDataManager;
  preferences: QzGamePreferences;
  /** The generated cover of the book whose own cover did not decode. */
  placeholderFor?: (index: number) => BookCoverSource | undefined;
  random?: () => QzRandom;
  celebrate?: () => void;
  /** Cuts the picture's bytes, resized to the board, into the pieces' rectangles. */
  cut?: (bytes: Uint8Array, width: number, height: number, rects: readonly QzBitmapRect[]) => Promise<QzBitmap[]>;
}

export class QzJigsawPuzzle extends ChangeNotifier {
  gridSize = 0;
  isLoading = false;
  picture: QzJigsawPicture | undefined;
  readonly board: QzJigsawBoard<QzBitmap>;
  /** The room the frame leaves the board, and the UI scale, as the view last measured them. */
  room: QzSize = { width: 0, height: 0 };
  uiScaleFactor = 1;
  private disposedPuzzle = false;
  private generation = 0;
  private readonly cut: NonNullable<QzJigsawPuzzleOptions['cut']>;

  constructor(readonly options: QzJigsawPuzzleOptions) {
    super();
    this.board = new QzJigsawBoard<QzBitmap>(options.random ?? newGameRandom);
    this.board.onFinished = () => options.celebrate?.();
    this.cut = options.cut ?? cutJigsawInWorker;
  }

  get isPuzzleSolved(): boolean {
    return this.board.isPuzzleSolved;
  }

  /** At opening: the stored size, then the first picture and puzzle. */
  async start(context: QzViewContext): Promise<void> {
    this.gridSize = validJigsawGridSize(await this.options.preferences.readInt(jigsawGridSizeKey, 0));
    this._changed();
    await this.newPuzzle(context);
  }

  async getNextImage(context: QzViewContext): Promise<void> {
    this.isLoading = true;
    this._changed();
    const old = this.picture;
    this.picture = undefined;
    try {
      this.picture = await this._loadPicture(context);
    } catch (error) {
      QzDebugging.debugOutput(`The jigsaw picture could not be loaded: ${error instanceof Error ? error.message : String(error)}`);
      this.picture = undefined;
    }
    old?.bitmap.close();
    this.isLoading = false;
    this._changed();
  }

  private async _loadPicture(context: QzViewContext): Promise<QzJigsawPicture> {
    const manager = this.options.dataManager;
    if (!(await manager.ensureSufficientData(context))) throw new Error(jigsawPuzzleTexts.insufficientData);
    const index = manager.selectRandomItem();
    const source = await manager.dataSource.getFilteredDataObjectImageProvider(index);
    const bytes = await coverSourceBytes(source);
    try {
      return { bitmap: await QzBitmaps.decode(bytes), bytes };
    } catch (error) {
      // A cover that does not decode gives way to the book's generated cover.
      const placeholder = this.options.placeholderFor?.(index);
      if (!placeholder || source.kind === 'generated') throw error;
      const painted = await coverSourceBytes(placeholder);
      return { bitmap: await QzBitmaps.decode(painted), bytes: painted };
    }
  }

  /** A new picture and a puzzle cut from it for the current room. */
  async newPuzzle(context: QzViewContext): Promise<void> {
    const generation = ++this.generation;
    await this.getNextImage(context);
    if (generation !== this.generation || this.disposedPuzzle) return;
    await this.generateBoard(context);
  }

  async generateBoard(context: QzViewContext): Promise<void> {
    const picture = this.picture;
    if (!picture || this.disposedPuzzle) return;
    const { viewSize, grid } = jigsawBoardGeometry(this.room.width, this.room.height, picture.bitmap, this.gridSize, this.uiScaleFactor);
    QzDebugging.debugOutput(`Puzzle Size = ${viewSize.width} x ${viewSize.height}`);
    if (!(viewSize.width >= 1 && viewSize.height >= 1)) return;
    const old = this.board.blocks.map((b) => b.picture);
    try {
      await new QzProgressDialog().executeProcess(
        context,
        () =>
          this.board.generate(viewSize, grid, (pieces) =>
            this.cut(
              picture.bytes,
              Math.floor(viewSize.width),
              Math.floor(viewSize.height),
              pieces.map((p) => p.crop),
            ),
          ),
        { messageText: jigsawTexts.generatingNew },
      );
      for (const bitmap of old) bitmap.close();
    } catch (error) {
      if (context.mounted && !this.disposedPuzzle)
        await QzMessageDialog.displayError(context, { message: error instanceof Error ? error.message : String(error) });
    }
    this._changed();
  }

  async abandonCurrentPuzzle(context: QzViewContext): Promise<boolean> {
    if (this.isPuzzleSolved) return true;
    return (await QzMessageDialog.confirm(context, { message: jigsawPuzzleTexts.abandonQuestion })) === QzMessageDialogResult.yes;
  }

  /** "New Puzzle". */
  async requestNewPuzzle(context: QzViewContext): Promise<void> {
    if (await this.abandonCurrentPuzzle(context)) await this.newPuzzle(context);
  }

  /** A size chosen in the menu; false when the choice is refused. */
  async chooseSize(context: QzViewContext, value: number): Promise<boolean> {
    const size = validJigsawGridSize(value);
    if (size === this.gridSize) return true;
    if (!(await this.abandonCurrentPuzzle(context))) return false;
    this.gridSize = size;
    await this.options.preferences.writeInt(jigsawGridSizeKey, size);
    this._changed();
    await this.newPuzzle(context);
    return true;
  }

  /** "Solve Puzzle": the finished picture, with the burst. */
  solve(): void {
    if (this.isPuzzleSolved) return;
    this.board.reset();
    this.options.celebrate?.();
    this._changed();
  }

  override dispose(): void {
    this.disposedPuzzle = true;
    this.picture?.bitmap.close();
    for (const b of this.board.blocks) b.picture.close();
    this.board.dispose();
    super.dispose();
  }

  private _changed(): void {
    if (!this.disposedPuzzle) this.notifyListeners();
  }
}
