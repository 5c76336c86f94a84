// Small controls that show progress and time: the progress bar, the elapsed
// time and countdown labels, the one-turn spinner and the bouncing dots.
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { Box, Typography } from '@mui/material';
import { alpha, keyframes, useTheme } from '@mui/material/styles';
import { QzElapsedTimer } from '../foundation/qz_elapsed_timer';
import { QzRenderMode } from '../shell/appearance';
import { renderModeTextColor } from './qz_dialog_environment';
import { clampPercent, countdownTick, progressBarLabel, type QzCountdownDisplay } from './qz_time_labels';

export interface QzProgressBarProps {
  /** The percentage, 0 to 100. */
  value: number;
  height: number;
  /** CSS border of the box. */
  border: string;
  /** CSS gradient of the filled part. */
  gradient: string;
  text?: string | null;
  renderMode?: QzRenderMode;
  ariaLabel?: string;
}

export function QzProgressBar({ value, height, border, gradient, text, renderMode = QzRenderMode.solid, ariaLabel = 'Progress' }: QzProgressBarProps) {
  const theme = useTheme();
  const fill = clampPercent(value);
  const label = progressBarLabel(value, text);
  return (
    <Box
      role="progressbar"
      aria-label={ariaLabel}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(fill)}
      aria-valuetext={label}
      sx={{ position: 'relative', height, border, borderRadius: '4px', overflow: 'hidden', width: '100%' }}
    >
      <Box sx={{ position: 'absolute', inset: 0, width: `${fill}%`, background: gradient, borderRadius: '4px' }} />
      <Typography
        variant="subtitle2"
        // The percentage is the bar's text, not a heading of the page.
        component="span"
        noWrap
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          px: 1,
          color: renderModeTextColor(theme, renderMode, 0.95),
        }}
      >
        {label}
      </Typography>
    </Box>
  );
}

/** Counts up the seconds since it was first shown ("00:00:00"). */
export function QzElapsedTimeLabel({ renderMode = QzRenderMode.solid, padding = 0 }: { renderMode?: QzRenderMode; padding?: number }) {
  const theme = useTheme();
  const [, setSeconds] = useState(0);
  const timer = useRef<QzElapsedTimer | null>(null);
  if (timer.current === null) timer.current = new QzElapsedTimer(setSeconds);
  useEffect(() => {
    const ticker = timer.current;
    if (ticker) ticker.enabled = true;
    return () => {
      if (ticker) ticker.enabled = false;
    };
  }, []);
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', p: `${padding}px` }}>
      <Typography
        variant="button"
        aria-label="Elapsed time"
        sx={{ textTransform: 'none', color: renderModeTextColor(theme, renderMode, 0.85), fontVariantNumeric: 'tabular-nums' }}
      >
        {timer.current.elapsedTimeToString}
      </Typography>
    </Box>
  );
}

export interface QzCountdownLabelProps {
  expiry: Date;
  prefixText: string;
  onExpired?: () => void;
  runningColor?: string;
  expiredColor?: string;
}

/** Counts down to the expiry once a second and reports the expiry once. */
export function QzCountdownLabel({ expiry, prefixText, onExpired, runningColor, expiredColor }: QzCountdownLabelProps) {
  const theme = useTheme();
  const [display, setDisplay] = useState<QzCountdownDisplay>({ kind: 'none' });
  const onExpiredRef = useRef(onExpired);
  useEffect(() => {
    onExpiredRef.current = onExpired;
  }, [onExpired]);
  const expiryTime = expiry.getTime();
  useEffect(() => {
    let reported = false;
    setDisplay({ kind: 'none' });
    const timer = setInterval(() => {
      const tick = countdownTick(new Date(expiryTime), new Date(), prefixText);
      setDisplay(tick.display);
      if (tick.display.kind === 'expired' && !reported) {
        reported = true;
        clearInterval(timer);
        requestAnimationFrame(() => onExpiredRef.current?.());
      }
    }, 1000);
    return () => clearInterval(timer);
  }, [expiryTime, prefixText]);
  if (display.kind === 'none') return <Box component="span" />;
  const color = display.kind === 'expired' ? (expiredColor ?? theme.palette.error.main) : (runningColor ?? theme.palette.primary.main);
  return (
    <Typography variant="button" role="timer" sx={{ textTransform: 'none', color, fontVariantNumeric: 'tabular-nums' }}>
      {display.text}
    </Typography>
  );
}

const turn = keyframes`from { transform: rotateX(0turn); } to { transform: rotateX(1turn); }`;

/**
 * Gives its child one turn about the horizontal axis when first shown, or each time `spinning`
 * becomes true; `onStopped` runs once a turn (end or first tap). A list keeps the container
 * around its item and switches `spinning`: taking the container away would draw the item anew
 * and drop the focus it holds.
 */
export function QzSpinnerContainer({
  children,
  onStopped,
  durationMilliseconds = 2000,
  spinning: turning = true,
}: {
  children: ReactNode;
  onStopped?: () => void;
  durationMilliseconds?: number;
  spinning?: boolean;
}) {
  const spinning = useRef(turning);
  useEffect(() => {
    if (turning) spinning.current = true;
  }, [turning]);
  const stop = (): void => {
    if (!turning || !spinning.current) return;
    spinning.current = false;
    onStopped?.();
  };
  // At rest the container draws no box of its own, so the item lays out as if it were not there.
  return (
    <Box
      onAnimationEnd={stop}
      onClick={stop}
      sx={turning ? { animation: `${turn} ${durationMilliseconds}ms linear 1`, transformStyle: 'preserve-3d' } : { display: 'contents' }}
    >
      {children}
    </Box>
  );
}

const bounce = keyframes`0%, 100% { transform: translateY(0); } 50% { transform: translateY(-16px); }`;

/** Three dots bouncing one after another inside a 40-wide circle. */
export function QzBouncingDots({ backgroundColor, dotColor }: { backgroundColor?: string; dotColor?: string }) {
  const theme = useTheme();
  const dot = (i: number): CSSProperties => ({
    width: 6.4,
    height: 6.4,
    borderRadius: '50%',
    background: dotColor ?? theme.palette.primary.main,
    marginRight: i < 2 ? 6.4 : 0,
  });
  return (
    <Box
      role="status"
      aria-label="Working"
      sx={{
        width: 40,
        height: 40,
        borderRadius: '50%',
        background: backgroundColor ?? alpha(theme.palette.primary.main, 0.12),
        p: '4px',
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'flex-end',
      }}
    >
      {[0, 1, 2].map((i) => (
        <Box key={i} style={dot(i)} sx={{ animation: `${bounce} 800ms ease-in-out ${i * 150}ms infinite` }} />
      ))}
    </Box>
  );
}
