// The word search game: letters from the collection's titles, found by dragging
// across them in a straight line, forwards or backwards.
import { useEffect, useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import { alpha, Box, Chip, Typography, useTheme } from '@mui/material';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import RefreshIcon from '@mui/icons-material/Refresh';
import LightbulbIcon from '@mui/icons-material/Lightbulb';
import FlagIcon from '@mui/icons-material/Flag';
import type { AppPageProps } from '../shell/app_route_table';
import { QzRenderMode } from '../shell/appearance';
import { useQzPage } from '../controls/qz_page_base_view';
import { useNotifierVersion } from '../shell/react/use_notifier_version';
import { useNavigator } from '../shell/qz_navigator_view';
import { useWindowSize } from '../controls/qz_ui_layout';
import { QzButtonToolbarSingle, QzResponsiveLayoutBehavior } from '../controls/qz_button_toolbar';
import { QzButtonSemantic, QzElevatedButtonVariant } from '../controls/qz_elevated_button';
import { AppQzWordSearchGamePageState } from './app_qz_game_pages';
import { QzCelebrationBurstView } from './qz_celebration_burst_view';
import { QzGameOverMessageView } from './qz_game_over_message_view';
import { useElementSize } from '../controls/use_element_size';
import { deviceScaledContext } from './qz_game_canvas';
import { GamePageView, GameSpinner, visuallyHidden } from './qz_game_view_parts';
import { paintWordSearchBoard } from './qz_word_search_board_painter';
import { foundAnimationMilliseconds, getCellFromOffset, isLightColor, wordSearchBoardBeside, type QzWordSearchGame } from './qz_word_search_game';

/**
 * The distance in pixels a pressed pointer must travel before it counts as a drag. A press
 * released within it selects nothing.
 */
const dragSlop = 4;
// A square of radius 12 clears its corners' curve 4 px in from each side.
const boardInset = 4;

/**
 * Returns a progress value that runs from 0 to 1 each time the stamp changes, then rests at 1. The
 * stamp works as a trigger: its value is not used beyond the test for 0.
 */
function useFoundAnimation(stamp: number): number {
  const [value, setValue] = useState(0);
  useEffect(() => {
    // A stamp of 0 means there is nothing to animate, so no frames are requested and the value is
    // left as it is.
    if (stamp === 0) return;
    const start = performance.now();
    let frame = 0;
    const tick = () => {
      // Capped at 1, because the last frame usually lands a little after the full duration.
      const t = Math.min(1, (performance.now() - start) / foundAnimationMilliseconds);
      // Eases out: fast at first, slow at the end. Halfway through the time, t = 0.5 gives 1 -
      // 0.25 = 0.75.
      setValue(1 - (1 - t) * (1 - t));
      // No further frame is requested once t reaches 1, so a finished animation stops causing
      // renders.
      if (t < 1) frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [stamp]);
  return value;
}

/**
 * Draws the grid and turns pointer and keyboard input into the same calls on the game:
 * handleCellTap begins a selection, handleCellDragUpdate stretches it, and handleSelectionEnd or
 * handleSelectionCancel closes it. Which cells are selected is known to the game alone; this
 * component keeps just the gesture and the keyboard cursor.
 */
function WordSearchBoard({ game, side, disabled }: { game: QzWordSearchGame; side: number; disabled: boolean }) {
  const theme = useTheme();
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  // Kept in a ref because it changes during pointer handling and is not drawn. It holds the point
  // of the press, whether the slop has been passed, and which pointer the gesture belongs to.
  const gesture = useRef<{ x: number; y: number; dragging: boolean; id: number } | undefined>(undefined);
  // The cell the arrow keys stand on. Dragging with the pointer does not move it.
  const [cursor, setCursor] = useState({ row: 0, col: 0 });
  const animation = useFoundAnimation(game.foundAnimationStamp);
  const data = game.gridData;
  const size = data?.size ?? 0;
  // Stays 0 without grid data, which avoids dividing by zero. A board of 400 px with 10 cells per
  // side has cells of 40 px.
  const cellSize = size > 0 ? side / size : 0;

  // Repaints after every render, without a dependency list. That covers changes the game makes in
  // place as well as each step of the found animation, which arrives as new state.
  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas || !data) return;
    const ctx = deviceScaledContext(canvas, side, side);
    if (!ctx) return;
    paintWordSearchBoard(
      ctx,
      side,
      {
        gridData: data,
        foundWords: game.foundWords,
        selectedCells: game.selectedCells,
        hintCell: game.hintCell,
        lastFoundWord: game.lastFoundWord,
        foundAnimationValue: animation,
      },
      {
        onSurface: theme.palette.onSurface,
        primary: theme.palette.primary.main,
        hint: theme.palette.warning.main,
        white: theme.palette.common.white,
        black: theme.palette.common.black,
        fontFamily: String(theme.typography.fontFamily ?? 'Roboto, sans-serif'),
      },
    );
  });

  // Gives the position inside the board in CSS pixels. No scaling is needed, since the element is
  // laid out at exactly side by side, the unit cellSize is in.
  const local = (event: PointerEvent<HTMLElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    return { x: event.clientX - box.left, y: event.clientY - box.top };
  };
  // Gives no cell for a point outside the grid, so callers test the result before using it.
  const cellAt = (p: { x: number; y: number }) => getCellFromOffset(p.x, p.y, cellSize, side, size);

  const onPointerDown = (event: PointerEvent<HTMLElement>) => {
    // Button 0 is the left mouse button, a touch or a pen contact; higher numbers are the other
    // buttons, which should not start a selection.
    if (disabled || event.button > 0) return;
    // Keeps the moves and the release coming to this element when the pointer slides off the board
    // in the middle of a word.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    // Only remembers the press. The game hears nothing until the movement passes the slop.
    gesture.current = { ...local(event), dragging: false, id: event.pointerId };
  };
  const onPointerMove = (event: PointerEvent<HTMLElement>) => {
    const g = gesture.current;
    // Moves of a hovering mouse have no gesture, and those of another finger carry a different id;
    // both are ignored.
    if (!g || g.id !== event.pointerId) return;
    const p = local(event);
    if (!g.dragging) {
      // Measures the straight distance from the press. 3 px across and 2 px down is about 3.6, so
      // it waits; 3 and 3 is about 4.2 and starts the drag.
      if (Math.hypot(p.x - g.x, p.y - g.y) < dragSlop) return;
      g.dragging = true;
      // Uses the point of the press, not the current one. A quick drag may already be over the
      // next letter when the slop is passed, and the word would lose its first letter.
      const start = cellAt(g);
      // A drag that starts outside the square selects nothing.
      if (start) game.handleCellTap(start.row, start.col);
    }
    const cell = cellAt(p);
    // Outside the grid no update is sent, so the selection stays as it was at the last cell
    // reached.
    if (cell) game.handleCellDragUpdate(cell.row, cell.col);
  };
  const onPointerUp = (event: PointerEvent<HTMLElement>) => {
    const g = gesture.current;
    // Cleared before the check, so the gesture is over whichever way the release is judged. The
    // selection ends only after a real drag by the same pointer.
    gesture.current = undefined;
    if (g?.dragging && g.id === event.pointerId) game.handleSelectionEnd();
  };
  const onPointerCancel = () => {
    // The system took the pointer away, for example for a gesture of its own. The selection is
    // dropped, not judged as a finished word.
    if (gesture.current?.dragging) game.handleSelectionCancel();
    gesture.current = undefined;
  };
  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    // The size test also keeps the clamping below from producing a cell of -1 when there is no
    // grid.
    if (disabled || size === 0) return;
    const moves: Record<string, [number, number]> = { ArrowUp: [-1, 0], ArrowDown: [1, 0], ArrowLeft: [0, -1], ArrowRight: [0, 1] };
    const move = moves[event.key];
    if (move) {
      // Stops the page or the surrounding box from scrolling while the cursor moves.
      event.preventDefault();
      // Holds the cursor inside the grid instead of wrapping it. In a grid of 10, ArrowRight at
      // column 9 stays at column 9.
      const next = { row: Math.min(size - 1, Math.max(0, cursor.row + move[0])), col: Math.min(size - 1, Math.max(0, cursor.col + move[1])) };
      setCursor(next);
      // Passes next and not cursor, because the new state is visible only in the following render.
      // With a selection open, every arrow step stretches it, as a drag would.
      if (game.isSelecting) game.handleCellDragUpdate(next.row, next.col);
    } else if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      // The same key opens and closes a selection: the first press marks the starting letter, the
      // second submits what has been selected since.
      if (game.isSelecting) game.handleSelectionEnd();
      else game.handleCellTap(cursor.row, cursor.col);
    } else if (event.key === 'Escape' && game.isSelecting) {
      // Reached only while a selection is open. At other times Escape is left for whatever else on
      // the page listens for it.
      game.handleSelectionCancel();
    }
  };

  // The canvas is hidden from assistive technology, as it offers no text. The visually hidden list
  // at the end carries the letters row by row, and the help text is tied to the board by its id.
  // The dashed cursor shows only while the board has visible keyboard focus.
  return (
    <Box
      role="application"
      aria-label="Letter grid"
      aria-describedby="word-search-help"
      tabIndex={0}
      data-grid-size={size}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      onKeyDown={onKeyDown}
      sx={{
        position: 'relative',
        width: side,
        height: side,
        touchAction: 'none',
        userSelect: 'none',
        outline: 'none',
        '&:focus-visible': { outline: `3px solid ${theme.palette.primary.main}`, outlineOffset: 2 },
      }}
    >
      <canvas ref={canvasRef} style={{ width: side, height: side, display: 'block' }} aria-hidden />
      <Box
        aria-hidden
        sx={{
          display: 'none',
          '[role=application]:focus-visible > &': { display: 'block' },
          position: 'absolute',
          left: cursor.col * cellSize,
          top: cursor.row * cellSize,
          width: cellSize,
          height: cellSize,
          border: `2px dashed ${theme.palette.primary.main}`,
          boxSizing: 'border-box',
          pointerEvents: 'none',
        }}
      />
      <Box id="word-search-help" sx={visuallyHidden}>
        Drag across the letters of a word, or move with the arrow keys and press Enter at its first and its last letter.
      </Box>
      <Box component="ol" aria-label="Letters" sx={visuallyHidden}>
        {data?.grid.map((row, i) => (
          <li key={i} data-row={i}>
            {row.join(' ')}
          </li>
        ))}
      </Box>
    </Box>
  );
}

