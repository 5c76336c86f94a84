// Hangman on a random book's title: an on-screen (or the physical) keyboard,
// the gallows drawn miss by miss.
import { useEffect, useMemo, useRef, useState } from 'react';
import { Box, ButtonBase, Typography, useTheme } from '@mui/material';
import RefreshIcon from '@mui/icons-material/Refresh';
import FlagIcon from '@mui/icons-material/Flag';
import type { AppPageProps } from '../shell/app_route_table';
import { useQzPage } from '../controls/qz_page_base_view';
import { useNotifierVersion } from '../shell/react/use_notifier_version';
import { QzButtonToolbarSingle } from '../controls/qz_button_toolbar';
import { QzButtonSemantic, QzElevatedButtonVariant } from '../controls/qz_elevated_button';
import { AppQzHangmanGamePageState } from './app_qz_game_pages';
import { QzCelebrationBurstView } from './qz_celebration_burst_view';
import { QzGameOverMessageView } from './qz_game_over_message_view';
import { gameWordMeasurer } from './qz_game_text_measure';
import { useElementSize } from '../controls/use_element_size';
import { deviceScaledContext } from './qz_game_canvas';
import { GamePageView } from './qz_game_view_parts';
import { calculateOptimalKeyboardLayout, QzHangmanLetterState, type QzHangmanGame } from './qz_hangman_game';
import { calculateWordsFontSize, QzHangmanPainter, splitWordsIntoLines } from './qz_hangman_painter';

/**
 * Drives a back-and-forth swing from requestAnimationFrame. Each frame stores a new angle in
 * state, so the component using the hook renders again on every frame while swinging is true. The
 * angle stays between -0.1 and 0.1.
 */
function useSwingAngle(swinging: boolean): number {
  const [angle, setAngle] = useState(0);
  useEffect(() => {
    if (!swinging) {
      // Puts the angle back to the middle. Without it the drawing would stay tilted at whatever
      // angle the last frame had set.
      setAngle(0);
      return;
    }
    const start = performance.now();
    let frame = 0;
    const tick = () => {
      // One second out, one second back.
      const phase = ((performance.now() - start) / 1000) % 2;
      // A triangle wave built from the two-second phase. At 0.25 s the phase is 0.25 and the angle
      // -0.05; at 1.5 s the way back gives 2 - 1.5 = 0.5, which is angle 0.
      setAngle(-0.1 + 0.2 * (phase < 1 ? phase : 2 - phase));
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    // tick writes the id of each newly requested frame into the same variable, so the cleanup
    // cancels the pending one. Otherwise the loop would go on setting state after the swing ends
    // or the component unmounts.
    return () => cancelAnimationFrame(frame);
  }, [swinging]);
  return angle;
}

/**
 * Sizes a canvas to the measured box and lets QzHangmanPainter draw the whole scene again from the
 * miss count and the swing angle. No picture is kept between paints.
 */
function HangmanDrawing({ game }: { game: QzHangmanGame }) {
  const theme = useTheme();
  const [ref, area] = useElementSize<HTMLDivElement>('client');
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  const angle = useSwingAngle(game.isSwinging);
  const width = area.width;
  // The canvas is at least 200 px high. In a lower area it is taller than its box, which then
  // scrolls instead of squeezing the gallows.
  const height = Math.max(area.height, 200);
  // There is no dependency list on purpose: the effect runs after every render. The game object
  // keeps its identity while its state changes, so a list holding only game would miss new misses.
  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas || width <= 0) return;
    const ctx = deviceScaledContext(canvas, width, height);
    if (!ctx) return;
    // The painter draws on top of what the canvas holds, so the previous swing position has to be
    // wiped first.
    ctx.clearRect(0, 0, width, height);
    new QzHangmanPainter(
      game.currentBodyPart,
      { color: theme.palette.primary.main, faceColor: theme.palette.onPrimary, deadFaceColor: theme.palette.error.main },
      angle,
    ).paint(ctx, width, height);
  });
  return (
    <Box ref={ref} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}>
      <canvas
        ref={canvasRef}
        role="img"
        aria-label={`Gallows: ${game.currentBodyPart} of 6 misses`}
        data-misses={game.currentBodyPart}
        style={{ width: Math.max(0, width), height, display: 'block' }}
      />
    </Box>
  );
}

function HangmanWords({ words }: { words: readonly string[] }) {
  const theme = useTheme();
  const [ref, area] = useElementSize<HTMLDivElement>('client');
  const fontFamily = String(theme.typography.fontFamily ?? 'Roboto, sans-serif');
  // Joins the words with a NUL character, so that ['ab', 'c'] and ['a', 'bc'] give different keys.
  // The page passes a fresh array on each render, so comparing the array itself would recompute
  // the layout every time.
  const key = words.join('\u0000');
  // The same words in the same width keep their layout.
  const layout = useMemo(() => {
    const measure = gameWordMeasurer(fontFamily, 500);
    // The font size has to come first, because where the lines break depends on how wide the
    // letters are at that size. The result for width 0 is computed but not shown; the lines appear
    // once the box is measured.
    const fontSize = calculateWordsFontSize(words, area.width, measure);
    return { fontSize, lines: splitWordsIntoLines(words, area.width, fontSize, measure) };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- keyed by the words' text, not by the list's identity
  }, [key, area.width, fontFamily]);
  return (
    <Box ref={ref} aria-label="Title to guess" role="group" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      {area.width > 0 &&
        layout.lines.map((line, i) => (
          <Typography
            key={i}
            sx={{
              ...theme.typography.titleMedium,
              fontSize: layout.fontSize,
              letterSpacing: '2px',
              color: theme.palette.primary.main,
              textAlign: 'center',
              whiteSpace: 'pre',
              lineHeight: 1.3,
            }}
          >
            {line}
          </Typography>
        ))}
    </Box>
  );
}

