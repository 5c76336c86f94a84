// The full-screen page that shows one background pattern while its frame rate is
// measured, and the run that measures a list of patterns one after another.
import { useEffect, useRef, useState } from 'react';
import { Box, Dialog, LinearProgress } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { openViewDialog } from '../controls/qz_app_dialog_layer';
import { QzText, QzTextType } from '../controls/qz_text';
import { useQzUILayoutData } from '../controls/qz_ui_layout';
import { QzDebugging } from '../diagnostics/qz_debugging';
import { QzBackgroundPattern, qzBackgroundPatternInfo } from '../shell/app_settings_choices';
import { QzBackgroundContainer } from '../theme/qz_background_container';
import { role } from './app_settings_page_base';
import { cancelledResult, GPUPatternCompatibilityTester, runPatternTest, type PatternTestResult, type TickSource } from './gpu_pattern_compatibility_tester';

/** The display's frames, through the browser's animation frame callback. */
export function animationFrameTicker(): TickSource {
  // Holds the id of the latest requested frame, so that `stop` can cancel it. Before any `start`
  // it is 0, and cancelling that does nothing.
  let frame = 0;
  let running = false;
  return {
    start(onTick) {
      running = true;
      // Browsers stamp a frame with the time the frame began, which can be slightly before this
      // reading. A first frame stamped 1000.2 against a start of 1003.7 would give -3, so the
      // value is clamped to 0 before it reaches `onTick`.
      const started = performance.now();
      const loop = (time: number) => {
        // Cancelling alone is not enough: if `onTick` itself calls `stop`, the line after it still
        // requests one more frame, and this check ends the loop there.
        if (!running) return;
        onTick(Math.max(0, Math.round(time - started)));
        frame = requestAnimationFrame(loop);
      };
      frame = requestAnimationFrame(loop);
    },
    stop() {
      running = false;
      cancelAnimationFrame(frame);
    },
  };
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * `index` counts from 0 and is shown plus one; `count` is the length of the whole run, not what
 * remains.
 */
interface TestPageProps {
  pattern: QzBackgroundPattern;
  index: number;
  count: number;
  tester: GPUPatternCompatibilityTester;
  onDone: (result: PatternTestResult) => void;
}

/**
 * Draws the pattern, animated, behind the status card while the tester counts frames, so the
 * measured rate includes the cost of drawing it. The waits add up to at least 3.3 seconds per
 * pattern: 200, 500 and 100 ms before counting, 2000 ms of counting, then 500 ms to show the
 * verdict.
 */
function PatternTestPage({ pattern, index, count, tester, onDone }: TestPageProps) {
  const theme = useTheme();
  const layout = useQzUILayoutData();
  const [status, setStatus] = useState({ text: 'Loading shader...', progress: 0, stabilising: true });
  // A ref rather than state, because the asynchronous run must read the present value and not the
  // one captured when it began.
  const shown = useRef(true);
  // Keeps the callback of the first render. The parent passes a new arrow function on each render,
  // and listing that as an effect dependency would restart the measurement.
  const doneRef = useRef(onDone);
  useEffect(() => {
    // The cleanup leaves this false, so it has to be set again whenever the effect reruns.
    shown.current = true;
    // No rejection handler is needed for the run itself, since `runPatternTest` turns its errors
    // into an incompatible result.
    void runPatternTest(tester, animationFrameTicker(), {
      setStatus: (text, progress, stabilising) => {
        // An omitted `stabilising` keeps the previous value, and with it the hint line under the
        // progress bar.
        if (shown.current) setStatus((s) => ({ text, progress, stabilising: stabilising ?? s.stabilising }));
      },
      wait,
      now: () => performance.now(),
      shown: () => shown.current,
    }).then((result) => {
      // A result arriving after the page has gone is dropped; the dialog was then already closed
      // with a value of its own.
      if (shown.current) doneRef.current(result);
    });
    return () => {
      shown.current = false;
    };
  }, [tester]);
  const s = layout.spacing;
  return (
    <Box sx={{ position: 'fixed', inset: 0 }} data-testid="pattern-test-page" data-pattern={pattern}>
      <QzBackgroundContainer enabled pattern={pattern} animated>
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            bgcolor: alpha('#000000', 0.5),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            p: 'env(safe-area-inset-top, 0px) 0 0 0',
          }}
        >
          <Box
            role="status"
            aria-live="polite"
            sx={{
              width: '100%',
              maxWidth: 400,
              boxSizing: 'border-box',
              m: `${2 * s}px`,
              p: `${2 * s}px`,
              bgcolor: alpha(role(theme, 'surface'), 0.9),
              border: `1px solid ${alpha(role(theme, 'outline'), 0.5)}`,
              borderRadius: '16px',
              display: 'flex',
              flexDirection: 'column',
            }}
          >
            <QzText text={qzBackgroundPatternInfo[pattern].label} textType={QzTextType.titleLarge} textColor={role(theme, 'onSurface')} />
            <Box sx={{ height: s / 2 }} />
            <QzText text={`Testing ${index + 1} of ${count}`} textType={QzTextType.bodyMedium} textColor={role(theme, 'onSurfaceVariant', 'onSurface')} />
            <Box sx={{ height: s }} />
            <QzText text={status.text} textType={QzTextType.bodyLarge} textColor={role(theme, 'onSurface')} />
            <Box sx={{ height: s }} />
            <LinearProgress
              variant="determinate"
              value={status.progress * 100}
              aria-label="Test progress"
              sx={{
                height: 8,
                borderRadius: '8px',
                bgcolor: role(theme, 'surfaceContainerHighest'),
                '& .MuiLinearProgress-bar': { bgcolor: theme.palette.primary.main, borderRadius: '8px' },
              }}
            />
            <Box sx={{ height: s }} />
            <QzText
              text={status.stabilising ? 'Allowing pattern to stabilize before measurement...' : 'Measuring frame rate to determine compatibility...'}
              textType={QzTextType.bodySmall}
              textAlign="center"
              maxLines={2}
              textColor={role(theme, 'onSurfaceVariant', 'onSurface')}
            />
          </Box>
        </Box>
      </QzBackgroundContainer>
    </Box>
  );
}

