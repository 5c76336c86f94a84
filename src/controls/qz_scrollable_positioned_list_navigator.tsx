// First, previous, next and last buttons for a positioned list, enabled only
// where there is somewhere to go; previous and next repeat while held.
import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import FirstPage from '@mui/icons-material/FirstPage';
import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUp from '@mui/icons-material/KeyboardArrowUp';
import LastPage from '@mui/icons-material/LastPage';
import { QzThemeAPI } from '../theme/qz_theme_api';
import { useNotifierValue } from '../shell/react/use_notifier_value';
import { QzButtonRepeater } from './qz_button_repeater';
import { QzButtonLayout, QzElevatedButton, type QzElevatedButtonProps } from './qz_elevated_button';
import { QzIcon, type QzIconData } from './qz_icon';
import { QzNavigatorMove, qzNavigatorFlags, qzNavigatorTarget, type QzItemPositionsListener, type QzItemScrollController } from './qz_item_positions';

/**
 * Names the direction in which the list scrolls, not the bar's own: for a vertical list the bar is
 * a row 60 pixels high, for a horizontal one a column 80 pixels wide, and aria-orientation is
 * swapped to match.
 */
export type QzNavigatorAxis = 'horizontal' | 'vertical';

export interface QzScrollablePositionedListNavigatorProps {
  /**
   * A function, not a number, so the count can be read while drawing and again at the moment a
   * button acts. A changed count alone does not redraw the bar; it shows with the next positions
   * report or owner render.
   */
  itemCount: () => number;
  positionsListener: QzItemPositionsListener;
  scrollController: QzItemScrollController;
  axis: QzNavigatorAxis;
}

function NavigatorIcon({ icon, color, quarterTurn }: { icon: QzIconData; color: string; quarterTurn?: boolean }): ReactNode {
  const glyph = <QzIcon icon={icon} size={36} color={color} />;
  // Turned clockwise, the glyph that points left points up and the one that points right points
  // down, which suits a vertical list. The span is inline-flex because a transform has no effect
  // on a plain inline box.
  return quarterTurn ? <span style={{ display: 'inline-flex', transform: 'rotate(90deg)' }}>{glyph}</span> : glyph;
}

/** An equal share of the bar; the hold-to-repeat wrapper stretches like a plain button. */
function Slot({ children }: { children: ReactNode }) {
  return <Box sx={{ flex: 1, minWidth: 0, minHeight: 0, display: 'flex', '& > *': { flex: 1, minWidth: 0 } }}>{children}</Box>;
}

export function QzScrollablePositionedListNavigator({ itemCount, positionsListener, scrollController, axis }: QzScrollablePositionedListNavigatorProps) {
  const theme = useTheme();
  // Subscribes to the listener, so the buttons are enabled or disabled as the list reports new
  // positions.
  const positions = useNotifierValue(positionsListener);
  const { canGoBack, canGoForward } = qzNavigatorFlags(positions, itemCount());
  // Holds the newest props for move, so an owner that passes a fresh itemCount closure on every
  // render does not change the identity of the button callbacks.
  const latest = useRef({ itemCount, positionsListener });
  useEffect(() => {
    latest.current = { itemCount, positionsListener };
  }, [itemCount, positionsListener]);

  // Depends on the scroll controller alone: previous and next stay the same functions while the
  // list scrolls and this bar redraws under a held button.
  const move = useCallback(
    (direction: QzNavigatorMove) => {
      // The target comes from the positions at the time of the press, not from those last drawn,
      // so each repeat of a held button starts from what the list has reported by then. A null
      // target leaves the list where it is.
      const target = qzNavigatorTarget(direction, latest.current.positionsListener.value, latest.current.itemCount());
      if (target !== null) scrollController.jumpTo(target);
    },
    [scrollController],
  );
  const previous = useCallback(() => move(QzNavigatorMove.previous), [move]);
  const next = useCallback(() => move(QzNavigatorMove.next), [move]);

  const scheme = theme.palette.scheme;
  const iconColor = QzThemeAPI.getContrastingTextColor(scheme.primary);
  const vertical = axis === 'vertical';
  // Settings common to the four buttons. First and last pass onPressed; previous and next leave it
  // out, because their repeater receives the move as onRepeat.
  const button = (label: string, icon: ReactNode, enabled: boolean, onPressed?: () => void): QzElevatedButtonProps => ({
    ariaLabel: label,
    icon,
    enabled,
    onPressed,
    layout: QzButtonLayout.horizontal,
    uniformButtonWidth: Number.POSITIVE_INFINITY,
    padding: { left: 4, top: 4, right: 4, bottom: 4 },
  });
  return (
    <div
      role="toolbar"
      aria-label="List navigation"
      aria-orientation={vertical ? 'horizontal' : 'vertical'}
      style={{
        display: 'flex',
        flexDirection: vertical ? 'row' : 'column',
        justifyContent: 'space-between',
        gap: 8,
        boxSizing: 'border-box',
        backgroundColor: scheme.primaryContainer ?? scheme.primary,
        ...(vertical ? { height: 60, padding: '8px 10px' } : { width: 80, padding: '10px 5px', height: '100%' }),
      }}
    >
      <Slot>
        <QzElevatedButton
          {...button('First item', <NavigatorIcon icon={FirstPage} color={iconColor} quarterTurn={vertical} />, canGoBack, () => move(QzNavigatorMove.first))}
        />
      </Slot>
      <Slot>
        <QzButtonRepeater
          button={button('Previous item', <NavigatorIcon icon={vertical ? KeyboardArrowUp : ChevronLeft} color={iconColor} />, canGoBack)}
          enabled={canGoBack}
          onRepeat={previous}
        />
      </Slot>
      <Slot>
        <QzButtonRepeater
          button={button('Next item', <NavigatorIcon icon={vertical ? KeyboardArrowDown : ChevronRight} color={iconColor} />, canGoForward)}
          enabled={canGoForward}
          onRepeat={next}
        />
      </Slot>
      <Slot>
        <QzElevatedButton
          {...button('Last item', <NavigatorIcon icon={LastPage} color={iconColor} quarterTurn={vertical} />, canGoForward, () => move(QzNavigatorMove.last))}
        />
      </Slot>
    </div>
  );
}
