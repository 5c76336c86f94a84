// An on/off icon button: filled when on, crossed out when off, with a short
// press animation.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { QzRenderMode } from '../shell/appearance';
import { noEffectMarkGeometry, qzIconToggleDiameters, QzIconToggleSize } from './qz_button_styles';
import { QzIcon, type QzIconData } from './qz_icon';

export { QzIconToggleSize } from './qz_button_styles';

/**
 * Shows a round toggle that flips its own state on each press and reports the new value to the
 * caller. The state picks the colours and decides whether the crossing-out mark is laid over the
 * icon. A separate pressed flag, ended by a timer, drives the brief shrink and has no effect on
 * the value.
 */
export enum QzIconToggleVariant {
  standard = 'standard',
}

export interface QzIconToggleProps {
  icon: QzIconData;
  value: boolean;
  onChanged?: (value: boolean) => void;
  size?: QzIconToggleSize;
  variant?: QzIconToggleVariant;
  renderMode?: QzRenderMode;
  /** The accessible name. */
  label: string;
}

/**
 * The view box equals the drawn width, so one unit is one pixel and the geometry is used unscaled.
 * The mark is placed absolutely and needs a positioned parent, which the toggle's button provides.
 */
export function NoEffectMark({ width, color }: { width: number; color: string }): ReactElement {
  const g = noEffectMarkGeometry(width);
  return (
    <svg width={width} height={width} viewBox={`0 0 ${width} ${width}`} style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }} aria-hidden>
      <circle cx={g.cx} cy={g.cy} r={g.r} fill="none" stroke={color} strokeWidth={g.strokeWidth} strokeLinecap="round" />
      <line x1={g.x1} y1={g.y1} x2={g.x2} y2={g.y2} stroke={color} strokeWidth={g.strokeWidth} strokeLinecap="round" />
    </svg>
  );
}

/**
 * Used for both the timer and the CSS transition: the button shrinks for 200 ms, then the flag
 * drops and it grows back over another 200 ms.
 */
const pressMs = 200;

export function QzIconToggle(props: QzIconToggleProps): ReactElement {
  const theme = useTheme();
  // The toggle keeps its own value after it is made.
  const [value, setValue] = useState(props.value);
  const [pressed, setPressed] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Cancels a pending release on unmount, so the timer cannot set state on a toggle that is gone.
  useEffect(() => () => clearTimeout(timer.current), []);
  const diameter = qzIconToggleDiameters[props.size ?? QzIconToggleSize.medium];
  const scheme = theme.palette.scheme;
  const iconColor = value ? scheme.onPrimaryContainer || scheme.onPrimary : scheme.onSurfaceVariant || scheme.onSurface;
  // Restarting the timer keeps quick presses from ending early: after presses at 0 and 150 ms the
  // button is released at 350 ms, not at 200.
  const toggle = () => {
    setPressed(true);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setPressed(false), pressMs);
    const next = !value;
    setValue(next);
    props.onChanged?.(next);
  };
  return (
    <ButtonBase
      onClick={toggle}
      aria-pressed={value}
      aria-label={props.label}
      sx={{
        position: 'relative',
        width: diameter,
        height: diameter,
        borderRadius: '50%',
        backgroundColor: value ? scheme.primaryContainer || scheme.primary : 'transparent',
        color: iconColor,
        transform: `scale(${pressed ? 0.95 : 1})`,
        transition: `transform ${pressMs}ms ease-in-out`,
        '&.Mui-focusVisible': { outline: `2px solid ${scheme.primary}`, outlineOffset: 1 },
      }}
    >
      <QzIcon icon={props.icon} size={24} color={iconColor} />
      {!value && <NoEffectMark width={diameter} color={iconColor} />}
    </ButtonBase>
  );
}