/**
 * Renders one button per letter and takes its colour, label and disabled state from that letter's
 * state in the game. A click only calls applySelectedLetter; nothing about guessed letters is
 * stored here.
 */
function HangmanKeyboard({ game }: { game: QzHangmanGame }) {
  const theme = useTheme();
  const [ref, area] = useElementSize<HTMLDivElement>('client');
  const letters = game.inputLetters.letters;
  const { columns } = calculateOptimalKeyboardLayout(letters.length, area.width);
  // Typed as a Record over the enum, so adding a letter state without giving it a colour fails to
  // compile.
  const colours: Record<QzHangmanLetterState, string> = {
    [QzHangmanLetterState.available]: theme.palette.info.dark,
    [QzHangmanLetterState.used]: theme.palette.success.dark,
    [QzHangmanLetterState.notUsed]: theme.palette.warning.dark,
    [QzHangmanLetterState.notSolved]: theme.palette.error.dark,
  };
  // Closes the keyboard in two ways: pointer events are switched off for the whole grid, and each
  // button is disabled, which covers keyboard focus as well.
  const open = game.acceptsLetters;
  return (
    <Box
      ref={ref}
      role="group"
      aria-label="Letters"
      sx={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, 1fr)`, gap: '4px', pointerEvents: open ? 'auto' : 'none' }}
    >
      {letters.map((l) => (
        <ButtonBase
          key={l.letter}
          data-state={l.state}
          aria-label={`${l.letter}${l.state === QzHangmanLetterState.available ? '' : `, ${l.state === QzHangmanLetterState.used ? 'in the title' : l.state === QzHangmanLetterState.notUsed ? 'not in the title' : 'not found'}`}`}
          disabled={!open || l.state !== QzHangmanLetterState.available}
          onClick={() => game.applySelectedLetter(l.letter)}
          sx={{
            aspectRatio: '4 / 3',
            maxHeight: 48,
            borderRadius: 1,
            p: 0.5,
            bgcolor: colours[l.state],
            color: theme.palette.common.white,
            ...theme.typography.titleMedium,
            '&.Mui-focusVisible': { outline: `3px solid ${theme.palette.primary.main}`, outlineOffset: 2 },
          }}
        >
          {l.letter}
        </ButtonBase>
      ))}
    </Box>
  );
}

/**
 * Owns the page state and hands the one game object to the drawing, the words and the keyboard.
 * They read the game during render, so they depend on this component rendering again when the game
 * changes.
 */
export default function AppQzHangmanGamePage({ routeArguments }: AppPageProps) {
  const page = useQzPage(() => new AppQzHangmanGamePageState(routeArguments));
  const game = page.game;
  useNotifierVersion(game);
  const theme = useTheme();
  const started = useRef(false);

  useEffect(() => {
    // Waits until the page has finished initializing, then starts the first game once. The flag is
    // a ref, so setting it causes no render, and later runs of the effect cannot reset a game in
    // progress.
    if (page.isInitializing || started.current) return;
    started.current = true;
    void game.resetGame(page.context);
  }, [page.isInitializing, page.context, game]);

  // The physical keyboard types letters too, unless a dialog or a field has it.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      // Lets browser shortcuts such as Ctrl+R through, and ignores the repeats of a key held down.
      // The pattern accepts exactly one letter from a to z, so 'Enter', '5' and 'é' are dropped.
      if (event.ctrlKey || event.metaKey || event.altKey || event.repeat || !/^[a-z]$/i.test(event.key)) return;
      // The target of a window event need not be an element and may have no closest method, hence
      // the two optional steps.
      const target = event.target as Element | null;
      if (target?.closest?.('[role=dialog], input, textarea, [contenteditable=true]')) return;
      // Upper-cases the key so that 'a' and 'A' count as the same guess, whatever the state of
      // Shift or Caps Lock.
      game.applySelectedLetter(event.key.toUpperCase());
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [game]);

  return (
    <GamePageView
      page={page}
      title={game.title}
      contentBuilder={(renderMode) => (
        <Box sx={{ position: 'relative', height: '100%' }}>
          <Box sx={{ height: '100%', boxSizing: 'border-box', p: 2, display: 'flex', flexDirection: 'column', maxWidth: 1024, mx: 'auto' }}>
            <HangmanDrawing game={game} />
            <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 1 }}>
              <Typography sx={{ fontSize: 32, fontWeight: 700, textAlign: 'center', color: theme.palette.primary.main, lineHeight: 1.2 }}>
                {game.description}
              </Typography>
              {game.wordsList && <HangmanWords words={[...game.wordsList.revealedWords]} />}
              <HangmanKeyboard game={game} />
              <QzButtonToolbarSingle
                renderMode={renderMode}
                stretchToFill
                ariaLabel="Game commands"
                buttons={[
                  {
                    id: 'new',
                    text: 'New Game',
                    icon: <RefreshIcon />,
                    semantic: QzButtonSemantic.primary,
                    variant: QzElevatedButtonVariant.filled,
                    onPressed: () => game.newGame(page.context),
                  },
                  {
                    id: 'solve',
                    text: 'Solve Puzzle',
                    icon: <FlagIcon />,
                    semantic: QzButtonSemantic.destructive,
                    variant: QzElevatedButtonVariant.filled,
                    enabled: !game.isGameOver,
                    // Takes the same page context as the other commands. The button is enabled
                    // only until the game is over.
                    onPressed: () => game.solvePuzzle(page.context),
                  },
                ]}
              />
            </Box>
          </Box>
          <QzCelebrationBurstView burst={page.burst} />
          <QzGameOverMessageView controller={game.messageController} />
        </Box>
      )}
    />
  );
}
