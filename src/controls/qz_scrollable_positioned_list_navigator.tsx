// First, previous, next and last buttons for a positioned list, enabled only
// where there is somewhere to go; previous and next repeat while held.
import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { Box, Button, useTheme } from '@mui/material';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import FirstPage from '@mui/icons-material/FirstPage';
import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUp from '@mui/icons-material/KeyboardArrowUp';
import LastPage from '@mui/icons-material/LastPage';
import { useNotifierValue } from '../shell/react/use_notifier_value';
import { QzNavigatorMove, qzNavigatorFlags, qzNavigatorTarget, type QzItemPositionsListener, type QzItemScrollController } from './qz_item_positions';

export type QzNavigatorAxis = 'horizontal' | 'vertical';

export interface QzScrollablePositionedListNavigatorProps {
  itemCount: () => number;
  positionsListener: QzItemPositionsListener;
  scrollController: QzItemScrollController;
  axis: QzNavigatorAxis;
}

/** Held previous and next buttons move once more every this many milliseconds. */
const repeatMilliseconds = 100;

/** Runs `onStep` on press and every 100 ms while held, as long as `canStep` says so. */
function useHoldToRepeat(onStep: () => void, canStep: () => boolean) {
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const stop = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);
  useEffect(() => stop, [stop]);
  const start = useCallback(() => {
    stop();
    if (!canStep()) return;
    onStep();
    timer.current = setInterval(() => {
      if (canStep()) onStep();
      else stop();
    }, repeatMilliseconds);
  }, [onStep, canStep, stop]);
  return { start, stop };
}

interface NavigatorButtonProps {
  label: string;
  icon: ReactNode;
  enabled: boolean;
  iconColor: string;
  onPress: () => void;
  repeat?: { canStep: () => boolean };
}

function NavigatorButton({ label, icon, enabled, iconColor, onPress, repeat }: NavigatorButtonProps) {
  const holding = useHoldToRepeat(onPress, repeat?.canStep ?? (() => false));
  const pointerPressed = useRef(false);
  return (
    <Button
      variant="contained"
      aria-label={label}
      title={label}
      disabled={!enabled}
      sx={{ minWidth: 0, flex: 1, p: 0.5, color: iconColor, '& svg': { fontSize: 36 } }}
      onPointerDown={
        repeat
          ? (event) => {
              if (event.button !== 0) return;
              pointerPressed.current = true;
              holding.start();
            }
          : undefined
      }
      onPointerUp={repeat ? holding.stop : undefined}
      onPointerLeave={repeat ? holding.stop : undefined}
      onPointerCancel={repeat ? holding.stop : undefined}
      onClick={() => {
        // A pointer press has already stepped; a click by keyboard steps once.
        if (repeat && pointerPressed.current) {
          pointerPressed.current = false;
          return;
        }
        onPress();
      }}
    >
      {icon}
    </Button>
  );
}

export function QzScrollablePositionedListNavigator({ itemCount, positionsListener, scrollController, axis }: QzScrollablePositionedListNavigatorProps) {
  const theme = useTheme();
  const positions = useNotifierValue(positionsListener);
  const { canGoBack, canGoForward } = qzNavigatorFlags(positions, itemCount());
  const latest = useRef({ itemCount, positionsListener });
  useEffect(() => {
    latest.current = { itemCount, positionsListener };
  }, [itemCount, positionsListener]);

  const move = useCallback(
    (direction: QzNavigatorMove) => {
      const target = qzNavigatorTarget(direction, latest.current.positionsListener.value, latest.current.itemCount());
      if (target !== null) scrollController.jumpTo(target);
    },
    [scrollController],
  );
  const previous = useCallback(() => move(QzNavigatorMove.previous), [move]);
  const next = useCallback(() => move(QzNavigatorMove.next), [move]);
  const canGoBackNow = useCallback(() => qzNavigatorFlags(latest.current.positionsListener.value, latest.current.itemCount()).canGoBack, []);
  const canGoForwardNow = useCallback(() => qzNavigatorFlags(latest.current.positionsListener.value, latest.current.itemCount()).canGoForward, []);

  const iconColor = theme.palette.getContrastText(theme.palette.primary.main);
  const vertical = axis === 'vertical';
  const quarterTurn = { transform: 'rotate(90deg)' };
  return (
    <Box
      role="toolbar"
      aria-label="List navigation"
      aria-orientation={vertical ? 'horizontal' : 'vertical'}
      sx={{
        display: 'flex',
        flexDirection: vertical ? 'row' : 'column',
        justifyContent: 'space-between',
        gap: 1,
        bgcolor: 'primary.light',
        ...(vertical ? { height: 60, px: '10px', py: 1, alignItems: 'stretch' } : { width: 80, px: '5px', py: '10px', height: '100%' }),
      }}
    >
      <NavigatorButton label="First item" icon={<FirstPage sx={vertical ? quarterTurn : undefined} />} enabled={canGoBack} iconColor={iconColor} onPress={() => move(QzNavigatorMove.first)} />
      <NavigatorButton
        label="Previous item"
        icon={vertical ? <KeyboardArrowUp /> : <ChevronLeft />}
        enabled={canGoBack}
        iconColor={iconColor}
        onPress={previous}
        repeat={{ canStep: canGoBackNow }}
      />
      <NavigatorButton
        label="Next item"
        icon={vertical ? <KeyboardArrowDown /> : <ChevronRight />}
        enabled={canGoForward}
        iconColor={iconColor}
        onPress={next}
        repeat={{ canStep: canGoForwardNow }}
      />
      <NavigatorButton label="Last item" icon={<LastPage sx={vertical ? quarterTurn : undefined} />} enabled={canGoForward} iconColor={iconColor} onPress={() => move(QzNavigatorMove.last)} />
    </Box>
  );
}
