// The jigsaw game: a random book's cover cut into interlocking pieces, offered
// one at a time in the tray and dragged into place on the board.
import { useEffect, useMemo, useRef, type KeyboardEvent, type PointerEvent } from 'react';
import { alpha, Box, IconButton, MenuItem, TextField, useTheme } from '@mui/material';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import AutoModeIcon from '@mui/icons-material/AutoMode';
import Grid3x3Icon from '@mui/icons-material/Grid3x3';
import Grid4x4Icon from '@mui/icons-material/Grid4x4';
import GridOnIcon from '@mui/icons-material/GridOn';
import ExtensionIcon from '@mui/icons-material/Extension';
import FlagIcon from '@mui/icons-material/Flag';
import type { AppPageProps } from '../shell/app_route_table';
import { AppGlobalObjects } from '../shell/app_global_objects';
import { QzRenderMode } from '../shell/appearance';
import { useQzPage } from '../controls/qz_page_base_view';
import { useNotifierVersion } from '../shell/react/use_notifier_version';
import { QzButtonToolbarSingle } from '../controls/qz_button_toolbar';
import { QzButtonSemantic, QzElevatedButtonVariant } from '../controls/qz_elevated_button';
import { AppQzJigsawPageState } from './app_qz_game_pages';
import { QzCelebrationBurstView } from './qz_celebration_burst_view';
import { useElementSize } from '../controls/use_element_size';
import { deviceScaledContext } from './qz_game_canvas';
import { GameNotice, GamePageView } from './qz_game_view_parts';
import { jigsawTexts, jigsawTrayHeight, type QzJigsawBlock, type QzJigsawBoard } from './qz_jigsaw_board';
import { tracePath } from './qz_jigsaw_pieces';
import { jigsawPuzzleTexts, jigsawSizeEntries, type QzBitmap, type QzJigsawPuzzle } from './qz_jigsaw_puzzle';

/**
 * Fixes the picture type of a block to QzBitmap, whose source the canvas can draw directly.
 */
type Block = QzJigsawBlock<QzBitmap>;

/**
 * A block's outline is stored relative to the piece's own origin. Adding dx and dy moves it to its
 * home, its current position or a spot in a thumbnail without changing the stored path.
 */
function piecePath(block: Block, dx: number, dy: number): Path2D {
  const path = new Path2D();
  tracePath(path, block.layout.path, dx, dy);
  return path;
}

/**
 * Draws one piece with its origin at x, y. The board uses it for placed pieces and the current
 * one, the tray for thumbnails, so a change here shows in all three places.
 */
function drawPiece(ctx: CanvasRenderingContext2D, block: Block, x: number, y: number, outline: string, placed: boolean): void {
  const path = piecePath(block, x, y);
  // A clip can only be narrowed, not lifted, so save and restore enclose it. Without them the next
  // piece would be cut to the shape of this one as well.
  ctx.save();
  ctx.clip(path);
  // Shifts the picture by the distance between the crop and the piece's home. With a home x of
  // 100, a crop x of 90 and the piece at x = 300, the picture is drawn at 290, so any part
  // reaching out to the left gets its share of the image.
  ctx.drawImage(block.picture.source, x + block.layout.crop.x - block.layout.homeOffset.x, y + block.layout.crop.y - block.layout.homeOffset.y);
  ctx.lineWidth = 2;
  // The clip is still active for the stroke, so only the inner half of the 2 px line shows. Placed
  // pieces get a faint edge at 0.2 and a light tint over the picture; loose ones a strong edge at
  // 0.8.
  ctx.strokeStyle = alpha(outline, placed ? 0.2 : 0.8);
  if (placed) {
    ctx.fillStyle = alpha(outline, 0.2);
    ctx.fill(path);
  }
  ctx.stroke(path);
  ctx.restore();
}

/**
 * Paints the board from the model and turns pointer and key input into board calls. It holds no
 * piece positions itself: a move changes the board, and the next render paints the new offsets.
 */
