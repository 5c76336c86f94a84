// Plays the page's celebration burst: confetti blasted in all directions for 3 seconds.
import { useEffect, useRef } from 'react';
import { Box, useTheme } from '@mui/material';
import confetti from 'canvas-confetti';
import { useNotifierSelector } from '../shell/react/use_notifier_selector';
import { celebrationMilliseconds, type QzCelebrationBurst } from './qz_celebration_burst';
import { starPoints } from './qz_word_search_game';

/**
 * Turns the outline from starPoints into an SVG path: the first point moves the pen, later ones
 * draw lines, and Z closes the shape. Points [0, -20] and [5, -7] would give "M0.00 -20.00 L5.00
 * -7.00 Z".
 */
function starShape(): confetti.Shape {
  const points = starPoints(20);
  const path = points.map(([x, y], i) => `${i === 0 ? 'M' : 'L'}${x.toFixed(2)} ${y.toFixed(2)}`).join(' ') + ' Z';
  return confetti.shapeFromPath({ path });
}

export function QzCelebrationBurstView({ burst, stars = false }: { burst: QzCelebrationBurst; stars?: boolean }) {
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  const count = useNotifierSelector(burst, (b) => b.count);
  const theme = useTheme();
  const p = theme.palette;
  const colors = [p.success.main, p.info.main, p.tertiary, p.warning.main, p.primary.main];

  useEffect(() => {
    const canvas = canvasRef.current;
    // A count of 0 means that nothing was asked for yet. A view mounted with a higher count plays
    // one burst straight away.
    if (count === 0 || !canvas) return;
    const fire = confetti.create(canvas, { resize: true, disableForReducedMotion: true });
    const shapes: confetti.Shape[] = stars ? [starShape()] : ['square'];
    const end = performance.now() + celebrationMilliseconds;
    const timer = setInterval(() => {
      // Only the firing stops here. At one shot per 100 ms that makes about 30 shots, or 300
      // pieces, and those still in the air finish their fall.
      if (performance.now() > end) {
        clearInterval(timer);
        return;
      }
      void fire({
        particleCount: 10,
        spread: 360,
        startVelocity: 5 + Math.random() * 15,
        gravity: 0.2,
        decay: 0.95,
        ticks: 200,
        origin: { x: 0.5, y: 0.35 },
        colors,
        shapes,
        scalar: 1.6,
      });
    }, 100);
    // Runs before the next count's burst and on unmount, so two timers never feed the same canvas.
    return () => {
      clearInterval(timer);
      fire.reset();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- a new burst for every new count; the colours follow the theme at that moment
  }, [count, stars]);

  return (
    <Box
      component="canvas"
      ref={canvasRef}
      data-bursts={count}
      aria-hidden
      sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none', zIndex: 3 }}
    />
  );
}