/** `shrink`: beside the board the list gives way to the commands, its chips scrolling in what is left. */
function WordSearchWordList({ game, shrink }: { game: QzWordSearchGame; shrink: boolean }) {
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  return (
    <Box
      sx={{
        borderRadius: 3,
        p: 1.5,
        bgcolor: alpha(theme.palette.onSurface, dark ? 0.1 : 0.05),
        ...(shrink ? { minHeight: 0, display: 'flex', flexDirection: 'column' } : {}),
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mb: 1 }}>
        <Typography component="h2" sx={{ ...theme.typography.titleSmall, fontWeight: 600, color: theme.palette.onSurface }}>
          Words to Find:
        </Typography>
        <Box
          aria-label={`${game.foundWords.size} of ${game.wordsToFind.length} found`}
          sx={{ px: 1, borderRadius: 2, bgcolor: theme.palette.primaryContainer, color: theme.palette.onPrimaryContainer, ...theme.typography.labelMedium }}
        >
          {game.foundWords.size}/{game.wordsToFind.length}
        </Box>
      </Box>
      {/* Focusable: the chips may scroll, and a keyboard must reach what is hidden. */}
      <Box
        component="ul"
        aria-label="Words to find"
        tabIndex={0}
        sx={{
          listStyle: 'none',
          m: 0,
          p: 0,
          display: 'flex',
          flexWrap: 'wrap',
          alignContent: 'flex-start',
          gap: 0.5,
          minHeight: shrink ? 38 : 76,
          maxHeight: 152,
          overflowY: 'auto',
          borderRadius: 2,
          outline: 'none',
          '&:focus-visible': { outline: `2px solid ${theme.palette.primary.main}`, outlineOffset: 2 },
          ...(shrink ? { flex: '0 1 auto' } : {}),
        }}
      >
        {game.wordsToFind.map((word) => {
          // foundWords maps a found word to the colour it was given, so the chip can take the same
          // colour as the word's entry in the game.
          const color = game.foundWords.get(word);
          // Asks for the key instead of testing the colour, so a word stored without a colour
          // would still count as found and use the success colour below.
          const found = game.foundWords.has(word);
          const fill = color ?? theme.palette.success.main;
          // Picks black or white by the brightness of the fill, since the colours differ from word
          // to word and one fixed text colour would not be readable on all of them.
          const ink = isLightColor(fill) ? theme.palette.common.black : theme.palette.common.white;
          return (
            <li key={word}>
              <Chip
                data-found={found}
                icon={
                  found ? (
                    <CheckCircleIcon sx={{ fontSize: 16, color: `${ink} !important` }} />
                  ) : (
                    <RadioButtonUncheckedIcon sx={{ fontSize: 16, color: `${alpha(theme.palette.outline, 0.5)} !important` }} />
                  )
                }
                label={
                  <>
                    {word}
                    {found && <span style={visuallyHidden}>, found</span>}
                  </>
                }
                sx={{
                  borderRadius: 4,
                  fontSize: 14,
                  transition: 'background-color 300ms cubic-bezier(0.33, 1, 0.68, 1), border-color 300ms cubic-bezier(0.33, 1, 0.68, 1)',
                  ...(found
                    ? {
                        bgcolor: fill,
                        color: ink,
                        border: `2px solid ${fill}`,
                        boxShadow: `0 2px 6px ${alpha(fill, 0.4)}`,
                        fontWeight: 600,
                        textDecoration: 'line-through',
                      }
                    : {
                        bgcolor: alpha(theme.palette.surfaceContainerHigh, 0.5),
                        color: theme.palette.onSurface,
                        border: `1px solid ${alpha(theme.palette.outline, 0.3)}`,
                        fontWeight: 500,
                      }),
                }}
              />
            </li>
          );
        })}
      </Box>
    </Box>
  );
}

