// Repeats an action while its button is held: once at press-down, then every
// 100 ms until the press ends. Keyboard users hold Enter or Space.
import { useEffect, useRef, type KeyboardEvent, type ReactElement } from 'react';
import { QzRepeatTimer } from './qz_button_styles';
import { QzElevatedButton, type QzElevatedButtonProps } from './qz_elevated_button';

export interface QzButtonRepeaterProps {
  button: QzElevatedButtonProps;
  enabled: boolean;
  onRepeat: () => void;
}

const noAction = (): void => {};

export function QzButtonRepeater({ button, enabled, onRepeat }: QzButtonRepeaterProps): ReactElement {
  // The timer is built once and calls through this ref, so a parent that passes a new `onRepeat`
  // during a hold gets it used from the next tick without a restart.
  const onRepeatRef = useRef(onRepeat);
  useEffect(() => {
    onRepeatRef.current = onRepeat;
  }, [onRepeat]);
  const timer = useRef<QzRepeatTimer | null>(null);
  if (timer.current === null) timer.current = new QzRepeatTimer(() => onRepeatRef.current());
  // Unmounting during a hold delivers no release to this component, so the interval is cleared
  // here.
  useEffect(() => () => timer.current?.stopTimer(), []);
  // Disabling during a hold removes the span and its release handlers, so the repeat has to be
  // ended from here.
  useEffect(() => {
    if (!enabled) timer.current?.stopTimer();
  }, [enabled]);
  if (!enabled) return <QzElevatedButton {...button} />;
  const stop = () => timer.current?.stopTimer();
  const isPressKey = (event: KeyboardEvent) => event.key === 'Enter' || event.key === ' ';
  return (
    <span
      style={{ display: 'inline-flex', touchAction: 'none' }}
      onPointerDown={(event) => {
        if (event.button !== 0) return;
        // With the pointer captured, a release outside the button still reaches this span; the
        // optional call tolerates elements without the method.
        event.currentTarget.setPointerCapture?.(event.pointerId);
        timer.current?.press();
      }}
      onPointerUp={stop}
      onPointerCancel={stop}
      onLostPointerCapture={stop}
      onKeyDown={(event) => {
        // A held key fires keydown again and again; only the first starts the timer, which then
        // sets the pace.
        if (isPressKey(event) && !event.repeat) timer.current?.press();
      }}
      onKeyUp={(event) => {
        if (isPressKey(event)) stop();
      }}
      onBlur={stop}
    >
      {/* Enabled and focusable while it repeats; the repeats are the action. */}
      <QzElevatedButton {...button} onPressed={button.onPressed ?? noAction} />
    </span>
  );
}