/**
 * Resolves with the measured result when the page reports one, or with undefined when the dialog
 * is dismissed first.
 */
function testOnePattern(
  pattern: QzBackgroundPattern,
  index: number,
  count: number,
  tester: GPUPatternCompatibilityTester,
): Promise<PatternTestResult | undefined> {
  const entry = openViewDialog<PatternTestResult>(
    `Pattern test ${qzBackgroundPatternInfo[pattern].label}`,
    (opened) => (
      <Dialog
        open
        fullScreen
        transitionDuration={0}
        onClose={() => opened.close(undefined)}
        slotProps={{ paper: { 'aria-label': `Testing ${qzBackgroundPatternInfo[pattern].label}` } }}
      >
        <PatternTestPage pattern={pattern} index={index} count={count} tester={tester} onDone={(result) => opened.close(result)} />
      </Dialog>
    ),
    (opened) => {
      // Closes with undefined just as `onClose` does, so the caller handles both ways of leaving
      // as a cancelled test.
      opened.close(undefined);
      return true;
    },
  );
  return entry.result;
}

/** Measures each pattern on a page of its own, saves what was measured, then calls `onComplete` (also for an empty list). */
export async function runPatternCompatibilityTests(
  tester: GPUPatternCompatibilityTester,
  onComplete: () => void,
  patterns: readonly QzBackgroundPattern[],
): Promise<void> {
  // A failure is logged and not rethrown, so callers learn that the run ended only through
  // `onComplete`, not whether it succeeded.
  try {
    if (patterns.length > 0) {
      const results = new Map<string, PatternTestResult>();
      // Patterns run strictly one after another, because the tester holds a single set of frame
      // counters and a single ticker.
      for (const [i, pattern] of patterns.entries()) {
        const result = await testOnePattern(pattern, i, patterns.length, tester);
        // A dismissed test is stored as an incompatible entry. `patternsToTest` skips any id that
        // has an entry, so the pattern is not measured again until the results are cleared or the
        // record version changes.
        results.set(qzBackgroundPatternInfo[pattern].id, result ?? cancelledResult);
      }
      // Saved once, after the whole loop: an exception part way through leaves the stored record
      // as it was.
      await tester.saveCompatibilityResults(results);
      tester.dispose();
    }
  } catch (error) {
    QzDebugging.logError('The background pattern test could not finish', { error });
  } finally {
    onComplete();
  }
}
