// The jigsaw board's play: the pieces with their places, one loose piece on the
// board at a time (chosen in the tray), dragging, snapping within 10.5 px, and
// the end when the last piece is in and the finger is lifted.
import { ChangeNotifier } from '../foundation/qz_change_notifier';
import { type QzRandom, newGameRandom } from './qz_game_random';
import {
  calculateOptimalPuzzleGridSize,
  calculateOptimalPuzzleViewSize,
  distance,
  layoutJigsawPieces,
  type QzJigsawPieceLayout,
  type QzPoint,
  type QzSize,
  shuffledPieces,
  snapDistance,
} from './qz_jigsaw_pieces';

export interface QzJigsawBlock<P = unknown> {
  readonly layout: QzJigsawPieceLayout;
  /** The piece's picture, cut once at generation. */
  readonly picture: P;
  isDone: boolean;
  currentOffset: QzPoint;
}

export const jigsawTexts = {
  generating: 'Generating puzzle...',
  generatingNew: 'Generating new puzzle...',
} as const;

/** The tray's height for the UI scale: 80 x scale, within 80 .. 150. */
export function jigsawTrayHeight(uiScaleFactor: number): number {
  return Math.min(150, Math.max(80, (Number.isFinite(uiScaleFactor) ? uiScaleFactor : 1) * 80));
}

/** The board's size and grid for the room the frame leaves. */
export function jigsawBoardGeometry(
  maxWidth: number,
  maxHeight: number,
  picture: QzSize,
  gridSize: number,
  uiScaleFactor: number,
): { viewSize: QzSize; grid: { columns: number; rows: number } } {
  const reserved = jigsawTrayHeight(uiScaleFactor) + 80;
  const viewSize = calculateOptimalPuzzleViewSize(maxWidth - 48, maxHeight - reserved - 48, picture.width, picture.height);
  const grid = gridSize > 0 ? { columns: gridSize, rows: gridSize } : calculateOptimalPuzzleGridSize(viewSize);
  return { viewSize, grid };
}

/** Cuts the pieces' pictures out of the board-sized picture. */
export type QzJigsawCutter<P> = (pieces: readonly QzJigsawPieceLayout[]) => Promise<P[]>;

export class QzJigsawBoard<P = unknown> extends ChangeNotifier {
  blocks: QzJigsawBlock<P>[] = [];
  rows: QzJigsawBlock<P>[][] = [];
  isReady = false;
  viewSize: QzSize = { width: 0, height: 0 };
  grid = { columns: 0, rows: 0 };
  /** The position, among the loose pieces, of the piece being handled; undefined once it snapped in. */
  currentIndex: number | undefined;
  dragAnchor: QzPoint = { x: 0, y: 0 };
  private dragging = false;
  private grabbed = false;
  private nextIndex = 0;

  constructor(private readonly random: () => QzRandom = newGameRandom) {
    super();
  }

  get isPuzzleSolved(): boolean {
    return this.rows.length === 0;
  }

  get loose(): QzJigsawBlock<P>[] {
    return this.blocks.filter((b) => !b.isDone);
  }

  get placed(): QzJigsawBlock<P>[] {
    return this.blocks.filter((b) => b.isDone);
  }

  get currentBlock(): QzJigsawBlock<P> | undefined {
    return this.currentIndex === undefined ? undefined : this.loose[this.currentIndex];
  }

  /** A new puzzle: the board's size and grid, then the pieces cut and shuffled. */
  async generate(viewSize: QzSize, grid: { columns: number; rows: number }, cut: QzJigsawCutter<P>): Promise<void> {
    this.isReady = false;
    this.rows = [];
    this.blocks = [];
    this.currentIndex = undefined;
    this.viewSize = { width: Math.floor(viewSize.width), height: Math.floor(viewSize.height) };
    this.grid = grid;
    this.notifyListeners();
    const layout = layoutJigsawPieces(this.viewSize.width, this.viewSize.height, grid.columns, grid.rows, this.random());
    const flat = layout.flat();
    const pictures = await cut(flat);
    const start = (l: QzJigsawPieceLayout) => ({ x: this.viewSize.width / 2 - l.size.width / 2, y: this.viewSize.height / 2 - l.size.height / 2 });
    let k = 0;
    this.rows = layout.map((row) => row.map((l) => ({ layout: l, picture: pictures[k++], isDone: false, currentOffset: start(l) })));
    this.blocks = shuffledPieces(this.rows, this.random());
    this.currentIndex = 0;
    this.isReady = true;
    this.notifyListeners();
  }

  /** The tray turned to the piece at this position among the loose ones. */
  selectLoose(index: number): void {
    const count = this.loose.length;
    if (count === 0) return;
    this.currentIndex = ((index % count) + count) % count;
    this.notifyListeners();
  }

  /** A pointer went down on the board; true when it grabbed the current piece. */
  pointerDown(point: QzPoint): boolean {
    const block = this.currentBlock;
    this.dragging = true;
    if (!block) return false;
    const inside =
      point.x >= block.currentOffset.x &&
      point.y >= block.currentOffset.y &&
      point.x <= block.currentOffset.x + block.layout.size.width &&
      point.y <= block.currentOffset.y + block.layout.size.height;
    // A press beside the piece moves nothing: the piece would jump by the last drag's grip.
    this.grabbed = inside;
    if (inside) this.dragAnchor = { x: point.x - block.currentOffset.x, y: point.y - block.currentOffset.y };
    return inside;
  }

  /** The pointer moved over the board: the current piece follows; near its place it snaps in. */
  pointerMove(point: QzPoint): void {
    if (!this.dragging || !this.grabbed) return;
    const block = this.currentBlock;
    if (!block) return;
    block.currentOffset = { x: point.x - this.dragAnchor.x, y: point.y - this.dragAnchor.y };
    if (distance(block.currentOffset, block.layout.homeOffset) < snapDistance) {
      block.isDone = true;
      block.currentOffset = block.layout.homeOffset;
      // The piece after it in the tray takes its position.
      this.nextIndex = this.currentIndex ?? 0;
      this.currentIndex = undefined;
      this.blocks = [...this.blocks];
      this.onBlockPlaced?.();
    }
    this.notifyListeners();
  }

  /** The pointer was lifted: the end once nothing is loose; else, after a snap, the tray moves on. */
  pointerUp(): void {
    if (!this.dragging) return;
    this.dragging = false;
    this.grabbed = false;
    if (this.rows.length > 0 && this.loose.length === 0) {
      this.reset();
      this.onFinished?.();
      return;
    }
    if (this.currentIndex !== undefined) return;
    const count = this.loose.length;
    if (this.rows.length > 0 && count > 0) this.currentIndex = this.nextIndex % count;
    this.notifyListeners();
  }

  /** The keyboard's move: the current piece by (dx, dy), as one short drag. */
  nudge(dx: number, dy: number): void {
    const block = this.currentBlock;
    if (!block) return;
    const from = block.currentOffset;
    this.pointerDown({ x: from.x, y: from.y });
    this.dragAnchor = { x: 0, y: 0 };
    this.pointerMove({ x: from.x + dx, y: from.y + dy });
    this.pointerUp();
  }

  /** Shows the finished picture. */
  reset(): void {
    this.rows = [];
    this.blocks = [];
    this.currentIndex = undefined;
    this.notifyListeners();
  }

  onBlockPlaced: (() => void) | undefined;
  onFinished: (() => void) | undefined;
}
