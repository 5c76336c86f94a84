// Keeps content above the on-screen keyboard: the keyboard's height is the
// part of the window the visual viewport no longer covers at the bottom.
import { useEffect, useState, type ReactNode } from 'react';
import { Box } from '@mui/material';

function keyboardInset(): number {
  const viewport = window.visualViewport;
  if (!viewport) return 0;
  return Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop));
}

export function useKeyboardInset(): number {
  const [inset, setInset] = useState(keyboardInset);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    const update = (): void => setInset(keyboardInset());
    viewport.addEventListener('resize', update);
    viewport.addEventListener('scroll', update);
    return () => {
      viewport.removeEventListener('resize', update);
      viewport.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}

/** Pads its child, with the keyboard's height added below while the keyboard is open. */
export function QzKeyboardPadding({ padding = 0, children }: { padding?: number; children: ReactNode }) {
  const keyboard = useKeyboardInset();
  return <Box sx={{ p: `${padding}px`, pb: `${padding + keyboard}px` }}>{children}</Box>;
}