/**
 * Holds the page state, starts the game and lays out the board with the word list below or beside
 * it. The board's size comes from the measured area, while the choice of layout comes from the
 * window.
 */
export default function AppQzWordSearchGamePage({ routeArguments }: AppPageProps) {
  const page = useQzPage(() => new AppQzWordSearchGamePageState(routeArguments));
  const game = page.game;
  useNotifierVersion(game);
  const theme = useTheme();
  const windowSize = useWindowSize();
  const [areaRef, area] = useElementSize<HTMLDivElement>('client');
  const started = useRef(false);
  const navigator = useNavigator();

  // Starts the game once, after initialization. The ref keeps later runs, caused by a changed
  // dependency, from starting it again.
  useEffect(() => {
    if (page.isInitializing || started.current) return;
    started.current = true;
    // The window size is read directly here, so a resize does not run this effect again. The
    // callback lets the game close the page: page.leave runs first and is handed the step that
    // pops the navigator.
    void game.start(page.context, window.innerWidth, window.innerHeight, () => void page.leave(() => navigator.pop()));
  }, [page.isInitializing, page.context, game, page, navigator]);

  useEffect(() => {
    // Reports a new window size only once the game has been started. Before that there is nothing
    // to check, as start takes the size itself.
    if (started.current) game.checkScreenSize(windowSize.width, windowSize.height);
  }, [windowSize.width, windowSize.height, game]);

  // The largest whole-pixel square that fits. An area of 512.6 by 430.2 gives 430, and the board
  // inside gets 430 - 2 - 8 = 420 after the two border lines and the inset on both sides. Until
  // the area is measured this is 0 and the board is not mounted.
  const side = Math.max(0, Math.floor(Math.min(area.width, area.height)));
  // Decided from the window and not from the measured area, because the area's own shape depends
  // on this choice; measuring it here would make the layout feed back on itself.
  const beside = wordSearchBoardBeside(windowSize.width, windowSize.height);
  // While the message is up, the board is closed to both kinds of input: the frame drops pointer
  // events, and the disabled flag stops the key handler.
  const messageShown = game.messageController.isVisible;

  // The category line is left out when its title is empty, so no blank second line takes up height
  // in the header.
  const titleWidget = (
    <Box sx={{ minWidth: 0 }}>
      <Typography component="h1" noWrap sx={{ ...theme.typography.titleMedium, color: theme.palette.onSurface }}>
        {game.title}
      </Typography>
      {game.categoryTitle !== '' && (
        <Typography noWrap sx={{ ...theme.typography.bodySmall, color: theme.palette.primary.main }}>
          {game.categoryTitle}
        </Typography>
      )}
    </Box>
  );

  // Until there is a grid, the spinner takes the place of the board, the word list and the toolbar
  // together. The celebration and the message stay mounted outside that switch, so they are not
  // reset when the grid is exchanged.
  return (
    <GamePageView
      page={page}
      titleWidget={titleWidget}
      contentBuilder={(renderMode) => {
        // In these modes the board gives up its fill and border. Its size is worked out the same
        // way regardless, so the cells do not change size with the mode.
        const plain = renderMode === QzRenderMode.transparent || renderMode === QzRenderMode.mixed;
        return (
          <Box
            sx={{
              position: 'relative',
              height: '100%',
              boxSizing: 'border-box',
              p: beside ? 1.5 : 2,
              display: 'flex',
              flexDirection: beside ? 'row' : 'column',
              gap: 1.5,
              maxWidth: beside ? undefined : 900,
              mx: 'auto',
              // What a low window cannot hold is scrolled to, never left below it.
              overflowY: 'auto',
            }}
          >
            {game.isGenerating || !game.gridData ? (
              <GameSpinner label="Generating word search" />
            ) : (
              <>
                <Box
                  ref={areaRef}
                  // Beside the list the area is as wide as the window is high, and the list takes the rest.
                  sx={{
                    ...(beside ? { flex: '0 0 auto', aspectRatio: '1' } : { flex: 1 }),
                    minHeight: 120,
                    minWidth: 0,
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                  }}
                >
                  <Box
                    sx={{
                      width: side,
                      height: side,
                      borderRadius: 3,
                      overflow: 'hidden',
                      // The letters keep clear of the rounded corners.
                      p: `${boardInset}px`,
                      bgcolor: plain ? 'transparent' : theme.palette.surfaceContainerHighest,
                      border: plain ? 'none' : `1px solid ${theme.palette.outlineVariant}`,
                      boxSizing: 'border-box',
                      pointerEvents: messageShown ? 'none' : 'auto',
                    }}
                  >
                    {side > 0 && <WordSearchBoard game={game} side={side - 2 - 2 * boardInset} disabled={messageShown} />}
                  </Box>
                </Box>
                <Box
                  sx={{
                    display: 'flex',
                    flexDirection: 'column',
                    gap: 1.5,
                    ...(beside ? { flex: 1, minWidth: 260, justifyContent: 'center', minHeight: 0 } : {}),
                  }}
                >
                  <WordSearchWordList game={game} shrink={beside} />
                  <QzButtonToolbarSingle
                    renderMode={renderMode}
                    showDivider
                    maxRows={2}
                    responsiveBehavior={QzResponsiveLayoutBehavior.alwaysWrap}
                    stretchToFill
                    ariaLabel="Game commands"
                    buttons={[
                      {
                        id: 'new',
                        text: 'New Game',
                        icon: <RefreshIcon />,
                        semantic: QzButtonSemantic.primary,
                        variant: QzElevatedButtonVariant.filled,
                        enabled: !game.isGenerating,
                        // Disabled while a grid is being generated, so a second generation cannot
                        // be requested from here.
                        onPressed: () => game.newGame(page.context),
                      },
                      {
                        id: 'solve',
                        text: 'Solve Puzzle',
                        icon: <FlagIcon />,
                        semantic: QzButtonSemantic.destructive,
                        variant: QzElevatedButtonVariant.filled,
                        enabled: !game.isGameOver && !game.isGenerating,
                        // Also disabled once the game is over, since there is nothing left to
                        // reveal.
                        onPressed: () => game.solvePuzzle(page.context),
                      },
                      {
                        id: 'hint',
                        text: 'Hint',
                        icon: <LightbulbIcon />,
                        semantic: QzButtonSemantic.secondary,
                        variant: QzElevatedButtonVariant.tonal,
                        enabled: !game.isGameOver && !game.isGenerating,
                        // Needs no page context. The hinted cell comes back through game.hintCell,
                        // which the board passes to its painter on the next render.
                        onPressed: () => game.useHint(),
                      },
                    ]}
                  />
                </Box>
              </>
            )}
            <QzCelebrationBurstView burst={page.burst} stars />
            <QzGameOverMessageView controller={game.messageController} />
          </Box>
        );
      }}
    />
  );
}