function JigsawBoardCanvas({ board }: { board: QzJigsawBoard<QzBitmap> }) {
  const theme = useTheme();
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  const { width, height } = board.viewSize;
  const dark = theme.palette.mode === 'dark';
  const current = board.currentBlock;

  // Runs after every render because the board and its blocks are changed in place. A dependency
  // list of object references would leave a dragged piece standing still on the screen.
  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const ctx = deviceScaledContext(canvas, width, height);
    if (!ctx) return;
    ctx.clearRect(0, 0, width, height);
    // All home outlines go into one path that is stroked once. Neighbours share their edges, and
    // separate strokes with a translucent colour would make those shared edges darker than the
    // outer ones.
    const places = new Path2D();
    for (const b of board.blocks) tracePath(places, b.layout.path, b.layout.homeOffset.x, b.layout.homeOffset.y);
    ctx.lineWidth = 2;
    ctx.lineCap = 'round';
    ctx.strokeStyle = alpha(theme.palette.onSurface, dark ? 0.3 : 0.4);
    ctx.stroke(places);
    for (const b of board.placed) drawPiece(ctx, b, b.currentOffset.x, b.currentOffset.y, theme.palette.outline, true);
    // Painted last, so the piece being moved stays above the places and the pieces already set.
    if (current) drawPiece(ctx, current, current.currentOffset.x, current.currentOffset.y, theme.palette.outline, false);
  });

  // Converts a pointer position from the screen to board units. The canvas may be shown narrower
  // than its view: at a view width of 600 shown as 300, the scale is 2, and a point 50 px from the
  // left becomes 100. The fixed aspect ratio lets one scale serve both axes.
  const toBoard = (event: PointerEvent<HTMLCanvasElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    // A canvas without a width would cause a division by zero, so the scale falls back to 1.
    const scale = box.width > 0 ? width / box.width : 1;
    return { x: (event.clientX - box.left) * scale, y: (event.clientY - box.top) * scale };
  };
  const onKeyDown = (event: KeyboardEvent<HTMLCanvasElement>) => {
    // Steps are in board units, not screen pixels: 2 for fine placing, 10 with Shift held.
    const step = event.shiftKey ? 10 : 2;
    const moves: Record<string, [number, number]> = { ArrowUp: [0, -step], ArrowDown: [0, step], ArrowLeft: [-step, 0], ArrowRight: [step, 0] };
    const move = moves[event.key];
    // Other keys return before preventDefault, so Tab can still leave the canvas. For the arrows
    // the default is stopped, as they would scroll the surrounding box too.
    if (!move) return;
    event.preventDefault();
    board.nudge(move[0], move[1]);
  };

  return (
    <canvas
      ref={canvasRef}
      tabIndex={0}
      role="img"
      aria-label={
        current ? `Puzzle board. Current piece: row ${current.layout.row + 1}, column ${current.layout.col + 1}. Move it with the arrow keys.` : 'Puzzle board'
      }
      data-columns={board.grid.columns}
      data-rows={board.grid.rows}
      data-view-width={width}
      data-view-height={height}
      data-placed={board.placed.length}
      data-current-home={current ? `${current.layout.homeOffset.x},${current.layout.homeOffset.y}` : undefined}
      data-current-offset={current ? `${current.currentOffset.x},${current.currentOffset.y}` : undefined}
      data-current-size={current ? `${current.layout.size.width},${current.layout.size.height}` : undefined}
      onPointerDown={(event) => {
        // With the pointer captured, moves and the release still arrive here when the finger or
        // mouse leaves the canvas. Without it a drag past the edge could miss its pointerUp. The
        // optional call covers environments that lack the method.
        event.currentTarget.setPointerCapture?.(event.pointerId);
        board.pointerDown(toBoard(event));
      }}
      onPointerMove={(event) => {
        // Mouse moves arrive here without a pressed button too, and they are passed on unfiltered.
        board.pointerMove(toBoard(event));
      }}
      onPointerUp={() => board.pointerUp()}
      onPointerCancel={() => board.pointerUp()}
      onKeyDown={onKeyDown}
      style={{ width: '100%', maxWidth: width, aspectRatio: `${width} / ${height}`, display: 'block', touchAction: 'none', outlineOffset: 2 }}
    />
  );
}

