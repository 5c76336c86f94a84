// The system's back request inside the picture field: answered by the screen
// the field shows on top (a tool, the editor, the picker), as its own back
// control would, instead of closing the whole record editor.
import { useEffect, useRef } from 'react';

/** Hands a back handler to the record editor; the function returned takes it back. */
export type QzBackRequestRegistrar = (handler: () => Promise<void>) => () => void;

export function useBackRequest(register: QzBackRequestRegistrar | undefined, handler: () => Promise<void>, active = true): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => (register && active ? register(() => latest.current()) : undefined), [register, active]);
}