/**
 * Draws one loose piece centred in a square canvas, shrunk to fit if needed. It uses drawPiece
 * with placed set to false, so the piece looks as it will on the board.
 */
function PieceThumb({ block, size, outline }: { block: Block; size: number; outline: string }) {
  const ref = useRef<HTMLCanvasElement | null>(null);
  useEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    // Capped at 1, so a small piece is not blown up. A piece of 160 by 120 in a square of 80 gives
    // 80 / 160 = 0.5.
    const scale = Math.min(1, size / Math.max(block.layout.size.width, block.layout.size.height));
    const ctx = deviceScaledContext(canvas, size, size, scale);
    if (!ctx) return;
    // The context is already scaled, so the square measures size / scale in piece units. With size
    // 80 and scale 0.5 that is 160, which puts a piece of 160 by 120 at x = 0 and y = 20.
    const x = (size / scale - block.layout.size.width) / 2;
    const y = (size / scale - block.layout.size.height) / 2;
    drawPiece(ctx, block, x, y, outline, false);
  });
  return <canvas ref={ref} aria-hidden style={{ width: size, height: size, display: 'block' }} />;
}

/**
 * Shows the current loose piece between its neighbours, with a row of dots for all loose pieces
 * below. Arrows, swipes and clicks on a thumbnail all end in board.selectLoose; the tray keeps
 * only the start of a swipe.
 */
function JigsawTray({ board, width, trayHeight }: { board: QzJigsawBoard<QzBitmap>; width: number; trayHeight: number }) {
  const theme = useTheme();
  const loose = board.loose;
  const index = board.currentIndex ?? 0;
  const tint = alpha(theme.palette.onSurface, theme.palette.mode === 'dark' ? 0.1 : 0.05);
  const swipe = useRef<number | undefined>(undefined);
  // With two pieces, a slot on each side would show the same piece twice, so only the current one
  // and the other are listed. From three on both neighbours appear; at index 0 of 5 the slots are
  // -1, 0 and 1, wrapped to 4, 0 and 1 below.
  const shown = loose.length === 1 ? [0] : loose.length === 2 ? [index, index + 1] : [index - 1, index, index + 1];
  // At either end of the list the argument is -1 or loose.length; it is passed on without being
  // wrapped here.
  const turn = (by: number) => board.selectLoose(index + by);
  return (
    <>
      <Box
        role="group"
        aria-label={`Loose pieces: ${loose.length}`}
        onPointerDown={(e) => (swipe.current = e.clientX)}
        onPointerUp={(e) => {
          // A release with no recorded start counts as no movement and turns nothing.
          const dx = swipe.current === undefined ? 0 : e.clientX - swipe.current;
          swipe.current = undefined;
          // Movements up to 30 px are taken as taps, so a slightly shaky click still selects a
          // thumbnail. Dragging left brings the next piece: a dx of -45 calls turn(1).
          if (Math.abs(dx) > 30) turn(dx < 0 ? 1 : -1);
        }}
        sx={{
          mt: 1,
          width: '100%',
          maxWidth: width,
          height: trayHeight,
          display: 'flex',
          alignItems: 'center',
          borderRadius: 2,
          bgcolor: tint,
          touchAction: 'pan-y',
        }}
      >
        <IconButton aria-label="Previous piece" onClick={() => turn(-1)} disabled={loose.length < 2}>
          <ChevronLeftIcon />
        </IconButton>
        <Box sx={{ flex: 1, display: 'flex', justifyContent: 'space-around', alignItems: 'center', overflow: 'hidden' }}>
          {shown.map((i) => {
            // The remainder keeps the sign of its left side in JavaScript, so -1 % 5 is -1. Adding
            // the length and taking the remainder again gives 4, the last piece.
            const k = ((i % loose.length) + loose.length) % loose.length;
            const block = loose[k];
            if (!block) return null;
            const centre = k === index;
            // Leaves 16 px of the tray's height free. A tray of 100 gives 84 for the centre piece
            // and about 65 for its neighbours, and no thumbnail falls below 24.
            const size = Math.max(24, (trayHeight - 16) * (centre ? 1 : 0.77));
            return (
              <Box
                key={`${i}-${block.layout.row}-${block.layout.col}`}
                onClick={() => board.selectLoose(k)}
                sx={{ cursor: 'pointer', opacity: centre ? 1 : 0.7 }}
              >
                <PieceThumb block={block} size={size} outline={theme.palette.outline} />
              </Box>
            );
          })}
        </Box>
        <IconButton aria-label="Next piece" onClick={() => turn(1)} disabled={loose.length < 2}>
          <ChevronRightIcon />
        </IconButton>
      </Box>
      <Box
        aria-hidden
        sx={{
          mt: 1,
          width: '100%',
          maxWidth: width,
          maxHeight: 50,
          overflow: 'hidden',
          display: 'flex',
          flexWrap: 'wrap',
          justifyContent: 'center',
          borderRadius: 2,
          bgcolor: tint,
          py: 0.5,
        }}
      >
        {loose.map((b, i) => (
          <Box
            key={`${b.layout.row}-${b.layout.col}`}
            sx={{ width: 6, height: 6, m: '2px', borderRadius: '50%', bgcolor: i === index ? theme.palette.error.main : theme.palette.onSecondary }}
          />
        ))}
      </Box>
    </>
  );
}

/**
 * Shows the solved puzzle from the picture's encoded bytes instead of the separate pieces, in the
 * same proportions as the board, so the layout does not jump.
 */
function FinishedPicture({ bytes, width, height }: { bytes: Uint8Array; width: number; height: number }) {
  // Memoized on the byte array's identity: a render with the same array reuses the URL, and
  // another array gets a new one. slice() gives the Blob a copy of just these bytes.
  const url = useMemo(() => URL.createObjectURL(new Blob([bytes.slice()])), [bytes]);
  // An object URL keeps its Blob alive until it is revoked. The cleanup releases the old one when
  // the bytes change and the last one on unmount.
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  return (
    <Box
      component="img"
      src={url}
      alt="The finished picture"
      sx={{ width: '100%', maxWidth: width, aspectRatio: `${width} / ${height}`, objectFit: 'contain', display: 'block' }}
    />
  );
}

/**
 * Chooses what fills the play area: a notice, the board with its tray, or the finished picture.
 * The order of the checks matters, since each later branch relies on the earlier ones having been
 * ruled out.
 */
function JigsawArea({ puzzle }: { puzzle: QzJigsawPuzzle }) {
  const board = puzzle.board;
  useNotifierVersion(board);
  const settings = AppGlobalObjects.instance.appSettings;
  const trayHeight = jigsawTrayHeight(settings.uiScaleFactor);
  // Loading is tested before the missing picture, so that a picture still on its way is not
  // reported as unavailable.
  if (puzzle.isLoading) return <GameNotice text={jigsawPuzzleTexts.loading} busy />;
  if (!puzzle.picture) return <GameNotice text={jigsawPuzzleTexts.noPicture} />;
  // A picture alone is not enough: the pieces must be cut before viewSize and the blocks are used
  // below.
  if (!board.isReady) return <GameNotice text={jigsawTexts.generating} busy />;
  const { width, height } = board.viewSize;
  return (
    <Box sx={{ height: '100%', overflowY: 'auto', p: 3, boxSizing: 'border-box', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      {board.isPuzzleSolved ? (
        <FinishedPicture bytes={puzzle.picture.bytes} width={width} height={height} />
      ) : (
        <>
          <JigsawBoardCanvas board={board} />
          {board.loose.length > 0 && <JigsawTray board={board} width={width} trayHeight={trayHeight} />}
        </>
      )}
    </Box>
  );
}

/**
 * The keys must match the icon names used in jigsawSizeEntries, as the size menu looks its icons
 * up here.
 */
const sizeIcons = {
  auto: <AutoModeIcon fontSize="small" />,
  grid3: <Grid3x3Icon fontSize="small" />,
  grid4: <Grid4x4Icon fontSize="small" />,
  grid: <GridOnIcon fontSize="small" />,
};

/**
 * Connects the puzzle to the page: it passes on the measured room, starts the first puzzle and
 * offers the size menu and the commands. It listens to both the puzzle and its board.
 */
export default function AppQzJigsawPage({ routeArguments }: AppPageProps) {
  const page = useQzPage(() => new AppQzJigsawPageState(routeArguments));
  const puzzle = page.puzzle;
  useNotifierVersion(puzzle);
  useNotifierVersion(puzzle.board);
  const theme = useTheme();
  const [areaRef, area] = useElementSize<HTMLDivElement>('client');
  const started = useRef(false);
  // Set during render, before effects run, so the puzzle already knows the current room and scale
  // when the effect below calls start.
  puzzle.room = area;
  puzzle.uiScaleFactor = AppGlobalObjects.instance.appSettings.uiScaleFactor;

  useEffect(() => {
    // Both sides of the area must be measured first. They are 0 until then, and their place in the
    // dependency list makes the effect run again when the real size arrives. After that, a resize
    // does not start another puzzle.
    if (page.isInitializing || started.current || area.width <= 0 || area.height <= 0) return;
    started.current = true;
    void puzzle.start(page.context);
  }, [page.isInitializing, page.context, puzzle, area.width, area.height]);

  return (
    <GamePageView
      page={page}
      title={jigsawPuzzleTexts.title}
      contentBuilder={(renderMode) => {
        // In these two modes the play area drops its own fill and border, and the size field its
        // fill, so that what lies behind the page shows through.
        const plain = renderMode === QzRenderMode.transparent || renderMode === QzRenderMode.mixed;
        return (
          <Box
            sx={{
              position: 'relative',
              height: '100%',
              boxSizing: 'border-box',
              p: 2,
              display: 'flex',
              flexDirection: 'column',
              gap: 1,
              maxWidth: 1024,
              mx: 'auto',
            }}
          >
            <Box
              ref={areaRef}
              sx={{
                flex: 1,
                minHeight: 0,
                borderRadius: 3,
                overflow: 'hidden',
                bgcolor: plain ? 'transparent' : theme.palette.surfaceContainerHighest,
                border: plain ? 'none' : `1px solid ${theme.palette.outlineVariant}`,
              }}
            >
              <JigsawArea puzzle={puzzle} />
            </Box>
            <TextField
              select
              size="small"
              label={jigsawPuzzleTexts.sizeMenuTitle}
              value={puzzle.gridSize}
              onChange={(event) => void puzzle.chooseSize(page.context, Number(event.target.value))}
              sx={{ bgcolor: plain ? 'transparent' : undefined }}
            >
              {jigsawSizeEntries.map((entry) => (
                <MenuItem key={entry.value} value={entry.value}>
                  <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                    {sizeIcons[entry.icon]}
                    {entry.label}
                  </Box>
                </MenuItem>
              ))}
            </TextField>
            <QzButtonToolbarSingle
              renderMode={renderMode}
              stretchToFill
              ariaLabel="Puzzle commands"
              buttons={[
                {
                  id: 'new',
                  text: 'New Puzzle',
                  icon: <ExtensionIcon />,
                  semantic: QzButtonSemantic.primary,
                  variant: QzElevatedButtonVariant.filled,
                  enabled: !puzzle.isLoading,
                  // Disabled during loading, so the button cannot ask for a second picture while
                  // the first is still being fetched.
                  onPressed: () => puzzle.requestNewPuzzle(page.context),
                },
                {
                  id: 'solve',
                  text: 'Solve Puzzle',
                  icon: <FlagIcon />,
                  semantic: QzButtonSemantic.destructive,
                  variant: QzElevatedButtonVariant.filled,
                  enabled: !puzzle.isPuzzleSolved,
                  onPressed: () => puzzle.solve(),
                },
              ]}
            />
            <QzCelebrationBurstView burst={page.burst} />
          </Box>
        );
      }}
    />
  );
}
